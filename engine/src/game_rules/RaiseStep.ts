import { ArgumentError } from "../StateError";
import type { RaiseType } from "./RaiseType";

/** The raise slider's step: a multiplier and what it multiplies. */
export class RaiseStep {
  readonly value: number;

  constructor(
    value: number,
    readonly type: RaiseType,
  ) {
    if (!Number.isFinite(value)) throw new ArgumentError(`A raise step must be a finite number, not ${value}`);
    this.value = value;
  }

  toString(): string {
    return `RaiseStep{value: ${this.value}, type: ${this.type}}`;
  }
}
