import { create, toBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { GameMessageProtoSchema, type GameMessageProto } from "../../generated_models/protobufs/game_messages_pb";
import { GameConfigurationProtoSchema } from "../../generated_models/protobufs/turn_pb";
import { GameEvent } from "../../src/models/GameEvent";
import { Turn } from "../../src/models/Turn";
import { TurnType } from "../../src/models/TurnType";
import { generateGame } from "../../test/GameGenerator";
import { fullConfig } from "../../test/wireSamples";
import { TurnSerializer } from "./TurnSerializer";
import { GameEventSerializer } from "./GameEventSerializer";
import { encodeMessageFast } from "./MessageEncoder";

/** The general encoding, or undefined where it refuses the message. */
function general<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): Uint8Array | undefined {
  try {
    return toBinary(schema, message);
  } catch {
    return undefined;
  }
}

/** The direct writer never writes what the general one refuses, and otherwise writes the same bytes (or declines). */
function expectSameOrDeclined<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>, mayDecline = true): void {
  const fast = encodeMessageFast(schema, message);
  const expected = general(schema, message);
  if (expected === undefined) expect(fast).toBeUndefined();
  else if (fast === undefined) expect(mayDecline).toBe(true);
  else expect(Buffer.from(fast).toString("hex")).toBe(Buffer.from(expected).toString("hex"));
}

// Values of every kind a field may be handed: good ones and the ones the general writer refuses.
const codeUnits = fc.array(fc.oneof(fc.integer({ min: 0, max: 0xffff }), fc.integer({ min: 0xd7f0, max: 0xe010 })), { maxLength: 6 }).map((units) => String.fromCharCode(...units));
const text = fc.oneof(fc.string({ maxLength: 8 }), fc.string({ unit: "binary", maxLength: 6 }), codeUnits, fc.constantFrom("", "héllo — ✓", "\ud800 lone", "\udc00\ud800", "pair \ud83d\ude00", "\u07ff\u0800\uffff", "x".repeat(200)));
const int32 = fc.oneof(fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }), fc.constantFrom(0, 1, 127, 128, 16_383, 16_384, -1));
const int64 = fc.oneof(fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }), fc.constantFrom(0n, 1_700_000_000_123n, 2n ** 53n, 2n ** 53n - 1n, 2n ** 63n - 1n, -1n));
const wrong = fc.constantFrom<unknown>(1.5, 2 ** 31, -(2 ** 31) - 1, "7", null, true, 2n ** 64n, 12);
const maybe = <T,>(arb: fc.Arbitrary<T>, bad = false): fc.Arbitrary<T | undefined> =>
  (bad ? fc.oneof(arb, fc.constant(undefined), wrong as fc.Arbitrary<T>) : fc.oneof(arb, fc.constant(undefined)));

function fieldsOf(typeName: string, entries: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { $typeName: typeName };
  for (const [k, v] of Object.entries(entries)) if (v !== undefined) out[k] = v;
  return out;
}

