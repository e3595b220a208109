/*
 * Checks the pure seat rules as tables of inputs and expected results, without rendering anything.
 * Each rule returns on its first matching case, so the rows also fix the order of the cases:
 * several set inputs for two cases at once and expect the earlier one to win. The comment tables
 * start from one empty set of inputs and name just what differs.
 */
import { describe, expect, it } from "vitest";
import { COMMENTARY_COLOURS, COMMENT_BROWN, COMMENT_DEFAULT, type CommentInputs, HAND_LABEL_OTHER, HAND_LABEL_WINNER, seatBoxSize, seatCardsFor, seatCommentFor } from "./SeatGroupRules";

describe("the seat's cards", () => {
  // The last column is the fan's own face-up flag and stays undefined for the kinds that have no
  // fan. The first row has two face-up cards as well, which proves that hiding comes first.
  it.each<[string, boolean, number, boolean, string, boolean | undefined]>([
    ["the hide-cards flag hides everything", true, 2, true, "none", undefined],
    ["a face-up card makes the large face-up fan", false, 2, true, "fan", true],
    ["backs make the tight fan of backs", false, 2, false, "fan", false],
    ["no cards: the dark circle", false, 0, false, "circle", undefined],
  ])("%s", (_name, hide, count, faceUp, kind, fanFaceUp) => {
    const cards = seatCardsFor(hide, count, faceUp);
    expect(cards.kind).toBe(kind);
    // Narrows the union, since just the fan variant carries a face-up flag and sizes.
    if (cards.kind === "fan") {
      expect(cards.faceUp).toBe(fanFaceUp);
      // Backs are drawn at 0.8 of the face-up size: 132 × 0.8 = 105.6 and 100 × 0.8 = 80. They
      // also have no angle and overlap more.
      expect([cards.angleStep, cards.overlap, cards.cardHeight, cards.cardWidth]).toEqual(fanFaceUp ? [0.1, 0.5, 132, 100] : [0, 0.85, 105.6, 80]);
    }
  });
});

/**
 * With nothing set, the rule falls through to its last case: no text in the default colour. A
 * row's result therefore comes from the fields it changes.
 */
const none: CommentInputs = {
  permanentText: undefined,
  handLabel: undefined,
  commentIsFold: false,
  winAtHandEnd: 0,
  freeStyleText: undefined,
  isCurrentTurn: false,
  tMinusCount: undefined,
  lastActionText: undefined,
  isFreeStyle: false,
};

describe("the seat's comment", () => {
  // The palette has five colours, indexed by count 0 to 4. Count 4 still gets the last one, while
  // count 5 finds none, so the text is dropped and the colour returns to the default. The fold row
  // also carries a hand label, and the fold text must win over it.
  it.each<[string, Partial<CommentInputs>, string | undefined, number, boolean]>([
    ["a folded player at hand end keeps his fold text in brown", { permanentText: "Fold", handLabel: "Pair", commentIsFold: true }, "Fold", COMMENT_BROWN, false],
    ["a lasting text without a hand label", { permanentText: "All In" }, "All In", COMMENT_BROWN, false],
    ["a winner's hand label", { permanentText: "All In", handLabel: "Full House", winAtHandEnd: 40 }, "Full House", HAND_LABEL_WINNER, false],
    ["a loser's hand label", { handLabel: "Two Pair", winAtHandEnd: 0 }, "Two Pair", HAND_LABEL_OTHER, false],
    ["a check at count 0", { freeStyleText: "Check", tMinusCount: 0 }, "Check", COMMENTARY_COLOURS[0]!, false],
    ["a check at count 4", { freeStyleText: "Check", tMinusCount: 4 }, "Check", 0xff3894a4, false],
    ["a check at count 5 vanishes", { freeStyleText: "Check", tMinusCount: 5 }, undefined, COMMENT_DEFAULT, false],
    ["a check without a count vanishes", { freeStyleText: "Check" }, undefined, COMMENT_DEFAULT, false],
    ["on his turn the last action flashes instead", { freeStyleText: "Check", tMinusCount: 0, isCurrentTurn: true, lastActionText: "Bet 20" }, "Bet 20", COMMENT_DEFAULT, true],
    ["no comment at all", {}, undefined, COMMENT_DEFAULT, false],
  ])("%s", (_name, change, text, colour, flash) => {
    const c = seatCommentFor({ ...none, ...change });
    // Glow is left out here because it does not depend on which text wins. The next table covers
    // it.
    expect([c.text, c.color, c.flash]).toEqual([text, colour, flash]);
  });

  // Glow needs both free style and a count of exactly 0. An undefined count must not pass as 0.
  it.each<[boolean, number | undefined, boolean]>([
    [true, 0, true],
    [true, 1, false],
    [false, 0, false],
    [true, undefined, false],
  ])("free style %s with count %s glows: %s", (free, count, glow) => {
    expect(seatCommentFor({ ...none, isFreeStyle: free, tMinusCount: count, freeStyleText: "Check" }).glow).toBe(glow);
  });
});

describe("the seat box", () => {
  // Without dealt cards the count is ignored, as the second row shows. With them, any card adds
  // height (174 to 242), and the width grows from three cards on, so 2 stays at 192 and 4 gives
  // 260.
  it.each([
    [false, 0, 192, 174],
    [false, 2, 192, 174],
    [true, 0, 192, 174],
    [true, 2, 192, 242],
    [true, 4, 260, 242],
  ])("with cards %s and %s cards it is %s × %s", (withCards, count, w, h) => {
    expect(seatBoxSize(withCards, count)).toEqual({ width: w, height: h });
  });
});
