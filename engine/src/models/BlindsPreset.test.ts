/*
 * Pins how blind level durations are built, compared and printed, then how levels and presets
 * carry them. Durations come from the factories or the shared `NONE` constant, because their
 * constructor is private. Levels compare by value, and a preset is checked through its fields and
 * text form.
 */
import { describe, it, expect } from "vitest";
import {
  BlindsPreset,
  BlindsPresetLevel,
  BlindsPresetLevelDuration,
  BlindsPresetLevelDurationKind,
} from "./BlindsPreset";

describe("BlindsPresetLevelDuration", () => {
  // The columns are duration, kind, time, hands, text and whether it is unbounded. 1500.7 ms is
  // cut to 1500, not rounded to 1501. Zero time, zero hands and `NONE` all count as unbounded.
  it.each([
    [BlindsPresetLevelDuration.ofTime(600_000), BlindsPresetLevelDurationKind.time, 600_000, undefined, "600000ms", false],
    [BlindsPresetLevelDuration.ofTime(0), BlindsPresetLevelDurationKind.time, 0, undefined, "0ms", true],
    [BlindsPresetLevelDuration.ofTime(1500.7), BlindsPresetLevelDurationKind.time, 1500, undefined, "1500ms", false],
    [BlindsPresetLevelDuration.ofHands(8), BlindsPresetLevelDurationKind.hands, undefined, 8, "8 hands", false],
    [BlindsPresetLevelDuration.ofHands(0), BlindsPresetLevelDurationKind.hands, undefined, 0, "0 hands", true],
    [BlindsPresetLevelDuration.NONE, undefined, undefined, undefined, "none", true],
  ])("%s: kind %s, time %s, hands %s", (d, kind, time, hands, text, unbounded) => {
    expect([d.kind, d.time, d.hands, d.toString(), d.isUnbounded]).toEqual([kind, time, hands, text, unbounded]);
  });

  it("tells a zero time from zero hands", () => {
    // Both never end, yet they differ: one holds time 0 and no hands, the other hands 0 and no
    // time, and equality compares the two fields separately.
    expect(BlindsPresetLevelDuration.ofTime(0).equals(BlindsPresetLevelDuration.ofHands(0))).toBe(false);
    expect(BlindsPresetLevelDuration.ofHands(3).equals(BlindsPresetLevelDuration.ofHands(3))).toBe(true);
  });
});

describe("BlindsPreset", () => {
  it("the static preset is one endless 5 / 10 level without ante", () => {
    const p = BlindsPreset.staticBlinds;
    expect([p.id, p.name, p.levels.length]).toEqual(["static", "Static Blinds", 1]);
    expect(p.levels[0].equals(new BlindsPresetLevel(BlindsPresetLevelDuration.ofTime(0), 5, 10, 0))).toBe(true);
    expect(p.toString()).toBe(
      "BlindsPreset Static Blinds (static): [BlindsPresetLevel{duration: 0ms, sb: 5, bb: 10, ante: 0}]",
    );
  });

  it("keeps its own copy of the levels", () => {
    const levels = [new BlindsPresetLevel(BlindsPresetLevelDuration.ofHands(10), 1, 2, 0)];
    const preset = new BlindsPreset("x", "X", levels);
    // The push happens after construction, so a preset that kept the caller's array would now show
    // two levels.
    levels.push(new BlindsPresetLevel(BlindsPresetLevelDuration.NONE, 2, 4, 1));
    expect(preset.levels).toHaveLength(1);
  });

  it("represents a level without a duration", () => {
    const level = new BlindsPresetLevel(BlindsPresetLevelDuration.NONE, 10, 20, 2);
    expect(level.toString()).toBe("BlindsPresetLevel{duration: none, sb: 10, bb: 20, ante: 2}");
  });
});
