import {
  BettingStyle,
  GameMember,
  HandStage,
  PlayerLabel,
  StateError,
  TurnType,
  type GameConfiguration,
  type GameEngine,
  type GameplayState,
} from "@quorvale/engine";
import { OverlayType } from "../models/OverlayType";
import { RequestData } from "../models/RequestData";

/**
 * Small questions many screens ask about a running game. Kept as one object of plain functions so that
 * further queries can be added beside these without changing their callers.
 */

/** What the pot total needs of a player's ledger: his chips in the current pot. */
export interface PotContribution {
  readonly pot: number;
}

/** What the pot total needs of a gameplay state: its players' ledgers. */
export interface PotTotalSource {
  readonly gameState: {
    readonly playerGameStateMap: ReadonlyMap<string, PotContribution>;
  };
}

/** The term one player adds to the pot total: his chips in the current pot. */
function potTotalTerm(playerGameState: PotContribution): number {
  return playerGameState.pot;
}

/** The chips in the current pot, summed over every player's ledger; 0 without ledgers. */
function getPotTotal(gameplayState: PotTotalSource): number {
  let total = 0;
  for (const playerGameState of gameplayState.gameState.playerGameStateMap.values()) {
    total += potTotalTerm(playerGameState);
  }
  return total;
}

/** Running sums starting with 0, one longer than the input; an absent value adds 0. */
function runningSum(values: readonly (number | undefined | null)[]): number[] {
  const sums = new Array<number>(values.length + 1);
  let sum = 0;
  sums[0] = 0;
  for (let i = 0; i < values.length; i++) {
    sum += values[i] ?? 0;
    sums[i + 1] = sum;
  }
  return sums;
}

/** What the game queries read of a game store: its engine and the configuration of the next pot. */
export interface GameQuerySource {
  readonly gameEngine: GameEngine | undefined;
  readonly latestGameConfig: GameConfiguration | undefined;
}

/** What the game queries read of the sign-in store: the signed-in player's id. */
export interface SignedInSource {
  readonly user: { readonly id: string } | undefined;
}

function _state(store: GameQuerySource): GameplayState {
  const engine = store.gameEngine;
  if (engine === undefined) throw new StateError("The game has not been joined yet: there is no game engine");
  return engine.gameplayState;
}

function _selfId(auth: SignedInSource): string {
  const id = auth.user?.id;
  if (id === undefined) throw new StateError("Nobody is signed in");
  return id;
}

/** The seats of the next pot while a new seating waits for it, else the current seats. */
function _seats(state: GameplayState): readonly string[] {
  const turnOrder = state.gameState.turnOrder;
  return turnOrder.turnOrderNextPot ?? turnOrder.players;
}

function isSelfAdmin(store: GameQuerySource, auth: SignedInSource): boolean {
  return _state(store).gameMembership.getRole(_selfId(auth)) === GameMember.ROLE_ADMIN;
}

function isSelfSeated(store: GameQuerySource, auth: SignedInSource): boolean {
  return _seats(_state(store)).includes(_selfId(auth));
}

function isSelfButton(store: GameQuerySource, auth: SignedInSource): boolean {
  return _state(store).playerLabelState.get(PlayerLabel.BUTTON) === _selfId(auth);
}

function isSelfNextPlayer(store: GameQuerySource, auth: SignedInSource): boolean {
  _state(store);
  return store.gameEngine!.nextPlayer === _selfId(auth);
}

function _memberName(state: GameplayState, id: string | undefined): string | undefined {
  return id === undefined ? undefined : state.gameMembership.getPlayer(id)?.name;
}

function buttonName(store: GameQuerySource): string | undefined {
  const state = _state(store);
  return _memberName(state, state.playerLabelState.get(PlayerLabel.BUTTON));
}

function nextPlayerName(store: GameQuerySource): string | undefined {
  const state = _state(store);
  return _memberName(state, store.gameEngine!.nextPlayer);
}

function getRemovedMembers(store: GameQuerySource): GameMember[] {
  return _state(store).gameMembership.getMembersByRoles([GameMember.ROLE_REMOVED]);
}

function getInRoomMembers(store: GameQuerySource): GameMember[] {
  const state = _state(store);
  const seated = new Set(state.gameState.turnOrder.players);
  return state.gameMembership.allPlayers.filter((m) => !seated.has(m.id) && m.role !== GameMember.ROLE_REMOVED);
}

