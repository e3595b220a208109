/*
 * Pairs a finite multiplier with a raise type; copyWith goes back through the constructor, so a
 * copy passes the same check and NaN or an infinity throws there too.
 */
import { ArgumentError } from "../StateError";
import type { RaiseType } from "./RaiseType";

function checkMultiplier(value: number): number {
  if (!Number.isFinite(value)) throw new ArgumentError(`A raise multiplier must be a finite number, not ${value}`);
  return value;
}

/** One preset button of the raise panel: a multiplier and what it multiplies. */
export class RaiseButtonValue {
  readonly value: number;

  constructor(
    value: number,
    readonly type: RaiseType,
  ) {
    this.value = checkMultiplier(value);
  }

  /**
   * A value of 0 is kept, since `??` replaces only undefined or null.
   */
  copyWith(value?: number, changes: { readonly type?: RaiseType } = {}): RaiseButtonValue {
    return new RaiseButtonValue(value ?? this.value, changes.type ?? this.type);
  }

  toString(): string {
    return `RaiseButtonValue{value: ${this.value}, type: ${this.type}}`;
  }
}
