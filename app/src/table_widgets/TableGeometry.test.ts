/*
 * Pins the numbers by which a poker table is laid out: sizes, paddings, edge points, the seat
 * order for each player count, and where dealer buttons and amount bubbles go. Most cases use a
 * 400 × 600 box, so values can be compared between tests. Sizes come from a TableGeometry
 * instance, while seats, alignments and directions come from static lookups that need no box.
 * Expected values are written out as literals, so a change to a layout constant shows up here as a
 * failing number.
 */
import { CardDealStyle } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { Alignment } from "../styles/LinearGradient";
import {
  KeyPoint,
  SEAT_MAPS,
  TableGeometry,
  amountBubblePosition,
  dealerButtonPosition,
  type EdgeKeyPoint,
  type XEdgeKeyPoint,
} from "./TableGeometry";

/**
 * Takes the width first, whereas forDealStyle takes the height first; swapping them would turn the
 * box on its side.
 */
const geometry = (totalWidth: number, totalHeight: number, playerCount: number, style: CardDealStyle): TableGeometry =>
  TableGeometry.forDealStyle(totalHeight, totalWidth, playerCount, style);

describe("TableGeometry of a 400 × 600 box with six players at Texas Hold'em", () => {
  const g = geometry(400, 600, 6, CardDealStyle.TEXAS);

  // The values hang together. With six players a seat is 7 scale units high (107.165) and a card 4
  // (61.237). The side padding is half a seat's width and the top padding half its height. The
  // cards' top edge lies half a card above the middle: 300 − 30.619 = 269.381.
  it.each([
    ["scale", g.scale, 15.3093],
    ["playerWidgetHeight", g.playerWidgetHeight, 107.165],
    ["playerWidgetWidth", g.playerWidgetWidth, 85.024],
    ["potFontSize", g.potFontSize, 15.309],
    ["tablePlayingCardHeight", g.tablePlayingCardHeight, 61.237],
    ["tablePlayingCardWidth", g.tablePlayingCardWidth, 45.928],
    ["paddingLeft", g.paddingLeft, 42.512],
    ["paddingRight", g.paddingRight, 42.512],
    ["paddingTop", g.paddingTop, 53.583],
    ["tableCardsDyFromTop", g.tableCardsDyFromTop, 269.381],
    ["potAmountDyFromTop", g.potAmountDyFromTop, 238.763],
    ["stageAmountDyFromTop", g.stageAmountDyFromTop, 342.866],
    ["tableRadius", g.tableRadius, 20],
  ])("%s is %d", (_name, actual, expected) => {
    // Two digits mean a tolerance of 0.005, which absorbs the rounding of the literals.
    expect(actual).toBeCloseTo(expected, 2);
  });

  // The points mirror each other about the middle, so E10 and E90 add up to 400. They are not
  // spaced in proportion to their percentages: E25 and E35 lie only about 8 apart. E100 is the box
  // width less the right padding.
  it.each<[XEdgeKeyPoint, number]>([
    ["E10", 48.88],
    ["E25", 105.51],
    ["E35", 113.6],
    ["E50", 200],
    ["E65", 286.4],
    ["E75", 294.49],
    ["E90", 351.12],
    ["E100", 357.49],
  ])("x of %s is %d", (edge, expected) => {
    expect(g.xByEdgeKeyPoint[edge]).toBeCloseTo(expected, 2);
  });

  // Unlike x, y runs in proportion between the paddings: E10 is 53.583 + 0.1 × 492.835 = 102.87,
  // and E100 is 600 − 53.583.
  it.each<[EdgeKeyPoint, number]>([
    ["E10", 102.87],
    ["E25", 176.79],
    ["E30", 201.43],
    ["E35", 226.07],
    ["E50", 300],
    ["E65", 373.93],
    ["E70", 398.57],
    ["E75", 423.21],
    ["E90", 497.13],
    ["E100", 546.42],
  ])("y of %s is %d", (edge, expected) => {
    expect(g.yByEdgeKeyPoint[edge]).toBeCloseTo(expected, 2);
  });

  // The top right corner combines x at E90 with y at E10. Index 25 is one past the last key point
  // and gives the origin, not the centre of the table.
  it("places a key point at its x and y edge points", () => {
    const p = g.getKeyPointPosition(KeyPoint.topRightCorner);
    expect(p.dx).toBeCloseTo(351.12, 2);
    expect(p.dy).toBeCloseTo(102.87, 2);
    expect(g.getKeyPointPosition(KeyPoint.fromIndex(25))).toEqual({ dx: 0, dy: 0 });
  });
});

