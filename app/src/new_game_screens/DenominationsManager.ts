import { type BlindsPreset, textOf } from "@quorvale/engine";
import { Store } from "../flux/Store";

/** The state of one standard chip in the picker. */
export enum ChipSelectionState {
  /** In the set. */
  selected = "selected",
  /** May be added. */
  enabled = "enabled",
  /** Neither a multiple nor a divisor of the smallest selected chip: cannot be added now. */
  disabled = "disabled",
}

/** The answer to every query and change of the manager. */
export class DenominationUpdateSnapshot {
  constructor(
    /** The selection, sorted ascending (a copy). */
    readonly denominations: readonly number[],
    /** The manager's own map: it shows later changes too. */
    readonly selectionMap: ReadonlyMap<number, ChipSelectionState>,
    /** Undefined when accepted; else the refusal's message, which may be empty (a disabled chip). */
    readonly error: string | undefined,
  ) {}

  toString(): string {
    return `DenominationUpdateSnapshot{denominations: ${textOf(this.denominations)}, error: ${textOf(this.error)}}`;
  }
}

const MAX_CHIPS = 6;

function _gcd(a: number, b: number): number {
  let x = Math.abs(a);
  let y = Math.abs(b);
  while (y !== 0) [x, y] = [y, x % y];
  return x;
}

/** A remainder that is never negative, so a negative amount is judged like its positive. */
export function isMultipleOf(amount: number, chip: number): boolean {
  return ((amount % chip) + chip) % chip === 0;
}

/**
 * The divisor of every forced bet of a blinds schedule: the greatest common divisor of the small
 * blind, big blind and ante of all its levels (a zero leaves it unchanged). Undefined for a schedule
 * without levels, or one whose forced bets are all zero, which has nothing to pay.
 */
export function mandatoryBetsGcdOf(preset: BlindsPreset): number | undefined {
  if (preset.levels.length === 0) return undefined;
  let g = Math.abs(preset.levels[0]!.sb);
  for (const level of preset.levels) {
    g = _gcd(_gcd(_gcd(g, level.sb), level.bb), level.ante);
  }
  return g === 0 ? undefined : g;
}

export interface DenominationsManagerOptions {
  /** Chips that must stay selected: those of the configuration the page was opened with. */
  readonly existingDenominations?: readonly number[];
  /** The chips to start with when there are no chips in play. */
  readonly initDenominations?: readonly number[];
}

/**
 * The chip values of a game being configured. It keeps the rules of a chip set: at least one chip and,
 * for the user's own choices, at most six; every chip a multiple of the smallest; the forced bets
 * payable in the smallest chip; and the chips already in play left selected, also where they and a
 * chip the forced bets need come to more than six, since dropping one would take chips from players.
 * Every change answers with a snapshot and triggers (at once: the picker shows the toggle in the tap's
 * own event); a refusal is a snapshot with a message and changes nothing.
 */
export class DenominationsManager extends Store {
  static readonly standardDenominations: readonly number[] = Object.freeze([1, 2, 4, 5, 10, 20, 25, 50, 100, 250, 500, 1000]);

  readonly existingDenominations: readonly number[] | undefined;
  readonly initDenominations: readonly number[] | undefined;
  mandatoryBetsGcd: number | undefined;
  private readonly _selectionMap = new Map<number, ChipSelectionState>();
  private _denominations: number[] = [];

  constructor(mandatoryBetsGcd: number | undefined, options: DenominationsManagerOptions = {}) {
    super({ deliverAtOnce: true });
    this.mandatoryBetsGcd = mandatoryBetsGcd;
    this.existingDenominations = options.existingDenominations === undefined ? undefined : Object.freeze([...options.existingDenominations]);
    this.initDenominations = options.initDenominations === undefined ? undefined : Object.freeze([...options.initDenominations]);
    const start = [...(this.existingDenominations ?? this.initDenominations ?? [1])].sort((a, b) => a - b);
    if (mandatoryBetsGcd !== undefined && start.length > 0 && !isMultipleOf(mandatoryBetsGcd, start[0]!)) {
      start.push(mandatoryBetsGcd);
      start.sort((a, b) => a - b);
    }
    for (const chip of DenominationsManager.standardDenominations) this._selectionMap.set(chip, ChipSelectionState.enabled);
    for (const chip of start) {
      if (this._isInPlay(chip) && this._selectionMap.get(chip) === ChipSelectionState.enabled) this._addDenomination(chip);
      else this.toggleChip(chip);
    }
  }

  get snapshot(): DenominationUpdateSnapshot {
    return this._snapshotWithError(undefined);
  }

  get lowestDenomination(): number {
    return Math.min(...this._denominations);
  }

