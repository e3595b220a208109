/** Asks the game to return to the state before the event with `eventKey`. */
export class UndoMessage {
  constructor(readonly eventKey: string) {}

  static fromProto(proto: { readonly eventKey?: string }): UndoMessage {
    return new UndoMessage(proto.eventKey ?? "");
  }

  toString(): string {
    return `UndoMessage{eventKey: ${this.eventKey}}`;
  }
}
