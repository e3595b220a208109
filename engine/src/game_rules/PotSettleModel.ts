import { ArgumentError } from "../StateError";
import { BettingStyle } from "../models/BettingStyle";
import type { GameConfiguration } from "../models/GameConfiguration";
import type { PlayerGameState } from "../models/game_state_machine/PlayerGameState";
import type { TurnOrder } from "../models/game_state_machine/TurnOrder";
import { defaultRandom, type RandomSource } from "../utils/Random";
import { textOf } from "../utils/TextForm";
import { SettleMode } from "./SettleMode";
import { SidePot } from "./SidePot";
import { SplitMode } from "./SplitMode";

/** What settling reads of a gameplay state; `GameplayState` satisfies it. */
export interface PotSettleSource {
  readonly gameState: {
    readonly config?: GameConfiguration;
    readonly potAmount: number;
    readonly playerGameStateMap: ReadonlyMap<string, PlayerGameState>;
    readonly turnOrder: TurnOrder;
  };
}

/**
 * The admin's settlement of the current pot: the pots to award in the chosen mode, the winners
 * picked for each, or the amounts typed per player. It belongs to one pot of one gameplay state;
 * when the pot changes the page builds a new model. Only the model itself ever changes.
 */
export class PotSettleModel {
  /** The game state's pot amount when the model was made. */
  readonly potTotalAmount: number;
  /** The game's smallest chip; every share is a multiple of it. */
  readonly minDenomination: number;
  private mode: SettleMode;
  private split: SplitMode;
  private pots: readonly SidePot[] = [];
  private single: SidePot | undefined;
  private readonly manualAmounts = new Map<string, number>();
  private readonly manualValidity = new Map<string, boolean>();

  constructor(
    readonly gameplayState: PotSettleSource,
    settleMode: SettleMode,
    splitMode: SplitMode,
    private readonly random: RandomSource = defaultRandom,
  ) {
    this.mode = settleMode;
    this.split = splitMode;
    this.potTotalAmount = gameplayState.gameState.potAmount;
    const denominations = gameplayState.gameState.config?.denominations ?? [];
    // Amounts are whole units of money, so without denominations the unit itself is the smallest chip.
    this.minDenomination = denominations.length > 0 ? Math.min(...denominations) : 1;
    this.setup();
  }

  get settleMode(): SettleMode {
    return this.mode;
  }

  get splitMode(): SplitMode {
    return this.split;
  }

  /** The pots of the side-pot and winner-take-all modes. */
  get sidePots(): readonly SidePot[] {
    return this.pots;
  }

  /** The single pot of winner-take-all; absent until that mode has been set up. */
  get pot(): SidePot | undefined {
    return this.single;
  }

  /** The typed amounts, keyed by the seats of the table. */
  get manualWinAmounts(): ReadonlyMap<string, number> {
    return this.manualAmounts;
  }

  get manualWinValidity(): ReadonlyMap<string, boolean> {
    return this.manualValidity;
  }

  private get seats(): readonly string[] {
    return this.gameplayState.gameState.turnOrder.players;
  }

  /** Builds the pots for the current mode, dropping every winner chosen so far. */
  setup(): void {
    const gameState = this.gameplayState.gameState;
    if (this.mode === SettleMode.winnerTakeAll) {
      const map = gameState.playerGameStateMap;
      const inHand = this.seats.filter((id) => map.get(id)?.playerGameStatus.isInHand === true);
      const players = inHand.length > 0 ? inHand : this.seats.length > 0 ? [...this.seats] : this.contributors();
      this.single = new SidePot(this.potTotalAmount, players, this.minDenomination, this.split, this.random);
      this.pots = [this.single];
    } else if (this.mode === SettleMode.sidePot) {
      this.pots = SidePot.calculateSidePots(
        gameState.playerGameStateMap.values(),
        this.minDenomination,
        this.split,
        gameState.config?.bettingStyle === BettingStyle.FREE,
        { fallbackPlayers: this.seats, random: this.random },
      );
    } else {
      this.manualAmounts.clear();
      this.manualValidity.clear();
      for (const id of this.seats) {
        this.manualAmounts.set(id, 0);
        this.manualValidity.set(id, true);
      }
    }
  }

  private contributors(): string[] {
    const ids: string[] = [];
    for (const s of this.gameplayState.gameState.playerGameStateMap.values()) if (s.pot > 0) ids.push(s.playerId);
    return ids;
  }

  updateSettleMode(mode: SettleMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.setup();
  }

  updateSplitMode(mode: SplitMode): void {
    if (mode === this.split) return;
    this.split = mode;
    this.setup();
  }

  /**
   * Records a typed amount. An absent amount (a cleared field) is valid and keeps the amount stored
   * before; a given one is stored even when it is invalid, so the page can show what was typed.
   */
  updateManualWinAmount(playerId: string, amount: number | undefined): void {
    if (!this.manualValidity.has(playerId)) {
      throw new ArgumentError(`Player ${playerId} has no seat at the table and cannot be awarded chips`);
    }
    const valid =
      amount === undefined || (Number.isInteger(amount) && amount >= 0 && amount % this.minDenomination === 0);
    this.manualValidity.set(playerId, valid);
    if (amount !== undefined) this.manualAmounts.set(playerId, amount);
  }

  get isManualAmountsValid(): boolean {
    for (const valid of this.manualValidity.values()) if (!valid) return false;
    return true;
  }

  /** Player id to amount won: the sum over the pots, or the typed amounts in manual mode. */
  get winMap(): Map<string, number> {
    return this.mode === SettleMode.manual ? new Map(this.manualAmounts) : this.potWins();
  }

  private potWins(): Map<string, number> {
    const wins = new Map<string, number>();
    for (const pot of this.pots) {
      for (const [id, amount] of pot.winAmounts) wins.set(id, (wins.get(id) ?? 0) + amount);
    }
    return wins;
  }

  get winTotal(): number {
    let total = 0;
    for (const amount of this.winMap.values()) total += amount;
    return total;
  }

  toString(): string {
    return (
      "PotSettleModel {" +
      `\n\tplayers: ${textOf(this.seats)}` +
      `, \n\tminDenomination: ${this.minDenomination}` +
      `, \n\tsettleMode: ${this.mode}` +
      `, splitMode: ${this.split}` +
      `, \n\t_potTotalAmount: ${this.potTotalAmount}` +
      `, \n\tpots: ${textOf(this.pots)}` +
      `, \n\twins: ${textOf(this.potWins())}` +
      `\n\twinsManual: ${textOf(this.manualAmounts)}` +
      "\n}"
    );
  }
}
