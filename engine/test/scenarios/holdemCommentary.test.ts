import { describe, expect, it } from "vitest";
import { threeHandedBlindsToFlop } from "./holdemCommentaryScenarios";
import { checkScenario } from "./runScenario";

describe("the commentary of a hold'em hand", () => {
  it("tells the blinds, the calls, the streets and the first raise of the flop", () => {
    const states = checkScenario(threeHandedBlindsToFlop(), "a");
    const flop = states[11]!.gameCommentaryMessages.at(-1)!;
    expect([flop.handStage?.name, flop.prevStageInPot]).toEqual(["FLOP", 60]);
  });
});
