/*
 * Checks the pure functions that decide which hand the card table draws and what each seat shows.
 * Plain fake gameplay states go in through the state helper; shownTableFor turns a current state
 * and a lookup of the previous pot into the table, which the highlight and seat amount functions
 * then read together with the current state. The cases centre on the gap between hands, where the
 * finished pot is drawn while the engine has already moved on to the next one.
 */
import { type GameplayState, HandStage, PlayerGameStatus } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { CardTableState as S, cardTableStateFor, highlightedPlayerFor, seatAmountsFor, seatPositions, shownTableFor } from "./CardTableState";

interface Ledger {
  win?: number;
  pot?: number;
  status?: PlayerGameStatus;
}

/**
 * Builds only the fields the tested functions read, hence the cast through unknown. The key order
 * of ledgers is also the turn order, so reordering a literal can change who is highlighted.
 * Omitted amounts become 0 and an omitted status becomes ACTIVE.
 */
function state(potNumber: number, handStage: HandStage, ledgers: Record<string, Ledger>, extra: { prevMax?: number; move?: { playerId: string; amount: number } } = {}): GameplayState {
  const map = new Map(Object.entries(ledgers).map(([id, l]) => [id, { win: l.win ?? 0, pot: l.pot ?? 0, playerGameStatus: l.status ?? PlayerGameStatus.ACTIVE }]));
  return {
    gameState: { potNumber, playerGameStateMap: map, turnOrder: { players: Object.keys(ledgers) } },
    handStageState: { handStage, prevHandStageMaxInPot: extra.prevMax ?? 0 },
    lastPlayerMove: extra.move,
  } as unknown as GameplayState;
}

describe("the table's hand state", () => {
  it.each<[HandStage, number, S]>([
    [HandStage.WAITING_FOR_START, 1, S.awaitingGameStart],
    [HandStage.START, 1, S.awaitingGameStart],
    [HandStage.WAITING_FOR_START, 2, S.handEnded],
    [HandStage.START, 5, S.handEnded],
    [HandStage.BLINDS_ANTES, 2, S.handInProgress],
    [HandStage.PRE_FLOP, 1, S.handInProgress],
    [HandStage.RIVER, 3, S.handInProgress],
  ])("%s in pot %s is %s", (stage, pot, expected) => {
    expect(cardTableStateFor(stage, pot)).toBe(expected);
  });

  it("shows the previous pot between hands, and the current state when the engine no longer has it", () => {
    const current = state(2, HandStage.WAITING_FOR_START, {});
    const previous = state(1, HandStage.SETTLE, {});
    expect(shownTableFor(current, () => previous).shown).toBe(previous);
    // A lookup that throws is treated like one that returns undefined: the current state is drawn
    // instead.
    expect(shownTableFor(current, () => { throw new Error("GameplayState not found"); }).shown).toBe(current);
    const inHand = state(2, HandStage.FLOP, {});
    expect(shownTableFor(inHand, () => previous).shown).toBe(inHand);
  });
});

describe("the highlighted player", () => {
  const current = state(2, HandStage.WAITING_FOR_START, { me: {}, a: {}, b: {} });
  // The last winner replaces earlier ones whatever the size of the win: a nets 30 - 10 = 20 and b
  // only 15 - 10 = 5, yet b is marked. In the second row a nets 10 - 10 = 0, which is not a win,
  // so the starting value, the local user, stays.
  it.each<[string, Record<string, Ledger>, string | undefined]>([
    ["two net winners: the later in turn order", { a: { win: 30, pot: 10 }, me: { win: 0, pot: 10 }, b: { win: 15, pot: 10 } }, "b"],
    ["no net winner: the local user", { a: { win: 10, pot: 10 }, me: { pot: 10 }, b: { pot: 10 } }, "me"],
    ["one winner", { a: { win: 30, pot: 10 }, me: { pot: 10 }, b: { pot: 10 } }, "a"],
  ])("%s", (_name, ledgers, expected) => {
    const shown = state(1, HandStage.SETTLE, ledgers);
    expect(highlightedPlayerFor({ cardTableState: S.handEnded, shown }, current, "me")).toBe(expected);
  });

  it("is none before the first hand and during a hand", () => {
    // The ledger holds a net winner, so undefined can only come from the hand state.
    const shown = state(1, HandStage.SETTLE, { a: { win: 30, pot: 10 } });
    expect(highlightedPlayerFor({ cardTableState: S.awaitingGameStart, shown }, current, "me")).toBeUndefined();
    expect(highlightedPlayerFor({ cardTableState: S.handInProgress, shown }, current, "me")).toBeUndefined();
  });
});

describe("the seat amounts", () => {
  it("in a hand: what he put in this stage, his last move, the turn flag; no wins", () => {
    // With prevMax 20, a has 50 - 20 = 30 in this stage and b has 20 - 20 = 0.
    const current = state(3, HandStage.FLOP, { a: { pot: 50 }, b: { pot: 20, status: PlayerGameStatus.ACTIVE_FOLD } }, { prevMax: 20, move: { playerId: "a", amount: 30 } });
    const table = shownTableFor(current, () => undefined);
    expect(seatAmountsFor("a", table, current, "b")).toEqual({ inactive: false, stageAmount: 30, lastMoveAmount: 30, win: 0, isCurrentTurn: false });
    expect(seatAmountsFor("b", table, current, "b")).toEqual({ inactive: true, stageAmount: 0, lastMoveAmount: 0, win: 0, isCurrentTurn: true });
  });

  it("before the first hand: no stage amounts, no wins, no turn indicator", () => {
    // Player a is also passed as the next player, so the false turn flag comes from no hand being
    // in progress.
    const current = state(1, HandStage.WAITING_FOR_START, { a: { pot: 0, win: 0 } });
    expect(seatAmountsFor("a", shownTableFor(current, () => undefined), current, "a")).toEqual({ inactive: false, stageAmount: 0, lastMoveAmount: 0, win: 0, isCurrentTurn: false });
  });

  it("at hand end: the wins of the finished pot, from the current state for a player the pot lacks", () => {
    // The current ledger of a has win 0, so the 40 must be read from the finished pot.
    const current = state(2, HandStage.WAITING_FOR_START, { a: {}, late: { win: 0 } });
    const previous = state(1, HandStage.SETTLE, { a: { win: 40, pot: 20 } });
    const table = shownTableFor(current, () => previous);
    expect(seatAmountsFor("a", table, current, undefined).win).toBe(40);
    expect(seatAmountsFor("late", table, current, undefined).win).toBe(0);
  });
});

describe("the seats", () => {
  const current = state(1, HandStage.WAITING_FOR_START, { a: {}, b: {}, me: {} });
  it("put the local player (ordered last) at position 0 and the others clockwise from 1", () => {
    const placed = seatPositions([{ id: "a" }, { id: "b" }, { id: "me" }], current);
    expect(placed.map((p) => [p.member.id, p.position])).toEqual([["a", 1], ["b", 2], ["me", 0]]);
  });
  it("leave out a seated id without a ledger", () => {
    // The ghost is dropped before positions are counted, so two seats remain and no gap appears: a
    // gets 1 and me, the last, gets 0.
    const placed = seatPositions([{ id: "a" }, { id: "ghost" }, { id: "me" }], current);
    expect(placed.map((p) => [p.member.id, p.position])).toEqual([["a", 1], ["me", 0]]);
  });
  it("draw nobody at an empty table", () => {
    expect(seatPositions([], current)).toEqual([]);
  });
});
