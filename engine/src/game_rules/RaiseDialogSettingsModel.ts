import { ArgumentError } from "../StateError";
import { textOf } from "../utils/TextForm";
import { RaiseButtonValue } from "./RaiseButtonValue";
import { RaisePresetCondition } from "./RaisePresetCondition";
import { RaiseStep } from "./RaiseStep";
import { RaiseType } from "./RaiseType";

/** One button (or the step) as the settings document writes it. */
export interface RaiseButtonJson {
  readonly value: number;
  readonly type: string;
}

/** The raise settings document kept in the preferences. */
export interface RaiseDialogSettingsJson {
  readonly condition: { readonly [condition: string]: readonly RaiseButtonJson[] };
  readonly values: readonly RaiseButtonJson[];
  readonly step: RaiseButtonJson;
  readonly v: number;
}

type JsonObject = { readonly [key: string]: unknown };

const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function fail(what: string): never {
  throw new ArgumentError(`Raise settings cannot be read: ${what}`);
}

function required(doc: JsonObject, key: string): unknown {
  if (!(key in doc) || doc[key] === undefined || doc[key] === null) fail(`"${key}" is missing`);
  return doc[key];
}

/** The multiplier and type of a button object; an absent or unknown type reads as POT. */
function readButton(json: unknown, where: string): { value: number; type: RaiseType } {
  if (!isObject(json)) fail(`${where} is not an object`);
  const value = required(json, "value");
  // The document writes multipliers with a fraction (2.0), but a JSON number carries no such
  // distinction once parsed, so every finite number is a multiplier.
  if (typeof value !== "number" || !Number.isFinite(value)) fail(`"value" of ${where} is not a number`);
  const type = typeof json.type === "string" ? RaiseType.from(json.type) : undefined;
  return { value, type: type ?? RaiseType.POT };
}

function readButtons(json: unknown, where: string): RaiseButtonValue[] {
  if (!Array.isArray(json)) fail(`${where} is not a list`);
  return json.map((b, i) => {
    const { value, type } = readButton(b, `${where}[${i}]`);
    return new RaiseButtonValue(value, type);
  });
}

const buttonJson = (b: RaiseButtonValue | RaiseStep): RaiseButtonJson => ({ value: b.value, type: b.type.name });

/**
 * A user's raise presets for one betting style: the buttons used when no condition applies, the
 * special lists of the conditions that have one, and the slider step. `v` is the version of the
 * built-in defaults the settings were made from.
 */
export class RaiseDialogSettingsModel {
  readonly condition: ReadonlyMap<RaisePresetCondition, readonly RaiseButtonValue[]>;
  readonly values: readonly RaiseButtonValue[];

  constructor(
    condition: ReadonlyMap<RaisePresetCondition, readonly RaiseButtonValue[]>,
    values: readonly RaiseButtonValue[],
    readonly step: RaiseStep,
    readonly v: number = 0,
  ) {
    const copy = new Map<RaisePresetCondition, readonly RaiseButtonValue[]>();
    for (const [c, list] of condition) copy.set(c, Object.freeze([...list]));
    this.condition = copy;
    this.values = Object.freeze([...values]);
  }

  /** Reads the settings document; fails with an `ArgumentError` when a required key is missing or malformed. */
  static fromJson(json: unknown): RaiseDialogSettingsModel {
    if (!isObject(json)) fail("the document is not an object");
    const conditionJson = required(json, "condition");
    if (!isObject(conditionJson)) fail('"condition" is not an object');
    const condition = new Map<RaisePresetCondition, readonly RaiseButtonValue[]>();
    for (const [name, list] of Object.entries(conditionJson)) {
      const c = RaisePresetCondition.from(name);
      // Conditions this version does not know (from a newer app) are left out rather than refused.
      if (c !== undefined) condition.set(c, readButtons(list, `"condition.${name}"`));
    }
    const values = readButtons(required(json, "values"), '"values"');
    const step = readButton(required(json, "step"), '"step"');
    const v = json.v ?? 0;
    if (typeof v !== "number" || !Number.isInteger(v)) fail('"v" is not a whole number');
    return new RaiseDialogSettingsModel(condition, values, new RaiseStep(step.value, step.type), v);
  }

  toJson(): RaiseDialogSettingsJson {
    const condition: { [name: string]: readonly RaiseButtonJson[] } = {};
    for (const [c, list] of this.condition) condition[c.name] = list.map(buttonJson);
    return { condition, values: this.values.map(buttonJson), step: buttonJson(this.step), v: this.v };
  }

  toString(): string {
    return `RaiseDialogSettingsDto{condition: ${textOf(this.condition)}, values: ${textOf(this.values)}, step: ${this.step}}`;
  }
}
