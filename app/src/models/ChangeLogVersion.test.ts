/*
 * Pins the release table's order and size, and the two lookups by build number.
 */
import { describe, expect, it } from "vitest";
import { ChangeLogVersion } from "./ChangeLogVersion";

describe("ChangeLogVersion", () => {
  it("lists 34 versions newest first with growing, distinct build numbers", () => {
    const builds = ChangeLogVersion.values.map((v) => v.buildNumber);
    expect(builds).toHaveLength(34);
    expect([...builds].sort((a, b) => b - a)).toEqual(builds);
    // Sorting would let equal neighbours pass, so the set proves the builds distinct.
    expect(new Set(builds).size).toBe(34);
    expect(ChangeLogVersion.currentBuildNumber).toBe(builds[0]);
  });

  // Build 77 has no entry of its own; the eight newer ones run from 86 down to 79.
  it.each([
    [86, 0],
    [85, 1],
    [81, 5],
    [77, 8],
    [0, 34],
  ])("counts the versions newer than build %i: %i", (build, count) => {
    expect(ChangeLogVersion.updateCountSinceBuildNumber(build)).toBe(count);
  });

  // Builds 77 and 1000 match no entry and fall back to the newest.
  it.each([
    [81, ChangeLogVersion.v6_4_0],
    [10, ChangeLogVersion.v0_8_2],
    [77, ChangeLogVersion.v7_0_4],
    [1000, ChangeLogVersion.v7_0_4],
  ])("finds the version of build %i", (build, version) => {
    expect(ChangeLogVersion.getChangeLogForBuildNumber(build)).toBe(version);
  });
});
