/*
 * Checks when a seat has to render again and where its glow comes from. One base model and its
 * props are varied a field at a time and handed to the two comparisons: `samePositionedPlayer` for
 * the full props, and `sameSeatModel` for the selected models alone. The glow test instead plays a
 * short hand on a test table, changes the configuration afterwards, and builds seat models for the
 * ended hand and for the live state.
 */
import { BettingStyle, CardValue, TurnType } from "@quorvale/engine";
import { describe, expect, it, vi } from "vitest";
import { GameStore } from "../stores/GameStore";
import { chipsOf, TestGameTable, testConfig, testTurn } from "../stores/testing/TestGameTable";
import type { PlayingCardHelper } from "../table_widgets/PlayingCardHelper";
import { GameCommentTextBuilder } from "../utils/GameCommentTextBuilder";
import { CardTableState, type ShownTable, shownTableFor } from "./CardTableState";
import { DeckTheme } from "../models/DeckTheme";
import { KeyPoint, TableGeometry } from "../table_widgets/TableGeometry";
import { type PositionedPlayerWidgetProps, type SeatGroupModel, samePositionedPlayer, seatGroupModel } from "./PositionedPlayerWidget";
import { seatBoxSize, seatCardsFor, seatCommentFor } from "./SeatGroupRules";
import { sameSeatModel } from "./GameTable";

/**
 * A single instance for all cases, because seats compare their geometry by identity.
 */
const geometry = new TableGeometry({ totalHeight: 500, totalWidth: 374, playerCount: 3, holeCardCount: 2, withCards: true });
/**
 * The baseline is a seat that is not to act, with two cards face down and 9 of its 15 seconds
 * left; each case states only its difference from this.
 */
const model: SeatGroupModel = {
  playerId: "a",
  name: "A",
  stack: 100,
  hasButton: false,
  cards: seatCardsFor(false, 2, false),
  cardValues: [CardValue.FACE_DOWN, CardValue.FACE_DOWN],
  highlightedCodes: [],
  comment: seatCommentFor({ permanentText: undefined, handLabel: undefined, commentIsFold: false, winAtHandEnd: 0, freeStyleText: undefined, isCurrentTurn: false, tMinusCount: undefined, lastActionText: undefined, isFreeStyle: false }),
  amounts: { inactive: false, stageAmount: 0, lastMoveAmount: 0, win: 0, isCurrentTurn: false },
  box: seatBoxSize(true, 2),
  turnTimeoutMs: 15000,
  timeRemainingMs: 9000,
  isPaused: false,
  collectToPot: false,
  lastMoveId: "m1",
  extraTimeMs: 1000,
  connectionStatus: undefined,
};
/**
 * Shared like the geometry: a second function with the same body would count as a change.
 */
const format = (n: number) => String(n);
/**
 * `formatName` lists the format's name, the big blind of 10 and 0 fractional digits; `format`
 * itself stays the same when these change.
 */
const props: PositionedPlayerWidgetProps = { keyPoint: KeyPoint.topCenter, geometry, model, theme: DeckTheme.FUNKY, format, formatName: "AMOUNT:10:0" };
/**
 * Makes a new model object each time, even for an empty change, so a result of true proves that
 * content is compared and not identity.
 */
const withModel = (change: Partial<SeatGroupModel>): PositionedPlayerWidgetProps => ({ ...props, model: { ...model, ...change } });

describe("which seats draw again", () => {
  // The last column is the expected answer of the comparison, where true means that the seat does
  // not render again. Here a new move id counts as a change even at a seat whose turn it is not,
  // unlike in `sameSeatModel` further down.
  it.each<[string, PositionedPlayerWidgetProps, boolean]>([
    ["a new model with the same content", withModel({}), true],
    ["another stack", withModel({ stack: 90 }), false],
    ["a card turned up", withModel({ cardValues: [CardValue.FACE_DOWN, new CardValue("ah", CardValue.FACE_DOWN.status)] }), false],
    ["the clock of a seat whose turn it is not", withModel({ timeRemainingMs: 4000 }), true],
    ["the clock of the seat whose turn it is", { ...props, model: { ...model, amounts: { ...model.amounts, isCurrentTurn: true }, timeRemainingMs: 4000 } }, false],
    ["another move on the table", withModel({ lastMoveId: "m2" }), false],
    ["amounts shown as big blinds", { ...props, formatName: "BB_MULTIPLE:10:0" }, false],
    ["another seat", { ...props, keyPoint: KeyPoint.bottomCenter }, false],
  ])("%s: same %s", (_name, next, same) => {
    expect(samePositionedPlayer(props, next)).toBe(same);
  });
});

