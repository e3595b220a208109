/*
 * Checks that the two halves of the relay's stamping agree. The relay puts the message from
 * `stampedMessage` in the chain but hands the tracker the event from `stampedReading`, sparing a
 * second conversion. If the two drifted apart, the server's own state would differ from what a
 * reader of the stored event gets.
 */
import {
  BetType,
  CardData,
  ChatMessage,
  GameData,
  GameEvent,
  GameEventDeserializer,
  GameEventSerializer,
  Turn,
  TurnType,
  UndoMessage,
} from "@quorvale/engine";
import { generateGame, stateText } from "@quorvale/engine/testing";
import { describe, expect, it } from "vitest";
import { stampedMessage, stampedReading } from "./EventOrdering";

/**
 * The last test picks the plain chat line by its position, index 3, so new rows belong after it.
 */
const phoneEvents: [string, GameEvent][] = [
  ["a bet", new GameEvent({ turn: new Turn({ id: "t1", type: TurnType.BET, playerId: "p1", betType: BetType.REGULAR, chips: new Map([[5, -2], [1, -3]]) }) })],
  ["a turn the phone stamped itself", new GameEvent({ isUndoCheckpoint: true, turn: new Turn({ id: "t2", type: TurnType.CHECK, playerId: "p1", createdAt: 5, createdBy: "someone" }) })],
  ["a seat", new GameEvent({ turn: new Turn({ id: "t3", type: TurnType.JOIN_TABLE, playerId: "p1", playerIdToTheLeft: "p2", chips: new Map([[1, 100]]) }) })],
  ["a chat line", new GameEvent({ key: "c1", chatMessage: new ChatMessage("hello") })],
  ["a private chat line", new GameEvent({ key: "c2", chatMessage: new ChatMessage("psst", "p1", "p2", 17) })],
  ["an empty chat line", new GameEvent({ key: "c3", chatMessage: new ChatMessage("") })],
  ["an undo", new GameEvent({ key: "u1", undoMessage: new UndoMessage("t1") })],
  ["card values", new GameEvent({ key: "g1", gameData: new GameData("p1", new CardData("3", new Map([[0, "ah"]]))) })],
  ["a blank event", new GameEvent({ key: "b1" })],
];

describe("a relayed event's stamp", () => {
  const generated = generateGame({ seed: 3, hands: 2 }).events.map((e, i): [string, GameEvent] => [`generated event ${i}`, e]);

  // The times hit both edges of the stamp: at 0 neither a turn nor a chat line keeps a time, while
  // at -5 a chat line keeps it and a turn does not. `stampedReading` leaves the parent key out, so
  // it is added here as `order` does.
  it.each([...phoneEvents, ...generated])("reads %s as the converters read the stamped message", (_, event) => {
    for (const at of [1_700_000_000_123, 0, -5]) {
      const proto = GameEventSerializer.convertGameEvent(event);
      const { stamped } = stampedMessage(proto, "p1", at);
      const stored = GameEventDeserializer.convertGameEvent({ ...stamped, parentKey: "parent" });
      const reading = stampedReading(GameEventDeserializer.convertGameEvent(proto), "p1", at).copyWith({ parentKey: "parent" });
      expect(stateText(reading)).toBe(stateText(stored));
      expect(reading).toStrictEqual(stored);
    }
  });

  // The line names no sender, so "p1" can come only from the stamp. Without a recipient the result
  // is undefined, not an empty set.
  it("makes a chat line to one player private to the two of them", () => {
    const proto = GameEventSerializer.convertGameEvent(new GameEvent({ key: "c", chatMessage: new ChatMessage("psst", undefined, "p2") }));
    expect([...(stampedMessage(proto, "p1", 1).visibleTo ?? [])]).toEqual(["p1", "p2"]);
    expect(stampedMessage(GameEventSerializer.convertGameEvent(phoneEvents[3]![1]), "p1", 1).visibleTo).toBeUndefined();
  });
});
