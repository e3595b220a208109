import { EngineFixtures } from "@quorvale/engine/testing";
import { create } from "@bufbuild/protobuf";
import {
  ClientAppInfo,
  CreateGameRequest,
  DeviceInfo,
  GameCommandProtoSchema,
  GameConfiguration,
  GameEngine,
  GameEventDeserializer,
  GameEventSerializer,
  GameMessageProtoSchema,
  JoinGameRequest,
  JoinHandshakeCmdProto_JoinStatus,
  JoinHandshakeCmdProtoSchema,
  PlayerProtoSchema,
  SeededRandom,
  UpdateGameMembershipCmdProtoSchema,
  type GameCommandProto,
  type GameEvent,
  type GameEventProto,
  type GameEventStatus,
  type GameInfoApiResponse,
  type GameMessageProto,
} from "@quorvale/engine";
import { startStandIns, type StandIns } from "@quorvale/stand-in/testing";
import { ManualAppLifecycle } from "../../src/platform/AppLifecycle";
import { GameConnection } from "../../src/networking/GameConnection";
import { GameConnectionStatus } from "../../src/networking/GameConnectionStatus";
import type { Scheduler } from "../../src/networking/Scheduler";
import { ServerConnection, type ServerConnectionDependencies } from "../../src/networking/ServerConnection";
import { gameSocketAddress } from "../../src/networking/ServerConnectionProvider";
import { AuthClient } from "../../src/rest_clients/AuthClient";
import { GameAdminClient } from "../../src/rest_clients/GameAdminClient";
import { nodeWebSocketFactory } from "../nodeWebSocketFactory";
import { waitUntil } from "../waitUntil";
import { scaledScheduler } from "../scaledScheduler";

export { scaledScheduler };

/** Timers twenty times faster: pings every 150 ms, a dead link after about 750 ms, WELCOME wait 500 ms. */
export const TIME_FACTOR = 20;

export const appInfo = new ClientAppInfo("2.1.0", new DeviceInfo("node", "20"));

/** A free-style game with one-unit chips, so that every amount up to a stack can be paid. */
export function freeStyleConfig(): GameConfiguration {
  return EngineFixtures.config({ denominations: [1], smallBlind: 1, bigBlind: 2 });
}

/** The stand-ins and the administration clients a phone uses to reach them. */
export class LinkWorld {
  private constructor(
    readonly standIns: StandIns,
    readonly auth: AuthClient,
    readonly games: GameAdminClient,
    readonly scheduler: Scheduler,
  ) {}

  static async start(seed = 5, factor = TIME_FACTOR): Promise<LinkWorld> {
    const standIns = await startStandIns({ seed });
    const ignoreScid = () => {};
    return new LinkWorld(
      standIns,
      new AuthClient(standIns.adminBaseAddress, ignoreScid),
      new GameAdminClient(standIns.adminBaseAddress, ignoreScid),
      scaledScheduler(factor),
    );
  }

  get game() {
    return this.standIns.game;
  }

  async newPlayer(name: string): Promise<string> {
    return (await this.auth.signup(name)).playerId;
  }

  createGame(playerId: string, config: GameConfiguration = freeStyleConfig()): Promise<GameInfoApiResponse> {
    return this.games.createGame(new CreateGameRequest(playerId, appInfo, config));
  }

  findGame(playerId: string, gameId: string): Promise<GameInfoApiResponse> {
    return this.games.findGame(JoinGameRequest.byId(playerId, gameId, appInfo));
  }

  /** A phone of `playerId` in the game: its own engine and, once `connect`ed, its own socket. */
  async client(playerId: string, gameId: string, options: LinkClientOptions = {}): Promise<LinkClient> {
    const info = await this.findGame(playerId, gameId);
    return new LinkClient(this, playerId, info, options);
  }

  /** The server's line of events: from its latest event back through the parent keys. */
  serverLine(gameId: string): GameEventProto[] {
    return lineOf(this.game.chainOf(gameId));
  }

