/*
 * Checks that a commentary line gives back the values it was built with, although its kind, stage
 * and pot number share one integer and its poker hand lives outside the object. The kind list is
 * checked first, because the packed integer holds a kind's index and the getter looks that index
 * up in `values`. After that, lines are built from one shared set of fields, with each case
 * changing just what it examines.
 */
import { describe, expect, it } from "vitest";
import { GameCommentaryMessage } from "./GameCommentaryMessage";
import { GameCommentaryType } from "./GameCommentaryType";
import { HandStage } from "./HandStage";
import { SeededRandom } from "../../utils/Random";
import { PokerHand } from "../../game_rules/PokerHand";
import { PokerHandType } from "../../game_rules/PokerHandType";

describe("GameCommentaryType", () => {
  it("keeps the order the comment texts select by", () => {
    expect(GameCommentaryType.values.map((t) => t.name).join(" ")).toBe(
      "ANTE SB BB CHECK CALL RAISE FOLD ALL_IN BET WIN HAND_STAGE LEAVE PLAYER_BREAK PLAYER_RESUME NO_CHIPS JOINED HAND_END BUY_CHIPS UNDO CARDS_TEASE CARDS_RABBIT_HUNT PLAYER_BREAK_NEXT_HAND",
    );
    // A kind whose index differs from its position in `values` would fail the packing check and be
    // stored as a separate object instead.
    GameCommentaryType.values.forEach((t, i) => expect(t.index).toBe(i));
    expect(String(GameCommentaryType.ALL_IN)).toBe("GameCommentaryType.ALL_IN");
  });
});

describe("GameCommentaryMessage", () => {
  const fields = (id: string, amount?: number) => ({
    id,
    playerId: "sys",
    commentaryType: GameCommentaryType.HAND_STAGE,
    amount,
    inPot: 60,
    prevStageInPot: 20,
    handStage: HandStage.FLOP,
    potNumber: 3,
    timestamp: 1234,
  });
  const line = (id: string, amount?: number): GameCommentaryMessage => new GameCommentaryMessage(fields(id, amount));

  it("is equal to another line by id alone", () => {
    // The amounts 1 and 2 differ on purpose: neither equality nor the hash code may look past the
    // id.
    expect(line("x", 1).equals(line("x", 2))).toBe(true);
    expect(line("x").equals(line("y"))).toBe(false);
    expect(line("x").hashCode).toBe(line("x", 5).hashCode);
  });

  it("reads a deferred id as the uuid it stands for, in equality and text alike", () => {
    // Both generators start from seed 42, so the uuid drawn at once and the deferred one are the
    // same draw. The empty id in the fields is ignored, because a deferred id takes precedence.
    const random = new SeededRandom(42);
    const id = new SeededRandom(42).uuid();
    const deferred = new GameCommentaryMessage(fields(""), random.deferUuid());
    expect([deferred.id, deferred.equals(line(id)), deferred.hashCode]).toEqual([id, true, line(id).hashCode]);
    expect(String(deferred)).toBe(String(line(id)));
  });

  it("prints its fields with absent ones as null", () => {
    expect(String(line("x"))).toBe(
      "GameCommentaryMessage{id: x, playerId: sys, commentaryType: GameCommentaryType.HAND_STAGE, amount: null, raiseAmount: null, inPot: 60, prevStageInPot: 20, handStage: HandStage.FLOP, potNumber: 3, timestamp: 1234}",
    );
  });

  // Kind, stage and pot number share one packed field, and the poker hand is kept apart: every
  // line must still read back exactly what it was made with, whatever the values.
  const hand = new PokerHand(PokerHandType.values[1]!, [], ["ah", "as"]);
  // The pot number sits above 11 lower bits and the whole stays below 2^30, so 2^19 - 1 is the
  // last one packed and 2^19 falls back to the wide object. The win with a hand packs as 9 (kind)
  // + 0 (stage) + 1024 (hand bit) + 7 * 2048 (pot) = 15369.
  it.each<[string, GameCommentaryType, HandStage | undefined, number, PokerHand | undefined]>([
    ["a stage line", GameCommentaryType.HAND_STAGE, HandStage.RIVER, 12, undefined],
    ["a line without a stage", GameCommentaryType.CALL, undefined, 1, undefined],
    ["the last kind and stage", GameCommentaryType.values.at(-1)!, HandStage.values.at(-1), 0, undefined],
    ["a win with a hand", GameCommentaryType.WIN, undefined, 7, hand],
    ["a stage and a hand at once", GameCommentaryType.WIN, HandStage.SETTLE, 3, hand],
    ["the largest packed pot number", GameCommentaryType.BET, HandStage.FLOP, 2 ** 19 - 1, undefined],
    ["a pot number too large to pack", GameCommentaryType.BET, HandStage.FLOP, 2 ** 19, hand],
    ["a huge pot number", GameCommentaryType.FOLD, undefined, 2 ** 40 + 1, undefined],
    ["a negative pot number", GameCommentaryType.UNDO, undefined, -1, undefined],
    ["a fractional pot number", GameCommentaryType.UNDO, HandStage.START, 1.5, undefined],
    ["a pot number of -0", GameCommentaryType.UNDO, undefined, -0, undefined],
  ])("reads back %s", (_, commentaryType, handStage, potNumber, pokerHand) => {
    const made = new GameCommentaryMessage({ ...fields("x", 5), commentaryType, handStage, potNumber, pokerHand });
    expect(made.commentaryType).toBe(commentaryType);
    expect(made.handStage).toBe(handStage);
    // `Object.is` tells -0 from 0, which `===` does not; a packed -0 would read back as plain 0.
    expect(Object.is(made.potNumber, potNumber)).toBe(true);
    expect(made.pokerHand).toBe(pokerHand);
    expect([made.amount, made.inPot, made.prevStageInPot, made.timestamp]).toEqual([5, 60, 20, 1234]);
  });

  it("keeps each line's poker hand to that line", () => {
    const other = new PokerHand(PokerHandType.values[2]!, [], ["kh", "ks"]);
    const a = new GameCommentaryMessage({ ...fields("a"), commentaryType: GameCommentaryType.WIN, pokerHand: hand });
    const b = new GameCommentaryMessage({ ...fields("b"), commentaryType: GameCommentaryType.WIN, pokerHand: other });
    // Without a hand the packed bit stays clear, so the getter returns undefined before consulting
    // the shared map.
    const c = new GameCommentaryMessage({ ...fields("c"), commentaryType: GameCommentaryType.WIN });
    expect([a.pokerHand, b.pokerHand, c.pokerHand]).toEqual([hand, other, undefined]);
  });
});
