import { ArgumentError } from "../src/StateError";
import { BroadcastStream, type Subscribable } from "../src/utils/BroadcastStream";
import { systemClock, type Clock } from "../src/utils/Clock";
import { textOf } from "../src/utils/TextForm";

/** A logging level. Levels compare by `value` alone. */
export class Level {
  static readonly trace = new Level("t", "trace", 300);
  static readonly debug = new Level("d", "debug", 500);
  static readonly info = new Level("i", "info", 800);
  static readonly warn = new Level("w", "warn", 900);
  static readonly error = new Level("e", "error", 1200);
  static readonly off = new Level("off", "off", 2000);

  static readonly values: readonly Level[] = Object.freeze([
    Level.trace,
    Level.debug,
    Level.info,
    Level.warn,
    Level.error,
    Level.off,
  ]);

  constructor(
    readonly shortName: string,
    readonly name: string,
    readonly value: number,
  ) {}

  /** This value minus the other's: negative when this level is lower. */
  compareTo(other: Level): number {
    return this.value - other.value;
  }

  /** The `>=` of levels: this value is not below the other's. */
  atLeast(other: Level): boolean {
    return this.value >= other.value;
  }

  equals(other: unknown): boolean {
    return other instanceof Level && other.value === this.value;
  }

  toString(): string {
    return this.name;
  }
}

/** One published message. */
export class LogRecord {
  constructor(
    readonly level: Level,
    readonly message: string,
    /** The short name of the logger (the last dotted part of its full name). */
    readonly loggerName: string,
    /** Local wall-clock time at which the record was built, in microseconds since the epoch. */
    readonly time: number,
    /** Process-wide, one more for every record built. */
    readonly sequenceNumber: number,
    readonly error?: unknown,
    readonly stackTrace?: string,
  ) {}

  toString(): string {
    return `[${this.level.name}] ${this.loggerName}: ${this.message}`;
  }
}

/**
 * Named loggers, one per name (and optional id, which only tells two loggers of one name apart,
 * e.g. two engines), all publishing on one process-wide synchronous stream. The logger writes
 * nothing itself: the app listens to the stream and forwards records to the platform log, so a
 * record logged before anybody asked for the stream is dropped.
 *
 * A logger's effective level comes from its full name: an exact entry of `_logLevels`, else the
 * entry of its longest dotted prefix followed by ".*", else `_defaultLevel`. The result is memoized
 * per name; whoever changes `_logLevels` or `_defaultLevel` calls `_invalidateMemoizationCache()`.
 *
 * A message may be given as a function of no arguments: it is called, and its text built, only
 * when the level is enabled, so a debug line costs nothing at the production level.
 */
export class Logger {
  static readonly _loggers = new Map<string, Logger>();
  /** Full names or patterns ("a.b.*") to levels. */
  static readonly _logLevels = new Map<string, Level>();
  static _defaultLevel: Level = Level.trace;
  static readonly _memoizationCache = new Map<string, Level>();
  /** From this level on, a record without a stack trace gets the current one. */
  static recordStackTraceAtLevel: Level = Level.off;
  /** Source of the record times; tests swap in a manual clock. */
  static clock: Clock = systemClock;

  private static sequenceCounter = 0;
  /** One more at every invalidation: a logger's own copy of its level is good while it matches. */
  private static levelGeneration = 0;
  private static controller: BroadcastStream<LogRecord> | undefined;

  readonly fullName: string;
  readonly name: string;
  private cachedLevel: Level | undefined;
  private cachedGeneration = -1;

  /**
   * The logger cached under `name` (or `name` + "_" + id when an id is given), created on first use.
   * The id is not part of the logger's names.
   */
  constructor(name: string, options: { readonly id?: unknown } = {}) {
    if (name.startsWith(".")) throw new ArgumentError("name shouldn't start with a '.'");
    if (name.endsWith(".")) throw new ArgumentError("name shouldn't end with a '.'");
    this.fullName = name;
    const dot = name.lastIndexOf(".");
    this.name = dot < 0 ? name : name.substring(dot + 1);
    const key = options.id === undefined ? name : `${name}_${textOf(options.id)}`;
    const cached = Logger._loggers.get(key);
    // A factory: the first logger made for a key is the one every later call gets.
    if (cached) return cached;
    Logger._loggers.set(key, this);
  }

  /** The record stream; created on the first call. Listeners run inside the logging call. */
  static _getStream(): Subscribable<LogRecord> {
    // A failing log listener must never break the code that logged; there is nowhere left to
    // report it, so its error is dropped.
    Logger.controller ??= new BroadcastStream<LogRecord>({ onListenerError: () => {} });
    return Logger.controller.asSubscribable();
  }

  static _invalidateMemoizationCache(): void {
    Logger._memoizationCache.clear();
    Logger.levelGeneration++;
  }

  /** The effective level, from the full name (see the class comment). */
  get level(): Level {
    if (this.cachedGeneration === Logger.levelGeneration && this.cachedLevel !== undefined) return this.cachedLevel;
    const level = this.lookUpLevel();
    this.cachedLevel = level;
    this.cachedGeneration = Logger.levelGeneration;
    return level;
  }

  private lookUpLevel(): Level {
    const memo = Logger._memoizationCache.get(this.fullName);
    if (memo) return memo;
    let level = Logger._logLevels.get(this.fullName);
    if (!level && Logger._logLevels.size > 0) {
      const parts = this.fullName.split(".");
      for (let n = parts.length - 1; n >= 1 && !level; n--) {
        level = Logger._logLevels.get(`${parts.slice(0, n).join(".")}.*`);
      }
    }
    level ??= Logger._defaultLevel;
    Logger._memoizationCache.set(this.fullName, level);
    return level;
  }

  isLoggable(level: Level): boolean {
    return level.value >= this.level.value;
  }

  trace(message: unknown): void {
    this.log(Level.trace, message);
  }

  debug(message: unknown): void {
    this.log(Level.debug, message);
  }

  info(message: unknown): void {
    this.log(Level.info, message);
  }

  warn(message: unknown): void {
    this.log(Level.warn, message);
  }

  error(message: unknown, options: { readonly error?: unknown; readonly stackTrace?: string } = {}): void {
    this.log(Level.error, message, options.error, options.stackTrace);
  }

  log(level: Level, message: unknown, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    const value: unknown = typeof message === "function" ? (message as () => unknown)() : message;
    const text = typeof value === "string" ? value : textOf(value);
    if (stackTrace === undefined && level.value >= Logger.recordStackTraceAtLevel.value) {
      stackTrace = new Error().stack ?? "";
      error ??= `autogenerated stack trace for ${level} ${text}`;
    }
    const record = new LogRecord(level, text, this.name, Logger.clock.now() * 1000, Logger.sequenceCounter++, error, stackTrace);
    Logger.controller?.emit(record);
  }
}
