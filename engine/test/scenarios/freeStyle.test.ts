/*
 * Runs one scripted game through the shared scenario helpers, first as a check of its steps and
 * then to compare the commentary ids that seeded random sources give.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../src/utils/Random";
import { freeStyleGame } from "./freeStyleScenarios";
import { checkScenario, runScenario } from "./runScenario";

describe("a free-style game driven turn by turn", () => {
  it("shows the right ledgers, pot, stage, seats and commentary after every turn", () => {
    checkScenario(freeStyleGame(), "a");
  });

  it("computes equal states, commentary ids included, from equal random sources", () => {
    const turns = freeStyleGame().map((s) => s.turn);
    const ids = (seed: number): string[] =>
      runScenario(turns, "a", new SeededRandom(seed)).flatMap((s) => s.gameCommentaryMessages.map((l) => l.id));
    expect(ids(7)).toEqual(ids(7));
    expect(ids(7)).not.toEqual(ids(8));
    // Rules out a run that gives its commentary lines one shared id.
    expect(new Set(ids(7)).size).toBeGreaterThan(1);
  });
});
