/*
 * Runs the worker's program and the page's socket in one thread, joined by a channel of timers,
 * and checks that together they behave like a plain WebSocket. A test drives the server's end
 * through `ServerSideSocket.last`, lets the queued messages cross with `settle`, then compares
 * what the handlers heard and how the frames were batched. Nothing crosses the channel
 * synchronously, so an assertion made before the wait sees only what one side has done so far. The
 * later tests cover refused addresses and the change to a socket on the page when the worker
 * fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeSocketFactory } from "../../test/FakeSocket";
import {
  gameSocketRelay,
  relayedWebSocketFactory,
  type RelayCommand,
  type RelayReport,
  type RelayScope,
  type RelayWorker,
} from "./RelayedWebSocket";
import type { NativeWebSocket, SocketHandlers, SocketLike } from "./SocketLike";

/** The worker's WebSocket, driven by the test. */
class ServerSideSocket implements NativeWebSocket {
  /**
   * The relay constructs its socket itself, inside the worker's program, so this static is the
   * test's only way to reach it. It is set once the open command has been delivered, not when the
   * factory returns.
   */
  static last: ServerSideSocket | undefined;
  binaryType = "blob";
  readyState = 0;
  readonly sent: Uint8Array[] = [];
  /** The size of the buffer behind each sent frame, as it reached the worker. */
  readonly sentBufferSizes: number[] = [];
  closedWith: [number | undefined, string | undefined] | undefined;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { readonly data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { readonly code?: number; readonly reason?: string }) => void) | null = null;

  constructor(readonly url: string) {
    ServerSideSocket.last = this;
  }
  send(data: Uint8Array): void {
    this.sent.push(data.slice());
    // A structured clone of a view carries the whole buffer behind it, so this size shows whether
    // the page trimmed the view before posting it.
    this.sentBufferSizes.push(data.buffer.byteLength);
  }
  close(code?: number, reason?: string): void {
    this.closedWith = [code, reason];
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  frame(data: Uint8Array | string): void {
    // The relay reads a binary frame as an ArrayBuffer and copies all of it; `slice` makes a
    // buffer of exactly the frame's length.
    this.onmessage?.({ data: typeof data === "string" ? data : data.slice().buffer });
  }
  end(code: number, reason = ""): void {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
}

/**
 * The worker's program and the page's side joined by a channel that delivers each message as a
 * task of its own, in order, copying as the browser's structured clone does.
 */
class InProcessWorker implements RelayWorker {
  onmessage: ((event: { readonly data: RelayReport }) => void) | null = null;
  onerror: ((event: { preventDefault?(): void }) => void) | null = null;
  terminated = false;
  readonly batches: number[] = [];
  private readonly scope: RelayScope;

  constructor(maxFrames: number, earlyFrames = 1000) {
    this.scope = {
      onmessage: null,
      postMessage: (report) => {
        // Counted when the relay posts, before the delivery timer, so a test can see the batches
        // of a burst while the page has received none of them.
        if (report.type === "frames") this.batches.push(report.lengths.length);
        setTimeout(() => {
          // Checked at delivery, not when posting: a report still under way when the page
          // terminates the worker is lost.
          if (!this.terminated) this.onmessage?.({ data: structuredClone(report) });
        }, 0);
      },
    };
    // Sets `scope.onmessage` at once, so the handler is in place before the first command's timer
    // fires.
    gameSocketRelay(this.scope, ServerSideSocket, maxFrames, earlyFrames);
  }
  postMessage(command: RelayCommand): void {
    setTimeout(() => {
      if (!this.terminated) this.scope.onmessage?.({ data: structuredClone(command) });
    }, 0);
  }
  terminate(): void {
    this.terminated = true;
  }
}

type Heard = ["open"] | ["message", string | number[]] | ["error"] | ["close", number | undefined, string];

function listen(): { handlers: SocketHandlers; heard: Heard[] } {
  const heard: Heard[] = [];
  return {
    heard,
    handlers: {
      onOpen: () => heard.push(["open"]),
      // Binary frames arrive as views into the batch's shared buffer; copying them to plain arrays
      // lets `toEqual` compare the bytes alone.
      onMessage: (data) => heard.push(["message", typeof data === "string" ? data : [...(data as Uint8Array)]]),
      onError: () => heard.push(["error"]),
      onClose: (code, reason) => heard.push(["close", code, reason]),
    },
  };
}

// Every hop between the page and the worker is a zero-delay timer: waiting out a number of timer
// turns, not a time, lets a chain of hops finish however slowly the machine runs.
const settle = async () => {
  // Each batch needs two hops, the frames to the page and its "taken" back, so the bursts here
  // finish well within 40 turns.
  for (let turn = 0; turn < 40; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

async function opened(maxFrames = 3) {
  const worker = new InProcessWorker(maxFrames);
  const { handlers, heard } = listen();
  const socket: SocketLike = relayedWebSocketFactory(() => worker, new FakeSocketFactory().factory)("ws://h:1/game/p/s/t", handlers);
  // The open command has to reach the worker first; until then `ServerSideSocket.last` is still
  // undefined.
  await settle();
  const server = ServerSideSocket.last!;
  server.open();
  await settle();
  return { worker, socket, heard, server };
}

afterEach(() => {
  // The static outlives a test, so without this reset a later test could drive an earlier one's
  // socket. Restoring the mocks puts the real `setTimeout` back after the test that replaces it.
  ServerSideSocket.last = undefined;
  vi.restoreAllMocks();
});

describe("RelayedWebSocket", () => {
  it("opens the worker's socket on the address, for binary frames, and tells the page when it is open", async () => {
    const { socket, heard, server } = await opened();
    expect(server.url).toBe("ws://h:1/game/p/s/t");
    expect(server.binaryType).toBe("arraybuffer");
    expect(socket.isOpen).toBe(true);
    expect(heard).toEqual([["open"]]);
  });

  it("hands a burst over in batches, in arrival order, text frames among them, and a live frame at once", async () => {
    const { worker, heard, server } = await opened(3);
    for (let i = 0; i < 8; i++) server.frame(i === 4 ? "text" : new Uint8Array([i, i + 1]));
    await settle();
    expect(heard.slice(1)).toEqual([0, 1, 2, 3, "text", 5, 6, 7].map((i) => ["message", typeof i === "string" ? i : [i, i + 1]]));
    // The first frame goes out alone; the rest waited for the page, at most three to a batch.
    expect(worker.batches).toEqual([1, 3, 3, 1]);
    // The page's answer to the last batch found nothing waiting and cleared `awaitingPage`, so
    // this frame goes out alone without waiting.
    server.frame(new Uint8Array([9]));
    await settle();
    expect(worker.batches).toEqual([1, 3, 3, 1, 1]);
    expect(heard.at(-1)).toEqual(["message", [9]]);
  });

  it("sends a batch without waiting for the page once enough frames wait", async () => {
    const worker = new InProcessWorker(10, 4);
    const { handlers, heard } = listen();
    relayedWebSocketFactory(() => worker, new FakeSocketFactory().factory)("ws://h:1/x", handlers);
    await settle();
    ServerSideSocket.last!.open();
    // The loop never yields, so no "taken" can arrive during it. Frame 0 goes out alone, frames 1
    // to 4 reach the limit of four, then 5 to 8 do, and frame 9 stays behind until the page
    // answers.
    for (let i = 0; i < 10; i++) ServerSideSocket.last!.frame(new Uint8Array([i]));
    // All sent before the page could answer: the first alone, then every fourth.
    expect(worker.batches).toEqual([1, 4, 4]);
    await settle();
    expect(worker.batches).toEqual([1, 4, 4, 1]);
    expect(heard.slice(1)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => ["message", [i]]));
  });

  it("delivers every frame that came before the socket's end, then its error and close", async () => {
    const { socket, heard, server } = await opened(2);
    for (let i = 0; i < 5; i++) server.frame(new Uint8Array([i]));
    // Frame 0 has gone out and 1 to 4 are waiting. The error handler first empties the queue in
    // batches of two without waiting for the page, which keeps the error behind the frames.
    server.onerror?.({});
    server.end(1006, "gone");
    await settle();
    expect(heard.slice(1)).toEqual([...[0, 1, 2, 3, 4].map((i) => ["message", [i]]), ["error"], ["close", 1006, "gone"]]);
    expect(socket.isOpen).toBe(false);
    expect(socket.closeCode).toBe(1006);
  });

  it("sends a frame's own bytes, and closes the worker's socket with the page's code", async () => {
    const { socket, heard, server, worker } = await opened();
    const buffer = new Uint8Array([9, 1, 2, 3, 9]);
    // A three-byte view into a five-byte buffer: the page copies it before posting, so the worker
    // gets a buffer of 3 bytes, not 5.
    socket.send(buffer.subarray(1, 4));
    await settle();
    expect(server.sent.map((bytes) => [...bytes])).toEqual([[1, 2, 3]]);
    expect(server.sentBufferSizes).toEqual([3]);

    socket.close(1000);
    // The page's state changes within `close` itself, before the command has even reached the
    // worker.
    expect(socket.isOpen).toBe(false);
    await settle();
    expect(server.closedWith).toEqual([1000, undefined]);
    server.end(1000);
    await settle();
    expect(heard.at(-1)).toEqual(["close", 1000, ""]);
    // The worker is ended by the socket's close report, not by the page's call to `close`; ending
    // it earlier would lose that report.
    expect(worker.terminated).toBe(true);
  });

  it("takes no more frames once the page closed the socket, also within a batch", async () => {
    const worker = new InProcessWorker(10);
    const heard: unknown[] = [];
    const socket: SocketLike = relayedWebSocketFactory(() => worker, new FakeSocketFactory().factory)("ws://h:1/x", {
      onOpen: () => undefined,
      onMessage: (data) => {
        heard.push([...(data as Uint8Array)]);
        // Frame 0 came in a batch of its own, so the second frame heard is 1, the first of the
        // batch 1 to 4. Closing here makes the page drop 2, 3 and 4, though they have already been
        // delivered to it.
        if (heard.length === 2) socket.close(1000);
      },
      onError: () => undefined,
      onClose: () => undefined,
    });
    await settle();
    ServerSideSocket.last!.open();
    await settle();
    ServerSideSocket.last!.frame(new Uint8Array([0]));
    for (let i = 1; i < 5; i++) ServerSideSocket.last!.frame(new Uint8Array([i]));
    await settle();
    expect(heard).toEqual([[0], [1]]);
  });

  it("runs the frames after one whose handler threw, and reports the error as uncaught", async () => {
    const worker = new InProcessWorker(10);
    const heard: number[] = [];
    const thrown: unknown[] = [];
    // Running each timer through `setImmediate` inside a try block collects the rethrown error in
    // `thrown`; left alone it would surface as an uncaught exception and fail the run.
    vi.spyOn(globalThis, "setTimeout").mockImplementation(((fn: () => void) => {
      // The relay reports a handler's error from a timer of its own; the channel's timers run as usual.
      const wrapped = () => {
        try {
          fn();
        } catch (error) {
          thrown.push(error);
        }
      };
      return setImmediate(wrapped) as unknown as ReturnType<typeof setTimeout>;
    }) as typeof setTimeout);
    relayedWebSocketFactory(() => worker, new FakeSocketFactory().factory)("ws://h:1/x", {
      onOpen: () => undefined,
      onMessage: (data) => {
        const value = (data as Uint8Array)[0]!;
        heard.push(value);
        if (value === 1) throw new Error("listener failed");
      },
      onError: () => undefined,
      onClose: () => undefined,
    });
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    ServerSideSocket.last!.open();
    for (let i = 0; i < 4; i++) ServerSideSocket.last!.frame(new Uint8Array([i]));
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
    // Frames 1 to 3 share a batch, so hearing 2 and 3 shows that the throw on 1 did not end the
    // loop over it.
    expect(heard).toEqual([0, 1, 2, 3]);
    expect(thrown).toEqual([new Error("listener failed")]);
  });

  // Each row fails a different check: parsing, the scheme, then the fragment.
  it.each([
    ["an address that does not parse", "not a url"],
    ["a scheme that is not a socket's", "ftp://h:1/x"],
    ["a fragment", "ws://h:1/x#y"],
  ])("refuses %s at once, as the WebSocket constructor does", (_, url) => {
    const start = vi.fn(() => new InProcessWorker(3));
    expect(() => relayedWebSocketFactory(start, new FakeSocketFactory().factory)(url, listen().handlers)).toThrow(SyntaxError);
    // The address is checked before a worker is asked for, so a bad one costs no thread.
    expect(start).not.toHaveBeenCalled();
  });

  it("opens the socket on the page when no worker starts, or the worker fails before its socket is up", async () => {
    const fallback = new FakeSocketFactory();
    const refused = relayedWebSocketFactory(() => {
      throw new Error("workers are not allowed here");
    }, fallback.factory)("ws://h:1/a", listen().handlers);
    expect(fallback.sockets.map((s) => s.url)).toEqual(["ws://h:1/a"]);
    // The caller gets the fallback's own socket here, with no wrapper around it.
    expect(refused).toBe(fallback.last);

    const broken: RelayWorker = { onmessage: null, onerror: null, postMessage: () => undefined, terminate: vi.fn() };
    const { handlers, heard } = listen();
    const socket = relayedWebSocketFactory(() => broken, fallback.factory)("ws://h:1/b", handlers);
    // This worker has reported nothing, so its failure opens the fallback on the same address and
    // within this call. The wrapper returned earlier stays in use and passes `isOpen` on to the
    // new socket, and the handlers hear no error.
    broken.onerror!({});
    expect(broken.terminate).toHaveBeenCalled();
    fallback.last.open();
    expect(fallback.last.url).toBe("ws://h:1/b");
    expect(socket.isOpen).toBe(true);
    expect(heard).toEqual([["open"]]);
  });

  it("tells a worker's failure after its socket opened as the socket's error and end", async () => {
    const { worker, socket, heard } = await opened();
    // Once the open has been reported there is no falling back: the handlers get an error and a
    // close without a code. Both come synchronously, so no `settle` is needed.
    worker.onerror!({});
    expect(heard.slice(1)).toEqual([["error"], ["close", undefined, ""]]);
    expect(socket.isOpen).toBe(false);
    expect(worker.terminated).toBe(true);
  });
});
