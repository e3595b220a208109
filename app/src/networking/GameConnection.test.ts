import {
  GameEvent,
  GameEventSerializer,
  GameServerInfo,
  JoinHandshakeCmdProto_JoinStatus,
  WsMessage,
  WsMessageType,
  type GameCommandProto,
  type GameMessageProto,
  type RandomSource,
} from "@quorvale/engine";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLogs } from "../../test/captureLogs";
import { FakeEventStore } from "../../test/FakeEventStore";
import { FakeScheduler } from "../../test/FakeScheduler";
import { FakeSocketFactory, type FakeSocket } from "../../test/FakeSocket";
import { GameFrames } from "../../test/GameFrames";
import { ManualAppLifecycle } from "../platform/AppLifecycle";
import type { GameConnection } from "./GameConnection";
import { GameConnectionProvider } from "./GameConnectionProvider";
import { GameConnectionStatus } from "./GameConnectionStatus";
import type { PredictionLedger } from "./PredictionLedger";
import { resetNetworkDependencies, setNetworkDependencies } from "./NetworkDependencies";
import { ServerConnectionProvider } from "./ServerConnectionProvider";

const S = GameConnectionStatus;
const server = new GameServerInfo("srv-1", "ref", false, "127.0.0.1", 7001, "1.0.0");
const middle: RandomSource = { nextDouble: () => 0.5, nextInt: () => 0, uuid: () => "u" };

let scheduler: FakeScheduler;
let sockets: FakeSocketFactory;

beforeEach(() => {
  scheduler = new FakeScheduler(500_000);
  sockets = new FakeSocketFactory();
  setNetworkDependencies({ socketFactory: sockets.factory, scheduler, random: middle, lifecycle: new ManualAppLifecycle() });
});

afterEach(() => {
  GameConnectionProvider.disposeAll();
  ServerConnectionProvider.disposeAll();
  resetNetworkDependencies();
});

interface Joined {
  readonly connection: GameConnection;
  readonly store: FakeEventStore;
  readonly statuses: GameConnectionStatus[];
  readonly applied: { key: string; bytes: number }[];
  readonly commands: GameCommandProto[];
  readonly confirmed: { key: string; bytes: number }[];
  readonly calls: string[];
}

function join(gameId = "g1", engineLog: readonly (readonly [string, string])[] = []): Joined {
  const store = new FakeEventStore(engineLog);
  const joined: Joined = { connection: undefined!, store, statuses: [], applied: [], commands: [], confirmed: [], calls: [] };
  const connection = GameConnectionProvider.getInstance({
    connectionToken: "tok",
    gameId,
    gameServer: server,
    playerId: "p1",
    gameEngine: store.port,
    engineActions: {
      ...store.actions,
      applyEvent: (event, bytes) => {
        joined.applied.push({ key: event.key, bytes: bytes.length });
        return store.apply(event);
      },
      confirmEvent: (event, bytes) => {
        store.updateEvent(event);
        joined.confirmed.push({ key: event.key, bytes: bytes.length });
      },
    },
    gameCommandListener: (command) => joined.commands.push(command),
    onHandshakeSuccess: (key) => joined.calls.push(`success ${key}`),
    onHandshakeReject: () => joined.calls.push("reject"),
    onHandshakeError: () => joined.calls.push("error"),
    connectionStatusListener: (status) => joined.statuses.push(status),
  });
  return { ...joined, connection };
}

function welcome(): FakeSocket {
  const socket = sockets.last;
  socket.answerPings = true;
  socket.serverTime = () => scheduler.now();
  socket.open();
  socket.welcome(scheduler.now());
  return socket;
}

function sentGameMessages(socket: FakeSocket): GameMessageProto[] {
  return socket.sentFrames.filter((f) => f.type === WsMessageType.GAME_MESSAGE).map((f) => f.gameMessage!);
}

function joinRequests(socket: FakeSocket): string[] {
  return sentGameMessages(socket).flatMap((m) => {
    const command = m.messageType.case === "command" ? m.messageType.value.commandType : undefined;
    return command?.case === "joinHandshakeCmd" ? [command.value.requestTurns?.afterKey ?? "(none)"] : [];
  });
}

