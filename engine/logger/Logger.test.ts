/*
 * Checks the logger through its public calls and through the static state that all loggers share:
 * the level map, the default level, the memo of resolved levels, the clock and the record stream.
 * A logging call is filtered by the level resolved from the logger's name, then turned into a
 * record and handed to the stream's listeners, where the tests pick it up. Because that state
 * outlives a single test, it is reset after each one. The first group depends on its place in the
 * file, so tests that subscribe must stay below it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ManualClock } from "../src/utils/Clock";
import { Level, Logger, type LogRecord } from "./Logger";
import { QvlLoggerConfig } from "./QvlLoggerConfig";

// Levels are memoized, so clearing the map and the default has no effect on already resolved
// loggers until the memo is dropped too. The clock is not reset here; a test that swaps it must
// put it back.
afterEach(() => {
  Logger._logLevels.clear();
  Logger._defaultLevel = Level.trace;
  Logger.recordStackTraceAtLevel = Level.off;
  Logger._invalidateMemoizationCache();
});

// Runs first in this file, before anything asks for the stream.
describe("the record stream", () => {
  it("drops records logged before anybody asked for the stream", () => {
    const log = new Logger("early");
    log.info("lost");
    const heard: string[] = [];
    Logger._getStream().subscribe((r) => heard.push(r.message));
    log.info("kept");
    expect(heard).toEqual(["kept"]);
  });

  // The length is checked between the two calls, so delivery that waited for a later tick would
  // fail here. Sequence numbers are compared with each other, not with fixed values, so records
  // logged by earlier tests don't matter.
  it("delivers inside the logging call, with consecutive sequence numbers", () => {
    const heard: LogRecord[] = [];
    const off = Logger._getStream().subscribe((r) => heard.push(r));
    const log = new Logger("seq");
    log.info("one");
    expect(heard).toHaveLength(1);
    log.warn("two");
    off();
    expect(heard[1]!.sequenceNumber).toBe(heard[0]!.sequenceNumber + 1);
  });

  // The throwing listener subscribes first, so the second one hears the record only if delivery
  // goes on past the failure.
  it("keeps logging when a listener throws", () => {
    const heard: string[] = [];
    const off1 = Logger._getStream().subscribe(() => {
      throw new Error("listener broke");
    });
    const off2 = Logger._getStream().subscribe((r) => heard.push(r.message));
    expect(() => new Logger("robust").info("still here")).not.toThrow();
    off1();
    off2();
    expect(heard).toEqual(["still here"]);
  });
});

/**
 * Collects records from every logger, not just the one under test. Callers run stop before their
 * expectations, so a failed expectation leaves no listener behind for later tests.
 */
function capture(): { records: LogRecord[]; stop: () => void } {
  const records: LogRecord[] = [];
  const stop = Logger._getStream().subscribe((r) => records.push(r));
  return { records, stop };
}

describe("Level", () => {
  it.each<[Level, string, string, number]>([
    [Level.trace, "t", "trace", 300],
    [Level.debug, "d", "debug", 500],
    [Level.info, "i", "info", 800],
    [Level.warn, "w", "warn", 900],
    [Level.error, "e", "error", 1200],
    [Level.off, "off", "off", 2000],
  ])("%s", (level, shortName, name, value) => {
    expect([level.shortName, level.name, level.value]).toEqual([shortName, name, value]);
  });

  // The custom level shares the value 800 with info, so they are equal despite different names.
  // Warn against info gives 900 - 800 = 100, and atLeast is inclusive: 800 passes 800, while 500
  // does not.
  it("compares by value alone", () => {
    const myInfo = new Level("x", "custom", 800);
    expect(myInfo.equals(Level.info)).toBe(true);
    expect(Level.warn.equals(Level.info)).toBe(false);
    expect(Level.warn.compareTo(Level.info)).toBe(100);
    expect(Level.info.atLeast(myInfo)).toBe(true);
    expect(Level.debug.atLeast(Level.info)).toBe(false);
  });
});

describe("Logger identity and names", () => {
  // The constructor hands back an existing object when name and id both match, and leaving out the
  // id counts as a different key. The id never shows in the published name.
  it("gives one object per name and id, all publishing under the name", () => {
    const a = new Logger("GameEngine", { id: 3 });
    expect(new Logger("GameEngine", { id: 3 })).toBe(a);
    const b = new Logger("GameEngine", { id: 4 });
    expect(b).not.toBe(a);
    expect(new Logger("GameEngine")).not.toBe(a);
    const { records, stop } = capture();
    b.info("hi");
    stop();
    expect(records.map((r) => r.loggerName)).toEqual(["GameEngine"]);
    expect(b.fullName).toBe("GameEngine");
  });

  // Only the part after the last dot is published, so a.b.c appears as c.
  it.each<[string, string]>([
    ["x.y", "y"],
    ["a.b.c", "c"],
    ["plain", "plain"],
  ])("the logger %s publishes as %s", (fullName, name) => {
    const log = new Logger(fullName);
    expect(log.name).toBe(name);
    const { records, stop } = capture();
    log.info("m");
    stop();
    expect(records[0]!.loggerName).toBe(name);
  });

  it.each<[string, string]>([
    [".a", "name shouldn't start with a '.'"],
    ["a.", "name shouldn't end with a '.'"],
  ])("rejects the name %s", (name, message) => {
    expect(() => new Logger(name)).toThrow(message);
  });
});

