/** How amounts are shown: as money, or as multiples of the big blind followed by " bb". */
export class ChipFormat {
  static readonly AMOUNT = new ChipFormat(0, "AMOUNT");
  static readonly BB_MULTIPLE = new ChipFormat(1, "BB_MULTIPLE");

  static readonly values: readonly ChipFormat[] = [ChipFormat.AMOUNT, ChipFormat.BB_MULTIPLE];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** The member whose name equals the text exactly; AMOUNT for none and for any other text. */
  static fromString(text: string | undefined): ChipFormat {
    return ChipFormat.values.find((format) => format.name === text) ?? ChipFormat.AMOUNT;
  }

  toString(): string {
    return `ChipFormat.${this.name}`;
  }
}
