// The ordering and fan-out of the game stand-in: one chain per game, every event ordered there and
// sent to the accepted sockets (private card data and chat blanked for the others), the events the
// server makes itself, and the relay of the phones' events.
import { create } from "@bufbuild/protobuf";
import {
  CommandSerializer,
  ChatMessage,
  GameEvent,
  GameEventDeserializer,
  GameEventProtoSchema,
  GameEventSerializer,
  GameMember,
  PlayerProtoSchema,
  SeededRandom,
  TurnProto_TurnType,
  TurnProtoSchema,
  WireLimits,
  defaultRandom,
  type GameEventProto,
  type Logger,
  type RandomSource,
} from "@quorvale/engine";
import type { AdminControl } from "../admin/AdminServer";
import type { TurnInit } from "./GameControl";
import type { ChainEntry } from "./GameChain";
import { GameSession, logNameOf, type PlayerSocket, type UserNames } from "./GameSession";
import type { FrameSender } from "./FrameSender";
import { SenderCheckEngine, SYS } from "./SenderRules";
import { ServerGame, nodeTimers, type ServerTimers } from "./ServerGame";
import { TurnTimer } from "./TurnTimer";

export interface EventOrderingOptions {
  readonly admin: AdminControl;
  readonly sender: FrameSender;
  /** Event keys. */
  readonly random: RandomSource;
  /** The server's time. */
  readonly now: () => number;
  readonly log: Logger;
  /** The server's seed: each game's dealer shuffles from it. */
  readonly seed: number | undefined;
  readonly timers: ServerTimers | undefined;
}

export class EventOrdering {
  private readonly sessions = new Map<string, GameSession>();
  private readonly withheldEchoes = new Map<string, number>();

  constructor(private readonly options: EventOrderingOptions) {}

  /** The names the players signed up with, for the log. */
  get users(): UserNames {
    return this.options.admin;
  }

  /** The session of a game the administration stand-in knows; its first events are emitted on creation. */
  sessionOf(gameId: string): GameSession | undefined {
    const known = this.sessions.get(gameId);
    if (known !== undefined) return known;
    const { admin, seed, timers, now } = this.options;
    const game = admin.getGame(gameId);
    if (game === undefined) return undefined;
    const session = new GameSession(game, new SeededRandom(1));
    session.dealer = new ServerGame(
      {
        state: () => session.tracker.gameplayState,
        newKey: () => this.options.random.uuid(),
        now,
        order: (event, visibleTo) => {
          this.order(session, GameEventSerializer.convertGameEvent(event), visibleTo);
        },
      },
      { random: seed === undefined ? defaultRandom : new SeededRandom(seed + hashOfText(gameId)), timers },
    );
    session.turnTimer = new TurnTimer(
      {
        state: () => session.tracker.gameplayState,
        newKey: () => this.options.random.uuid(),
        now,
        order: (event) => {
          this.order(session, GameEventSerializer.convertGameEvent(event));
        },
      },
      timers ?? nodeTimers,
    );
    this.sessions.set(gameId, session);
    this.emitTurn(session, { type: TurnProto_TurnType.GAME_CONFIG, gameConfig: game.initConfig });
    this.emitMembership(session, game.creatorId, GameMember.ROLE_ADMIN);
    return session;
  }

  requireSession(gameId: string): GameSession {
    const session = this.sessionOf(gameId);
    if (session === undefined) throw new Error(`No game ${gameId}`);
    return session;
  }

  /** The session of a game already opened, without opening one. */
  openedSession(gameId: string): GameSession | undefined {
    return this.sessions.get(gameId);
  }

  get openedSessions(): Iterable<GameSession> {
    return this.sessions.values();
  }

  /** The echo of the player's next `count` events is not sent back to that player's sockets. */
  withholdNextEcho(playerId: string, count: number): void {
    this.withheldEchoes.set(playerId, (this.withheldEchoes.get(playerId) ?? 0) + count);
  }

  /** Forgets every echo still to be withheld. */
  clearWithheldEchoes(): void {
    this.withheldEchoes.clear();
  }

