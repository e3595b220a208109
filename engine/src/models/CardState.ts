import { combineHashes, hashString } from "../utils/Hash";
import type { CardPosition } from "./CardPosition";
import type { CardVisibility } from "./CardVisibility";

/** One dealt card: its index in the deck, where it lies and who may see it. */
export class CardState {
  constructor(
    readonly index: number,
    readonly position: CardPosition,
    readonly visibility: CardVisibility,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CardState &&
      other.index === this.index &&
      other.visibility === this.visibility &&
      other.position.equals(this.position)
    );
  }

  get hashCode(): number {
    return combineHashes(this.index, this.position.hashCode, hashString(this.visibility.name));
  }

  toString(): string {
    return `{${this.index} (${this.visibility}) @ ${this.position}}`;
  }
}
