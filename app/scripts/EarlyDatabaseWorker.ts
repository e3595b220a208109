// The inline script that the production build puts at the top of index.html: on a start at a
// game's address (a reload of the game's page, a shared join link) or at the join page, whose
// next step opens a game's database, it starts the database worker while the app's code is still
// being fetched and compiled, so that the worker loads SQLite and takes its file pool meanwhile.
// The app's driver takes this worker instead of starting one (src/persistence/DatabaseWorkerStart.ts).
// The game addresses are those of src/persistence/GameAddress.ts.

/** Where the page leaves the worker it started, and the worker's failure to load, if it failed. */
export const EARLY_WORKER_GLOBAL = "__quorvaleDatabaseWorker";
export const EARLY_WORKER_FAILURE = "quorvaleLoadFailure";

/** The script's text, for the worker built at `workerUrl`. */
export function earlyDatabaseWorkerScript(workerUrl: string): string {
  return [
    "(function () {",
    "  var path = location.pathname;",
    '  if (!/^\\/game\\/[^/]/.test(path) && path !== "/join") return;',
    "  try {",
    `    var worker = new Worker(${JSON.stringify(workerUrl)}, { type: "module" });`,
    '    worker.addEventListener("error", function (event) {',
    "      event.preventDefault();",
    `      worker.${EARLY_WORKER_FAILURE} = worker.${EARLY_WORKER_FAILURE} || event.message || "the worker did not load";`,
    "    });",
    `    window.${EARLY_WORKER_GLOBAL} = worker;`,
    "  } catch (error) {}",
    "})();",
  ].join("\n");
}
