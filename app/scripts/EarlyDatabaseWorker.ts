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
// At an address that names the game, the worker is also told (on its address) to open the game's
// file with the join's first reads, those of the long part of a long log among them: it reads them
// as soon as its pool is taken, while the page still compiles and starts the app's code. A message
// would wait for the page's thread, busy with that code, to hand it over. The driver takes that
// open instead of asking for its own (src/persistence/WorkerSqlDriver.ts).
import { SAFE_GAME_ID, gameDatabaseFileName } from "../src/persistence/GameDatabaseFile.ts";
import { EARLY_OPEN_ID, EARLY_OPEN_PARAM, MODULE_FROM_PAGE_PARAM } from "../src/persistence/SqliteWorkerProtocol.ts";

/** Where the page leaves the worker it started, and the worker's failure to load, if it failed. */
export const EARLY_WORKER_GLOBAL = "__quorvaleDatabaseWorker";
export const EARLY_WORKER_FAILURE = "quorvaleLoadFailure";
/** The local storage entry naming the wasm file the page has compiled on this device. */
export const COMPILED_WASM_KEY = "quorvale.compiledSqliteWasm";
/** Where the script leaves the open it asked for: the file, and the worker's answer to come. */
export const EARLY_OPEN = "quorvaleEarlyOpen";

/**
 * The script's text, for the worker built at `workerUrl` and SQLite's wasm file at `wasmUrl`; with
 * `databasesPath` (where the worker keeps the files), the worker opens the file of the game the
 * address names.
 */
export function earlyDatabaseWorkerScript(workerUrl: string, wasmUrl: string, databasesPath?: string): string {
  // The file's name around the game's id, as the app names it.
  const [nameBefore, nameAfter] = gameDatabaseFileName("\u0000").split("\u0000");
  const directory = databasesPath === undefined ? "" : databasesPath.endsWith("/") ? databasesPath : `${databasesPath}/`;
  const opening =
    databasesPath === undefined
      ? ["    var file = null;"]
      : [
          // The game's id as the app reads it from the address (src/persistence/GameAddress.ts).
          "    var gameId = null;",
          "    var page = /^\\/game\\/([^/]+)/.exec(path);",
          "    if (page) {",
          "      try {",
          "        gameId = decodeURIComponent(page[1]);",
          "      } catch (error) {}",
          "    } else {",
          '      gameId = new URLSearchParams(location.search).get("gameId");',
          "    }",
          `    var file = gameId && ${String(SAFE_GAME_ID)}.test(gameId) ? ${JSON.stringify(directory + nameBefore)} + gameId + ${JSON.stringify(nameAfter)} : null;`,
        ];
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
    ...opening,
    "    var told = [];",
    `    if (compiles) told.push(${JSON.stringify(MODULE_FROM_PAGE_PARAM)});`,
    `    if (file) told.push(${JSON.stringify(EARLY_OPEN_PARAM + "=")} + encodeURIComponent(file));`,
    `    var worker = new Worker(${JSON.stringify(workerUrl)} + (told.length > 0 ? "#" + told.join("&") : ""), { type: "module" });`,
    "    var answered = null;",
    "    if (file) {",
    "      var answer = new Promise(function (resolve) {",
    "        answered = resolve;",
    "      });",
    '      worker.addEventListener("message", function early(event) {',
    `        if (event.data && event.data.id === ${EARLY_OPEN_ID}) {`,
    '          worker.removeEventListener("message", early);',
    "          answered(event.data);",
    "        }",
    "      });",
    `      worker.${EARLY_OPEN} = { path: file, answer: answer };`,
    "    }",
    '    worker.addEventListener("error", function (event) {',
    "      event.preventDefault();",
    `      worker.${EARLY_WORKER_FAILURE} = worker.${EARLY_WORKER_FAILURE} || event.message || "the worker did not load";`,
    `      if (answered) answered({ id: ${EARLY_OPEN_ID}, ok: false });`,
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
