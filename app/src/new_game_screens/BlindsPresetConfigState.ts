import { BlindsPreset, BlindsPresetLevelDurationKind, INT32_MAX, MAX_CHIP_AMOUNT, type RandomSource } from "@quorvale/engine";
import { Store } from "../flux/Store";
import { BlindsPresetLevelRaw } from "./BlindsPresetLevelRaw";

export type BlindsField = "sb" | "bb" | "ante" | "duration";

const _sbValidator = (sb: number | undefined): boolean => sb !== undefined && sb >= 1;
const _bbValidator = (bb: number | undefined, sb: number | undefined): boolean => bb !== undefined && bb > 0 && (sb === undefined || bb >= sb);
const _anteValidator = (ante: number | undefined): boolean => ante !== undefined && ante >= 0;
const _durationValidator = (duration: number | undefined, isLast: boolean): boolean =>
  isLast ? duration === undefined || duration === 0 : duration !== undefined && duration >= 1;

/**
 * The longest level the wire carries, by kind: a timed level goes as whole milliseconds and a level of
 * hands as its count, each in a 32-bit field.
 */
export function maxLevelDuration(kind: BlindsPresetLevelDurationKind): number {
  return kind === BlindsPresetLevelDurationKind.time ? Math.floor(INT32_MAX / 60_000) : INT32_MAX;
}

const _amountInRange = (v: number | undefined): boolean => v === undefined || v <= MAX_CHIP_AMOUNT;

/** The name of every preset the editor reports: the user's own schedule. */
export const CUSTOM_BLINDS_PRESET_NAME = "Custom";

/**
 * The blind-levels editor without its view: the rows, the duration kind, the four error flags and the
 * operations of its controls. Each operation that validates reports the preset (or none while the table
 * is invalid) to `onChange`; every report carries a fresh id from the random source. It is the editor's
 * store: each validation triggers, at once, so the table redraws in the event of the edit.
 */
export class BlindsPresetConfigState extends Store {
  kind: BlindsPresetLevelDurationKind;
  levelsRaw: BlindsPresetLevelRaw[];
  sbError = false;
  bbError = false;
  anteError = false;
  durationError = false;
  /** A blind or ante above the largest amount a configuration may hold. */
  amountRangeError = false;
  /** A duration longer than the wire carries for the editor's kind. */
  durationRangeError = false;

  constructor(
    readonly initPreset: BlindsPreset,
    private readonly onChange: (preset: BlindsPreset | undefined) => void,
    private readonly random: RandomSource,
  ) {
    super({ deliverAtOnce: true });
    const first = initPreset.levels[0];
    this.kind = first?.duration.hands !== undefined ? BlindsPresetLevelDurationKind.hands : BlindsPresetLevelDurationKind.time;
    this.levelsRaw = BlindsPresetLevelRaw.convertFromActual(initPreset.levels);
  }

  get isPresetValid(): boolean {
    return !this.sbError && !this.bbError && !this.anteError && !this.durationError && !this.amountRangeError && !this.durationRangeError;
  }

  /** A new schedule of the rows, with a fresh id on every read. */
  get preset(): BlindsPreset {
    return new BlindsPreset(
      this.random.uuid(),
      CUSTOM_BLINDS_PRESET_NAME,
      this.levelsRaw.map((row) => row.convert(this.kind)),
    );
  }

  isLast(row: BlindsPresetLevelRaw): boolean {
    return this.levelsRaw[this.levelsRaw.length - 1] === row;
  }

  /** Whether a row's value fails its rule (its field then shows the red border). */
  fieldHasError(row: BlindsPresetLevelRaw, field: BlindsField): boolean {
    switch (field) {
      case "sb":
        return !_sbValidator(row.sb) || !_amountInRange(row.sb);
      case "bb":
        return !_bbValidator(row.bb, row.sb) || !_amountInRange(row.bb);
      case "ante":
        return !_anteValidator(row.ante) || !_amountInRange(row.ante);
      case "duration":
        return !_durationValidator(row.duration, this.isLast(row)) || !this._durationInRange(row.duration);
    }
  }

  private _durationInRange(duration: number | undefined): boolean {
    return duration === undefined || duration <= maxLevelDuration(this.kind);
  }

  validateLevels(): void {
    let sbError = false;
    let bbError = false;
    let anteError = false;
    let durationError = false;
    let amountRangeError = false;
    let durationRangeError = false;
    for (const row of this.levelsRaw) {
      sbError ||= !_sbValidator(row.sb);
      bbError ||= !_bbValidator(row.bb, row.sb);
      anteError ||= !_anteValidator(row.ante);
      durationError ||= !_durationValidator(row.duration, this.isLast(row));
      amountRangeError ||= !_amountInRange(row.sb) || !_amountInRange(row.bb) || !_amountInRange(row.ante);
      durationRangeError ||= !this._durationInRange(row.duration);
    }
    this.sbError = sbError;
    this.bbError = bbError;
    this.anteError = anteError;
    this.durationError = durationError;
    this.amountRangeError = amountRangeError;
    this.durationRangeError = durationRangeError;
    this._report();
    this.trigger();
  }

  /** A field's edit: its parsed value (absent when the text does not parse), then validation. */
  setField(row: BlindsPresetLevelRaw, field: BlindsField, value: number | undefined): void {
    row[field] = value;
    this.validateLevels();
  }

  /** "Add another level": the last row gets the duration of the row above (10 for a single row). */
  addLevel(): void {
    const rows = this.levelsRaw;
    const last = rows[rows.length - 1]!;
    const duration = rows.length > 1 ? rows[rows.length - 2]!.duration : 10;
    const lastWithEnd = last.copyWith({ duration });
    const twice = (v: number | undefined) => (v === undefined ? undefined : v * 2);
    const next = new BlindsPresetLevelRaw(rows.length, twice(last.sb), twice(last.bb), twice(last.ante), 0);
    this.levelsRaw = [...rows.slice(0, -1), lastWithEnd, next];
    this.validateLevels();
  }

  /** Any row's remove icon removes the last row; the row that becomes last loses its end. */
  removeLevel(): void {
    if (this.levelsRaw.length < 2) return;
    const rows = this.levelsRaw.slice(0, -1);
    rows[rows.length - 1] = rows[rows.length - 1]!.copyWith({ duration: 0 });
    this.levelsRaw = rows;
    this.validateLevels();
  }

  /** The rows keep their numbers in the new unit; the flags stand as they are. */
  setKind(kind: BlindsPresetLevelDurationKind | undefined): void {
    if (kind === undefined) return;
    this.kind = kind;
    // The longest duration depends on the kind: hands carry more than minutes.
    this.validateLevels();
  }

  private _report(): void {
    this.onChange(this.isPresetValid ? this.preset : undefined);
  }
}
