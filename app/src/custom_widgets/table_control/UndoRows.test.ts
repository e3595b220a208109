/*
 * Tests undoRows against a real engine log, without rendering. Each test builds its own table()
 * with four bets and two chat messages, passes the engine's log collector and undoable keys to
 * undoRows together with an optional selected key, and compares the returned rows, which come
 * newest first. Covered are the highlight, the marking from a selection onwards, the joining of
 * one event's entries, and the hiding after an undo.
 */
import { ChatMessage, GameEvent, GameEventStatus, TurnType, UndoMessage, type Turn } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { chipsOf, TestGameTable, testTurn } from "../../stores/testing/TestGameTable";
import { undoRows } from "./UndoRows";

/** A free-style table of "me" (the admin) and "bob" with moves as undo checkpoints and chat between them. */
function table(): { t: TestGameTable; moves: string[] } {
  const t = TestGameTable.seated([
    ["me", chipsOf([1, 1000])],
    ["bob", chipsOf([1, 1000])],
  ]);
  const moves: string[] = [];
  // Asserts each setup event, so a rejected one fails here and not later as a puzzling row
  // mismatch.
  const send = (event: GameEvent) => expect(t.engine.applyGameEvent(event, { road: "copy" })).toBe(GameEventStatus.APPLIED);
  const move = (turn: Turn) => {
    moves.push(turn.id);
    // Each event names the latest one as its parent, so events must be sent one after another. The
    // checkpoint flag is what makes a move undoable.
    send(new GameEvent({ key: turn.id, parentKey: t.engine.getLatestEvent()!.key, turn: turn.copyWith({ createdBy: turn.playerId }), isUndoCheckpoint: true }));
  };
  const chat = (text: string, from: string) =>
    send(new GameEvent({ key: `chat-${text}`, parentKey: t.engine.getLatestEvent()!.key, chatMessage: new ChatMessage(text, from) }));
  // Resulting order: bet 10, chat, bet 20, chat, bet 30, bet 40. The last two bets have no chat
  // between them, so both neighbourhoods occur.
  move(testTurn(TurnType.BET, { playerId: "me", chips: chipsOf([1, -10]) }));
  chat("one", "bob");
  move(testTurn(TurnType.BET, { playerId: "bob", chips: chipsOf([1, -20]) }));
  chat("two", "me");
  move(testTurn(TurnType.BET, { playerId: "me", chips: chipsOf([1, -30]) }));
  move(testTurn(TurnType.BET, { playerId: "bob", chips: chipsOf([1, -40]) }));
  return { t, moves };
}

/** Key, undoable and marked of each shown block (an event's consecutive entries), newest first. */
const summary = (rows: ReturnType<typeof undoRows>) =>
  rows.filter((r) => !r.hidden && !r.sameAsNewer).map((r) => [r.key, r.undoable, r.marked]);

describe("the undo list", () => {
  it("shows every move's own highlight with chat between the moves, and nothing marked without a selection", () => {
    const { t, moves } = table();
    const rows = undoRows(t.engine.logCollector, t.engine.undoableKeys, undefined);
    // Sets aside chat and seating rows, which have other keys.
    const moveRows = rows.filter((r) => r.key !== undefined && moves.includes(r.key));
    // The first move of the pot also starts the hand: two entries of one event.
    expect(moveRows.map((r) => r.key)).toEqual([moves[3], moves[2], moves[1], moves[0], moves[0]]);
    expect(moveRows.every((r) => r.undoable && !r.marked)).toBe(true);
    // The seating before the moves was no checkpoint.
    expect(rows.filter((r) => r.key !== undefined && !moves.includes(r.key)).every((r) => !r.undoable)).toBe(true);
  });

  it("marks the third-newest move and every move after it", () => {
    const { t, moves } = table();
    // moves[1] is the second of four bets, hence third from the newest; moves[0] must stay
    // undoable yet unmarked.
    const rows = undoRows(t.engine.logCollector, t.engine.undoableKeys, moves[1]);
    const marked = summary(rows).filter(([key]) => moves.includes(key as string));
    expect(marked).toEqual([
      [moves[3], true, true],
      [moves[2], true, true],
      [moves[1], true, true],
      [moves[0], true, false],
    ]);
  });

  it("joins the entries of one event into one block", () => {
    const { t } = table();
    const rows = undoRows(t.engine.logCollector, t.engine.undoableKeys, undefined);
    // Recomputes both flags from the neighbours. The index before the first row and the one after
    // the last give undefined, so the list's outer edges must not be joined.
    for (let i = 0; i < rows.length; i++) {
      const newer = rows[i - 1];
      const older = rows[i + 1];
      expect(rows[i]!.sameAsNewer).toBe(newer !== undefined && newer.key === rows[i]!.key);
      expect(rows[i]!.sameAsOlder).toBe(older !== undefined && older.key === rows[i]!.key);
    }
    // Keeps the loop from passing on a list without joins: the first bet's two entries must form
    // one.
    expect(rows.some((r) => r.sameAsOlder && r.undoable)).toBe(true);
  });

  it("hides the undone rows and the undo marker after an undo, and keeps the rows before the move", () => {
    const { t, moves } = table();
    // Names the third bet, so the fourth goes with it while the second stays.
    const undo = new GameEvent({ key: "undo-1", parentKey: t.engine.getLatestEvent()!.key, undoMessage: new UndoMessage(moves[2]!) });
    expect(t.engine.applyGameEvent(undo)).toBe(GameEventStatus.APPLIED);
    // Still passes the undone key as selection, so hiding must work even then.
    const rows = undoRows(t.engine.logCollector, t.engine.undoableKeys, moves[2]);
    const shown = rows.filter((r) => !r.hidden).map((r) => r.key);
    expect(shown).not.toContain(moves[2]);
    expect(shown).not.toContain(moves[3]);
    expect(shown).toContain(moves[1]);
    // Hidden rows stay in the result with a flag, so the marker can be found here.
    expect(rows.some((r) => r.hidden && r.entry.commentaryType.name === "UNDO")).toBe(true);
  });
});
