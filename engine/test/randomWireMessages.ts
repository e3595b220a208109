// Random game messages as the generated code shapes them (plain objects with their type names),
// for the tests of the direct wire writer and reader against protobuf-es: events of every payload,
// commands, texts of every kind of character, integers at the varint boundaries, unknown fields, and
// (when asked for) values of the wrong type or range that the general writer refuses.
import fc from "fast-check";
import type { GameMessageProto } from "../generated_models/protobufs/game_messages_pb";
import { TurnSerializer } from "../converters/protobufs/TurnSerializer";
import { fullConfig } from "./wireSamples";

// Values of every kind a field may be handed: good ones and the ones the general writer refuses.
const codeUnits = fc.array(fc.oneof(fc.integer({ min: 0, max: 0xffff }), fc.integer({ min: 0xd7f0, max: 0xe010 })), { maxLength: 6 }).map((units) => String.fromCharCode(...units));
/**
 * The constants sit where UTF-8 encoding changes: U+07FF is the last two-byte character and U+0800
 * the first of three bytes, lone or reversed surrogates have no valid encoding, and the 200
 * letters need a length prefix of two bytes.
 */
const text = fc.oneof(fc.string({ maxLength: 8 }), fc.string({ unit: "binary", maxLength: 6 }), codeUnits, fc.constantFrom("", "héllo — ✓", "\ud800 lone", "\udc00\ud800", "pair \ud83d\ude00", "\u07ff\u0800\uffff", "x".repeat(200)));
/**
 * 127/128 and 16,383/16,384 are the steps from one to two and from two to three varint bytes; a
 * negative int32 such as -1 takes ten.
 */
const int32 = fc.oneof(fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }), fc.constantFrom(0, 1, 127, 128, 16_383, 16_384, -1));
/**
 * Bigints, because the range passes what a number holds exactly: 2^53 - 1 is the largest safe
 * integer, and 2^53 the first beyond it.
 */
const int64 = fc.oneof(fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }), fc.constantFrom(0n, 1_700_000_000_123n, 2n ** 53n, 2n ** 53n - 1n, 2n ** 63n - 1n, -1n));
/**
 * What counts as wrong depends on the field: "7" is a fine text and 12 a fine integer. A message
 * drawn with `bad` can therefore still be a valid one.
 */
const wrong = fc.constantFrom<unknown>(1.5, 2 ** 31, -(2 ** 31) - 1, "7", null, true, 2n ** 64n, 12);
/**
 * An undefined drawn here means the field is absent, since fieldsOf drops it. That is one draw in
 * two, or one in three with `bad`, where the cast lets a wrong value pass as T.
 */
const maybe = <T,>(arb: fc.Arbitrary<T>, bad = false): fc.Arbitrary<T | undefined> =>
  (bad ? fc.oneof(arb, fc.constant(undefined), wrong as fc.Arbitrary<T>) : fc.oneof(arb, fc.constant(undefined)));

function fieldsOf(typeName: string, entries: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { $typeName: typeName };
  // Only undefined is left out, so the key is missing altogether; null, 0, false and the empty
  // string are kept and reach the writer.
  for (const [k, v] of Object.entries(entries)) if (v !== undefined) out[k] = v;
  return out;
}

/** Game messages; with `bad`, some of their values are of a type or range the general writer refuses. */
export function randomGameMessages(bad: boolean): fc.Arbitrary<GameMessageProto> {
  // These are recipes, not values: each field that uses s, i or b draws its own.
  const s = maybe(text, bad);
  const i = maybe(int32, bad);
  const b = maybe(fc.boolean(), bad);
  const position = fc.record({ location: s, slot: s }).map((r) => fieldsOf("CardPositionProto", r));
  const card = fc.record({ cardIndex: i, position: maybe(position), visibility: maybe(fc.integer({ min: 0, max: 3 }), bad) }).map((r) => fieldsOf("CardStateProto", r));
  // Map keys are strings, as in a plain object, even where they stand for integers. With `bad` a
  // key may be a fraction, no number at all, or 99999999999, which is beyond int32.
  const chips = fc.dictionary(fc.oneof(fc.integer({ min: -50, max: 10_000 }).map(String), bad ? fc.constantFrom("1.5", "x", "99999999999") : fc.constant("5")), bad ? fc.oneof(int32, wrong) : int32, { maxKeys: 5 });
  // betType stays in range even with `bad`, and chips and cards are present in each turn, though
  // possibly empty. The configuration, when present, is the same converted sample each time.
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
  // The oneof wrapper stays even without card data: protobuf-es represents an unset oneof as {
  // case: undefined }, not as a missing field.
  const gameData = maybe(cardData).map((c) => ({ $typeName: "GameDataProto", dataType: c === undefined ? { case: undefined } : { case: "cardData", value: c } }));
  // Six equally likely shapes, the last being an event with no payload set.
  const payload = fc.oneof(
    turn.map((value) => ({ case: "turn", value })),
    chat.map((value) => ({ case: "chatMessage", value })),
    gameData.map((value) => ({ case: "gameData", value })),
    fc.constant({ case: "blankEvent", value: { $typeName: "BlankEventProto" } }),
    maybe(text).map((eventKey) => ({ case: "undoMessage", value: fieldsOf("UndoMessageProto", { eventKey }) })),
    fc.constant({ case: undefined }),
  );
  // Wire type 2 is length-delimited, so the data must begin with its own length: bytes 7, 9 are
  // stored as 2, 7, 9. At most four bytes follow, which keeps that length to a single varint byte.
  const unknown = fc.array(fc.record({ no: fc.integer({ min: 20, max: 2000 }), wireType: fc.constant(2), data: fc.uint8Array({ maxLength: 4 }).map((d) => Uint8Array.from([d.length, ...d])) }), { maxLength: 2 });
  // $unknown may be missing, an empty list, or hold one or two fields; the nil of undefined makes
  // fieldsOf drop it.
  const event = fc
    .record({ key: s, parentKey: s, isReplay: b, isLastReplay: b, eventType: payload, isUndoCheckpoint: b, $unknown: fc.option(unknown, { nil: undefined }) })
    .map((r) => fieldsOf("GameEventProto", r));
  const command = fc.oneof(
    fc.record({ joinStatus: maybe(fc.integer({ min: 0, max: 5 })), playerId: s, lastEventKey: s, autoCredit: b, requestTurns: maybe(fc.record({ afterKey: s, limit: i }).map((r) => fieldsOf("RequestTurnsProto", r))) })
      .map((value) => ({ case: "joinHandshakeCmd", value: fieldsOf("JoinHandshakeCmdProto", value) })),
    fc.record({ handNumber: i, potSettlement: fc.dictionary(fc.string({ maxLength: 5 }), int32, { maxKeys: 3 }) }).map((value) => ({ case: "potSettleCmd", value: fieldsOf("PotSettleCmdProto", value) })),
    fc.record({ playerId: s, cards: fc.array(card, { maxLength: 3 }) }).map((value) => ({ case: "revealCardsCmd", value: fieldsOf("RevealCardsCmdProto", value) })),
  );
  // The cast goes through unknown because fieldsOf returns a loose record, so the compiler does
  // not check these field names against GameMessageProto.
  return fc.record({
    messageContext: s,
    messageType: fc.oneof(event.map((value) => ({ case: "event", value })), command.map((value) => ({ case: "command", value: { $typeName: "GameCommandProto", commandType: value } }))),
  }).map((r) => fieldsOf("GameMessageProto", r) as unknown as GameMessageProto);
}

