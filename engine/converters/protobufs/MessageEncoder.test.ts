/*
 * Holds `encodeMessageFast` to `toBinary` as the reference: it must return undefined or exactly
 * the same bytes. Messages from a generated game and well-formed random ones have to be written
 * without declining, while random messages that `toBinary` may refuse can be declined. Two further
 * tests cover hand-made malformed messages and a long message followed by a short one.
 */
import { create, toBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { GameMessageProtoSchema, type GameMessageProto } from "../../generated_models/protobufs/game_messages_pb";
import { randomGameMessages } from "../../test/randomWireMessages";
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
  // A throw becomes undefined, the same value the direct writer returns when it declines, so both
  // outcomes can be compared.
  try {
    return toBinary(schema, message);
  } catch {
    return undefined;
  }
}

/** The direct writer never writes what the general one refuses, and otherwise writes the same bytes (or declines). */
function expectSameOrDeclined<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>, mayDecline = true): void {
  // The order of the branches matters: a message `toBinary` refuses must be declined even when
  // `mayDecline` is false. Comparing hex texts makes a mismatch readable and checks length and
  // content at once.
  const fast = encodeMessageFast(schema, message);
  const expected = general(schema, message);
  if (expected === undefined) expect(fast).toBeUndefined();
  else if (fast === undefined) expect(mayDecline).toBe(true);
  else expect(Buffer.from(fast).toString("hex")).toBe(Buffer.from(expected).toString("hex"));
}

describe("the direct message writer", () => {
  it("writes every message of a generated game byte for byte as the general writer does", () => {
    const messages = generateGame({ seed: 9, hands: 12 }).events.map((e) => GameEventSerializer.convertToGameMessage(e));
    // Added by hand so that a configuration turn with `fullConfig` is covered whatever turns the
    // generated game holds.
    messages.push(GameEventSerializer.convertToGameMessage(new GameEvent({ turn: new Turn({ id: "c", type: TurnType.GAME_CONFIG, config: fullConfig }) })));
    // The converter leaves `messageContext` unset, so it is filled in on a copy here to have that
    // field written too.
    for (const message of messages) expectSameOrDeclined(GameMessageProtoSchema, { ...message, messageContext: "game-1" }, false);
    // The configuration is also written as a root message, with its own schema instead of nested
    // inside a turn.
    expectSameOrDeclined(GameConfigurationProtoSchema, TurnSerializer.convertGameConfig(fullConfig), false);
  });

  it("writes random well-formed messages as the general writer does, without declining", () => {
    fc.assert(fc.property(randomGameMessages(false), (message) => expectSameOrDeclined(GameMessageProtoSchema, message, false)), { numRuns: 3000 });
  });

  it("never writes a message the general writer refuses, and otherwise writes the same bytes", () => {
    fc.assert(fc.property(randomGameMessages(true), (message) => expectSameOrDeclined(GameMessageProtoSchema, message)), { numRuns: 3000 });
  });

  // These objects break the generated types, hence `unknown` and the cast below. In turn: a
  // `TurnProto` sits where the event belongs, the case `turn` is selected with no value, and
  // `createdAt` is the number 5 instead of the bigint 5n. Each must be declined outright, without
  // asking what `toBinary` does.
  it.each<[string, unknown]>([
    ["a message of another type in a field", { $typeName: "GameMessageProto", messageType: { case: "event", value: { $typeName: "TurnProto", key: "k" } } }],
    ["a selected payload without a value", { $typeName: "GameMessageProto", messageType: { case: "event", value: { $typeName: "GameEventProto", eventType: { case: "turn" } } } }],
    ["a time as a plain number", { $typeName: "GameMessageProto", messageType: { case: "event", value: { $typeName: "GameEventProto", eventType: { case: "chatMessage", value: { $typeName: "ChatMessageProto", createdAt: 5 } } } } }],
  ])("leaves %s to the general writer", (_, message) => {
    expect(encodeMessageFast(GameMessageProtoSchema, message as GameMessageProto)).toBeUndefined();
  });

  it("writes a message longer than its first buffer, and a short one after it", () => {
    // "é" takes two bytes in UTF-8, so the key alone is 600,000 bytes, twice its length in
    // characters. A size taken from the string length would be too small, and the key's length
    // prefix needs three varint bytes.
    const long = create(GameMessageProtoSchema, { messageContext: "g", messageType: { case: "event", value: { $typeName: "GameEventProto", key: "é".repeat(300_000), eventType: { case: undefined } } } });
    expectSameOrDeclined(GameMessageProtoSchema, long, false);
    // Written straight after the long message, this would show bytes or a length left over from
    // the earlier call.
    expectSameOrDeclined(GameMessageProtoSchema, create(GameMessageProtoSchema, { messageContext: "g" }), false);
  });
});
