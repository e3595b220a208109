import { Logger, type LogRecord } from "@quorvale/engine";

/** Collects the log records published while it is active, for assertions on what was logged. */
export function captureLogs(): { readonly records: LogRecord[]; stop(): void } {
  const records: LogRecord[] = [];
  const stop = Logger._getStream().subscribe((record) => records.push(record));
  return { records, stop };
}
