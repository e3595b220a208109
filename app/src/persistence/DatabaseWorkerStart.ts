// The page's one database worker, started on the first request for it. On a start at a game's
// address the production build's page has started it already, before the app's code arrived
// (app/scripts/EarlyDatabaseWorker.ts): that one is taken, so that SQLite and the file pool were
// loading all along.

/** What the page's early script leaves: the worker, and why it failed to load if it did. */
type EarlyWorker = Worker & { quorvaleLoadFailure?: string };

let worker: EarlyWorker | undefined;
let failure: string | undefined;

function takeEarlyWorker(): EarlyWorker | undefined {
  const holder = globalThis as { __quorvaleDatabaseWorker?: EarlyWorker };
  const early = holder.__quorvaleDatabaseWorker;
  delete holder.__quorvaleDatabaseWorker;
  return early;
}

/** The database worker, started now if it is not running yet; undefined where there are no workers. */
export function startDatabaseWorker(): Worker | undefined {
  if (worker !== undefined) return worker;
  const early = takeEarlyWorker();
  if (early === undefined && typeof Worker !== "function") return undefined;
  worker = early ?? new Worker(new URL("./sqlite.worker.ts", import.meta.url), { type: "module" });
  failure = early?.quorvaleLoadFailure;
  // The worker may fail to load before anybody listens to it: the driver asks here afterwards.
  worker.addEventListener("error", (event: ErrorEvent) => {
    event.preventDefault();
    failure ??= event.message || "the worker did not load";
  });
  return worker;
}

/** Why the database worker failed, once it has. */
export function databaseWorkerFailure(): string | undefined {
  return failure ?? worker?.quorvaleLoadFailure;
}
