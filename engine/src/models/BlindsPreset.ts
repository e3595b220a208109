import { textOf } from "../utils/TextForm";

/** The two ways a blind level's length is measured. */
export enum BlindsPresetLevelDurationKind {
  hands = "hands",
  time = "time",
}

/**
 * How long a blind level lasts: a time (`time`, in whole milliseconds) or a number of hands
 * (`hands`). A level normally has exactly one of the two. The last level of a schedule carries a
 * zero duration, meaning it never ends.
 *
 * A duration with neither value (`BlindsPresetLevelDuration.NONE`) also exists: a level that was
 * built without a length, which never advances. It is kept representable so that such a level can
 * still be carried (and written out with neither field) instead of failing wherever it turns up.
 */
export class BlindsPresetLevelDuration {
  /** A duration with neither a time nor a number of hands: the level never advances. */
  static readonly NONE = new BlindsPresetLevelDuration(undefined, undefined);

  private constructor(
    /** Milliseconds, when the level is timed. */
    readonly time: number | undefined,
    /** Number of hands, when the level counts hands. */
    readonly hands: number | undefined,
  ) {}

  /** A level that lasts `ms` milliseconds (fractions of a millisecond are dropped). */
  static ofTime(ms: number): BlindsPresetLevelDuration {
    return new BlindsPresetLevelDuration(Math.trunc(ms), undefined);
  }

  /** A level that lasts `hands` hands. */
  static ofHands(hands: number): BlindsPresetLevelDuration {
    return new BlindsPresetLevelDuration(undefined, hands);
  }

  /** Which kind of duration this is; `undefined` for a duration with neither value. */
  get kind(): BlindsPresetLevelDurationKind | undefined {
    if (this.time !== undefined) return BlindsPresetLevelDurationKind.time;
    if (this.hands !== undefined) return BlindsPresetLevelDurationKind.hands;
    return undefined;
  }

  /** Whether the level has no length at all (zero time, zero hands, or neither): it never ends. */
  get isUnbounded(): boolean {
    return (this.time ?? 0) === 0 && (this.hands ?? 0) === 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BlindsPresetLevelDuration && other.time === this.time && other.hands === this.hands
    );
  }

  toString(): string {
    if (this.time !== undefined) return `${this.time}ms`;
    if (this.hands !== undefined) return `${this.hands} hands`;
    return "none";
  }
}

/** One level of a blinds schedule: its length and the small blind, big blind and ante. */
export class BlindsPresetLevel {
  constructor(
    readonly duration: BlindsPresetLevelDuration,
    readonly sb: number,
    readonly bb: number,
    readonly ante: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BlindsPresetLevel &&
      other.duration.equals(this.duration) &&
      other.sb === this.sb &&
      other.bb === this.bb &&
      other.ante === this.ante
    );
  }

  toString(): string {
    return `BlindsPresetLevel{duration: ${this.duration.toString()}, sb: ${this.sb}, bb: ${this.bb}, ante: ${this.ante}}`;
  }
}

/** A named blinds schedule, its levels in play order. */
export class BlindsPreset {
  /** The default schedule: 5 / 10 without ante, forever. */
  static readonly staticBlinds = new BlindsPreset("static", "Static Blinds", [
    new BlindsPresetLevel(BlindsPresetLevelDuration.ofTime(0), 5, 10, 0),
  ]);

  readonly levels: readonly BlindsPresetLevel[];

  constructor(
    readonly id: string,
    readonly name: string,
    levels: readonly BlindsPresetLevel[],
  ) {
    // Our own frozen copy: the caller's list may change later, the preset may not.
    this.levels = Object.freeze([...levels]);
  }

  toString(): string {
    return `BlindsPreset ${this.name} (${this.id}): ${textOf(this.levels)}`;
  }
}
