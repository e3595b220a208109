// @vitest-environment node
import { describe, expect, it } from "vitest";
import { faultRun } from "./FaultRun";

const seeds = (process.env["FAULT_SEED"] ?? "1,2,3,4,5,6").split(",").map(Number);

describe("three phones under seeded faults", () => {
  it.concurrent.each(seeds)("seed %i ends with the server's chain", async (seed) => {
    const result = await faultRun({ seed });
    console.log(result.report.slice(0, 5000), Math.round(result.ms));
    expect(result.converged, result.report).toBe(true);
  }, 120_000);
});
