/*
 * Drives the event buffer against a fake engine store and checks what it applies, cuts back,
 * holds, confirms and asks for again. A table of scenarios covers the ordering decisions, each
 * with a starting log, a list of arrivals and the expected outcome. `run` plays such a case: it
 * builds the store from the log, gives the buffer actions that write to that store and record
 * their calls, and queues the arrivals in order. Further tests look at bytes, failure, cleaning
 * and logging, and call the static chain merging directly.
 */
import { GameEvent } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { FakeEventStore } from "../../test/FakeEventStore";
import { GameConnectionEventBuffer, type EventBufferActions } from "./GameConnectionEventBuffer";

/** One server event: key, parent, and whether the phone applied it itself before ("predicted"). */
type Incoming = readonly [key: string, parent: string, predicted?: boolean];

/**
 * The optional fields stand for "none" when left out, and the test still asserts that: a scenario
 * without `rollbacks` fails if one happens.
 */
interface Scenario {
  readonly name: string;
  /** The engine's log before the server's events arrive: [key, parent as stored]. */
  readonly engine: readonly (readonly [string, string])[];
  readonly incoming: readonly Incoming[];
  readonly keys: readonly string[];
  readonly rollbacks?: readonly string[];
  readonly reHandshakes?: number;
  /**
   * Chains left waiting at the end, keyed by the missing parent, with their keys in replay order.
   */
  readonly held?: Readonly<Record<string, readonly string[]>>;
  readonly confirmed?: readonly string[];
}

/**
 * Bytes that differ per key, so a test can tell whether an event was applied with its own bytes or
 * another's.
 */
const bytesOf = (key: string) => new TextEncoder().encode(`bytes of ${key}`);

function run(engineLog: Scenario["engine"], incoming: readonly Incoming[]) {
  const store = new FakeEventStore(engineLog);
  // The buffer reads the engine; every write goes through the actions below.
  const buffer = new GameConnectionEventBuffer(store.port);
  const applied: { key: string; parent: string; bytes: string }[] = [];
  const confirmed: { key: string; bytes: string }[] = [];
  let reHandshakes = 0;
  const actions: EventBufferActions = {
    // The parent is noted from the event as it arrived, before the store handles it.
    apply: (event, raw) => {
      applied.push({ key: event.key, parent: event.parentKey, bytes: new TextDecoder().decode(raw) });
      return store.apply(event);
    },
    rollback: (key) => store.rollback(key),
    reHandshake: () => reHandshakes++,
    // Kept apart from `applied`, so a confirmation that wrongly went through `apply` would show.
    confirm: (event, raw) => {
      store.updateEvent(event);
      confirmed.push({ key: event.key, bytes: new TextDecoder().decode(raw) });
    },
  };
  for (const [key, parent, predicted = false] of incoming) {
    buffer.queueEvent(new GameEvent({ key, parentKey: parent }), predicted, bytesOf(key), actions);
  }
  return { store, buffer, applied, confirmed, reHandshakes: () => reHandshakes };
}

/**
 * An own prediction is stored with the parent "", so its local place comes from its position in
 * the log. Where K (after A) arrives naming the missing B, the buffer rolls back to A, holds K
 * under B and asks for one handshake; B then fits after A, and K is replayed to give A, B, K.
 * Holding an event costs one handshake, but on an empty engine an event that names a parent costs
 * two: one for the empty engine and one for the gap.
 */
const scenarios: Scenario[] = [
  { name: "in order on an empty engine", engine: [], incoming: [["E1", ""], ["E2", "E1"]], keys: ["E1", "E2"] },
  { name: "a repeat of an applied event", engine: [["E1", ""], ["E2", "E1"]], incoming: [["E2", "E1"]], keys: ["E1", "E2"] },
  {
    name: "a gap, then the missing event",
    engine: [["L", ""]],
    incoming: [["E3", "E2"], ["E2", "L"]],
    keys: ["L", "E2", "E3"],
    reHandshakes: 1,
  },
  {
    name: "a gap of two, held in one chain",
    engine: [["L", ""]],
    incoming: [["E3", "E2"], ["E2", "E1"]],
    keys: ["L"],
    reHandshakes: 2,
    held: { E1: ["E2", "E3"] },
  },
  {
    name: "a gap of two, then the first missing event",
    engine: [["L", ""]],
    incoming: [["E3", "E2"], ["E2", "E1"], ["E1", "L"]],
    keys: ["L", "E1", "E2", "E3"],
    reHandshakes: 2,
  },
  {
    name: "held events that arrive in order before the awaited one",
    engine: [["L", ""]],
    incoming: [["E2", "E1"], ["E3", "E2"], ["E1", "L"]],
    keys: ["L", "E1", "E2", "E3"],
    reHandshakes: 2,
  },
  {
    name: "a fork: the parent is applied but not the latest",
    engine: [["A", ""], ["X", "A"]],
    incoming: [["E", "A"]],
    keys: ["A", "E"],
    rollbacks: ["A"],
  },
  {
    name: "own prediction confirmed in the server's order",
    engine: [["A", ""], ["K", ""]],
    incoming: [["K", "A", true]],
    keys: ["A", "K"],
    confirmed: ["K"],
  },
  {
    name: "own prediction ordered after another player's event",
    engine: [["A", ""], ["K", ""]],
    incoming: [["B", "A"], ["K", "B"]],
    keys: ["A", "B", "K"],
    rollbacks: ["A"],
  },
  {
    name: "own prediction placed elsewhere by the server, the parent applied",
    engine: [["A", ""], ["B", "A"], ["K", ""]],
    incoming: [["K", "A", true]],
    keys: ["A", "K"],
    rollbacks: ["A"],
  },
  {
    name: "own prediction whose server parent is missing: cut back, held, filled by the handshake",
    engine: [["A", ""], ["K", ""]],
    incoming: [["K", "B", true], ["B", "A"]],
    keys: ["A", "B", "K"],
    rollbacks: ["A"],
    reHandshakes: 1,
  },
  {
    name: "own prediction lost: the server ordered something else instead",
    engine: [["A", ""], ["K", ""]],
    incoming: [["B", "A"], ["C", "B"]],
    keys: ["A", "B", "C"],
    rollbacks: ["A"],
  },
  {
    name: "the first event of an empty engine names a parent",
    engine: [],
    incoming: [["E5", "E4"]],
    keys: [],
    reHandshakes: 2,
    held: { E4: ["E5"] },
  },
  {
    name: "a re-sent first event on a full engine",
    engine: [["E1", ""], ["E2", "E1"]],
    incoming: [["E1", "", true]],
    keys: ["E1", "E2"],
    confirmed: ["E1"],
  },
];

