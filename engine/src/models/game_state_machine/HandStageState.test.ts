/*
 * Checks the stage labels and how a pot's stage state is copied, queried and printed. The state
 * tests start from `initialize()` or from one prepared state with a stage change due, and derive
 * others through `apply`. What they pin down is that a value left out of `apply` is carried over,
 * and that a change is pending only while the next stage is set and differs from the current one.
 */
import { describe, expect, it } from "vitest";
import { HandStage } from "./HandStage";
import { HandStageState } from "./HandStageState";
import { MoveType, PlayerMove } from "./PlayerMove";

const move = (playerId: string, amount = 10) => new PlayerMove(`m-${playerId}`, playerId, MoveType.BET, amount, 1);
/**
 * Reads the moves through the `playerMoves` getter, so `toEqual` compares plain arrays and not the
 * shared list behind them.
 */
const fields = (h: HandStageState) => [
  h.handStage,
  h.playerMoves,
  h.nextHandStage,
  h.prevHandStageInPot,
  h.prevHandStageMaxInPot,
  h.collectPlayerStageChipsToPot,
];

describe("HandStage", () => {
  it.each<[HandStage, string]>([
    [HandStage.WAITING_FOR_START, "Waiting"],
    [HandStage.START, "Start"],
    [HandStage.BLINDS_ANTES, "Blinds and Antes"],
    [HandStage.PRE_FLOP, "Pre Flop"],
    [HandStage.FLOP, "Flop"],
    [HandStage.TURN, "Turn"],
    [HandStage.RIVER, "River"],
    [HandStage.SETTLE, "Settle"],
    [HandStage.BETTING, "Betting"],
  ])("%s is labelled %s", (stage, label) => {
    expect(stage.label).toBe(label);
    expect(String(stage)).toBe(`HandStage.${stage.name}`);
  });
});

describe("HandStageState", () => {
  // Built once and used by several tests; `apply` returns a new instance, so none of them alters
  // it.
  const pending = HandStageState.initialize().apply(HandStage.PRE_FLOP, {
    playerMoves: [move("a")],
    nextHandStage: HandStage.FLOP,
    prevHandStageInPot: 60,
    prevHandStageMaxInPot: 20,
    collectPlayerStageChipsToPot: true,
  });

  it("starts waiting, with nothing pending and no moves", () => {
    const h = HandStageState.initialize();
    expect(fields(h)).toEqual([HandStage.WAITING_FOR_START, [], undefined, 0, 0, false]);
    expect(h.isStageChangePending).toBe(false);
    expect(h.hasPlayerMadeMove("a")).toBe(false);
  });

  it("apply without arguments gives an equal copy", () => {
    const copy = pending.apply();
    expect(copy).not.toBe(pending);
    expect(fields(copy)).toEqual(fields(pending));
  });

  it("apply with an absent next stage keeps the pending one", () => {
    // The empty array is a given value and replaces the moves, while the absent `nextHandStage`
    // falls back to FLOP.
    const h = pending.apply(HandStage.PRE_FLOP, { playerMoves: [] });
    expect([h.nextHandStage, h.isStageChangePending]).toEqual([HandStage.FLOP, true]);
  });

  it.each<[string, HandStage, HandStage | undefined, boolean]>([
    ["a next stage that differs is pending", HandStage.PRE_FLOP, HandStage.FLOP, true],
    ["a next stage equal to the stage is not pending", HandStage.FLOP, HandStage.FLOP, false],
    ["no next stage is not pending", HandStage.FLOP, undefined, false],
  ])("%s", (_name, stage, next, isPending) => {
    // Starts from `initialize()`, where no next stage is set. From `pending`, an undefined `next`
    // would keep FLOP and the last row could not be checked.
    expect(HandStageState.initialize().apply(stage, { nextHandStage: next }).isStageChangePending).toBe(isPending);
  });

  it("knows who has moved in the round", () => {
    expect([pending.hasPlayerMadeMove("a"), pending.hasPlayerMadeMove("b")]).toEqual([true, false]);
  });

  it("prints stage, moves and next stage", () => {
    expect(String(pending)).toBe(
      "{handStage: HandStage.PRE_FLOP, playerMoves: [move-m-a player-a: MoveType.BET 10], nextHandStage: HandStage.FLOP}",
    );
    expect(String(HandStageState.initialize())).toBe(
      "{handStage: HandStage.WAITING_FOR_START, playerMoves: [], nextHandStage: null}",
    );
  });
});
