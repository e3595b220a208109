/*
 * Drives a real ServerConnection, and the provider that shares connections, through fake sockets
 * and a hand-driven clock, so that waits of seconds or minutes pass without real time. A test
 * plays the server through the newest fake socket, opening it, welcoming it, sending frames or
 * ending it, and then reads the effects from the status list, the sent frames, the close code and
 * the captured logs. Order matters: a socket is opened before it is welcomed, and frames are
 * routed after the WELCOME. The provider tests install their fakes as shared dependencies instead
 * of passing them in, and undo that after each test.
 */
import { create } from "@bufbuild/protobuf";
import {
  GameCommandProtoSchema,
  GameMessageProtoSchema,
  GameServerInfo,
  HeartbeatCmdProtoSchema,
  playerLogName,
  WireCodec,
  WsMessage,
  WsMessageType,
  type GameMessageProto,
  type RandomSource,
} from "@quorvale/engine";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLogs } from "../../test/captureLogs";
import { FakeScheduler } from "../../test/FakeScheduler";
import { FakeSocketFactory } from "../../test/FakeSocket";
import { ManualAppLifecycle } from "../platform/AppLifecycle";
import { resetNetworkDependencies, setNetworkDependencies } from "./NetworkDependencies";
import {
  loggableSocketAddress,
  ServerConnection,
  ServerConnectionStatus,
  type GameMessageListener,
} from "./ServerConnection";
import { ServerConnectionProvider, UNCLAIMED_CONNECTION_MS } from "./ServerConnectionProvider";

/**
 * A fixed random source keeps the retry waits exact: although the default policy has a
 * randomizationFactor of 0.25, the back-off test below expects precisely 1000, 2000, 4000 and 8000
 * ms.
 */
const middle: RandomSource = { nextDouble: () => 0.5, nextInt: () => 0, uuid: () => "u" };

/**
 * Builds a small but real game message. `gameId` becomes the messageContext, the key by which the
 * connection looks up the listener, so tests choose the recipient with this argument alone.
 */
function heartbeat(gameId: string): GameMessageProto {
  return create(GameMessageProtoSchema, {
    messageContext: gameId,
    messageType: {
      case: "command",
      value: create(GameCommandProtoSchema, { commandType: { case: "heartbeatCmd", value: create(HeartbeatCmdProtoSchema) } }),
    },
  });
}

/**
 * Returns with the first attempt already under way: `connect` calls the socket factory
 * synchronously, so `sockets.last` exists at once, not yet opened. The clock starts at 100 000 ms,
 * the base for the clock skews expected below.
 */
function setUp() {
  const scheduler = new FakeScheduler(100_000);
  const sockets = new FakeSocketFactory();
  const connection = new ServerConnection("ws://h:1/game/p/s/t", {
    socketFactory: sockets.factory,
    scheduler,
    random: middle,
    lifecycle: new ManualAppLifecycle(),
  });
  const statuses: ServerConnectionStatus[] = [];
  // Subscribing has to come before `connect`, which publishes CONNECTING before it returns; the
  // status lists compared below start with that entry.
  connection.subscribeToConnectionStatus((s) => statuses.push(s));
  let connected = false;
  // The promise resolves on the WELCOME, on final failure and on close, so `isDone` means that
  // connecting has ended, not that it succeeded. The flag is set in a microtask, which is why
  // tests await once before reading it.
  void connection.connect().then(() => (connected = true));
  return { scheduler, sockets, connection, statuses, isDone: () => connected };
}

/**
 * Takes the first attempt past its WELCOME. The server time equals the fake clock, so the skew
 * starts at 0, and no time has passed, so no ping has been sent yet.
 */
function welcomed() {
  const env = setUp();
  env.sockets.last.open();
  env.sockets.last.welcome(100_000);
  return env;
}

