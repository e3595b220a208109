import { Level } from "../logger/Logger";
import { rulesFor } from "./game_rules/rulesFor";
import { BetType } from "./models/BetType";
import type { GameConfiguration } from "./models/GameConfiguration";
import { configurationLimitFault } from "./models/GameConfigurationLimits";
import type { GameplayState } from "./models/game_state_machine/GameplayState";
import { HandStage } from "./models/game_state_machine/HandStage";
import { isPokerConfig, isPokerPotInProgress } from "./models/game_state_machine/PotContext";
import type { Turn } from "./models/Turn";
import { TurnType } from "./models/TurnType";
import { mayMakeTurn, ruleForTurn } from "./TurnCreators";
import { playerLogName } from "./utils/PlayerLogName";

/** Why a turn was refused, with the level its log line is written at. */
export class TurnRefusal {
  constructor(
    readonly level: Level,
    readonly reason: string,
  ) {}

  toString(): string {
    return this.reason;
  }
}

const warn = (reason: string): TurnRefusal => new TurnRefusal(Level.warn, reason);

type Chips = ReadonlyMap<number, number> | undefined;

/** Whether every count of `spent` (negative counts) is covered by `held`. */
function isCovered(spent: Chips, held: Chips): boolean {
  if (spent === undefined) return true;
  for (const [denomination, count] of spent) {
    if (count < 0 && (held?.get(denomination) ?? 0) < -count) return false;
  }
  return true;
}

function allCountsAtMostZero(chips: Chips): boolean {
  if (chips === undefined) return true;
  for (const count of chips.values()) if (!(count <= 0)) return false;
  return true;
}

function allCountsAtLeastZero(chips: Chips): boolean {
  if (chips === undefined) return true;
  for (const count of chips.values()) if (!(count >= 0)) return false;
  return true;
}

/** Why a chip map cannot be counted (a denomination or a count that is no whole number), or `undefined`. */
function malformedChips(chips: Chips): string | undefined {
  if (chips === undefined) return undefined;
  for (const [denomination, count] of chips) {
    if (!Number.isSafeInteger(denomination) || denomination < 1) return `its chip denomination ${denomination} is not a whole number of at least 1`;
    if (!Number.isSafeInteger(count)) return `its count ${count} of ${denomination} chips is not a whole number`;
  }
  return undefined;
}

/** The first denomination `chips` brings in (a positive count) that is not in `known`, or `undefined`. */
function foreignIncoming(chips: Chips, known: ReadonlySet<number>): number | undefined {
  if (chips === undefined) return undefined;
  for (const [denomination, count] of chips) if (count > 0 && !known.has(denomination)) return denomination;
  return undefined;
}

/**
 * The denominations a turn may bring into play: those of the configuration in force and of the one
 * waiting for the pot's end. Chips of a denomination a later configuration dropped stay spendable
 * (a spend is checked against the stack), but no new ones are made.
 */
function configuredDenominations(gameState: GameplayState["gameState"]): Set<number> {
  const known = new Set<number>(gameState.config?.denominations ?? []);
  for (const d of gameState.upcomingConfig?.denominations ?? []) known.add(d);
  return known;
}

/** The configured denominations and those of the chips in the current pot, which a win hands out. */
function potDenominations(gameState: GameplayState["gameState"]): Set<number> {
  const known = configuredDenominations(gameState);
  for (const ledger of gameState.playerGameStateMap.values()) {
    for (const [d, count] of ledger.potChips) if (count > 0) known.add(d);
  }
  return known;
}

/** What the player holds off the table: his wallet minus his stack (0 without a ledger). */
const offTable = (ledger: { readonly wallet: number; readonly stack: number } | undefined): number =>
  ledger === undefined ? 0 : ledger.wallet - ledger.stack;

const CHIP_TURNS: ReadonlySet<TurnType> = new Set([TurnType.BET, TurnType.CHANGE, TurnType.JOIN_TABLE, TurnType.BUY_CHIPS, TurnType.WIN]);

/**
 * Why a configuration would break the chip arithmetic or could not be shown or played on a phone,
 * or `undefined` when it would not.
 */
export function configurationFault(config: GameConfiguration | undefined): string | undefined {
  if (config === undefined) return "it carries no configuration";
  const denominations = config.denominations;
  if (denominations.length === 0) return "its configuration has no chip denominations";
  let smallest = Infinity;
  for (const d of denominations) {
    if (!Number.isInteger(d) || d < 1) return `its denomination ${d} is not a whole number of at least 1`;
    if (d < smallest) smallest = d;
  }
  for (const d of denominations) {
    if (d % smallest !== 0) return `its denomination ${d} is not a multiple of the smallest denomination ${smallest}`;
  }
  const min = config.minBuyIn ?? 0;
  const max = config.maxBuyIn ?? 0;
  if (max > 0 && min > max) return `its minimum buy-in ${min} is above its maximum buy-in ${max}`;
  // What no phone could show or play: digits the amount formatter cannot show, chips or amounts
  // that leave the wire's int32 or the safe integers, timers the configuration page cannot set.
  const limit = configurationLimitFault(config);
  if (limit !== undefined) return `its configuration is out of range: ${limit.message}`;
  return undefined;
}

