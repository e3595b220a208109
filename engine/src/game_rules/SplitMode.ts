/** Whether a pot goes to its high winners alone or is split high-low. Members are compared by identity. */
export class SplitMode {
  /** The whole pot goes to the high winners. */
  static readonly none = new SplitMode("none");
  /** Half to the high winners (the odd chip goes high), half to the low winners. */
  static readonly half = new SplitMode("half");

  static readonly values: readonly SplitMode[] = Object.freeze([SplitMode.none, SplitMode.half]);

  private constructor(readonly name: string) {}

  static byName(name: string): SplitMode | undefined {
    return SplitMode.values.find((m) => m.name === name);
  }

  toString(): string {
    return `SplitMode.${this.name}`;
  }
}
