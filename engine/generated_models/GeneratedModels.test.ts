/*
 * Holds the generated protobuf code to its schema: it must match a fresh generator run, keep the
 * presence and reservation rules, survive a round trip for every message type, and agree with
 * protoc byte for byte. Descriptors drive most of this: the message types are gathered from the
 * file descriptors, and fill builds a sample of each from its field list. A new message type in
 * these files therefore joins the round trips by itself, while the expected counts and byte
 * fixtures are kept by hand.
 */
import { describe, it, expect } from "vitest";
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  create,
  equals,
  fromBinary,
  isFieldSet,
  ScalarType,
  toBinary,
  type DescEnum,
  type DescField,
  type DescFile,
  type DescMessage,
  type Message,
} from "@bufbuild/protobuf";
import { nestedTypes, reflect, type ReflectMessage, type ScalarValue } from "@bufbuild/protobuf/reflect";
import { FeatureSet_FieldPresence } from "@bufbuild/protobuf/wkt";
import { file_turn, TurnProto_TurnType, TurnProtoSchema } from "./protobufs/turn_pb";
import { file_gameplay_state } from "./protobufs/gameplay_state_pb";
import {
  file_game_messages,
  GameMessageProtoSchema,
  GameEventProtoSchema,
  PotSettleCmdProtoSchema,
} from "./protobufs/game_messages_pb";
import { GameConfigurationProtoSchema } from "./protobufs/turn_pb";
import { fromHex, normaliseText, protocDecode, protocEncode, protocPath, protocSkipNote, toHex } from "../test/protoc";

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(here, "..", "..");
const generatedDir = join(here, "protobufs");
/**
 * A schema file missing from this list escapes the shape checks and round trips below, since
 * allMessages is built from it.
 */
const files: readonly DescFile[] = [file_turn, file_gameplay_state, file_game_messages];

/**
 * nestedTypes also descends into messages, so a type declared inside another one, such as a blinds
 * preset level, is found and counted as well.
 */
function messagesOf(file: DescFile): DescMessage[] {
  return [...nestedTypes(file)].filter((t): t is DescMessage => t.kind === "message");
}
function enumsOf(file: DescFile): DescEnum[] {
  return [...nestedTypes(file)].filter((t): t is DescEnum => t.kind === "enum");
}
const allMessages = files.flatMap(messagesOf);

describe("generated code", () => {
  it(
    "is what the schema generates today",
    () => {
      // The generator writes to a temporary directory, so the committed files stay untouched even
      // when they differ.
      const out = mkdtempSync(join(tmpdir(), "quorvale-proto-"));
      try {
        // A non-zero exit of the script makes execFileSync throw, which fails the test before
        // anything is compared.
        execFileSync("sh", [join(repoRoot, "scripts", "proto.sh"), out], { cwd: repoRoot, stdio: "pipe" });
        const fresh = readdirSync(out).sort();
        const committed = readdirSync(generatedDir).sort();
        // Names are compared first, both sorted, so a file that was added or removed shows up as
        // such; the loop can then rely on each name existing on both sides.
        expect(fresh).toEqual(committed);
        for (const name of fresh) {
          expect(readFileSync(join(out, name), "utf8"), `${name} differs: run npm run proto`).toBe(
            readFileSync(join(generatedDir, name), "utf8"),
          );
        }
      } finally {
        // Runs on failure as well, so a mismatch leaves no directory behind.
        rmSync(out, { recursive: true, force: true });
      }
    },
    120_000,
  );
});