describe("TableGeometry sizes", () => {
  // Two players get the largest crowding factor, so this box pushes the sizes to their limits; the
  // pot's font stops at 20 as well.
  it("caps seat groups at 128 and table cards at 96 however large the box", () => {
    const g = geometry(4000, 6000, 2, CardDealStyle.TEXAS);
    expect(g.playerWidgetHeight).toBe(128);
    expect(g.tablePlayingCardHeight).toBe(96);
    expect(g.potFontSize).toBe(20);
  });

  // At 400 × 600 one crowding unit of seat height is 7 scale units.
  it.each([
    [0, 0.75],
    [1, 1.15],
    [3, 1.15],
    [4, 1.0],
    [6, 1.0],
    [7, 0.85],
    [8, 0.85],
    [9, 0.75],
    [10, 0.75],
  ])("with %i players the crowding factor is %d", (n, k) => {
    // The box has to be small enough for the caps not to interfere: even at factor 1.15 a seat is
    // about 123 high, under 128, and a card about 70, under 96. A count of 0 shares the factor of
    // the fullest tables.
    const g = geometry(400, 600, n, CardDealStyle.TEXAS);
    expect(g.crowdingFactor).toBe(k);
    expect(g.playerWidgetHeight).toBeCloseTo(g.scale * 7 * k, 6);
    expect(g.tablePlayingCardHeight).toBeCloseTo(g.scale * 4 * k, 6);
  });

  // Omaha styles widen the base box to 260 for their extra hole cards, and a chips-only seat is
  // lower at 174. Only the ratio is compared, because the actual size also depends on scale and
  // crowding.
  it.each([
    [CardDealStyle.TEXAS, 192, 242],
    [CardDealStyle.OMAHA, 260, 242],
    [CardDealStyle.OMAHA5, 260, 242],
    [CardDealStyle.NONE, 192, 174],
  ])("%s seats keep the %i × %i base box's ratio", (style, w, h) => {
    const g = geometry(400, 600, 5, style);
    expect(g.seatBoxBaseWidth).toBe(w);
    expect(g.seatBoxBaseHeight).toBe(h);
    expect(g.playerWidgetWidth / g.playerWidgetHeight).toBeCloseTo(w / h, 9);
  });

  // The card height of 0 is not used for the bands; 20 stands in for it. Around the middle at 300
  // this gives 300 − 10 = 290 for the cards, 300 − 20 = 280 for the pot and 300 + 0.7 × 20 = 314
  // for the stage amount.
  it("shrinks chips-only seats by 0.9, has no cards and uses 20 for the card height in the bands", () => {
    const cards = geometry(400, 600, 6, CardDealStyle.TEXAS);
    const chips = geometry(400, 600, 6, CardDealStyle.NONE);
    expect(chips.cardFactor).toBe(0.9);
    expect(chips.playerWidgetHeight).toBeCloseTo(cards.playerWidgetHeight * 0.9, 9);
    expect(chips.tablePlayingCardHeight).toBe(0);
    expect(chips.tablePlayingCardWidth).toBe(0);
    expect(chips.tableCardsDyFromTop).toBeCloseTo(290, 9);
    expect(chips.potAmountDyFromTop).toBeCloseTo(280, 9);
    expect(chips.stageAmountDyFromTop).toBeCloseTo(314, 9);
  });

  // The padding jumps from 0 to half a seat's width between three and four players. The crowding
  // factor drops from 1.15 to 1.0 at the same step, hence the last comparison.
  it("keeps the felt's sides on the box edges for 1 to 3 players only", () => {
    expect(geometry(400, 600, 3, CardDealStyle.TEXAS).paddingLeft).toBe(0);
    expect(geometry(400, 600, 3, CardDealStyle.TEXAS).paddingRight).toBe(0);
    const four = geometry(400, 600, 4, CardDealStyle.TEXAS);
    expect(four.paddingLeft).toBeCloseTo(four.playerWidgetWidth / 2, 9);
    expect(geometry(400, 600, 3, CardDealStyle.TEXAS).playerWidgetHeight).toBeGreaterThan(four.playerWidgetHeight);
  });
});

