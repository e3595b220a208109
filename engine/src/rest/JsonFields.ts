/**
 * Reading of the administration server's JSON bodies. A required key that holds no value of its
 * type fails with a `ResponseDecodeError` naming the key, so a changed or broken server answer
 * is reported as such instead of surfacing later as a wrong value on a screen.
 */
export class ResponseDecodeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "ResponseDecodeError";
  }
}

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ResponseDecodeError(`${what} must be a JSON object`);
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new ResponseDecodeError(`"${key}" must be text`);
  return value;
}

/** Text or null; an absent key reads as absent too. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new ResponseDecodeError(`"${key}" must be text or null`);
  return value;
}

export function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new ResponseDecodeError(`"${key}" must be an integer`);
  }
  return value;
}

export function requiredBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== "boolean") throw new ResponseDecodeError(`"${key}" must be a boolean`);
  return value;
}

/** An ISO-8601 date-time text. */
export function requiredDate(json: JsonObject, key: string): Date {
  return parseDate(requiredText(json, key), key);
}

export function optionalDate(json: JsonObject, key: string): Date | undefined {
  const text = optionalText(json, key);
  return text === undefined ? undefined : parseDate(text, key);
}

function parseDate(text: string, key: string): Date {
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new ResponseDecodeError(`"${key}" must be an ISO-8601 date-time`);
  return date;
}

/** The "_scid" of a body: read only when the key is present (null reads as absent). */
export function readScid(json: JsonObject): number | undefined {
  if (!("_scid" in json)) return undefined;
  const value = json["_scid"];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new ResponseDecodeError(`"_scid" must be an integer`);
  }
  return value;
}
