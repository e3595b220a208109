/*
 * Checks how WebSocket frames are written to bytes and read back, for control frames and for
 * encoded game messages. Control frames are compared with literal byte layouts and then read
 * again, because the presence of an index or a timestamp is told by the frame's length alone. Game
 * frames go through the protobuf schema, and the last group holds `receive` to the results of
 * `from`, which serves as the reference decoding.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  GameCommandProtoSchema,
  GameMessageProtoSchema,
  HeartbeatCmdProtoSchema,
} from "../../generated_models/protobufs/game_messages_pb";
import { GameEventDeserializer } from "../../converters/protobufs/GameEventDeserializer";
import { GameEventSerializer } from "../../converters/protobufs/GameEventSerializer";
import { stateText } from "../../test/StateText";
import { ChatMessage } from "../models/ChatMessage";
import { GameEvent } from "../models/GameEvent";
import { WsMessage, WsMessageType, WsMessageUtils } from "./WsMessage";

/**
 * Needs more than 32 bits, so a timestamp cut to four bytes would not survive, yet is small enough
 * for a number to hold exactly.
 */
const T = 1_722_000_123_456;
/**
 * Uses the converter under test, so the layout tables prove where the timestamp sits; its byte
 * order is proved by the literal bytes further down.
 */
const le = (value: number): number[] => [...WsMessageUtils.int64toByteList(value)];

describe("WsMessage control frames", () => {
  it.each([
    ["bare PING", new WsMessage({ type: WsMessageType.PING }), [1]],
    ["bare PONG", WsMessage.pong(undefined, undefined), [2]],
    ["PING with index and timestamp", WsMessage.ping(255, T), [1, 255, ...le(T)]],
    ["PONG with index only", WsMessage.pong(7, undefined), [2, 7]],
    ["PONG with timestamp only", WsMessage.pong(undefined, T), [2, ...le(T)]],
    ["bare WELCOME", WsMessage.welcome(undefined), [3]],
    ["WELCOME with timestamp", WsMessage.welcome(T), [3, ...le(T)]],
  ])("%s writes its layout and reads back the same", (_name, frame, bytes) => {
    const written = frame.toBuffer();
    expect([...written]).toEqual(bytes);
    const read = WsMessage.from(written);
    expect(read.type).toBe(frame.type);
    expect(read.pingPongIndex).toBe(frame.pingPongIndex);
    expect(read.messageTimestamp).toBe(frame.messageTimestamp);
    expect(read.gameMessage).toBeUndefined();
  });

  it("never writes an index into a WELCOME", () => {
    // The constructor keeps the index 4, but writing leaves it out: 1 type byte and 8 timestamp
    // bytes make 9. With the index it would be 10, a length `from` does not accept for a WELCOME.
    const frame = new WsMessage({ type: WsMessageType.WELCOME, pingPongIndex: 4, messageTimestamp: T });
    expect(frame.toBuffer().length).toBe(9);
  });

  it("writes the timestamp little-endian, two's complement", () => {
    expect([...WsMessageUtils.int64toByteList(0x0102030405)]).toEqual([5, 4, 3, 2, 1, 0, 0, 0]);
    expect([...WsMessageUtils.int64toByteList(-2)]).toEqual([254, 255, 255, 255, 255, 255, 255, 255]);
    // The leading 9 lies before offset 1 and must not enter the value.
    expect(WsMessageUtils.byteListToInt64(new Uint8Array([9, 254, 255, 255, 255, 255, 255, 255, 255]), 1)).toBe(-2);
  });

  // For types 1 and 2 the accepted lengths are 1, 2, 9 and 10, and an index is present at 2 and 10
  // only. Type 3 has no index, so just 1 and 9 are accepted. In the first row the byte after the
  // type therefore belongs to the timestamp, not to an index.
  it.each([
    ["1 with 9 bytes", [1, ...le(T)], WsMessageType.PING, undefined, T],
    ["1 with 3 bytes", [1, 2, 3], WsMessageType.UNKNOWN, undefined, undefined],
    ["3 with 2 bytes", [3, 9], WsMessageType.UNKNOWN, undefined, undefined],
    ["3 with 10 bytes", [3, 1, ...le(T)], WsMessageType.UNKNOWN, undefined, undefined],
    ["2 with 10 bytes", [2, 200, ...le(T)], WsMessageType.PONG, 200, T],
    ["4 alone", [4], WsMessageType.UNKNOWN, undefined, undefined],
    ["1 alone", [1], WsMessageType.PING, undefined, undefined],
  ])("a frame starting with %s reads as its kind", (_name, bytes, type, index, timestamp) => {
    const read = WsMessage.from(new Uint8Array(bytes));
    expect(read.type).toBe(type);
    expect(read.pingPongIndex).toBe(index);
    expect(read.messageTimestamp).toBe(timestamp);
  });

  it("reads an ArrayBuffer and a view into a larger buffer alike", () => {
    // The 0xee bytes at both ends lie outside the view of 1 + 1 + 8 = 10 bytes. A reader that
    // ignored the view's offset would take 0xee for the type.
    const bytes = [0xee, 2, 9, ...le(T), 0xee];
    const big = new Uint8Array(bytes);
    const view = new Uint8Array(big.buffer, 1, 10);
    const fromView = WsMessage.from(view);
    // `slice` copies the ten bytes into a buffer of their own; `view.buffer` would be all twelve.
    const fromBuffer = WsMessage.from(view.slice().buffer);
    for (const read of [fromView, fromBuffer]) {
      expect([read.type, read.pingPongIndex, read.messageTimestamp]).toEqual([WsMessageType.PONG, 9, T]);
    }
  });

  it.each([["a text", "hello"], ["a number", 42], ["nothing", undefined]])("%s is not a frame", (_name, data) => {
    expect(WsMessage.from(data).type).toBe(WsMessageType.UNKNOWN);
  });

  it("refuses an index outside a byte", () => {
    // The constructor throws, so no such frame comes to be written; stored in a byte array, 256
    // would wrap to 0.
    expect(() => WsMessage.ping(256, T)).toThrow(/0 to 255/);
  });
});

