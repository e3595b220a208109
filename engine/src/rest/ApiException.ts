/*
 * Turns a JSON error body into a throwable error and back. Reading checks the body's shape first
 * and throws `ResponseDecodeError` for a malformed one, so a caller can tell a reported failure
 * from an unreadable answer.
 */
import { ApiExceptionType } from "./ApiExceptionType";
import { GameSummary } from "./GameSummary";
import { asJsonObject, optionalText, readScid, requiredText, ResponseDecodeError } from "./JsonFields";

/** A failed request to the administration server, read from its JSON error body. */
export class ApiException extends Error {
  constructor(
    readonly error: ApiExceptionType,
    message: string,
    readonly narration?: string,
    readonly gameSummary?: GameSummary,
    readonly _scid?: number,
  ) {
    super(message);
    this.name = "ApiException";
  }

  /** The error type (the same as `error`, under the name the callers read). */
  get type(): ApiExceptionType {
    return this.error;
  }

  static fromJson(value: unknown): ApiException {
    const json = asJsonObject(value, "an error body");
    const summary = json["gameSummary"];
    const message = json["message"];
    // Absent and null are both accepted and end up as an empty message; a value such as 5 is
    // refused here, not silently turned into empty text.
    if (message !== undefined && message !== null && typeof message !== "string") {
      throw new ResponseDecodeError(`"message" must be text or null`);
    }
    return new ApiException(
      ApiExceptionType.from(requiredText(json, "error")),
      typeof message === "string" ? message : "",
      optionalText(json, "narration"),
      summary === undefined || summary === null ? undefined : GameSummary.fromJson(summary),
      readScid(json),
    );
  }

  toJson(): Record<string, unknown> {
    // Writes the name of the resolved type, so an error read under an unknown name goes out as
    // unknown_server_error. Optional fields that are undefined get no key at all.
    const json: Record<string, unknown> = { error: this.error.name, message: this.message };
    if (this.narration !== undefined) json["narration"] = this.narration;
    if (this.gameSummary !== undefined) json["gameSummary"] = this.gameSummary.toJson();
    if (this._scid !== undefined) json["_scid"] = this._scid;
    return json;
  }

  override toString(): string {
    return `ApiException(${this.error.name}): ${this.message}`;
  }
}
