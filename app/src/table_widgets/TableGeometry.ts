// Every size and anchor point the game table draws with, from the table's box, the player count
// and whether (and how many) cards are dealt. A pure value without the DOM: the table builds a new
// one whenever one of its inputs changes. Lengths are CSS pixels; y grows downwards.
import { CardDealStyle } from "@quorvale/engine";
import { Alignment } from "../styles/LinearGradient";

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

const ZERO: Offset = { dx: 0, dy: 0 };

/** The named places along an edge of the felt, in percent of the way across. */
export const EdgeKeyPoint = {
  E0: "E0",
  E10: "E10",
  E25: "E25",
  E30: "E30",
  E35: "E35",
  E50: "E50",
  E65: "E65",
  E70: "E70",
  E75: "E75",
  E90: "E90",
  E100: "E100",
} as const;
export type EdgeKeyPoint = (typeof EdgeKeyPoint)[keyof typeof EdgeKeyPoint];

/** The edge points that exist along x: no seat stands at 30 % or 70 % of the width. */
export type XEdgeKeyPoint = Exclude<EdgeKeyPoint, "E30" | "E70">;

/** One of the table's 25 anchor points, with its place and the directions of what stands near it. */
export class KeyPoint {
  private static readonly _values: KeyPoint[] = [];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly x: XEdgeKeyPoint,
    readonly y: EdgeKeyPoint,
    /** Where a seat's amount bubbles touch the seat from inside. */
    readonly amountAlignment: Alignment,
    /** The direction toward the table centre, each component -1, 0 or 1. */
    readonly towardCenter: Offset,
  ) {
    KeyPoint._values.push(this);
  }

  static readonly bottomCenter = new KeyPoint(0, "bottomCenter", "E50", "E100", Alignment.topCenter, { dx: 0, dy: -1 });
  static readonly bottomLeft = new KeyPoint(1, "bottomLeft", "E25", "E100", Alignment.topCenter, { dx: 1, dy: -1 });
  static readonly bottomLeftish = new KeyPoint(2, "bottomLeftish", "E35", "E100", Alignment.topCenter, { dx: 1, dy: -1 });
  static readonly bottomRight = new KeyPoint(3, "bottomRight", "E75", "E100", Alignment.topCenter, { dx: -1, dy: -1 });
  static readonly bottomRightish = new KeyPoint(4, "bottomRightish", "E65", "E100", Alignment.topCenter, { dx: -1, dy: -1 });
  static readonly bottomLeftCorner = new KeyPoint(5, "bottomLeftCorner", "E10", "E90", Alignment.topRight, { dx: 1, dy: -1 });
  static readonly bottomRightCorner = new KeyPoint(6, "bottomRightCorner", "E90", "E90", Alignment.topLeft, { dx: -1, dy: -1 });
  static readonly leftBottom = new KeyPoint(7, "leftBottom", "E0", "E75", Alignment.centerRight, { dx: 1, dy: -1 });
  static readonly leftBottomish = new KeyPoint(8, "leftBottomish", "E0", "E70", Alignment.centerRight, { dx: 1, dy: -1 });
  static readonly leftTop = new KeyPoint(9, "leftTop", "E0", "E25", Alignment.centerRight, { dx: 1, dy: 1 });
  static readonly leftTopish = new KeyPoint(10, "leftTopish", "E0", "E30", Alignment.centerRight, { dx: 1, dy: 1 });
  static readonly leftCenter = new KeyPoint(11, "leftCenter", "E0", "E50", Alignment.centerRight, { dx: 1, dy: 0 });
  static readonly topCenter = new KeyPoint(12, "topCenter", "E50", "E0", Alignment.bottomCenter, { dx: 0, dy: 1 });
  static readonly topLeft = new KeyPoint(13, "topLeft", "E25", "E0", Alignment.bottomCenter, { dx: 1, dy: 1 });
  static readonly topLeftish = new KeyPoint(14, "topLeftish", "E35", "E0", Alignment.bottomCenter, { dx: 1, dy: 1 });
  static readonly topRight = new KeyPoint(15, "topRight", "E75", "E0", Alignment.bottomCenter, { dx: -1, dy: 1 });
  static readonly topRightish = new KeyPoint(16, "topRightish", "E65", "E0", Alignment.bottomCenter, { dx: -1, dy: 1 });
  static readonly topLeftCorner = new KeyPoint(17, "topLeftCorner", "E10", "E10", Alignment.bottomRight, { dx: 1, dy: 1 });
  static readonly topRightCorner = new KeyPoint(18, "topRightCorner", "E90", "E10", Alignment.bottomLeft, { dx: -1, dy: 1 });
  static readonly rightTop = new KeyPoint(19, "rightTop", "E100", "E25", Alignment.centerLeft, { dx: -1, dy: 1 });
  static readonly rightTopish = new KeyPoint(20, "rightTopish", "E100", "E30", Alignment.centerLeft, { dx: -1, dy: 1 });
  static readonly rightCenter = new KeyPoint(21, "rightCenter", "E100", "E50", Alignment.centerLeft, { dx: -1, dy: 0 });
  static readonly rightBottom = new KeyPoint(22, "rightBottom", "E100", "E75", Alignment.centerLeft, { dx: -1, dy: -1 });
  static readonly rightBottomish = new KeyPoint(23, "rightBottomish", "E100", "E70", Alignment.centerLeft, { dx: -1, dy: -1 });
  static readonly center = new KeyPoint(24, "center", "E50", "E50", Alignment.center, { dx: 0, dy: 0 });

  /** All 25, by index. */
  static get values(): readonly KeyPoint[] {
    return KeyPoint._values;
  }

  /** The member at an index; undefined past 24. */
  static fromIndex(index: number): KeyPoint | undefined {
    return KeyPoint._values[index];
  }

  toString(): string {
    return `KeyPoint.${this.name}`;
  }
}

