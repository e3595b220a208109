/*
 * Checks that engine turns, game configurations and blind presets survive the trip to protobuf
 * bytes and back. The usual path is model, `TurnSerializer`, bytes, generated message,
 * `TurnDeserializer`, model; some tests build or edit the message themselves to reach states the
 * serializer does not produce for the samples. Assertions look both at which fields are present on
 * the wire and at what the reader makes of them, because an absent field and a zero can read back
 * alike. The remaining groups pin enumeration numbers, conversion errors that name their field,
 * and bytes compared with protoc where it is installed.
 */
import { describe, it, expect } from "vitest";
import { create, fromBinary, isFieldSet, toBinary } from "@bufbuild/protobuf";
import {
  BlindsPresetProto_BlindsPresetLevel_BlindsPresetLevelDurationSchema as DurationSchema,
  BlindsPresetProtoSchema,
  GameConfigurationProtoSchema,
  TurnProto_TurnType,
  TurnProtoSchema,
  type GameConfigurationProto,
  type TurnProto,
} from "../../generated_models/protobufs/turn_pb";
import { BetType } from "../../src/models/BetType";
import { BettingLimitType } from "../../src/models/BettingLimits";
import { BettingStyle } from "../../src/models/BettingStyle";
import { BlindsPreset, BlindsPresetLevel, BlindsPresetLevelDuration } from "../../src/models/BlindsPreset";
import { CardDealStyle } from "../../src/models/CardDealStyle";
import { CardPosition } from "../../src/models/CardPosition";
import { CardState } from "../../src/models/CardState";
import { CardVisibility } from "../../src/models/CardVisibility";
import { GameConfiguration } from "../../src/models/GameConfiguration";
import { GameMember } from "../../src/models/GameMember";
import { Turn, type TurnFields } from "../../src/models/Turn";
import { TurnType } from "../../src/models/TurnType";
import { textOf } from "../../src/utils/TextForm";
import { bareConfig, fullConfig, fullConfigFields } from "../../test/wireSamples";
import { protocDecode, protocPath, protocSkipNote, toHex } from "../../test/protoc";
import { TurnDeserializer } from "./TurnDeserializer";
import { TurnSerializer } from "./TurnSerializer";
import { WireFormatError } from "./WireFormatError";

/** Through bytes, as a receiving phone sees it. */
function overWire(proto: TurnProto): TurnProto {
  // The parsed message is a new object, so field presence comes from the bytes alone: an empty
  // list or map leaves no trace in them, while an optional field set to 0 or "" does.
  return fromBinary(TurnProtoSchema, toBinary(TurnProtoSchema, proto));
}
/**
 * The same trip for a configuration on its own, for tests that do not wrap it in a turn.
 */
function configOverWire(proto: GameConfigurationProto): GameConfigurationProto {
  return fromBinary(GameConfigurationProtoSchema, toBinary(GameConfigurationProtoSchema, proto));
}
/**
 * Names come out in the schema's field order, not the order the turn was filled in, so an expected
 * list must follow the schema. `isFieldSet` counts an empty list or map as unset, and a present 0
 * or "" as set.
 */
function presentFields(proto: TurnProto): string[] {
  return TurnProtoSchema.fields.filter((f) => isFieldSet(proto, f)).map((f) => f.localName);
}

/** A wire number that is no member of its enumeration, as a decoder can hand it over. */
const notAMember = (n: number): never => n as never;

const card = (i: number, location: string, slot: string, v: CardVisibility) =>
  new CardState(i, new CardPosition(location, slot), v);