describe("seat maps", () => {
  // Position 0 is at the bottom centre for every count, and the following positions run clockwise
  // on screen: left side, top, right side. Reordering a row would seat players in the wrong turn
  // order around the table.
  it.each([
    [1, ["bottomCenter"]],
    [2, ["bottomCenter", "topCenter"]],
    [3, ["bottomCenter", "topLeft", "topRight"]],
    [4, ["bottomCenter", "leftTop", "topCenter", "rightTop"]],
    [5, ["bottomCenter", "leftBottom", "topLeftish", "topRightish", "rightBottom"]],
    [6, ["bottomCenter", "bottomLeftCorner", "topLeftCorner", "topCenter", "topRightCorner", "bottomRightCorner"]],
    [7, ["bottomCenter", "bottomLeftCorner", "leftTop", "topLeftish", "topRightish", "rightTop", "bottomRightCorner"]],
    [8, ["bottomCenter", "bottomLeftCorner", "leftTop", "topLeft", "topCenter", "topRight", "rightTop", "bottomRightCorner"]],
    [9, ["bottomCenter", "bottomLeft", "leftBottom", "leftTop", "topLeftish", "topRightish", "rightTop", "rightBottom", "bottomRight"]],
    [10, ["bottomCenter", "bottomLeft", "leftBottomish", "leftTopish", "topLeft", "topCenter", "topRight", "rightTopish", "rightBottomish", "bottomRight"]],
  ])("%i players sit at %j", (n, names) => {
    const seats = Array.from({ length: n }, (_, i) => TableGeometry.getKeyPointForPlayerPosition(n, i).name);
    expect(seats).toEqual(names);
  });

  it("never seats anybody at the in-between points or the centre, and the sides only from four players", () => {
    const used = new Set(Object.values(SEAT_MAPS).flatMap((seats) => seats.map((k) => k.name)));
    for (const unused of ["bottomLeftish", "bottomRightish", "leftCenter", "rightCenter", "center"]) {
      expect(used.has(unused)).toBe(false);
    }
    // E0 and E100 are the left and right sides. One to three players are the counts whose side
    // padding is 0, and their maps stay off those sides.
    for (const n of [1, 2, 3] as const) {
      expect(SEAT_MAPS[n].every((k) => k.x !== "E0" && k.x !== "E100")).toBe(true);
    }
  });

  // Positions run from 0 to one less than the count, so position 2 at a table of two is already
  // outside.
  it("gives the centre for a count or position outside the maps instead of failing", () => {
    expect(TableGeometry.getKeyPointForPlayerPosition(0, 0)).toBe(KeyPoint.center);
    expect(TableGeometry.getKeyPointForPlayerPosition(11, 0)).toBe(KeyPoint.center);
    expect(TableGeometry.getKeyPointForPlayerPosition(2, 2)).toBe(KeyPoint.center);
  });

  // fromIndex relies on each index matching the point's place in the list; the centre comes last,
  // at 24.
  it("numbers the 25 key points in order", () => {
    expect(KeyPoint.values).toHaveLength(25);
    expect(KeyPoint.values.map((k) => k.index)).toEqual(Array.from({ length: 25 }, (_, i) => i));
    expect(KeyPoint.fromIndex(24)).toBe(KeyPoint.center);
  });
});

