// A hold'em hand as the commentary tells it: three players, a (button), b and c, blinds 10 and 20.
import { BetType } from "../../src/models/BetType";
import { TurnType } from "../../src/models/TurnType";
import { chips, check, configTurn, handStart, join, pokerConfig, simple, turn } from "../fixtures";
import type { ScenarioStep } from "./runScenario";

/**
 * The amount is what this bet adds, not the player's total: b, with 10 posted as small blind,
 * calls 20 by betting 10 more.
 */
const betOf = (playerId: string, amount: number, betType = BetType.REGULAR) =>
  turn(TurnType.BET, { playerId, betType, chips: chips([1, -amount]) });

export function threeHandedBlindsToFlop(): ScenarioStep[] {
  // A stage line already counts the bet that brought it: PRE_FLOP shows 10 + 20 + 20 = 50. The big
  // blind's check leaves the stage at PRE_FLOP; the RESUME turn moves it to FLOP. After b's 40, c
  // has 1000 - 20 = 980 left, must call 40 and may raise from 40 + 40 = 80. The hold'em test picks
  // a state by its index, so a step added before the flop shifts it.
  return [
    { turn: configTurn(pokerConfig({ smallBlind: 10, bigBlind: 20 })) },
    { turn: join("a", [1, 1000]) },
    { turn: join("b", [1, 1000]) },
    { turn: join("c", [1, 1000]), expect: { seats: ["a", "b", "c"], labels: "button a sb b bb c" } },
    { turn: handStart(), expect: { stage: "START", added: ["sys HAND_STAGE START (in pot 0)"] } },
    {
      turn: betOf("b", 10, BetType.SMALL_BLIND),
      expect: { stage: "BLINDS_ANTES", added: ["sys HAND_STAGE BLINDS_ANTES (in pot 10)", "b SB 10 (raise 10, in pot 10)"] },
    },
    { turn: betOf("c", 20, BetType.BIG_BLIND), expect: { added: ["c BB 20 (raise 10, in pot 20)"] } },
    {
      turn: betOf("a", 20),
      expect: { stage: "PRE_FLOP", added: ["sys HAND_STAGE PRE_FLOP (in pot 50)", "a CALL 20 (raise 0, in pot 20)"] },
    },
    { turn: betOf("b", 10), expect: { added: ["b CALL 10 (raise 0, in pot 20)"] } },
    { turn: check("c"), expect: { stage: "PRE_FLOP", added: ["c CHECK 0 (raise 0, in pot 20)"] } },
    { turn: simple(TurnType.RESUME, "sys"), expect: { stage: "FLOP", added: ["sys HAND_STAGE FLOP (in pot 60)"] } },
    {
      turn: betOf("b", 40),
      expect: {
        added: ["b RAISE 40 (raise 40, in pot 60)"],
        labels: "button a sb b bb c",
        constraints: { c: "call 40 allIn 980 min 80 max 980" },
      },
    },
  ];
}