// In each case `written` is the complete list of fields present after the trip, while `back` names
// just the values worth checking in that case; a property left out of `back` is not compared by
// it. The empty creator and empty player id differ because the reader drops a falsy `createdBy`
// but passes `playerId` through unchanged.
describe("turn fields on the wire and back", () => {
  const cases: readonly {
    name: string;
    turn: TurnFields;
    written: string[];
    back: Partial<Record<keyof TurnFields, unknown>>;
  }[] = [
    {
      name: "a local fold: creation time written as 0, bet type unset, nothing else",
      turn: { id: "t1", type: TurnType.FOLD, playerId: "p1" },
      written: ["createdAt", "playerId", "key", "type"],
      back: {
        createdAt: undefined,
        createdBy: undefined,
        playerId: "p1",
        id: "t1",
        type: TurnType.FOLD,
        betType: BetType.UNSPECIFIED,
        chips: new Map(),
        cards: undefined,
        config: undefined,
        playerUpdate: undefined,
      },
    },
    {
      name: "a server bet with every field, chips with a zero and a negative count",
      turn: {
        createdAt: 1_700_000_123_456,
        createdBy: "sys",
        playerId: "p1",
        id: "t2",
        type: TurnType.BET,
        betType: BetType.SMALL_BLIND,
        chips: new Map([
          [500, -3],
          [25, 0],
          [5, 2],
        ]),
        referenceTurnId: "r1",
        cards: [card(7, "p1", "0", CardVisibility.PRIVATE), card(12, "table", "f1", CardVisibility.OPEN)],
        playerIdToTheLeft: "p2",
        deckId: "d1",
      },
      written: [
        "createdAt",
        "createdBy",
        "playerId",
        "key",
        "type",
        "betType",
        "chips",
        "referenceTurnId",
        "cards",
        "playerIdToTheLeft",
        "deckId",
      ],
      back: {
        createdAt: 1_700_000_123_456,
        createdBy: "sys",
        betType: BetType.SMALL_BLIND,
        // Every entry kept, in ascending denomination order whatever order the sender held.
        chips: new Map([
          [5, 2],
          [25, 0],
          [500, -3],
        ]),
        referenceTurnId: "r1",
        playerIdToTheLeft: "p2",
        deckId: "d1",
      },
    },
    {
      name: "an empty card list is not written and reads back as no list",
      turn: { id: "t3", type: TurnType.CARDS, cards: [] },
      written: ["createdAt", "key", "type"],
      back: { cards: undefined, playerId: undefined },
    },
    {
      name: "a present but empty player id travels (presence read); an empty creator reads as none",
      turn: { id: "t4", type: TurnType.CHECK, playerId: "", createdBy: "" },
      written: ["createdAt", "createdBy", "playerId", "key", "type"],
      back: { playerId: "", createdBy: undefined },
    },
    {
      name: "a membership turn without a member name",
      turn: { id: "t5", type: TurnType.MEMBERSHIP, playerUpdate: new GameMember("p9", "", "requested") },
      written: ["createdAt", "key", "type", "playerUpdate"],
      back: {},
    },
    {
      name: "a configuration turn",
      turn: { id: "t6", type: TurnType.GAME_CONFIG, config: fullConfig },
      written: ["createdAt", "key", "type", "gameConfig"],
      back: { playerId: undefined },
    },
  ];

  // Id, type, cards and configuration are compared for each case below, whatever its `back` holds.
  it.each(cases)("$name", ({ turn, written, back }) => {
    const proto = overWire(TurnSerializer.convertTurn(new Turn(turn)));
    // The comparison covers order as well as names. `createdAt` stands first even for turns
    // without one, because it is written as 0; the reader accepts a time above `0n` and turns that
    // 0 back into undefined.
    expect(presentFields(proto)).toEqual(written);
    const read = TurnDeserializer.convertTurn(proto);
    // `Object.entries` also lists keys whose value is undefined, so `cards: undefined` in a case
    // is a real check that no list came back.
    for (const [field, value] of Object.entries(back)) {
      const got = read[field as keyof TurnFields];
      // Maps are spread into entry arrays because `toEqual` on two maps ignores insertion order.
      // As arrays, chips sent as 500, 25, 5 must come back as 5, 25, 500 to pass.
      if (value instanceof Map) expect([...(got as Map<number, number>)], field).toEqual([...value]);
      else expect(got, field).toBe(value);
    }
    expect(read.id).toBe(turn.id);
    expect(read.type).toBe(turn.type);
    // An empty card list is expected to read as no list, whose text form is "null"; a filled list
    // is compared by its text because the cards read back are new objects.
    expect(textOf(read.cards)).toBe(turn.cards && turn.cards.length > 0 ? textOf(turn.cards) : "null");
    expect(read.config?.toString()).toBe(turn.config?.toString());
  });

  it("writes a member's id and role, its name only when it has one, and reads an empty name back", () => {
    expect(TurnSerializer.convertPlayer(undefined)).toBeUndefined();
    const named = overWire(TurnSerializer.convertTurn(new Turn({ id: "m", type: TurnType.MEMBERSHIP, playerUpdate: new GameMember("p", "Ann", "admin") })));
    expect(TurnDeserializer.convertTurn(named).playerUpdate?.toString()).toBe("Member{id: p, name: Ann, role: admin}");
    const unnamed = overWire(TurnSerializer.convertTurn(new Turn({ id: "m", type: TurnType.MEMBERSHIP, playerUpdate: new GameMember("p", "", "user") })));
    // The name has to be absent on the wire, not an empty string; the "" in the next check is
    // supplied by the reader's default.
    expect(unnamed.playerUpdate?.name).toBeUndefined();
    expect(TurnDeserializer.convertTurn(unnamed).playerUpdate?.toString()).toBe("Member{id: p, name: , role: user}");
  });

  it("reads a wire turn with no fields at all", () => {
    // The message does not go through bytes here, as it has no field set to lose. Chips still read
    // as an empty map, not as undefined.
    const read = TurnDeserializer.convertTurn(create(TurnProtoSchema));
    expect(read.id).toBe("");
    expect(read.type).toBe(TurnType.UNSPECIFIED);
    expect(read.betType).toBe(BetType.UNSPECIFIED);
    expect(read.chips?.size).toBe(0);
    expect(read.createdAt).toBeUndefined();
  });

  it("reads negative chip keys in ascending order too", () => {
    // Plain objects list negative keys after the others, in arrival order; the engine map must not.
    const proto = overWire(create(TurnProtoSchema, { chips: { 5: 1, [-1]: 2, [-10]: 3 } }));
    // Keys are spread into an array so that order counts. The plain object lists 5, -1, -10, since
    // non-negative integer keys come first and the others follow in insertion order, so the reader
    // has to sort numerically to give -10, -1, 5.
    expect([...TurnDeserializer.convertTurn(proto).chips!.keys()]).toEqual([-10, -1, 5]);
  });
});

