// Free-style games written as turns with what every phone must show after them.
import { TurnType } from "../../src/models/TurnType";
import { bet, buy, change, check, config, configTurn, fold, handEnd, join, member, simple, win } from "../fixtures";
import type { ScenarioStep } from "./runScenario";

/**
 * Two pots between A and B: buy-ins, raises and a call, a fold, the win, the pot's end, a chip
 * change, a break and a return, and a player leaving in the middle of the second pot.
 */
export function freeStyleGame(): ScenarioStep[] {
  // A step without an expectation is run but not checked. The ledger of the player who just acted
  // comes first, and lists compare in order. First pot: A puts in 10, B calls 10, A raises 5 and B
  // folds, so the pot holds 15 + 10 = 25 and A's stack goes 85 + 25 = 110. The win empties
  // potAmount, yet the stage, each player's "pot" figure and B's fold stay until HAND_END clears
  // them. The change swaps ten 1s for two 5s, leaving 110. Second pot: B's four 5s take him from
  // 90 to 70, and winning them back restores 90.
  return [
    { turn: configTurn(config()), expect: { stage: "WAITING_FOR_START", isPotInProgress: false, added: [] } },
    { turn: member("a", "admin"), expect: { ledgers: ["a VIEWER stack 0 pot 0"], added: [] } },
    { turn: member("b", "user"), expect: { ledgers: ["b VIEWER stack 0 pot 0", "a VIEWER stack 0 pot 0"] } },
    { turn: buy("a", [1, 100]), expect: { ledgers: ["a VIEWER stack 0 pot 0", "b VIEWER stack 0 pot 0"], added: ["a BUY_CHIPS 100 (in pot 0)"] } },
    { turn: join("a", [1, 100]), expect: { ledgers: ["a ACTIVE stack 100 pot 0", "b VIEWER stack 0 pot 0"], seats: ["a"], added: ["a JOINED 100 (in pot 0)"] } },
    { turn: buy("b", [1, 100]) },
    { turn: join("b", [1, 100]), expect: { ledgers: ["b ACTIVE stack 100 pot 0", "a ACTIVE stack 100 pot 0"], seats: ["a", "b"] } },
    {
      turn: bet("a", [1, 10]),
      expect: {
        isPotInProgress: true,
        stage: "BETTING",
        potAmount: 10,
        ledgers: ["a ACTIVE stack 90 pot 10", "b ACTIVE stack 100 pot 0"],
        added: ["sys HAND_STAGE BETTING (in pot 10)", "a RAISE 10 (raise 10, in pot 10)"],
      },
    },
    { turn: bet("b", [1, 10]), expect: { potAmount: 20, added: ["b CALL 10 (raise 0, in pot 10)"] } },
    { turn: bet("a", [1, 5]), expect: { potAmount: 25, added: ["a RAISE 5 (raise 5, in pot 15)"] } },
    { turn: fold("b"), expect: { ledgers: ["b ACTIVE:FOLD stack 90 pot 10", "a ACTIVE stack 85 pot 15"], added: ["b FOLD 0 (in pot 10)"] } },
    {
      turn: win("a", [1, 25]),
      expect: { potAmount: 0, stage: "BETTING", ledgers: ["a ACTIVE stack 110 pot 15", "b ACTIVE:FOLD stack 90 pot 10"], added: ["a WIN 25 (in pot 0)"] },
    },
    {
      turn: handEnd(),
      expect: {
        potNumber: 2,
        isPotInProgress: false,
        stage: "WAITING_FOR_START",
        ledgers: ["a ACTIVE stack 110 pot 0", "b ACTIVE stack 90 pot 0"],
        added: ["sys HAND_END (in pot 0)"],
      },
    },
    // The first turn after the pot's end starts the next commentary, even when it adds no line.
    { turn: change("a", [1, -10], [5, 2]), expect: { ledgers: ["a ACTIVE stack 110 pot 0", "b ACTIVE stack 90 pot 0"], commentary: [], added: [] } },
    { turn: simple(TurnType.PLAYER_BREAK, "b"), expect: { ledgers: ["b ON_BREAK stack 90 pot 0", "a ACTIVE stack 110 pot 0"], added: ["b PLAYER_BREAK 0 (in pot 0)"] } },
    {
      turn: simple(TurnType.PLAYER_RESUME, "b"),
      expect: { ledgers: ["b ACTIVE stack 90 pot 0", "a ACTIVE stack 110 pot 0"], commentary: ["b PLAYER_BREAK 0 (in pot 0)", "b PLAYER_RESUME 0 (in pot 0)"] },
    },
    { turn: check("a"), expect: { isPotInProgress: true, stage: "BETTING", added: ["sys HAND_STAGE BETTING (in pot 0)", "a CHECK 0 (raise 0, in pot 0)"] } },
    { turn: bet("b", [5, 4]), expect: { potAmount: 20, added: ["b RAISE 20 (raise 20, in pot 20)"] } },
    { turn: simple(TurnType.LEAVE_TABLE, "a"), expect: { ledgers: ["a VIEWER stack 0 pot 0", "b ACTIVE stack 70 pot 20"], seats: ["b"], added: ["a LEAVE 0 (in pot 0)"] } },
    { turn: win("b", [5, 4]), expect: { potAmount: 0, ledgers: ["b ACTIVE stack 90 pot 20", "a VIEWER stack 0 pot 0"] } },
    { turn: handEnd(), expect: { potNumber: 3, ledgers: ["b ACTIVE stack 90 pot 0", "a VIEWER stack 0 pot 0"], added: ["sys HAND_END (in pot 0)"] } },
  ];
}