function arbitraries(bad: boolean) {
  const s = maybe(text, bad);
  const i = maybe(int32, bad);
  const b = maybe(fc.boolean(), bad);
  const position = fc.record({ location: s, slot: s }).map((r) => fieldsOf("CardPositionProto", r));
  const card = fc.record({ cardIndex: i, position: maybe(position), visibility: maybe(fc.integer({ min: 0, max: 3 }), bad) }).map((r) => fieldsOf("CardStateProto", r));
  const chips = fc.dictionary(fc.oneof(fc.integer({ min: -50, max: 10_000 }).map(String), bad ? fc.constantFrom("1.5", "x", "99999999999") : fc.constant("5")), bad ? fc.oneof(int32, wrong) : int32, { maxKeys: 5 });
  const turn = fc
    .record({
      createdAt: bad ? fc.oneof(int64, fc.constant(undefined), wrong) : maybe(int64),
      createdBy: s,
      playerId: s,
      key: s,
      type: maybe(fc.integer({ min: 0, max: 25 }), bad),
      betType: maybe(fc.integer({ min: 0, max: 5 })),
      chips,
      referenceTurnId: s,
      cards: fc.array(card, { maxLength: 3 }),
      playerUpdate: maybe(fc.record({ id: s, role: s, name: s }).map((r) => fieldsOf("PlayerProto", r))),
      gameConfig: maybe(fc.constant(TurnSerializer.convertGameConfig(fullConfig) as unknown)),
      playerIdToTheLeft: s,
      deckId: s,
    })
    .map((r) => fieldsOf("TurnProto", r));
  const chat = fc.record({ from: s, to: s, messageText: s, createdAt: maybe(int64) }).map((r) => fieldsOf("ChatMessageProto", r));
  const cardData = fc.record({ deckId: s, cardValues: fc.dictionary(fc.integer({ min: 0, max: 60 }).map(String), text, { maxKeys: 4 }) }).map((r) => fieldsOf("CardDataProto", r));
  const gameData = maybe(cardData).map((c) => ({ $typeName: "GameDataProto", dataType: c === undefined ? { case: undefined } : { case: "cardData", value: c } }));
  const payload = fc.oneof(
    turn.map((value) => ({ case: "turn", value })),
    chat.map((value) => ({ case: "chatMessage", value })),
    gameData.map((value) => ({ case: "gameData", value })),
    fc.constant({ case: "blankEvent", value: { $typeName: "BlankEventProto" } }),
    maybe(text).map((eventKey) => ({ case: "undoMessage", value: fieldsOf("UndoMessageProto", { eventKey }) })),
    fc.constant({ case: undefined }),
  );
  const unknown = fc.array(fc.record({ no: fc.integer({ min: 20, max: 2000 }), wireType: fc.constant(2), data: fc.uint8Array({ maxLength: 4 }).map((d) => Uint8Array.from([d.length, ...d])) }), { maxLength: 2 });
  const event = fc
    .record({ key: s, parentKey: s, isReplay: b, isLastReplay: b, eventType: payload, isUndoCheckpoint: b, $unknown: fc.option(unknown, { nil: undefined }) })
    .map((r) => fieldsOf("GameEventProto", r));
  const command = fc.oneof(
    fc.record({ joinStatus: maybe(fc.integer({ min: 0, max: 5 })), playerId: s, lastEventKey: s, autoCredit: b, requestTurns: maybe(fc.record({ afterKey: s, limit: i }).map((r) => fieldsOf("RequestTurnsProto", r))) })
      .map((value) => ({ case: "joinHandshakeCmd", value: fieldsOf("JoinHandshakeCmdProto", value) })),
    fc.record({ handNumber: i, potSettlement: fc.dictionary(fc.string({ maxLength: 5 }), int32, { maxKeys: 3 }) }).map((value) => ({ case: "potSettleCmd", value: fieldsOf("PotSettleCmdProto", value) })),
    fc.record({ playerId: s, cards: fc.array(card, { maxLength: 3 }) }).map((value) => ({ case: "revealCardsCmd", value: fieldsOf("RevealCardsCmdProto", value) })),
  );
  return fc.record({
    messageContext: s,
    messageType: fc.oneof(event.map((value) => ({ case: "event", value })), command.map((value) => ({ case: "command", value: { $typeName: "GameCommandProto", commandType: value } }))),
  }).map((r) => fieldsOf("GameMessageProto", r) as unknown as GameMessageProto);
}

describe("the direct message writer", () => {
  it("writes every message of a generated game byte for byte as the general writer does", () => {
    const messages = generateGame({ seed: 9, hands: 12 }).events.map((e) => GameEventSerializer.convertToGameMessage(e));
    messages.push(GameEventSerializer.convertToGameMessage(new GameEvent({ turn: new Turn({ id: "c", type: TurnType.GAME_CONFIG, config: fullConfig }) })));
    for (const message of messages) expectSameOrDeclined(GameMessageProtoSchema, { ...message, messageContext: "game-1" }, false);
    expectSameOrDeclined(GameConfigurationProtoSchema, TurnSerializer.convertGameConfig(fullConfig), false);
  });

  it("writes random well-formed messages as the general writer does, without declining", () => {
    fc.assert(fc.property(arbitraries(false), (message) => expectSameOrDeclined(GameMessageProtoSchema, message, false)), { numRuns: 3000 });
  });

  it("never writes a message the general writer refuses, and otherwise writes the same bytes", () => {
    fc.assert(fc.property(arbitraries(true), (message) => expectSameOrDeclined(GameMessageProtoSchema, message)), { numRuns: 3000 });
  });

  it.each<[string, unknown]>([
    ["a message of another type in a field", { $typeName: "GameMessageProto", messageType: { case: "event", value: { $typeName: "TurnProto", key: "k" } } }],
    ["a selected payload without a value", { $typeName: "GameMessageProto", messageType: { case: "event", value: { $typeName: "GameEventProto", eventType: { case: "turn" } } } }],
    ["a time as a plain number", { $typeName: "GameMessageProto", messageType: { case: "event", value: { $typeName: "GameEventProto", eventType: { case: "chatMessage", value: { $typeName: "ChatMessageProto", createdAt: 5 } } } } }],
  ])("leaves %s to the general writer", (_, message) => {
    expect(encodeMessageFast(GameMessageProtoSchema, message as GameMessageProto)).toBeUndefined();
  });

  it("writes a message longer than its first buffer, and a short one after it", () => {
    const long = create(GameMessageProtoSchema, { messageContext: "g", messageType: { case: "event", value: { $typeName: "GameEventProto", key: "é".repeat(300_000), eventType: { case: undefined } } } });
    expectSameOrDeclined(GameMessageProtoSchema, long, false);
    expectSameOrDeclined(GameMessageProtoSchema, create(GameMessageProtoSchema, { messageContext: "g" }), false);
  });
});