function heartbeatCount(socket: FakeSocket, gameId: string): number {
  return sentGameMessages(socket).filter(
    (m) => m.messageContext === gameId && m.messageType.case === "command" && m.messageType.value.commandType.case === "heartbeatCmd",
  ).length;
}

describe("GameConnection join handshake", () => {
  it("asks for every event when the local log is empty, naming no player", () => {
    const { statuses } = join();
    const socket = welcome();
    const [request] = sentGameMessages(socket);
    expect(request!.messageContext).toBe("g1");
    const cmd = request!.messageType.case === "command" ? request!.messageType.value.commandType : undefined;
    expect(cmd?.case).toBe("joinHandshakeCmd");
    if (cmd?.case !== "joinHandshakeCmd") return;
    expect(cmd.value.joinStatus).toBe(JoinHandshakeCmdProto_JoinStatus.REQUEST);
    expect(cmd.value.requestTurns?.afterKey).toBe("");
    expect(cmd.value.playerId).toBeUndefined();
    expect(statuses).toEqual([S.CONNECTING, S.HANDSHAKE]);
  });

  it("asks for the events after the latest local event", () => {
    join("g1", [["A", ""], ["B", "A"]]);
    expect(joinRequests(welcome())).toEqual(["B"]);
  });

  it("goes LIVE on an ACCEPT naming the local latest key and sends the first heartbeat 30 s later", () => {
    const { statuses, calls } = join("g1", [["A", ""]]);
    const socket = welcome();
    socket.receive(GameFrames.accept("g1", "A"));
    expect(statuses.at(-1)).toBe(S.LIVE);
    expect(calls).toEqual(["success A"]);
    scheduler.advance(29_999);
    expect(heartbeatCount(socket, "g1")).toBe(0);
    scheduler.advance(1);
    expect(heartbeatCount(socket, "g1")).toBe(1);
    scheduler.advance(60_000);
    expect(heartbeatCount(socket, "g1")).toBe(3);
  });

  it("goes LIVE at once on an ACCEPT with an empty last key", () => {
    const { connection } = join();
    welcome().receive(GameFrames.accept("g1", ""));
    expect(connection.status).toBe(S.LIVE);
  });

  it("rolls back to an accepted key that the phone holds but that is not its latest, and clears the buffer", () => {
    const { connection, store } = join("g1", [["A", ""], ["B", "A"], ["C", "B"]]);
    const socket = welcome();
    socket.receive(GameFrames.event("g1", "E9", "E8"));
    expect(connection._eventBuffer.heldEventCount).toBe(1);
    socket.receive(GameFrames.accept("g1", "A"));
    expect(store.keys).toEqual(["A"]);
    expect(connection._eventBuffer.heldEventCount).toBe(0);
    expect(connection.status).toBe(S.LIVE);
  });

  it("stays in HANDSHAKE until the server's last event is applied from the replay", () => {
    const { connection, store, applied } = join("g1", [["A", ""]]);
    const socket = welcome();
    socket.receive(GameFrames.accept("g1", "C"));
    expect(connection.status).toBe(S.HANDSHAKE);
    socket.receive(GameFrames.event("g1", "B", "A", { isReplay: true }));
    expect(connection.status).toBe(S.HANDSHAKE);
    socket.receive(GameFrames.event("g1", "C", "B", { isReplay: true, isLastReplay: true }));
    expect(connection.status).toBe(S.LIVE);
    expect(store.keys).toEqual(["A", "B", "C"]);
    expect(applied.every((a) => a.bytes > 0)).toBe(true);
  });

  it("goes LIVE on any event that is not a replay", () => {
    const { connection } = join("g1", [["A", ""]]);
    const socket = welcome();
    socket.receive(GameFrames.accept("g1", "Z"));
    socket.receive(GameFrames.event("g1", "B", "A"));
    expect(connection.status).toBe(S.LIVE);
  });

  it.each([
    ["REJECT", JoinHandshakeCmdProto_JoinStatus.REJECT, S.REJECTED, ["reject"]],
    ["PENDING_APPROVAL", JoinHandshakeCmdProto_JoinStatus.PENDING_APPROVAL, S.PENDING_HANDSHAKE_APPROVAL, []],
    ["RETRY", JoinHandshakeCmdProto_JoinStatus.RETRY, S.FAILED, ["error"]],
    ["UNSPECIFIED", JoinHandshakeCmdProto_JoinStatus.UNSPECIFIED, S.FAILED, ["error"]],
    ["REQUEST", JoinHandshakeCmdProto_JoinStatus.REQUEST, S.FAILED, ["error"]],
  ])("answers %s with its status", (_name, joinStatus, expected, calls) => {
    const joined = join();
    welcome().receive(GameFrames.handshake("g1", joinStatus));
    expect(joined.connection.status).toBe(expected);
    expect(joined.calls).toEqual(calls);
    expect(joined.connection.isHandshakeInProgress).toBe(false);
  });

  it("waits for the admin after PENDING_APPROVAL and takes the later ACCEPT", () => {
    const { connection, statuses } = join();
    const socket = welcome();
    socket.receive(GameFrames.handshake("g1", JoinHandshakeCmdProto_JoinStatus.PENDING_APPROVAL));
    socket.receive(GameFrames.accept("g1", ""));
    expect(statuses).toEqual([S.CONNECTING, S.HANDSHAKE, S.PENDING_HANDSHAKE_APPROVAL, S.LIVE]);
    expect(connection.status).toBe(S.LIVE);
  });

  it("moves to FAILED, not HANDSHAKE, when the rollback of an ACCEPT fails", () => {
    const { connection, store, calls } = join("g1", [["A", ""], ["B", "A"]]);
    store.failRollbacks = true;
    welcome().receive(GameFrames.accept("g1", "A"));
    expect(connection.status).toBe(S.FAILED);
    expect(calls).toEqual(["error"]);
    expect(connection.isHandshakeInProgress).toBe(false);
  });

  it("sends only one join request while a handshake runs", () => {
    const { connection } = join();
    const socket = welcome();
    const logs = captureLogs();
    connection.forceReHandshake("X");
    logs.stop();
    expect(joinRequests(socket)).toEqual([""]);
    expect(logs.records.map((r) => r.message)).toContain("forceReHandshake called from key = X, _handshakeInProgress = true");
  });

  it("re-handshakes from the latest event when the buffer finds a gap, once LIVE", () => {
    const { connection } = join("g1", [["A", ""]]);
    const socket = welcome();
    socket.receive(GameFrames.accept("g1", "A"));
    socket.receive(GameFrames.event("g1", "C", "B"));
    expect(joinRequests(socket)).toEqual(["A", "A"]);
    expect(connection.status).toBe(S.HANDSHAKE);
  });
});