const K = KeyPoint;

/** The key points by seat position (0 = the local player at the bottom, then clockwise), per player count. */
export const SEAT_MAPS: { readonly [n in 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10]: readonly KeyPoint[] } = {
  1: [K.bottomCenter],
  2: [K.bottomCenter, K.topCenter],
  3: [K.bottomCenter, K.topLeft, K.topRight],
  4: [K.bottomCenter, K.leftTop, K.topCenter, K.rightTop],
  5: [K.bottomCenter, K.leftBottom, K.topLeftish, K.topRightish, K.rightBottom],
  6: [K.bottomCenter, K.bottomLeftCorner, K.topLeftCorner, K.topCenter, K.topRightCorner, K.bottomRightCorner],
  7: [K.bottomCenter, K.bottomLeftCorner, K.leftTop, K.topLeftish, K.topRightish, K.rightTop, K.bottomRightCorner],
  8: [K.bottomCenter, K.bottomLeftCorner, K.leftTop, K.topLeft, K.topCenter, K.topRight, K.rightTop, K.bottomRightCorner],
  9: [K.bottomCenter, K.bottomLeft, K.leftBottom, K.leftTop, K.topLeftish, K.topRightish, K.rightTop, K.rightBottom, K.bottomRight],
  10: [
    K.bottomCenter,
    K.bottomLeft,
    K.leftBottomish,
    K.leftTopish,
    K.topLeft,
    K.topCenter,
    K.topRight,
    K.rightTopish,
    K.rightBottomish,
    K.bottomRight,
  ],
};

export interface TableGeometryInput {
  readonly totalHeight: number;
  readonly totalWidth: number;
  /** Players in the turn order of the current state. */
  readonly playerCount: number;
  /** Hole cards per player of the deal style (TEXAS 2, OMAHA 4, OMAHA5 5, chips only 0). */
  readonly holeCardCount: number;
  readonly withCards: boolean;
}

const SEAT_MAX_HEIGHT = 128;
const TABLE_CARD_MAX_HEIGHT = 96;
/** The felt's corner radius. */
const TABLE_RADIUS = 20;
/** How far the corner seats stand in from the side: the corner radius over π. */
const CORNER_INSET = TABLE_RADIUS / Math.PI;

function crowdingFactor(n: number): number {
  if (n <= 0) return 0.75;
  if (n <= 3) return 1.15;
  if (n <= 6) return 1.0;
  if (n <= 8) return 0.85;
  return 0.75;
}

export class TableGeometry {
  readonly totalHeight: number;
  readonly totalWidth: number;
  readonly playerCount: number;
  readonly holeCardCount: number;
  readonly withCards: boolean;

