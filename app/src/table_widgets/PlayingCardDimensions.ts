import { type Argb, Colors } from "../styles/Colors";

/**
 * A card's default size and corner radius. The table dialogs and the guides also hand over a spacing
 * and a highlight colour with it; the cards themselves read only the first three.
 */
export class PlayingCardDimensions {
  static readonly DEFAULT = new PlayingCardDimensions();

  constructor(
    readonly height = 40,
    readonly width = 30,
    readonly cornerRadius = 4,
    readonly spacing = 3,
    readonly highlightColor: Argb = Colors.amber,
  ) {}
}