const FORCED_BETS: ReadonlySet<BetType> = new Set([BetType.SMALL_BLIND, BetType.BIG_BLIND, BetType.ANTE]);

/**
 * Why a player's own BET breaks the poker betting rules, or `undefined` when it keeps them: it must
 * be an amount the rules' `validatePlay` takes (exactly the call, or from the minimum bet up to the
 * betting limit's maximum, the whole stack standing for a minimum bet it cannot reach). Blinds and
 * antes keep their own rules, and free-style betting has none.
 */
function bettingRulesBreach(turn: Turn, state: GameplayState): string | undefined {
  const config = state.gameState.config;
  if (!isPokerConfig(config)) return undefined;
  if (turn.betType !== undefined && FORCED_BETS.has(turn.betType)) return undefined;
  const playerId = turn.playerId ?? "";
  const rules = rulesFor(config);
  const constraints = rules.computeBetConstraintsForPlayer(playerId, state);
  const bet = -turn.amount;
  const fault = rules.validatePlay(constraints, bet);
  if (fault === undefined) return undefined;
  const name = playerLogName(playerId, state.gameMembership);
  const owed = constraints.call;
  return `the bet of ${bet} by ${name} (owing ${owed}) breaks the betting rules: ${fault.replace(/\n/g, ": ")}`;
}

const BETTING: ReadonlySet<TurnType> = new Set([TurnType.BET, TurnType.CHECK, TurnType.FOLD]);
const WAITING_REFUSED: ReadonlySet<TurnType> = new Set([TurnType.WIN, TurnType.HAND_END, TurnType.SETTLE, TurnType.RESUME]);

/**
 * Decides whether a turn may be applied to a state: first the table's own rules (card teasing and
 * rabbit hunting allowed, the current deck, pause, antes, turn order, hand boundaries), then the
 * guards that keep the chip arithmetic and the roles sound (no minted or borrowed chips, no chip of
 * a denomination the game does not have, no buy-in or debit beyond what the player holds off the
 * table, no win beyond the pot, no check while owing, no poker bet the betting rules would not
 * take, no re-buy while in the hand, no configuration that breaks the chips or that no phone could
 * show, no turn made for somebody who may not make it). Everything it reads is in the state, so every engine decides
 * alike. Answers `undefined` for a valid turn.
 */
export function checkTurnValidity(turn: Turn, state: GameplayState, actorId: string): TurnRefusal | undefined {
  return checkTableRules(turn, state) ?? checkSafety(turn, state, actorId);
}

function checkTableRules(turn: Turn, state: GameplayState): TurnRefusal | undefined {
  const type = turn.type;
  const gameState = state.gameState;
  const config = gameState.config;
  const stage = state.handStageState.handStage;
  const id = turn.id;

  if (type === TurnType.CARDS_TEASE && config !== undefined && config.allowCardTeasing !== true) {
    return new TurnRefusal(Level.error, "Card Teasing is not allowed in the configuration for this game!");
  }
  if (type === TurnType.CARDS_RABBIT_HUNT && config !== undefined && config.allowRabbitHunting !== true) {
    return new TurnRefusal(Level.error, "Rabbit Hunting is not allowed in the configuration for this game!");
  }
  if (
    (type === TurnType.CARDS_TEASE || type === TurnType.CARDS_RABBIT_HUNT) &&
    stage !== HandStage.WAITING_FOR_START &&
    turn.deckId !== gameState.deckState.id
  ) {
    return warn(`Turn ${id} rejected because game is in progress and turn is of type ${type}`);
  }
  const betting = BETTING.has(type);
  if (betting && state.isPaused) return warn(`turn ${id} rejected because game is paused`);
  if (type === TurnType.BET && turn.betType === BetType.ANTE) {
    // An ante is posted by the server at the start of a hand; turn order does not apply to it.
    if (stage === HandStage.START || stage === HandStage.BLINDS_ANTES) return undefined;
    return warn(`turn ${id} rejected: Antes can only be played at the start of a hand`);
  }
  const poker = isPokerConfig(config);
  if (betting && poker) {
    const nextPlayerId = rulesFor(config).computeNextPlayer(state);
    const blind = turn.betType === BetType.SMALL_BLIND || turn.betType === BetType.BIG_BLIND;
    if (nextPlayerId !== undefined && turn.playerId !== nextPlayerId && !(type === TurnType.BET && blind)) {
      // Players are named as the log may name them: the id is a credential.
      const members = state.gameMembership;
      return warn(`turn ${id} rejected because turn.playerId (${playerLogName(turn.playerId, members)}) != nextPlayerId (${playerLogName(nextPlayerId, members)})`);
    }
  }
  if (betting && poker && (stage === HandStage.SETTLE || stage === HandStage.WAITING_FOR_START)) {
    return warn(`turn ${id} rejected because game rules ignore bets played after hand end but before hand start`);
  }
  if (stage === HandStage.WAITING_FOR_START && WAITING_REFUSED.has(type)) {
    // A free-style pot starts with HAND_START or its first move while the stage still reads
    // "waiting"; its wins and its end belong to it.
    const freeStylePotRunning = !poker && gameState.isPotInProgress && type !== TurnType.RESUME;
    if (!freeStylePotRunning) return warn(`turn ${id} rejected because game is waiting for start and turn is not a bet`);
  }
  return undefined;
}

