import { Logger } from "../../../logger/Logger";
import { textOf } from "../../utils/TextForm";
import { GameMember } from "../GameMember";
import type { Turn } from "../Turn";
import { TurnType } from "../TurnType";
import type { PlayerGameState } from "./PlayerGameState";
import { PlayerGameStatus } from "./PlayerGameStatus";
import { isPokerConfig, isPokerPotInProgress, type PotContext } from "./PotContext";

type Ledgers = ReadonlyMap<string, PlayerGameState>;

const isActive = (id: string, map: Ledgers): boolean => map.get(id)?.playerGameStatus === PlayerGameStatus.ACTIVE;

/**
 * The seat order of the table (play moves in list order; the id after X sits to X's left), the
 * dealer button, and the seat order waiting for the next pot while a poker pot is being played.
 */
export class TurnOrder {
  private static readonly log = new Logger("TurnOrder");
  private static readonly EMPTY = new TurnOrder([], undefined, undefined);

  private constructor(
    readonly players: readonly string[],
    readonly button: string | undefined,
    readonly turnOrderNextPot: readonly string[] | undefined,
  ) {}

  static initialize(): TurnOrder {
    return TurnOrder.EMPTY;
  }

  /** The order after `turn`, given the game state before it and the ledgers already updated for it. */
  applyTurn(turn: Turn, before: PotContext, map: Ledgers): TurnOrder {
    const pokerPot = isPokerPotInProgress(before);
    let seats: readonly string[] | undefined; // the new seat list, when the turn makes one
    let nextPot = this.turnOrderNextPot;
    let button: string | undefined;
    const type = turn.type;

    if (type === TurnType.TOMAP || type === TurnType.JOIN_TABLE) {
      if (pokerPot) nextPot = TurnOrder._applyTomapTurn(turn, this.turnOrderNextPot ?? this.players);
      else seats = TurnOrder._applyTomapTurn(turn, this.players);
    } else if (
      type === TurnType.LEAVE_TABLE ||
      (type === TurnType.MEMBERSHIP && turn.playerUpdate?.role === GameMember.ROLE_REMOVED)
    ) {
      const leaving = turn.playerUpdate?.id ?? turn.playerId;
      if (leaving === undefined || leaving === "sys") return this;
      if (pokerPot) nextPot = TurnOrder._applyLeaveTurn(leaving, this.turnOrderNextPot ?? this.players);
      else seats = TurnOrder._applyLeaveTurn(leaving, this.players);
    } else if (type === TurnType.HAND_END) {
      if (this.turnOrderNextPot !== undefined) seats = this.turnOrderNextPot;
      const after = this.button === undefined ? undefined : TurnOrder.getNextActivePlayerAfter(this.button, this.players, map);
      button = after ?? TurnOrder.getFirstActivePlayer(seats ?? this.players, map);
      nextPot = undefined;
    } else {
      return this;
    }

    // Button repair: only a change of the seats of the current pot can unseat the button, so a
    // seat change that waits for the next pot never moves it in the middle of a hand.
    if (before.config === undefined) {
      TurnOrder.log.debug("gameStateCurrent.config is null as of now, skipping button logic");
    } else if (seats !== undefined && seats !== this.players && isPokerConfig(before.config)) {
      const current = button ?? this.button;
      if (current === undefined) button = seats[0];
      else if (!seats.includes(current)) {
        button = TurnOrder.getNextActivePlayerAfter(current, this.players, map) ?? TurnOrder.getFirstActivePlayer(seats, map);
      }
    }

    return new TurnOrder(seats ?? this.players, button ?? this.button, nextPot);
  }

  /** Seats the turn's player directly before (to the right of) `playerIdToTheLeft`, or at the end. */
  static _applyTomapTurn(turn: Turn, list: readonly string[]): readonly string[] {
    const player = turn.playerId;
    if (player === undefined) return list;
    if (list.includes(player) && turn.playerIdToTheLeft === undefined) return list;
    const copy = list.filter((id) => id !== player);
    const at = turn.playerIdToTheLeft === undefined ? -1 : copy.indexOf(turn.playerIdToTheLeft);
    if (at >= 0) copy.splice(at, 0, player);
    else copy.push(player);
    return copy;
  }

  static _applyLeaveTurn(id: string, list: readonly string[]): readonly string[] {
    const i = list.indexOf(id);
    if (i < 0) return [...list];
    return [...list.slice(0, i), ...list.slice(i + 1)];
  }

  /** The next ACTIVE player after `playerId`, cyclically, ending at his own seat. */
  static getNextActivePlayerAfter(playerId: string | undefined, list: readonly string[], map: Ledgers): string | undefined {
    if (playerId === undefined) return undefined;
    const start = list.indexOf(playerId);
    if (start < 0) return undefined;
    for (let k = 1; k <= list.length; k++) {
      const id = list[(start + k) % list.length]!;
      if (isActive(id, map)) return id;
    }
    return undefined;
  }

  getNextActivePlayerAfter(playerId: string | undefined, list: readonly string[], map: Ledgers): string | undefined {
    return TurnOrder.getNextActivePlayerAfter(playerId, list, map);
  }

  static getFirstActivePlayer(list: readonly string[], map: Ledgers): string | undefined {
    return list.find((id) => isActive(id, map));
  }

  getFirstActivePlayer(list: readonly string[], map: Ledgers): string | undefined {
    return TurnOrder.getFirstActivePlayer(list, map);
  }

  /** The list rotated to begin with `playerId`; the same list when he is not in it. */
  static getTurnOrderStartingFromPlayer(list: readonly string[], playerId: string): readonly string[] {
    const i = list.indexOf(playerId);
    if (i <= 0) return list;
    return [...list.slice(i), ...list.slice(0, i)];
  }

  toString(): string {
    return `TurnOrder: current - ${textOf(this.players)} (button: ${textOf(this.button)}), turnOrderNextPot - ${textOf(this.turnOrderNextPot)}`;
  }
}
