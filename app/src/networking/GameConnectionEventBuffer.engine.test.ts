import { GameEngine, GameEvent, SeededRandom } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import type { EventStore } from "./EventStore";
import { GameConnectionEventBuffer, type EventBufferActions } from "./GameConnectionEventBuffer";

// The buffer against the real engine: its reads must behave as the buffer expects, and the
// writes it asks for (done here as the game store does them) must leave the engine as it expects.
function setUp() {
  const engine = new GameEngine("p1", { random: new SeededRandom(7) });
  const store: EventStore = engine;
  const buffer = new GameConnectionEventBuffer(store);
  let reHandshakes = 0;
  const actions: EventBufferActions = {
    apply: (event) => engine.applyGameEvent(event),
    rollback: (key) => engine.rollback(key),
    reHandshake: () => reHandshakes++,
    confirm: (event) => engine.updateEvent(event),
  };
  const queue = (key: string, parentKey: string, predicted = false) =>
    buffer.queueEvent(new GameEvent({ key, parentKey }), predicted, new Uint8Array(), actions);
  const keys = () => {
    const out: string[] = [];
    for (let e = engine.getLatestEvent(); e; e = engine.getEventParent(e.key)) out.unshift(e.key);
    return out;
  };
  return { engine, buffer, queue, keys, reHandshakes: () => reHandshakes };
}

describe("GameConnectionEventBuffer with GameEngine", () => {
  it("applies in order, fills a gap from held events and rolls back a fork", () => {
    const { queue, keys, reHandshakes, buffer } = setUp();
    queue("e1", "");
    queue("e3", "e2");
    expect(keys()).toEqual(["e1"]);
    expect(reHandshakes()).toBe(1);
    queue("e2", "e1");
    expect(keys()).toEqual(["e1", "e2", "e3"]);
    expect(buffer.heldEventCount).toBe(0);
    queue("f3", "e2");
    expect(keys()).toEqual(["e1", "e2", "f3"]);
  });

  it("confirms a predicted event in place and re-orders one the server placed elsewhere", () => {
    const { engine, queue, keys } = setUp();
    queue("e1", "");
    engine.applyGameEvent(new GameEvent({ key: "mine" }));
    queue("mine", "e1", true);
    expect(engine.getEvent("mine")?.parentKey).toBe("e1");
    engine.applyGameEvent(new GameEvent({ key: "mine2" }));
    queue("other", "mine");
    queue("mine2", "other");
    expect(keys()).toEqual(["e1", "mine", "other", "mine2"]);
  });

  // The server's copy of the phone's own line is lost (or late); the next event names that line
  // as its parent while the engine still holds it as a prediction, placed where the phone guessed.
  it.each([
    { what: "the phone's guess was the server's place", before: [] as string[], chain: ["e1", "mine", "next"] },
    { what: "the server ordered another event before it", before: ["other"], chain: ["e1", "other", "mine", "next"] },
  ])("holds an event whose parent is a prediction without the server's copy until that copy places it ($what)", ({ before, chain }) => {
    const { engine, queue, keys, reHandshakes, buffer } = setUp();
    queue("e1", "");
    engine.applyGameEvent(new GameEvent({ key: "mine" }), { road: "prediction" });
    queue("next", "mine");
    expect(keys()).toEqual(["e1", "mine"]);
    expect(engine.isEventApplied("next")).toBe(false);
    expect(buffer.heldEventCount).toBe(1);
    expect(reHandshakes()).toBe(1);
    // The handshake's replay from before the prediction.
    let parent = "e1";
    for (const key of [...before, "mine"]) {
      queue(key, parent, engine.getEvent(key)?.parentKey === "");
      parent = key;
    }
    queue("next", "mine");
    expect(keys()).toEqual(chain);
    expect(engine.getEvent("mine")?.parentKey).toBe(chain[chain.indexOf("mine") - 1]);
    expect(buffer.heldEventCount).toBe(0);
  });
});
