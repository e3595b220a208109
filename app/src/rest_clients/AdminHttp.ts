import { ApiException, ResponseDecodeError } from "@quorvale/engine";
import { redactForLog, redactPlainText } from "./ResponseLogText";

/** Told the system configuration id ("_scid") that an administration answer carried, or none. */
export type SystemConfigIdListener = (scid: number | undefined) => void | Promise<void>;

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** The part of a logger the clients use. */
export interface AdminLogSink {
  info(message: string): void;
  debug(message: string): void;
  warn(message: string): void;
}

export interface AdminRequest {
  /** The operation's name in the log line ("login", "joinGame", ...). */
  readonly operation: string;
  readonly method: "GET" | "POST" | "PUT";
  /** Appended to the base address as text. */
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: unknown;
  /** Values that must never reach the log (the bearer player id). */
  readonly secrets?: readonly string[];
  /** Whether "_scid" of the answer is passed on (every operation but the system configuration). */
  readonly reportsScid: boolean;
}

const EXCERPT = 120;

/**
 * The request pipeline shared by the two administration clients: send, decode the text by the
 * answer's charset, log it (redacted), turn an error status into an `ApiException` and pass the
 * "_scid" of the answer on.
 */
export class AdminHttp {
  constructor(
    private readonly baseAddress: string,
    private readonly onSystemConfigIdSeen: SystemConfigIdListener,
    private readonly log: AdminLogSink,
    private readonly logLevel: "info" | "debug",
    private readonly fetchFunction: FetchFunction = (input, init) => globalThis.fetch(input, init),
  ) {}

  /** Sends the request and reads a successful answer with `read`; see the class comment. */
  async send<T extends object>(request: AdminRequest, read: (json: unknown) => T): Promise<T> {
    const init: RequestInit = { method: request.method, headers: request.headers ?? {} };
    if (request.body !== undefined) init.body = JSON.stringify(request.body);
    const response = await this.fetchFunction(this.baseAddress + request.path, init);
    const text = decodeBody(new Uint8Array(await response.arrayBuffer()), response.headers.get("content-type"));
    const status = response.status;
    const secrets = request.secrets ?? [];
    const line = `${request.operation} Response ${status}: ${redactForLog(text, secrets)}`;
    if (this.logLevel === "info") this.log.info(line);
    else this.log.debug(line);

    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      throw new ResponseDecodeError(
        `${request.operation}: the administration server answered ${status} with a body that is not JSON: ` +
          `"${excerpt(redactPlainText(text, secrets))}"`,
        { cause: e },
      );
    }

    if (status > 399) {
      const error = decodeWith(request.operation, status, json, ApiException.fromJson);
      if (request.reportsScid) this.reportScid(error._scid);
      throw error;
    }
    const record = decodeWith(request.operation, status, json, read);
    if (request.reportsScid) this.reportScid((record as { readonly _scid?: number })._scid);
    return record;
  }

  // The listener is an action dispatch: it runs on its own, and its failure is not the request's.
  private reportScid(scid: number | undefined): void {
    try {
      const result = this.onSystemConfigIdSeen(scid);
      if (result instanceof Promise) {
        result.catch((e: unknown) => this.log.warn(`systemConfigIdSeen failed: ${String(e)}`));
      }
    } catch (e) {
      this.log.warn(`systemConfigIdSeen failed: ${String(e)}`);
    }
  }
}

function decodeWith<T>(operation: string, status: number, json: unknown, read: (json: unknown) => T): T {
  try {
    return read(json);
  } catch (e) {
    if (e instanceof ApiException) throw e;
    const reason = e instanceof Error ? e.message : String(e);
    throw new ResponseDecodeError(
      `${operation}: the administration server's answer (${status}) could not be read: ${reason}`,
      { cause: e },
    );
  }
}

function excerpt(text: string): string {
  const flat = text.replace(/\s+/g, " ").trim();
  return flat.length > EXCERPT ? `${flat.slice(0, EXCERPT)}…` : flat;
}

/** The body text by the charset its content type names; UTF-8 when it names none or an unknown one. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "")?.[1]?.toLowerCase();
  let label = "utf-8";
  if (charset === "iso-8859-1" || charset === "latin1" || charset === "latin-1") label = "latin1";
  else if (charset === "us-ascii" || charset === "ascii") label = "ascii";
  return new TextDecoder(label).decode(bytes);
}