describe("enumeration tables", () => {
  // The cases come from `TurnType.values`, so a newly added turn type is tested without a new row
  // here.
  it.each(TurnType.values.map((t) => [t.name, t] as const))("turn type %s keeps its name on the wire", (name, type) => {
    const wire = TurnSerializer.convertTurnType(type);
    // Indexing a numeric TypeScript enum by number gives the member's name. Comparing names
    // catches two types swapped in the table, which a round trip alone would not notice.
    expect(TurnProto_TurnType[wire]).toBe(name === "UNSPECIFIED" ? "TURN_TYPE_UNSPECIFIED" : name);
    expect(TurnDeserializer.convertTurnType(wire)).toBe(type);
  });

  it("gives all 26 turn types distinct wire numbers", () => {
    // Two types sharing a number would shrink the set to 25. The count also has to be raised when
    // a turn type is added.
    expect(new Set(TurnType.values.map((t) => TurnSerializer.convertTurnType(t))).size).toBe(26);
  });

  // Rows hold literal numbers instead of the generated enum's members, so renumbering the schema
  // fails here even if both directions still agree with each other. The tables that follow work
  // the same way.
  it.each([
    [BetType.UNSPECIFIED, 0],
    [BetType.SMALL_BLIND, 1],
    [BetType.BIG_BLIND, 2],
    [BetType.ANTE, 3],
    [BetType.STRADDLE, 4],
    [BetType.REGULAR, 5],
  ])("bet type %s is number %i", (type, n) => {
    expect(TurnSerializer.convertBetType(type)).toBe(n);
    expect(TurnDeserializer.convertBetTypeProto(n)).toBe(type);
  });

  it.each([
    [CardVisibility.UNSPECIFIED, 0],
    [CardVisibility.OPEN, 1],
    [CardVisibility.PRIVATE, 2],
    [CardVisibility.CLOSED, 3],
  ])("card visibility %s is number %i", (v, n) => {
    expect(TurnSerializer.convertCardVisibility(v)).toBe(n);
    expect(TurnDeserializer.convertCardVisibility(n)).toBe(v);
  });

  it.each([
    [BettingLimitType.UNSPECIFIED, 0],
    [BettingLimitType.NO_LIMIT, 1],
    [BettingLimitType.POT_LIMIT, 2],
    [BettingLimitType.FIXED_LIMIT, 3],
  ])("betting limit %s is number %i", (t, n) => {
    expect(TurnSerializer.convertBettingLimitType(t)).toBe(n);
    expect(TurnDeserializer.convertBettingLimitType(n)).toBe(t);
  });

  it.each([
    [BettingStyle.UNSPECIFIED, 0],
    [BettingStyle.FREE, 1],
    [BettingStyle.POKER, 2],
  ])("betting style %s is number %i", (s, n) => {
    expect(TurnSerializer.convertBettingStyle(s)).toBe(n);
    expect(TurnDeserializer.convertBettingStyle(n)).toBe(s);
  });

  it.each([
    [CardDealStyle.UNSPECIFIED, 0],
    [CardDealStyle.NONE, 1],
    [CardDealStyle.TEXAS, 2],
    [CardDealStyle.OMAHA, 3],
    [CardDealStyle.OMAHA5, 4],
  ])("card deal style %s is number %i", (s, n) => {
    expect(TurnSerializer.convertCardDealStyle(s)).toBe(n);
    expect(TurnDeserializer.convertCardDealStyle(n)).toBe(s);
  });

  it("maps a card deal style by its key, whichever instance it is", () => {
    expect(TurnSerializer.convertCardDealStyle(new CardDealStyle("OMAHA5", 1, 2, 3, "x", "y"))).toBe(4);
    // An unknown key is written as 0, which reads back as UNSPECIFIED. That differs from an
    // unknown number on the wire, which reads as NONE.
    expect(TurnSerializer.convertCardDealStyle(new CardDealStyle("PINEAPPLE", 1, 2, 3, "x", "y"))).toBe(0);
  });

  // Most of these numbers are the first one past their table, such as 6 after bet type 5, so a
  // member added to an enumeration may need its row moved on. The reads are wrapped in functions
  // so that the conversion runs inside the test.
  it.each([
    ["turn type", () => TurnDeserializer.convertTurnType(notAMember(26)), TurnType.UNSPECIFIED],
    ["turn type (negative)", () => TurnDeserializer.convertTurnType(notAMember(-1)), TurnType.UNSPECIFIED],
    ["bet type", () => TurnDeserializer.convertBetTypeProto(notAMember(6)), BetType.UNSPECIFIED],
    ["card visibility", () => TurnDeserializer.convertCardVisibility(notAMember(9)), CardVisibility.UNSPECIFIED],
    ["betting limit", () => TurnDeserializer.convertBettingLimitType(notAMember(4)), BettingLimitType.UNSPECIFIED],
    ["betting style", () => TurnDeserializer.convertBettingStyle(notAMember(3)), BettingStyle.UNSPECIFIED],
    ["card deal style (chips only)", () => TurnDeserializer.convertCardDealStyle(notAMember(5)), CardDealStyle.NONE],
  ])("an unknown %s number reads as the fallback", (_n, read, expected) => {
    expect(read()).toBe(expected);
  });

  it("reads a turn type number 26 that came over the wire as UNSPECIFIED", () => {
    // The bytes are made by hand because no `TurnType` is written as 26. 0x28 is (5 << 3) | 0, the
    // tag of field 5 as a varint, and 26 is its value.
    const proto = fromBinary(TurnProtoSchema, new Uint8Array([0x28, 26]));
    expect(TurnDeserializer.convertTurn(proto).type).toBe(TurnType.UNSPECIFIED);
  });
});