  readonly seatBoxBaseHeight: number;
  readonly seatBoxBaseWidth: number;
  readonly cardFactor: number;
  readonly crowdingFactor: number;
  readonly scale: number;
  readonly playerWidgetHeight: number;
  readonly playerWidgetWidth: number;
  readonly tableRadius = TABLE_RADIUS;
  readonly potFontSize: number;
  readonly tablePlayingCardHeight: number;
  readonly tablePlayingCardWidth: number;
  readonly paddingLeft: number;
  readonly paddingRight: number;
  readonly paddingTop: number;
  readonly paddingBottom: number;
  readonly tableWidth: number;
  readonly tableHeight: number;
  readonly innerTableWidth: number;
  readonly tableCardsDyFromTop: number;
  readonly potAmountDyFromTop: number;
  readonly stageAmountDyFromTop: number;
  readonly xByEdgeKeyPoint: { readonly [P in XEdgeKeyPoint]: number };
  readonly yByEdgeKeyPoint: { readonly [P in EdgeKeyPoint]: number };

  constructor(input: TableGeometryInput) {
    const { totalHeight, totalWidth, playerCount: n, holeCardCount: c, withCards } = input;
    this.totalHeight = totalHeight;
    this.totalWidth = totalWidth;
    this.playerCount = n;
    this.holeCardCount = c;
    this.withCards = withCards;

    this.seatBoxBaseHeight = withCards && c >= 1 ? 242 : 174;
    this.seatBoxBaseWidth = withCards && c >= 3 ? 260 : 192;
    this.cardFactor = withCards ? 1 : 0.9;
    this.crowdingFactor = crowdingFactor(n);
    const k = this.crowdingFactor;
    this.scale = Math.sqrt((totalHeight * totalWidth) / 1024);
    this.playerWidgetHeight = Math.min(this.scale * 7 * k * this.cardFactor, SEAT_MAX_HEIGHT);
    this.playerWidgetWidth = (this.playerWidgetHeight * this.seatBoxBaseWidth) / this.seatBoxBaseHeight;
    this.potFontSize = Math.min(this.scale, 20);
    this.tablePlayingCardHeight = withCards ? Math.min(this.scale * 4 * k, TABLE_CARD_MAX_HEIGHT) : 0;
    this.tablePlayingCardWidth = this.tablePlayingCardHeight / 1.333333;
    this.paddingLeft = n <= 3 ? 0 : this.playerWidgetWidth / 2;
    this.paddingRight = this.paddingLeft;
    this.paddingTop = this.playerWidgetHeight / 2;
    this.paddingBottom = this.paddingTop;
    this.tableWidth = totalWidth - this.paddingLeft - this.paddingRight;
    this.tableHeight = totalHeight - this.paddingTop - this.paddingBottom;
    this.innerTableWidth = this.tableWidth - 2 * this.scale;
    const h = this.tablePlayingCardHeight === 0 ? 20 : this.tablePlayingCardHeight;
    this.tableCardsDyFromTop = this.paddingTop + this.tableHeight / 2 - h / 2;
    this.potAmountDyFromTop = this.tableCardsDyFromTop - h / 2;
    this.stageAmountDyFromTop = this.tableCardsDyFromTop + 1.2 * h;

    const left = this.paddingLeft;
    const right = totalWidth - this.paddingRight;
    const top = this.paddingTop;
    const bottom = totalHeight - this.paddingBottom;
    const tw = this.tableWidth;
    const th = this.tableHeight;
    const iw = this.innerTableWidth;
    this.xByEdgeKeyPoint = {
      E0: left,
      E10: left + CORNER_INSET,
      E25: left + 0.2 * tw,
      E35: left + 0.25 * iw,
      E50: totalWidth / 2,
      E65: right - 0.25 * iw,
      E75: right - 0.2 * tw,
      E90: right - CORNER_INSET,
      E100: right,
    };
    this.yByEdgeKeyPoint = {
      E0: top,
      E10: top + 0.1 * th,
      E25: top + 0.25 * th,
      E30: top + 0.3 * th,
      E35: top + 0.35 * th,
      E50: totalHeight / 2,
      E65: bottom - 0.35 * th,
      E70: bottom - 0.3 * th,
      E75: bottom - 0.25 * th,
      E90: bottom - 0.1 * th,
      E100: bottom,
    };
  }

