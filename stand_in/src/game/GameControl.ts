import type { GameCommandProto, GameEvent, GameEventProto, TurnProto } from "@quorvale/engine";

// The test switches of the game stand-in and what they take. The server's parts read these types
// too, so they live apart from the server that puts the parts together (GameServer.ts).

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
  injectEvent(
    gameId: string,
    event: GameEvent,
    options?: { readonly parentKey?: string; readonly visibleTo?: readonly string[] },
  ): string;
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
  /** The ordered events of the game as the player receives them: a blank event in place of each payload private to others. */
  chainSeenBy(gameId: string, playerId: string): readonly GameEventProto[];
  /** Ends the duplicate and reorder switches not yet used up and every withheld echo still to come; a frame already held goes out as before. */
  resetFrameSwitches(): void;
  /** Adds a hook for the commands that make the server deal and settle; returns its removal. */
  onCommand(hook: CommandHook): () => void;
  /** Ids of the players with an accepted socket in the game. */
  connectedPlayers(gameId: string): readonly string[];
}