describe("ServerConnection attempts", () => {
  it("is CONNECTING until the WELCOME, then CONNECTED and pinging every 3 s", () => {
    const { sockets, connection, statuses, scheduler } = setUp();
    expect(connection.status).toBe(ServerConnectionStatus.CONNECTING);
    sockets.last.open();
    // The server's clock reads 100 500 while the local one stands at 100 000, which gives the skew
    // of 500 checked below.
    sockets.last.welcome(100_500);
    expect(statuses).toEqual([ServerConnectionStatus.CONNECTING, ServerConnectionStatus.CONNECTED]);
    expect(connection.clockSkew).toBe(500);
    scheduler.advance(3000);
    const pings = sockets.last.sent;
    expect(pings.map((b) => b.length)).toEqual([10]);
    expect(WsMessage.from(pings[0]).type).toBe(WsMessageType.PING);
  });

  it("routes nothing that comes before the WELCOME", () => {
    const { sockets, connection } = setUp();
    const received: GameMessageProto[] = [];
    connection.registerGameMessageListener("g", (m) => received.push(m));
    sockets.last.open();
    // The listener is registered already, so what stops this frame is the pending state of the
    // attempt and not a missing listener.
    sockets.last.receive(WireCodec.encodeGameMessage(heartbeat("g")));
    expect(connection.status).toBe(ServerConnectionStatus.CONNECTING);
    sockets.last.welcome(1);
    sockets.last.receive(WireCodec.encodeGameMessage(heartbeat("g")));
    // Two identical frames went in; a count of one shows that the early one was dropped and not
    // kept for delivery after the WELCOME.
    expect(received).toHaveLength(1);
  });

  it("gives up an attempt that hears no WELCOME within 10 s and tries again", () => {
    const { sockets, scheduler, connection } = setUp();
    sockets.last.open();
    // A frame other than the WELCOME must not stop the welcome timer: the attempt still ends at 10
    // 000 ms, reached here as 9999 + 1.
    sockets.last.receive(WireCodec.encodeGameMessage(heartbeat("g")));
    scheduler.advance(9999);
    expect(sockets.sockets).toHaveLength(1);
    scheduler.advance(1);
    expect(sockets.sockets[0]!.closeCode).toBe(1000);
    // The timeout counts as a retryable failure, so the second socket appears after the first
    // back-off wait of 1000 ms.
    scheduler.advance(1000);
    expect(sockets.sockets).toHaveLength(2);
    sockets.last.open();
    sockets.last.welcome(1);
    expect(connection.status).toBe(ServerConnectionStatus.CONNECTED);
  });

  it("retries a socket that ends before any frame, 5 attempts in all, with doubling waits, then FAILED", async () => {
    const { sockets, scheduler, connection, statuses, isDone } = setUp();
    for (let i = 0; i < 5; i++) {
      // An error followed by a close is one failure. The error marks the attempt failed, and the
      // close is then ignored; handling both would schedule two retries for the same attempt.
      sockets.last.error();
      sockets.last.serverClose(1006);
      // 8000 ms covers the longest wait, the one after the fourth attempt. After the shorter waits
      // the new socket stays pending for at most 7000 ms, below the 10 s welcome limit, so no
      // timeout interferes.
      scheduler.advance(8000);
    }
    await Promise.resolve();
    expect(sockets.sockets).toHaveLength(5);
    expect(connection.status).toBe(ServerConnectionStatus.FAILED);
    // Five attempts give just two entries because setting an unchanged status publishes nothing,
    // and FAILED is set once the retries are used up.
    expect(statuses).toEqual([ServerConnectionStatus.CONNECTING, ServerConnectionStatus.FAILED]);
    expect(isDone()).toBe(true);
  });

  it("waits 1, 2, 4 and 8 s between attempts", () => {
    const { sockets, scheduler } = setUp();
    const gaps: number[] = [];
    // Five attempts have four waits between them. The delay doubles from 1000 ms, and 8000 ms is
    // still under the policy's cap of 15 000 ms.
    for (let i = 0; i < 4; i++) {
      sockets.last.serverClose(1006);
      const before = sockets.sockets.length;
      let waited = 0;
      // Time moves in steps of 100 ms until a new socket appears, so each measured wait is exact
      // to that step.
      while (sockets.sockets.length === before) {
        scheduler.advance(100);
        waited += 100;
      }
      gaps.push(waited);
    }
    expect(gaps).toEqual([1000, 2000, 4000, 8000]);
  });

  it("fails at once, without a retry, when the socket ends after the WELCOME", () => {
    const { sockets, scheduler, connection, statuses } = welcomed();
    // The close code plays no part in the decision, it is merely logged. What counts is that the
    // attempt had already succeeded, which leads straight to FAILED and bypasses the retry path.
    sockets.last.serverClose(1001);
    expect(connection.status).toBe(ServerConnectionStatus.FAILED);
    scheduler.advance(60_000);
    expect(sockets.sockets).toHaveLength(1);
    expect(statuses.at(-1)).toBe(ServerConnectionStatus.FAILED);
  });

  it("fails after four unanswered pings, 15 s after the WELCOME", () => {
    const { scheduler, connection } = welcomed();
    // With pings 3 s apart, the fourth goes out at 12 s; the connection is given up one interval
    // later, at 15 s and not a millisecond before.
    scheduler.advance(14_999);
    expect(connection.status).toBe(ServerConnectionStatus.CONNECTED);
    scheduler.advance(1);
    expect(connection.status).toBe(ServerConnectionStatus.FAILED);
  });

  it("stays connected while the pings are answered", () => {
    const { scheduler, connection, sockets } = welcomed();
    // Ten rounds of 3 s make 30 s, twice the time after which an unanswered connection fails.
    for (let i = 0; i < 10; i++) {
      scheduler.advance(3000);
      const ping = WsMessage.from(sockets.last.sent.at(-1));
      // The pong repeats the index of the ping it answers. It arrives at the same fake instant
      // with a server time 42 ms ahead, so the skew moves from the 0 of the WELCOME to exactly 42.
      sockets.last.receive(WsMessage.pong(ping.pingPongIndex, scheduler.now() + 42).toBuffer());
    }
    expect(connection.status).toBe(ServerConnectionStatus.CONNECTED);
    expect(connection.clockSkew).toBe(42);
  });
});

