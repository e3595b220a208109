import { ChipUtils } from "../../ChipUtils";
import { Level, Logger } from "../../../logger/Logger";
import { playerLogName } from "../../utils/PlayerLogName";
import { SharedChipMaps } from "../../utils/SharedChipMaps";
import { textOf } from "../../utils/TextForm";
import { GameMember } from "../GameMember";
import type { Turn } from "../Turn";
import { TurnType } from "../TurnType";
import { PlayerGameStatus } from "./PlayerGameStatus";
import { isPokerConfig, type PotContext } from "./PotContext";

type Chips = ReadonlyMap<number, number>;

const EMPTY_CHIPS: Chips = SharedChipMaps.EMPTY;

export interface PlayerGameStateChanges {
  readonly playerGameStatus?: PlayerGameStatus;
  readonly pot?: number;
  readonly potChips?: Chips;
  readonly win?: number;
  readonly buyIn?: number;
  readonly stack?: number;
  readonly stackChips?: Chips;
  readonly stackAtHandStart?: number;
  readonly wallet?: number;
  readonly chipsBought?: number;
  readonly breakAfterPotEnd?: boolean;
}

/**
 * One player's ledger in one game. Amounts are integers in the smallest money unit; the wallet
 * includes the stack, so wallet minus stack is what the player holds off the table.
 */
export class PlayerGameState {
  private static readonly log = new Logger("PlayerGameState");

  private constructor(
    readonly playerId: string,
    readonly playerGameStatus: PlayerGameStatus,
    /** Chips put into the current pot, over all its stages. */
    readonly pot: number,
    readonly potChips: Chips,
    /** What the player won in the current pot. */
    readonly win: number,
    /** The sum of buy-ins since the player last left the table. */
    readonly buyIn: number,
    readonly stack: number,
    readonly stackChips: Chips,
    readonly stackAtHandStart: number,
    readonly wallet: number,
    readonly chipsBought: number,
    readonly breakAfterPotEnd: boolean,
  ) {}

  static initialize(playerId: string): PlayerGameState {
    return new PlayerGameState(playerId, PlayerGameStatus.VIEWER, 0, EMPTY_CHIPS, 0, 0, 0, EMPTY_CHIPS, 0, 0, 0, false);
  }

  /** A copy with the given fields replaced; a field left out keeps its value. */
  _apply(c: PlayerGameStateChanges): PlayerGameState {
    return new PlayerGameState(
      this.playerId,
      c.playerGameStatus ?? this.playerGameStatus,
      c.pot ?? this.pot,
      c.potChips ?? this.potChips,
      c.win ?? this.win,
      c.buyIn ?? this.buyIn,
      c.stack ?? this.stack,
      c.stackChips ?? this.stackChips,
      c.stackAtHandStart ?? this.stackAtHandStart,
      c.wallet ?? this.wallet,
      c.chipsBought ?? this.chipsBought,
      c.breakAfterPotEnd ?? this.breakAfterPotEnd,
    );
  }

  /** The ledger after `turn`; the same value when the turn does not change it. */
  applyTurn(turn: Turn, before: PotContext): PlayerGameState {
    const type = turn.type;
    if (type.willNotChangePlayerGameState) return this;
    const concerns = turn.playerId === this.playerId || turn.playerUpdate?.id === this.playerId;
    if (type.mayChangeTurnPlayersOwnGameStatus && concerns) return this.applyOwnTurn(turn, before);
    if (type === TurnType.HAND_END) return this.applyPotEnd();
    return this;
  }