  /** The geometry of a game's table: the hole-card count and the with-cards flag come from the deal style. */
  static forDealStyle(
    totalHeight: number,
    totalWidth: number,
    playerCount: number,
    cardDealStyle: CardDealStyle | undefined,
  ): TableGeometry {
    const withCards = CardDealStyle.isWithCards(cardDealStyle);
    return new TableGeometry({
      totalHeight,
      totalWidth,
      playerCount,
      holeCardCount: withCards ? (cardDealStyle?.holeCards ?? 0) : 0,
      withCards,
    });
  }

  /** The anchor point's place on the table; (0, 0) for an unknown point. */
  getKeyPointPosition(keyPoint: KeyPoint | undefined): Offset {
    if (keyPoint === undefined) return ZERO;
    return this.getOffset(keyPoint.x, keyPoint.y);
  }

  getOffset(x: XEdgeKeyPoint, y: EdgeKeyPoint): Offset {
    return { dx: this.xByEdgeKeyPoint[x], dy: this.yByEdgeKeyPoint[y] };
  }

  /**
   * The key point of a seat position. The table keeps the player count within 1 to 10 and the
   * position below it; anything else gives the centre rather than failing a whole table.
   */
  static getKeyPointForPlayerPosition(playerCount: number, position: number): KeyPoint {
    const map = (SEAT_MAPS as Record<number, readonly KeyPoint[] | undefined>)[playerCount];
    return map?.[position] ?? KeyPoint.center;
  }

  static getOffsetTowardTableCenter(keyPoint: KeyPoint | undefined): Offset {
    return keyPoint?.towardCenter ?? ZERO;
  }

  static getOffsetForDealerButton(keyPoint: KeyPoint | undefined): Offset {
    if (keyPoint === KeyPoint.topCenter || keyPoint === KeyPoint.bottomCenter) return ZERO;
    return TableGeometry.getOffsetTowardTableCenter(keyPoint);
  }

  static getAlignmentForDealerButton(keyPoint: KeyPoint | undefined): Alignment {
    if (keyPoint === KeyPoint.topCenter) return Alignment.bottomRight;
    if (keyPoint === KeyPoint.bottomCenter) return Alignment.topLeft;
    return TableGeometry.getAlignmentForAmount(keyPoint);
  }

  static getAlignmentForAmount(keyPoint: KeyPoint | undefined): Alignment {
    return keyPoint?.amountAlignment ?? Alignment.center;
  }
}

/** The dealer button's side. */
export const DEALER_BUTTON_SIZE = 32;

/**
 * The dealer button's top-left corner relative to a seat box of the given size: outside the box,
 * touching it at the key point's dealer alignment, then pushed half its size toward the centre.
 */
export function dealerButtonPosition(keyPoint: KeyPoint, boxWidth: number, boxHeight: number): Offset {
  const a = TableGeometry.getAlignmentForDealerButton(keyPoint);
  const push = TableGeometry.getOffsetForDealerButton(keyPoint);
  const s = DEALER_BUTTON_SIZE;
  return {
    dx: ((a.x + 1) / 2) * (boxWidth + s) - s + (s / 2) * push.dx,
    dy: ((a.y + 1) / 2) * (boxHeight + s) - s + (s / 2) * push.dy,
  };
}

/**
 * An amount bubble's top-left corner relative to a seat box: inside the box, touching it at the
 * key point's amount alignment, then moved 1.5 times its own size toward the centre.
 */
export function amountBubblePosition(
  keyPoint: KeyPoint,
  boxWidth: number,
  boxHeight: number,
  bubbleWidth: number,
  bubbleHeight: number,
): Offset {
  const a = TableGeometry.getAlignmentForAmount(keyPoint);
  const d = TableGeometry.getOffsetTowardTableCenter(keyPoint);
  return {
    dx: ((a.x + 1) / 2) * (boxWidth - bubbleWidth) + 1.5 * bubbleWidth * d.dx,
    dy: ((a.y + 1) / 2) * (boxHeight - bubbleHeight) + 1.5 * bubbleHeight * d.dy,
  };
}
