/*
 * Checks that engine events survive the trip to wire messages and back, and that the bytes agree
 * with what protoc reads and writes. Events go through the serializer and the codec, then return
 * either by the general converter, when a test holds a decoded message, or by `decodeGameEvent`,
 * which tries the direct byte reader first. Comparisons often use the text forms of turns and
 * payloads, so details those texts leave out, such as chip order, have assertions of their own.
 * The tests that run protoc are skipped where it is not available; the stored byte fixture is
 * checked without it.
 */
import { describe, it, expect } from "vitest";
import { create, isFieldSet } from "@bufbuild/protobuf";
import {
  GameEventProtoSchema,
  GameMessageProtoSchema,
  type GameEventProto,
  type GameMessageProto,
} from "../../generated_models/protobufs/game_messages_pb";
import { TurnProtoSchema } from "../../generated_models/protobufs/turn_pb";
import { BetType } from "../../src/models/BetType";
import { CardData } from "../../src/models/CardData";
import { CardPosition } from "../../src/models/CardPosition";
import { CardState } from "../../src/models/CardState";
import { CardVisibility } from "../../src/models/CardVisibility";
import { ChatMessage } from "../../src/models/ChatMessage";
import { GameData } from "../../src/models/GameData";
import { GameEvent } from "../../src/models/GameEvent";
import { GameEventKind } from "../../src/models/GameEventKind";
import { Turn } from "../../src/models/Turn";
import { TurnType } from "../../src/models/TurnType";
import { UndoMessage } from "../../src/models/UndoMessage";
import { textOf } from "../../src/utils/TextForm";
import { fromHex, normaliseText, protocDecode, protocPath, protocSkipNote, toHex } from "../../test/protoc";
import { bareConfig } from "../../test/wireSamples";
import { GameDataSerializer } from "./GameDataSerializer";
import { GameEventDeserializer } from "./GameEventDeserializer";
import { GameEventSerializer } from "./GameEventSerializer";
import { GameStateSerializer } from "./GameStateSerializer";
import { UndoMessageSerializer } from "./UndoMessageSerializer";
import { WireCodec } from "./WireCodec";

/**
 * Narrows the message's oneof to its event. Throwing on any other case makes a wrong payload fail
 * here with a clear reason, not later on a missing property.
 */
function eventOf(message: GameMessageProto): GameEventProto {
  if (message.messageType.case !== "event") throw new Error("not an event");
  return message.messageType.value;
}
/**
 * Goes through real bytes, so field presence and map order are those a receiver gets, not those of
 * the object the serializer built. It decodes with the general codec; the direct byte reader takes
 * no part here.
 */
function overWire(event: GameEvent): GameEventProto {
  return eventOf(WireCodec.decodeGameMessage(WireCodec.encodeGameMessage(GameEventSerializer.convertToGameMessage(event))));
}

/**
 * The turn's id matters to the tests: events built from it without a key of their own are expected
 * to carry "t-1". One chip count is negative, so signed values make the trip too.
 */
const bet = new Turn({
  id: "t-1",
  type: TurnType.BET,
  playerId: "p1",
  betType: BetType.REGULAR,
  chips: new Map([
    [25, 1],
    [5, -3],
  ]),
});