describe("schema shape", () => {
  // The two numbers are messages and enumerations, nested ones included. Adding or removing a type
  // in the schema means changing them here.
  it.each([
    ["turn.proto", file_turn, 9, 6],
    ["gameplay_state.proto", file_gameplay_state, 12, 6],
    ["game_messages.proto", file_game_messages, 17, 3],
  ])("%s declares no package and holds %i messages and %i enumerations", (_n, file, messages, enums) => {
    expect(file.proto.package ?? "").toBe("");
    expect(messagesOf(file)).toHaveLength(messages);
    expect(enumsOf(file)).toHaveLength(enums);
  });

  it.each(allMessages.map((m) => [m.typeName, m] as const))(
    "%s: every singular field outside a oneof has explicit presence",
    (_n, message) => {
      // Lists and maps have no presence to check, and a oneof already records which member is set.
      // For the rest, explicit presence is what lets a 0, false or empty string travel as a value
      // instead of vanishing.
      const implicit = message.fields
        .filter((f) => (f.fieldKind === "scalar" || f.fieldKind === "enum" || f.fieldKind === "message") && !f.oneof)
        .filter((f) => f.presence !== FeatureSet_FieldPresence.EXPLICIT)
        .map((f) => f.name);
      expect(implicit).toEqual([]);
    },
  );

  it.each(allMessages.map((m) => [m.typeName, m] as const))(
    "%s: every field number it skips is reserved",
    (_n, message) => {
      const used = new Set(message.fields.map((f) => f.number));
      // The leading 0 covers a message without fields: the loop then does not run, where a bare
      // Math.max() would give -Infinity.
      const max = Math.max(0, ...used);
      const reserved = message.proto.reservedRange;
      const unreserved: number[] = [];
      for (let n = 1; n < max; n++) {
        // The end of a reserved range is exclusive. With fields 1, 2 and 5, numbers 3 and 4 must
        // be covered, for instance by start 3 and end 5. Numbers above the highest field are not
        // looked at.
        if (!used.has(n) && !reserved.some((r) => n >= r.start && n < r.end)) unreserved.push(n);
      }
      expect(unreserved).toEqual([]);
    },
  );
});

// Builds a message of `desc` with every field set to a value other than its default (or, with
// `zeros`, every singular field set to its default, which must still travel). `variant` picks the
// oneof member, so that each member of every oneof gets its turn.
function scalarSample(type: ScalarType, seed: number, zeros: boolean): ScalarValue {
  switch (type) {
    case ScalarType.INT32:
      // Even seeds give positive and odd seeds negative numbers: 4 becomes 11 and 5 becomes -8.
      // Neither branch yields 0 for the seeds used here, as field numbers start at 1.
      return zeros ? 0 : seed % 2 === 0 ? seed + 7 : -(seed + 3);
    case ScalarType.INT64:
      return zeros ? 0n : 1_700_000_000_000n + BigInt(seed);
    case ScalarType.BOOL:
      return !zeros;
    case ScalarType.STRING:
      // The ü takes two bytes in UTF-8, so a length counted in characters instead of bytes would
      // break the round trip.
      return zeros ? "" : `s${seed}-ü`;
    default:
      // A scalar type new to the schema stops here until it gets a sample of its own.
      throw new Error(`scalar type ${type} is not used by the schema`);
  }
}

function enumSample(desc: DescEnum, zeros: boolean): number {
  // The last declared value serves as the non-default one, which works as long as it is not
  // numbered 0.
  return zeros ? 0 : desc.values[desc.values.length - 1].number;
}

/**
 * Fills nested messages by calling itself, one depth further down. It has no depth limit, so it
 * relies on no message type containing itself, directly or through others.
 */
function fill(desc: DescMessage, variant: number, zeros: boolean, depth = 0): ReflectMessage {
  const r = reflect(desc);
  const fields: DescField[] = [...desc.fields.filter((f) => !f.oneof)];
  // Takes one member per oneof and wraps around for shorter ones: with oneofs of 2 and 5 members,
  // variant 3 picks indexes 1 and 3.
  for (const oneof of desc.oneofs) fields.push(oneof.fields[variant % oneof.fields.length]);
  for (const field of fields) {
    // Depth shifts the seed so that the same field number differs between levels: an int32 field 3
    // gets -6 at the top and -206 two levels down.
    const seed = field.number + depth * 100;
    switch (field.fieldKind) {
      case "scalar":
        r.set(field, scalarSample(field.scalar, seed, zeros));
        break;
      case "enum":
        r.set(field, enumSample(field.enum, zeros));
        break;
      case "message":
        r.set(field, fill(field.message, variant, zeros, depth + 1));
        break;
      case "list": {
        // The list is a view on the message, so adding to it fills the field. Its scalar and enum
        // items ignore `zeros`, which applies to singular fields, including those of messages held
        // in lists and maps.
        const list = r.get(field);
        for (let i = 0; i < 2; i++) {
          if (field.listKind === "scalar") list.add(scalarSample(field.scalar, seed + i, false));
          else if (field.listKind === "enum") list.add(enumSample(field.enum, false) - i);
          else list.add(fill(field.message, variant, zeros, depth + 1));
        }
        break;
      }
      case "map": {
        const map = r.get(field);
        for (let i = 0; i < 2; i++) {
          // Neighbouring seeds keep the two keys apart for integers and strings, so the second
          // entry does not overwrite the first.
          const key = scalarSample(field.mapKey, seed + i, false);
          if (field.mapKind === "scalar") map.set(key, scalarSample(field.scalar, seed + i, false));
          else if (field.mapKind === "enum") map.set(key, enumSample(field.enum, false));
          else map.set(key, fill(field.message, variant, zeros, depth + 1));
        }
        break;
      }
    }
  }
  return r;
}