describe("GameConnection frames and sending", () => {
  it("hands every other command to the command listener, whatever the status", () => {
    const { commands } = join();
    const socket = welcome();
    socket.receive(GameFrames.playerConnected("g1", "p2"));
    socket.receive(GameFrames.accept("g1", ""));
    socket.receive(GameFrames.playerConnected("g1", "p3"));
    expect(commands.map((c) => c.commandType.case)).toEqual(["playerConnectionStatusCmd", "playerConnectionStatusCmd"]);
  });

  it("confirms the phone's own move with the server's copy and its bytes instead of applying it again", () => {
    const { store, applied, confirmed } = join("g1", [["A", ""]]);
    const socket = welcome();
    socket.receive(GameFrames.accept("g1", "A"));
    store.apply(new GameEvent({ key: "K" }));
    const frame = GameFrames.event("g1", "K", "A");
    socket.receive(frame);
    expect(applied).toEqual([]);
    expect(confirmed).toEqual([{ key: "K", bytes: frame.length }]);
    expect(store.getEvent("K")?.parentKey).toBe("A");
  });

  it("stamps the game id on what it sends without changing the caller's message", () => {
    const { connection } = join("g7");
    const socket = welcome();
    const message = { ...sentGameMessages(socket)[0]!, messageContext: "other" };
    expect(connection.send(message)).toBe(true);
    expect(sentGameMessages(socket).at(-1)!.messageContext).toBe("g7");
    expect(message.messageContext).toBe("other");
  });

  it("reports a move that could not be sent", () => {
    const { connection } = join();
    const socket = welcome();
    const message = sentGameMessages(socket)[0]!;
    socket.serverClose(1006);
    expect(connection.send(message)).toBe(false);
    expect(connection.status).toBe(S.FAILED);
  });

  it("follows the server connection's failure and stops the heartbeat", () => {
    const { connection } = join();
    const socket = welcome();
    socket.receive(GameFrames.accept("g1", ""));
    expect(connection._heartbeatRunner.isRunning).toBe(true);
    socket.serverClose(1006);
    expect(connection.status).toBe(S.FAILED);
    expect(connection._heartbeatRunner.isRunning).toBe(false);
  });

  it("passes on the server connection's clock skew", () => {
    const { connection } = join();
    sockets.last.open();
    sockets.last.welcome(scheduler.now() + 1234);
    expect(connection.clockSkew).toBe(1234);
  });
});