  private applyOwnTurn(turn: Turn, before: PotContext): PlayerGameState {
    const type = turn.type;
    const amount = turn.amount;
    const c: {
      -readonly [K in keyof PlayerGameStateChanges]: PlayerGameStateChanges[K];
    } = {};
    let stack = this.stack;

    if (type === TurnType.BET || type === TurnType.WIN || type === TurnType.CHANGE || type === TurnType.JOIN_TABLE) {
      c.stackChips = ChipUtils.addChips(this.stackChips, turn.chips);
      stack = this.stack + amount;
      c.stack = stack;
    }
    if (type === TurnType.JOIN_TABLE) {
      if (amount < 1) {
        // The turn's text form holds the player id, a credential: only debug lines may carry it.
        PlayerGameState.log.warn(`Player joining table with invalid buy-in amount: ${amount} (turn ${turn.id} of ${playerLogName(turn.playerId)})`);
        if (PlayerGameState.log.isLoggable(Level.debug)) PlayerGameState.log.debug(`Player joining table with invalid buy-in amount: ${turn}`);
      }
      c.buyIn = this.buyIn + amount;
      c.stackAtHandStart = this.stack + amount;
    }
    const removed = type === TurnType.MEMBERSHIP && turn.playerUpdate?.role === GameMember.ROLE_REMOVED;
    if (type === TurnType.LEAVE_TABLE || removed) {
      c.stackChips = EMPTY_CHIPS;
      c.buyIn = 0;
      c.stack = 0;
    }
    if (type === TurnType.WIN) c.win = this.win + amount;
    if (type === TurnType.BET) {
      // The bet's chips leave the stack for the pot: the pot gains each count negated (0 - count,
      // so that a zero count stays 0), in one copy of the pot's chips.
      const potChips = new Map<number, number>();
      this.potChips.forEach((n, d) => potChips.set(d, n));
      turn.chips?.forEach((n, d) => potChips.set(d, (potChips.get(d) ?? 0) + (0 - n)));
      // Most pot chips of a pot boundary's ledgers hold what another ledger's do (every caller's
      // match the bettor's), so they are shared with equal ones made before (see SharedChipMaps).
      // Stacks rarely match: sharing them would cost every move more than it keeps.
      c.potChips = SharedChipMaps.share(potChips);
      c.pot = this.pot - amount;
    }
    if (type === TurnType.BET || type === TurnType.WIN || type === TurnType.BUY_CHIPS) c.wallet = this.wallet + amount;
    if (type === TurnType.BUY_CHIPS) c.chipsBought = this.chipsBought + amount;

    switch (type) {
      case TurnType.FOLD:
        c.playerGameStatus = PlayerGameStatus.ACTIVE_FOLD;
        break;
      case TurnType.BET:
        if (stack === 0) c.playerGameStatus = PlayerGameStatus.ACTIVE_ALL_IN;
        break;
      case TurnType.JOIN_TABLE:
        c.playerGameStatus =
          isPokerConfig(before.config) && before.isPotInProgress ? PlayerGameStatus.DORMANT : PlayerGameStatus.ACTIVE;
        // A seat taken anew starts without a sit-out request: a busted player who buys back in must
        // not go on break after his first pot because of a request from his previous stay.
        c.breakAfterPotEnd = false;
        break;
      case TurnType.LEAVE_TABLE:
        c.playerGameStatus = PlayerGameStatus.VIEWER;
        break;
      case TurnType.MEMBERSHIP:
        if (removed) c.playerGameStatus = PlayerGameStatus.NOT_IN_ROOM;
        else if (this.playerGameStatus === PlayerGameStatus.NOT_IN_ROOM) c.playerGameStatus = PlayerGameStatus.VIEWER;
        break;
      case TurnType.PLAYER_BREAK_NEXT_HAND:
        if (before.isPotInProgress) c.breakAfterPotEnd = true;
        else c.playerGameStatus = PlayerGameStatus.ON_BREAK;
        break;
      case TurnType.PLAYER_BREAK:
        c.playerGameStatus = PlayerGameStatus.ON_BREAK;
        break;
      case TurnType.PLAYER_RESUME:
        c.playerGameStatus = before.isPotInProgress
          ? PlayerGameStatus.DORMANT
          : this.stack !== 0
            ? PlayerGameStatus.ACTIVE
            : PlayerGameStatus.DORMANT;
        c.breakAfterPotEnd = false;
        break;
      default:
        break;
    }
    // A turn that changes nothing of the ledger (a check) keeps it.
    for (const _ in c) return this._apply(c);
    return this;
  }

  private applyPotEnd(): PlayerGameState {
    const s = this.playerGameStatus;
    let status = s;
    let breakAfterPotEnd = this.breakAfterPotEnd;
    const outOfHand = s === PlayerGameStatus.ACTIVE_FOLD || s === PlayerGameStatus.ACTIVE_ALL_IN;
    if (this.stack === 0 && outOfHand) status = PlayerGameStatus.DORMANT;
    else if (breakAfterPotEnd) {
      status = PlayerGameStatus.ON_BREAK;
      breakAfterPotEnd = false;
    } else if (outOfHand || (s === PlayerGameStatus.DORMANT && this.stack > 0)) status = PlayerGameStatus.ACTIVE;
    return this._apply({
      playerGameStatus: status,
      breakAfterPotEnd,
      pot: 0,
      potChips: EMPTY_CHIPS,
      win: 0,
      stackAtHandStart: this.stack,
    });
  }

  toString(): string {
    return (
      `PlayerGameState(playerId: ${this.playerId}, playerGameStatus: ${this.playerGameStatus}, pot: ${this.pot}, ` +
      `potChips: ${textOf(this.potChips)}, win: ${this.win}, buyIn: ${this.buyIn}, stack: ${this.stack}, ` +
      `stackChips: ${textOf(this.stackChips)}, stackAtHandStart: ${this.stackAtHandStart}, wallet: ${this.wallet}, ` +
      `chipsBought: ${this.chipsBought}, breakAfterPotEnd: ${this.breakAfterPotEnd})`
    );
  }
}
