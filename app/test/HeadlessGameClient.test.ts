// @vitest-environment node
import { GameEngine, GameEvent, GameServerInfo, SeededRandom, JoinHandshakeCmdProto_JoinStatus, WireCodec, WsMessage, WsMessageType } from "@quorvale/engine";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocketServer, type WebSocket } from "ws";
import { GameConnectionProvider } from "../src/networking/GameConnectionProvider";
import { resetNetworkDependencies } from "../src/networking/NetworkDependencies";
import { ServerConnectionProvider } from "../src/networking/ServerConnectionProvider";
import { FakeEventStore } from "./FakeEventStore";
import { GameFrames } from "./GameFrames";
import { GameConnectionStatus, HeadlessGameClient } from "./HeadlessGameClient";

/** A minimal game server: WELCOME, PONGs, ACCEPT with a replay of its log, and echo of moves. */
function startServer() {
  // Port 0 lets the system pick a free port, so test runs don't collide; the number is known only
  // once the server listens, hence the port function below.
  const wss = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  // Each entry pairs an event's key with its parent's key, so E2 follows E1. One log serves all
  // sockets and all game ids of this server.
  const log: [string, string][] = [["E1", ""], ["E2", "E1"]];
  const urls: string[] = [];
  const sockets: WebSocket[] = [];
  wss.on("connection", (socket, request) => {
    urls.push(request.url ?? "");
    sockets.push(socket);
    socket.send(WsMessage.welcome(Date.now()).toBuffer());
    socket.on("message", (data: Buffer) => {
      const frame = WsMessage.from(new Uint8Array(data));
      if (frame.type === WsMessageType.PING) {
        // The PONG repeats the index of the PING it answers, so that the client can match the two.
        socket.send(WsMessage.pong(frame.pingPongIndex, Date.now()).toBuffer());
        return;
      }
      const message = frame.gameMessage;
      if (!message) return;
      const gameId = message.messageContext ?? "";
      if (message.messageType.case === "command" && message.messageType.value.commandType.case === "joinHandshakeCmd") {
        // The handshake names the newest key in the log, then the replay follows oldest first.
        // With the initial log the client is told E2, then receives E1 and E2, with only E2
        // flagged as the last replay.
        socket.send(GameFrames.handshake(gameId, JoinHandshakeCmdProto_JoinStatus.ACCEPT, log[log.length - 1]![0]));
        log.forEach(([key, parent], i) => socket.send(GameFrames.event(gameId, key, parent, { isReplay: true, isLastReplay: i === log.length - 1 })));
      } else if (message.messageType.case === "event") {
        const key = message.messageType.value.key ?? "";
        // The parent is read before the push; read afterwards, the event would name itself. A
        // first move K1 therefore gets E2 as its parent, and the echo goes back to the sending
        // socket only.
        const parent = log[log.length - 1]![0];
        log.push([key, parent]);
        socket.send(GameFrames.event(gameId, key, parent));
      }
    });
  });
  const port = () => (wss.address() as AddressInfo).port;
  return { wss, log, urls, sockets, port, close: () => new Promise<void>((resolve) => wss.close(() => resolve())) };
}

describe("HeadlessGameClient over a real socket", () => {
  let server: ReturnType<typeof startServer>;

  beforeEach(async () => {
    server = startServer();
    // Listening is reported asynchronously, so a handler added right after the server is created
    // still hears it. Joining earlier would find no port to read.
    await new Promise<void>((resolve) => server.wss.once("listening", () => resolve()));
  });

  // Connections live in providers shared by all tests, so they are disposed after each one. This
  // comes before the server is closed, because its close callback may wait for sockets that are
  // still open. Joining also swaps in the node socket factory, hence the reset of the
  // dependencies.
  afterEach(async () => {
    GameConnectionProvider.disposeAll();
    ServerConnectionProvider.disposeAll();
    resetNetworkDependencies();
    await server.close();
  });

  // Each call gets a fresh, empty event store, while server, player and token stay the same. Two
  // joins thus differ only in the game id, which the socket sharing test relies on.
  function join(gameId = "g1") {
    return HeadlessGameClient.join({
      gameServer: new GameServerInfo("srv-1", "ref", false, "127.0.0.1", server.port(), "1"),
      gameId,
      playerId: "p1",
      connectionToken: "tok",
      engine: new FakeEventStore(),
    });
  }

  it("joins, replays the log in order, goes LIVE and has its own move confirmed", async () => {
    const client = join();
    await client.waitForStatus(GameConnectionStatus.LIVE);
    expect(server.urls).toEqual(["/game/p1/srv-1/tok"]);
    expect(client.engine.keys).toEqual(["E1", "E2"]);
    expect(client.handshakeKeys).toEqual(["E2"]);
    expect(client.play(new GameEvent({ key: "K1" }))).toBe(true);
    // The prediction puts K1 into the log at once, so its mere presence would prove nothing. The
    // parent E2 is assigned by the server, and seeing it means that the echo has replaced the
    // predicted event.
    await client.waitFor(() => client.engine.getEvent("K1")?.parentKey === "E2", 5000, "the echo of K1");
    expect(client.engine.keys).toEqual(["E1", "E2", "K1"]);
    const stored = client.storedMessages.map((b) => {
      const type = WireCodec.decodeGameMessage(b).messageType;
      return type.case === "event" ? `${type.value.key}->${type.value.parentKey}` : "?";
    });
    // The prediction itself is not stored. K1 appears once, with the parent from the server,
    // because bytes are recorded only when the connection applies or confirms an event.
    expect(stored).toEqual(["E1->", "E2->E1", "K1->E2"]);
  });

  it("shares one socket between two games and goes FAILED when the server drops it", async () => {
    const first = join("g1");
    const second = join("g2");
    await Promise.all([first.waitForStatus(GameConnectionStatus.LIVE), second.waitForStatus(GameConnectionStatus.LIVE)]);
    expect(server.sockets).toHaveLength(1);
    // Terminating cuts the connection without a closing handshake, and both games have to notice
    // the loss of their common socket.
    server.sockets[0]!.terminate();
    await first.waitForStatus(GameConnectionStatus.FAILED);
    await second.waitForStatus(GameConnectionStatus.FAILED);
  });

  it("drives the real engine: replay, own move and its confirmation", async () => {
    const client = HeadlessGameClient.join({
      gameServer: new GameServerInfo("srv-1", "ref", false, "127.0.0.1", server.port(), "1"),
      gameId: "g1",
      playerId: "p1",
      connectionToken: "tok",
      engine: new GameEngine("p1", { random: new SeededRandom(3) }),
    });
    await client.waitForStatus(GameConnectionStatus.LIVE);
    // Only the two replayed events count here, as nothing has been played yet.
    expect(client.engine.appliedEventCount).toBe(2);
    client.play(new GameEvent({ key: "K1" }));
    await client.waitFor(() => client.engine.getEvent("K1")?.parentKey === "E2", 5000, "the echo of K1");
    expect(client.engine.getLatestEvent()?.key).toBe("K1");
    // E1 and E2 from the replay plus the confirmed K1 make three, the same as with the fake store.
    expect(client.storedMessages).toHaveLength(3);
  });

  it("closes the socket when the last game leaves", async () => {
    const client = join();
    await client.waitForStatus(GameConnectionStatus.LIVE);
    // The listener is attached before the client leaves, so the close event can't be missed. Code
    // 1000 is the WebSocket code for a normal closure, which a dropped connection would not
    // report.
    const closed = new Promise<number>((resolve) => server.sockets[0]!.once("close", (code) => resolve(code)));
    client.close();
    expect(await closed).toBe(1000);
  });
});
