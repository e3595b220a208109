// @vitest-environment node
// A phone that plays through the game store, with its own SQLite database, at a hold'em table on the
// game stand-in, while its link drops, its frames come late or out of order, it reloads, and the
// server refuses one of its moves. Whatever happens, its database ends holding the server's chain,
// in order, and the engine and the screen never keep a move the server does not have.
import { create } from "@bufbuild/protobuf";
import {
  ChatMessage,
  ClientAppInfo,
  DeviceInfo,
  GameClientInitDto,
  GameEvent,
  GameEventStatus,
  JoinGameRequest,
  JoinHandshakeCmdProto_JoinStatus,
  JoinHandshakeCmdProtoSchema,
  GameMember,
  PlayerProtoSchema,
  UpdateGameMembershipCmdProtoSchema,
  SeededRandom,
  UserInfo,
  type Turn,
} from "@quorvale/engine";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { GameConnectionProvider } from "../src/networking/GameConnectionProvider";
import { GameConnectionStatus } from "../src/networking/GameConnectionStatus";
import { resetNetworkDependencies, setNetworkDependencies } from "../src/networking/NetworkDependencies";
import { ServerConnectionProvider } from "../src/networking/ServerConnectionProvider";
import type { WebSocketFactory } from "../src/networking/SocketLike";
import { LocalGameDBConnection } from "../src/persistence/LocalGameDBConnection";
import { NodeSqlDriver } from "../src/persistence/NodeSqlDriver";
import { setSqlDriver } from "../src/persistence/SqlDriverProvider";
import { AuthClient } from "../src/rest_clients/AuthClient";
import { GameAdminClient } from "../src/rest_clients/GameAdminClient";
import { GameStore, LocalDbState, MOVE_REFUSED_TEXT } from "../src/stores/GameStore";
import { resetGameStoreDependencies, setGameStoreDependencies } from "../src/stores/GameStoreDependencies";
import { GameStoreProvider } from "../src/stores/GameStoreProvider";
import { waitForStore } from "../src/stores/testing/waitForStore";
import { captureLogs } from "./captureLogs";
import { nodeWebSocketFactory } from "./nodeWebSocketFactory";
import { betTurns, command, Table, TEXAS_WITH_CREDIT } from "./TableDriver";

const appInfo = new ClientAppInfo("2.1.0", new DeviceInfo("node", "20"));

/** Set to make the next frame the phone writes vanish and its socket die at once, as when the network goes. */
let cutNextSend = false;

const cuttingSocketFactory: WebSocketFactory = (url, handlers) => {
  const socket = nodeWebSocketFactory(url, handlers);
  return {
    get isOpen() {
      return socket.isOpen;
    },
    get closeCode() {
      return socket.closeCode;
    },
    send: (data) => {
      if (!cutNextSend) return socket.send(data);
      cutNextSend = false;
      socket.close(4001, "the network went");
    },
    close: (code, reason) => socket.close(code, reason),
  };
};

/** Phone C at a table of A (the admin) and B: C plays through a game store over its own database. */
class StorePhone {
  store = new GameStore();
  readonly toasts: string[] = [];
  /** Calls of the administration server's find-game (each reconnection asks it again). */
  finds = 0;
  private lines = 0;
  private closing: Promise<void> = Promise.resolve();

  private constructor(
    readonly table: Table,
    readonly cId: string,
    readonly dto: GameClientInitDto,
  ) {}

  static async seat(seed: number): Promise<StorePhone> {
    const table = await Table.open({ players: 2, config: { ...TEXAS_WITH_CREDIT, allowRabbitHunting: true }, seed, buyIn: 500 });
    const admin = new GameAdminClient(table.standIns.adminBaseAddress, () => undefined);
    const cId = (await new AuthClient(table.standIns.adminBaseAddress, () => undefined).signup("Cy")).playerId;
    const info = await admin.findGame(new JoinGameRequest(cId, table.gameId, "", appInfo));
    const phone = new StorePhone(table, cId, new GameClientInitDto(info, new UserInfo(cId, "Cy")));
    setGameStoreDependencies({
      appVersion: () => "2.1.0",
      random: new SeededRandom(seed + 1),
      findGame: (request) => {
        phone.finds++;
        return admin.findGame(request);
      },
      showErrorToast: (message) => phone.toasts.push(message),
      closeGameDatabase: (gameId) => (phone.closing = LocalGameDBConnection.dispose(gameId)),
    });
    await phone.store.joinGame.call(phone.dto);
    const a = table.admin;
    await a.waitFor(() => a.engine.gameplayState.gameMembership.getRole(cId) === "requested", "C's join request");
    a.send(
      command({
        case: "joinHandshakeCmd",
        value: create(JoinHandshakeCmdProtoSchema, { joinStatus: JoinHandshakeCmdProto_JoinStatus.ACCEPT, playerId: cId, autoCredit: true }),
      }),
    );
    await phone.waitLive();
    await phone.play([phone.engine.getTurnsBuyIn(500, cId)!]);
    await table.startHand();
    await phone.synced();
    return phone;
  }