describe("configurations", () => {
  it("round-trips a configuration with every field set", () => {
    const back = TurnDeserializer.convertGameConfig(configOverWire(TurnSerializer.convertGameConfig(fullConfig)));
    expect(back.toString()).toBe(fullConfig.toString());
    // Enumeration values are also checked by identity, which equal text would not prove.
    expect(back.bettingStyle).toBe(BettingStyle.POKER);
    expect(back.cardDealStyle).toBe(CardDealStyle.OMAHA5);
    expect(back.bettingLimits.type).toBe(BettingLimitType.POT_LIMIT);
    expect(back.blindsPreset.levels.map((l) => l.duration.kind)).toEqual(["time", "hands", "time"]);
  });

  it("leaves out absent blinds and bounds and writes every other field even at 0 or false", () => {
    const proto = configOverWire(TurnSerializer.convertGameConfig(bareConfig));
    const absent = GameConfigurationProtoSchema.fields.filter((f) => !isFieldSet(proto, f)).map((f) => f.number);
    // These are the numbers of the three blind amounts and the two buy-in bounds. Denominations
    // would appear here too if the sample had none, since an empty list counts as unset.
    expect(absent).toEqual([7, 8, 9, 11, 12]);
    const back = TurnDeserializer.convertGameConfig(proto);
    // Absent amounts come back as 0, not as absent.
    expect([back.smallBlind, back.bigBlind, back.ante, back.minBuyIn, back.maxBuyIn]).toEqual([0, 0, 0, 0, 0]);
    expect(back.cardDealStyle).toBe(CardDealStyle.NONE);
    expect(back.bettingStyle).toBe(BettingStyle.FREE);
  });

  it("reads an empty configuration message with defaults everywhere", () => {
    const back = TurnDeserializer.convertGameConfig(create(GameConfigurationProtoSchema));
    expect(back.denominations).toEqual([]);
    expect(back.bettingStyle).toBe(BettingStyle.UNSPECIFIED);
    // An absent style is read as number 0, which the table maps to UNSPECIFIED; the NONE fallback
    // applies to numbers the table does not hold.
    expect(back.cardDealStyle).toBe(CardDealStyle.UNSPECIFIED);
    expect(back.bettingLimits.type).toBe(BettingLimitType.UNSPECIFIED);
    expect(back.blindsPreset.toString()).toBe(new BlindsPreset("", "", []).toString());
    expect([back.randomSeating, back.autoHandStart, back.fractionalDigits]).toEqual([false, false, 0]);
  });

  it("gives an absent configuration an absent message", () => {
    expect(TurnSerializer.convertGameConfig(undefined)).toBeUndefined();
  });
});

