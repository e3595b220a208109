/**
 * The one error class for a request the current state cannot satisfy (an impossible chip
 * conversion, a turn factory given an amount that cannot be paid, ...). Its message is shown to
 * users as it is, so it must read as a sentence a player can act on.
 */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
}

/** An argument that can never be right, whatever the state (a programming error at the caller). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ArgumentError";
  }
}