describe("GameConnectionProvider", () => {
  it("gives one connection per game and shares the socket between games of one server", () => {
    const first = join("g1");
    const again = GameConnectionProvider.getInstance({
      connectionToken: "other-token",
      gameId: "g1",
      gameServer: server,
      playerId: "p1",
      gameEngine: new FakeEventStore(),
      engineActions: {
        applyEvent: () => {
          throw new Error("the first connection's actions stay");
        },
        confirmEvent: () => {
          throw new Error("the first connection's actions stay");
        },
        rollback: () => {
          throw new Error("the first connection's actions stay");
        },
      },
    });
    expect(again).toBe(first.connection);
    join("g2");
    expect(sockets.sockets).toHaveLength(1);
  });

  it("closes the socket when the last game leaves, not before", () => {
    join("g1");
    join("g2");
    const socket = welcome();
    GameConnectionProvider.dispose("g1");
    expect(socket.closeCode).toBeUndefined();
    GameConnectionProvider.dispose("g2");
    expect(socket.closeCode).toBe(1000);
  });

  it("counts a game asked for twice once, so its leaving closes the socket", () => {
    const joined = join("g1");
    GameConnectionProvider.getInstance({
      connectionToken: "tok",
      gameId: "g1",
      gameServer: server,
      playerId: "p1",
      gameEngine: joined.store,
      engineActions: joined.store.actions,
    });
    const socket = welcome();
    GameConnectionProvider.dispose("g1");
    expect(socket.closeCode).toBe(1000);
  });

  it("a stopped connection ignores handshake answers and starts no heartbeat", () => {
    const old = join("g1");
    join("g2");
    const socket = welcome();
    GameConnectionProvider.dispose("g1");
    socket.receive(GameFrames.accept("g1", ""));
    scheduler.advance(90_000);
    expect(old.connection.status).toBe(S.HANDSHAKE);
    expect(old.statuses.at(-1)).toBe(S.HANDSHAKE);
    expect(heartbeatCount(socket, "g1")).toBe(0);
    expect(old.connection.send(WsMessage.game(sentGameMessages(socket)[0]!).gameMessage!)).toBe(false);
  });

  it("a new connection for a game takes over from the disposed one on a shared socket", () => {
    join("g2");
    join("g1");
    const socket = welcome();
    GameConnectionProvider.dispose("g1");
    const fresh = join("g1");
    expect(joinRequests(socket)).toEqual(["", "", ""]);
    socket.receive(GameFrames.accept("g1", ""));
    expect(fresh.connection.status).toBe(S.LIVE);
  });
});

