import { BlindsPresetLevel, BlindsPresetLevelDuration, BlindsPresetLevelDurationKind, textOf } from "@quorvale/engine";

/**
 * One row of the blind-levels editor as typed: each value is absent while its field's text does not
 * parse. The duration is in minutes or in hands, by the editor's kind; 0 or absent on the last row
 * means the level never ends. Rows are replaced, never changed in place, except for the value a field
 * stores on each edit.
 */
export class BlindsPresetLevelRaw {
  constructor(
    readonly index: number,
    public sb: number | undefined,
    public bb: number | undefined,
    public ante: number | undefined,
    public duration: number | undefined,
  ) {}

  static convertFromActual(levels: readonly BlindsPresetLevel[]): BlindsPresetLevelRaw[] {
    return levels.map((level, index) => {
      const { time, hands } = level.duration;
      const duration = time !== undefined ? Math.trunc(time / 60_000) : (hands ?? 0);
      return new BlindsPresetLevelRaw(index, level.sb, level.bb, level.ante, duration);
    });
  }

  /** The row as a level timed in minutes; an empty duration gives a level without end. */
  convertToTime(): BlindsPresetLevel {
    return new BlindsPresetLevel(BlindsPresetLevelDuration.ofTime((this.duration ?? 0) * 60_000), this.sb ?? 0, this.bb ?? 0, this.ante ?? 0);
  }

  /** The row as a level counted in hands; an empty duration gives a level without end. */
  convertToHands(): BlindsPresetLevel {
    return new BlindsPresetLevel(BlindsPresetLevelDuration.ofHands(this.duration ?? 0), this.sb ?? 0, this.bb ?? 0, this.ante ?? 0);
  }

  convert(kind: BlindsPresetLevelDurationKind): BlindsPresetLevel {
    return kind === BlindsPresetLevelDurationKind.time ? this.convertToTime() : this.convertToHands();
  }

  copyWith(changes: { readonly duration?: number | undefined }): BlindsPresetLevelRaw {
    const duration = "duration" in changes ? changes.duration : this.duration;
    return new BlindsPresetLevelRaw(this.index, this.sb, this.bb, this.ante, duration);
  }

  toString(): string {
    return `BlindsPresetLevelRaw: sb=${textOf(this.sb)}, bb=${textOf(this.bb)}, ante=${textOf(this.ante)}, duration=${textOf(this.duration)}`;
  }
}
