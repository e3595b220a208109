// The inline script that the production build puts at the top of index.html: on a start at a
// game's address (a reload of the game's page, a shared join link) or at the join page, whose
// next step opens a game's database, it starts the database worker while the app's code is still
// being fetched and compiled, so that the worker loads SQLite and takes its file pool meanwhile.
// The app's driver takes this worker instead of starting one (src/persistence/DatabaseWorkerStart.ts).
// The game addresses are those of src/persistence/GameAddress.ts.
// The page also compiles SQLite's wasm module itself, at once, and hands it to the worker: the
// compile then runs while the worker thread starts and reads its own code, instead of after it
// (the worker compiles it too, and takes whichever is ready first). Once the page has compiled this
// build's module, the browser keeps the compiled code with the file and the worker reads it back
// in a millisecond or two: later starts leave the module to the worker, instead of reading the
// code back on the page's thread as well.
import { MODULE_FROM_PAGE_HASH } from "../src/persistence/SqliteWorkerProtocol.ts";

/** Where the page leaves the worker it started, and the worker's failure to load, if it failed. */
export const EARLY_WORKER_GLOBAL = "__quorvaleDatabaseWorker";
export const EARLY_WORKER_FAILURE = "quorvaleLoadFailure";
/** The local storage entry naming the wasm file the page has compiled on this device. */
export const COMPILED_WASM_KEY = "quorvale.compiledSqliteWasm";

/** The script's text, for the worker built at `workerUrl` and SQLite's wasm file at `wasmUrl`. */
export function earlyDatabaseWorkerScript(workerUrl: string, wasmUrl: string): string {
  return [
    "(function () {",
    "  var path = location.pathname;",
    '  if (!/^\\/game\\/[^/]/.test(path) && path !== "/join") return;',
    "  try {",
    "    var compiledBefore = false;",
    "    try {",
    `      compiledBefore = localStorage.getItem(${JSON.stringify(COMPILED_WASM_KEY)}) === ${JSON.stringify(wasmUrl)};`,
    "    } catch (error) {}",
    '    var compiles = !compiledBefore && typeof WebAssembly === "object" && typeof WebAssembly.compileStreaming === "function" && typeof fetch === "function";',
    `    var worker = new Worker(${JSON.stringify(workerUrl)} + (compiles ? ${JSON.stringify(MODULE_FROM_PAGE_HASH)} : ""), { type: "module" });`,
    '    worker.addEventListener("error", function (event) {',
    "      event.preventDefault();",
    `      worker.${EARLY_WORKER_FAILURE} = worker.${EARLY_WORKER_FAILURE} || event.message || "the worker did not load";`,
    "    });",
    `    window.${EARLY_WORKER_GLOBAL} = worker;`,
    "    if (compiles) {",
    "      var hand = function (module) {",
    "        try {",
    "          worker.postMessage({ sqliteModule: module });",
    "        } catch (error) {",
    "          worker.postMessage({ sqliteModule: null });",
    "        }",
    "        try {",
    `          if (module) localStorage.setItem(${JSON.stringify(COMPILED_WASM_KEY)}, ${JSON.stringify(wasmUrl)});`,
    "        } catch (error) {}",
    "      };",
    `      WebAssembly.compileStreaming(fetch(${JSON.stringify(wasmUrl)}, { credentials: "same-origin" })).then(hand, function () {`,
    "        hand(null);",
    "      });",
    "    }",
    "  } catch (error) {}",
    "})();",
  ].join("\n");
}
