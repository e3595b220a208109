import { BetType } from "./models/BetType";
import { BettingStyle } from "./models/BettingStyle";
import type { GameConfiguration } from "./models/GameConfiguration";
import { GameMember } from "./models/GameMember";
import type { Turn } from "./models/Turn";
import { TurnType } from "./models/TurnType";

/** The id under which the game server makes its own turns, and which a copy without a creator counts as. */
export const SYSTEM_ACTOR_ID = "sys";

/**
 * What the creator rules read of a gameplay state: the membership (who is admin, who is a member)
 * and the pot-level facts that decide who starts the next hand. `GameplayState` satisfies it.
 */
export interface TurnCreatorState {
  readonly gameMembership: {
    readonly adminId: string;
    getRole(id: string): string | undefined;
  };
  readonly gameState: {
    readonly config?: GameConfiguration;
    readonly upcomingConfig?: GameConfiguration;
    readonly potNumber: number;
    readonly isPotInProgress: boolean;
    readonly turnOrder: { readonly button?: string };
  };
}

/** Who may make a turn of one kind. */
export class TurnCreatorRule {
  /** The turn's own player only. */
  static readonly PLAYER = new TurnCreatorRule("PLAYER", "the turn's player");
  /** The turn's player, or the server (forced bets, change the server computes). */
  static readonly PLAYER_OR_SYS = new TurnCreatorRule("PLAYER_OR_SYS", "the turn's player or the server");
  /** The turn's player, or the admin (a forced sit-out). */
  static readonly PLAYER_OR_ADMIN = new TurnCreatorRule("PLAYER_OR_ADMIN", "the turn's player or the admin");
  static readonly ADMIN_OR_SYS = new TurnCreatorRule("ADMIN_OR_SYS", "the admin or the server");
  static readonly ADMIN = new TurnCreatorRule("ADMIN", "the admin");
  /** The admin, the server, or the dealer's-choice hand starter changing only the card variation. */
  static readonly CONFIG = new TurnCreatorRule("CONFIG", "the admin, the server or, in a dealer's choice, the hand starter");
  /** Any admin or user member while no cards are dealt (the table moves the hand on itself), or the server. */
  static readonly STAGE_RESUME = new TurnCreatorRule("STAGE_RESUME", "a member in a game without dealt cards, or the server");
  static readonly SYS = new TurnCreatorRule("SYS", "the server");

  private constructor(
    readonly name: string,
    /** Who the rule allows, in words for the refusal log. */
    readonly description: string,
  ) {}

  toString(): string {
    return `TurnCreatorRule.${this.name}`;
  }
}

/**
 * The one table of who may make each kind of turn. Every engine (each phone's and the stand-in
 * server's) checks a turn against it, so a forged turn is refused alike everywhere. A BET is
 * looked up by its bet type first (`ruleForTurn`); a type missing here is the server's.
 */
export const TurnCreatorTable: ReadonlyMap<TurnType, TurnCreatorRule> = new Map([
  [TurnType.BET, TurnCreatorRule.PLAYER],
  [TurnType.CHECK, TurnCreatorRule.PLAYER],
  [TurnType.FOLD, TurnCreatorRule.PLAYER],
  [TurnType.JOIN_TABLE, TurnCreatorRule.PLAYER],
  [TurnType.LEAVE_TABLE, TurnCreatorRule.PLAYER],
  [TurnType.PLAYER_BREAK_NEXT_HAND, TurnCreatorRule.PLAYER],
  [TurnType.PLAYER_RESUME, TurnCreatorRule.PLAYER],
  [TurnType.CARDS_TEASE, TurnCreatorRule.PLAYER],
  [TurnType.CARDS_RABBIT_HUNT, TurnCreatorRule.PLAYER],
  [TurnType.CHANGE, TurnCreatorRule.PLAYER_OR_SYS],
  [TurnType.PLAYER_BREAK, TurnCreatorRule.PLAYER_OR_ADMIN],
  [TurnType.BUY_CHIPS, TurnCreatorRule.ADMIN_OR_SYS],
  [TurnType.REJECT_CHIPS, TurnCreatorRule.ADMIN_OR_SYS],
  [TurnType.TOMAP, TurnCreatorRule.ADMIN],
  [TurnType.GAME_CONFIG, TurnCreatorRule.CONFIG],
  [TurnType.RESUME, TurnCreatorRule.STAGE_RESUME],
  [TurnType.GAME_PAUSE, TurnCreatorRule.ADMIN_OR_SYS],
  [TurnType.GAME_RESUME, TurnCreatorRule.ADMIN_OR_SYS],
  [TurnType.HAND_START, TurnCreatorRule.SYS],
  [TurnType.HAND_END, TurnCreatorRule.SYS],
  [TurnType.WIN, TurnCreatorRule.SYS],
  [TurnType.SETTLE, TurnCreatorRule.SYS],
  [TurnType.CARDS, TurnCreatorRule.SYS],
  [TurnType.MEMBERSHIP, TurnCreatorRule.SYS],
  [TurnType.REQUEST_CHIPS, TurnCreatorRule.SYS],
  [TurnType.UNSPECIFIED, TurnCreatorRule.SYS],
]);

