import { textOf } from "../../utils/TextForm";

export class CardValueStatus {
  static readonly NOT_DEALT = new CardValueStatus("NOT_DEALT");
  static readonly LOADING = new CardValueStatus("LOADING");
  static readonly FACE_DOWN = new CardValueStatus("FACE_DOWN");
  static readonly FACE_UP = new CardValueStatus("FACE_UP");

  private constructor(readonly name: string) {}

  toString(): string {
    return `CardValueStatus.${this.name}`;
  }
}

/** A dealt card as one viewer may see it. */
export class CardValue {
  static readonly NOT_DEALT = new CardValue(undefined, CardValueStatus.NOT_DEALT);
  static readonly FACE_DOWN = new CardValue(undefined, CardValueStatus.FACE_DOWN);
  static readonly LOADING = new CardValue(undefined, CardValueStatus.LOADING);

  constructor(
    /** The card code, when the viewer may see it and it is known. */
    readonly value: string | undefined,
    readonly status: CardValueStatus,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof CardValue && other.value === this.value && other.status === this.status;
  }

  toString(): string {
    return `CardValue: ${textOf(this.value)} (${this.status})`;
  }
}