  close(): Promise<void> {
    return this.standIns.close();
  }
}

/** Follows parent keys back from the last ordered event: what every phone must end up holding. */
export function lineOf(chain: readonly GameEventProto[]): GameEventProto[] {
  const byKey = new Map(chain.map((e) => [e.key ?? "", e]));
  const line: GameEventProto[] = [];
  let event: GameEventProto | undefined = chain[chain.length - 1];
  const seen = new Set<string>();
  while (event !== undefined && !seen.has(event.key ?? "")) {
    seen.add(event.key ?? "");
    line.unshift(event);
    const parent: string = event.parentKey ?? "";
    event = parent === "" ? undefined : byKey.get(parent);
  }
  return line;
}

/** The keys the engine holds, oldest first, walked back through its parents. */
export function engineKeys(engine: GameEngine): string[] {
  const keys: string[] = [];
  let event = engine.getLatestEvent();
  while (event !== undefined) {
    keys.unshift(event.key);
    event = engine.getEventParent(event.key);
  }
  return keys;
}

export interface LinkClientOptions {
  /** Do what the game store does on FAILED: drop the link and build a new one (default true). */
  readonly reconnect?: boolean;
  /** An engine with history already (a phone that played before); a fresh one otherwise. */
  readonly engine?: GameEngine;
  readonly seed?: number;
}

export interface AppliedRecord {
  readonly key: string;
  readonly isReplay: boolean;
  readonly status: GameEventStatus;
}

/**
 * One phone: an engine, and a server connection of its own with the game connection over it. It is
 * built from the classes directly, not from the static registries, so that several players can sit
 * in one process; on FAILED it reconnects as the game store does (a new server connection and a new
 * game connection over the same engine).
 */
export class LinkClient {
  readonly engine: GameEngine;
  readonly statuses: GameConnectionStatus[] = [];
  readonly applied: AppliedRecord[] = [];
  readonly commands: GameCommandProto[] = [];
  /** Keys of this phone's predictions that the server's copy confirmed in place. */
  readonly confirmed: string[] = [];
  readonly handshakeKeys: string[] = [];
  rejected = 0;
  handshakeErrors = 0;
  /** How many links were built: 1 after the first `connect`, one more per reconnection. */
  links = 0;
  connection: GameConnection | undefined;
  serverConnection: ServerConnection | undefined;
  private closed = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiters = new Set<() => void>();
  /** The keys of the moves this link sent that the server has neither put in its line nor refused yet. */
  private readonly played = new Set<string>();
  private readonly deps: ServerConnectionDependencies;

  constructor(
    readonly world: LinkWorld,
    readonly playerId: string,
    readonly info: GameInfoApiResponse,
    private readonly options: LinkClientOptions = {},
  ) {
    this.engine = options.engine ?? new GameEngine(playerId, { random: new SeededRandom(options.seed ?? 1) });
    this.deps = {
      socketFactory: nodeWebSocketFactory,
      scheduler: world.scheduler,
      random: new SeededRandom(options.seed ?? 1),
      lifecycle: new ManualAppLifecycle(),
    };
  }

  get gameId(): string {
    return this.info.gameId;
  }

  get status(): GameConnectionStatus {
    return this.connection?.status ?? GameConnectionStatus.DISCONNECTED;
  }

