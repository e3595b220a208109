import type { NativeWebSocketConstructor, SocketHandlers, SocketLike, WebSocketFactory } from "./SocketLike";

// A browser takes every received WebSocket message as a task of its own on the thread that owns
// the socket, and each costs that thread some 25-50 µs before any of the app's code runs (the
// message crosses from the network process, gets its event and its buffer). A game that is
// replayed to a joining phone arrives as one burst of ten thousand messages or more, so on the
// page's thread those costs alone were half a second, in series with the decoding and applying of
// the events. The socket therefore lives in a small worker that hands the page its frames in
// batches: the worker pays the per-message cost while the page applies the previous batch. A batch
// goes out as soon as the page has taken the one before, so a live frame, with nothing ahead of it,
// goes out at once; during a burst the frames that arrive meanwhile make up the next batch (which
// goes out early once it is a hundred frames long). The
// frames reach the page in the order they arrived, text frames among them, and the page runs them
// one after the other in a single task, as it ran the messages of a busy socket.

/** The most frames in one batch, so that a long replay leaves the page room to paint between batches. */
export const MAX_FRAMES_PER_BATCH = 1000;
/**
 * During a burst the page's word that it took a batch waits in the worker's queue behind the
 * messages that arrived meanwhile; so that the page is not left idle that long, this many waiting
 * frames go out without that word.
 */
export const EARLY_BATCH_FRAMES = 100;

/** Page to worker. */
export type RelayCommand =
  | { readonly type: "open"; readonly url: string }
  | { readonly type: "send"; readonly data: Uint8Array }
  | { readonly type: "close"; readonly code?: number; readonly reason?: string }
  | { readonly type: "taken" };

/**
 * Worker to page. A batch of frames: the binary ones end to end in `bytes`, `lengths` gives each
 * frame's length in arrival order (-1 for a text frame, whose text is the next of `texts`).
 */
export type RelayReport =
  | { readonly type: "open" }
  | { readonly type: "frames"; readonly bytes: Uint8Array; readonly lengths: Int32Array; readonly texts: readonly string[] }
  | { readonly type: "error"; readonly message: string }
  | { readonly type: "close"; readonly code: number | undefined; readonly reason: string };

/** The worker's side of the message channel. */
export interface RelayScope {
  postMessage(report: RelayReport, transfer?: Transferable[]): void;
  onmessage: ((event: { readonly data: RelayCommand }) => void) | null;
}

/**
 * The worker's whole program. It is turned into the worker's source text, so it uses nothing from
 * outside its body: the page starts it with its global scope and the WebSocket class.
 */
export function gameSocketRelay(scope: RelayScope, Socket: NativeWebSocketConstructor, maxFrames: number, earlyFrames: number): void {
  let socket: InstanceType<NativeWebSocketConstructor> | undefined;
  let pending: (ArrayBuffer | string)[] = [];
  let awaitingPage = false;
  // The moments of the open on the worker's timeline, beside the page's (see platform/OpenMarks.ts).
  const mark = (step: string): void => {
    try {
      globalThis.performance?.mark?.(`quorvale:${step}`);
    } catch {
      // no timeline, no figure
    }
  };
  mark("relay-started");

  const sendBatch = (): void => {
    if (pending.length === 0) {
      awaitingPage = false;
      return;
    }
    const count = Math.min(pending.length, maxFrames);
    const lengths = new Int32Array(count);
    const texts: string[] = [];
    let total = 0;
    for (let i = 0; i < count; i++) {
      const frame = pending[i]!;
      if (typeof frame !== "string") total += frame.byteLength;
    }
    const bytes = new Uint8Array(total);
    let offset = 0;
    for (let i = 0; i < count; i++) {
      const frame = pending[i]!;
      if (typeof frame === "string") {
        lengths[i] = -1;
        texts.push(frame);
      } else {
        bytes.set(new Uint8Array(frame), offset);
        lengths[i] = frame.byteLength;
        offset += frame.byteLength;
      }
    }
    pending = count === pending.length ? [] : pending.slice(count);
    awaitingPage = true;
    scope.postMessage({ type: "frames", bytes, lengths, texts }, [bytes.buffer, lengths.buffer]);
  };
  // Before the socket's end is told, every frame that came before it goes out.
  const sendAll = (): void => {
    while (pending.length > 0) sendBatch();
  };

  scope.onmessage = (event) => {
    const command = event.data;
    switch (command.type) {
      case "open":
        try {
          socket = new Socket(command.url);
        } catch (error) {
          scope.postMessage({ type: "error", message: String(error) });
          scope.postMessage({ type: "close", code: undefined, reason: "" });
          return;
        }
        socket.binaryType = "arraybuffer";
        socket.onopen = () => {
          mark("relay-socket-open");
          scope.postMessage({ type: "open" });
        };
        socket.onmessage = (message) => {
          pending.push(message.data as ArrayBuffer | string);
          if (!awaitingPage || pending.length >= earlyFrames) sendBatch();
        };
        socket.onerror = () => {
          sendAll();
          scope.postMessage({ type: "error", message: "the socket failed" });
        };
        socket.onclose = (closed) => {
          sendAll();
          scope.postMessage({ type: "close", code: closed.code, reason: closed.reason ?? "" });
        };
        break;
      // The page sends and closes only an open socket with a valid code; what the socket still
      // refuses is dropped here, as the page's own socket would refuse it without a word.
      case "send":
        try {
          socket?.send(command.data);
        } catch {
          // nothing to tell: the socket is ending, and its end is told when it comes
        }
        break;
      case "close":
        try {
          socket?.close(command.code, command.reason);
        } catch (error) {
          scope.postMessage({ type: "error", message: String(error) });
        }
        break;
      case "taken":
        sendBatch();
        break;
    }
  };
}

