/*
 * Checks the seat labels of a commentary entry through the builder's three public methods. One
 * table of entry types runs each entry through the free-style, poker and permanent texts, so a
 * change to the shared wording shows up in both vocabularies at once. Two further tests cover the
 * free-style flag and a missing entry.
 */
import { describe, expect, it } from "vitest";
import { GameCommentaryMessage, GameCommentaryType as T, HandStage } from "@quorvale/engine";
import { GameCommentTextBuilder } from "./GameCommentTextBuilder";

/**
 * Without `extra` the entry carries no amount, raise amount or stage, so the rows with empty
 * fields also exercise the builder's fallback to 0.
 */
const entry = (commentaryType: T, extra: Partial<{ amount: number; raiseAmount: number; potNumber: number; handStage: HandStage }> = {}) =>
  new GameCommentaryMessage({ id: "x", playerId: "p", commentaryType, inPot: 0, prevStageInPot: 0, potNumber: 1, timestamp: 0, ...extra });

describe("GameCommentTextBuilder", () => {
  const cents = new GameCommentTextBuilder(2);
  const whole = new GameCommentTextBuilder(0);

  // Amounts are in the smallest unit and pass through two fractional digits: 1250 splits into 12
  // and 50, and one trailing zero goes, giving 12.5. A type that neither vocabulary knows gives
  // undefined in free-style but an empty string in poker, as the row for a break after the pot
  // shows.
  it.each<[string, T, Parameters<typeof entry>[1], string | undefined, string, string | undefined]>([
    // name, type, fields, free-style, poker, permanent (poker game)
    ["ante", T.ANTE, {}, "Ante", "Ante", undefined],
    ["small blind", T.SB, {}, "Small Blind", "Small Blind", undefined],
    ["big blind", T.BB, {}, "Big Blind", "Big Blind", undefined],
    ["check", T.CHECK, {}, "Check", "Check", undefined],
    ["call", T.CALL, { amount: 200 }, "Bet 2", "Call", undefined],
    ["raise", T.RAISE, { amount: 500, raiseAmount: 350 }, "Bet 5", "Raise 3.5", undefined],
    ["fold", T.FOLD, {}, "Fold", "Fold", "Fold"],
    ["all in", T.ALL_IN, { amount: 1250 }, "All In - 12.5", "All In", "All In"],
    ["bet without an amount", T.BET, {}, "Bet 0", "Bet 0", undefined],
    ["win", T.WIN, { amount: 1000 }, "Won 10", "Won 10", undefined],
    ["stage", T.HAND_STAGE, { handStage: HandStage.FLOP }, "Stage: HandStage.FLOP", "Stage: HandStage.FLOP", undefined],
    ["leave", T.LEAVE, {}, "Left Table", "Left Table", "Left Table"],
    ["break", T.PLAYER_BREAK, {}, "Sitting Out", "Sitting Out", "Sitting Out"],
    ["break after the pot", T.PLAYER_BREAK_NEXT_HAND, {}, undefined, "", undefined],
    ["resume", T.PLAYER_RESUME, {}, "Resuming Play", "Resuming play", undefined],
    ["no chips", T.NO_CHIPS, {}, "Out of chips", "Out of chips", "Out of chips"],
    ["joined", T.JOINED, {}, "", "Joining next", "Joining next"],
    ["hand end", T.HAND_END, { potNumber: 7 }, "Hand 7 ended", "Hand 7 ended", undefined],
    ["credit", T.BUY_CHIPS, { amount: 2550 }, undefined, "Credited (+) 25.5", undefined],
    ["debit", T.BUY_CHIPS, { amount: -300 }, undefined, "Debited (-) 3", undefined],
    ["undo", T.UNDO, {}, "Undo by admin", "Undo by admin", undefined],
    ["tease", T.CARDS_TEASE, {}, "", "", undefined],
    ["rabbit hunt", T.CARDS_RABBIT_HUNT, {}, "", "", undefined],
  ])("%s", (_, type, fields, free, poker, permanent) => {
    const e = entry(type, fields);
    expect(cents.commentTextFreestyle(e)).toBe(free);
    expect(cents.commentTextPoker(e)).toBe(poker);
    // False selects the poker game, where a joined player does get a lasting label.
    expect(cents.commentTextPermanent(e, false)).toBe(permanent);
  });

  it("gives a joined player no permanent label in a free-style game", () => {
    // The flag affects the joined entry alone; a fold keeps its label in both styles.
    expect(whole.commentTextPermanent(entry(T.JOINED), true)).toBeUndefined();
    expect(whole.commentTextPermanent(entry(T.FOLD), true)).toBe("Fold");
  });

  it("answers nothing for no entry", () => {
    expect(whole.commentTextFreestyle(undefined)).toBeUndefined();
    expect(whole.commentTextPermanent(undefined, false)).toBeUndefined();
  });
});
