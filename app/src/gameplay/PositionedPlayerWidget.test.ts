import { CardValue } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { DeckTheme } from "../models/DeckTheme";
import { KeyPoint, TableGeometry } from "../table_widgets/TableGeometry";
import { type PositionedPlayerWidgetProps, type SeatGroupModel, samePositionedPlayer } from "./PositionedPlayerWidget";
import { seatBoxSize, seatCardsFor, seatCommentFor } from "./SeatGroupRules";

const geometry = new TableGeometry({ totalHeight: 500, totalWidth: 374, playerCount: 3, holeCardCount: 2, withCards: true });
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
const format = (n: number) => String(n);
const props: PositionedPlayerWidgetProps = { keyPoint: KeyPoint.topCenter, geometry, model, theme: DeckTheme.FUNKY, format, formatName: "AMOUNT:10:0" };
const withModel = (change: Partial<SeatGroupModel>): PositionedPlayerWidgetProps => ({ ...props, model: { ...model, ...change } });

describe("which seats draw again", () => {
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
