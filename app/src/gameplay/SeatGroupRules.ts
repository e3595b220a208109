import { type Argb } from "../styles/Colors";

/** What a seat group draws where the player's cards go. */
export type SeatCards =
  | { readonly kind: "none" }
  | { readonly kind: "fan"; readonly faceUp: boolean; readonly angleStep: number; readonly overlap: number; readonly cardHeight: number; readonly cardWidth: number }
  | { readonly kind: "circle" };

/** The first rule that applies: hidden, a face-up fan, a fan of backs, or the dark circle of no cards. */
export function seatCardsFor(hideCards: boolean, cardCount: number, anyFaceUp: boolean): SeatCards {
  if (hideCards) return { kind: "none" };
  if (cardCount > 0 && anyFaceUp) return { kind: "fan", faceUp: true, angleStep: 0.1, overlap: 0.5, cardHeight: 132, cardWidth: 100 };
  if (cardCount > 0) return { kind: "fan", faceUp: false, angleStep: 0, overlap: 0.85, cardHeight: 105.6, cardWidth: 80 };
  return { kind: "circle" };
}

export const COMMENT_BROWN: Argb = 0xff795548;
export const HAND_LABEL_WINNER: Argb = 0xff0ba1aa;
export const HAND_LABEL_OTHER: Argb = 0xffcf8204;
export const COMMENT_DEFAULT: Argb = 0xff3f51b5;
/** The colour of a comment by how many other players have acted since (its T-minus count). */
export const COMMENTARY_COLOURS: readonly Argb[] = [0xff023e8a, 0xff006093, 0xff0285b0, 0xff0091af, 0xff3894a4];

export interface CommentInputs {
  /** The lasting text of his comment (all in, folded, ...). */
  readonly permanentText: string | undefined;
  /** His best hand's category at hand end. */
  readonly handLabel: string | undefined;
  readonly commentIsFold: boolean;
  readonly winAtHandEnd: number;
  /** The free-style text of his comment. */
  readonly freeStyleText: string | undefined;
  readonly isCurrentTurn: boolean;
  readonly tMinusCount: number | undefined;
  /** The free-style text of his last action, when the shown state's last action is his. */
  readonly lastActionText: string | undefined;
  readonly isFreeStyle: boolean;
}

export interface SeatComment {
  readonly text: string | undefined;
  readonly color: Argb;
  readonly flash: boolean;
  readonly glow: boolean;
}

export function seatCommentFor(i: CommentInputs): SeatComment {
  const glow = i.isFreeStyle && i.tMinusCount === 0;
  if (i.permanentText !== undefined || i.handLabel !== undefined) {
    if (i.handLabel === undefined || i.commentIsFold) return { text: i.permanentText, color: COMMENT_BROWN, flash: false, glow };
    return { text: i.handLabel, color: i.winAtHandEnd >= 1 ? HAND_LABEL_WINNER : HAND_LABEL_OTHER, flash: false, glow };
  }
  if (i.freeStyleText !== undefined && !i.isCurrentTurn) {
    const colour = i.tMinusCount === undefined ? undefined : COMMENTARY_COLOURS[i.tMinusCount];
    if (colour === undefined) return { text: undefined, color: COMMENT_DEFAULT, flash: false, glow };
    return { text: i.freeStyleText, color: colour, flash: false, glow };
  }
  if (i.lastActionText !== undefined) return { text: i.lastActionText, color: COMMENT_DEFAULT, flash: true, glow };
  return { text: undefined, color: COMMENT_DEFAULT, flash: false, glow };
}

/** The unscaled box of a seat group: taller with dealt cards, wider with three or more. */
export function seatBoxSize(withCards: boolean, cardCount: number): { readonly width: number; readonly height: number } {
  if (!withCards || cardCount < 1) return { width: 192, height: 174 };
  return { width: cardCount >= 3 ? 260 : 192, height: 242 };
}
