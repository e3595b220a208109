import { canRelayWebSockets, relayedWebSocketFactory, startRelayWorker } from "./RelayedWebSocket";

/** What the connection hears from its socket. */
export interface SocketHandlers {
  onOpen(): void;
  /** One received message: an ArrayBuffer for binary frames, a string for text frames. */
  onMessage(data: unknown): void;
  onError(error: unknown): void;
  /** The socket ended; the code is absent when the platform gave none. */
  onClose(code: number | undefined, reason: string): void;
}

/**
 * The little of a WebSocket that a server connection uses, so that the browser's WebSocket and the
 * `ws` package (headless clients and tests under Node) serve alike, and tests can use a fake.
 */
export interface SocketLike {
  /** True only while frames can be written. */
  readonly isOpen: boolean;
  /** The close code once the socket has ended. */
  readonly closeCode: number | undefined;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
}

/** Opens a socket to `url` and reports its events to `handlers`. */
export type WebSocketFactory = (url: string, handlers: SocketHandlers) => SocketLike;

/** The shape shared by the browser's WebSocket and the `ws` package's client. */
export interface NativeWebSocket {
  binaryType: string;
  readonly readyState: number;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { readonly code?: number; readonly reason?: string }) => void) | null;
}

export type NativeWebSocketConstructor = new (url: string) => NativeWebSocket;

const OPEN = 1;

/**
 * A factory over a WebSocket class with the browser's interface: binary frames arrive as
 * ArrayBuffers. Pass the `ws` package's class under Node.
 */
export function webSocketFactoryFor(ctor: NativeWebSocketConstructor): WebSocketFactory {
  return (url, handlers) => {
    const socket = new ctor(url);
    socket.binaryType = "arraybuffer";
    let closeCode: number | undefined;
    socket.onopen = () => handlers.onOpen();
    socket.onmessage = (event) => handlers.onMessage(event.data);
    socket.onerror = (event) => handlers.onError(event);
    socket.onclose = (event) => {
      closeCode = event.code;
      handlers.onClose(event.code, event.reason ?? "");
    };
    return {
      get isOpen() {
        return socket.readyState === OPEN;
      },
      get closeCode() {
        return closeCode;
      },
      send: (data) => socket.send(data),
      close: (code, reason) => socket.close(code, reason),
    };
  };
}

/** The browser's WebSocket on the page; fails on first use where the platform has none (plain Node 20). */
export const pageWebSocketFactory: WebSocketFactory = (url, handlers) => {
  const ctor = (globalThis as { WebSocket?: unknown }).WebSocket;
  if (typeof ctor !== "function") throw new Error("this platform has no WebSocket; configure a socket factory");
  return webSocketFactoryFor(ctor as NativeWebSocketConstructor)(url, handlers);
};

/**
 * The browser's WebSocket, kept in a worker that hands the page its frames in batches
 * (RelayedWebSocket.ts), or on the page where workers are not to be had.
 */
export const browserWebSocketFactory: WebSocketFactory = (url, handlers) =>
  canRelayWebSockets() ? relayedWebSocketFactory(startRelayWorker, pageWebSocketFactory)(url, handlers) : pageWebSocketFactory(url, handlers);