describe("the seat's glow", () => {
  it("follows the betting style of the hand shown, not of the configuration set for the next one", () => {
    // The hand is played to its end in order: start, a bet of 50, the win of 50, end. Only then
    // does a previous hand exist for the store to return.
    const t = TestGameTable.seated([
      ["me", chipsOf([1, 1000])],
      ["bob", chipsOf([1, 1000])],
    ]);
    t.apply(testTurn(TurnType.HAND_START, { playerId: "sys", createdBy: "sys" }));
    t.apply(testTurn(TurnType.BET, { playerId: "me", createdBy: "me", chips: chipsOf([1, -50]) }));
    t.apply(testTurn(TurnType.WIN, { playerId: "me", createdBy: "sys", chips: chipsOf([1, 50]) }));
    t.apply(testTurn(TurnType.HAND_END, { playerId: "sys", createdBy: "sys" }));
    const store = new GameStore();
    store.gameEngine = t.engine;
    store.playerId = "me";
    const freeHand = store.getPreviousPotGameplayState()!;
    // Confirms the starting point: without a free-style hand behind it, the glow expected below
    // would prove nothing.
    expect(freeHand.gameState.config?.bettingStyle).toBe(BettingStyle.FREE);
    // The betting style changes only after the hand has ended, so the ended hand and the live
    // state now disagree about it.
    t.config(testConfig({ bettingStyle: BettingStyle.POKER, smallBlind: 5, bigBlind: 10 }));
    const current = t.engine.gameplayState;
    // Pins the countdown input to 0, so it is the same for both glow results.
    vi.spyOn(store, "getTMinusNCountForPlayer").mockReturnValue(0);
    const table = shownTableFor(current, () => store.getPreviousPotGameplayState());
    // Between hands the table shows the ended hand, although `current` is the live state.
    expect(table.cardTableState).toBe(CardTableState.handEnded);
    // Only the shown table varies between the two calls; `current` stays the same, so a different
    // glow can come only from the hand shown. The helper is a stub without cards or a poker hand.
    const glowOf = (shown: ShownTable) =>
      seatGroupModel({
        gameStore: store,
        member: t.engine.gameplayState.gameMembership.getPlayer("me")!,
        table: shown,
        current,
        helper: { getCardValuesForLocation: () => [], computePokerHandForPlayer: () => undefined } as unknown as PlayingCardHelper,
        comments: new GameCommentTextBuilder(0),
        highlightedPlayer: undefined,
        amounts: { inactive: false, stageAmount: 0, lastMoveAmount: 0, win: 0, isCurrentTurn: false },
        hideCards: false,
      }).comment.glow;
    expect(glowOf(table)).toBe(true);
    // The poker hand that follows shows no free-style glow.
    expect(glowOf({ cardTableState: CardTableState.handInProgress, shown: current })).toBe(false);
  });
});

describe("which seats a selected model redraws", () => {
  // Splits the model from the remaining props, since `sameSeatModel` takes the fixed part of a
  // seat once and then the two models to compare.
  const { model: _drop, ...seat } = props;
  // The baseline with the turn at this seat, needed because a new move id matters only there.
  const current = { ...model, amounts: { ...model.amounts, isCurrentTurn: true } };
  // A new move id alone is ignored while the seat is not to act, but does not hide another change
  // that comes with it, such as the stack going from 100 to 90.
  it.each<[string, SeatGroupModel, SeatGroupModel, boolean]>([
    ["another move, at a seat whose turn it is not", model, { ...model, lastMoveId: "m2" }, true],
    ["another move, at the seat whose turn it is", current, { ...current, lastMoveId: "m2" }, false],
    ["the turn comes to the seat with the move", model, { ...current, lastMoveId: "m2" }, false],
    ["another stack, at a seat whose turn it is not", model, { ...model, stack: 90, lastMoveId: "m2" }, false],
    ["the same content", model, { ...model }, true],
  ])("%s: same %s", (_name, a, b, same) => {
    expect(sameSeatModel(seat, a, b)).toBe(same);
  });

  // An undefined model stands for a seat without a player: a change to or from it is a difference,
  // two of them are not.
  it("tells a seat that comes or goes", () => {
    expect(sameSeatModel(seat, undefined, model)).toBe(false);
    expect(sameSeatModel(seat, model, undefined)).toBe(false);
    expect(sameSeatModel(seat, undefined, undefined)).toBe(true);
  });
});