  toggleChip(chip: number): DenominationUpdateSnapshot {
    const state = this._selectionMap.get(chip);
    if (state === ChipSelectionState.selected) return this._deselect(chip);
    if (state === ChipSelectionState.enabled) {
      if (this._denominations.length >= MAX_CHIPS) return this._snapshotWithError(`You cannot select more than ${MAX_CHIPS} chips`);
      this._addDenomination(chip);
      return this.snapshot;
    }
    return this._snapshotWithError("");
  }

  updateGcd(gcd: number | undefined): void {
    this.mandatoryBetsGcd = gcd;
    if (gcd === undefined) return;
    const inPlay = this.existingDenominations;
    if (inPlay === undefined || inPlay.length === 0) {
      const v = this._chipGcdSingleValue(gcd);
      if (this._denominations.includes(v)) return;
      const standard = DenominationsManager.standardDenominations;
      const next = [v];
      const w = standard.find((c) => isMultipleOf(c, v) && c / v >= 2 && c / v <= 5);
      if (w !== undefined) {
        next.push(w);
        const third = standard.find((c) => isMultipleOf(c, v) && c / w > 2 && c / w <= 5);
        if (third !== undefined) next.push(third);
      }
      this._setDenominations(next);
      return;
    }
    const copy = [...inPlay];
    if (!isMultipleOf(gcd, Math.min(...inPlay))) {
      const q = this._chipGcdTwoValues(this.lowestDenomination, gcd);
      // Every chip in play stays, even when the chip the forced bets need makes seven.
      if (!copy.includes(q)) copy.push(q);
    }
    this._setDenominations(copy);
  }

  updateMandatoryBets(preset: BlindsPreset): void {
    this.updateGcd(mandatoryBetsGcdOf(preset));
  }

  getNonMultiplesAndFactors(chips: readonly number[]): number[] {
    if (chips.length === 0) return [];
    const m = Math.min(...chips);
    return DenominationsManager.standardDenominations.filter((c) => (c > m && !isMultipleOf(c, m)) || (c < m && !isMultipleOf(m, c)));
  }

  getValidSelectedChipsAfterDeselecting(chip: number): number[] {
    const rest = [...this._denominations];
    const at = rest.indexOf(chip);
    if (at >= 0) rest.splice(at, 1);
    const disabled = new Set(this.getNonMultiplesAndFactors(rest));
    return rest.filter((c) => !disabled.has(c));
  }

  private _isInPlay(chip: number): boolean {
    return this.existingDenominations?.includes(chip) ?? false;
  }

  private _deselect(chip: number): DenominationUpdateSnapshot {
    const rest = this.getValidSelectedChipsAfterDeselecting(chip);
    if (rest.length === 0) return this._snapshotWithError("At-least one chip needs to be selected");
    const g = this.mandatoryBetsGcd;
    if (g !== undefined && !isMultipleOf(g, Math.min(...rest))) {
      return this._snapshotWithError(`A forced bet of (${g}) cannot be played if you remove ${chip}`);
    }
    for (const inPlay of this.existingDenominations ?? []) {
      if (!rest.includes(inPlay)) {
        return this._snapshotWithError(
          this._isInPlay(chip) ? "Cannot remove chips that are already in play" : "Not allowed to de-select this as one of the chips in play is not a multiple",
        );
      }
    }
    this._setDenominations(rest);
    return this.snapshot;
  }

  private _addDenomination(chip: number): void {
    this._selectionMap.set(chip, ChipSelectionState.selected);
    this._denominations.push(chip);
    for (const [c, state] of this._selectionMap) {
      if (state === ChipSelectionState.disabled) this._selectionMap.set(c, ChipSelectionState.enabled);
    }
    for (const c of this.getNonMultiplesAndFactors(this._denominations)) this._selectionMap.set(c, ChipSelectionState.disabled);
    this.trigger();
  }

  private _setDenominations(list: readonly number[]): void {
    const disabled = new Set(this.getNonMultiplesAndFactors(list));
    for (const chip of DenominationsManager.standardDenominations) {
      this._selectionMap.set(chip, list.includes(chip) ? ChipSelectionState.selected : disabled.has(chip) ? ChipSelectionState.disabled : ChipSelectionState.enabled);
    }
    this._denominations = [...list];
    this.trigger();
  }

  private _snapshotWithError(error: string | undefined): DenominationUpdateSnapshot {
    return new DenominationUpdateSnapshot(
      [...this._denominations].sort((a, b) => a - b),
      this._selectionMap,
      error,
    );
  }

  /** The value itself when it is a standard chip, else its largest standard divisor. */
  private _chipGcdSingleValue(value: number): number {
    const standard = DenominationsManager.standardDenominations;
    if (standard.includes(value)) return value;
    return [...standard].reverse().find((c) => isMultipleOf(value, c)) ?? 1;
  }

  /** The largest standard chip that divides both values. */
  private _chipGcdTwoValues(a: number, b: number): number {
    return [...DenominationsManager.standardDenominations].reverse().find((c) => isMultipleOf(a, c) && isMultipleOf(b, c)) ?? 1;
  }
}
