/*
 * Drives the blind-levels editor as plain objects, with no view rendered: the row conversions
 * first, then the state that owns the rows. Edits go through the state's operations, which
 * validate the whole table and pass a preset, or undefined while an error flag is set, to a
 * recording callback. The assertions read the flags, the row texts and the newest report. Adding
 * or removing a level replaces row objects, so a row has to be taken from the state again after
 * such a step.
 */
import { describe, expect, it, vi } from "vitest";
import { BlindsPreset, BlindsPresetLevel, BlindsPresetLevelDuration, BlindsPresetLevelDurationKind, SeededRandom } from "@quorvale/engine";
import { BlindsPresetLevelRaw } from "./BlindsPresetLevelRaw";
import { BlindsPresetConfigState } from "./BlindsPresetConfigState";

/**
 * Timed durations are held in milliseconds: minutes(10) is 600000, which the editor shows as 10.
 */
const minutes = (n: number) => BlindsPresetLevelDuration.ofTime(n * 60_000);

function editor(preset: BlindsPreset = BlindsPreset.staticBlinds) {
  const onChange = vi.fn<(preset: BlindsPreset | undefined) => void>();
  const state = new BlindsPresetConfigState(preset, onChange, new SeededRandom(1));
  // Read on demand, so it follows later edits. It gives undefined both for a report of no preset
  // and for no report at all; a test that must tell these apart checks onChange itself.
  return { state, onChange, last: () => onChange.mock.lastCall?.[0] };
}

/**
 * A valid start, since only the last level is without end. Tests can share it because the editor
 * builds its own rows from the levels, and edits change those rows.
 */
const twoLevels = new BlindsPreset("two", "Two", [new BlindsPresetLevel(minutes(10), 5, 10, 0), new BlindsPresetLevel(minutes(0), 10, 20, 0)]);

describe("BlindsPresetLevelRaw", () => {
  it("converts levels to rows and back", () => {
    // 90500 ms is about 1.5 minutes and is cut to 1, so converting back gives 60000 ms and the
    // rest is lost.
    const rows = BlindsPresetLevelRaw.convertFromActual([new BlindsPresetLevel(BlindsPresetLevelDuration.ofTime(90_500), 5, 10, 1)]);
    expect(rows[0]!.toString()).toBe("BlindsPresetLevelRaw: sb=5, bb=10, ante=1, duration=1");
    expect(rows[0]!.convertToTime().duration.time).toBe(60_000);
    // The row stores a bare number without a unit, so the same 1 becomes one hand here.
    expect(rows[0]!.convertToHands().duration.hands).toBe(1);
    expect(new BlindsPresetLevelRaw(0, 5, 10, 0, undefined).convertToTime().duration.time).toBe(0);
  });
});

