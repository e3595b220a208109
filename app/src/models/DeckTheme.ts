/**
 * The card designs a player can choose. The display name is what the preferences keep and what the
 * analytics report; the asset folder picks the images.
 */
export class DeckTheme {
  static readonly FUNKY = new DeckTheme(0, "FUNKY", "funky", "Funky");
  static readonly CLASSIC = new DeckTheme(1, "CLASSIC", "classic", "Classic");
  static readonly COLOR_4 = new DeckTheme(2, "COLOR_4", "color4", "4 Color");

  static readonly values: readonly DeckTheme[] = [DeckTheme.FUNKY, DeckTheme.CLASSIC, DeckTheme.COLOR_4];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly assetFolder: string,
    readonly displayName: string,
  ) {}

  /** The theme whose display name equals the text exactly; FUNKY for anything else. */
  static from(text: string | undefined): DeckTheme {
    return DeckTheme.values.find((theme) => theme.displayName === text) ?? DeckTheme.FUNKY;
  }

  toString(): string {
    return `DeckTheme.${this.name}`;
  }
}
