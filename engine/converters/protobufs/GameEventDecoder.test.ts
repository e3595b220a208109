/*
 * Holds the direct event reader, `decodeGameEventFast`, to the results of the general decoder. The
 * reader may answer undefined, which leaves the bytes to the general decoder, but an event it does
 * return must have the same `stateText`. `GameEventDeserializer.decodeGameEvent` is compared too,
 * as it must give the general result whichever way the bytes are read. The input is a generated
 * game, hand-built events, wire bytes written by hand and random mutations. The generated events
 * are encoded once in `beforeAll` and shared, so they can be used inside test bodies but not while
 * the tests are being declared.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { GameEventProtoSchema, GameMessageProtoSchema } from "../../generated_models/protobufs/game_messages_pb";
import { TurnProtoSchema } from "../../generated_models/protobufs/turn_pb";
import { Level, Logger } from "../../logger/Logger";
import { BetType } from "../../src/models/BetType";
import { CardData } from "../../src/models/CardData";
import { CardPosition } from "../../src/models/CardPosition";
import { CardState } from "../../src/models/CardState";
import { CardVisibility } from "../../src/models/CardVisibility";
import { ChatMessage } from "../../src/models/ChatMessage";
import { GameData } from "../../src/models/GameData";
import { GameEvent } from "../../src/models/GameEvent";
import { GameMember } from "../../src/models/GameMember";
import { Turn } from "../../src/models/Turn";
import { TurnType } from "../../src/models/TurnType";
import { UndoMessage } from "../../src/models/UndoMessage";
import { generateGame } from "../../test/GameGenerator";
import { mutatedBytes } from "../../test/mutatedBytes";
import { stateText } from "../../test/StateText";
import { fullConfig } from "../../test/wireSamples";
import { decodeGameEventFast, FAST_READ_FIELDS } from "./GameEventDecoder";
import { GameEventDeserializer } from "./GameEventDeserializer";
import { GameEventSerializer } from "./GameEventSerializer";
import { WireCodec } from "./WireCodec";

const encode = (event: GameEvent): Uint8Array => WireCodec.encodeGameMessage(GameEventSerializer.convertToGameMessage(event));

/** What the general decoder makes of the bytes, or the message of its refusal. */
function general(bytes: Uint8Array): string {
  // A refusal becomes text as well, so that both outcomes compare as strings; the property test at
  // the end relies on the `refused` prefix.
  try {
    return stateText(GameEventDeserializer.decodeGameEventGeneral(bytes));
  } catch (error) {
    return `refused: ${(error as Error).message}`;
  }
}

let generated: Uint8Array[];

beforeAll(() => {
  Logger._logLevels.set("GameEngine", Level.info);
  Logger._invalidateMemoizationCache();
  generated = generateGame({ seed: 5, hands: 8 }).events.map(encode);
});

/**
 * The given fields are spread last, so they replace the default id and type.
 */
const turn = (fields: Partial<ConstructorParameters<typeof Turn>[0]>) => new Turn({ id: "t-1", type: TurnType.BET, ...fields });