  /**
   * Orders the event in the game's chain and sends each accepted socket its view of it. `reading`,
   * when given, is the engine's reading of the event but for its parent key (the relay has it at
   * hand); otherwise the stored event is read.
   */
  order(session: GameSession, event: GameEventProto, visibleTo?: ReadonlySet<string>, parentKey?: string, senderId?: string, reading?: GameEvent): ChainEntry {
    const entry = session.chain.append(event, visibleTo, parentKey);
    let ordered: GameEvent | undefined;
    try {
      ordered = reading !== undefined ? reading.copyWith({ parentKey: entry.event.parentKey ?? "" }) : GameEventDeserializer.convertGameEvent(entry.event);
      session.tracker.follow(ordered);
    } catch (e) {
      this.options.log.warn(`the ordered event ${event.key} does not read as an engine event: ${String(e)}`);
    }
    const withhold = senderId !== undefined && this.takeWithheldEcho(senderId);
    this.options.sender.sendOrdered(session, entry, withhold ? senderId : undefined);
    if (ordered !== undefined) session.dealer?.afterOrdered(ordered);
    session.turnTimer?.update();
    return entry;
  }

  private takeWithheldEcho(senderId: string): boolean {
    const left = this.withheldEchoes.get(senderId) ?? 0;
    if (left <= 0) return false;
    if (left === 1) this.withheldEchoes.delete(senderId);
    else this.withheldEchoes.set(senderId, left - 1);
    return true;
  }

  /** Orders a turn of the server's own ("sys" as creator and player unless the fields say otherwise); returns its key. */
  emitTurn(session: GameSession, fields: TurnInit): string {
    const key = this.options.random.uuid();
    const turn = create(TurnProtoSchema, { createdAt: BigInt(this.options.now()), createdBy: SYS, playerId: SYS, ...fields, key });
    this.order(session, create(GameEventProtoSchema, { key, eventType: { case: "turn", value: turn } }));
    return key;
  }

  emitMembership(session: GameSession, playerId: string, role: string): string {
    return this.emitTurn(session, {
      type: TurnProto_TurnType.MEMBERSHIP,
      playerUpdate: create(PlayerProtoSchema, { id: playerId, name: this.options.admin.getUser(playerId)?.name ?? "", role }),
    });
  }

  /** Records the role with the administration stand-in; a new admin demotes the one before. */
  setRole(session: GameSession, playerId: string, role: string): void {
    const admin = this.options.admin;
    if (role === GameMember.ROLE_ADMIN) {
      for (const [id, r] of session.game.members) {
        if (r === GameMember.ROLE_ADMIN && id !== playerId) admin.setMemberRole(session.id, id, GameMember.ROLE_USER);
      }
    }
    admin.setMemberRole(session.id, playerId, role);
  }

  /**
   * A phone's event: checked against the sender's rights and the sizes the server takes, stamped
   * with the server's time and the sender, ordered. Every event refused is answered with a
   * rejection of its key to the sender; a copy of an event already ordered is dropped unanswered
   * (the phone holds the ordered one).
   */
  relay(session: GameSession, socket: PlayerSocket, proto: GameEventProto): void {
    const { log, now } = this.options;
    const key = proto.key ?? "";
    if (!session.accepted.has(socket)) {
      this.refuse(socket, session, key, `the sender has not joined ${session.id}`);
      return;
    }
    if (key === "") {
      this.refuse(socket, session, key, "it has no key");
      return;
    }
    if (key.length > WireLimits.eventKeyLength) {
      this.refuse(socket, session, key, `its key is ${key.length} characters long, more than ${WireLimits.eventKeyLength}`);
      return;
    }
    if (session.chain.has(key)) {
      log.info(`event ${key} from ${logNameOf(socket.playerId, session, this.users)} is already ordered: dropped`);
      return;
    }
    let event: GameEvent | undefined;
    let why: string | undefined;
    try {
      why = sizeFaultOf(proto);
      if (why === undefined) {
        event = GameEventDeserializer.convertGameEvent(proto);
        why = session.dealer === undefined ? "the game has no server part" : session.dealer.refusalOf(event, socket.playerId);
      }
    } catch (e) {
      why = `it cannot be checked: ${e instanceof Error ? e.message : String(e)}`;
    }
    if (why !== undefined || event === undefined) {
      this.refuse(socket, session, key, why ?? "it cannot be read");
      return;
    }
    session.dealer!.beforeRelay(event, socket.playerId);
    const at = now();
    const { stamped, visibleTo } = stampedMessage(proto, socket.playerId, at);
    this.order(session, stamped, visibleTo, undefined, socket.playerId, stampedReading(event, socket.playerId, at));
  }

