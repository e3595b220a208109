import { WsMessage, WsMessageType } from "@quorvale/engine";
import { WebSocket } from "ws";
import type { SocketHandlers, SocketLike, WebSocketFactory } from "../../src/networking/SocketLike";

/** A delay of the next `count` frames one way; frames behind a delayed one wait for it, so the order holds. */
interface Delay {
  ms: number;
  count: number;
}

/**
 * The phone's side of a bad network, for the socket it has open now: a link that dies without a
 * close, frames sent twice, frames late one way or the other. The switches act on the next frames
 * of the socket that is open when they are used (or of the next one to open).
 */
export class LinkFaults {
  current: FaultySocket | undefined;
  /** The next so many game frames the phone sends go out twice. */
  duplicateSends = 0;
  /** The link dies (no close) as soon as the phone's next event has been written to it. */
  killAfterNextEvent = false;
  readonly upDelay: Delay = { ms: 0, count: 0 };
  readonly downDelay: Delay = { ms: 0, count: 0 };

  /** Kills the open socket: the server sees it end, the phone hears nothing more and its frames go nowhere. */
  killSilently(): boolean {
    const socket = this.current;
    if (socket === undefined || socket.isDead) return false;
    socket.kill();
    return true;
  }

  delayUp(ms: number, count: number): void {
    this.upDelay.ms = ms;
    this.upDelay.count = count;
  }

  delayDown(ms: number, count: number): void {
    this.downDelay.ms = ms;
    this.downDelay.count = count;
  }

  /** Ends every switch still armed (frames already delayed still arrive). */
  reset(): void {
    this.duplicateSends = 0;
    this.killAfterNextEvent = false;
    this.upDelay.count = 0;
    this.downDelay.count = 0;
  }

  readonly factory: WebSocketFactory = (url, handlers) => {
    const socket = new FaultySocket(url, handlers, this);
    this.current = socket;
    return socket;
  };
}

/** Frames that wait their turn one way: each goes out no earlier than its due time, and never before the one ahead of it. */
class LateQueue {
  private readonly waiting: { readonly due: number; readonly frame: Uint8Array | ArrayBuffer }[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deliver: (frame: Uint8Array | ArrayBuffer) => void) {}

  get isEmpty(): boolean {
    return this.waiting.length === 0;
  }

  push(frame: Uint8Array | ArrayBuffer, delayMs: number): void {
    const last = this.waiting[this.waiting.length - 1];
    this.waiting.push({ due: Math.max(Date.now() + delayMs, last?.due ?? 0), frame });
    this.schedule();
  }

  clear(): void {
    this.waiting.length = 0;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    if (this.timer !== undefined || this.waiting.length === 0) return;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        const now = Date.now();
        while (this.waiting.length > 0 && this.waiting[0]!.due <= now) this.deliver(this.waiting.shift()!.frame);
        this.schedule();
      },
      Math.max(0, this.waiting[0]!.due - Date.now()),
    );
  }
}

/** A `ws` client socket with the faults of `LinkFaults` in its path. */
export class FaultySocket implements SocketLike {
  private readonly ws: WebSocket;
  private dead = false;
  private deadClosed = false;
  private code: number | undefined;
  private readonly up: LateQueue;
  private readonly down: LateQueue;

  constructor(
    url: string,
    private readonly handlers: SocketHandlers,
    private readonly faults: LinkFaults,
  ) {
    this.ws = new WebSocket(url);
    this.ws.binaryType = "arraybuffer";
    this.up = new LateQueue((frame) => this.write(frame as Uint8Array));
    this.down = new LateQueue((frame) => {
      if (!this.dead) this.handlers.onMessage(frame);
    });
    this.ws.onopen = () => {
      if (!this.dead) handlers.onOpen();
    };
    this.ws.onmessage = (event) => {
      if (this.dead) return;
      const data = event.data as ArrayBuffer;
      const delay = faults.downDelay;
      if (delay.count > 0 && faults.current === this) {
        delay.count--;
        this.down.push(data, delay.ms);
      } else if (!this.down.isEmpty) {
        this.down.push(data, 0);
      } else {
        handlers.onMessage(data);
      }
    };
    this.ws.onerror = (event) => {
      if (!this.dead) handlers.onError(event.error ?? event);
    };
    this.ws.onclose = (event) => {
      if (this.dead) return;
      this.code = event.code;
      this.up.clear();
      this.down.clear();
      handlers.onClose(event.code, event.reason ?? "");
    };
  }

  get isDead(): boolean {
    return this.dead;
  }

  /** A dead link looks open to the phone until the phone closes it, as a socket whose network vanished does. */
  get isOpen(): boolean {
    return this.dead ? !this.deadClosed : this.ws.readyState === WebSocket.OPEN;
  }

  get closeCode(): number | undefined {
    return this.code;
  }

  send(data: Uint8Array): void {
    if (this.dead) return;
    const copy = data.slice();
    const delay = this.faults.upDelay;
    if (delay.count > 0 && this.faults.current === this && isGameFrame(copy)) {
      delay.count--;
      this.up.push(copy, delay.ms);
    } else if (!this.up.isEmpty) {
      this.up.push(copy, 0);
    } else {
      this.write(copy);
    }
  }

  private write(data: Uint8Array): void {
    if (this.dead || this.ws.readyState !== WebSocket.OPEN) return;
    const faults = this.faults;
    const game = isGameFrame(data);
    if (game && faults.killAfterNextEvent && faults.current === this && isEventFrame(data)) {
      faults.killAfterNextEvent = false;
      // Killed once the frame has left: the server gets the move, the phone never hears back on this link.
      this.ws.send(data, () => this.kill());
      return;
    }
    this.ws.send(data);
    if (game && faults.duplicateSends > 0 && faults.current === this) {
      faults.duplicateSends--;
      this.ws.send(data);
    }
  }

  /** The network under the socket goes away: the server sees the connection end, the phone nothing. */
  kill(): void {
    if (this.dead) return;
    this.dead = true;
    this.up.clear();
    this.down.clear();
    this.ws.terminate();
  }

  close(code?: number, reason?: string): void {
    if (this.dead) {
      if (this.deadClosed) return;
      this.deadClosed = true;
      this.code = 1006;
      setTimeout(() => this.handlers.onClose(1006, ""), 0);
      return;
    }
    this.ws.close(code, reason);
  }
}

function isGameFrame(data: Uint8Array): boolean {
  return WsMessage.from(data).type === WsMessageType.GAME_MESSAGE;
}

function isEventFrame(data: Uint8Array): boolean {
  return WsMessage.from(data).gameMessage?.messageType.case === "event";
}
