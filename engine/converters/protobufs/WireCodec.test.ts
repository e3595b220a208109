/*
 * Exercises WireCodec both ways: a configuration and an envelope without a payload make the round
 * trip, while broken bytes and an oversized amount must end in an error that names the message.
 */
import { describe, it, expect } from "vitest";
import { create } from "@bufbuild/protobuf";
import { GameMessageProtoSchema } from "../../generated_models/protobufs/game_messages_pb";
import { GameConfigurationProtoSchema } from "../../generated_models/protobufs/turn_pb";
import { fullConfig } from "../../test/wireSamples";
import { TurnDeserializer } from "./TurnDeserializer";
import { TurnSerializer } from "./TurnSerializer";
import { WireCodec } from "./WireCodec";
import { WireFormatError } from "./WireFormatError";

describe("wire codec", () => {
  it("stores a configuration as bytes and reads it back", () => {
    const bytes = WireCodec.encodeGameConfiguration(TurnSerializer.convertGameConfig(fullConfig));
    // Both sides are compared by their text, so the test sees just those differences that toString
    // shows.
    expect(TurnDeserializer.convertGameConfig(WireCodec.decodeGameConfiguration(bytes)).toString()).toBe(fullConfig.toString());
  });

  it("decodes a game message with neither command nor event as not set", () => {
    const message = WireCodec.decodeGameMessage(WireCodec.encodeGameMessage(create(GameMessageProtoSchema, { messageContext: "g1" })));
    expect(message.messageContext).toBe("g1");
    expect(message.messageType.case).toBeUndefined();
  });

  // 0x0a announces field 1 as length-delimited; the next byte promises 5 (or 3) bytes where one
  // follows. 0x0f is field 1 with wire type 7, which protobuf does not define.
  it.each([
    ["a truncated field", () => WireCodec.decodeGameMessage(new Uint8Array([0x0a, 0x05, 0x61])), "GameMessageProto"],
    ["a wire type that cannot be", () => WireCodec.decodeGameMessage(new Uint8Array([0x0f])), "GameMessageProto"],
    ["a truncated configuration", () => WireCodec.decodeGameConfiguration(new Uint8Array([0x0a, 0x03, 0x01])), "GameConfigurationProto"],
  ])("refuses %s with a WireFormatError naming the message", (_n, decode, name) => {
    // If nothing is thrown, this stays undefined and the instance check below fails.
    let error: unknown;
    try {
      decode();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(WireFormatError);
    expect((error as WireFormatError).messageName).toBe(name);
    expect((error as WireFormatError).message).toMatch(new RegExp(`^${name}: the bytes do not decode \\(.+\\)$`));
  });

  it("refuses to encode an amount that is not an int32, naming the message", () => {
    // create does no range check, so the amount gets as far as the encoder; TurnSerializer would
    // already have refused it in toInt32.
    const config = create(GameConfigurationProtoSchema, { smallBlind: 2 ** 40 });
    expect(() => WireCodec.encodeGameConfiguration(config)).toThrow(/^GameConfigurationProto: the message does not encode/);
  });
});
