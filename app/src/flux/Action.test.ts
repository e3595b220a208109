/*
 * Checks how an action runs its listeners: each in a microtask of its own, with one promise that
 * settles when all have finished and carries their results or the earliest failure. Tests register
 * listeners, call the action and compare arrays that record what ran and when. Captured logs show
 * that failures are reported even when nobody awaits the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../test/captureLogs";
import { Action } from "./Action";

describe("Action", () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
    // Only one test fakes the timers; restoring them here keeps a failure halfway through it from
    // affecting later tests.
    vi.useRealTimers();
  });

  const loggedErrors = () => logs.records.filter((r) => r.level.name === "error").map((r) => r.message);

  it("completes at once without listeners", async () => {
    await expect(new Action<number>().call(1)).resolves.toEqual([]);
  });

  it("passes the payload, and undefined when none is given", async () => {
    const seen: (number | undefined)[] = [];
    const action = new Action<number>();
    action.listen((payload) => {
      seen.push(payload);
    });
    await action.call(7);
    await action.call();
    expect(seen).toEqual([7, undefined]);
  });

  it("runs listeners outside the call, each in its own microtask", async () => {
    const order: string[] = [];
    const action = new Action();
    action.listen(() => {
      order.push("first");
    });
    action.listen(() => {
      order.push("second");
    });
    const done = action.call();
    // This runs before both listeners, since the call only queues their microtasks.
    order.push("after call");
    await done;
    expect(order).toEqual(["after call", "first", "second"]);
  });

  it("lets a synchronous listener finish before an earlier asynchronous one, and waits for both", async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const action = new Action();
    action.listen(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      order.push("async done");
    });
    action.listen(() => {
      order.push("sync done");
    });
    let completed = false;
    const done = action.call().then(() => {
      completed = true;
    });
    // The async form also lets microtasks run, which the listeners need to start at all. At 50 ms
    // the 100 ms timer is still pending; the second advance reaches it.
    await vi.advanceTimersByTimeAsync(50);
    expect(order).toEqual(["sync done"]);
    expect(completed).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(order).toEqual(["sync done", "async done"]);
    expect(completed).toBe(true);
  });

  it("resolves with the listeners' results in registration order", async () => {
    const action = new Action();
    action.listen(async () => "a");
    action.listen(() => "b");
    // Results keep the listeners' positions, whichever finishes first.
    await expect(action.call()).resolves.toEqual(["a", "b"]);
  });

  // The synchronous throw is turned into a rejected promise inside the microtask, so both rows end
  // in the same failure handler.
  it.each([
    ["synchronously", () => { throw new Error("boom"); }],
    ["asynchronously", async () => { throw new Error("boom"); }],
  ])("raises a listener that fails %s only after the other listeners have run", async (_how, failing) => {
    const ran: string[] = [];
    const action = new Action("testAction");
    action.listen(failing);
    action.listen(async () => {
      // The two awaits leave this listener unfinished when the failing one has already thrown.
      await Promise.resolve();
      await Promise.resolve();
      ran.push("other");
    });
    await expect(action.call()).rejects.toThrow("boom");
    expect(ran).toEqual(["other"]);
    expect(loggedErrors()).toEqual([expect.stringContaining("testAction")]);
  });

  it("raises the failure that happened first when several listeners fail", async () => {
    const action = new Action();
    action.listen(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      throw new Error("late");
    });
    action.listen(() => {
      throw new Error("early");
    });
    // The listener registered second fails first in time, about 5 ms ahead, and time decides which
    // error the caller gets.
    await expect(action.call()).rejects.toThrow("early");
  });

  it("leaves no unhandled rejection when the caller does not await a failing call", async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      const action = new Action();
      action.listen(() => {
        throw new Error("ignored by the caller");
      });
      void action.call();
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // test must wait before it can claim there was none.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).toEqual([]);
      expect(loggedErrors()).toHaveLength(1);
    } finally {
      // The handler is process-wide and would otherwise outlive this test.
      process.off("unhandledRejection", onUnhandled);
    }
  });

  it("runs listeners added later on later calls", async () => {
    const action = new Action();
    let count = 0;
    action.listen(() => count++);
    await action.call();
    action.listen(() => count++);
    await action.call();
    // The first call adds 1 and the second adds 2, one for each listener, which makes 3.
    expect(count).toBe(3);
  });
});
