// @vitest-environment node
import { describe, expect, it } from "vitest";
import { gameIdOfAddress } from "../src/persistence/GameAddress";
import { EARLY_WORKER_FAILURE, EARLY_WORKER_GLOBAL, earlyDatabaseWorkerScript } from "./EarlyDatabaseWorker";

class FakeWorker {
  static started: { url: string; options: unknown }[] = [];
  readonly listeners = new Map<string, (event: unknown) => void>();
  constructor(url: string, options: unknown) {
    FakeWorker.started.push({ url, options });
  }
  addEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.set(type, listener);
  }
}

/** Runs the page's inline script at an address; answers what it left on the window. */
function runAt(address: string): Record<string, unknown> {
  const url = new URL(address, "https://app.test");
  const window: Record<string, unknown> = {};
  FakeWorker.started = [];
  new Function("location", "window", "Worker", earlyDatabaseWorkerScript("/assets/sqlite.worker-abc.js"))(url, window, FakeWorker);
  return window;
}

describe("the page's early database worker", () => {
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
    expect(gameIdOfAddress(url.pathname, url.search)).toBe(gameId);
    const window = runAt(address);
    const opensGame = gameId !== undefined || joinPage;
    expect(FakeWorker.started).toEqual(opensGame ? [{ url: "/assets/sqlite.worker-abc.js", options: { type: "module" } }] : []);
    expect(window[EARLY_WORKER_GLOBAL] !== undefined).toBe(opensGame);
  });

  it("notes a worker that failed to load, for the driver that takes it", () => {
    const worker = runAt("/game/g1")[EARLY_WORKER_GLOBAL] as FakeWorker & Record<string, unknown>;
    let prevented = false;
    worker.listeners.get("error")!({ message: "404", preventDefault: () => (prevented = true) });
    expect(worker[EARLY_WORKER_FAILURE]).toBe("404");
    expect(prevented).toBe(true);
  });
});