  /** Opens a socket and starts the join handshake. */
  connect(): this {
    this.closed = false;
    this.links += 1;
    const server = new ServerConnection(
      gameSocketAddress(this.info.gameServer, this.playerId, this.info.connectionToken),
      this.deps,
    );
    this.serverConnection = server;
    const connection = new GameConnection(
      {
        connectionToken: this.info.connectionToken,
        gameId: this.gameId,
        gameServer: this.info.gameServer,
        playerId: this.playerId,
        gameEngine: this.engine,
        engineActions: {
          applyEvent: (event) => {
            const status = this.engine.applyGameEvent(event);
            this.applied.push({ key: event.key, isReplay: event.isReplay, status });
            this.notify();
            return status;
          },
          confirmEvent: (event) => {
            this.engine.updateEvent(event);
            this.confirmed.push(event.key);
            this.notify();
          },
          rollback: (key) => this.engine.rollback(key),
        },
        gameCommandListener: (command) => {
          this.commands.push(command);
          this.notify();
        },
        onHandshakeSuccess: (key) => {
          this.handshakeKeys.push(key);
          this.notify();
        },
        onHandshakeReject: () => {
          this.rejected += 1;
          this.notify();
        },
        onHandshakeError: () => {
          this.handshakeErrors += 1;
          this.notify();
        },
        connectionStatusListener: (status) => {
          this.statuses.push(status);
          if (status === GameConnectionStatus.FAILED && connection === this.connection)
            this.scheduleReconnect();
          this.notify();
        },
      },
      server,
      this.deps.scheduler,
    );
    this.connection = connection;
    void server.connect();
    return this;
  }

  private scheduleReconnect(): void {
    if (this.closed || this.options.reconnect === false || this.reconnectTimer !== undefined) return;
    // The game store waits its back-off before asking again; a short pause stands in for it.
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.closed) return;
      this.dropLink();
      this.connect();
    }, 20);
  }

  private dropLink(): void {
    this.connection?.stop();
    this.serverConnection?.close();
  }

  /** Applies the phone's own event at once, as a prediction, and sends it. */
  play(event: GameEvent): boolean {
    // As the game store does: a refused prediction must not mark the key refused for the server's copy.
    this.engine.applyGameEvent(event, { road: "prediction" });
    const sent = this.send(GameEventSerializer.convertToGameMessage(event));
    if (sent) this.played.add(event.key);
    return sent;
  }

  /** Whether every move this link sent is in the server's line or was refused to it. */
  private playedAreSettled(): boolean {
    if (this.played.size === 0) return true;
    const line = new Set(this.world.serverLine(this.gameId).map((event) => event.key));
    const refused = new Set(this.commands.flatMap((c) => (c.commandType.case === "turnReject" ? [c.commandType.value.key] : [])));
    for (const key of this.played) if (line.has(key) || refused.has(key)) this.played.delete(key);
    return this.played.size === 0;
  }

  send(message: GameMessageProto): boolean {
    return this.connection?.send(message) ?? false;
  }

  /** The admin's answer to a waiting player. */
  approve(playerId: string, autoCredit = false): boolean {
    return this.sendCommand({
      case: "joinHandshakeCmd",
      value: create(JoinHandshakeCmdProtoSchema, {
        joinStatus: JoinHandshakeCmdProto_JoinStatus.ACCEPT,
        playerId,
        autoCredit,
      }),
    });
  }

  setRole(playerId: string, role: string): boolean {
    return this.sendCommand({
      case: "updateGameMembershipCmd",
      value: create(UpdateGameMembershipCmdProtoSchema, {
        player: create(PlayerProtoSchema, { id: playerId, role }),
      }),
    });
  }

  sendCommand(commandType: GameCommandProto["commandType"]): boolean {
    return this.send(
      create(GameMessageProtoSchema, {
        messageType: { case: "command", value: create(GameCommandProtoSchema, { commandType }) },
      }),
    );
  }

  private notify(): void {
    for (const waiter of [...this.waiters]) waiter();
  }

  /** Resolves once `test` holds, checked after every status, event and command and every 10 ms. */
  waitFor(test: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
    return waitUntil(
      test,
      (check) => this.watch(check),
      () => `${what} for ${this.playerId} (status ${this.status})`,
      {
        timeoutMs,
        pollMs: 10,
      },
    );
  }

  /** Calls `check` after every status, event and command of this phone; returns its removal. */
  watch(check: () => void): () => void {
    this.waiters.add(check);
    return () => this.waiters.delete(check);
  }

  waitForStatus(status: GameConnectionStatus, timeoutMs = 5000): Promise<void> {
    return this.waitFor(() => this.status === status, String(status), timeoutMs);
  }

  waitForEvent(key: string, timeoutMs = 5000): Promise<void> {
    return this.waitFor(() => this.engine.isEventApplied(key), `event ${key}`, timeoutMs);
  }

  /** Live, and holding exactly the server's line of events. */
  waitInStep(timeoutMs = 5000): Promise<void> {
    return this.waitFor(() => this.inStep(), "the server's line of events", timeoutMs);
  }

  /**
   * `waitInStep`, once the server has also taken or refused every move this link sent. A move whose
   * prediction the link's own engine refused leaves the engine matching the line before the server
   * has the move, so a test's next move could otherwise race it. Not for links whose frames may be
   * lost (a dropped socket takes a sent move with it, and nothing settles it).
   */
  waitMovesTaken(timeoutMs = 5000): Promise<void> {
    return this.waitFor(() => this.playedAreSettled() && this.inStep(), "the server's line with every move sent", timeoutMs);
  }

  /** Whether the link is live and its engine holds exactly the server's line. */
  private inStep(): boolean {
    return this.status === GameConnectionStatus.LIVE && sameKeys(engineKeys(this.engine), this.world.serverLine(this.gameId));
  }

  close(): void {
    this.closed = true;
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.dropLink();
  }
}

