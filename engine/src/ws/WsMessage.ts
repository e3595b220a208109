import { fromBinary, toBinary } from "@bufbuild/protobuf";
import { GameMessageProtoSchema, type GameMessageProto } from "../../generated_models/protobufs/game_messages_pb";
import { decodeEventFrame } from "../../converters/protobufs/GameEventDecoder";
import type { GameEvent } from "../models/GameEvent";
import { ArgumentError } from "../StateError";

/** The kind of one frame of the game-server WebSocket. */
export class WsMessageType {
  static readonly GAME_MESSAGE = new WsMessageType("GAME_MESSAGE", undefined);
  static readonly PING = new WsMessageType("PING", 1);
  static readonly PONG = new WsMessageType("PONG", 2);
  static readonly WELCOME = new WsMessageType("WELCOME", 3);
  static readonly UNKNOWN = new WsMessageType("UNKNOWN", undefined);

  static readonly values: readonly WsMessageType[] = Object.freeze([
    WsMessageType.GAME_MESSAGE,
    WsMessageType.PING,
    WsMessageType.PONG,
    WsMessageType.WELCOME,
    WsMessageType.UNKNOWN,
  ]);

  private constructor(
    readonly name: string,
    /** The first byte of a control frame of this kind; absent for the kinds that are not control frames. */
    readonly typeByte: number | undefined,
  ) {}

  toString(): string {
    return `WsMessageType.${this.name}`;
  }
}

/** Little-endian 64-bit conversions of the control frames' timestamps. */
export class WsMessageUtils {
  private constructor() {}

  /** The 8 bytes of a 64-bit signed value, least significant first. */
  static int64toByteList(value: number | bigint): Uint8Array {
    const bytes = new Uint8Array(8);
    new DataView(bytes.buffer).setBigInt64(0, toBigInt64(value), true);
    return bytes;
  }

  /** The 64-bit signed value of the 8 bytes from `offset`, least significant first. */
  static byteListToInt64(bytes: Uint8Array, offset = 0): number {
    if (offset < 0 || offset + 8 > bytes.length) {
      throw new ArgumentError(`8 bytes are needed from offset ${offset}, the list holds ${bytes.length}`);
    }
    return Number(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getBigInt64(offset, true));
  }
}

function toBigInt64(value: number | bigint): bigint {
  if (typeof value === "bigint") return BigInt.asIntN(64, value);
  if (!Number.isFinite(value)) throw new ArgumentError(`a timestamp must be a finite number, got ${value}`);
  return BigInt.asIntN(64, BigInt(Math.trunc(value)));
}

/** The bytes of a received WebSocket message, or undefined when it is not binary (e.g. a text frame). */
function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

export interface WsMessageInit {
  readonly type: WsMessageType;
  readonly pingPongIndex?: number;
  readonly messageTimestamp?: number;
  readonly gameMessage?: GameMessageProto;
  /** The event of a game frame that carries one, when the frame was read straight into it. */
  readonly event?: GameEvent;
}

/**
 * The game message of an event frame read straight into its event: its game id at hand, the rest
 * decoded the general way the first time anybody reads it (most readers need only the event).
 */
function lazyGameMessage(bytes: Uint8Array, messageContext: string | undefined): GameMessageProto {
  let decoded: GameMessageProto | undefined;
  const message = { $typeName: "GameMessageProto", messageContext } as GameMessageProto;
  Object.defineProperty(message, "messageType", {
    enumerable: true,
    get: () => (decoded ??= fromBinary(GameMessageProtoSchema, bytes)).messageType,
  });
  return message;
}

/**
 * One frame of the game-server WebSocket: a game frame (one encoded `GameMessageProto`) or a control
 * frame of 1 to 10 bytes. A control frame is byte 0 = its type (PING 1, PONG 2, WELCOME 3), then
 * for PING and PONG an optional index byte, then an optional 8-byte little-endian timestamp. Control
 * frames never decode as game messages: their first byte, read as a Protocol Buffers tag, names
 * field 0, which the encoding forbids, so the two kinds cannot be confused.
 */
export class WsMessage {
  readonly type: WsMessageType;
  readonly pingPongIndex: number | undefined;
  readonly messageTimestamp: number | undefined;
  readonly gameMessage: GameMessageProto | undefined;
  readonly event: GameEvent | undefined;

  constructor(init: WsMessageInit) {
    const index = init.pingPongIndex;
    if (index !== undefined && (!Number.isInteger(index) || index < 0 || index > 255)) {
      throw new ArgumentError(`a ping index is 0 to 255, got ${index}`);
    }
    this.type = init.type;
    this.pingPongIndex = index;
    this.messageTimestamp = init.messageTimestamp;
    this.gameMessage = init.gameMessage;
    this.event = init.event;
  }

