import { SharedList } from "../../utils/SharedList";
import { textOf } from "../../utils/TextForm";
import type { CardData } from "../CardData";
import type { GameConfiguration } from "../GameConfiguration";
import type { Turn } from "../Turn";
import { TurnType } from "../TurnType";
import { DeckState } from "./DeckState";
import { PlayerGameState } from "./PlayerGameState";
import { PlayerGameStatus } from "./PlayerGameStatus";
import { isPokerConfig, type PotContext } from "./PotContext";
import { TurnOrder } from "./TurnOrder";

type Ledgers = ReadonlyMap<string, PlayerGameState>;

const NO_IDS: readonly string[] = Object.freeze([]);

export interface GameStateChanges {
  readonly config?: GameConfiguration;
  readonly upcomingConfig?: GameConfiguration;
  readonly potNumber?: number;
  readonly potAmount?: number;
  readonly isPotInProgress?: boolean;
  readonly potBetCount?: number;
  readonly potTurnCount?: number;
  readonly playerGameStateMap?: Ledgers;
  readonly turnOrder?: TurnOrder;
  readonly previousTurnPlayer?: string;
  readonly potTurnIds?: readonly string[];
  readonly pendingRequestIds?: readonly string[];
  readonly deckState?: DeckState;
  /** Clears `upcomingConfig` (a field left out keeps its value, so clearing needs its own flag). */
  readonly setUpcomingConfigToNull?: boolean;
}

const inHand = (ledger: PlayerGameState | undefined): boolean => ledger?.playerGameStatus.isInHand ?? false;

/** The pot-level part of a game's state: configuration, pot figures, ledgers, seats and deck. Immutable. */
export class GameState implements PotContext {
  private constructor(
    /** The local player; card values are read as he may see them. */
    readonly viewerId: string,
    readonly config: GameConfiguration | undefined,
    /** A configuration sent while a pot is played, waiting for HAND_END. */
    readonly upcomingConfig: GameConfiguration | undefined,
    readonly potNumber: number,
    readonly potAmount: number,
    readonly isPotInProgress: boolean,
    /** BET turns in this pot. */
    readonly potBetCount: number,
    /** BET, CHECK and FOLD turns in this pot. */
    readonly potTurnCount: number,
    /** Every player's ledger; a player whose ledger just changed comes first. */
    readonly playerGameStateMap: Ledgers,
    readonly turnOrder: TurnOrder,
    /** The player of the latest BET, CHECK or FOLD. */
    readonly previousTurnPlayer: string | undefined,
    /** The BET, CHECK and FOLD turns of this pot, in order. */
    private readonly _potTurnIds: SharedList<string>,
    /** Chip requests not yet answered. */
    readonly pendingRequestIds: readonly string[],
    readonly deckState: DeckState,
  ) {}

  static initialize(viewerId: string): GameState {
    return new GameState(
      viewerId,
      undefined,
      undefined,
      1,
      0,
      false,
      0,
      0,
      new Map(),
      TurnOrder.initialize(),
      undefined,
      SharedList.empty(),
      NO_IDS,
      DeckState.initialize("1"),
    );
  }

  /** A copy in which every given field replaces the old one and a field left out keeps it. */
  _apply(c: GameStateChanges): GameState {
    return new GameState(
      this.viewerId,
      c.config ?? this.config,
      c.setUpcomingConfigToNull === true ? undefined : (c.upcomingConfig ?? this.upcomingConfig),
      c.potNumber ?? this.potNumber,
      c.potAmount ?? this.potAmount,
      c.isPotInProgress ?? this.isPotInProgress,
      c.potBetCount ?? this.potBetCount,
      c.potTurnCount ?? this.potTurnCount,
      c.playerGameStateMap ?? this.playerGameStateMap,
      c.turnOrder ?? this.turnOrder,
      c.previousTurnPlayer ?? this.previousTurnPlayer,
      c.potTurnIds === undefined ? this._potTurnIds : SharedList.of(c.potTurnIds),
      c.pendingRequestIds ?? this.pendingRequestIds,
      c.deckState ?? this.deckState,
    );
  }

  applyTurn(turn: Turn): GameState {
    const type = turn.type;
    const betting = type.playerHasMadeTurn;

    let deckState = this.deckState;
    if (type === TurnType.HAND_START) deckState = DeckState.initialize(String(this.potNumber));
    deckState = deckState.applyTurn(turn);

    let config = this.config;
    let upcomingConfig = this.upcomingConfig;
    if (type === TurnType.GAME_CONFIG && turn.config !== undefined) {
      if (!this.isPotInProgress) config = turn.config;
      else if (isPokerConfig(this.config) || isPokerConfig(turn.config)) {
        // A poker pot keeps its rules to the end; so does a free-style pot that is told to become a
        // poker game, since the hold'em stages cannot take over a pot they did not start.
        upcomingConfig = turn.config;
      } else config = turn.config;
    }

    let pendingRequestIds = this.pendingRequestIds;
    if (type === TurnType.REQUEST_CHIPS) pendingRequestIds = [...pendingRequestIds, turn.id];
    else if ((type === TurnType.REJECT_CHIPS || type === TurnType.BUY_CHIPS) && turn.referenceTurnId !== undefined) {
      const at = pendingRequestIds.indexOf(turn.referenceTurnId);
      if (at >= 0) pendingRequestIds = [...pendingRequestIds.slice(0, at), ...pendingRequestIds.slice(at + 1)];
    }

    let potAmount = this.potAmount;
    if (type === TurnType.WIN || type === TurnType.BET) potAmount -= turn.amount;

    let potBetCount = this.potBetCount + (type === TurnType.BET ? 1 : 0);
    let potTurnCount = this.potTurnCount;
    let potTurnIds = this._potTurnIds;
    if (betting) {
      potTurnCount += 1;
      potTurnIds = potTurnIds.append(turn.id);
    }

    let isPotInProgress = this.isPotInProgress;
    if (type === TurnType.HAND_START) isPotInProgress = true;
    else if (betting && this.config !== undefined && !isPokerConfig(this.config)) isPotInProgress = true;

    let potNumber = this.potNumber;
    if (type === TurnType.HAND_END) {
      potNumber += 1;
      potTurnIds = SharedList.empty();
      potTurnCount = 0;
      potBetCount = 0;
      isPotInProgress = false;
      if (upcomingConfig !== undefined) {
        config = upcomingConfig;
        upcomingConfig = undefined;
      }
    }

    const map = this._getNewPlayerGameStateMap(turn);
    const turnOrder = this.turnOrder.applyTurn(turn, this, map);
    const previousTurnPlayer = betting ? turn.playerId : this.previousTurnPlayer;

    return new GameState(
      this.viewerId,
      config,
      upcomingConfig,
      potNumber,
      potAmount,
      isPotInProgress,
      potBetCount,
      potTurnCount,
      map,
      turnOrder,
      previousTurnPlayer,
      potTurnIds,
      pendingRequestIds,
      deckState,
    );
  }