describe("dealer button and amount bubble placement", () => {
  // The push is a direction with parts of −1, 0 or 1, not a distance. Seats at the left push right
  // and seats at the right push left; the top and bottom centre seats need no push.
  it.each([
    [KeyPoint.topCenter, Alignment.bottomRight, { dx: 0, dy: 0 }],
    [KeyPoint.bottomCenter, Alignment.topLeft, { dx: 0, dy: 0 }],
    [KeyPoint.leftTop, Alignment.centerRight, { dx: 1, dy: 1 }],
    [KeyPoint.bottomRightCorner, Alignment.topLeft, { dx: -1, dy: -1 }],
    [KeyPoint.topLeftCorner, Alignment.bottomRight, { dx: 1, dy: 1 }],
    [KeyPoint.rightCenter, Alignment.centerLeft, { dx: -1, dy: 0 }],
  ])("%s: the button touches at %j and is pushed by %j", (k, alignment, push) => {
    expect(TableGeometry.getAlignmentForDealerButton(k)).toEqual(alignment);
    expect(TableGeometry.getOffsetForDealerButton(k)).toEqual(push);
  });

  // The button is 32 across and starts wholly outside the box, so touching the top-left corner
  // puts it at −32, −32. For the left seat, 44 is (120 − 32) / 2, and each push of 1 moves it by
  // 16, half a button.
  it("puts the bottom seat's button on its top-left corner and the top seat's on its bottom-right", () => {
    // A 100 × 120 seat box.
    expect(dealerButtonPosition(KeyPoint.bottomCenter, 100, 120)).toEqual({ dx: -32, dy: -32 });
    expect(dealerButtonPosition(KeyPoint.topCenter, 100, 120)).toEqual({ dx: 100, dy: 120 });
    // Left seat: outside its right side, pushed 16 right and 16 down.
    expect(dealerButtonPosition(KeyPoint.leftTop, 100, 120)).toEqual({ dx: 100 + 16, dy: 44 + 16 });
  });

  // Y grows downward, so a bottom seat moves by −1 to get nearer the centre. The alignment names
  // the side of the seat that faces the table.
  it.each([
    [KeyPoint.bottomCenter, Alignment.topCenter, { dx: 0, dy: -1 }],
    [KeyPoint.bottomLeftCorner, Alignment.topRight, { dx: 1, dy: -1 }],
    [KeyPoint.topRightCorner, Alignment.bottomLeft, { dx: -1, dy: 1 }],
    [KeyPoint.rightBottomish, Alignment.centerLeft, { dx: -1, dy: -1 }],
    [KeyPoint.center, Alignment.center, { dx: 0, dy: 0 }],
  ])("%s: bubbles align %j and move toward %j", (k, alignment, toward) => {
    expect(TableGeometry.getAlignmentForAmount(k)).toEqual(alignment);
    expect(TableGeometry.getOffsetTowardTableCenter(k)).toEqual(toward);
  });

  // An undefined key point gives the same result as KeyPoint.center above, so callers without a
  // seat get a bubble that stays in place.
  it("gives an unknown key point the centre alignment and no direction", () => {
    expect(TableGeometry.getAlignmentForAmount(undefined)).toEqual(Alignment.center);
    expect(TableGeometry.getOffsetTowardTableCenter(undefined)).toEqual({ dx: 0, dy: 0 });
  });

  // Unlike the button, the bubble starts inside the box. For the bottom seat x is (100 − 40) / 2 =
  // 30 and y is 0 − 1.5 × 20 = −30. For the left seat x starts at 100 − 40 = 60 and gains 1.5 ×
  // 40, while y starts at (120 − 20) / 2 = 50 and gains 30.
  it("places a bubble inside the seat box and 1.5 of its size toward the centre", () => {
    // 100 × 120 box, 40 × 20 bubble: the bottom seat's bubble sits at the top centre, 30 up.
    expect(amountBubblePosition(KeyPoint.bottomCenter, 100, 120, 40, 20)).toEqual({ dx: 30, dy: -30 });
    // A left seat's bubble at its right centre, 60 right and 30 down.
    expect(amountBubblePosition(KeyPoint.leftTop, 100, 120, 40, 20)).toEqual({ dx: 60 + 60, dy: 50 + 30 });
  });
});
