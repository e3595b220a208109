/*
 * Ties the button and blind labels to player ids in a value compared by content. The labels serve
 * as Map keys by identity, so lookups work only with the three shared instances.
 */
import { textOf } from "../../utils/TextForm";

export class PlayerLabel {
  static readonly BUTTON = new PlayerLabel("BUTTON");
  static readonly SB = new PlayerLabel("SB");
  static readonly BB = new PlayerLabel("BB");

  private constructor(readonly name: string) {}

  toString(): string {
    return `PlayerLabel.${this.name}`;
  }
}

/** Who holds the dealer button and the blinds; empty under the free-style rules. */
export class PlayerLabelState {
  private static readonly EMPTY = new PlayerLabelState(new Map());

  constructor(readonly labels: ReadonlyMap<PlayerLabel, string | undefined>) {}

  static initialize(): PlayerLabelState {
    return PlayerLabelState.EMPTY;
  }

  get(label: PlayerLabel): string | undefined {
    return this.labels.get(label);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PlayerLabelState) || other.labels.size !== this.labels.size) return false;
    // The `has` check separates a label stored as undefined from one not stored; `get` returns
    // undefined for both.
    for (const [k, v] of this.labels) if (other.labels.get(k) !== v || !other.labels.has(k)) return false;
    return true;
  }

  toString(): string {
    return textOf(this.labels);
  }
}
