/*
 * Checks how a log of chat and commentary lines behaves when events are added, undone and rolled
 * back, using small logs built by hand. Each test starts from its own log with a seeded random
 * source, which supplies the ids of UNDO lines, and then reads the result back through the entry
 * lists and the undone flags. Entries are addressed by their position in the log, so the order of
 * the calls in a test decides the expected arrays.
 */
import { describe, expect, it } from "vitest";
import { GameLogMessage, LogCollector } from "./LogCollector";
import { ChatMessage } from "./models/ChatMessage";
import { GameCommentaryMessage } from "./models/game_state_machine/GameCommentaryMessage";
import { GameCommentaryType } from "./models/game_state_machine/GameCommentaryType";
import { SeededRandom } from "./utils/Random";

const chat = (text: string) => GameLogMessage.chat(new ChatMessage(text, "p", undefined, undefined));
const line = (type: GameCommentaryType, playerId = "p") =>
  GameLogMessage.commentary(
    new GameCommentaryMessage({ id: `${type.name}-${playerId}`, playerId, commentaryType: type, inPot: 0, prevStageInPot: 0, potNumber: 1, timestamp: 0 }),
  );
const undone = (log: LogCollector) => log.logs.map((_, i) => log.isUndone(i));
/**
 * The `!` holds because an entry goes into `eventLogs` only when its `gameCommentaryMessage` is
 * defined.
 */
const types = (log: LogCollector) => log.eventLogs.map((e) => e.gameCommentaryMessage!.commentaryType);

describe("LogCollector", () => {
  it("adds an event's entries once, and an event without entries still holds its key", () => {
    const log = new LogCollector(new SeededRandom(1));
    log.addAll([chat("hi"), line(GameCommentaryType.BET)], "e1");
    // Dropped whole, because the key decides and not the content: "e1" is already registered.
    log.addAll([chat("again")], "e1");
    // Registers "e2" at start 2 with no entries, which is enough to turn "late" away.
    log.addAll([], "e2");
    log.addAll([chat("late")], "e2");
    expect(log.logs).toHaveLength(2);
    expect([log.chatLogs.length, log.eventLogs.length]).toEqual([1, 1]);
  });

  it("marks the undone event's entries and everything after it, but not its own UNDO line", () => {
    const log = new LogCollector(new SeededRandom(1));
    log.add(chat("hi"), "c1");
    log.add(line(GameCommentaryType.BET), "bet");
    log.add(chat("after"), "c2");
    log.applyUndo("bet", "undo");
    // "bet" starts at index 1, so indexes 2 and 1 are marked before the UNDO line is appended at
    // index 3.
    expect(undone(log)).toEqual([false, true, true, false]);
    expect(log.logs[3]!.gameCommentaryMessage?.playerId).toBe("sys");
    expect(log.isKeyAfter("undo", "bet")).toBe(true);
    expect(log.isKeyAfter("bet", "undo")).toBe(false);
    // An unknown first key is never after anything, while a known key counts as after an unknown
    // one.
    expect(log.isKeyAfter("nope", "bet")).toBe(false);
    expect(log.isKeyAfter("bet", "nope")).toBe(true);
  });

  it("adds nothing for an undo of an unknown event", () => {
    const log = new LogCollector(new SeededRandom(1));
    log.applyUndo("ghost", "undo");
    expect(log.logs).toHaveLength(0);
  });

  it("unmarks what a rolled-back undo marked", () => {
    const log = new LogCollector(new SeededRandom(1));
    log.add(line(GameCommentaryType.BET), "bet");
    log.applyUndo("bet", "undo");
    log.rollback("undo");
    expect(undone(log)).toEqual([false]);
    expect(types(log)).toEqual([GameCommentaryType.BET]);
  });

  it("keeps undone what an earlier undo still covers when a later, overlapping undo is rolled back", () => {
    const log = new LogCollector(new SeededRandom(1));
    log.add(line(GameCommentaryType.BET, "a"), "betA");
    log.add(line(GameCommentaryType.CALL, "b"), "callB");
    log.applyUndo("callB", "undo1"); // marks callB
    log.add(line(GameCommentaryType.FOLD, "c"), "foldC");
    log.applyUndo("betA", "undo2"); // marks everything from betA, undo1's line included
    log.rollback("undo2");
    // Index 1 was covered twice, so releasing undo2's marks lowers its count from 2 to 1 and it
    // stays undone; indexes 0, 2 and 3 drop to 0 and are cleared.
    expect(undone(log)).toEqual([false, true, false, false]);
  });

  it("takes back a line-adding event and a later empty one without error, oldest first", () => {
    const log = new LogCollector(new SeededRandom(1));
    log.add(chat("keep"), "c0");
    log.add(line(GameCommentaryType.BET), "bet");
    log.addAll([], "empty");
    // The cut is at index 1 and "empty" points at 2, past it, so its registration goes too and the
    // next rollback finds no key and returns.
    log.rollback("bet");
    log.rollback("empty");
    expect(log.logs.map((e) => e.chatMessage?.messageText)).toEqual(["keep"]);
    expect([log.chatLogs.length, log.eventLogs.length]).toEqual([1, 0]);
    // A rolled-back key is free again, so this add is not taken for a duplicate.
    log.add(line(GameCommentaryType.CHECK), "bet");
    expect(types(log)).toEqual([GameCommentaryType.CHECK]);
  });

  it("keeps a commentary line as its own entry and prints entries in the log-entry form", () => {
    const log = new LogCollector(new SeededRandom(1));
    const bet = line(GameCommentaryType.BET);
    log.add(chat("hi"), "c1");
    log.add(bet, "bet");
    // `toBe` compares identity: the stored entry and its commentary message must be one object,
    // not a wrapper around it.
    expect(log.eventLogs[0]).toBe(bet.gameCommentaryMessage);
    expect([log.logs[1]!.chatMessage, log.logs[1]!.gameCommentaryMessage]).toEqual([undefined, bet.gameCommentaryMessage]);
    expect(String(log)).toBe(
      `GameLog: \n\tGameLogMessage{chatMessage: ${log.logs[0]!.chatMessage}, gameCommentaryMessage: null}` +
        `\n\tGameLogMessage{chatMessage: null, gameCommentaryMessage: ${bet.gameCommentaryMessage}}`,
    );
  });
});
