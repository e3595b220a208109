/*
 * Holds `decodeMessageFast` to `fromBinary` as the reference: for the same bytes it must return
 * undefined or a message with the same properties, types and order. The bytes come from a
 * generated game, from random messages and from mutated encodings, and a closing table pins inputs
 * that must be declined. Outside that table, the checks run through `expectSameOrDeclined`, whose
 * `mayDecline` flag separates input the direct reader has to handle itself from input it may leave
 * to `fromBinary`.
 */
import { fromBinary, toBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { GameMessageProtoSchema } from "../../generated_models/protobufs/game_messages_pb";
import { GameConfigurationProtoSchema } from "../../generated_models/protobufs/turn_pb";
import { generateGame } from "../../test/GameGenerator";
import { randomGameMessages } from "../../test/randomWireMessages";
import { mutatedBytes } from "../../test/mutatedBytes";
import { fullConfig } from "../../test/wireSamples";
import { GameEventSerializer } from "./GameEventSerializer";
import { decodeMessageFast } from "./MessageDecoder";
import { TurnSerializer } from "./TurnSerializer";

/** A text of a decoded message that shows every own property in its order, with its type. */
function shapeOf(value: unknown): string {
  // JSON.stringify throws on a bigint, and the suffix keeps 5n apart from the number 5.
  if (typeof value === "bigint") return `${value}n`;
  // Undefined gets a text of its own, so an unset oneof group shows as `{case:undefined}` and
  // differs from a group without that property.
  if (typeof value !== "object" || value === null) return JSON.stringify(value) ?? "undefined";
  if (Array.isArray(value)) return `[${value.map(shapeOf).join(",")}]`;
  if (value instanceof Uint8Array) return `bytes(${[...value].join(",")})`;
  const proto = Object.getPrototypeOf(value) === Object.prototype ? "" : "(not plain)";
  // Keys are not sorted, so equal fields set in a different order give different texts.
  return `${proto}{${Object.keys(value).map((k) => `${k}:${shapeOf((value as Record<string, unknown>)[k])}`).join(",")}}`;
}

/** The general reader's message, or undefined where it refuses the bytes. */
function general<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> | undefined {
  try {
    return fromBinary(schema, bytes);
  } catch {
    return undefined;
  }
}

function expectSameOrDeclined<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array, mayDecline = true): void {
  const fast = decodeMessageFast(schema, bytes);
  const expected = general(schema, bytes);
  // Bytes that `fromBinary` refuses must be declined whatever `mayDecline` says; the flag counts
  // only for readable bytes.
  if (expected === undefined) expect(fast).toBeUndefined();
  else if (fast === undefined) expect(mayDecline).toBe(true);
  else expect(shapeOf(fast)).toBe(shapeOf(expected));
}

/** Whether a message holds only what the reader takes on: ASCII texts, 64-bit numbers of up to 49 bits, no unknown fields. */
function isPlain(value: unknown): boolean {
  if (typeof value === "string") return value.length <= 4096 && [...value].every((c) => c.charCodeAt(0) < 0x80);
  // Seven varint bytes carry 7 * 7 = 49 bits, so 2n ** 49n is the first value that needs an eighth
  // byte, where `wide` declines.
  if (typeof value === "bigint") return value >= 0n && value < 2n ** 49n;
  if (typeof value !== "object" || value === null) return true;
  if ("$unknown" in value) return false;
  return Object.values(value).every(isPlain);
}

describe("the direct message reader", () => {
  it("reads every message of a generated game as the general reader does, without declining", () => {
    const messages = generateGame({ seed: 9, hands: 12 }).events.map((e) => GameEventSerializer.convertToGameMessage(e));
    for (const message of messages) expectSameOrDeclined(GameMessageProtoSchema, toBinary(GameMessageProtoSchema, { ...message, messageContext: "game-1" }), false);
    expectSameOrDeclined(GameConfigurationProtoSchema, toBinary(GameConfigurationProtoSchema, TurnSerializer.convertGameConfig(fullConfig)), false);
  });

  it("reads random messages as the general reader does, declining only what it leaves to it", () => {
    fc.assert(
      fc.property(randomGameMessages(false), (message) => {
        const bytes = toBinary(GameMessageProtoSchema, message);
        // A plain message must be read directly; one long text or negative time anywhere inside it
        // is enough to permit declining.
        expectSameOrDeclined(GameMessageProtoSchema, bytes, !isPlain(message));
      }),
      { numRuns: 3000 },
    );
  });

  it("never reads bytes the general reader refuses, and otherwise reads the same message", () => {
    const samples = fc.constantFrom(...generateGame({ seed: 4, hands: 3 }).events.map((e) => toBinary(GameMessageProtoSchema, GameEventSerializer.convertToGameMessage(e))));
    fc.assert(
      fc.property(mutatedBytes(samples), (bytes) => {
        expectSameOrDeclined(GameMessageProtoSchema, bytes);
      }),
      { numRuns: 3000 },
    );
  });

  // Worked tags: 1 is field 0 with wire type 1; 0xf8 0x01 is 120 + 128 = 248, so field 31 with
  // wire type 0; 0x0a is field 1 with wire type 2. In the last row the text would end at 2 + 5 =
  // 7, past the 3 bytes given.
  it.each<[string, number[]]>([
    ["a control frame (field number 0)", [1, 7]],
    ["an unknown field", [0x0a, 1, 0x41, 0xf8, 0x01, 0]],
    ["a field twice", [0x0a, 1, 0x41, 0x0a, 1, 0x42]],
    ["a text of other than ASCII", [0x0a, 2, 0xc3, 0xa9]],
    ["a length beyond the end", [0x0a, 5, 0x41]],
  ])("leaves %s to the general reader", (_, bytes) => {
    expect(decodeMessageFast(GameMessageProtoSchema, Uint8Array.from(bytes))).toBeUndefined();
  });
});
