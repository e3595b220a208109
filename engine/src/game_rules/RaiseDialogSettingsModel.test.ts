/*
 * Pins down the stored form of the raise settings and the value objects inside it. The first suite
 * sends models through real JSON text, then feeds hand-written documents to fromJson to separate
 * what is tolerated from what is refused. The second covers text forms, copying, the finite check
 * and the lookups by name that reading a document depends on. The built-in defaults serve as
 * shared fixtures, so changing their numbers breaks expectations here.
 */
import { describe, expect, it } from "vitest";
import { RaiseButtonValue } from "./RaiseButtonValue";
import { RaiseConstants } from "./RaiseConstants";
import { RaiseDialogSettingsModel } from "./RaiseDialogSettingsModel";
import { RaisePresetCondition } from "./RaisePresetCondition";
import { RaiseStep } from "./RaiseStep";
import { RaiseType } from "./RaiseType";

/** Through the text the preferences keep, and back. */
const roundTrip = (m: RaiseDialogSettingsModel) => RaiseDialogSettingsModel.fromJson(JSON.parse(JSON.stringify(m.toJson())));

describe("RaiseDialogSettingsModel JSON", () => {
  it.each([
    ["poker defaults", RaiseConstants.DEFAULT_POKER_RAISE_SETTINGS],
    ["free-style defaults", RaiseConstants.DEFAULT_FREESTYLE_RAISE_SETTINGS],
    [
      "both conditions and every type",
      new RaiseDialogSettingsModel(
        new Map([
          [RaisePresetCondition.OPENING_BET, [new RaiseButtonValue(0.333, RaiseType.POT)]],
          [RaisePresetCondition.PRE_FLOP, [new RaiseButtonValue(2.5, RaiseType.BB), new RaiseButtonValue(1, RaiseType.MAX)]],
        ]),
        [new RaiseButtonValue(3, RaiseType.MIN_DENOM), new RaiseButtonValue(1.75, RaiseType.LAST_BET)],
        new RaiseStep(0.5, RaiseType.BB),
        7,
      ),
    ],
  ])("reads back what it writes: %s", (_, model) => {
    // Going through text matters: a Map or a class instance left in the toJson result would not
    // survive stringify and parse.
    const back = roundTrip(model);
    expect(back.toJson()).toEqual(model.toJson());
    // The text form leaves out `v`, so the version is compared on its own below.
    expect(back.toString()).toBe(model.toString());
    expect(back.v).toBe(model.v);
  });

  it("writes every condition under its member name, the buttons in order, the step and the version", () => {
    // The condition map becomes a plain object keyed by each condition's name, the same name
    // fromJson looks up when reading.
    expect(RaiseConstants.DEFAULT_POKER_RAISE_SETTINGS.toJson()).toEqual({
      condition: {
        PRE_FLOP: [
          { value: 4, type: "BB" },
          { value: 3, type: "BB" },
          { value: 2.5, type: "BB" },
          { value: 2, type: "BB" },
        ],
      },
      values: [
        { value: 1, type: "POT" },
        { value: 0.75, type: "POT" },
        { value: 0.5, type: "POT" },
        { value: 0.3, type: "POT" },
      ],
      step: { value: 1, type: "BB" },
      v: 1,
    });
  });

  it("reads a multiplier written with or without a fraction alike", () => {
    // The document stays a string here because an object literal could not show the difference:
    // JSON.parse turns 2.0 and 2 into the same number.
    const doc = '{"condition": {}, "values": [{"value": 2.0, "type": "BB"}, {"value": 2, "type": "BB"}], "step": {"value": 1.0, "type": "BB"}}';
    const m = RaiseDialogSettingsModel.fromJson(JSON.parse(doc));
    expect(m.values.map((b) => b.value)).toEqual([2, 2]);
  });

  it("reads an absent version as 0, and skips unknown conditions and types", () => {
    // RIVER matches no condition, so its list is dropped without being read, while PRE_FLOP beside
    // it survives.
    const m = RaiseDialogSettingsModel.fromJson({
      condition: { RIVER: [{ value: 1, type: "BB" }], PRE_FLOP: [{ value: 2, type: "BB" }] },
      values: [{ value: 1, type: "HALF_POT" }, { value: 0.5 }, { value: 2, type: 3 }],
      step: { value: 1 },
    });
    expect(m.v).toBe(0);
    expect([...m.condition.keys()]).toEqual([RaisePresetCondition.PRE_FLOP]);
    // No button is lost over its type: an unknown name, an absent type and a type that is a number
    // each fall back to POT.
    expect(m.values.map((b) => b.type)).toEqual([RaiseType.POT, RaiseType.POT, RaiseType.POT]);
    // The step is read by the same helper as the buttons, so its missing type also becomes POT.
    expect(m.step.toString()).toBe("RaiseStep{value: 1, type: RaiseType.POT}");
  });

  // Each object case below spreads this document and spoils one key, so the refusal can come only
  // from that key. Overriding with undefined leaves the key present, which is why the reader tests
  // the value as well as the key.
  const valid = { condition: {}, values: [{ value: 1, type: "POT" }], step: { value: 1, type: "BB" }, v: 1 };
  it.each([
    ["not an object", [1, 2]],
    ["no condition", { ...valid, condition: undefined }],
    ["no values", { ...valid, values: undefined }],
    ["no step", { ...valid, step: undefined }],
    ["values not a list", { ...valid, values: { value: 1 } }],
    ["a button without a value", { ...valid, values: [{ type: "BB" }] }],
    ["a value that is text", { ...valid, values: [{ value: "2.0", type: "BB" }] }],
    ["a condition that is not a list", { ...valid, condition: { PRE_FLOP: { value: 1 } } }],
    ["a version that is not whole", { ...valid, v: 1.5 }],
  ])("refuses a document with %s", (_, doc) => {
    // The common prefix shows that the reader itself refused the document, not a stray TypeError
    // from deeper in the code.
    expect(() => RaiseDialogSettingsModel.fromJson(doc)).toThrow(/Raise settings cannot be read/);
  });
});

