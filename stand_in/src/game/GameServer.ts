import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { create } from "@bufbuild/protobuf";
import { WebSocket, WebSocketServer, type RawData } from "ws";
import {
  ChipUtils,
  GameCommandProtoSchema,
  GameEventDeserializer,
  GameEventProtoSchema,
  GameEventSerializer,
  GameMember,
  GameMessageProtoSchema,
  HeartbeatCmdProtoSchema,
  JoinHandshakeCmdProto_JoinStatus,
  JoinHandshakeCmdProtoSchema,
  Logger,
  PlayerConnectionStatusCmdProto_PlayerConnectionStatus,
  PlayerConnectionStatusCmdProtoSchema,
  PlayerProtoSchema,
  SeededRandom,
  TurnProto_TurnType,
  TurnProtoSchema,
  TurnRejectProtoSchema,
  WireCodec,
  WsMessage,
  WsMessageType,
  defaultRandom,
  systemClock,
  type Clock,
  type GameCommandProto,
  type GameEvent,
  type GameEventProto,
  type GameMessageProto,
  type JoinHandshakeCmdProto,
  type RandomSource,
  type TurnProto,
} from "@quorvale/engine";
import type { AdminControl } from "../admin/AdminServer";
import type { StandInGame } from "../admin/AdminState";
import { frameOf, GameChain, type ChainEntry } from "./GameChain";
import { SenderCheckEngine, SYS } from "./SenderRules";
import { ServerGame, type ServerTimers } from "./ServerGame";

const JoinStatus = JoinHandshakeCmdProto_JoinStatus;
const ConnectionStatus = PlayerConnectionStatusCmdProto_PlayerConnectionStatus;

/** The fields of a server turn; key, creation time and creator are filled in. */
export type TurnInit = Omit<Partial<TurnProto>, "$typeName" | "$unknown">;

/** The answers a test can force on the next join request. */
export type ForcedHandshake = "RETRY" | "REJECT" | "PENDING_APPROVAL";

/** How new sockets are greeted; the default is a WELCOME at once. */
export interface WelcomeMode {
  /** Send the WELCOME this many ms after the socket opens. */
  readonly delayMs?: number;
  /** Never send a WELCOME. */
  readonly omit?: boolean;
  /** Send a game frame (an empty heartbeat for no game) before the WELCOME. */
  readonly frameBefore?: boolean;
  /** Close the socket (code 1011) as soon as it opens, before any frame. */
  readonly closeOnOpen?: boolean;
}

/** Who sent a command, and what the server can do in answer; given to the command hooks. */
export interface CommandContext {
  readonly gameId: string;
  readonly senderId: string;
  readonly command: GameCommandProto;
  /** Orders a turn of the server's own ("sys") in the game; returns its key. */
  emitTurn(fields: TurnInit): string;
}

/**
 * Reacts to the game commands that make the server deal and settle (hand start, pot settlement).
 * Return true when the command was handled.
 */
export type CommandHook = (context: CommandContext) => boolean | void;

/** Test switches and lookups of the game stand-in. */
export interface GameControl {
  readonly port: number;
  readonly serverId: string;
  /** The server's time: its clock plus the shift. */
  now(): number;
  /** Whether PINGs are answered (on by default). */
  setAnswerPings(on: boolean): void;
  /** How the next sockets are greeted, until changed; `{}` restores the default. */
  setWelcomeMode(mode: WelcomeMode): void;
  /** Closes every socket of the player (or all sockets) with the code; returns how many. */
  closeSockets(playerId?: string, code?: number): number;
  /** The next join request (of the player, or of anybody) gets this answer instead of the normal one. */
  answerNextHandshake(status: ForcedHandshake, playerId?: string): void;
  /**
   * Orders an event of the test's making: after `parentKey` when given (a gap or a fork), else
   * after the last. `visibleTo` makes its payload private to those players. Returns its key.
   */
  injectEvent(gameId: string, event: GameEvent, options?: { readonly parentKey?: string; readonly visibleTo?: readonly string[] }): string;
  /** Emits a server turn in the game ("sys" as creator and player unless `playerId` is given). */
  emitTurn(gameId: string, fields: TurnInit): string;
  /** Emits REQUEST_CHIPS for the player; returns the turn's key. */
  injectRequestChips(gameId: string, playerId: string, chips: ReadonlyMap<number, number>): string;
  /** The next `count` game frames (to the player's sockets, or to any) are sent twice. */
  duplicateNextFrames(count: number, playerId?: string): void;
  /** The next game frame (to the player's socket, or to any) is held back and sent after the one after it. */
  reorderNextFrames(playerId?: string): void;
  /** The echo of the player's next `count` events is not sent back to that player's sockets. */
  withholdNextEcho(playerId: string, count?: number): void;
  /** Moves the server's clock by `ms` (to test the clock skew). */
  shiftClock(ms: number): void;
  /** Replaces the game's chain with these events (in this order, rechained); card data stays private to `forPlayerId`. */
  loadChain(gameId: string, events: readonly GameEvent[]): void;
  /** The ordered events of the game, as the server holds them. */
  chainOf(gameId: string): readonly GameEventProto[];
  /** Adds a hook for the commands that make the server deal and settle; returns its removal. */
  onCommand(hook: CommandHook): () => void;
  /** Ids of the players with an accepted socket in the game. */
  connectedPlayers(gameId: string): readonly string[];
}