describe("WsMessage game frames", () => {
  it("round-trips a game message", () => {
    const message = create(GameMessageProtoSchema, {
      messageContext: "game-1",
      messageType: { case: "command", value: create(GameCommandProtoSchema, { commandType: { case: "heartbeatCmd", value: create(HeartbeatCmdProtoSchema) } }) },
    });
    const read = WsMessage.from(WsMessage.game(message).toBuffer());
    expect(read.type).toBe(WsMessageType.GAME_MESSAGE);
    expect(read.gameMessage?.messageContext).toBe("game-1");
    expect(read.gameMessage?.messageType.case).toBe("command");
    expect(read.pingPongIndex).toBeUndefined();
  });

  it("reads an empty message as an empty game message that names no game", () => {
    // No bytes at all are a valid protobuf message with no fields set, and `from` tries that
    // decoding before it looks for a control frame.
    const read = WsMessage.from(new Uint8Array(0));
    expect(read.type).toBe(WsMessageType.GAME_MESSAGE);
    expect(read.gameMessage?.messageContext).toBeUndefined();
  });

  it("writes an UNKNOWN frame as no bytes", () => {
    expect(new WsMessage({ type: WsMessageType.UNKNOWN }).toBuffer().length).toBe(0);
  });

  it("describes itself for logs", () => {
    expect(WsMessage.ping(3, 10).toString()).toBe(
      "WsMessage{type: WsMessageType.PING, pingPongIndex: 3, messageTimestamp: 10, gameMessage: null}",
    );
  });
});

describe("WsMessage.receive", () => {
  it("reads an event frame straight into its event, with the game message decoded when read", () => {
    // The event is built, serialized and framed here so that both readers below start from the
    // same bytes.
    const message = GameEventSerializer.convertToGameMessage(new GameEvent({ key: "k1", parentKey: "k0", chatMessage: new ChatMessage("hi", "p1") }));
    message.messageContext = "game-7";
    const bytes = WsMessage.game(message).toBuffer();
    const read = WsMessage.receive(bytes);
    const general = WsMessage.from(bytes);
    expect(read.type).toBe(WsMessageType.GAME_MESSAGE);
    // The two events are separate objects made by different decoders, so they are compared by
    // their text.
    expect(stateText(read.event)).toBe(stateText(GameEventDeserializer.convertGameMessage(general.gameMessage!)));
    expect(read.gameMessage?.messageContext).toBe("game-7");
    // Reading `messageType` is what sets off the full decoding of the frame; the `messageContext`
    // above is answered without it.
    expect(read.gameMessage?.messageType).toEqual(general.gameMessage?.messageType);
  });

  it("reads commands and control frames as from does, without an event", () => {
    const command = create(GameMessageProtoSchema, {
      messageContext: "game-1",
      messageType: { case: "command", value: create(GameCommandProtoSchema, { commandType: { case: "heartbeatCmd", value: create(HeartbeatCmdProtoSchema) } }) },
    });
    // A command, a PING with index 9 and a bare WELCOME: `receive` hands these to `from`. The text
    // compared below covers type, index, timestamp, game id and the kind of message.
    for (const bytes of [WsMessage.game(command).toBuffer(), new Uint8Array([1, 9]), new Uint8Array([3])]) {
      const read = WsMessage.receive(bytes);
      expect(read.event).toBeUndefined();
      expect(read.toString()).toBe(WsMessage.from(bytes).toString());
    }
  });
});
