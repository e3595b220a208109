import { create } from "@bufbuild/protobuf";
import {
  GameCommandProtoSchema,
  GameEventSerializer,
  GameMessageProtoSchema,
  JoinHandshakeCmdProto_JoinStatus,
  JoinHandshakeCmdProtoSchema,
  RequestTurnsProtoSchema,
  WireCodec,
  WsMessage,
  WsMessageType,
  type GameCommandProto,
  type GameEvent,
  type GameEventProto,
  type GameMessageProto,
} from "@quorvale/engine";
import { WebSocket } from "ws";
import { waitUntil } from "./waitUntil";

/**
 * A device that speaks the game wire by hand, with no engine: it sends whatever frames a test
 * gives it and keeps every frame it receives. As a second device of a seated player it is what a
 * member with a modified phone can do; as a listener it shows what an honest socket is sent.
 */
export class RawDevice {
  /** The game messages received, in order. */
  readonly messages: GameMessageProto[] = [];
  /** The control frames received (WELCOME, PONG), in order. */
  readonly controlFrames: WsMessage[] = [];
  closeCode: number | undefined;
  private pings = 0;
  private readonly waiters = new Set<() => void>();

  private constructor(readonly ws: WebSocket) {
    ws.on("message", (data: Buffer) => {
      const frame = WsMessage.from(new Uint8Array(data));
      if (frame.type === WsMessageType.GAME_MESSAGE) this.messages.push(frame.gameMessage!);
      else this.controlFrames.push(frame);
      this.notify();
    });
    ws.on("close", (code) => {
      this.closeCode = code;
      this.notify();
    });
    ws.on("error", () => this.notify());
  }

  /** Opens a socket at the address; resolves once it is open (or closed at once by the server). */
  static open(address: string): Promise<RawDevice> {
    const device = new RawDevice(new WebSocket(address));
    return new Promise((resolve) => {
      device.ws.once("open", () => resolve(device));
      device.ws.once("close", () => resolve(device));
    });
  }

  /** Opens a socket for the player and joins the game (he must be a member already); resolves on the end of the replay. */
  static async joined(address: string, gameId: string): Promise<RawDevice> {
    const device = await RawDevice.open(address);
    await device.waitFor(
      () => device.controlFrames.some((f) => f.type === WsMessageType.WELCOME),
      "the WELCOME",
    );
    device.sendCommand(gameId, {
      case: "joinHandshakeCmd",
      value: create(JoinHandshakeCmdProtoSchema, {
        joinStatus: JoinHandshakeCmdProto_JoinStatus.REQUEST,
        requestTurns: create(RequestTurnsProtoSchema, { afterKey: "" }),
      }),
    });
    await device.waitFor(() => device.events.some((e) => e.isLastReplay === true), "the end of the replay");
    return device;
  }

  get isOpen(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }

  /** The events received (replayed and live), in order. */
  get events(): GameEventProto[] {
    return this.messages.flatMap((m) => (m.messageType.case === "event" ? [m.messageType.value] : []));
  }

  /** The commands received, in order. */
  get commands(): GameCommandProto[] {
    return this.messages.flatMap((m) => (m.messageType.case === "command" ? [m.messageType.value] : []));
  }

  /** The keys of the turn rejections received, in order. */
  get rejectedKeys(): string[] {
    return this.commands.flatMap((c) =>
      c.commandType.case === "turnReject" ? [c.commandType.value.key ?? ""] : [],
    );
  }

  send(data: Uint8Array | string): void {
    this.ws.send(data);
  }

  sendGame(message: GameMessageProto): void {
    this.send(WireCodec.encodeGameMessage(message));
  }

  sendEvent(gameId: string, event: GameEvent): void {
    this.sendGame({ ...GameEventSerializer.convertToGameMessage(event), messageContext: gameId });
  }

  sendEventProto(gameId: string, event: GameEventProto): void {
    this.sendGame(
      create(GameMessageProtoSchema, {
        messageContext: gameId,
        messageType: { case: "event", value: event },
      }),
    );
  }

  sendCommand(gameId: string, commandType: GameCommandProto["commandType"]): void {
    this.sendGame(
      create(GameMessageProtoSchema, {
        messageContext: gameId,
        messageType: { case: "command", value: create(GameCommandProtoSchema, { commandType }) },
      }),
    );
  }

  /**
   * Sends a PING and waits for its PONG: every frame sent before it has been handled by then (the
   * server handles one socket's frames in order).
   */
  async roundTrip(): Promise<void> {
    const index = (this.pings = (this.pings + 1) % 256);
    this.send(WsMessage.ping(index, 0).toBuffer());
    const from = this.controlFrames.length;
    await this.waitFor(
      () =>
        this.controlFrames
          .slice(from)
          .some((f) => f.type === WsMessageType.PONG && f.pingPongIndex === index),
      `the PONG ${index}`,
    );
  }

  waitFor(test: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
    return waitUntil(
      test,
      (check) => {
        this.waiters.add(check);
        return () => this.waiters.delete(check);
      },
      () => `${what} on a raw device (close code ${this.closeCode ?? "none"})`,
      { timeoutMs },
    );
  }

  close(): void {
    this.ws.terminate();
  }

  private notify(): void {
    for (const waiter of [...this.waiters]) waiter();
  }
}
