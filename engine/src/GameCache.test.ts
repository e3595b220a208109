/*
 * Exercises the cache of applied events and the states after them: which states are evicted, which
 * are kept for undo or by a pin, and what a rollback forgets. States are plain running sums, so a
 * kept or rebuilt state can be compared with a known number. Caches without a replayer show
 * eviction as an error, while those with one must answer the same sums by replaying events. A
 * property test then mixes applies and rollbacks against a separate record of the expected states.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { GameCache } from "./GameCache";
import type { GameEventBase } from "./models/GameEventBase";

interface Ev extends GameEventBase {
  readonly n: number;
}
/**
 * The key follows from the number, so calling this again with the same number gives an event the
 * cache treats as the same one.
 */
const ev = (n: number, isUndoCheckpoint = false): Ev => ({ key: `k${n}`, parentKey: "", isUndoCheckpoint, n });
/** The state after event n is the sum 1 + 2 + ... + n, so a rebuilt state can be checked exactly. */
const sum = (n: number) => (n * (n + 1)) / 2;

/**
 * Applies events 1 to count in order. Without `replay` the cache has no initial state or replayer,
 * so asking for an evicted state throws.
 */
function filled(count: number, opts: { checkpoints?: (n: number) => boolean; pins?: (n: number) => boolean; replay?: boolean } = {}) {
  const cache = new GameCache<number, Ev>(
    opts.replay ? { initialState: 0, replay: (s, e) => s + e.n } : {},
  );
  for (let n = 1; n <= count; n++) cache.addEventState(ev(n, opts.checkpoints?.(n) ?? false), sum(n), opts.pins?.(n) ?? false);
  return cache;
}