function sameKeys(keys: readonly string[], line: readonly GameEventProto[]): boolean {
  return keys.length === line.length && keys.every((k, i) => k === line[i]!.key);
}

/** The server's events as the engine reads them (the owner's view). */
export function engineEventsOf(protos: readonly GameEventProto[]): GameEvent[] {
  return protos.map((p) => GameEventDeserializer.convertGameEvent(p));
}

/**
 * Fields that differ between phones with equal histories: the viewer, random sources, the times a
 * phone stamps on its own predicted moves (the server's copy is confirmed in place, not applied
 * again) and the local ids of commentary lines.
 */
const IGNORED_FIELDS: ReadonlySet<string> = new Set([
  "random",
  "viewerId",
  "timestamp",
  "lastTurnTimestamp",
  "totalElapsedTime",
  "gameplayTime",
  "time",
]);

/**
 * A structural text of a gameplay state: every own field in declaration order, maps in insertion
 * order, cycles cut. The viewer (whose phone it is) and random sources are left out, so equal
 * histories give equal texts on every phone.
 */
export function stateFingerprint(value: unknown): string {
  const out: string[] = [];
  const path = new Set<object>();
  const write = (v: unknown): void => {
    if (v === null || v === undefined || typeof v !== "object") {
      if (typeof v === "function") return;
      out.push(typeof v === "string" ? JSON.stringify(v) : String(v));
      return;
    }
    if (path.has(v)) {
      out.push("<cycle>");
      return;
    }
    path.add(v);
    if (v instanceof Map) {
      out.push("Map{");
      for (const [k, x] of v) {
        write(k);
        out.push(":");
        write(x);
        out.push(",");
      }
      out.push("}");
    } else if (v instanceof Set || Array.isArray(v)) {
      out.push("[");
      for (const x of v) {
        write(x);
        out.push(",");
      }
      out.push("]");
    } else {
      out.push(`${(v as { constructor?: { name?: string } }).constructor?.name ?? "Object"}{`);
      const isCommentary = out[out.length - 1]!.startsWith("GameCommentaryMessage");
      for (const key of Object.keys(v)) {
        if (IGNORED_FIELDS.has(key) || (isCommentary && key === "id")) continue;
        out.push(key, "=");
        write((v as Record<string, unknown>)[key]);
        out.push(",");
      }
      out.push("}");
    }
    path.delete(v);
  };
  write(value);
  return out.join("");
}