describe("ServerConnection frames", () => {
  it("hands a game frame to its game's listener with the bytes as received", () => {
    const { sockets, connection } = welcomed();
    const calls: Parameters<GameMessageListener>[] = [];
    connection.registerGameMessageListener("g1", (...args) => calls.push(args));
    const bytes = WireCodec.encodeGameMessage(heartbeat("g1"));
    sockets.last.receive(bytes);
    expect(calls).toHaveLength(1);
    expect(calls[0]![0].messageContext).toBe("g1");
    // Spreading both sides compares the byte values alone, whichever array object the listener was
    // handed.
    expect([...calls[0]![1]]).toEqual([...bytes]);
  });

  it("drops a frame of a game nobody listens to and stays up", () => {
    const { sockets, connection } = welcomed();
    sockets.last.receive(WireCodec.encodeGameMessage(heartbeat("other")));
    expect(connection.status).toBe(ServerConnectionStatus.CONNECTED);
  });

  // Data that is not binary has no bytes to show, so its type is named instead. Binary data is
  // shown as its length and up to 16 leading bytes in hex.
  it.each([
    ["a bad control frame", new Uint8Array([1, 2, 3]), "3 bytes [01 02 03]"],
    ["a text message", "hello", "a string message"],
  ])("logs %s with its length and first bytes and stays up", (_name, data, described) => {
    const { sockets, connection } = welcomed();
    const logs = captureLogs();
    sockets.last.receive(data);
    logs.stop();
    // The description stands at the end of a longer warning, so the test matches the ending and
    // leaves the wording before it free.
    expect(logs.records.some((r) => r.message.endsWith(described))).toBe(true);
    expect(connection.status).toBe(ServerConnectionStatus.CONNECTED);
  });

  it("survives a listener that throws", () => {
    const { sockets, connection } = welcomed();
    // The connection catches and logs what a listener throws, so one game's error does not escape
    // into the socket callback that serves the other games too.
    connection.registerGameMessageListener("g1", () => {
      throw new Error("boom");
    });
    sockets.last.receive(WireCodec.encodeGameMessage(heartbeat("g1")));
    expect(connection.status).toBe(ServerConnectionStatus.CONNECTED);
  });

  it("keeps a newer listener when an older one is unregistered", () => {
    const { sockets, connection } = welcomed();
    const seen: string[] = [];
    const older: GameMessageListener = () => seen.push("older");
    connection.registerGameMessageListener("g1", older);
    connection.registerGameMessageListener("g1", () => seen.push("newer"));
    // Removal compares the function itself, not just the game id. A screen that cleans up late
    // therefore cannot cut off the listener that has replaced its own.
    connection.unregisterGameMessageListener("g1", older);
    sockets.last.receive(WireCodec.encodeGameMessage(heartbeat("g1")));
    expect(seen).toEqual(["newer"]);
  });
});