function variantsOf(desc: DescMessage): number {
  // The longest oneof sets the number of variants; a message without any still gets one.
  return Math.max(1, ...desc.oneofs.map((o) => o.fields.length));
}

describe("round trip of every message", () => {
  const cases = allMessages.flatMap((m) =>
    Array.from({ length: variantsOf(m) }, (_, v) => [`${m.typeName} #${v}`, m, v] as const),
  );

  it.each(cases)("%s with every field set", (_n, desc, variant) => {
    const message = fill(desc, variant, false).message as Message;
    const back = fromBinary(desc, toBinary(desc, message));
    expect(equals(desc, back, message)).toBe(true);
    // Repeats the choice fill made, so that presence is expected just for the oneof members that
    // were really set.
    const chosen = desc.fields.filter((f) => !f.oneof || f.oneof.fields[variant % f.oneof.fields.length] === f);
    for (const field of chosen) expect(isFieldSet(back, field), `${desc.typeName}.${field.name}`).toBe(true);
  });

  it.each(cases)("%s with every singular field set to its default keeps them present", (_n, desc, variant) => {
    const message = fill(desc, variant, true).message as Message;
    const back = fromBinary(desc, toBinary(desc, message));
    expect(equals(desc, back, message)).toBe(true);
    // Oneof members are left out here because just one of each is set per variant; lists and maps
    // hold entries in this mode too, so they say nothing about defaults.
    const singular = desc.fields.filter((f) => f.fieldKind !== "list" && f.fieldKind !== "map" && !f.oneof);
    for (const field of singular) expect(isFieldSet(back, field), `${desc.typeName}.${field.name}`).toBe(true);
  });

  it("writes a negative chip count as a negative int32 and reads it back", () => {
    // A negative int32 is sign-extended to 64 bits on the wire, so -3 takes ten varint bytes.
    const turn = create(TurnProtoSchema, { chips: { 500: -3 } });
    expect(fromBinary(TurnProtoSchema, toBinary(TurnProtoSchema, turn)).chips).toEqual({ 500: -3 });
  });

  it("keeps fields it does not know and writes them again", () => {
    // Field 99 (varint 1) is not in the schema: tag 99<<3 = 792 = 0x98 0x06.
    const bytes = new Uint8Array([...toBinary(TurnProtoSchema, create(TurnProtoSchema, { key: "k" })), 0x98, 0x06, 0x01]);
    // Unknown fields are written after the known ones. The bytes come back identical because field
    // 99 already stood at the end.
    const again = toBinary(TurnProtoSchema, fromBinary(TurnProtoSchema, bytes));
    expect(toHex(again)).toBe(toHex(bytes));
  });

  it("keeps an enumeration number it does not know as that number (the converters map it to 0)", () => {
    // TurnProto.type = 26: tag 5<<3 = 0x28.
    const turn = fromBinary(TurnProtoSchema, new Uint8Array([0x28, 26]));
    expect(turn.type).toBe(26);
    // A numeric enum maps its numbers back to names, so undefined shows that 26 has none. If the
    // schema ever assigns 26, this test needs another number.
    expect(TurnProto_TurnType[26]).toBeUndefined();
  });

  it("fails with a decode error on bytes that are not a message", () => {
    // Called without WireCodec, protobuf-es throws its own error, so the test asks for a throw and
    // not for a WireFormatError.
    expect(() => fromBinary(GameMessageProtoSchema, new Uint8Array([0x0a, 0x05, 0x61]))).toThrow();
  });
});