  get engine() {
    return this.store.gameEngine!;
  }

  chainKeys(): string[] {
    return this.table.standIns.game.chainOf(this.table.gameId).map((e) => e.key ?? "");
  }

  async storedKeys(): Promise<string[]> {
    const repository = this.store.localGameEventsRepository!;
    await repository.whenIdle();
    return (await repository.readStoredChain()).map((row) => row.key);
  }

  waitLive(): Promise<void> {
    return waitForStore(this.store, () => this.store.gameConnectionStatus === GameConnectionStatus.LIVE, "C live", 8000);
  }

  /** Every phone has the server's last event, C's engine as the server chained it. */
  async synced(): Promise<void> {
    await this.table.synced();
    const key = this.table.lastKey;
    await waitForStore(this.store, () => this.engine.getEvent(key)?.parentKey !== "" && this.engine.isEventApplied(key), `C has ${key}`, 8000);
  }

  /** C's database holds the server's chain, in order. */
  async expectStoredChain(): Promise<void> {
    await this.synced();
    await waitForStore(this.store, () => this.store._localLog?.waitingCount === 0, "no stored row waiting");
    expect(await this.storedKeys()).toEqual(this.chainKeys());
  }

  /** C's moves through the store (applied at once, sent); does not wait for the server's copies. */
  async play(turns: readonly Turn[], options: { readonly confirm?: boolean } = {}): Promise<void> {
    for (const turn of turns) expect((await this.store.playTurn.call(turn))[0]).toBe(GameEventStatus.APPLIED);
    if (options.confirm === false) return;
    await waitForStore(this.store, () => turns.every((t) => this.engine.getEvent(t.id)?.parentKey !== ""), "the server's copy of C's move", 8000);
    await this.synced();
  }

  /** The turns that call (or check) for the player to act, built on his own engine. */
  callTurns(playerId: string): Turn[] {
    const engine = playerId === this.cId ? this.engine : this.table.player(playerId).engine;
    const owed = engine.getTurnConstraints(playerId).betConstraints.call;
    return owed > 0 ? betTurns(engine, playerId, owed) : [engine.getTurnsCheck(playerId)];
  }

  /** The others call or check until it is C's turn. */
  async toMyTurn(): Promise<void> {
    for (let guard = 0; this.table.admin.engine.nextPlayer !== this.cId; guard++) {
      if (guard > 10) throw new Error("C's turn does not come");
      const next = this.table.admin.engine.nextPlayer!;
      await this.table.play(this.table.player(next), this.callTurns(next));
      await this.synced();
    }
  }

  /** Another player makes the next event: the one to act calls or checks, or, when C is to act, A says something. */
  async othersMove(): Promise<void> {
    const next = this.table.admin.engine.nextPlayer;
    const a = this.table.admin;
    if (next !== undefined && next !== this.cId) {
      await this.table.play(this.table.player(next), this.callTurns(next));
    } else {
      const line = new GameEvent({ chatMessage: new ChatMessage(`line ${++this.lines}`) });
      expect(a.play(line)).toBe(true);
      await a.waitFor(() => a.engine.getEvent(line.key)?.parentKey !== "", "the server's copy of A's line");
    }
    await this.synced();
  }

  async leave(): Promise<void> {
    await this.store.leaveGame.call();
    await this.closing;
  }

  /** The page reloads: a new store joins on the same database. */
  async reload(): Promise<void> {
    await this.leave();
    this.store = new GameStore();
    await this.store.joinGame.call(this.dto);
  }

  /**
   * Reloads, and checks that the stored log came back whole (synced, every event of the chain
   * replayed from it) and that storing goes on after the next move.
   */
  async reloadKeepsTheChain(): Promise<void> {
    await this.reload();
    expect(this.store.localDbState).toBe(LocalDbState.SYNCED);
    expect(this.engine.appliedEventCount).toBe(this.chainKeys().length);
    await this.waitLive();
    await this.othersMove();
    await this.expectStoredChain();
  }

