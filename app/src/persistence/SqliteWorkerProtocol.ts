// The messages between the page and the database worker. Every request carries an id that its
// one response repeats; the worker answers requests strictly in the order they arrive.
import type { SqlArgs, SqlBatchInsertResult, SqlRow } from "./SqlDriver";

export type SqliteWorkerRequest =
  | { readonly op: "open"; readonly path: string }
  | { readonly op: "execute"; readonly dbId: number; readonly sql: string; readonly args: SqlArgs }
  | { readonly op: "insert"; readonly dbId: number; readonly sql: string; readonly args: SqlArgs }
  | { readonly op: "insertBatch"; readonly dbId: number; readonly sql: string; readonly rows: readonly SqlArgs[] }
  | {
      readonly op: "query";
      readonly dbId: number;
      readonly sql: string;
      readonly args: SqlArgs;
      readonly columns: readonly string[] | undefined;
    }
  | {
      readonly op: "delete";
      readonly dbId: number;
      readonly table: string;
      readonly where: string | undefined;
      readonly args: SqlArgs;
    }
  | { readonly op: "close"; readonly dbId: number };

export interface SqliteWorkerResults {
  open: number;
  execute: undefined;
  insert: number;
  insertBatch: WireBatchInsertResult[];
  query: SqlRow[];
  delete: number;
  close: undefined;
}

/** An error as it crosses the worker boundary. */
export interface WireError {
  readonly name: string;
  readonly message: string;
}

/** `SqlBatchInsertResult` with its error made cloneable. */
export type WireBatchInsertResult = { readonly ok: true; readonly id: number } | { readonly ok: false; readonly error: WireError };

export type SqliteWorkerEnvelope = { readonly id: number; readonly request: SqliteWorkerRequest };

export type SqliteWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: SqliteWorkerResults[keyof SqliteWorkerResults] }
  | { readonly id: number; readonly ok: false; readonly error: WireError };

export function toWireError(error: unknown): WireError {
  return error instanceof Error ? { name: error.name, message: error.message } : { name: "Error", message: String(error) };
}

export function fromWireError(wire: WireError): Error {
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}

export function toWireBatch(results: readonly SqlBatchInsertResult[]): WireBatchInsertResult[] {
  return results.map((r) => (r.ok ? r : { ok: false, error: toWireError(r.error) }));
}

export function fromWireBatch(results: readonly WireBatchInsertResult[]): SqlBatchInsertResult[] {
  return results.map((r) => (r.ok ? r : { ok: false, error: fromWireError(r.error) }));
}
