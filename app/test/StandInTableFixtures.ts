// What the stand-in table tests share: the configurations they play, server timers they fire by
// hand, and the turns the server ordered.
import { BettingStyleProto, CardDealStyleProto, TurnDeserializer, type Turn, type TurnType } from "@quorvale/engine";
import type { ServerTimers } from "@quorvale/stand-in/testing";
import type { ConfigInit, Table } from "./TableDriver";

export const BASE = { denominations: [1, 5, 25, 100], fractionalDigits: 0, creditOnJoin: 2000, creditOnBuyIn: true } satisfies ConfigInit;
export const FREE = { ...BASE, bettingStyle: BettingStyleProto.FREE, cardDealStyle: CardDealStyleProto.NONE } satisfies ConfigInit;
export const POKER_CHIPS = { ...BASE, bettingStyle: BettingStyleProto.POKER, cardDealStyle: CardDealStyleProto.NONE, smallBlind: 5, bigBlind: 10 } satisfies ConfigInit;
export const TEXAS = { ...POKER_CHIPS, cardDealStyle: CardDealStyleProto.POKER_TEXAS } satisfies ConfigInit;

/** Timers the test fires by hand. */
export class ManualTimers implements ServerTimers {
  readonly pending = new Map<number, { callback: () => void; ms: number }>();
  private serial = 0;
  setTimeout(callback: () => void, ms: number): unknown {
    this.pending.set(++this.serial, { callback, ms });
    return this.serial;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  fireAll(): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const t of due) t.callback();
  }
}

/** The turns of `type` in the server's chain of the table's game, oldest first. */
export function turnsOfChain(t: Table, type: TurnType): Turn[] {
  return t.standIns.game
    .chainOf(t.gameId)
    .flatMap((e) => (e.eventType.case === "turn" ? [TurnDeserializer.convertTurn(e.eventType.value)] : []))
    .filter((turn) => turn.type === type);
}
