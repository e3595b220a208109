import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import {
  GameEventSerializer,
  Logger,
  SeededRandom,
  TurnProto_TurnType,
  defaultRandom,
  systemClock,
  type Clock,
  type GameEvent,
  type GameEventProto,
  type RandomSource,
} from "@quorvale/engine";
import type { AdminControl } from "../admin/AdminServer";
import { CONTROL_PREFIX, admitControlRequest, isJsonObject, pathOf, readJson, sendJson } from "../control/ControlEndpoint";
import { EventOrdering, privacyOf } from "./EventOrdering";
import { viewOf } from "./GameChain";
import type { CommandHook, ForcedHandshake, GameControl, TurnInit, WelcomeMode } from "./GameControl";
import { FrameSender } from "./FrameSender";
import { GameSockets } from "./GameSockets";
import { IncomingFrames } from "./IncomingFrames";
import { JoinHandshake } from "./JoinHandshake";
import { PresenceTracker, unrefTimers } from "./PresenceTracker";
import type { ServerTimers } from "./ServerGame";

export interface GameServerOptions {
  /**
   * Gives the server its id and reports each game created, for which a session is then asked at
   * once.
   */
  readonly admin: AdminControl;
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /**
   * Makes the random choices repeatable; without it the default random source is used.
   */
  readonly seed?: number;
  readonly clock?: Clock;
  /** Timers of the automatic hand start and the turn timer; Node's by default. */
  readonly timers?: ServerTimers;
  /** Timers of the watch that reports quiet players offline; Node's by default. */
  readonly presenceTimers?: ServerTimers;
}

export interface GameServerHandle {
  readonly port: number;
  readonly control: GameControl;
  close(): Promise<void>;
}

/**
 * The local game server: one WebSocket per player at "/game/<player>/<server>/<token>", control
 * frames, the join handshake, one chain of events per game with private card data blanked for the
 * others, and the events the server makes itself (configuration, membership, chip requests).
 *
 * It is put together from its jobs: `GameSockets` (sockets, address checks, WELCOME), `IncomingFrames`
 * (what each frame does), `JoinHandshake` (accepting, holding and refusing players), `EventOrdering`
 * (the chains and their fan-out) and `FrameSender` (everything sent, with the frame switches); the
 * test switches are `GameServerControl`, reachable over HTTP through `handleControlRequest`.
 */