describe("effective level", () => {
  // Each row gives the level settings, the default, the logger's name and the expected level. For
  // s.t.v, the s.t.u.* entry does not match and s.t.* is not set, so the search falls back to s.*
  // and yields info.
  it.each<[string, [string, Level][], Level, string, Level]>([
    ["a pattern applies to deeper names", [["a.*", Level.warn]], Level.trace, "a.b.c", Level.warn],
    ["a pattern does not apply to its bare prefix", [["a.*", Level.warn]], Level.trace, "a", Level.trace],
    ["the exact name beats a pattern", [["p.q", Level.error], ["p.*", Level.warn]], Level.trace, "p.q", Level.error],
    ["the longest prefix wins", [["m.*", Level.warn], ["m.n.*", Level.debug]], Level.trace, "m.n.o", Level.debug],
    ["a shorter prefix is the fallback", [["s.*", Level.info], ["s.t.u.*", Level.debug]], Level.trace, "s.t.v", Level.info],
    ["no lone wildcard is ever tried", [["*", Level.error], [".*", Level.error]], Level.debug, "w", Level.debug],
    ["no match takes the default", [["other.*", Level.error]], Level.info, "z.y", Level.info],
  ])("%s", (_label, levels, defaultLevel, name, expected) => {
    for (const [k, v] of levels) Logger._logLevels.set(k, v);
    Logger._defaultLevel = defaultLevel;
    Logger._invalidateMemoizationCache();
    expect(new Logger(name).level).toBe(expected);
  });

  // The threshold itself passes: warn (900) is published at a threshold of 900, while info (800)
  // and debug (500) are dropped.
  it("filters by the effective level: a.b.c under a.* at warn drops info and publishes warn", () => {
    Logger._logLevels.set("a.*", Level.warn);
    Logger._invalidateMemoizationCache();
    const log = new Logger("a.b.c");
    const { records, stop } = capture();
    log.info("dropped");
    log.debug("dropped");
    log.warn("kept");
    log.error("kept too");
    stop();
    expect(records.map((r) => `${r.level.name}:${r.message}`)).toEqual(["warn:kept", "error:kept too"]);
    expect([log.isLoggable(Level.info), log.isLoggable(Level.warn)]).toEqual([false, true]);
  });

  // Each function notes its own call, so the list proves that the debug text was never built, not
  // merely left unpublished.
  it("builds a message given as a function only when its level is enabled", () => {
    Logger._defaultLevel = Level.info;
    Logger._invalidateMemoizationCache();
    const log = new Logger("lazy.text");
    const built: string[] = [];
    const text = (what: string) => () => {
      built.push(what);
      return `${what} line`;
    };
    const { records, stop } = capture();
    log.debug(text("debug"));
    log.info(text("info"));
    stop();
    expect(built).toEqual(["info"]);
    expect(records.map((r) => r.message)).toEqual(["info line"]);
  });

  // The first read stores trace, and changing the default afterwards goes unnoticed. Code that
  // changes levels must therefore invalidate the memo.
  it("keeps a memoized level until the memo is invalidated", () => {
    const log = new Logger("memo.me");
    expect(log.level).toBe(Level.trace);
    Logger._defaultLevel = Level.error;
    expect(log.level).toBe(Level.trace);
    Logger._invalidateMemoizationCache();
    expect(log.level).toBe(Level.error);
  });
});

describe("records", () => {
  // The clock's 1234 milliseconds become 1234000 microseconds. The map is written in insertion
  // order, so 5 comes before 1.
  it("carries level, text of a non-text message, time in microseconds, error and stack", () => {
    const clock = new ManualClock(1234);
    const saved = Logger.clock;
    Logger.clock = clock;
    try {
      const log = new Logger("rec");
      const { records, stop } = capture();
      log.debug(new Map([[5, 2], [1, 4]]));
      const cause = new Error("bad");
      log.error("failed", { error: cause, stackTrace: "at x" });
      stop();
      expect(records.map((r) => [r.level, r.message, r.time, r.error, r.stackTrace])).toEqual([
        [Level.debug, "{5: 2, 1: 4}", 1234000, undefined, undefined],
        [Level.error, "failed", 1234000, cause, "at x"],
      ]);
    } finally {
      // The clock is static, so without this a failed expectation would leave later tests on the
      // fixed time.
      Logger.clock = saved;
    }
  });

  // Generated error text fills in only where the caller gave no error, so "mine" is kept. Warn
  // lies below the error threshold and gets no stack.
  it("fills in a stack trace and error from recordStackTraceAtLevel on", () => {
    Logger.recordStackTraceAtLevel = Level.error;
    const log = new Logger("stack");
    const { records, stop } = capture();
    log.error("oops");
    log.error("given", { error: "mine" });
    log.warn("below");
    stop();
    expect(records[0]!.stackTrace).toEqual(expect.any(String));
    expect(records[0]!.error).toBe("autogenerated stack trace for error oops");
    expect(records[1]!.error).toBe("mine");
    expect(records[2]!.stackTrace).toBeUndefined();
  });

  it("is written to the platform log as its bare message", () => {
    const log = new Logger("plain.out");
    const { records, stop } = capture();
    log.info("exact text");
    stop();
    expect(QvlLoggerConfig.generateMessageWithExtras(records[0]!)).toBe("exact text");
  });
});
