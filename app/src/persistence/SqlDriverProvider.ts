// The process-wide SQLite driver: the worker-backed one in a browser, the in-memory one under
// Node (tests, stand-ins). Tests may install a fresh driver of their own.
import type { SqlDriver } from "./SqlDriver";
import { WorkerSqlDriver } from "./WorkerSqlDriver";

let current: SqlDriver | Promise<SqlDriver> | undefined;

// A browser build fixes this to true (vite.config.ts), so that the Node driver's chunk is not built into
// the app: the browser has no use for it.
const browserBuild = typeof __BROWSER_BUILD__ === "boolean" && __BROWSER_BUILD__;

function runsUnderNode(): boolean {
  const proc = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof proc?.versions?.node === "string";
}

/** The driver in use, made on first request. */
export async function getSqlDriver(): Promise<SqlDriver> {
  if (current === undefined) {
    if (!browserBuild && runsUnderNode()) {
      current = import("./NodeSqlDriver").then(({ NodeSqlDriver }) => NodeSqlDriver.create());
    } else {
      current = new WorkerSqlDriver();
    }
  }
  return current;
}

/** Installs `driver` for every later database open (tests use it to start from empty files). */
export function setSqlDriver(driver: SqlDriver): void {
  current = driver;
}
