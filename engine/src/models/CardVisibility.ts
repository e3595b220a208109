/** Who may see a dealt card. PRIVATE: only the player at the card's location. */
export class CardVisibility {
  static readonly UNSPECIFIED = new CardVisibility("UNSPECIFIED");
  static readonly OPEN = new CardVisibility("OPEN");
  static readonly CLOSED = new CardVisibility("CLOSED");
  static readonly PRIVATE = new CardVisibility("PRIVATE");

  static readonly values: readonly CardVisibility[] = Object.freeze([
    CardVisibility.UNSPECIFIED,
    CardVisibility.OPEN,
    CardVisibility.CLOSED,
    CardVisibility.PRIVATE,
  ]);

  private constructor(readonly name: string) {}

  /** The member with this name, or `undefined` when none has it. */
  static byName(name: string): CardVisibility | undefined {
    return CardVisibility.values.find((v) => v.name === name);
  }

  toString(): string {
    return `CardVisibility.${this.name}`;
  }
}