describe("ServerConnection send and close", () => {
  it("sends a game message as one binary frame and answers true", () => {
    const { sockets, connection } = welcomed();
    expect(connection.send(heartbeat("g1"))).toBe(true);
    // No time has passed since the WELCOME, so no ping precedes the message and it is the first
    // frame sent.
    expect(WireCodec.decodeGameMessage(sockets.last.sent[0]!).messageContext).toBe("g1");
  });

  // Covers a socket not yet open and one that has ended. `send` looks at the closed flag and the
  // socket's own open state, not at the connection status.
  it("answers false, sending nothing, when the socket is not open", () => {
    const { sockets, connection } = setUp();
    expect(connection.send(heartbeat("g1"))).toBe(false);
    sockets.last.open();
    sockets.last.welcome(1);
    sockets.last.serverClose(1006);
    expect(connection.send(heartbeat("g1"))).toBe(false);
    expect(sockets.last.sent).toHaveLength(0);
  });

  it("answers false when the platform socket throws", () => {
    const { sockets, connection } = welcomed();
    sockets.last.failSends = true;
    expect(connection.send(heartbeat("g1"))).toBe(false);
  });

  // DISCONNECTED must be published before the status stream is shut, or subscribers would miss it.
  // The 60 s that follow would hold twenty ping intervals, so an empty sent list shows that the
  // ping timer stopped.
  it("closes with code 1000, publishes DISCONNECTED and then nothing more", () => {
    const { sockets, connection, statuses, scheduler } = welcomed();
    connection.close();
    expect(sockets.last.closeCode).toBe(1000);
    expect(statuses).toEqual([ServerConnectionStatus.CONNECTING, ServerConnectionStatus.CONNECTED, ServerConnectionStatus.DISCONNECTED]);
    scheduler.advance(60_000);
    expect(sockets.last.sent).toHaveLength(0);
    expect(statuses).toHaveLength(3);
  });

  // FAILED is not overwritten by DISCONNECTED, so the status still tells after a close that the
  // connection had broken.
  it("leaves a FAILED connection FAILED on close and publishes nothing", () => {
    const { sockets, connection, statuses } = welcomed();
    sockets.last.serverClose(1006);
    const before = statuses.length;
    connection.close();
    expect(connection.status).toBe(ServerConnectionStatus.FAILED);
    expect(statuses).toHaveLength(before);
  });

  it("starts no attempt after close, even during a retry wait", async () => {
    const { sockets, scheduler, connection, isDone } = setUp();
    // Ending the socket before a WELCOME leaves a retry timer pending, which `close` then has to
    // cancel.
    sockets.last.serverClose(1006);
    connection.close();
    scheduler.advance(60_000);
    await Promise.resolve();
    expect(sockets.sockets).toHaveLength(1);
    // `close` also settles the pending `connect` promise; without that, a caller awaiting it
    // during a retry wait would hang.
    expect(isDone()).toBe(true);
  });
});

