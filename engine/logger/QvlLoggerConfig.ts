import type { LogRecord } from "./Logger";

/** How records are written to the platform log. */
export class QvlLoggerConfig {
  private constructor() {}

  /** The text written for a record: its message, with nothing added. */
  static generateMessageWithExtras(record: LogRecord): string {
    return record.message;
  }
}