export interface GameServerOptions {
  readonly admin: AdminControl;
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  readonly seed?: number;
  readonly clock?: Clock;
  /** Timers of the automatic hand start; Node's by default. */
  readonly timers?: ServerTimers;
}

export interface GameServerHandle {
  readonly port: number;
  readonly control: GameControl;
  close(): Promise<void>;
}

/** One open socket and what it has joined. */
class Socket {
  /** Games in which this socket's join was accepted. */
  readonly games = new Set<string>();
  welcomed = false;
  /** A game frame held back by the reorder switch, sent after the next one. */
  held: Uint8Array | undefined;

  constructor(
    readonly ws: WebSocket,
    readonly playerId: string,
    readonly serial: number,
  ) {}
}

/** A player on hold until the admin answers: their sockets and the key they asked to replay from. */
interface Waiting {
  afterKey: string;
  readonly sockets: Set<Socket>;
}

class GameSession {
  readonly chain = new GameChain();
  tracker: SenderCheckEngine;
  readonly accepted = new Set<Socket>();
  readonly waiting = new Map<string, Waiting>();
  /** The server's part of the game: dealing, settling, hand starts. */
  dealer: ServerGame | undefined;

  constructor(
    readonly game: StandInGame,
    random: RandomSource,
  ) {
    this.tracker = new SenderCheckEngine(random);
  }

  get id(): string {
    return this.game.id;
  }

  acceptedSocketsOf(playerId: string): Socket[] {
    return [...this.accepted].filter((s) => s.playerId === playerId);
  }
}

const ROLE_OF_COMMAND: ReadonlySet<string> = new Set([GameMember.ROLE_ADMIN, GameMember.ROLE_USER, GameMember.ROLE_REMOVED]);

/**
 * The local game server: one WebSocket per player at "/game/<player>/<server>/<token>", control
 * frames, the join handshake, one chain of events per game with private card data blanked for the
 * others, and the events the server makes itself (configuration, membership, chip requests).
 */