describe("event to game message", () => {
  it("writes a local turn event with the turn's key, an empty parent key present and every flag", () => {
    const message = GameEventSerializer.convertToGameMessage(new GameEvent({ turn: bet, isUndoCheckpoint: true }));
    expect(message.messageContext).toBeUndefined();
    const e = eventOf(message);
    // Tests presence, not value: an empty parent key and a false flag must still count as set.
    // Members of a oneof are filtered out because the payload case is checked separately below.
    expect(GameEventProtoSchema.fields.filter((f) => !f.oneof && isFieldSet(e, f)).map((f) => f.localName)).toEqual([
      "key",
      "parentKey",
      "isReplay",
      "isLastReplay",
      "isUndoCheckpoint",
    ]);
    // The event was given no key, so "t-1" can only come from the turn's id.
    expect([e.key, e.parentKey, e.isReplay, e.isLastReplay, e.isUndoCheckpoint]).toEqual(["t-1", "", false, false, true]);
    expect(e.eventType.case).toBe("turn");
  });

  // Each row holds the words for the title, the event and the oneof case expected on the wire. The
  // game data row lists card 3 before card 1, while the expected data below has 1 before 3. An
  // event with no payload is sent as an explicit `blankEvent`.
  it.each([
    ["a turn", new GameEvent({ turn: bet, parentKey: "k0", isReplay: true, isLastReplay: true }), "turn"],
    ["game data", new GameEvent({ key: "g", gameData: new GameData("p1", new CardData("d1", new Map([[3, "ah"], [1, "10s"]]))) }), "gameData"],
    ["a chat line", new GameEvent({ key: "c", chatMessage: new ChatMessage("hi", "p1", "p2", 1_700_000_000_001) }), "chatMessage"],
    ["a chat line to everybody", new GameEvent({ key: "c2", chatMessage: new ChatMessage("all") }), "chatMessage"],
    ["an undo", new GameEvent({ key: "u", undoMessage: new UndoMessage("k7"), isUndoCheckpoint: true }), "undoMessage"],
    ["nothing", new GameEvent({ key: "b" }), "blankEvent"],
  ])("round-trips an event carrying %s", (_n, event, wireCase) => {
    const proto = overWire(event);
    expect(proto.eventType.case).toBe(wireCase);
    const back = GameEventDeserializer.convertGameEvent(proto);
    expect(back.kind).toBe(event.kind);
    expect([back.key, back.parentKey, back.isReplay, back.isLastReplay, back.isUndoCheckpoint]).toEqual([
      event.key,
      event.parentKey,
      event.isReplay,
      event.isLastReplay,
      event.isUndoCheckpoint,
    ]);
    // Rows without this payload pass undefined on both sides, so the same assertions serve every
    // row and also catch a payload that appears where none was sent.
    expect(textOf(back.chatMessage)).toBe(textOf(event.chatMessage));
    expect(textOf(back.undoMessage)).toBe(textOf(event.undoMessage));
    // The addressee of game data is not sent.
    expect(textOf(back.gameData?.cardData)).toBe(textOf(event.gameData?.cardData && new CardData("d1", new Map([[1, "10s"], [3, "ah"]]))));
    expect(back.gameData?.forPlayerId).toBeUndefined();
    // Turns are compared by their text, so a difference the text does not print would pass here.
    // For rows without a turn both sides are undefined.
    expect(back.turn?.toString()).toBe(event.turn?.copyWith({}).toString());
  });

  it("writes a chat line's sender, recipient and time only when it has them", () => {
    const bare = GameStateSerializer.convertChatMessage(new ChatMessage("x"));
    expect([bare.messageText, bare.from, bare.to, bare.createdAt]).toEqual(["x", undefined, undefined, undefined]);
    // The engine keeps the time as a number, the wire message as a bigint, hence 5 becomes 5n.
    expect(GameStateSerializer.convertChatMessage(new ChatMessage("x", "a", "b", 5))).toMatchObject({ from: "a", to: "b", createdAt: 5n });
  });

  it("writes game data with a player id and no card data as an empty message", () => {
    const proto = GameDataSerializer.convertGameData(new GameData("p1"));
    expect(proto.dataType.case).toBeUndefined();
    // The inner oneof is unset, but the event's own payload case is still written, so the receiver
    // sees game data and not a blank event.
    const back = GameEventDeserializer.convertGameEvent(overWire(new GameEvent({ key: "g", gameData: new GameData("p1") })));
    expect(back.kind).toBe(GameEventKind.GAME_DATA);
    expect([back.gameData?.forPlayerId, back.gameData?.cardData]).toEqual([undefined, undefined]);
  });

  it("writes the key of the event to undo", () => {
    expect(UndoMessageSerializer.convertUndoMessage(new UndoMessage("k9")).eventKey).toBe("k9");
  });
});