  private refuse(socket: PlayerSocket, session: GameSession, key: string, why: string): void {
    this.options.log.warn(`event ${keyForLog(key)} from ${logNameOf(socket.playerId, session, this.users)} in ${session.id} refused: ${why}`);
    this.options.sender.sendGameMessage(socket, CommandSerializer.turnReject(key, session.id));
  }

  /** Replaces the game's chain with these events (in this order, rechained); nothing is sent. */
  loadChain(gameId: string, events: readonly GameEvent[]): void {
    const session = this.requireSession(gameId);
    session.chain.clear();
    session.tracker = new SenderCheckEngine(new SeededRandom(1));
    session.dealer?.reset();
    session.turnTimer?.reset();
    for (const event of events) {
      session.chain.append(GameEventSerializer.convertGameEvent(event), privacyOf(event));
      session.tracker.follow(event);
      const member = event.turn?.playerUpdate;
      if (member !== undefined) this.options.admin.setMemberRole(gameId, member.id, member.role);
    }
    session.turnTimer?.update();
  }

  /** Stops every game's dealer and turn timers. */
  dispose(): void {
    for (const session of this.sessions.values()) {
      session.dealer?.dispose();
      session.turnTimer?.dispose();
    }
  }
}

/**
 * A phone's event as the server orders it: its key, checkpoint flag and payload, a turn stamped
 * with the server's time and the sender as its creator, a chat line with the sender and the time
 * (a line to one player is private to the two of them); no parent key or replay flags yet.
 */
export function stampedMessage(proto: GameEventProto, senderId: string, at: number): { stamped: GameEventProto; visibleTo: ReadonlySet<string> | undefined } {
  const stamped = create(GameEventProtoSchema, { key: proto.key ?? "", isUndoCheckpoint: proto.isUndoCheckpoint ?? false, eventType: proto.eventType });
  let visibleTo: ReadonlySet<string> | undefined;
  const payload = stamped.eventType;
  if (payload.case === "turn") {
    payload.value = { ...payload.value, createdAt: BigInt(at), createdBy: senderId };
  } else if (payload.case === "chatMessage") {
    const to = payload.value.to ?? "";
    payload.value = { ...payload.value, from: senderId, createdAt: BigInt(at) };
    if (to !== "") visibleTo = new Set([senderId, to]);
  }
  return { stamped, visibleTo };
}

/**
 * The engine's reading of a phone's event once the relay stamped it with the server's time and the
 * sender (as a turn's creator, as a chat line's sender), without its parent key: the same event the
 * converters make of the stamped message, made from the reading the relay already has.
 */
export function stampedReading(event: GameEvent, senderId: string, at: number): GameEvent {
  const base = { key: event.key, isUndoCheckpoint: event.isUndoCheckpoint };
  const sender = senderId === "" ? undefined : senderId;
  // As the converters read the stamp: a turn's time when above 0, a chat line's when not 0.
  if (event.turn !== undefined) return new GameEvent({ ...base, turn: event.turn.copyWith({ createdAt: at > 0 ? at : undefined, createdBy: sender }) });
  const chat = event.chatMessage;
  if (chat !== undefined) return new GameEvent({ ...base, chatMessage: new ChatMessage(chat.messageText, sender, chat.to, at === 0 ? undefined : at) });
  return new GameEvent({ ...base, gameData: event.gameData, undoMessage: event.undoMessage });
}

/** Why a phone's event is larger than the server takes, or not of one key; none when it is fine. */
function sizeFaultOf(proto: GameEventProto): string | undefined {
  const payload = proto.eventType;
  // A turn is known by its own key on every phone: it is the event's key.
  if (payload.case === "turn" && (payload.value.key ?? "") !== (proto.key ?? "")) return "its turn's key is not the event's key";
  if (payload.case === "chatMessage") {
    const length = payload.value.messageText?.length ?? 0;
    if (length > WireLimits.chatTextLength) return `its chat line is ${length} characters long, more than ${WireLimits.chatTextLength}`;
  }
  return undefined;
}

/** A key as the log shows it: a key longer than a key can be is cut short. */
function keyForLog(key: string): string {
  return key.length <= WireLimits.eventKeyLength ? key : `${key.slice(0, WireLimits.eventKeyLength)}…`;
}

/** Card values are private to their owner; a chat line to one player is private to the two of them. */
export function privacyOf(event: GameEvent): ReadonlySet<string> | undefined {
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