/** Forced bets: the server posts them for the player. */
const FORCED_BET_TYPES: ReadonlySet<BetType> = new Set([BetType.SMALL_BLIND, BetType.BIG_BLIND, BetType.ANTE]);

/** The rule for this turn: forced bets follow the rule for server-posted bets, every other turn its type's. */
export function ruleForTurn(turn: Turn): TurnCreatorRule {
  if (turn.type === TurnType.BET && turn.betType !== undefined && FORCED_BET_TYPES.has(turn.betType)) {
    return TurnCreatorRule.PLAYER_OR_SYS;
  }
  return TurnCreatorTable.get(turn.type) ?? TurnCreatorRule.SYS;
}

const isAdmin = (actorId: string, state: TurnCreatorState): boolean =>
  actorId !== "" && state.gameMembership.adminId === actorId;

/** The configuration in force for the next hand: the one waiting for the pot's end, else the current one. */
const latestConfig = (state: TurnCreatorState): GameConfiguration | undefined =>
  state.gameState.upcomingConfig ?? state.gameState.config;

/**
 * Who starts the next hand: the admin before the first hand of a game that is not free style, the
 * button holder otherwise (the same choice the hand-start controls make).
 */
export function handStarterOf(state: TurnCreatorState): string | undefined {
  const config = state.gameState.config;
  const notFree = config !== undefined && config.bettingStyle !== BettingStyle.FREE;
  if (state.gameState.potNumber === 1 && notFree) {
    const admin = state.gameMembership.adminId;
    return admin === "" ? undefined : admin;
  }
  return state.gameState.turnOrder.button;
}

/** Whether `next` equals `current` in everything but the card variation. */
export function differsInCardDealStyleAlone(current: GameConfiguration, next: GameConfiguration): boolean {
  return current.apply(next.cardDealStyle).toString() === next.toString();
}

function mayChangeVariation(turn: Turn, actorId: string, state: TurnCreatorState): boolean {
  const current = latestConfig(state);
  const next = turn.config;
  if (current === undefined || next === undefined) return false;
  if (!current.dealersChoice || state.gameState.isPotInProgress) return false;
  if (handStarterOf(state) !== actorId) return false;
  return differsInCardDealStyleAlone(current, next);
}

/**
 * Whether `actorId` may make `turn` in `state`. The actor is the engine's own player for a turn it
 * predicts, and the turn's creator (the server when none is named) for a copy from the server.
 */
export function mayMakeTurn(turn: Turn, actorId: string, state: TurnCreatorState): boolean {
  const sys = actorId === SYSTEM_ACTOR_ID;
  const own = turn.playerId !== undefined && turn.playerId === actorId;
  switch (ruleForTurn(turn)) {
    case TurnCreatorRule.PLAYER:
      return own;
    case TurnCreatorRule.PLAYER_OR_SYS:
      return own || sys;
    case TurnCreatorRule.PLAYER_OR_ADMIN:
      return own || isAdmin(actorId, state);
    case TurnCreatorRule.ADMIN_OR_SYS:
      return sys || isAdmin(actorId, state);
    case TurnCreatorRule.ADMIN:
      return isAdmin(actorId, state);
    case TurnCreatorRule.CONFIG:
      return sys || isAdmin(actorId, state) || mayChangeVariation(turn, actorId, state);
    case TurnCreatorRule.STAGE_RESUME: {
      if (sys) return true;
      if (latestConfig(state)?.withCards === true) return false;
      const role = state.gameMembership.getRole(actorId);
      return role === GameMember.ROLE_ADMIN || role === GameMember.ROLE_USER;
    }
    default:
      return sys;
  }
}

/** Whether `actorId` may undo: only the admin and the server. */
export function mayUndo(actorId: string, state: TurnCreatorState): boolean {
  return actorId === SYSTEM_ACTOR_ID || isAdmin(actorId, state);
}

/** The actor a copy from the server is judged as: its creator, or the server when it names none. */
export function actorOfCopy(turn: Turn | undefined): string {
  const creator = turn?.createdBy;
  return creator === undefined || creator === "" ? SYSTEM_ACTOR_ID : creator;
}
