import { textOf } from "../utils/TextForm";

/**
 * Card values of one deck that this phone may know: card index to card code (a rank "2".."10",
 * "j", "q", "k", "a" followed by a suit "h", "d", "c", "s").
 */
export class CardData {
  constructor(
    readonly deckId: string,
    readonly cardValues: ReadonlyMap<number, string>,
  ) {}

  toString(): string {
    return `CardData{deckId: ${this.deckId}, cardValues: ${textOf(this.cardValues)}}`;
  }
}