  async close(): Promise<void> {
    await this.leave();
    await this.table.close();
  }
}

describe("a phone playing through its game store on the stand-in, with faults", { timeout: 30_000 }, () => {
  let phone: StorePhone | undefined;

  beforeAll(async () => {
    setSqlDriver(await NodeSqlDriver.create());
  });

  afterEach(async () => {
    await phone?.close();
    phone = undefined;
    GameConnectionProvider.disposeAll();
    ServerConnectionProvider.disposeAll();
    resetNetworkDependencies();
    resetGameStoreDependencies();
    GameStoreProvider.resetForTesting();
  });

  const seat = async (seed: number) => {
    cutNextSend = false;
    setNetworkDependencies({ socketFactory: cuttingSocketFactory });
    phone = await StorePhone.seat(seed);
    return phone;
  };

  it("an own move whose echo is lost in a dropped link is confirmed after the reconnect and stored, and a reload keeps everything", async () => {
    const c = await seat(81);
    await c.toMyTurn();
    const call = c.callTurns(c.cId);
    c.table.standIns.game.withholdNextEcho(c.cId, call.length);
    await c.play(call, { confirm: false });
    const first = c.store.gameConnection;
    await c.table.admin.waitFor(() => call.every((t) => c.table.admin.engine.isEventApplied(t.id)), "C's move at the others");
    expect(c.table.standIns.game.closeSockets(c.cId, 1001)).toBe(1);
    await waitForStore(c.store, () => c.store.gameConnection !== first && c.store.gameConnectionStatus === GameConnectionStatus.LIVE, "C back", 8000);
    await c.othersMove();
    // C's move is confirmed by the server's copy, with the server's parent.
    const chain = c.table.standIns.game.chainOf(c.table.gameId);
    for (const turn of call) expect(c.engine.getEvent(turn.id)?.parentKey).toBe(chain.find((e) => e.key === turn.id)?.parentKey);
    await c.expectStoredChain();
    expect(c.toasts).toEqual([]);

    await c.reloadKeepsTheChain();
  });

  it("an own move whose server copy comes after the next event is stored before it, and a reload keeps everything", async () => {
    const c = await seat(82);
    await c.toMyTurn();
    const call = c.callTurns(c.cId);
    c.table.standIns.game.reorderNextFrames(c.cId);
    await c.play(call, { confirm: false });
    await c.othersMove();
    await c.expectStoredChain();

    await c.reloadKeepsTheChain();
  });

  it("an event the server sends after its handshake answer, and that comes before it, stays: the phone ends at the server's last event", async () => {
    const c = await seat(84);
    const game = c.table.standIns.game;
    const first = c.store.gameConnection;
    // The next game frame to C (the answer to the join of its next link) waits behind the one after it.
    game.reorderNextFrames(c.cId);
    expect(game.closeSockets(c.cId, 1001)).toBe(1);
    await waitForStore(c.store, () => c.store.gameConnection !== first && game.connectedPlayers(c.table.gameId).includes(c.cId), "C's next link accepted", 8000);
    expect(c.store.gameConnectionStatus).toBe(GameConnectionStatus.HANDSHAKE);
    await c.othersMove();
    await c.waitLive();
    await c.expectStoredChain();
    expect(c.engine.getLatestEvent()?.key).toBe(c.table.lastKey);
  });

  it("a re-join in the same page while an own move is unconfirmed keeps the stored rows and stores the rest", async () => {
    const c = await seat(83);
    await c.toMyTurn();
    const call = c.callTurns(c.cId);
    c.table.standIns.game.withholdNextEcho(c.cId, call.length);
    await c.play(call, { confirm: false });
    await c.table.admin.waitFor(() => call.every((t) => c.table.admin.engine.isEventApplied(t.id)), "C's move at the others");
    await c.leave();
    const logs = captureLogs();
    await c.store.joinGame.call(c.dto);
    logs.stop();
    expect(c.store.localDbState).toBe(LocalDbState.SYNCED);
    expect(logs.records.map((r) => r.message)).toContain("local db state = LocalDbState.SYNCED");
    await c.waitLive();
    await c.othersMove();
    await c.expectStoredChain();
    expect(c.toasts).toEqual([]);
  });

  it.each([
    // Each case its own seed: the same seed makes the same game id, and so the same database file.
    ["a gap", 84, "id = (SELECT id FROM messages ORDER BY id LIMIT 1 OFFSET 5)"],
    ["its last rows lost", 86, "id > (SELECT id FROM messages ORDER BY id LIMIT 1 OFFSET 7)"],
  ])("a reload that finds %s in the stored rows keeps the rows before it, fetches the rest and stores on", async (_, seed, lost) => {
    const c = await seat(seed);
    await c.toMyTurn();
    await c.play(c.callTurns(c.cId));
    await c.othersMove();
    await c.expectStoredChain();
    const database = (await LocalGameDBConnection.forGame(c.table.gameId))!;
    await database.delete("messages", lost);
    await c.reload();
    expect(c.store.localDbState).toBe(LocalDbState.SYNCED);
    expect(c.engine.appliedEventCount).toBeGreaterThanOrEqual(5);
    await c.waitLive();
    await c.expectStoredChain();
    await c.othersMove();
    await c.expectStoredChain();
  });

  it("a move the server refuses is taken back at once and the player is told once; the stored log stays whole", async () => {
    const c = await seat(85);
    const before = c.engine.getLatestEvent()!.key;
    const hunt = c.engine.turnBuilder.cardsRabbitHunt(c.engine.gameplayState.gameState.deckState.id);
    await c.play([hunt], { confirm: false });
    expect(c.engine.isEventApplied(hunt.id)).toBe(true);
    await waitForStore(c.store, () => !c.engine.isEventApplied(hunt.id), "the refused move taken back");
    expect(c.engine.getLatestEvent()!.key).toBe(before);
    expect(c.toasts).toEqual([MOVE_REFUSED_TEXT]);
    expect(c.chainKeys()).not.toContain(hunt.id);
    await c.toMyTurn();
    await c.play(c.callTurns(c.cId));
    await c.expectStoredChain();
    expect(c.toasts).toEqual([MOVE_REFUSED_TEXT]);
  });

  it("a player the admin removes stops reconnecting: one REJECTED, the socket closed, no new link", async () => {
    const c = await seat(87);
    const statuses: GameConnectionStatus[] = [];
    c.store.onConnectionStatusChange = (status) => statuses.push(status);
    const findsBefore = c.finds;
    const remove = create(UpdateGameMembershipCmdProtoSchema, { player: create(PlayerProtoSchema, { id: c.cId, role: GameMember.ROLE_REMOVED }) });
    expect(c.table.admin.send(command({ case: "updateGameMembershipCmd", value: remove }))).toBe(true);
    await waitForStore(c.store, () => statuses.includes(GameConnectionStatus.REJECTED), "C rejected");
    expect(c.engine.gameplayState.gameMembership.getRole(c.cId)).toBe(GameMember.ROLE_REMOVED);
    // Were the link still open, a drop would make it reconnect and be refused again and again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(c.table.standIns.game.closeSockets(c.cId, 1001)).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(statuses).toEqual([GameConnectionStatus.REJECTED]);
    expect(c.store.gameConnectionStatus).toBe(GameConnectionStatus.REJECTED);
    expect(c.store.isReconnecting).toBe(false);
    expect(c.finds).toBe(findsBefore);
    expect(c.toasts).toEqual([]);
  });
  it("a move that went out as the link died, and never reached the server, is taken back after the reconnect and the player is told once", async () => {
    const c = await seat(88);
    await c.toMyTurn();
    const chainBefore = c.chainKeys();
    const fold = c.engine.getTurnsFold(c.cId);
    cutNextSend = true;
    await c.play([fold], { confirm: false });
    expect(c.engine.isEventApplied(fold.id)).toBe(true);
    await waitForStore(c.store, () => c.toasts.length > 0 && c.store.gameConnectionStatus === GameConnectionStatus.LIVE, "C back, told", 8000);
    expect(c.toasts).toEqual([MOVE_REFUSED_TEXT]);
    expect(c.engine.isEventApplied(fold.id)).toBe(false);
    expect(c.chainKeys()).toEqual(chainBefore);
    expect(c.engine.getLatestEvent()!.key).toBe(chainBefore.at(-1));
    // C can play on, and the stored log holds the server's chain.
    await c.play(c.callTurns(c.cId));
    await c.expectStoredChain();
    expect(c.toasts).toEqual([MOVE_REFUSED_TEXT]);
  });
});