  static ping(index: number, timestamp: number): WsMessage {
    return new WsMessage({ type: WsMessageType.PING, pingPongIndex: index, messageTimestamp: timestamp });
  }

  static pong(index: number | undefined, timestamp: number | undefined): WsMessage {
    return new WsMessage({ type: WsMessageType.PONG, pingPongIndex: index, messageTimestamp: timestamp });
  }

  static welcome(timestamp: number | undefined): WsMessage {
    return new WsMessage({ type: WsMessageType.WELCOME, messageTimestamp: timestamp });
  }

  static game(message: GameMessageProto): WsMessage {
    return new WsMessage({ type: WsMessageType.GAME_MESSAGE, gameMessage: message });
  }

  /**
   * `from` for a phone, which wants the events: an event frame is read straight into its event
   * (`event`), and its game message is decoded only when read. Other frames read as `from` reads them.
   */
  static receive(data: unknown): WsMessage {
    const bytes = bytesOf(data);
    const frame = bytes === undefined ? undefined : decodeEventFrame(bytes);
    if (bytes === undefined || frame === undefined) return WsMessage.from(data);
    return new WsMessage({ type: WsMessageType.GAME_MESSAGE, gameMessage: lazyGameMessage(bytes, frame.messageContext), event: frame.event });
  }

  /**
   * Decodes one received WebSocket message (bytes, an ArrayBuffer or a typed view; anything else
   * the socket may deliver is not a frame). Never throws: what cannot be read is UNKNOWN.
   */
  static from(data: unknown): WsMessage {
    const bytes = bytesOf(data);
    if (bytes === undefined) return UNKNOWN_FRAME;
    try {
      return WsMessage.game(fromBinary(GameMessageProtoSchema, bytes));
    } catch {
      // Not a game message; it may still be a control frame.
    }
    const length = bytes.length;
    const first = bytes[0];
    if (first === 3 && (length === 1 || length === 9)) {
      return WsMessage.welcome(length === 9 ? WsMessageUtils.byteListToInt64(bytes, 1) : undefined);
    }
    if ((first === 1 || first === 2) && (length === 1 || length === 2 || length === 9 || length === 10)) {
      const type = first === 1 ? WsMessageType.PING : WsMessageType.PONG;
      const index = length === 2 || length === 10 ? bytes[1] : undefined;
      const timestamp =
        length === 10 ? WsMessageUtils.byteListToInt64(bytes, 2) : length === 9 ? WsMessageUtils.byteListToInt64(bytes, 1) : undefined;
      return new WsMessage({ type, pingPongIndex: index, messageTimestamp: timestamp });
    }
    return UNKNOWN_FRAME;
  }

  /** The bytes of this frame. */
  toBuffer(): Uint8Array {
    switch (this.type) {
      case WsMessageType.GAME_MESSAGE:
        if (this.gameMessage === undefined) throw new ArgumentError("a game frame needs its game message");
        return toBinary(GameMessageProtoSchema, this.gameMessage);
      case WsMessageType.WELCOME:
        return this.controlFrame(false);
      case WsMessageType.PING:
      case WsMessageType.PONG:
        return this.controlFrame(true);
      default:
        return new Uint8Array(0);
    }
  }

  private controlFrame(withIndex: boolean): Uint8Array {
    const hasIndex = withIndex && this.pingPongIndex !== undefined;
    const hasTimestamp = this.messageTimestamp !== undefined;
    const out = new Uint8Array(1 + (hasIndex ? 1 : 0) + (hasTimestamp ? 8 : 0));
    out[0] = this.type.typeByte!;
    if (hasIndex) out[1] = this.pingPongIndex!;
    if (hasTimestamp) out.set(WsMessageUtils.int64toByteList(this.messageTimestamp!), hasIndex ? 2 : 1);
    return out;
  }

  toString(): string {
    const message = this.gameMessage;
    const messageText =
      message === undefined
        ? "null"
        : `GameMessageProto{messageContext: ${message.messageContext ?? "null"}, messageType: ${message.messageType.case ?? "null"}}`;
    return (
      `WsMessage{type: ${this.type}, pingPongIndex: ${this.pingPongIndex ?? "null"}, ` +
      `messageTimestamp: ${this.messageTimestamp ?? "null"}, gameMessage: ${messageText}}`
    );
  }
}

const UNKNOWN_FRAME = new WsMessage({ type: WsMessageType.UNKNOWN });
