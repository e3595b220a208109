// @vitest-environment node
import { describe, expect, it } from "vitest";
import { gameIdOfAddress } from "../src/persistence/GameAddress";
import { workerStartOrders } from "../src/persistence/SqliteWorkerProtocol";
import { COMPILED_WASM_KEY, EARLY_OPEN, EARLY_WORKER_FAILURE, EARLY_WORKER_GLOBAL, earlyDatabaseWorkerScript } from "./EarlyDatabaseWorker";

type Listener = (event: unknown) => void;

/**
 * Takes the place of the browser's Worker. It runs no code: it records how it was started and what
 * it was sent, and a test plays the worker's side by calling fire.
 */
class FakeWorker {
  /**
   * Static because the script makes the worker itself, so a test has no instance to ask. runAt
   * empties it, which makes the first entry the current run's.
   */
  static started: { url: string; options: unknown }[] = [];
  /** Throws on a message holding a module, as a browser that cannot send one to a worker does. */
  static refusesModules = false;
  readonly listeners = new Map<string, Listener[]>();
  readonly received: unknown[] = [];
  constructor(url: string, options: unknown) {
    FakeWorker.started.push({ url, options });
  }
  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(type: string, listener: Listener): void {
    // Filtering builds a new array, so a listener that removes itself while fire is looping, as
    // the script's message listener does, leaves that loop's array untouched.
    this.listeners.set(type, (this.listeners.get(type) ?? []).filter((l) => l !== listener));
  }
  fire(type: string, event: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  postMessage(message: { sqliteModule: unknown }): void {
    // A message with null still goes through, because that is what the script falls back to once
    // sending the module has thrown.
    if (FakeWorker.refusesModules && message.sqliteModule !== null) throw new Error("DataCloneError");
    this.received.push(message);
  }
}

const WORKER_URL = "/assets/sqlite.worker-abc.js";
const DATABASES = "/databases";
const WASM_URL = "/assets/sqlite3-abc.wasm";
/**
 * Nothing instantiates the module, so a plain object that the tests can recognise is enough.
 */
const compiledModule = { compiled: WASM_URL };

/** A page's WebAssembly whose streaming compile answers with `compiled` (or fails); undefined is an older browser. */
function fakeWasm(outcome: "compiles" | "fails" | undefined): { fetched: string[]; WebAssembly: unknown; fetch: unknown } {
  const fetched: string[] = [];
  const fetch = (url: string) => {
    fetched.push(url);
    return Promise.resolve({ url });
  };
  // Takes the promise of a response, as the script passes fetch's result on without waiting for
  // it. A fetch of another address also rejects, so a wrong wasm address shows up as a failed
  // compile.
  const compileStreaming = (response: Promise<{ url: string }>) =>
    response.then(({ url }) => (outcome === "compiles" && url === WASM_URL ? compiledModule : Promise.reject(new Error("bad wasm"))));
  // With WebAssembly undefined the script's typeof test fails, so it neither fetches nor promises
  // the worker a module.
  return { fetched, fetch, WebAssembly: outcome === undefined ? undefined : { compileStreaming } };
}

/** The page's local storage; `blocked` throws on every use, as a browser that keeps no site data may. */
function fakeStorage(blocked = false): { entries: Map<string, string>; getItem(key: string): string | null; setItem(key: string, value: string): void } {
  const entries = new Map<string, string>();
  const check = () => {
    if (blocked) throw new Error("SecurityError");
  };
  return {
    entries,
    // The comma operator runs the check first, so blocked storage throws before the map is read;
    // setItem does the same before writing.
    getItem: (key) => (check(), entries.get(key) ?? null),
    setItem: (key, value) => (check(), void entries.set(key, value)),
  };
}

/** Runs the page's inline script at an address; answers what it left on the window. */
function runAt(address: string, wasm = fakeWasm(undefined), storage = fakeStorage()): Record<string, unknown> {
  // The base only completes the path. The URL object then serves as the page's location, of which
  // the script reads pathname and search.
  const url = new URL(address, "https://app.test");
  const window: Record<string, unknown> = {};
  FakeWorker.started = [];
  // The parameters carry the names of the browser's globals, so the script's free names resolve to
  // these fakes instead of Node's own. The arguments must stay in the order of the names.
  new Function("location", "window", "Worker", "WebAssembly", "fetch", "localStorage", earlyDatabaseWorkerScript(WORKER_URL, WASM_URL, DATABASES))(
    url,
    window,
    FakeWorker,
    wasm.WebAssembly,
    wasm.fetch,
    storage,
  );
  return window;
}

/** What the worker started at an address is told: whether the page sends the module, and the file to open first. */
function ordersOf(started: { url: string }): ReturnType<typeof workerStartOrders> {
  // The orders travel behind the "#" of the worker's address. Reading them with the app's own
  // parser checks that the script writes what the worker's side understands.
  return workerStartOrders(new URL(started.url, "https://app.test").hash);
}

function fileOf(gameId: string): string {
  return `${DATABASES}/${gameId}.db`;
}

describe("the page's early database worker", () => {
  // The third column marks the join page without a usable game id: the worker starts there, but
  // has no file to open. "/game/a%20b" also starts it without a file, because the decoded id "a b"
  // holds a space.
  it.each<[string, string | undefined, boolean?]>([
    ["/game/g1", "g1"],
    ["/game/g1/table/chat", "g1"],
    ["/game/a%20b", "a b"],
    ["/join?gameId=g2", "g2"],
    ["/join?code=1&gameId=g3", "g3"],
    ["/join", undefined, true],
    ["/join?gameId=", undefined, true],
    ["/join?notgameId=g4", undefined, true],
    ["/", undefined],
    ["/game/", undefined],
    ["/games/g5", undefined],
    ["/profile?from=%2Fgame%2Fg6", undefined],
  ])("at %s starts the worker when the address opens a game (%s) or the join page", (address, gameId, joinPage = false) => {
    const url = new URL(address, "https://app.test");
    // The expected id is held against the app's own address rule as well, so the script and the
    // app cannot come to read an address differently unnoticed.
    expect(gameIdOfAddress(url.pathname, url.search)).toBe(gameId);
    const window = runAt(address);
    const opensGame = gameId !== undefined || joinPage;
    // The part behind "#" is cut off here, as the orders are compared on their own below.
    expect(FakeWorker.started.map((started) => [started.url.split("#")[0], started.options])).toEqual(opensGame ? [[WORKER_URL, { type: "module" }]] : []);
    expect(window[EARLY_WORKER_GLOBAL] !== undefined).toBe(opensGame);
    // The worker opens the game's file at once where the id can name one (the app's own rule).
    const opensFile = gameId !== undefined && /^[\w-]+$/.test(gameId);
    if (opensGame) expect(ordersOf(FakeWorker.started[0]!)).toEqual({ moduleFromPage: false, earlyOpenPath: opensFile ? fileOf(gameId) : undefined });
    expect((window[EARLY_WORKER_GLOBAL] as Record<string, unknown> | undefined)?.[EARLY_OPEN] !== undefined).toBe(opensFile);
  });

  it("leaves the driver the worker's answer to its first open, whether it comes or the worker fails to load", async () => {
    const worker = runAt("/game/g1")[EARLY_WORKER_GLOBAL] as FakeWorker & Record<string, { path: string; answer: Promise<unknown> }>;
    expect(worker[EARLY_OPEN]!.path).toBe(fileOf("g1"));
    const answer = { id: 0, ok: true, result: { dbId: 1, ahead: [] } };
    // The driver's own requests are answered under their own ids: the first open's is the one taken.
    worker.fire("message", { data: { id: 3, ok: true, result: undefined } });
    // This answer carries id 0, the one the script waits for; the message with id 3 before it must
    // leave the promise pending.
    worker.fire("message", { data: answer });
    await expect(worker[EARLY_OPEN]!.answer).resolves.toBe(answer);
    // The script's listener has taken itself off after the match, so later messages no longer pass
    // through it.
    expect(worker.listeners.get("message")).toEqual([]);

    // A worker that fails to load will never answer, so the script settles the promise with ok:
    // false; otherwise whoever awaits it would wait for ever.
    const failing = runAt("/join?gameId=g2")[EARLY_WORKER_GLOBAL] as FakeWorker & Record<string, { answer: Promise<unknown> }>;
    failing.fire("error", { message: "404", preventDefault: () => undefined });
    await expect(failing[EARLY_OPEN]!.answer).resolves.toEqual({ id: 0, ok: false });
  });

  it("notes a worker that failed to load, for the driver that takes it", () => {
    const worker = runAt("/game/g1")[EARLY_WORKER_GLOBAL] as FakeWorker & Record<string, unknown>;
    let prevented = false;
    worker.fire("error", { message: "404", preventDefault: () => (prevented = true) });
    expect(worker[EARLY_WORKER_FAILURE]).toBe("404");
    expect(prevented).toBe(true);
  });

  // Columns: how the compile ends, whether sending a module throws, and what must arrive. The
  // worker has been told to expect a module, so it gets one message in every case, with null when
  // there is none to give.
  it.each<["compiles" | "fails", boolean, unknown]>([
    ["compiles", false, compiledModule],
    ["fails", false, null],
    ["compiles", true, null],
  ])("compiles SQLite's wasm itself and hands the worker the module (compile %s, sending refused: %s)", async (outcome, refused, handed) => {
    // The flag is static and outlives this case, hence the reset in finally even when an
    // expectation fails.
    FakeWorker.refusesModules = refused;
    try {
      const wasm = fakeWasm(outcome);
      const worker = runAt("/game/g1", wasm)[EARLY_WORKER_GLOBAL] as FakeWorker;
      expect(ordersOf(FakeWorker.started[0]!)).toEqual({ moduleFromPage: true, earlyOpenPath: fileOf("g1") });
      expect(wasm.fetched).toEqual([WASM_URL]);
      // A zero timer fires after the pending promise callbacks, so the fetch, the compile and the
      // hand-over are done by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(worker.received).toEqual([{ sqliteModule: handed }]);
    } finally {
      FakeWorker.refusesModules = false;
    }
  });

  // The stored entry is the wasm file's address, so a new build with another file name no longer
  // matches and the page compiles again.
  it.each<[string, string | undefined, boolean]>([
    ["this build's wasm compiled before", WASM_URL, false],
    ["another build's wasm compiled before", "/assets/sqlite3-old.wasm", true],
    ["nothing compiled before", undefined, true],
  ])("compiles on the page only when it has not compiled this build's wasm before (%s)", async (_, before, compiles) => {
    const storage = fakeStorage();
    if (before !== undefined) storage.entries.set(COMPILED_WASM_KEY, before);
    const wasm = fakeWasm("compiles");
    const worker = runAt("/game/g1", wasm, storage)[EARLY_WORKER_GLOBAL] as FakeWorker;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(FakeWorker.started.map(ordersOf)).toEqual([{ moduleFromPage: compiles, earlyOpenPath: fileOf("g1") }]);
    expect(wasm.fetched).toEqual(compiles ? [WASM_URL] : []);
    // No message at all is right when the page does not compile, since the worker's address did
    // not announce a module either.
    expect(worker.received).toEqual(compiles ? [{ sqliteModule: compiledModule }] : []);
    // A compile that succeeded is remembered for the next start; one that failed is not.
    expect(storage.entries.get(COMPILED_WASM_KEY)).toBe(compiles ? WASM_URL : before);
    const failed = fakeStorage();
    runAt("/game/g1", fakeWasm("fails"), failed);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failed.entries.has(COMPILED_WASM_KEY)).toBe(false);
  });

  // Storage throws twice here: on reading, which leaves the script assuming no earlier compile,
  // and on writing, which comes after the module was posted and so cannot stop the hand-over.
  it("compiles on the page as before where local storage cannot be used", async () => {
    const wasm = fakeWasm("compiles");
    const worker = runAt("/game/g1", wasm, fakeStorage(true))[EARLY_WORKER_GLOBAL] as FakeWorker;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(FakeWorker.started.map(ordersOf)).toEqual([{ moduleFromPage: true, earlyOpenPath: fileOf("g1") }]);
    expect(worker.received).toEqual([{ sqliteModule: compiledModule }]);
  });

  it("leaves the worker to compile its own module where the page has no streaming compile, and starts nothing away from a game", () => {
    const worker = runAt("/join?gameId=g2")[EARLY_WORKER_GLOBAL] as FakeWorker;
    expect(FakeWorker.started.map(ordersOf)).toEqual([{ moduleFromPage: false, earlyOpenPath: fileOf("g2") }]);
    expect(worker.received).toEqual([]);
    // The compile is available this time, so an empty fetch list shows that the script returned at
    // the address test, before any work.
    const wasm = fakeWasm("compiles");
    runAt("/profile", wasm);
    expect(wasm.fetched).toEqual([]);
  });
});
