import { describe, expect, it } from "vitest";
import { ChangeLogVersion } from "./ChangeLogVersion";

describe("ChangeLogVersion", () => {
  it("lists 34 versions newest first with strictly falling build numbers", () => {
    const builds = ChangeLogVersion.values.map((v) => v.buildNumber);
    expect(builds).toHaveLength(34);
    for (let i = 1; i < builds.length; i++) expect(builds[i]).toBeLessThan(builds[i - 1]!);
    expect(ChangeLogVersion.values[0]).toBe(ChangeLogVersion.latest);
    expect(ChangeLogVersion.latest.buildNumber).toBe(86);
  });

  it.each([
    [81, 5],
    [86, 0],
    [85, 1],
    [1000, 0],
    [0, 34],
    [77, 8],
  ])("counts the versions newer than build %i: %i", (build, count) => {
    expect(ChangeLogVersion.updateCountSinceBuildNumber(build)).toBe(count);
  });

  it.each([
    [81, "6.4.0"],
    [82, "7.0.0"],
    [77, "7.0.4"],
    [10, "0.8.2"],
  ])("finds the version of build %i: %s", (build, version) => {
    expect(ChangeLogVersion.getChangeLogForBuildNumber(build).version).toBe(version);
  });
});
