// Situations where every phone must settle on one sound answer that the plain reading of the rules
// leaves crooked; each is a scenario so the engine and hold'em tests can replay them too.
import { BettingStyle } from "../../src/models/BettingStyle";
import { bet, config, configTurn, handEnd, join, pokerConfig } from "../fixtures";
import type { ScenarioStep } from "./runScenario";

/** A free-style pot told to become a poker game finishes under free style; other changes apply at once. */
export function styleChangeDuringFreePot(): ScenarioStep[] {
  return [
    { turn: configTurn(config()) },
    { turn: join("a", [1, 100]) },
    { turn: bet("a", [1, 10]), expect: { isPotInProgress: true, styles: "FREE then -" } },
    { turn: configTurn(config({ bettingStyle: BettingStyle.UNSPECIFIED })), expect: { styles: "UNSPECIFIED then -" } },
    { turn: configTurn(pokerConfig()), expect: { styles: "UNSPECIFIED then POKER", stage: "BETTING" } },
    { turn: configTurn(config({ minBuyIn: 50 })), expect: { styles: "FREE then POKER" } },
    { turn: handEnd(), expect: { styles: "POKER then -", stage: "WAITING_FOR_START" } },
  ];
}

/** The UNSPECIFIED style plays by the free-style rules: moves start the pot, no button, no blinds. */
export function unspecifiedStylePlaysFreeStyle(): ScenarioStep[] {
  return [
    { turn: configTurn(config({ bettingStyle: BettingStyle.UNSPECIFIED })) },
    { turn: join("a", [1, 100]) },
    { turn: join("b", [1, 100]), expect: { seats: ["a", "b"], labels: "button - sb - bb -" } },
    {
      turn: bet("b", [1, 10]),
      expect: {
        isPotInProgress: true,
        stage: "BETTING",
        added: ["sys HAND_STAGE BETTING (in pot 10)", "b RAISE 10 (raise 10, in pot 10)"],
        constraints: { a: "call 10 allIn 100 min 11 max 100" },
      },
    },
  ];
}

/** Somebody without a ledger is shown the call but can put nothing in. */
export function constraintsWithoutLedger(): ScenarioStep[] {
  return [
    { turn: configTurn(config()) },
    { turn: join("a", [1, 100]) },
    { turn: bet("a", [1, 30]), expect: { constraints: { nobody: "call 30 allIn 0 min 0 max 0" } } },
  ];
}

/** HAND_END is announced whoever sent it, so the next pot's commentary starts afresh. */
export function handEndWithoutPlayer(): ScenarioStep[] {
  return [
    { turn: configTurn(config()) },
    { turn: join("a", [1, 100]) },
    { turn: bet("a", [1, 10]) },
    { turn: handEnd(undefined), expect: { potNumber: 2, added: ["sys HAND_END (in pot 10)"] } },
    { turn: bet("a", [1, 5]), expect: { commentary: ["sys HAND_STAGE BETTING (in pot 15)", "a RAISE 5 (raise 5, in pot 5)"] } },
  ];
}