describe("raise settings values", () => {
  it("have their text forms", () => {
    const m = RaiseConstants.DEFAULT_POKER_RAISE_SETTINGS;
    expect(m.toString()).toBe(
      "RaiseDialogSettingsDto{condition: {RaisePresetCondition.PRE_FLOP: [RaiseButtonValue{value: 4, type: RaiseType.BB}, " +
        "RaiseButtonValue{value: 3, type: RaiseType.BB}, RaiseButtonValue{value: 2.5, type: RaiseType.BB}, " +
        "RaiseButtonValue{value: 2, type: RaiseType.BB}]}, values: [RaiseButtonValue{value: 1, type: RaiseType.POT}, " +
        "RaiseButtonValue{value: 0.75, type: RaiseType.POT}, RaiseButtonValue{value: 0.5, type: RaiseType.POT}, " +
        "RaiseButtonValue{value: 0.3, type: RaiseType.POT}], step: RaiseStep{value: 1, type: RaiseType.BB}}",
    );
  });

  it("copy a button with a new value or a new type", () => {
    const b = new RaiseButtonValue(2.5, RaiseType.BB);
    expect(b.copyWith(3).toString()).toBe("RaiseButtonValue{value: 3, type: RaiseType.BB}");
    // Passing undefined first keeps the multiplier 2.5 while the second argument swaps the type.
    expect(b.copyWith(undefined, { type: RaiseType.POT }).toString()).toBe("RaiseButtonValue{value: 2.5, type: RaiseType.POT}");
  });

  it("refuse a multiplier that is not a finite number", () => {
    // The constructor call sits in a function so that the throw happens inside expect, where
    // toThrow can catch it.
    expect(() => new RaiseButtonValue(Number.NaN, RaiseType.BB)).toThrow(/finite/);
    expect(() => new RaiseStep(Number.POSITIVE_INFINITY, RaiseType.BB)).toThrow(/finite/);
  });

  it.each([
    [RaiseType.BB, 1, "bb"],
    [RaiseType.POT, 2, "Pot"],
    [RaiseType.MAX, 0, "Max"],
    [RaiseType.LAST_BET, 2, "Bet"],
    [RaiseType.MIN_DENOM, 0, "Min Chip"],
  ])("%s has %s multiplier digits and the label %s", (type, digits, label) => {
    expect([type.multiplierDigits, type.label]).toEqual([digits, label]);
    // toBe asks for the very same instance: toJson stores only the name, and the type read back
    // must be identical to the constant.
    expect(RaiseType.from(type.name)).toBe(type);
  });

  it("finds conditions by name", () => {
    expect(RaisePresetCondition.from("OPENING_BET")).toBe(RaisePresetCondition.OPENING_BET);
    expect(RaisePresetCondition.from("PRE_FLOP")!.label).toBe("Pre Flop");
    // An undefined result, rather than a throw, is what lets fromJson pass over a condition it
    // does not know.
    expect(RaisePresetCondition.from("FLOP")).toBeUndefined();
  });
});
