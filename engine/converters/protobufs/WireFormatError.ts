import { ArgumentError } from "../../src/StateError";

/**
 * A game message that cannot cross the wire boundary: bytes that do not decode, or a value that
 * has no form on the other side (an amount beyond 32 bits, a time beyond the safe integers). It
 * names the message and, where known, the field, so that a log line says what to look at; callers
 * that handle frames catch it and drop or report the frame instead of crashing.
 */
export class WireFormatError extends ArgumentError {
  constructor(
    /** The wire message concerned, e.g. "GameMessageProto". */
    readonly messageName: string,
    /** The field concerned, e.g. "smallBlind"; absent when the whole message failed. */
    readonly field: string | undefined,
    /** What is wrong, in words. */
    readonly detail: string,
    options?: { cause?: unknown },
  ) {
    super(`${field === undefined ? messageName : `${messageName}.${field}`}: ${detail}`);
    this.name = "WireFormatError";
    if (options && "cause" in options) (this as { cause?: unknown }).cause = options.cause;
  }
}
