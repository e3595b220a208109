import { describe, expect, it } from "vitest";
import { GameCommentaryMessage } from "./GameCommentaryMessage";
import { GameCommentaryType } from "./GameCommentaryType";
import { HandStage } from "./HandStage";
import { SeededRandom } from "../../utils/Random";

describe("GameCommentaryType", () => {
  it("keeps the order the comment texts select by", () => {
    expect(GameCommentaryType.values.map((t) => t.name).join(" ")).toBe(
      "ANTE SB BB CHECK CALL RAISE FOLD ALL_IN BET WIN HAND_STAGE LEAVE PLAYER_BREAK PLAYER_RESUME NO_CHIPS JOINED HAND_END BUY_CHIPS UNDO CARDS_TEASE CARDS_RABBIT_HUNT",
    );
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
    expect(line("x", 1).equals(line("x", 2))).toBe(true);
    expect(line("x").equals(line("y"))).toBe(false);
    expect(line("x").hashCode).toBe(line("x", 5).hashCode);
  });

  it("reads a deferred id as the uuid it stands for, in equality and text alike", () => {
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
});