describe("round trip of an event as the other phones read it", () => {
  it("gives a local bet the bet type, chip order and flags every receiver sees", () => {
    const local = new GameEvent({
      turn: new Turn({ id: "t", type: TurnType.FOLD, playerId: "p1", chips: new Map([[100, 1], [5, 2]]) }),
      isUndoCheckpoint: true,
    });
    const back = GameEventSerializer.roundTrip(local);
    expect(back.key).toBe("t");
    expect(back.isUndoCheckpoint).toBe(true);
    // The turn above names no bet type; after the trip it reads as UNSPECIFIED.
    expect(back.turn!.betType).toBe(BetType.UNSPECIFIED);
    // Spreading the map into an array makes the order part of the comparison: 100 was inserted
    // before 5, and the receiver gets ascending denominations.
    expect([...back.turn!.chips!]).toEqual([[5, 2], [100, 1]]);
  });

  it("is what a receiver decodes from the sent bytes", () => {
    // The direct byte reader declines a turn that carries a configuration, so this event reaches
    // the engine through the general decoder and the converters.
    const local = new GameEvent({ turn: new Turn({ id: "t", type: TurnType.GAME_CONFIG, config: bareConfig }) });
    const received = GameEventDeserializer.decodeGameEvent(
      WireCodec.encodeGameMessage(GameEventSerializer.convertToGameMessage(local)),
    );
    const mine = GameEventSerializer.roundTrip(local);
    expect(mine.toString()).toBe(received.toString());
    // The turn and its configuration are compared on their own because the event's text shows
    // little more than its kind, keys and turn type.
    expect(mine.turn!.toString()).toBe(received.turn!.toString());
    expect(mine.turn!.config!.toString()).toBe(received.turn!.config!.toString());
    // The configuration gains explicit zeros for its absent amounts, on every phone alike.
    expect(mine.turn!.config!.smallBlind).toBe(0);
  });
});

describe("game message to event", () => {
  it("reads an event without payload as a blank event, and without key as the empty key", () => {
    // A freshly created message has no field set, so each value expected below comes from the
    // converter's fallbacks and its default branch.
    const back = GameEventDeserializer.convertGameEvent(create(GameEventProtoSchema));
    expect(back.kind).toBe(GameEventKind.BLANK);
    expect([back.key, back.parentKey, back.isReplay, back.isLastReplay, back.isUndoCheckpoint]).toEqual(["", "", false, false, false]);
  });

  it("reads a turn event whose turn has a blind level without duration, without failing", () => {
    const turn = create(TurnProtoSchema, { key: "c", type: 1, gameConfig: { blindsPreset: { levels: [{ sb: 1, bb: 2 }] } } });
    const back = GameEventDeserializer.convertGameEvent(create(GameEventProtoSchema, { key: "c", eventType: { case: "turn", value: turn } }));
    expect(back.turn!.type).toBe(TurnType.GAME_CONFIG);
    // The duration is still an object, only with an undefined kind, so code that reads its kind
    // does not throw.
    expect(back.turn!.config!.blindsPreset.levels[0].duration.kind).toBeUndefined();
  });

  it.each([
    ["a command", create(GameMessageProtoSchema, { messageType: { case: "command", value: {} } }), "GameMessageProto.event: expected an event, the message holds a command"],
    ["nothing", create(GameMessageProtoSchema), "GameMessageProto.event: expected an event, the message holds neither a command nor an event"],
  ])("refuses a game message that holds %s, naming the field", (_n, message, text) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; given a string, it
    // looks for that text within the message.
    expect(() => GameEventDeserializer.convertGameMessage(message)).toThrow(text);
  });

  it("refuses bytes that are not a game message with an error naming the message", () => {
    // 0x2a is the tag of field 5 with a length (5 * 8 + 2 = 42), the event. It announces 0x10 = 16
    // bytes but only one follows, so the direct reader declines and the general decoder raises the
    // named error.
    expect(() => GameEventDeserializer.decodeGameEvent(new Uint8Array([0x2a, 0x10, 0x0a]))).toThrow(/^GameMessageProto: the bytes do not decode/);
  });
});

// Bytes as protoc writes them, and protoc's reading of what our converters write.
const localBetEventHex =
  "2a3d0a03742d311200180020002a2e08001a0270312203742d31280930053a0e08f40310fdffffffffffffffff014a0d080712070a02703112013018025001";