  /** The BET, CHECK and FOLD turns of this pot, in order. */
  get potTurnIds(): readonly string[] {
    return this._potTurnIds.toArray();
  }

  /** The same as they are kept: read by index without making an array. */
  get potTurnIdList(): SharedList<string> {
    return this._potTurnIds;
  }

  /** The card values of this pot's deck; values of an earlier pot's deck arrive late and are dropped. */
  applyCardData(cardData: CardData): GameState {
    if (cardData.deckId !== this.deckState.id) return this;
    return this._apply({ deckState: this.deckState.applyCardValues(cardData.cardValues) });
  }

  _getNewPlayerGameStateMap(turn: Turn): Ledgers {
    const type = turn.type;
    const map = this.playerGameStateMap;
    if (type.willNotChangePlayerGameState) return map;
    if (type === TurnType.MEMBERSHIP) return this.withLedgerApplied(turn.playerUpdate?.id, turn);
    if (type.mayChangeTurnPlayersOwnGameStatus) return this.withLedgerApplied(turn.playerId, turn);
    if (type === TurnType.HAND_END) {
      const next = new Map<string, PlayerGameState>();
      map.forEach((ledger, id) => next.set(id, ledger.applyTurn(turn, this)));
      return next;
    }
    return map;
  }

  private withLedgerApplied(playerId: string | undefined, turn: Turn): Ledgers {
    if (playerId === undefined) return this.playerGameStateMap;
    const ledger = (this.playerGameStateMap.get(playerId) ?? PlayerGameState.initialize(playerId)).applyTurn(turn, this);
    return GameState._mergePlayerGameStateMapIntoNewMap(ledger, this.playerGameStateMap);
  }

  /** The changed ledger first, then every other ledger in its old order. */
  static _mergePlayerGameStateMapIntoNewMap(ledger: PlayerGameState, map: Ledgers): Ledgers {
    // The same ledger already first: the merged map would be this one.
    if (map.get(ledger.playerId) === ledger && map.keys().next().value === ledger.playerId) return map;
    // Copied with forEach: no entry pairs are made for the copy, which every move of a player makes.
    const next = new Map<string, PlayerGameState>();
    const playerId = ledger.playerId;
    next.set(playerId, ledger);
    map.forEach((other, id) => {
      if (id !== playerId) next.set(id, other);
    });
    return next;
  }

  /** The ACTIVE players, in seat order. */
  get activePlayerList(): string[] {
    const map = this.playerGameStateMap;
    return this.turnOrder.players.filter((id) => map.get(id)?.playerGameStatus === PlayerGameStatus.ACTIVE);
  }

  /** The players still in the hand (ACTIVE or ACTIVE:ALL_IN), in seat order. */
  get activeOrAllInPlayerList(): string[] {
    const map = this.playerGameStateMap;
    return this.turnOrder.players.filter((id) => inHand(map.get(id)));
  }

  /** The highest contribution of a player still in the hand; folded players' chips do not count. */
  get maxPlayerPotAmount(): number {
    let max = 0;
    for (const ledger of this.playerGameStateMap.values()) {
      if (ledger.playerGameStatus.isInHand && ledger.pot > max) max = ledger.pot;
    }
    return max;
  }

  /** Somebody still owes a call: an ACTIVE player's pot is below the highest contribution. */
  get hasAnyPlayerRaised(): boolean {
    const max = this.maxPlayerPotAmount;
    for (const ledger of this.playerGameStateMap.values()) {
      if (ledger.playerGameStatus === PlayerGameStatus.ACTIVE && ledger.pot < max) return true;
    }
    return false;
  }

  /**
   * How far the player's pot exceeds every other contender's (his whole pot when nobody else is in
   * the hand); `undefined` when he is still below somebody.
   */
  getPlayerRaiseAmount(playerId: string): number | undefined {
    let othersMax = 0;
    for (const ledger of this.playerGameStateMap.values()) {
      if (ledger.playerId !== playerId && ledger.playerGameStatus.isInHand && ledger.pot > othersMax) othersMax = ledger.pot;
    }
    const diff = (this.playerGameStateMap.get(playerId)?.pot ?? 0) - othersMax;
    return diff < 0 ? undefined : diff;
  }

  toString(): string {
    return `GameState{potNumber: ${this.potNumber}, potAmount: ${this.potAmount}, playerGameStateMap: ${textOf(this.playerGameStateMap)}, turnOrder: ${this.turnOrder}}`;
  }
}
