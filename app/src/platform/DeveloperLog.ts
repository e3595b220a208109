import { Level, type LogRecord, QvlLoggerConfig } from "@quorvale/engine";

/** One entry of the developer log, with the fields of the record it came from. */
export interface DeveloperLogEntry {
  readonly message: string;
  readonly time: number;
  readonly sequenceNumber: number;
  readonly level: number;
  readonly name: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

export type DeveloperLog = (entry: DeveloperLogEntry) => void;

/** The browser's developer log is its console. */
export const consoleDeveloperLog: DeveloperLog = (entry) => {
  const line = `[${entry.name}] ${entry.message}`;
  const extras = [entry.error, entry.stackTrace].filter((x) => x !== undefined);
  if (entry.level >= Level.error.value) console.error(line, ...extras);
  else if (entry.level >= Level.warn.value) console.warn(line, ...extras);
  else if (entry.level >= Level.info.value) console.info(line, ...extras);
  else console.debug(line, ...extras);
};

/** The developer-log entry of a log record. */
export function developerLogEntryOf(record: LogRecord): DeveloperLogEntry {
  return {
    message: QvlLoggerConfig.generateMessageWithExtras(record),
    time: record.time,
    sequenceNumber: record.sequenceNumber,
    level: record.level.value,
    name: record.loggerName,
    error: record.error,
    stackTrace: record.stackTrace,
  };
}