describe("GameConnection and the phone's own unconfirmed moves", () => {
  /** A connection over `store` that shares `predictions` with the connections before it, as the game store's do. */
  function link(store: FakeEventStore, predictions?: PredictionLedger) {
    const seen = { applied: [] as string[], confirmed: [] as string[], repeated: [] as string[], takenBack: [] as string[][] };
    const connection = GameConnectionProvider.getInstance({
      connectionToken: "tok",
      gameId: "g1",
      gameServer: server,
      playerId: "p1",
      gameEngine: store.port,
      predictions,
      engineActions: {
        ...store.actions,
        applyEvent: (event) => {
          seen.applied.push(event.key);
          return store.apply(event);
        },
        confirmEvent: (event) => {
          store.updateEvent(event);
          seen.confirmed.push(event.key);
        },
      },
      gameEventRepeatedListener: (event) => seen.repeated.push(event.key),
      onPredictionsTakenBack: (keys) => seen.takenBack.push([...keys]),
    });
    return { connection, seen };
  }

  /** The phone applies its own move (no parent yet) and sends it. */
  function play(connection: GameConnection, store: FakeEventStore, key: string): void {
    store.apply(new GameEvent({ key }));
    expect(connection.send(GameEventSerializer.convertToGameMessage(new GameEvent({ key })))).toBe(true);
  }

  /** The link drops; the game store builds a new connection over the same engine and moves. */
  function relink(first: GameConnection, store: FakeEventStore) {
    sockets.last.serverClose(1006);
    expect(first.status).toBe(S.FAILED);
    GameConnectionProvider.dispose("g1");
    const next = link(store, first.predictions);
    return { ...next, socket: welcome() };
  }

  it.each([
    ["a move still waiting for its copy", [["P", ""]], "B"],
    ["two moves waiting", [["P", ""], ["Q", ""]], "B"],
    // The server's next event came before its copy of the move (frames out of order).
    ["a server event on top of a move waiting for its copy", [["P", ""], ["X", "P"]], "B"],
    ["a move whose copy came", [["P", "B"]], "P"],
  ] as const)("a new link's handshake asks for the events after the last confirmed one: %s", (_, moves, afterKey) => {
    const store = new FakeEventStore([["A", ""], ["B", "A"]]);
    const { connection } = link(store);
    const socket = welcome();
    socket.receive(GameFrames.accept("g1", "B"));
    for (const [key, parent] of moves) {
      if (parent === "") play(connection, store, key);
      else if (store.isEventApplied(key)) store.updateEvent(new GameEvent({ key, parentKey: parent }));
      else store.apply(new GameEvent({ key, parentKey: parent }));
    }
    const { socket: next } = relink(connection, store);
    expect(joinRequests(next)).toEqual([afterKey]);
  });

  it("a re-handshake for a gap asks after the last confirmed event too", () => {
    const store = new FakeEventStore([["A", ""]]);
    const { connection } = link(store);
    const socket = welcome();
    socket.receive(GameFrames.accept("g1", "A"));
    play(connection, store, "P");
    socket.receive(GameFrames.event("g1", "C", "B"));
    expect(joinRequests(socket)).toEqual(["A", "A"]);
  });

  it("the server's copy, sent again, of an event the engine holds goes to the repeated listener, not to the engine", () => {
    const store = new FakeEventStore([["A", ""], ["B", "A"]]);
    const { seen } = link(store);
    const socket = welcome();
    socket.receive(GameFrames.accept("g1", "B"));
    socket.receive(GameFrames.event("g1", "B", "A", { isReplay: true }));
    expect(seen.repeated).toEqual(["B"]);
    expect(seen.applied).toEqual([]);
    expect(store.keys).toEqual(["A", "B"]);
  });

  it("after a new link catches up, a move the server never received is taken back and reported once", () => {
    const store = new FakeEventStore([["A", ""], ["B", "A"]]);
    const { connection } = link(store);
    welcome().receive(GameFrames.accept("g1", "B"));
    play(connection, store, "P");
    const { socket, seen, connection: next } = relink(connection, store);
    // The server's latest is still B: it never got P.
    socket.receive(GameFrames.accept("g1", "B"));
    expect(store.keys).toEqual(["A", "B"]);
    expect(next.status).toBe(S.LIVE);
    expect(seen.takenBack).toEqual([["P"]]);
    expect(next.predictions.size).toBe(0);
    // A later drop and handshake tells nothing more.
    const again = relink(next, store);
    again.socket.receive(GameFrames.accept("g1", "B"));
    expect(again.seen.takenBack).toEqual([]);
  });

  it("after a new link catches up, a move the server received is confirmed by its copy and not taken back", () => {
    const store = new FakeEventStore([["A", ""], ["B", "A"]]);
    const { connection } = link(store);
    welcome().receive(GameFrames.accept("g1", "B"));
    play(connection, store, "P");
    const { socket, seen, connection: next } = relink(connection, store);
    socket.receive(GameFrames.accept("g1", "C"));
    socket.receive(GameFrames.event("g1", "P", "B", { isReplay: true }));
    socket.receive(GameFrames.event("g1", "C", "P", { isReplay: true, isLastReplay: true }));
    expect(next.status).toBe(S.LIVE);
    expect(seen.confirmed).toEqual(["P"]);
    expect(store.getEvent("P")?.parentKey).toBe("B");
    expect(store.keys).toEqual(["A", "B", "P", "C"]);
    expect(seen.takenBack).toEqual([]);
    expect(next.predictions.size).toBe(0);
  });
});