describe("GameConnectionEventBuffer scenarios", () => {
  it.each(scenarios)("$name", (s) => {
    const { store, buffer, confirmed, reHandshakes } = run(s.engine, s.incoming);
    expect(store.keys).toEqual(s.keys);
    expect(store.rollbacks).toEqual(s.rollbacks ?? []);
    // `queueEvent` swallows exceptions and answers them with a handshake, so an unexpected throw
    // inside the buffer surfaces here as a count that is too high.
    expect(reHandshakes()).toBe(s.reHandshakes ?? 0);
    expect(Object.fromEntries(buffer._parentKeyToEventKeysMap)).toEqual(s.held ?? {});
    expect(confirmed.map((c) => c.key)).toEqual(s.confirmed ?? []);
    // The chains and the held events live in two maps; empty chains alone would not prove that the
    // events were released.
    if (!s.held) expect(buffer.heldEventCount).toBe(0);
  });
});

describe("GameConnectionEventBuffer details", () => {
  // E3 arrives first but is applied second, so its bytes must have been kept with it while it
  // waited for E2.
  it("applies each replayed event with the bytes it arrived in", () => {
    const { applied } = run([["L", ""]], [["E3", "E2"], ["E2", "L"]]);
    expect(applied).toEqual([
      { key: "E2", parent: "L", bytes: "bytes of E2" },
      { key: "E3", parent: "E2", bytes: "bytes of E3" },
    ]);
  });

  // K is stored with the parent "" and sits after A, which matches the server's parent A. It is
  // therefore confirmed without being applied, and its stored parent changes from "" to "A".
  it("stores the server's copy of a confirmed prediction and hands on its bytes", () => {
    const { store, confirmed, applied } = run([["A", ""], ["K", ""]], [["K", "A", true]]);
    expect(applied).toEqual([]);
    expect(store.getEvent("K")?.parentKey).toBe("A");
    expect(confirmed).toEqual([{ key: "K", bytes: "bytes of K" }]);
  });

  it("never throws: a failing rollback is logged and answered by a new handshake", () => {
    // Set up by hand because `run` creates its store and queues the arrivals in one go, leaving no
    // moment to switch on failing rollbacks.
    const store = new FakeEventStore([["A", ""], ["X", "A"]]);
    store.failRollbacks = true;
    const buffer = new GameConnectionEventBuffer(store.port);
    let reHandshakes = 0;
    expect(() =>
      buffer.queueEvent(new GameEvent({ key: "E", parentKey: "A" }), false, new Uint8Array(), {
        apply: (e) => store.apply(e),
        rollback: (k) => store.rollback(k),
        reHandshake: () => reHandshakes++,
        confirm: (e) => store.updateEvent(e),
      }),
    ).not.toThrow();
    expect(reHandshakes).toBe(1);
    // E forks from A, so the rollback comes before the apply; when it throws, E is not applied and
    // X stays in place.
    expect(store.keys).toEqual(["A", "X"]);
  });

  it("forgets every held event on clean", () => {
    const { buffer } = run([["L", ""]], [["E3", "E2"]]);
    buffer.clean();
    expect(buffer._parentKeyToEventKeysMap.size).toBe(0);
    expect(buffer.heldEventCount).toBe(0);
  });

  // Even an event that fits at once is put among the held ones first and removed just before it is
  // applied, so this count would grow if that removal were lost.
  it("keeps no copy of the events it applied in order", () => {
    const { buffer } = run([], [["E1", ""], ["E2", "E1"], ["E3", "E2"]]);
    expect(buffer.heldEventCount).toBe(0);
  });

  it("describes its chains for logs", () => {
    const { buffer } = run([["L", ""]], [["E3", "E2"]]);
    expect(buffer.toString()).toBe("GameConnectionEventBuffer{_parentKeyToEventKeysMap: {E2: [E3]}}");
  });
});

describe("GameConnectionEventBuffer.compact", () => {
  // In the first case M ends in b and b's chain ends in d, so both are absorbed and their own
  // entries dropped. In the cycle, x absorbs y and y absorbs x, so both entries are dropped and
  // nothing remains.
  it.each([
    ["a chain absorbs the chains it ends in", { M: ["a", "b"], b: ["c", "d"], d: ["e"] }, { M: ["a", "b", "c", "d", "e"] }],
    ["separate chains stay apart", { M: ["a"], X: ["y"] }, { M: ["a"], X: ["y"] }],
    ["a cycle ends the walk", { x: ["y"], y: ["x"] }, {}],
    ["an empty map", {}, {}],
  ])("%s", (_name, input, expected) => {
    const result = GameConnectionEventBuffer.compact(new Map(Object.entries(input)));
    expect(Object.fromEntries(result)).toEqual(expected);
  });
});