describe("ServerConnectionProvider", () => {
  const server = new GameServerInfo("srv-1", "ref", false, "127.0.0.1", 7001, "1.0.0");
  let sockets: FakeSocketFactory;
  let scheduler: FakeScheduler;

  beforeEach(() => {
    sockets = new FakeSocketFactory();
    scheduler = new FakeScheduler();
    setNetworkDependencies({ socketFactory: sockets.factory, scheduler, random: middle, lifecycle: new ManualAppLifecycle() });
  });
  // The provider's connections are shared across calls, so they are disposed of here; otherwise
  // the next test could be handed one still tied to this test's fakes.
  afterEach(() => {
    ServerConnectionProvider.disposeAll();
    resetNetworkDependencies();
  });

  it("builds the address from the server, the player and the first game's token, and shares it", () => {
    const first = ServerConnectionProvider.getInstance(server, "tok-1", "player-1");
    // Same server id and player, but another host, port, version and token: the existing
    // connection is returned, and its address keeps the token it was first opened with.
    const again = ServerConnectionProvider.getInstance(new GameServerInfo("srv-1", "r2", false, "other", 1, "2"), "tok-2", "player-1");
    expect(again).toBe(first);
    expect(sockets.sockets.map((s) => s.url)).toEqual(["ws://127.0.0.1:7001/game/player-1/srv-1/tok-1"]);
  });

  it("logs the address without the player id and the token", () => {
    // Capturing has to start first, because the address is logged while the connection is being
    // obtained.
    const logs = captureLogs();
    ServerConnectionProvider.getInstance(server, "secret-token", "player-7f3a");
    logs.stop();
    expect(logs.records.some((r) => r.message === `_attemptConnection on url ws://127.0.0.1:7001/game/{${playerLogName("player-7f3a")}}/srv-1/`)).toBe(true);
    expect(logs.records.filter((r) => r.message.includes("secret-token") || r.message.includes("player-7f3a"))).toEqual([]);
  });

  it("closes and forgets on dispose, and builds a new connection afterwards", () => {
    const first = ServerConnectionProvider.getInstance(server, "t", "p");
    ServerConnectionProvider.dispose(server);
    expect(sockets.sockets[0]!.closeCode).toBe(1000);
    expect(ServerConnectionProvider.getInstance(server, "t", "p")).not.toBe(first);
  });

  it("replaces a connection that failed for good", () => {
    const first = ServerConnectionProvider.getInstance(server, "t", "p");
    sockets.last.open();
    sockets.last.welcome(1);
    sockets.last.serverClose(1006);
    expect(first.status).toBe(ServerConnectionStatus.FAILED);
    // A connection that failed after its WELCOME does not reconnect by itself, so handing it out
    // again would leave the game without a server.
    const second = ServerConnectionProvider.getInstance(server, "t", "p");
    expect(second).not.toBe(first);
    expect(second.status).toBe(ServerConnectionStatus.CONNECTING);
  });

  /** The last socket opened, welcomed and answering pings, so that it stays up while time passes. */
  function upAndAnswering(): void {
    // Set before the WELCOME, which starts the pings. Unanswered pings would fail the connection
    // after 15 s and hide what the tests below check.
    sockets.last.answerPings = true;
    sockets.last.open();
    sockets.last.welcome(1);
  }

  it("opens a connection ahead of its game, which the game then takes, and keeps it", () => {
    ServerConnectionProvider.preconnect(server, "t", "p");
    // A repeated call with another token opens no second socket.
    ServerConnectionProvider.preconnect(server, "t2", "p");
    expect(sockets.sockets).toHaveLength(1);
    upAndAnswering();
    const taken = ServerConnectionProvider.getInstance(server, "t", "p");
    expect(taken.status).toBe(ServerConnectionStatus.CONNECTED);
    expect(sockets.sockets).toHaveLength(1);
    // Waiting twice the limit shows that taking the connection ended its countdown for good.
    scheduler.advance(UNCLAIMED_CONNECTION_MS * 2);
    expect(sockets.last.closeCode).toBeUndefined();
    expect(ServerConnectionProvider.getInstance(server, "t", "p")).toBe(taken);
  });

  it("closes a connection opened ahead of its game when no game takes it in time", () => {
    ServerConnectionProvider.preconnect(server, "t", "p");
    upAndAnswering();
    // One millisecond short of the limit the socket is still open, and the next step closes it,
    // which pins the boundary exactly.
    scheduler.advance(UNCLAIMED_CONNECTION_MS - 1);
    expect(sockets.last.closeCode).toBeUndefined();
    scheduler.advance(1);
    expect(sockets.last.closeCode).toBe(1000);
    const next = ServerConnectionProvider.getInstance(server, "t", "p");
    expect(next.status).toBe(ServerConnectionStatus.CONNECTING);
    expect(sockets.sockets).toHaveLength(2);
  });

  it("opens nothing ahead when the server's connection is already in use", () => {
    const inUse = ServerConnectionProvider.getInstance(server, "t", "p");
    upAndAnswering();
    // Asking ahead for a connection that a game already holds must not start the unclaimed
    // countdown, or the game would lose its socket when the limit passes.
    ServerConnectionProvider.preconnect(server, "t", "p");
    scheduler.advance(UNCLAIMED_CONNECTION_MS);
    expect(sockets.sockets).toHaveLength(1);
    expect(sockets.last.closeCode).toBeUndefined();
    expect(ServerConnectionProvider.getInstance(server, "t", "p")).toBe(inUse);
  });
});

describe("loggableSocketAddress", () => {
  // The id is decoded before it is labelled, so `p%2F1` gets the label of `p/1`. Port 443
  // disappears because it is the default for wss. A path needs `game` and at least three non-empty
  // segments; `/game/abc` has two, so just its origin is shown.
  it.each([
    ["a game socket with its token", "wss://h.example:443/game/p%2F1/srv-1/tok", `wss://h.example/game/{${playerLogName("p/1")}}/srv-1/`],
    ["a game socket without its token", "ws://h:1/game/abc/srv-1/", `ws://h:1/game/{${playerLogName("abc")}}/srv-1/`],
    ["a socket of another shape", "ws://h:1/other/abc/tok?x=1", "ws://h:1/…"],
    ["a game socket cut short", "ws://h:1/game/abc", "ws://h:1/…"],
    ["an address that does not parse", "not an address abc", "(an address that does not parse)"],
  ])("shows %s without the id or the token", (_what, address, shown) => {
    expect(loggableSocketAddress(address)).toBe(shown);
  });
});