describe("the direct event reader", () => {
  it("reads every event of a generated game but its configuration as the general decoder does", () => {
    for (const bytes of generated) {
      const fast = decodeGameEventFast(bytes);
      const isConfig = GameEventDeserializer.decodeGameEventGeneral(bytes).turn?.type === TurnType.GAME_CONFIG;
      // Checked in both directions: a reader that gave up on every event would still match the
      // general decoder through the fallback, but it fails here.
      expect(fast === undefined).toBe(isConfig);
      expect(stateText(GameEventDeserializer.decodeGameEvent(bytes))).toBe(general(bytes));
    }
  });

  it("gives equal chip maps of different turns one object, and unequal ones their own", () => {
    // The event key differs between the two rounds, so the sharing can only come from the chips
    // themselves. Since equal maps are one object, changing the chips of one decoded turn would
    // change them in other turns too.
    const chipsOf = (key: string, chips: Map<number, number>) => decodeGameEventFast(encode(new GameEvent({ key, parentKey: "p", turn: turn({ chips }) })))!.turn!.chips!;
    // Near misses that must stay apart: the same chip with opposite signs, the largest int32 as a
    // key, and an empty map, which must read back as an empty map and not as undefined.
    const cases: Map<number, number>[] = [new Map(), new Map([[25, -1]]), new Map([[25, 1]]), new Map([[1, -10]]), new Map([[0x7fffffff, 3]]), new Map([[1, 2], [5, -1]])];
    const first = cases.map((chips, i) => chipsOf(`a${i}`, chips));
    const again = cases.map((chips, i) => chipsOf(`b${i}`, new Map(chips)));
    for (let i = 0; i < cases.length; i++) {
      expect([...first[i]!]).toEqual([...cases[i]!]);
      // `toBe` compares identity, not content.
      expect(again[i]).toBe(first[i]);
    }
    expect(new Set(first).size).toBe(cases.length);
  });

  it.each<[string, GameEvent]>([
    ["a bet with negative and unsorted chips", new GameEvent({ key: "t-1", parentKey: "p", turn: turn({ chips: new Map([[25, -1], [1, 3], [-5, 2]]), betType: BetType.BIG_BLIND, createdAt: 1_700_000_000_123, createdBy: "sys" }) })],
    ["a deal of cards", new GameEvent({ turn: turn({ type: TurnType.CARDS, cards: [new CardState(3, new CardPosition("p1", "h1"), CardVisibility.PRIVATE), new CardState(0, new CardPosition("", ""), CardVisibility.OPEN)] }) })],
    ["a membership", new GameEvent({ turn: turn({ type: TurnType.MEMBERSHIP, playerId: "sys", playerUpdate: new GameMember("p9", "Zoë ✓", GameMember.ROLE_ADMIN) }) })],
    ["a seat to the left and a reference", new GameEvent({ isUndoCheckpoint: true, turn: turn({ type: TurnType.JOIN_TABLE, playerId: "", playerIdToTheLeft: "p2", referenceTurnId: "r", deckId: "7" }) })],
    ["card values", new GameEvent({ key: "g", gameData: new GameData(undefined, new CardData("3", new Map([[4, "ah"], [1, "10d"]]))) })],
    ["game data without cards", new GameEvent({ key: "g", gameData: new GameData(undefined, undefined) })],
    ["a chat line", new GameEvent({ key: "c", isReplay: true, isLastReplay: true, chatMessage: new ChatMessage("héllo — ünïcode", "p1", "p2", 1_700_000_000_000) })],
    ["a chat line without sender or time", new GameEvent({ key: "c", chatMessage: new ChatMessage("", undefined, undefined, undefined) })],
    ["an undo", new GameEvent({ key: "u", undoMessage: new UndoMessage("t-0") })],
    ["a blank event", new GameEvent({ key: "b" })],
  ])("reads %s as the general decoder does", (_, event) => {
    const bytes = encode(event);
    // Without this line an undefined result would go unnoticed, because the next check would then
    // compare the general decoder with itself.
    expect(decodeGameEventFast(bytes)).toBeDefined();
    expect(stateText(GameEventDeserializer.decodeGameEvent(bytes))).toBe(general(bytes));
  });

  it("leaves configurations, commands and repeated payloads to the general decoder", () => {
    const config = encode(new GameEvent({ turn: turn({ type: TurnType.GAME_CONFIG, config: fullConfig }) }));
    const command = WireCodec.encodeGameMessage(create(GameMessageProtoSchema, { messageType: { case: "command", value: { $typeName: "GameCommandProto", commandType: { case: undefined } } } }));
    // Protobuf treats two encoded messages laid end to end as one message whose fields occur twice
    // and are to be merged. The direct reader must leave that merging alone.
    const twice = new Uint8Array([...encode(new GameEvent({ key: "a", chatMessage: new ChatMessage("x") })), ...encode(new GameEvent({ key: "b", chatMessage: new ChatMessage("y") }))]);
    for (const bytes of [config, command, twice]) expect(decodeGameEventFast(bytes)).toBeUndefined();
    expect(stateText(GameEventDeserializer.decodeGameEvent(config))).toBe(general(config));
    expect(() => GameEventDeserializer.decodeGameEvent(command)).toThrow(/expected an event/);
  });

  describe("takes its fields from the schema", () => {
    // Varints and length-delimited fields written by hand, to put fields the encoders never write.
    const varint = (n: number): number[] => {
      // Seven bits a byte, lowest first, with the high bit set on all but the last: 300 gives 0xac
      // (44 with the high bit), then 2.
      const out: number[] = [];
      for (; n > 0x7f; n >>>= 7) out.push((n & 0x7f) | 0x80);
      out.push(n);
      return out;
    };
    // The tag is the field number shifted by three with the wire type in the low bits: 2 for
    // length-delimited, so field 5 has tag 42. A varint field has wire type 0, which is why the
    // next helper adds nothing.
    const lengthField = (field: number, bytes: readonly number[]): number[] => [...varint((field << 3) | 2), ...varint(bytes.length), ...bytes];
    const varintField = (field: number, value: number): number[] => [...varint(field << 3), ...varint(value)];
    const turnBytes = [...toBinary(TurnProtoSchema, create(TurnProtoSchema, { key: "t-1", playerId: "p-1", type: 4 }))];
    /** A game message whose event carries the turn bytes and `eventExtra`, the turn carrying `turnExtra`. */
    const message = (turnExtra: readonly number[], eventExtra: readonly number[] = []): Uint8Array =>
      new Uint8Array(lengthField(5, [...lengthField(1, [...new TextEncoder().encode("e-1")]), ...lengthField(5, [...turnBytes, ...turnExtra]), ...eventExtra]));

    it("names only fields its schemas have", () => {
      for (const [name, { fields, read }] of Object.entries(FAST_READ_FIELDS)) {
        const numbers = fields.schema.fields.map((field) => field.number);
        // A number in `read` that the schema lacks would go unseen in the next test, which only
        // subtracts `read` from the schema's fields.
        expect(read.filter((n) => !numbers.includes(n)), name).toEqual([]);
      }
    });

    it.each([
      // Each with a text field of the message, to write as a varint.
      ["turn", (n: number) => message(varintField(n, 1)), 2],
      ["event", (n: number) => message([], varintField(n, 1)), 1],
    ] as const)("leaves a %s field of the schema that it does not read to the general decoder", (name, withField, textField) => {
      const { fields, read } = FAST_READ_FIELDS[name];
      // Worked out from the schema, so a field added there and not listed in `read` is tested
      // without a change here.
      const unread = fields.schema.fields.map((field) => field.number).filter((n) => !(read as readonly number[]).includes(n));
      for (const n of unread) expect(decodeGameEventFast(withField(n)), `field ${n}`).toBeUndefined();
      // And a field in a form it does not read, as a varint where text belongs.
      expect(decodeGameEventFast(withField(textField))).toBeUndefined();
    });

    it("skips a field no schema knows, as the general decoder does", () => {
      // One unknown field sits in the turn and one in the event, in two wire types, so each must
      // be stepped over by its own length. Unlike the schema's unread fields, these must not make
      // the reader give up.
      const bytes = message(varintField(99, 7), lengthField(98, [1, 2]));
      expect(decodeGameEventFast(bytes)).toBeDefined();
      expect(stateText(decodeGameEventFast(bytes)!)).toBe(general(bytes));
    });
  });

  it("reads a turn time beyond the safe integers the general way, which refuses it", () => {
    // 2^60 lies above 2^53 - 1, the largest integer up to which a JavaScript number holds every
    // integer exactly.
    const proto = create(GameEventProtoSchema, { key: "k", eventType: { case: "turn", value: create(TurnProtoSchema, { key: "k", createdAt: 2n ** 60n }) } });
    const bytes = toBinary(GameMessageProtoSchema, create(GameMessageProtoSchema, { messageType: { case: "event", value: proto } }));
    expect(decodeGameEventFast(bytes)).toBeUndefined();
    expect(() => GameEventDeserializer.decodeGameEvent(bytes)).toThrow(/beyond the range/);
  });

  it("never makes an event of bytes the general decoder refuses, and otherwise makes the same one", () => {
    // Takes the events at indexes 0, 7, 14 and so on as the seeds to mutate.
    const samples = fc.constantFrom(...generated.filter((_, i) => i % 7 === 0));
    fc.assert(
      fc.property(mutatedBytes(samples), (bytes) => {
        const fast = decodeGameEventFast(bytes);
        const expected = general(bytes);
        // Nothing is asserted when the reader gives up on bytes the general decoder accepts: that
        // costs only the shortcut, whereas a different event would be an error.
        if (fast !== undefined) expect(stateText(fast)).toBe(expected);
        if (expected.startsWith("refused")) expect(fast).toBeUndefined();
      }),
      { numRuns: 3000 },
    );
  });
});