// Each fixture: a message in protoc's text form and its bytes as protoc encodes them. Our generated
// code must write exactly these bytes for the same message, and read them back to it.
const fixtures: readonly { name: string; schema: DescMessage; text: string; hex: string }[] = [
  {
    name: "a local turn event (empty parent key and false flags present, negative chip count)",
    schema: GameMessageProtoSchema,
    text: `event {
      key: "t-1"
      parent_key: ""
      is_replay: false
      is_last_replay: false
      turn {
        created_at: 0
        player_id: "p1"
        key: "t-1"
        type: BET
        bet_type: REGULAR
        chips {
          key: 500
          value: -3
        }
        cards {
          card_index: 7
          position {
            location: "p1"
            slot: "0"
          }
          visibility: PRIVATE
        }
      }
      is_undo_checkpoint: true
    }`,
    hex: "2a3d0a03742d311200180020002a2e08001a0270312203742d31280930053a0e08f40310fdffffffffffffffff014a0d080712070a02703112013018025001",
  },
  {
    name: "a pot settlement with an empty map",
    schema: GameMessageProtoSchema,
    text: `command {
      pot_settle_cmd {
        hand_number: 3
      }
    }`,
    hex: "22043a020803",
  },
  {
    name: "a configuration without blinds and buy-ins, zeros present, a 0 ms level and a 25-hand level",
    schema: GameConfigurationProtoSchema,
    text: `denominations: 1
      denominations: 5
      denominations: 25
      credit_on_join: 0
      credit_on_buy_in: false
      dealers_choice: false
      betting_style: POKER
      card_deal_style: POKER_OMAHA_5
      blinds_preset {
        id: "b"
        name: "Turbo"
        levels {
          duration {
            ms: 0
          }
          sb: 1
          bb: 2
          ante: 0
        }
        levels {
          duration {
            hands: 25
          }
          sb: 2
          bb: 4
          ante: 1
        }
      }
      turn_timeout: 0
      random_seating: false
      auto_hand_start: false
      auto_hand_start_timeout: 0
      fractional_digits: 0
      betting_limits {
        type: POT_LIMIT
      }
      allow_card_teasing: false
      allow_rabbit_hunting: false
      rabbit_hunting_self_reveal: false
      show_revealed_cards_in_history: false`,
    hex: "0a030105191000180020002802300452220a01621205547572626f1a0a0a0208001001180220001a0a0a0210191002180420016800700078008001008801009201020802980100a00100a80100b00100",
  },
];

describe(`byte fixtures against protoc${protocSkipNote}`, () => {
  // Skipped when there is no protoc to run; the two tests after it work from fixed values and run
  // regardless.
  it.skipIf(!protocPath).each(fixtures)("$name", ({ schema, text, hex }) => {
    const bytes = protocEncode(schema.typeName, text);
    // Checking protoc against the stored hex first separates a change in protoc's output from a
    // difference in our encoder, which the next comparison covers.
    expect(toHex(bytes)).toBe(hex);
    const ours = fromBinary(schema, bytes);
    // Our encoder writes protoc's bytes, and protoc reads our bytes as the fixture's text.
    expect(toHex(toBinary(schema, ours))).toBe(toHex(bytes));
    expect(normaliseText(protocDecode(schema.typeName, toBinary(schema, ours)))).toBe(normaliseText(text));
  });

  it("reads the fixed bytes of a local turn event without protoc's help", () => {
    // Relies on the local turn event staying first in the fixtures. Its bytes open with 2a 3d:
    // field 5, length-delimited, 61 bytes long.
    const event = fromBinary(GameMessageProtoSchema, fromHex(fixtures[0].hex));
    expect(event.messageType.case).toBe("event");
    // The expectation above does not narrow the union for TypeScript; this check does, and the
    // value below is then typed as an event.
    if (event.messageType.case !== "event") return;
    const e = event.messageType.value;
    expect(e.parentKey).toBe("");
    // The fixture holds 12 00, a parent key of length zero, which must count as present and not as
    // missing.
    expect(isFieldSet(e, GameEventProtoSchema.field.parentKey)).toBe(true);
    expect(e.isUndoCheckpoint).toBe(true);
    expect(e.eventType.case).toBe("turn");
  });

  it("an empty pot settlement carries only its hand number", () => {
    const cmd = create(PotSettleCmdProtoSchema, { handNumber: 3, potSettlement: {} });
    // 08 is field 1 as a varint and 03 the hand number; a map without entries adds no bytes.
    expect(toHex(toBinary(PotSettleCmdProtoSchema, cmd))).toBe("0803");
  });
});