/** The page's side of the worker. */
export interface RelayWorker {
  postMessage(command: RelayCommand): void;
  onmessage: ((event: { readonly data: RelayReport }) => void) | null;
  onerror: ((event: { preventDefault?(): void }) => void) | null;
  terminate(): void;
}

const OPEN = "open";
const CLOSING = "closing";
const CLOSED = "closed";

/**
 * The WebSocket constructor refuses an address synchronously; so does this factory, so that a bad
 * address fails the attempt at once, as it does without the worker.
 */
function checkSocketAddress(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new SyntaxError(`The URL '${url}' is invalid.`);
  }
  if (!["ws:", "wss:", "http:", "https:"].includes(parsed.protocol)) {
    throw new SyntaxError(`The URL's scheme must be either 'http', 'https', 'ws', or 'wss'. '${parsed.protocol}' is not allowed.`);
  }
  if (parsed.hash !== "") throw new SyntaxError(`The URL contains a fragment identifier ('${parsed.hash}').`);
}

/** An error of the handlers is reported as an uncaught one would be, and the frames after it still run. */
function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/**
 * A factory whose sockets live in workers started by `startWorker`. Where no worker can be started
 * (the browser refuses it, or it fails before its socket is up), the socket is opened by
 * `fallback` on the page instead, unseen by the handlers.
 */
export function relayedWebSocketFactory(startWorker: () => RelayWorker, fallback: WebSocketFactory): WebSocketFactory {
  return (url, handlers) => {
    checkSocketAddress(url);
    let worker: RelayWorker;
    try {
      worker = startWorker();
    } catch {
      return fallback(url, handlers);
    }
    return new RelayedSocket(worker, url, handlers, fallback);
  };
}

class RelayedSocket implements SocketLike {
  private state: "connecting" | typeof OPEN | typeof CLOSING | typeof CLOSED = "connecting";
  private _closeCode: number | undefined;
  /** The page's own socket, once the worker failed before its socket opened. */
  private direct: SocketLike | undefined;
  private heard = false;