describe(`byte fixtures of converted events against protoc${protocSkipNote}`, () => {
  it("reads protoc's bytes of a local bet event into the engine's event", () => {
    const event = GameEventDeserializer.decodeGameEvent(fromHex(localBetEventHex));
    expect(event.toString()).toBe("GameEvent GameEventKind.TURN (t-1->): BET");
    expect(event.isUndoCheckpoint).toBe(true);
    // The amount is denomination times count, 500 * -3 = -1500, as in the local bet of the table
    // below. A creation time of 0 on the wire is read as absent, which the text prints as null.
    expect(event.turn!.toString()).toBe(
      "[t-1] player-p1 TurnType.BET (BetType.REGULAR) - -1500 [{7 (CardVisibility.PRIVATE) @ slot.0@p1}] createdAt-null, createdBy-null",
    );
    // And writes the very same bytes again.
    expect(toHex(WireCodec.encodeGameMessage(GameEventSerializer.convertToGameMessage(event)))).toBe(localBetEventHex);
  });

  // Each row holds a title, an event and protoc's expected text. Empty keys and false flags appear
  // in that text because they are written explicitly; an absent recipient does not appear at all.
  it.skipIf(!protocPath).each([
    [
      "a local bet",
      new GameEvent({
        turn: new Turn({
          id: "t-1",
          type: TurnType.BET,
          playerId: "p1",
          betType: BetType.REGULAR,
          chips: new Map([[500, -3]]),
          cards: [new CardState(7, new CardPosition("p1", "0"), CardVisibility.PRIVATE)],
        }),
        isUndoCheckpoint: true,
      }),
      `event { key: "t-1" parent_key: "" is_replay: false is_last_replay: false
        turn { created_at: 0 player_id: "p1" key: "t-1" type: BET bet_type: REGULAR
          chips { key: 500 value: -3 }
          cards { card_index: 7 position { location: "p1" slot: "0" } visibility: PRIVATE } }
        is_undo_checkpoint: true }`,
    ],
    [
      "a chat line and its server time",
      new GameEvent({ key: "c", parentKey: "k1", chatMessage: new ChatMessage("gg", "p1", undefined, 1_700_000_000_123) }),
      `event { key: "c" parent_key: "k1" is_replay: false is_last_replay: false
        chat_message { from: "p1" message_text: "gg" created_at: 1700000000123 } is_undo_checkpoint: false }`,
    ],
    [
      "dealt card values",
      new GameEvent({ key: "g", gameData: new GameData(undefined, new CardData("d", new Map([[9, "kd"], [2, "2c"]]))) }),
      `event { key: "g" parent_key: "" is_replay: false is_last_replay: false
        game_data { card_data { deck_id: "d" card_values { key: 2 value: "2c" } card_values { key: 9 value: "kd" } } }
        is_undo_checkpoint: false }`,
    ],
    [
      "an undo",
      new GameEvent({ key: "u", undoMessage: new UndoMessage("k3") }),
      `event { key: "u" parent_key: "" is_replay: false is_last_replay: false
        undo_message { event_key: "k3" } is_undo_checkpoint: false }`,
    ],
    [
      "a blank event",
      new GameEvent({ key: "b", isReplay: true, isLastReplay: true }),
      `event { key: "b" parent_key: "" is_replay: true is_last_replay: true blank_event { } is_undo_checkpoint: false }`,
    ],
  ])("protoc reads %s as written", (_n, event, expected) => {
    const bytes = WireCodec.encodeGameMessage(GameEventSerializer.convertToGameMessage(event));
    expect(oneLine(protocDecode("GameMessageProto", bytes))).toBe(oneLine(expected));
  });
});

/** protoc's multi-line text form and a compact fixture compared token for token. */
function oneLine(text: string): string {
  // The order matters: an empty block spread over two lines becomes "{ }" only once the whitespace
  // is collapsed, and the next step then turns it into "{}".
  return normaliseText(text).replace(/\s+/g, " ").replace(/\{ \}/g, "{}").trim();
}