export async function startGameServer(options: GameServerOptions): Promise<GameServerHandle> {
  const admin = options.admin;
  const log = new Logger("GameServer");
  const random: RandomSource = options.seed === undefined ? defaultRandom : new SeededRandom(options.seed + 7919);
  const clock = options.clock ?? systemClock;
  const serverId = admin.gameServer.id;
  const sessions = new Map<string, GameSession>();
  const sockets = new Set<Socket>();
  const hooks = new Set<CommandHook>();
  let socketSerial = 0;

  // Switches.
  let answerPings = true;
  let welcomeMode: WelcomeMode = {};
  let clockShift = 0;
  const forcedHandshakes: { status: ForcedHandshake; playerId?: string }[] = [];
  let duplicate: { count: number; playerId?: string } | undefined;
  let reorder: { playerId?: string } | undefined;
  const withheldEchoes = new Map<string, number>();

  const now = (): number => clock.now() + clockShift;

  // ---------------------------------------------------------------- sending

  const sendBytes = (socket: Socket, bytes: Uint8Array): void => {
    if (socket.ws.readyState === WebSocket.OPEN) socket.ws.send(bytes);
  };

  const sendGameMessage = (socket: Socket, message: GameMessageProto): void => {
    sendGameBytes(socket, WireCodec.encodeGameMessage(message));
  };

  /** The gameId's bytes, for the envelopes of ordered events. */
  const gameIdBytes = new Map<string, Uint8Array>();
  const gameIdBytesOf = (gameId: string): Uint8Array => {
    let bytes = gameIdBytes.get(gameId);
    if (bytes === undefined) gameIdBytes.set(gameId, (bytes = new TextEncoder().encode(gameId)));
    return bytes;
  };

  const sendGameBytes = (socket: Socket, bytes: Uint8Array): void => {
    const matches = (playerId: string | undefined) => playerId === undefined || playerId === socket.playerId;
    if (socket.held !== undefined) {
      const held = socket.held;
      socket.held = undefined;
      sendBytes(socket, bytes);
      sendBytes(socket, held);
      return;
    }
    if (reorder !== undefined && matches(reorder.playerId)) {
      reorder = undefined;
      socket.held = bytes;
      return;
    }
    sendBytes(socket, bytes);
    if (duplicate !== undefined && matches(duplicate.playerId)) {
      sendBytes(socket, bytes);
      if (--duplicate.count <= 0) duplicate = undefined;
    }
  };

  const sendCommand = (socket: Socket, gameId: string, command: GameCommandProto["commandType"]): void => {
    sendGameMessage(
      socket,
      create(GameMessageProtoSchema, {
        messageContext: gameId,
        messageType: { case: "command", value: create(GameCommandProtoSchema, { commandType: command }) },
      }),
    );
  };

  const sendHandshake = (socket: Socket, gameId: string, fields: Partial<JoinHandshakeCmdProto>): void => {
    sendCommand(socket, gameId, { case: "joinHandshakeCmd", value: create(JoinHandshakeCmdProtoSchema, fields) });
  };


  const sendConnectionStatus = (session: GameSession, playerId: string, status: PlayerConnectionStatusCmdProto_PlayerConnectionStatus): void => {
    for (const socket of session.accepted) {
      if (socket.playerId === playerId) continue;
      sendCommand(socket, session.id, {
        case: "playerConnectionStatusCmd",
        value: create(PlayerConnectionStatusCmdProtoSchema, { connectionStatus: status, playerId }),
      });
    }
  };

  // ---------------------------------------------------------------- ordering

  const order = (session: GameSession, event: GameEventProto, visibleTo?: ReadonlySet<string>, parentKey?: string, senderId?: string): ChainEntry => {
    const entry = session.chain.append(event, visibleTo, parentKey);
    let ordered: GameEvent | undefined;
    try {
      ordered = GameEventDeserializer.convertGameEvent(entry.event);
      session.tracker.follow(ordered);
    } catch (e) {
      log.warn(`the ordered event ${event.key} does not read as an engine event: ${String(e)}`);
    }
    let withhold = false;
    if (senderId !== undefined) {
      const left = withheldEchoes.get(senderId) ?? 0;
      if (left > 0) {
        withhold = true;
        if (left === 1) withheldEchoes.delete(senderId);
        else withheldEchoes.set(senderId, left - 1);
      }
    }
    const idBytes = gameIdBytesOf(session.id);
    let publicFrame: Uint8Array | undefined;
    for (const socket of session.accepted) {
      if (withhold && socket.playerId === senderId) continue;
      const seesPayload = entry.visibleTo === undefined || entry.visibleTo.has(socket.playerId);
      const frame = seesPayload ? (publicFrame ??= frameOf(idBytes, entry, socket.playerId, false, false)) : frameOf(idBytes, entry, socket.playerId, false, false);
      sendGameBytes(socket, frame);
    }
    if (ordered !== undefined) session.dealer?.afterOrdered(ordered);
    return entry;
  };

  const emitTurn = (session: GameSession, fields: TurnInit): string => {
    const key = random.uuid();
    const turn = create(TurnProtoSchema, { createdAt: BigInt(now()), createdBy: SYS, playerId: SYS, ...fields, key });
    order(session, create(GameEventProtoSchema, { key, eventType: { case: "turn", value: turn } }));
    return key;
  };

  const nameOf = (playerId: string): string => admin.getUser(playerId)?.name ?? "";

  const emitMembership = (session: GameSession, playerId: string, role: string): string =>
    emitTurn(session, {
      type: TurnProto_TurnType.MEMBERSHIP,
      playerUpdate: create(PlayerProtoSchema, { id: playerId, name: nameOf(playerId), role }),
    });

  const setRole = (session: GameSession, playerId: string, role: string): void => {
    if (role === GameMember.ROLE_ADMIN) {
      for (const [id, r] of session.game.members) {
        if (r === GameMember.ROLE_ADMIN && id !== playerId) admin.setMemberRole(session.id, id, GameMember.ROLE_USER);
      }
    }
    admin.setMemberRole(session.id, playerId, role);
  };

  /** The session of a game the administration stand-in knows; its first events are emitted on creation. */
  const sessionOf = (gameId: string): GameSession | undefined => {
    const known = sessions.get(gameId);
    if (known !== undefined) return known;
    const game = admin.getGame(gameId);
    if (game === undefined) return undefined;
    const session = new GameSession(game, new SeededRandom(1));
    session.dealer = new ServerGame(
      {
        state: () => session.tracker.gameplayState,
        newKey: () => random.uuid(),
        now,
        order: (event, visibleTo) => {
          order(session, GameEventSerializer.convertGameEvent(event), visibleTo);
        },
      },
      { random: options.seed === undefined ? defaultRandom : new SeededRandom(options.seed + hashOfText(gameId)), timers: options.timers },
    );
    sessions.set(gameId, session);
    emitTurn(session, { type: TurnProto_TurnType.GAME_CONFIG, gameConfig: game.initConfig });
    emitMembership(session, game.creatorId, GameMember.ROLE_ADMIN);
    return session;
  };

  admin.onGameCreated((game) => {
    sessionOf(game.id);
  });

  // ---------------------------------------------------------------- the join handshake

  const accept = (session: GameSession, socket: Socket, afterKey: string): void => {
    const firstOfPlayer = session.acceptedSocketsOf(socket.playerId).length === 0;
    sendHandshake(socket, session.id, { joinStatus: JoinStatus.ACCEPT, lastEventKey: session.chain.lastKey });
    const replay = session.chain.entriesAfter(afterKey);
    const idBytes = gameIdBytesOf(session.id);
    replay.forEach((entry, i) => sendGameBytes(socket, frameOf(idBytes, entry, socket.playerId, true, i === replay.length - 1)));
    session.accepted.add(socket);
    socket.games.add(session.id);
    if (firstOfPlayer) sendConnectionStatus(session, socket.playerId, ConnectionStatus.CONNECTED);
  };

  const leave = (session: GameSession, socket: Socket): void => {
    if (!session.accepted.delete(socket)) return;
    socket.games.delete(session.id);
    if (session.acceptedSocketsOf(socket.playerId).length === 0) {
      sendConnectionStatus(session, socket.playerId, ConnectionStatus.DISCONNECTED);
    }
  };

  const putOnHold = (session: GameSession, socket: Socket, afterKey: string): void => {
    const waiting = session.waiting.get(socket.playerId) ?? { afterKey, sockets: new Set<Socket>() };
    waiting.afterKey = afterKey;
    waiting.sockets.add(socket);
    session.waiting.set(socket.playerId, waiting);
    sendHandshake(socket, session.id, { joinStatus: JoinStatus.PENDING_APPROVAL });
  };

  const takeForcedHandshake = (playerId: string): ForcedHandshake | undefined => {
    const i = forcedHandshakes.findIndex((f) => f.playerId === undefined || f.playerId === playerId);
    return i < 0 ? undefined : forcedHandshakes.splice(i, 1)[0]!.status;
  };

  const onJoinRequest = (session: GameSession, socket: Socket, afterKey: string): void => {
    const forced = takeForcedHandshake(socket.playerId);
    if (forced === "RETRY" || forced === "REJECT") {
      sendHandshake(socket, session.id, { joinStatus: forced === "RETRY" ? JoinStatus.RETRY : JoinStatus.REJECT });
      return;
    }
    if (forced === "PENDING_APPROVAL") {
      putOnHold(session, socket, afterKey);
      return;
    }
    const role = session.game.members.get(socket.playerId);
    if (role === GameMember.ROLE_ADMIN || role === GameMember.ROLE_USER) {
      accept(session, socket, afterKey);
    } else if (role === GameMember.ROLE_REMOVED) {
      sendHandshake(socket, session.id, { joinStatus: JoinStatus.REJECT });
    } else {
      if (role !== GameMember.ROLE_REQUESTED) {
        setRole(session, socket.playerId, GameMember.ROLE_REQUESTED);
        emitMembership(session, socket.playerId, GameMember.ROLE_REQUESTED);
      }
      putOnHold(session, socket, afterKey);
    }
  };

  const isAdmin = (session: GameSession, playerId: string): boolean => session.game.members.get(playerId) === GameMember.ROLE_ADMIN;

  const onApproval = (session: GameSession, senderId: string, playerId: string, autoCredit: boolean): void => {
    if (!isAdmin(session, senderId)) {
      log.warn(`join approval of ${playerId} from ${senderId}, who is not the admin of ${session.id}: dropped`);
      return;
    }
    if (playerId === "") {
      log.warn(`join approval without a player from ${senderId}: dropped`);
      return;
    }
    const role = session.game.members.get(playerId);
    if (role !== GameMember.ROLE_ADMIN && role !== GameMember.ROLE_USER) {
      setRole(session, playerId, GameMember.ROLE_USER);
      emitMembership(session, playerId, GameMember.ROLE_USER);
      const config = session.tracker.state.gameState.config;
      if (autoCredit && config !== undefined && config.creditOnJoin >= 1) {
        const chips = ChipUtils.getDenominations(config.creditOnJoin, config.denominations);
        emitTurn(session, { type: TurnProto_TurnType.BUY_CHIPS, playerId, chips: Object.fromEntries(chips) });
      }
    }
    const waiting = session.waiting.get(playerId);
    session.waiting.delete(playerId);
    for (const socket of waiting?.sockets ?? []) {
      if (socket.ws.readyState === WebSocket.OPEN) accept(session, socket, waiting!.afterKey);
    }
  };

  const onMembershipCommand = (session: GameSession, senderId: string, playerId: string, role: string): void => {
    if (!isAdmin(session, senderId)) {
      log.warn(`membership update of ${playerId} from ${senderId}, who is not the admin of ${session.id}: dropped`);
      return;
    }
    if (playerId === "" || !ROLE_OF_COMMAND.has(role)) {
      log.warn(`membership update with player "${playerId}" and role "${role}": dropped`);
      return;
    }
    setRole(session, playerId, role);
    emitMembership(session, playerId, role);
    if (role === GameMember.ROLE_REMOVED) {
      const waiting = session.waiting.get(playerId);
      session.waiting.delete(playerId);
      const targets = new Set([...(waiting?.sockets ?? []), ...session.acceptedSocketsOf(playerId)]);
      for (const socket of targets) {
        leave(session, socket);
        sendHandshake(socket, session.id, { joinStatus: JoinStatus.REJECT });
      }
    } else if (role === GameMember.ROLE_USER || role === GameMember.ROLE_ADMIN) {
      // Admitting a waiting player by a membership update works like an approval.
      const waiting = session.waiting.get(playerId);
      session.waiting.delete(playerId);
      for (const socket of waiting?.sockets ?? []) accept(session, socket, waiting!.afterKey);
    }
  };

  // ---------------------------------------------------------------- incoming

  const onCommand = (session: GameSession, socket: Socket, command: GameCommandProto): void => {
    const c = command.commandType;
    switch (c.case) {
      case "joinHandshakeCmd": {
        const status = c.value.joinStatus ?? JoinStatus.UNSPECIFIED;
        if (status === JoinStatus.REQUEST) onJoinRequest(session, socket, c.value.requestTurns?.afterKey ?? "");
        else if (status === JoinStatus.ACCEPT) onApproval(session, socket.playerId, c.value.playerId ?? "", c.value.autoCredit ?? false);
        else log.warn(`join handshake with status ${JoinStatus[status]} from ${socket.playerId}: dropped`);
        return;
      }
      case "updateGameMembershipCmd": {
        const player = c.value.player;
        onMembershipCommand(session, socket.playerId, player?.id ?? "", player?.role ?? "");
        return;
      }
      case "heartbeatCmd":
        return;
      case "handStartCmd":
      case "potSettleCmd": {
        if (!session.accepted.has(socket)) {
          log.warn(`${c.case} from ${socket.playerId}, who has not joined ${session.id}: dropped`);
          return;
        }
        const context: CommandContext = {
          gameId: session.id,
          senderId: socket.playerId,
          command,
          emitTurn: (fields) => emitTurn(session, fields),
        };
        let handled = c.case === "handStartCmd"
          ? session.dealer?.onHandStartCmd(socket.playerId, c.value.handNumber ?? 0) === true
          : session.dealer?.onPotSettleCmd(socket.playerId, c.value.handNumber ?? 0, new Map(Object.entries(c.value.potSettlement ?? {}))) === true;
        for (const hook of hooks) handled = hook(context) === true || handled;
        if (!handled) log.info(`${c.case} from ${socket.playerId} in ${session.id}: no dealing or settling here yet`);
        return;
      }
      default:
        log.warn(`command ${c.case ?? "none"} from ${socket.playerId}: not one a phone sends, dropped`);
    }
  };

  const refuse = (socket: Socket, gameId: string, key: string, why: string): void => {
    log.warn(`event ${key} from ${socket.playerId} in ${gameId} refused: ${why}`);
    sendCommand(socket, gameId, { case: "turnReject", value: create(TurnRejectProtoSchema, { key }) });
  };

  const onEvent = (session: GameSession, socket: Socket, proto: GameEventProto): void => {
    const key = proto.key ?? "";
    if (!session.accepted.has(socket)) {
      log.warn(`event ${key} from ${socket.playerId}, who has not joined ${session.id}: dropped`);
      return;
    }
    if (key === "") {
      refuse(socket, session.id, key, "it has no key");
      return;
    }
    if (session.chain.has(key)) {
      log.info(`event ${key} from ${socket.playerId} is already ordered: dropped`);
      return;
    }
    const event = GameEventDeserializer.convertGameEvent(proto);
    if (session.dealer?.mayRelay(event, socket.playerId) !== true) {
      refuse(socket, session.id, key, `${socket.playerId} may not make it`);
      return;
    }
    session.dealer.beforeRelay(event, socket.playerId);
    const stamped = create(GameEventProtoSchema, { key, isUndoCheckpoint: proto.isUndoCheckpoint ?? false, eventType: proto.eventType });
    let visibleTo: ReadonlySet<string> | undefined;
    const payload = stamped.eventType;
    if (payload.case === "turn") {
      payload.value = { ...payload.value, createdAt: BigInt(now()), createdBy: socket.playerId };
    } else if (payload.case === "chatMessage") {
      const to = payload.value.to ?? "";
      payload.value = { ...payload.value, from: socket.playerId, createdAt: BigInt(now()) };
      if (to !== "") visibleTo = new Set([socket.playerId, to]);
    }
    order(session, stamped, visibleTo, undefined, socket.playerId);
  };

  const onGameFrame = (socket: Socket, message: GameMessageProto): void => {
    const gameId = message.messageContext ?? "";
    const session = sessionOf(gameId);
    if (session === undefined) {
      log.warn(`frame for unknown game "${gameId}" from ${socket.playerId}: dropped`);
      return;
    }
    const m = message.messageType;
    if (m.case === "command") onCommand(session, socket, m.value);
    else if (m.case === "event") onEvent(session, socket, m.value);
    else log.warn(`frame with neither command nor event from ${socket.playerId}: dropped`);
  };

  const onFrame = (socket: Socket, data: RawData, isBinary: boolean): void => {
    if (!isBinary) {
      log.warn(`text frame from ${socket.playerId}: dropped`);
      return;
    }
    const bytes = rawBytes(data);
    const frame = WsMessage.from(bytes);
    switch (frame.type) {
      case WsMessageType.PING:
        if (answerPings) sendBytes(socket, WsMessage.pong(frame.pingPongIndex, now()).toBuffer());
        return;
      case WsMessageType.GAME_MESSAGE:
        onGameFrame(socket, frame.gameMessage!);
        return;
      default:
        log.warn(`frame ${frame.type} (${bytes.length} bytes) from ${socket.playerId}: dropped`);
    }
  };

  // ---------------------------------------------------------------- sockets

  const welcome = (socket: Socket): void => {
    if (socket.welcomed || socket.ws.readyState !== WebSocket.OPEN) return;
    socket.welcomed = true;
    sendBytes(socket, WsMessage.welcome(now()).toBuffer());
  };

  const onSocketClosed = (socket: Socket): void => {
    sockets.delete(socket);
    for (const session of sessions.values()) {
      leave(session, socket);
      const waiting = session.waiting.get(socket.playerId);
      waiting?.sockets.delete(socket);
      // The request stays on record (the player is "requested"); only the socket is gone.
      if (waiting !== undefined && waiting.sockets.size === 0) session.waiting.delete(socket.playerId);
    }
  };

  const wss = new WebSocketServer({ noServer: true });

  const onConnection = (ws: WebSocket, playerId: string): void => {
    const socket = new Socket(ws, playerId, ++socketSerial);
    sockets.add(socket);
    ws.on("message", (data, isBinary) => {
      try {
        onFrame(socket, data, isBinary);
      } catch (e) {
        log.error(`frame from ${playerId} failed: ${e instanceof Error ? e.message : String(e)}`, { error: e });
      }
    });
    ws.on("close", () => onSocketClosed(socket));
    ws.on("error", (e) => log.warn(`socket of ${playerId}: ${String(e)}`));
    const mode = welcomeMode;
    if (mode.closeOnOpen) {
      ws.close(1011, "closed by test switch");
      return;
    }
    if (mode.frameBefore) {
      sendGameMessage(
        socket,
        create(GameMessageProtoSchema, {
          messageContext: "",
          messageType: { case: "command", value: create(GameCommandProtoSchema, { commandType: { case: "heartbeatCmd", value: create(HeartbeatCmdProtoSchema) } }) },
        }),
      );
    }
    if (mode.omit) return;
    if (mode.delayMs !== undefined && mode.delayMs > 0) setTimeout(() => welcome(socket), mode.delayMs);
    else welcome(socket);
  };

  const onUpgrade = (req: IncomingMessage, duplex: Duplex, head: Buffer): void => {
    const playerId = checkedPlayer(req.url ?? "");
    wss.handleUpgrade(req, duplex, head, (ws) => {
      if (playerId === undefined) {
        log.warn(`socket refused: ${redacted(req.url ?? "")}`);
        ws.close(1008, "unknown player, server or token");
        return;
      }
      onConnection(ws, playerId);
    });
  };

  /** The player of a well-formed address with this server's id and a token issued to that player. */
  const checkedPlayer = (url: string): string | undefined => {
    const match = /^\/game\/([^/?]+)\/([^/?]+)\/([^/?]+)\/?$/.exec(url.split("?")[0]!);
    if (match === null) return undefined;
    let playerId: string, server: string, token: string;
    try {
      [playerId, server, token] = [decodeURIComponent(match[1]!), decodeURIComponent(match[2]!), decodeURIComponent(match[3]!)];
    } catch {
      return undefined;
    }
    if (server !== serverId || !admin.isConnectionTokenOf(playerId, token)) return undefined;
    return playerId;
  };

  // ---------------------------------------------------------------- control

  const requireSession = (gameId: string): GameSession => {
    const session = sessionOf(gameId);
    if (session === undefined) throw new Error(`No game ${gameId}`);
    return session;
  };

  const control: GameControl = {
    get port() {
      return port;
    },
    serverId,
    now,
    setAnswerPings(on) {
      answerPings = on;
    },
    setWelcomeMode(mode) {
      welcomeMode = { ...mode };
    },
    closeSockets(playerId, code = 1000) {
      let n = 0;
      for (const socket of [...sockets]) {
        if (playerId !== undefined && socket.playerId !== playerId) continue;
        socket.ws.close(code, "closed by test switch");
        n++;
      }
      return n;
    },
    answerNextHandshake(status, playerId) {
      forcedHandshakes.push({ status, playerId });
    },
    injectEvent(gameId, event, injectOptions = {}) {
      const session = requireSession(gameId);
      const proto = GameEventSerializer.convertGameEvent(event);
      const visibleTo = injectOptions.visibleTo ? new Set(injectOptions.visibleTo) : privacyOf(event);
      return order(session, proto, visibleTo, injectOptions.parentKey).event.key ?? "";
    },
    emitTurn: (gameId, fields) => emitTurn(requireSession(gameId), fields),
    injectRequestChips(gameId, playerId, chips) {
      return emitTurn(requireSession(gameId), { type: TurnProto_TurnType.REQUEST_CHIPS, playerId, chips: Object.fromEntries(chips) });
    },
    duplicateNextFrames(count, playerId) {
      duplicate = count > 0 ? { count, playerId } : undefined;
    },
    reorderNextFrames(playerId) {
      reorder = { playerId };
    },
    withholdNextEcho(playerId, count = 1) {
      withheldEchoes.set(playerId, (withheldEchoes.get(playerId) ?? 0) + count);
    },
    shiftClock(ms) {
      clockShift += ms;
    },
    loadChain(gameId, events) {
      const session = requireSession(gameId);
      session.chain.clear();
      session.tracker = new SenderCheckEngine(new SeededRandom(1));
      session.dealer?.reset();
      for (const event of events) {
        session.chain.append(GameEventSerializer.convertGameEvent(event), privacyOf(event));
        session.tracker.follow(event);
        const member = event.turn?.playerUpdate;
        if (member !== undefined) admin.setMemberRole(gameId, member.id, member.role);
      }
    },
    chainOf: (gameId) => sessions.get(gameId)?.chain.events ?? [],
    onCommand(hook) {
      hooks.add(hook);
      return () => hooks.delete(hook);
    },
    connectedPlayers: (gameId) => [...new Set([...(sessions.get(gameId)?.accepted ?? [])].map((s) => s.playerId))],
  };

  // ---------------------------------------------------------------- HTTP

  const server: Server = createServer((req, res) => {
    handleControlRequest(req, res, control).catch((e: unknown) => {
      if (!res.headersSent) sendJson(res, 500, { error: String(e) });
    });
  });
  server.on("upgrade", onUpgrade);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        for (const session of sessions.values()) session.dealer?.dispose();
        for (const socket of sockets) socket.ws.terminate();
        wss.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** Card values are private to their owner; a chat line to one player is private to the two of them. */
function privacyOf(event: GameEvent): ReadonlySet<string> | undefined {
  const owner = event.gameData?.forPlayerId;
  if (owner !== undefined && owner !== "") return new Set([owner]);
  const chat = event.chatMessage;
  if (chat?.to !== undefined && chat.to !== "") return new Set(chat.from === undefined ? [chat.to] : [chat.from, chat.to]);
  return undefined;
}

/** A stable number from a text, to give each game its own shuffle from one server seed. */
function hashOfText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h >>> 0;
}

function rawBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

function redacted(url: string): string {
  return url.replace(/^(\/game\/[^/]*\/[^/]*\/).*/, "$1<token>");
}

function sendJson(res: ServerResponse, status: number, body: Record<string, unknown>): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(body));
}

function isLoopback(address: string | undefined): boolean {
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString("utf8").trim();
  if (text === "") return {};
  const parsed: unknown = JSON.parse(text);
  return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
}

const FORCED: ReadonlySet<string> = new Set(["RETRY", "REJECT", "PENDING_APPROVAL"]);

/**
 * The switches a browser test can reach over HTTP, on 127.0.0.1 only: POST /__control/<name> with a
 * JSON body. Everything else answers 404.
 */
async function handleControlRequest(req: IncomingMessage, res: ServerResponse, control: GameControl): Promise<void> {
  const path = (req.url ?? "/").split("?")[0]!;
  if (req.method !== "POST" || !path.startsWith("/__control/")) {
    sendJson(res, 404, { error: "not_found" });
    return;
  }
  if (!isLoopback(req.socket.remoteAddress)) {
    sendJson(res, 403, { error: "forbidden" });
    return;
  }
  const body = await readJson(req);
  const text = (name: string): string | undefined => (typeof body[name] === "string" ? (body[name] as string) : undefined);
  const num = (name: string): number | undefined => (typeof body[name] === "number" ? (body[name] as number) : undefined);
  switch (path.slice("/__control/".length)) {
    case "answer-pings":
      control.setAnswerPings(body["on"] !== false);
      break;
    case "welcome-mode":
      control.setWelcomeMode({
        delayMs: num("delayMs"),
        omit: body["omit"] === true,
        frameBefore: body["frameBefore"] === true,
        closeOnOpen: body["closeOnOpen"] === true,
      });
      break;
    case "close-sockets":
      sendJson(res, 200, { ok: true, closed: control.closeSockets(text("playerId"), num("code")) });
      return;
    case "next-handshake": {
      const status = text("status");
      if (status === undefined || !FORCED.has(status)) {
        sendJson(res, 400, { error: "status must be RETRY, REJECT or PENDING_APPROVAL" });
        return;
      }
      control.answerNextHandshake(status as ForcedHandshake, text("playerId"));
      break;
    }
    case "shift-clock":
      control.shiftClock(num("ms") ?? 0);
      break;
    case "request-chips": {
      const gameId = text("gameId");
      const playerId = text("playerId");
      const chips = body["chips"];
      if (gameId === undefined || playerId === undefined || typeof chips !== "object" || chips === null) {
        sendJson(res, 400, { error: "gameId, playerId and chips ({denomination: count}) are required" });
        return;
      }
      const map = new Map(Object.entries(chips as Record<string, unknown>).map(([d, n]) => [Number(d), Number(n)] as [number, number]));
      try {
        sendJson(res, 200, { ok: true, key: control.injectRequestChips(gameId, playerId, map) });
      } catch (e) {
        sendJson(res, 400, { error: e instanceof Error ? e.message : String(e) });
      }
      return;
    }
    case "withhold-echo": {
      const playerId = text("playerId");
      if (playerId === undefined) {
        sendJson(res, 400, { error: "playerId is required" });
        return;
      }
      control.withholdNextEcho(playerId, num("count") ?? 1);
      break;
    }
    default:
      sendJson(res, 404, { error: "no such switch" });
      return;
  }
  sendJson(res, 200, { ok: true });
}