describe("blind level durations", () => {
  const level = (d: BlindsPresetLevelDuration) => new BlindsPreset("p", "P", [new BlindsPresetLevel(d, 1, 2, 0)]);

  it.each([
    ["a timed level, truncated to whole ms", BlindsPresetLevelDuration.ofTime(750.5), { ms: 750 }, BlindsPresetLevelDuration.ofTime(750)],
    ["a 0 ms level, still a time", BlindsPresetLevelDuration.ofTime(0), { ms: 0 }, BlindsPresetLevelDuration.ofTime(0)],
    ["a 25-hand level", BlindsPresetLevelDuration.ofHands(25), { hands: 25 }, BlindsPresetLevelDuration.ofHands(25)],
    ["a level without a length", BlindsPresetLevelDuration.NONE, {}, BlindsPresetLevelDuration.NONE],
  ])("%s", (_n, duration, written, back) => {
    const proto = fromBinary(BlindsPresetProtoSchema, toBinary(BlindsPresetProtoSchema, TurnSerializer.convertBlindsPreset(level(duration))));
    // The duration message exists even for a level without a length, which is written as an empty
    // one; otherwise the next line would throw on that row.
    const d = proto.levels[0].duration!;
    // Both properties are spelled out as undefined before `written` is applied, so `{ hands: 25 }`
    // also demands that no `ms` was sent.
    expect({ ms: d.ms, hands: d.hands }).toEqual({ ms: undefined, hands: undefined, ...written });
    expect(TurnDeserializer.convertBlindsPreset(proto).levels[0].duration.equals(back)).toBe(true);
  });

  it("takes the time when a level carries both a time and hands", () => {
    // The reader tests `ms` before `hands`, so 1000 ms wins and the 3 hands are ignored.
    const d = create(DurationSchema, { ms: 1000, hands: 3 });
    expect(TurnDeserializer.convertBlindsPresetLevelDuration(d).equals(BlindsPresetLevelDuration.ofTime(1000))).toBe(true);
  });

  it("reads a level without a duration as a level that never advances, and keeps the rest of the configuration", () => {
    const proto = TurnSerializer.convertGameConfig(fullConfig);
    // Two kinds of missing length are set up: level 1 has no duration message, level 2 has one
    // with neither field. Both must end as `NONE`.
    proto.blindsPreset!.levels[1].duration = undefined;
    proto.blindsPreset!.levels[2].duration = create(DurationSchema);
    const back = TurnDeserializer.convertGameConfig(configOverWire(proto));
    expect(back.blindsPreset.levels[1].duration).toBe(BlindsPresetLevelDuration.NONE);
    expect(back.blindsPreset.levels[2].duration.isUnbounded).toBe(true);
    expect(back.blindsPreset.levels[2].duration.kind).toBeUndefined();
    expect(back.smallBlind).toBe(fullConfig.smallBlind);
  });
});