describe("GameCache", () => {
  // The window holds 21 states, so the 22nd event pushes out the first state only; k2 is then the
  // oldest one left.
  it("evicts the state of the 22nd latest event but keeps the event", () => {
    const cache = filled(22);
    expect(() => cache.getStatePostEvent("k1")).toThrow("GameplayState not found for key: k1");
    expect(cache.getEvent("k1")?.n).toBe(1);
    expect(cache.getStatePostEvent("k2")).toBe(sum(2));
  });

  it("keeps the last 10 undo checkpoints, oldest first, and the state before each", () => {
    // k1 is flagged too, but has no state before it and is never recorded, which leaves k2 to k11.
    // After 40 events the window starts at k20, so k1's state survives only because it precedes
    // checkpoint k2, while k11 precedes none and is evicted.
    const cache = filled(40, { checkpoints: (n) => n <= 11 });
    expect(cache.undoCheckpointKeys).toEqual(["k2", "k3", "k4", "k5", "k6", "k7", "k8", "k9", "k10", "k11"]);
    expect(cache.getStatePreEvent("k2")).toBe(sum(1));
    expect(() => cache.getStatePostEvent("k11")).toThrow("GameplayState not found for key: k11");
  });

  it.each([
    ["an unknown key", () => filled(3).getStatePostEvent("x"), "Event not found for key: x"],
    ["the state before the first event", () => filled(3).getStatePreEvent("k1"), "No previous event found for key: k1"],
    ["the parent of an unknown key", () => filled(3).getEventParent("x"), "Event not found for key: x"],
    ["a rollback to an unknown key", () => filled(3).rollbackToEvent("x"), "GameplayState not found for key: x"],
  ])("fails on %s", (_, call, message) => {
    expect(call).toThrow(message);
  });

  it("keeps pinned states and the state before a pinned event", () => {
    // Pinning k5 pins k4 with it, and both are far behind the window by event 60.
    const cache = filled(60, { pins: (n) => n === 5 });
    expect([cache.getStatePostEvent("k4"), cache.getStatePostEvent("k5")]).toEqual([sum(4), sum(5)]);
  });

  it("lists a refused key once and forgets refusals made after a rollback's target", () => {
    // k90 is refused with 2 events applied and k91 with 4. Rolling back to k3, at index 2, forgets
    // refusals with a count above 2, so only k91 goes.
    const cache = filled(2);
    cache.rejectEvent(ev(90));
    cache.rejectEvent(ev(90));
    cache.addEventState(ev(3), sum(3));
    cache.addEventState(ev(4), sum(4));
    cache.rejectEvent(ev(91));
    expect(cache.eventCache.rejectedKeys).toEqual(["k90", "k91"]);
    cache.rollbackToEvent("k3");
    expect([cache.isEventRejected("k90"), cache.isEventRejected("k91")]).toEqual([true, false]);
  });

  it("rolls back to the latest key without dropping anything", () => {
    const cache = filled(5);
    expect(cache.rollbackToEvent("k5")).toEqual({ state: sum(5), droppedKeys: [] });
  });

  it("drops rolled-back keys from every queue, so re-applied events keep their states and no ghost undo remains", () => {
    const cache = filled(30, { checkpoints: (n) => n > 25, pins: (n) => n === 28 });
    const { droppedKeys } = cache.rollbackToEvent("k25");
    expect(droppedKeys).toEqual(["k26", "k27", "k28", "k29", "k30"]);
    expect(cache.undoCheckpointKeys).toEqual([]);
    expect(cache.pinnedKeys.has("k28")).toBe(false);
    // These 21 events fill the window exactly, with k26 as its oldest. A leftover window position
    // from before the rollback would evict its state too early.
    for (let n = 26; n <= 46; n++) cache.addEventState(ev(n), sum(n));
    expect(cache.getStatePostEvent("k26")).toBe(sum(26));
    expect(cache.getEvent("k30")?.n).toBe(30);
  });

  it("rebuilds evicted states from the nearest kept one when it has a replayer", () => {
    const cache = filled(100, { replay: true, pins: (n) => n === 40 });
    expect(cache.getStatePostEvent("k3")).toBe(sum(3)); // from the initial state
    // k40 holds 820, and replaying 41 to 55 adds 720, giving 1540.
    expect(cache.getStatePostEvent("k55")).toBe(sum(55)); // from the pinned k40
    // The state of k50 is itself evicted, so it is rebuilt before the later events are cut.
    const { state, droppedKeys } = cache.rollbackToEvent("k50");
    expect(state).toBe(sum(50));
    expect(droppedKeys).toHaveLength(50);
    expect(cache.appliedEventCount).toBe(50);
  });

  it("replaces a stored event with the server's copy without touching states", () => {
    const cache = filled(2);
    expect(cache.updateEvent({ ...ev(2), parentKey: "k1" })).toBe(true);
    expect(cache.getEvent("k2")?.parentKey).toBe("k1");
    expect(cache.updateEvent(ev(9))).toBe(false);
    // The parent is the event one place earlier in the list; `parentKey` is not consulted.
    expect(cache.getEventParent("k2")?.key).toBe("k1");
    expect(cache.getEventParent("k1")).toBeUndefined();
    expect(cache.getLatestEventWhere((e) => e.n < 2)?.key).toBe("k1");
  });

  it("answers every applied key's state exactly through any mix of applies and rollbacks", () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.record({ add: fc.integer({ min: 1, max: 30 }), cp: fc.boolean(), pin: fc.boolean() }), fc.record({ back: fc.nat(40) })), {
          maxLength: 60,
        }),
        (ops) => {
          const cache = new GameCache<number, Ev>({ initialState: 0, replay: (st, e) => st + e.n });
          const truth = new Map<string, number>();
          let next = 1;
          for (const op of ops) {
            if ("add" in op) {
              // `next` is not reset by a rollback, so a dropped key never comes back with a
              // different state.
              for (let i = 0; i < op.add; i++, next++) {
                // After a rollback the sum has gaps, so it continues from the latest remaining
                // event: going from k3 back to k1 and adding k4 gives 1 + 4 = 5.
                const before = cache.appliedEventCount === 0 ? 0 : truth.get(cache.getLatestEvent()!.key)!;
                truth.set(`k${next}`, before + next);
                cache.addEventState(ev(next, op.cp), before + next, op.pin && i === 0);
              }
            } else if (cache.appliedEventCount > 0) {
              const keys = cache.eventCache.keys;
              // Goes back 0 to 20 events, stopping at the first; 0 picks the latest key and drops
              // nothing.
              const target = keys[Math.max(0, keys.length - 1 - (op.back % 21))]!;
              cache.rollbackToEvent(target);
            }
            const keys = cache.eventCache.keys;
            // A rollback does not move the window's start back, so some of these 21 states may be
            // evicted and must be rebuilt by replay.
            for (const k of keys.slice(-21)) expect(cache.getStatePostEvent(k)).toBe(truth.get(k));
            if (keys.length > 0) expect(cache.getStatePostEvent(keys[0]!)).toBe(truth.get(keys[0]!));
            for (const k of cache.undoCheckpointKeys) expect(cache.isEventApplied(k)).toBe(true);
          }
        },
      ),
    );
  });
});