describe("BlindsPresetConfigState", () => {
  it("starts from the static blinds without reporting, then reports a Custom preset with a fresh id", () => {
    const { state, onChange, last } = editor();
    expect(state.levelsRaw.map(String)).toEqual(["BlindsPresetLevelRaw: sb=5, bb=10, ante=0, duration=0"]);
    expect(state.kind).toBe(BlindsPresetLevelDurationKind.time);
    expect(onChange).not.toHaveBeenCalled();
    // Storing the value already there still validates and reports, which is enough to get a first
    // preset out.
    state.setField(state.levelsRaw[0]!, "sb", 5);
    const first = last()!;
    state.setField(state.levelsRaw[0]!, "sb", 5);
    const second = last()!;
    expect(first.name).toBe("Custom");
    expect(first.levels).toHaveLength(1);
    // A single row is also the last row, so its duration of 0 is valid.
    expect(first.levels[0]!.duration.time).toBe(0);
    expect(first.id).not.toBe(BlindsPreset.staticBlinds.id);
    expect(second.id).not.toBe(first.id);
  });

  it.each<[string, (s: BlindsPresetConfigState) => void, string[]]>([
    ["small blind 0", (s) => s.setField(s.levelsRaw[0]!, "sb", 0), ["sb"]],
    ["small blind empty", (s) => s.setField(s.levelsRaw[0]!, "sb", undefined), ["sb"]],
    ["big blind below the small blind", (s) => (s.setField(s.levelsRaw[0]!, "sb", 10), s.setField(s.levelsRaw[0]!, "bb", 5)), ["bb"]],
    ["big blind equal to the small blind", (s) => s.setField(s.levelsRaw[0]!, "bb", 5), []],
    ["ante 0", (s) => s.setField(s.levelsRaw[0]!, "ante", 0), []],
    ["ante empty", (s) => s.setField(s.levelsRaw[0]!, "ante", undefined), ["ante"]],
    ["a first duration cleared", (s) => s.setField(s.levelsRaw[0]!, "duration", undefined), ["duration"]],
    ["a first duration of 0", (s) => s.setField(s.levelsRaw[0]!, "duration", 0), ["duration"]],
  ])("with two levels, %s sets %j", (_name, edit, flags) => {
    // The first of two rows is not the last, so its duration must be at least 1; the editor with
    // one row would accept 0 or empty.
    const { state, last } = editor(twoLevels);
    edit(state);
    // The filter keeps this fixed order, so the expected flags must be listed in the same order.
    const set = (["sb", "bb", "ante", "duration"] as const).filter((f) => state[`${f}Error`]);
    expect(set).toEqual(flags);
    expect(last() === undefined).toBe(flags.length > 0);
  });

  // A timed level must fit 32 bits as milliseconds: 35791 * 60000 = 2147460000 fits below
  // 2147483647, while 35792 * 60000 = 2147520000 does not. Hands are sent as a plain count, so
  // 35792 is far below their limit.
  it.each<[string, BlindsPresetLevelDurationKind, (s: BlindsPresetConfigState) => void, [boolean, boolean]]>([
    // the edit, then whether the amounts and the durations are out of range
    ["a big blind beyond the wire", BlindsPresetLevelDurationKind.time, (s) => s.setField(s.levelsRaw[1]!, "bb", 99999999999995), [true, false]],
    ["an ante of exactly the largest amount", BlindsPresetLevelDurationKind.time, (s) => s.setField(s.levelsRaw[0]!, "ante", 2147483647), [false, false]],
    ["a duration of 35791 minutes, the longest", BlindsPresetLevelDurationKind.time, (s) => s.setField(s.levelsRaw[0]!, "duration", 35791), [false, false]],
    ["a duration of 35792 minutes", BlindsPresetLevelDurationKind.time, (s) => s.setField(s.levelsRaw[0]!, "duration", 35792), [false, true]],
    ["35792 counted in hands", BlindsPresetLevelDurationKind.hands, (s) => s.setField(s.levelsRaw[0]!, "duration", 35792), [false, false]],
  ])("with two levels, %s", (_name, kind, edit, [amounts, durations]) => {
    const { state, last } = editor(twoLevels);
    // Setting the kind already reports once; the edit has to come after it so that last() shows
    // the edit's result.
    state.setKind(kind);
    edit(state);
    expect([state.amountRangeError, state.durationRangeError]).toEqual([amounts, durations]);
    expect(last() === undefined).toBe(amounts || durations);
  });

  it("a duration too long in minutes is fine once counted in hands", () => {
    const { state, last } = editor(twoLevels);
    state.setField(state.levelsRaw[0]!, "duration", 40000);
    expect(state.durationRangeError).toBe(true);
    state.setKind(BlindsPresetLevelDurationKind.hands);
    expect(state.durationRangeError).toBe(false);
    expect(last()!.levels[0]!.duration.hands).toBe(40000);
  });

  it("adds levels in minutes and in hands", () => {
    const { state, last } = editor();
    // The single row gets 10 minutes because it no longer ends the schedule, and the new last row
    // doubles its amounts: 5/10 becomes 10/20.
    state.addLevel();
    expect(state.levelsRaw.map(String)).toEqual([
      "BlindsPresetLevelRaw: sb=5, bb=10, ante=0, duration=10",
      "BlindsPresetLevelRaw: sb=10, bb=20, ante=0, duration=0",
    ]);
    expect(last()!.levels.map((l) => l.duration.time)).toEqual([600_000, 0]);

    // The kind is taken from the first level having a hands value at all, so a count of 0 still
    // selects hands.
    const hands = editor(new BlindsPreset("h", "H", [new BlindsPresetLevel(BlindsPresetLevelDuration.ofHands(0), 5, 10, 0)]));
    expect(hands.state.kind).toBe(BlindsPresetLevelDurationKind.hands);
    hands.state.addLevel();
    expect(hands.last()!.levels.map((l) => [l.sb, l.bb, l.duration.hands])).toEqual([
      [5, 10, 10],
      [10, 20, 0],
    ]);
  });

  it("a remove takes the last row and ends the row that becomes last", () => {
    const { state } = editor();
    state.addLevel();
    state.addLevel();
    // Taken after both adds, when the durations are 10, 10 and 0. The remove drops 20/40 and puts
    // a copy of the second row with duration 0 in its place, while the first row stays the same
    // object.
    const [first, second] = state.levelsRaw;
    state.removeLevel();
    expect(state.levelsRaw).toHaveLength(2);
    expect(state.levelsRaw[0]).toBe(first);
    expect(state.levelsRaw[1]).not.toBe(second);
    expect(state.levelsRaw[1]!.toString()).toBe("BlindsPresetLevelRaw: sb=10, bb=20, ante=0, duration=0");
  });

  it("switching to hands keeps every number and reports the same levels as hands", () => {
    const { state, last } = editor(twoLevels);
    state.setKind(BlindsPresetLevelDurationKind.hands);
    expect(last()!.levels.map((l) => l.duration.hands)).toEqual([10, 0]);
  });

  it("a last level with a duration fails its first validation", () => {
    // The constructor does not validate, so the flag stays false until validateLevels runs. The
    // only row is the last one, where 5 minutes is an error.
    const { state } = editor(new BlindsPreset("x", "X", [new BlindsPresetLevel(minutes(5), 5, 10, 0)]));
    state.validateLevels();
    expect(state.durationError).toBe(true);
  });
});