describe("values that do not fit the wire", () => {
  // 2 ** 31 is 2147483648, one more than a signed 32-bit field holds. The expected paths include
  // the list index or the chip denomination, so the message points at the exact entry.
  it.each([
    ["a small blind beyond 32 bits", () => TurnSerializer.convertGameConfig(new GameConfiguration({ ...fullConfigFields, smallBlind: 2 ** 31 })), "GameConfigurationProto.smallBlind"],
    ["a fractional denomination", () => TurnSerializer.convertGameConfig(new GameConfiguration({ ...fullConfigFields, denominations: [0.5] })), "GameConfigurationProto.denominations[0]"],
    ["a chip count beyond 32 bits", () => TurnSerializer.convertTurn(new Turn({ id: "t", type: TurnType.BET, chips: new Map([[5, 2 ** 32]]) })), "TurnProto.chips[5]"],
    ["a fractional creation time", () => TurnSerializer.convertTurn(new Turn({ id: "t", type: TurnType.BET, createdAt: 1.5 })), "TurnProto.createdAt"],
  ])("%s fails with an error naming the field", (_n, convert, field) => {
    expect(convert).toThrow(WireFormatError);
    // `toThrow` with a string looks for it inside the error message. Each `toThrow` calls
    // `convert` again, so the conversion runs twice and must fail the same way both times.
    expect(convert).toThrow(field);
  });

  it("fails to read a creation time beyond the exact range of numbers", () => {
    // 2n ** 60n fits a 64-bit field but lies beyond 2 ** 53, where numbers stop being exact. Being
    // above `0n` it reaches the checked conversion, instead of being read as absent.
    const proto = create(TurnProtoSchema, { key: "t", createdAt: 2n ** 60n });
    expect(() => TurnDeserializer.convertTurn(proto)).toThrow("TurnProto.createdAt");
  });
});

describe(`configuration bytes against protoc${protocSkipNote}`, () => {
  // Without protoc the whole test is skipped, including the byte comparison that does not itself
  // run it.
  it.skipIf(!protocPath)("protoc reads a configuration without blinds as written, zeros included", () => {
    const config = new GameConfiguration({
      ...bareConfig,
      denominations: [1, 5, 25],
      bettingStyle: BettingStyle.POKER,
      cardDealStyle: CardDealStyle.OMAHA5,
      bettingLimits: fullConfig.bettingLimits,
      blindsPreset: new BlindsPreset("b", "Turbo", [
        new BlindsPresetLevel(BlindsPresetLevelDuration.ofTime(0), 1, 2, 0),
        new BlindsPresetLevel(BlindsPresetLevelDuration.ofHands(25), 2, 4, 1),
      ]),
    });
    const bytes = toBinary(GameConfigurationProtoSchema, TurnSerializer.convertGameConfig(config));
    // The same bytes that protoc writes for this configuration (see the schema's fixtures).
    expect(toHex(bytes)).toBe(
      "0a030105191000180020002802300452220a01621205547572626f1a0a0a0208001001180220001a0a0a0210191002180420016800700078008001008801009201020802980100a00100a80100b00100",
    );
    // protoc's text form prints present fields, so `credit_on_join: 0` directly after the last
    // denomination shows that the zero really was written.
    expect(protocDecode("GameConfigurationProto", bytes)).toContain("denominations: 25\ncredit_on_join: 0");
  });
});
