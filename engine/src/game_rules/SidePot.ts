import { ArgumentError } from "../StateError";
import { PlayerGameStatus } from "../models/game_state_machine/PlayerGameStatus";
import { defaultRandom, type RandomSource } from "../utils/Random";
import { textOf } from "../utils/TextForm";
import { SplitMode } from "./SplitMode";

/** What a side pot reads of one player's ledger; `PlayerGameState` satisfies it. */
export interface SidePotContribution {
  readonly playerId: string;
  /** Chips put into the current pot, over all its stages. */
  readonly pot: number;
  readonly playerGameStatus: PlayerGameStatus;
}

export interface SidePotOptions {
  /**
   * Who gets chips that no contributor can win back (everyone who put them in folded, left or sat
   * out). Defaults to the contributors themselves; the settle model passes the seats of the table,
   * as winner-take-all does.
   */
  readonly fallbackPlayers?: readonly string[];
  /** Decides odd shares; the process-wide source unless a test or a replay hands its own. */
  readonly random?: RandomSource;
}

type WinMap = ReadonlyMap<string, number>;

const EMPTY: WinMap = new Map<string, number>();

/**
 * One pot to be awarded: its amount, who may win it, and the winners the admin has chosen so far
 * with the shares they get. Shares are always multiples of the game's smallest chip; which winner
 * gets an odd chip is random, so no seat is favoured hand after hand.
 */
export class SidePot {
  private hi: readonly string[] = [];
  private lo: readonly string[] = [];
  private wins: WinMap = EMPTY;

  constructor(
    readonly potTotalAmount: number,
    readonly players: readonly string[],
    readonly minDenomination: number,
    readonly splitMode: SplitMode,
    private readonly random: RandomSource = defaultRandom,
  ) {
    if (!Number.isInteger(minDenomination) || minDenomination < 1) {
      throw new ArgumentError(`The smallest chip of a pot must be a positive whole amount, not ${minDenomination}`);
    }
    if (!Number.isInteger(potTotalAmount) || potTotalAmount < 0) {
      throw new ArgumentError(`A pot must hold a whole amount of at least 0, not ${potTotalAmount}`);
    }
  }

  /** The high winners, in the order they were chosen. */
  get hiWinners(): readonly string[] {
    return this.hi;
  }

  /** The low winners, in the order they were chosen. */
  get loWinners(): readonly string[] {
    return this.lo;
  }

  /** Each winner's share after the last toggle. */
  get winAmounts(): WinMap {
    return this.wins;
  }

  get settled(): boolean {
    return this.hi.length > 0 || this.lo.length > 0;
  }

  /** Adds the player to the high winners, or removes him when he is one; answers the new shares. */
  toggleHiWinner(playerId: string): WinMap {
    this.hi = SidePot.toggled(this.hi, playerId);
    return this.settle();
  }

  /** Adds the player to the low winners, or removes him when he is one; answers the new shares. */
  toggleLoWinner(playerId: string): WinMap {
    this.lo = SidePot.toggled(this.lo, playerId);
    return this.settle();
  }

  private static toggled(list: readonly string[], playerId: string): readonly string[] {
    return list.includes(playerId) ? list.filter((id) => id !== playerId) : [...list, playerId];
  }

  private settle(): WinMap {
    if (this.splitMode === SplitMode.half) {
      const m = this.minDenomination;
      const high = m * Math.ceil(this.potTotalAmount / 2 / m);
      const wins = this.share(high, this.hi);
      // Without low winners the low half goes to nobody: the settle page then shows a total below
      // the pot and will not settle until the admin picks a low hand.
      for (const [id, amount] of this.share(this.potTotalAmount - high, this.lo)) {
        wins.set(id, (wins.get(id) ?? 0) + amount);
      }
      this.wins = wins;
    } else {
      this.wins = this.share(this.potTotalAmount, this.hi);
    }
    return this.wins;
  }

  /** Shares `amount` among `winners` in smallest-chip steps, each share rounded down or up at random. */
  private share(amount: number, winners: readonly string[]): Map<string, number> {
    const result = new Map<string, number>();
    const m = this.minDenomination;
    let left = amount;
    let count = winners.length;
    for (const id of winners) {
      const units = left / count / m;
      const share = m * (this.random.nextDouble() < 0.5 ? Math.floor(units) : Math.ceil(units));
      result.set(id, share);
      left -= share;
      count -= 1;
    }
    return result;
  }

  /**
   * The side pots of a pot from every player's contribution. Each distinct contribution is a level;
   * the layer between two levels is paid by everyone who reached the upper one. A level closes a
   * pot when an all-in player (in free style, any active player) stops there, so each all-in
   * player can win exactly what he could cover; otherwise the layer rides up into the next pot.
   *
   * Only players still in the hand (active or all in) can win. A layer that none of its payers can
   * win (they folded, left, were removed or sat out) joins the pot below it, and when nobody who
   * paid in can win anything the whole pot goes to `fallbackPlayers`: no chips are ever left in a
   * pot that nobody can be awarded.
   */
  static calculateSidePots(
    playerStates: Iterable<SidePotContribution>,
    minDenomination: number,
    splitMode: SplitMode,
    freeStyle: boolean,
    options: SidePotOptions = {},
  ): SidePot[] {
    const random = options.random ?? defaultRandom;
    const entries = [...playerStates].filter((e) => e.pot > 0);
    // Array.prototype.sort is stable, so equal contributions keep the order of the ledgers.
    entries.sort((a, b) => a.pot - b.pot);

    const pots: { amount: number; players: readonly string[] }[] = [];
    let carried: { amount: number; players: readonly string[] } | undefined;
    let prev = 0;
    for (let i = 0; i < entries.length; i++) {
      const level = entries[i]!.pot;
      if (level <= prev) continue;
      const layer = (level - prev) * (entries.length - i);
      prev = level;
      const eligible: string[] = [];
      for (let j = i; j < entries.length; j++) {
        if (entries[j]!.playerGameStatus.isInHand) eligible.push(entries[j]!.playerId);
      }
      if (eligible.length === 0) {
        // Nobody from this level up can win; the chips belong to the pot below.
        if (carried !== undefined) carried.amount += layer;
        else if (pots.length > 0) pots[pots.length - 1]!.amount += layer;
        else carried = { amount: layer, players: [] };
        continue;
      }
      const pot = { amount: layer + (carried?.amount ?? 0), players: eligible };
      carried = undefined;
      let closes = false;
      for (let j = i; j < entries.length && entries[j]!.pot === level; j++) {
        const status = entries[j]!.playerGameStatus;
        if (status === PlayerGameStatus.ACTIVE_ALL_IN || (freeStyle && status === PlayerGameStatus.ACTIVE)) closes = true;
      }
      if (closes) pots.push(pot);
      else carried = pot;
    }
    if (carried !== undefined) {
      if (carried.players.length > 0) pots.push(carried);
      else {
        // Nobody who paid in can win: the pot goes to the table as winner-take-all would give it.
        const fallback = options.fallbackPlayers ?? [];
        pots.push({ amount: carried.amount, players: fallback.length > 0 ? [...fallback] : entries.map((e) => e.playerId) });
      }
    }
    return pots.map((p) => new SidePot(p.amount, p.players, minDenomination, splitMode, random));
  }

  toString(): string {
    return `SidePot ${textOf(this.players)} = ${this.potTotalAmount}${this.settled ? " (settled)" : ""}`;
  }
}
