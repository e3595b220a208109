import { WsMessage, WsMessageType } from "@quorvale/engine";
import type { SocketHandlers, SocketLike, WebSocketFactory } from "../src/networking/SocketLike";

/** A socket driven by the test: it records what the client sends and replays what the test says. */
export class FakeSocket implements SocketLike {
  isOpen = false;
  closeCode: number | undefined;
  readonly sent: Uint8Array[] = [];
  /** Set to make `send` throw, as a platform socket may. */
  failSends = false;
  /** Set to answer every PING at once with a PONG carrying `serverTime()`. */
  answerPings = false;
  serverTime: () => number = () => 0;

  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
  ) {}

  send(data: Uint8Array): void {
    if (this.failSends) throw new Error("send failed");
    this.sent.push(data.slice());
    if (this.answerPings) {
      const frame = WsMessage.from(data);
      if (frame.type === WsMessageType.PING) this.receive(WsMessage.pong(frame.pingPongIndex, this.serverTime()).toBuffer());
    }
  }

  close(code?: number): void {
    if (this.closeCode !== undefined) return;
    this.serverClose(code ?? 1005);
  }

  get sentFrames(): WsMessage[] {
    return this.sent.map((bytes) => WsMessage.from(bytes));
  }

  open(): void {
    this.isOpen = true;
    this.handlers.onOpen();
  }

  receive(data: Uint8Array | ArrayBuffer | string): void {
    this.handlers.onMessage(data instanceof Uint8Array ? data.slice().buffer : data);
  }

  welcome(serverTime: number): void {
    this.receive(WsMessage.welcome(serverTime).toBuffer());
  }

  error(error: unknown = new Error("socket error")): void {
    this.handlers.onError(error);
  }

  serverClose(code: number | undefined = 1006): void {
    this.isOpen = false;
    this.closeCode = code ?? 1005;
    this.handlers.onClose(code, "");
  }
}

/** A factory that hands out FakeSockets and keeps them, newest last. */
export class FakeSocketFactory {
  readonly sockets: FakeSocket[] = [];
  readonly factory: WebSocketFactory = (url, handlers) => {
    const socket = new FakeSocket(url, handlers);
    this.sockets.push(socket);
    return socket;
  };

  get last(): FakeSocket {
    const socket = this.sockets[this.sockets.length - 1];
    if (!socket) throw new Error("no socket was opened");
    return socket;
  }
}