export async function startGameServer(options: GameServerOptions): Promise<GameServerHandle> {
  const admin = options.admin;
  const log = new Logger("GameServer");
  // The generator starts from an offset seed (seed 1 gives 7920), while the ordering below also
  // receives the seed as it was given.
  const random: RandomSource = options.seed === undefined ? defaultRandom : new SeededRandom(options.seed + 7919);
  const clock = options.clock ?? systemClock;
  let clockShift = 0;
  // Reads the shift at each call, so parts that were handed this function earlier see a later
  // clock change at once.
  const now = (): number => clock.now() + clockShift;

  const sender = new FrameSender();
  // The order of these constructions matters: each part takes the ones it needs, already built,
  // from the lines above it.
  const ordering = new EventOrdering({ admin, sender, random, now, log, seed: options.seed, timers: options.timers });
  const presence = new PresenceTracker(ordering, sender, options.presenceTimers ?? unrefTimers, log);
  const handshake = new JoinHandshake(ordering, sender, log, presence);
  const frames = new IncomingFrames(ordering, handshake, sender, now, log);
  const sockets = new GameSockets({ serverId: admin.gameServer.id, admin, sender, frames, handshake, now, log, presence });
  admin.onGameCreated((game) => {
    ordering.sessionOf(game.id);
  });

  // Stays 0 until the server listens. The control is built before that, so it gets a function that
  // reads the variable and not its value.
  let port = 0;
  const control = new GameServerControl(
    () => port,
    admin.gameServer.id,
    now,
    (ms) => {
      clockShift += ms;
    },
    { ordering, handshake, frames, sockets, sender },
  );

  const server: Server = createServer((req, res) => {
    // A failed request is answered with 500 instead of becoming an unhandled rejection. Once
    // headers are out no second answer can be sent, so the error is then dropped.
    handleControlRequest(req, res, control).catch((e: unknown) => {
      if (!res.headersSent) sendJson(res, 500, { error: String(e) });
    });
  });
  server.on("upgrade", (req, duplex, head) => sockets.onUpgrade(req, duplex, head));
  // Startup waits for the listening socket; a failure such as a port already in use rejects the
  // promise.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => resolve());
  });
  // With port 0 the system picks the port, so the real number has to be read back from the server.
  port = (server.address() as AddressInfo).port;

  return {
    port,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        ordering.dispose();
        presence.dispose();
        sockets.close();
        // The callback runs only when every connection has ended. `closeAllConnections` ends the
        // HTTP ones but leaves upgraded sockets alone, which is why the WebSockets are closed
        // separately above.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** The parts of the server the test switches reach. */
interface ControlledParts {
  readonly ordering: EventOrdering;
  readonly handshake: JoinHandshake;
  readonly frames: IncomingFrames;
  readonly sockets: GameSockets;
  readonly sender: FrameSender;
}

/** The test switches and lookups of the game stand-in, each handed to the part that owns it. */
class GameServerControl implements GameControl {
  constructor(
    private readonly portOf: () => number,
    readonly serverId: string,
    readonly now: () => number,
    private readonly shift: (ms: number) => void,
    private readonly parts: ControlledParts,
  ) {}

  get port(): number {
    return this.portOf();
  }

  setAnswerPings(on: boolean): void {
    this.parts.frames.answerPings = on;
  }

  setWelcomeMode(mode: WelcomeMode): void {
    // Stores a copy, so a caller who changes the object afterwards does not change how sockets are
    // greeted.
    this.parts.sockets.welcomeMode = { ...mode };
  }

  /**
   * The default 1000 is the WebSocket code for a normal closure; it also applies when an HTTP
   * request names no code.
   */
  closeSockets(playerId?: string, code = 1000): number {
    return this.parts.sockets.closeSockets(playerId, code);
  }

  answerNextHandshake(status: ForcedHandshake, playerId?: string): void {
    this.parts.handshake.answerNextHandshake(status, playerId);
  }

  injectEvent(gameId: string, event: GameEvent, injectOptions: { readonly parentKey?: string; readonly visibleTo?: readonly string[] } = {}): string {
    const ordering = this.parts.ordering;
    const session = ordering.requireSession(gameId);
    const proto = GameEventSerializer.convertGameEvent(event);
    // An explicit list wins over the privacy derived from the event. An empty list still counts as
    // given and makes the payload private to nobody, so every player gets the blank event.
    const visibleTo = injectOptions.visibleTo ? new Set(injectOptions.visibleTo) : privacyOf(event);
    return ordering.order(session, proto, visibleTo, injectOptions.parentKey).event.key ?? "";
  }

  emitTurn(gameId: string, fields: TurnInit): string {
    return this.parts.ordering.emitTurn(this.parts.ordering.requireSession(gameId), fields);
  }

  injectRequestChips(gameId: string, playerId: string, chips: ReadonlyMap<number, number>): string {
    // The message holds chips as a plain object, so a map of 5 to 2 becomes {"5": 2}.
    return this.emitTurn(gameId, { type: TurnProto_TurnType.REQUEST_CHIPS, playerId, chips: Object.fromEntries(chips) });
  }

  duplicateNextFrames(count: number, playerId?: string): void {
    this.parts.sender.duplicateNextFrames(count, playerId);
  }

  reorderNextFrames(playerId?: string): void {
    this.parts.sender.reorderNextFrames(playerId);
  }

  withholdNextEcho(playerId: string, count = 1): void {
    this.parts.ordering.withholdNextEcho(playerId, count);
  }

  shiftClock(ms: number): void {
    // Shifts add up: 500 and then 500 moves the clock by 1000, and a negative value moves it back.
    this.shift(ms);
  }

  loadChain(gameId: string, events: readonly GameEvent[]): void {
    this.parts.ordering.loadChain(gameId, events);
  }

  chainOf(gameId: string): readonly GameEventProto[] {
    // A game without an opened session gives an empty list here, not an error.
    return this.parts.ordering.openedSession(gameId)?.chain.events ?? [];
  }

  chainSeenBy(gameId: string, playerId: string): readonly GameEventProto[] {
    // Both replay flags are false, so the views match what a live sending carries.
    return (this.parts.ordering.openedSession(gameId)?.chain.orderedEntries ?? []).map((entry) => viewOf(entry, playerId, false, false));
  }

  resetFrameSwitches(): void {
    // A count of 0 clears the duplicate switch. A frame already held back is stored on its socket,
    // not in the sender, so neither of these calls touches it.
    this.parts.sender.duplicateNextFrames(0);
    this.parts.sender.cancelReorder();
    this.parts.ordering.clearWithheldEchoes();
  }

  onCommand(hook: CommandHook): () => void {
    return this.parts.frames.addCommandHook(hook);
  }

  connectedPlayers(gameId: string): readonly string[] {
    // The set keeps one id for a player who has several accepted sockets.
    return [...new Set([...(this.parts.ordering.openedSession(gameId)?.accepted ?? [])].map((s) => s.playerId))];
  }
}

/**
 * The type `ForcedHandshake` does not exist at run time, so this set checks the text from a
 * request before it is cast. The two must list the same values.
 */
const FORCED: ReadonlySet<string> = new Set(["RETRY", "REJECT", "PENDING_APPROVAL"]);

/**
 * The switches a browser test can reach over HTTP, on 127.0.0.1 only: POST /__control/<name> with a
 * JSON body. Everything else answers 404.
 */
async function handleControlRequest(req: IncomingMessage, res: ServerResponse, control: GameControl): Promise<void> {
  const path = pathOf(req);
  if (req.method !== "POST" || !path.startsWith(CONTROL_PREFIX)) {
    sendJson(res, 404, { error: "not_found" });
    return;
  }
  if (!admitControlRequest(req, res, { error: "forbidden" })) return;
  const read = await readJson(req);
  // A body that is not a JSON object counts as empty, so each switch falls back to its defaults or
  // reports the missing field.
  const body = isJsonObject(read) ? read : {};
  // A value of the wrong type is treated as absent: a count of "2" sent as text is ignored and the
  // default applies.
  const text = (name: string): string | undefined => (typeof body[name] === "string" ? (body[name] as string) : undefined);
  const num = (name: string): number | undefined => (typeof body[name] === "number" ? (body[name] as number) : undefined);
  switch (path.slice(CONTROL_PREFIX.length)) {
    case "answer-pings":
      // Only a literal false turns the answers off; an empty body turns them on.
      control.setAnswerPings(body["on"] !== false);
      break;
    case "welcome-mode":
      // The whole mode is replaced, not merged: a field left out is reset, and an empty body
      // restores the immediate WELCOME.
      control.setWelcomeMode({
        delayMs: num("delayMs"),
        omit: body["omit"] === true,
        frameBefore: body["frameBefore"] === true,
        closeOnOpen: body["closeOnOpen"] === true,
      });
      break;
    case "close-sockets":
      // Answers here and returns, because the reply carries the number of closed sockets and the
      // shared reply at the end does not.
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
      // JSON keys are text, so {"5": 2} is turned into a map of the number 5 to the number 2.
      const map = new Map(Object.entries(chips as Record<string, unknown>).map(([d, n]) => [Number(d), Number(n)] as [number, number]));
      // An error thrown while ordering the turn is reported as 400 with its message, before the
      // general 500 handler can see it.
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
  // Shared reply of the switches that have nothing to report; cases that already answered have
  // returned before this point.
  sendJson(res, 200, { ok: true });
}