  constructor(
    private readonly worker: RelayWorker,
    private readonly url: string,
    private readonly handlers: SocketHandlers,
    private readonly fallback: WebSocketFactory,
  ) {
    worker.onmessage = (event) => this.onReport(event.data);
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.onWorkerFailure();
    };
    worker.postMessage({ type: "open", url });
  }

  get isOpen(): boolean {
    return this.direct !== undefined ? this.direct.isOpen : this.state === OPEN;
  }

  get closeCode(): number | undefined {
    return this.direct !== undefined ? this.direct.closeCode : this._closeCode;
  }

  send(data: Uint8Array): void {
    if (this.direct !== undefined) return this.direct.send(data);
    // As a WebSocket: a socket still connecting refuses to send, an ending one drops the frame.
    if (this.state === "connecting") throw new Error("the socket is still connecting");
    if (this.state !== OPEN) return;
    // A view is copied down to its own bytes: the whole buffer behind it would be copied otherwise.
    const own = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
    this.worker.postMessage({ type: "send", data: own });
  }

  close(code?: number, reason?: string): void {
    if (this.direct !== undefined) return this.direct.close(code, reason);
    if (this.state === CLOSING || this.state === CLOSED) return;
    this.state = CLOSING;
    this.worker.postMessage({ type: "close", code, reason });
  }

  private onReport(report: RelayReport): void {
    if (this.state === CLOSED) return;
    this.heard = true;
    switch (report.type) {
      case "open":
        if (this.state === "connecting") this.state = OPEN;
        this.handlers.onOpen();
        break;
      case "frames":
        this.onFrames(report.bytes, report.lengths, report.texts);
        break;
      case "error":
        this.handlers.onError(new Error(report.message));
        break;
      case "close":
        this.state = CLOSED;
        this._closeCode = report.code;
        this.worker.terminate();
        this.handlers.onClose(report.code, report.reason);
        break;
    }
  }

  private onFrames(bytes: Uint8Array, lengths: Int32Array, texts: readonly string[]): void {
    let offset = 0;
    let text = 0;
    for (let i = 0; i < lengths.length; i++) {
      // A socket closed by the page takes no more frames, as a closing WebSocket delivers none.
      if (this.state !== OPEN) return;
      const length = lengths[i]!;
      let frame: Uint8Array | string;
      if (length < 0) {
        frame = texts[text++]!;
      } else {
        frame = bytes.subarray(offset, offset + length);
        offset += length;
      }
      try {
        this.handlers.onMessage(frame);
      } catch (error) {
        reportLater(error);
      }
    }
    if (this.state === OPEN) this.worker.postMessage({ type: "taken" });
  }

  private onWorkerFailure(): void {
    if (this.state === CLOSED) return;
    this.worker.terminate();
    if (!this.heard && this.state === "connecting") {
      this.direct = this.fallback(this.url, this.handlers);
      return;
    }
    this.state = CLOSED;
    this.handlers.onError(new Error("the socket's worker failed"));
    this.handlers.onClose(undefined, "");
  }
}

let relayScriptUrl: string | undefined;

/**
 * Starts a relay worker from a script made of `gameSocketRelay`'s own text (no file to fetch).
 * `__name` stands in for the helper that some builds wrap named functions in, so the text runs
 * whoever compiled it.
 */
function newRelayWorker(): RelayWorker {
  relayScriptUrl ??= URL.createObjectURL(
    new Blob([`var __name = function (f) { return f; };\n(${gameSocketRelay.toString()})(self, WebSocket, ${MAX_FRAMES_PER_BATCH}, ${EARLY_BATCH_FRAMES});\n`], {
      type: "text/javascript",
    }),
  );
  return new Worker(relayScriptUrl, { name: "game socket" }) as unknown as RelayWorker;
}

/** How long a worker started ahead waits for its socket before it is ended. */
export const SPARE_WORKER_MS = 30_000;

/** A worker started ahead of its socket: a worker's thread takes some 20-50 ms to start. */
let spare: { readonly worker: RelayWorker; readonly timer: ReturnType<typeof setTimeout>; failed: boolean } | undefined;

/** Starts a relay worker for the game socket that is about to be opened, unless one is waiting. */
export function prewarmRelayWorker(): void {
  if (spare !== undefined || !canRelayWebSockets()) return;
  let worker: RelayWorker;
  try {
    worker = newRelayWorker();
  } catch {
    return;
  }
  const timer = setTimeout(() => {
    if (spare?.worker !== worker) return;
    spare = undefined;
    worker.terminate();
  }, SPARE_WORKER_MS);
  const waiting = { worker, timer, failed: false };
  // A worker that failed while it waited is not handed out (its socket would never open).
  worker.onerror = (event) => {
    event.preventDefault?.();
    waiting.failed = true;
  };
  spare = waiting;
}

/** A relay worker for a new socket: the one started ahead if it is well, else a new one. */
export function startRelayWorker(): RelayWorker {
  const waiting = spare;
  spare = undefined;
  if (waiting !== undefined) {
    clearTimeout(waiting.timer);
    waiting.worker.onerror = null;
    if (!waiting.failed) return waiting.worker;
    waiting.worker.terminate();
  }
  return newRelayWorker();
}

/** Whether this platform can run the relay (a browser page with workers and blob addresses). */
export function canRelayWebSockets(): boolean {
  const scope = globalThis as { Worker?: unknown; Blob?: unknown; URL?: { createObjectURL?: unknown }; WebSocket?: unknown };
  return typeof scope.Worker === "function" && typeof scope.Blob === "function" && typeof scope.URL?.createObjectURL === "function" && typeof scope.WebSocket === "function";
}
