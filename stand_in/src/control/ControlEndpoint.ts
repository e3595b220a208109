// The HTTP plumbing both stand-ins share: JSON bodies in and out, and the test-control endpoint
// ("/__control/..."), which answers on the loopback address only.
import type { IncomingMessage, ServerResponse } from "node:http";

export type Json = Record<string, unknown>;

/** Where the test switches of both stand-ins live. */
export const CONTROL_PREFIX = "/__control/";

/** The largest body either stand-in reads. */
export const MAX_BODY_BYTES = 1 << 20;

const JSON_TYPE = "application/json; charset=utf-8";

export function isLoopback(address: string | undefined): boolean {
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}

export function isJsonObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The request's path without its query. */
export function pathOf(req: IncomingMessage): string {
  return (req.url ?? "/").split("?")[0]!;
}

/**
 * The body read as JSON whatever its content type (the client sends its default type for most);
 * undefined for an empty body. Fails for a body that is not JSON or is larger than `MAX_BODY_BYTES`.
 */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new Error("body too large");
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString("utf8");
  return text.trim() === "" ? undefined : JSON.parse(text);
}

export function sendJson(res: ServerResponse, status: number, body: Json): void {
  res.writeHead(status, { "content-type": JSON_TYPE });
  res.end(JSON.stringify(body));
}

/**
 * Lets a control request through only from the loopback address; otherwise answers 403 with the
 * server's own refusal body and returns false.
 */
export function admitControlRequest(req: IncomingMessage, res: ServerResponse, refusal: Json): boolean {
  if (isLoopback(req.socket.remoteAddress)) return true;
  sendJson(res, 403, refusal);
  return false;
}
