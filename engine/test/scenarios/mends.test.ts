/*
 * Replays each scenario of rule decisions through the shared runner, where the expectations sit in
 * the steps themselves, and then checks that commentary ids depend on the seed of the random
 * source.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../src/utils/Random";
import {
  constraintsWithoutLedger,
  handEndWithoutPlayer,
  styleChangeDuringFreePot,
  unspecifiedStylePlaysFreeStyle,
} from "./mendScenarios";
import { checkScenario, runScenario } from "./runScenario";

describe("decisions every phone makes alike", () => {
  it.each([
    ["a style change during a free-style pot", styleChangeDuringFreePot],
    ["the UNSPECIFIED style", unspecifiedStylePlaysFreeStyle],
    ["bet constraints without a ledger", constraintsWithoutLedger],
    ["a HAND_END without a player", handEndWithoutPlayer],
  ])("%s", (_name, scenario) => {
    checkScenario(scenario(), "a");
  });

  it("names commentary lines from the state's own random source", () => {
    const turns = handEndWithoutPlayer().map((s) => s.turn);
    // A fresh source per call matters: one shared between runs would have moved on, and equal
    // seeds would no longer give equal ids.
    const ids = (seed: number): string[] =>
      runScenario(turns, "a", new SeededRandom(seed)).at(-1)!.gameCommentaryMessages.map((l) => l.id);
    expect(ids(11)).toEqual(ids(11));
    expect(ids(11)).not.toEqual(ids(12));
  });
});