function checkSafety(turn: Turn, state: GameplayState, actorId: string): TurnRefusal | undefined {
  const type = turn.type;
  const id = turn.id;
  const gameState = state.gameState;
  const ledger = turn.playerId === undefined ? undefined : gameState.playerGameStateMap.get(turn.playerId);

  if (CHIP_TURNS.has(type)) {
    const fault = malformedChips(turn.chips);
    if (fault !== undefined) return warn(`turn ${id} rejected because ${fault}`);
  }
  if (type === TurnType.BET) {
    if (!allCountsAtMostZero(turn.chips)) return warn(`turn ${id} rejected because a bet can only take chips from the stack`);
    if (!isCovered(turn.chips, ledger?.stackChips)) return warn(`turn ${id} rejected because the bet takes chips the player does not hold`);
    const breach = bettingRulesBreach(turn, state);
    if (breach !== undefined) return warn(`turn ${id} rejected because ${breach}`);
  }
  if (type === TurnType.CHANGE) {
    if (turn.amount !== 0) return warn(`turn ${id} rejected because a change must keep the value of the stack (it changes it by ${turn.amount})`);
    if (!isCovered(turn.chips, ledger?.stackChips)) return warn(`turn ${id} rejected because the change takes chips the player does not hold`);
    const foreign = foreignIncoming(turn.chips, configuredDenominations(gameState));
    if (foreign !== undefined) return warn(`turn ${id} rejected because the change yields chips of ${foreign}, a denomination the game does not have`);
  }
  if (type === TurnType.JOIN_TABLE) {
    if (!allCountsAtLeastZero(turn.chips)) return warn(`turn ${id} rejected because a buy-in can only bring chips to the table`);
    const foreign = foreignIncoming(turn.chips, configuredDenominations(gameState));
    if (foreign !== undefined) return warn(`turn ${id} rejected because the buy-in brings chips of ${foreign}, a denomination the game does not have`);
    // With credit on buy-in the server credits the shortfall just before it orders the buy-in.
    const credited = (gameState.upcomingConfig ?? gameState.config)?.creditOnBuyIn === true;
    const held = offTable(ledger);
    if (!credited && turn.amount > held) {
      return warn(`turn ${id} rejected because the buy-in of ${turn.amount} is more than the ${held} the player holds off the table`);
    }
  }
  if (type === TurnType.BUY_CHIPS) {
    const foreign = foreignIncoming(turn.chips, configuredDenominations(gameState));
    if (foreign !== undefined) return warn(`turn ${id} rejected because the credit is in chips of ${foreign}, a denomination the game does not have`);
    const held = offTable(ledger);
    if (turn.amount < 0 && -turn.amount > held) {
      return warn(`turn ${id} rejected because the debit of ${-turn.amount} is more than the ${held} the player holds off the table`);
    }
  }
  if (type === TurnType.WIN) {
    if (!allCountsAtLeastZero(turn.chips)) return warn(`turn ${id} rejected because a win can only bring chips to the stack`);
    if (turn.amount > gameState.potAmount) return warn(`turn ${id} rejected because the win of ${turn.amount} is more than the pot of ${gameState.potAmount}`);
    const foreign = foreignIncoming(turn.chips, potDenominations(gameState));
    if (foreign !== undefined) return warn(`turn ${id} rejected because the win pays chips of ${foreign}, a denomination the game does not have`);
  }
  if (type === TurnType.CHECK && isPokerConfig(gameState.config)) {
    const owed = gameState.maxPlayerPotAmount - (ledger?.pot ?? 0);
    if (owed > 0) return warn(`turn ${id} rejected because the player owes a call of ${owed} and cannot check`);
  }
  if (type === TurnType.JOIN_TABLE && isPokerPotInProgress(gameState) && ledger !== undefined && ledger.playerGameStatus.isInHand) {
    return warn(`turn ${id} rejected because the player is in the hand and cannot buy in before it ends`);
  }
  if (type === TurnType.HAND_START && gameState.isPotInProgress) {
    return warn(`turn ${id} rejected because a pot is already in progress`);
  }
  if (type === TurnType.RESUME && !state.handStageState.isStageChangePending) {
    return warn(`turn ${id} rejected because no stage change is pending`);
  }
  if (type === TurnType.GAME_CONFIG) {
    const fault = configurationFault(turn.config);
    if (fault !== undefined) return warn(`turn ${id} rejected because ${fault}`);
  }
  if (!mayMakeTurn(turn, actorId, state)) {
    return warn(`turn ${id} rejected because ${playerLogName(actorId, state.gameMembership)} may not make it: a ${type} is made by ${ruleForTurn(turn).description}`);
  }
  return undefined;
}