function getOnTableMembers(store: GameQuerySource): (GameMember | undefined)[] {
  const state = _state(store);
  const membership = state.gameMembership;
  const members: (GameMember | undefined)[] = [];
  for (const id of state.gameState.turnOrder.players) {
    const member = membership.getPlayer(id);
    if (member?.role === GameMember.ROLE_REMOVED) continue;
    members.push(member);
  }
  return members;
}

/**
 * The requests waiting for the admin: without a player filter the players asking to join first (by
 * name), then the open chip requests in the order they were made; with one, only that player's chip
 * requests.
 */
function getRequestData(store: GameQuerySource, options: { readonly showOnlyPlayerId?: string } = {}): RequestData[] {
  const state = _state(store);
  const engine = store.gameEngine!;
  const { showOnlyPlayerId } = options;
  const rows: RequestData[] = [];
  if (showOnlyPlayerId === undefined) {
    for (const member of state.gameMembership.getMembersByRoles([GameMember.ROLE_REQUESTED])) rows.push(RequestData.ofMember(member));
  }
  for (const id of state.gameState.pendingRequestIds) {
    const turn = engine.getEvent(id)?.turn;
    if (turn === undefined) continue;
    if (showOnlyPlayerId === undefined || turn.playerId === showOnlyPlayerId) rows.push(RequestData.ofTurn(turn));
  }
  return rows;
}

function canPositionsChange(store: GameQuerySource, auth: SignedInSource, amount: number | undefined): boolean {
  if (isSelfAdmin(store, auth)) return true;
  return amount !== undefined && amount >= 1;
}

/** Whether the player may tap a seat to sit down with a buy-in of `amount`. */
function tappable(store: GameQuerySource, auth: SignedInSource, amount: number | undefined): boolean {
  if (isSelfSeated(store, auth) || amount === undefined || amount <= 0) return false;
  if (selfWalletUsable(store, auth) >= amount) return true;
  return store.latestGameConfig?.creditOnBuyIn ?? false;
}

/** The part of the player's wallet not already at the table. */
function selfWalletUsable(store: GameQuerySource, auth: SignedInSource): number {
  const own = _state(store).gameState.playerGameStateMap.get(_selfId(auth));
  return own === undefined ? 0 : own.wallet - own.stack;
}

function willPlayerJoinSurpassLimit(store: GameQuerySource, playerId: string): boolean {
  const seats = _seats(_state(store));
  const maxPlayers = store.latestGameConfig?.cardDealStyle.maxPlayers ?? 0;
  return seats.includes(playerId) ? maxPlayers < seats.length : maxPlayers < seats.length + 1;
}

function playerCountNextPot(store: GameQuerySource): number {
  return _seats(_state(store)).length;
}

/** Which overlay the table shows between the stages of a poker hand; none when it shows none. */
function getOverlayType(store: GameQuerySource): OverlayType | undefined {
  const state = _state(store);
  if (store.gameEngine!.latestTurn?.type === TurnType.RESUME) return undefined;
  if (state.gameState.config?.bettingStyle !== BettingStyle.POKER) return undefined;
  if (state.gameState.potAmount === 0) return undefined;
  const { handStage, nextHandStage } = state.handStageState;
  if (nextHandStage !== undefined && nextHandStage !== handStage) {
    return nextHandStage === HandStage.SETTLE ? OverlayType.SETTLE : OverlayType.HAND_STAGE;
  }
  return handStage === HandStage.SETTLE ? OverlayType.SETTLE : undefined;
}

/** The game server's time: the phone's clock in whole milliseconds plus the measured skew. */
function getAdjustedCurrentTimeMilliseconds(clockSkew: number, deviceNowMs: number = Date.now()): number {
  return Math.trunc(deviceNowMs) + clockSkew;
}

export const GameUtils = {
  potTotalTerm,
  getPotTotal,
  runningSum,
  isSelfAdmin,
  isSelfSeated,
  isSelfButton,
  isSelfNextPlayer,
  buttonName,
  nextPlayerName,
  getRemovedMembers,
  getInRoomMembers,
  getOnTableMembers,
  getRequestData,
  canPositionsChange,
  tappable,
  selfWalletUsable,
  willPlayerJoinSurpassLimit,
  playerCountNextPot,
  getOverlayType,
  getAdjustedCurrentTimeMilliseconds,
};
