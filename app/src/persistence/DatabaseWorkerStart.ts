// The page's one database worker, started on the first request for it. On a start at a game's
// address the production build's page has started it already, before the app's code arrived
// (app/scripts/EarlyDatabaseWorker.ts): that one is taken, so that SQLite and the file pool were
// loading all along. At a game's address the script has asked that worker to open the game's file
// as well; the driver takes that open (`takeEarlyOpen`).
import type { SqliteWorkerResponse } from "./SqliteWorkerProtocol";

/** The open the page's early script asked for: the file, and the worker's answer (its reads' answers with it). */
export interface EarlyOpen {
  readonly path: string;
  readonly answer: Promise<SqliteWorkerResponse>;
}

/** What the page's early script leaves: the worker, why it failed to load if it did, and the open it asked for. */
type EarlyWorker = Worker & { quorvaleLoadFailure?: string; quorvaleEarlyOpen?: EarlyOpen };

let worker: EarlyWorker | undefined;
let failure: string | undefined;
let earlyOpen: EarlyOpen | undefined;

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
  earlyOpen = early?.quorvaleEarlyOpen;
  // The answer holds a long game's rows: once taken it goes with the database that took it.
  if (early !== undefined) delete early.quorvaleEarlyOpen;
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

/** The open the page's early script asked for, if it was of the file at `path`: taken once. */
export function takeEarlyOpen(path: string): EarlyOpen | undefined {
  const open = earlyOpen;
  if (open?.path !== path) return undefined;
  earlyOpen = undefined;
  return open;
}
