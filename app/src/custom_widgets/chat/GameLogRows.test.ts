/*
 * Checks the pure functions behind the game log: how an entry becomes a row's texts, colours and
 * amounts, when a chat bubble carries its sender's name, and how list positions map to log
 * entries. Row tests build an entry with fixed defaults and compare the result of commentaryRow
 * field by field. Name and position tests fill a LogCollector from the oldest entry on, then read
 * it by positions counted from the newest.
 */
import {
  BettingStyle,
  ChatMessage,
  GameCommentaryMessage,
  GameCommentaryType as T,
  GameLogMessage,
  HandStage,
  LogCollector,
  type PokerHand,
} from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { FormatUtils } from "../../utils/FormatUtils";
import {
  BLACK_54,
  commentaryRow,
  FOLD_RED,
  getGameLogMessageAtListIndex,
  JOIN_BLUE,
  nameColor,
  showName,
  WHITE_54,
  WIN_GREEN,
} from "./GameLogRows";

/**
 * Any id but the two known ones gives "n.a.", "sys" included, so a missing name on a system row
 * has to come from commentaryRow itself.
 */
const names = { getPlayerName: (id: string) => ({ ann: "Ann", bob: "Bob" })[id] ?? "n.a." };
const format = (amount: number) => FormatUtils.formatAmount(amount, 0);

/**
 * Runs on through the whole file, so ids stay unique but depend on the order in which entries are
 * built.
 */
let counter = 0;
/**
 * The given fields are spread last and so win over the defaults. Two defaults matter to the
 * expectations: 30 is the pot amount looked for in rows that show it, and 7 is the hand number in
 * the start and end lines.
 */
function entry(type: T, fields: Partial<ConstructorParameters<typeof GameCommentaryMessage>[0]> = {}): GameCommentaryMessage {
  return new GameCommentaryMessage({
    id: `c${++counter}`,
    playerId: "ann",
    commentaryType: type,
    inPot: 30,
    prevStageInPot: 0,
    potNumber: 7,
    timestamp: 0,
    ...fields,
  });
}

describe("a commentary row", () => {
  // An undefined label colour means that the row has no label at all. The raise cases pin the
  // boundary: a raiseAmount of 1 gives " raises", while 0 or none gives no verb. For wallet
  // changes the sign picks the wording and is then dropped, so -500 reads "500 deducted", and 0
  // counts as a deduction.
  it.each<[string, GameCommentaryMessage, BettingStyle, string | undefined, string | undefined, number | undefined, number | undefined, boolean]>([
    // name, entry, style, verb, label text, label amount, label colour, "in pot"
    ["ANTE", entry(T.ANTE, { amount: 5 }), BettingStyle.POKER, undefined, "ante", 5, BLACK_54, false],
    ["SB", entry(T.SB, { amount: 5 }), BettingStyle.POKER, undefined, "small blind", 5, BLACK_54, false],
    ["BB", entry(T.BB, { amount: 10 }), BettingStyle.POKER, undefined, "big blind", 10, BLACK_54, false],
    ["CHECK", entry(T.CHECK), BettingStyle.POKER, undefined, "check", undefined, BLACK_54, true],
    ["CALL in free style", entry(T.CALL, { amount: 20 }), BettingStyle.FREE, " matches", "bet", 20, BLACK_54, true],
    ["CALL in poker", entry(T.CALL, { amount: 20 }), BettingStyle.POKER, " calls", "bet", 20, BLACK_54, true],
    ["RAISE", entry(T.RAISE, { amount: 40 }), BettingStyle.POKER, " raises", "bet", 40, BLACK_54, true],
    ["FOLD", entry(T.FOLD), BettingStyle.POKER, undefined, "fold", undefined, FOLD_RED, true],
    ["ALL_IN raising", entry(T.ALL_IN, { amount: 90, raiseAmount: 1 }), BettingStyle.POKER, " raises", "all in", 90, BLACK_54, true],
    ["ALL_IN without a raise", entry(T.ALL_IN, { amount: 90, raiseAmount: 0 }), BettingStyle.POKER, undefined, "all in", 90, BLACK_54, true],
    ["ALL_IN with no raise amount", entry(T.ALL_IN, { amount: 90 }), BettingStyle.POKER, undefined, "all in", 90, BLACK_54, true],
    ["BET raising", entry(T.BET, { amount: 50, raiseAmount: 30 }), BettingStyle.FREE, " raises", "bet", 50, BLACK_54, true],
    ["BET with no raise amount", entry(T.BET, { amount: 50 }), BettingStyle.FREE, undefined, "bet", 50, BLACK_54, true],
    ["WIN", entry(T.WIN, { amount: 120 }), BettingStyle.FREE, undefined, "win", 120, WIN_GREEN, false],
    ["LEAVE", entry(T.LEAVE), BettingStyle.FREE, " left table", undefined, undefined, undefined, false],
    ["PLAYER_BREAK", entry(T.PLAYER_BREAK), BettingStyle.FREE, " sitting out", undefined, undefined, undefined, false],
    ["PLAYER_BREAK_NEXT_HAND", entry(T.PLAYER_BREAK_NEXT_HAND), BettingStyle.POKER, " sits out after this hand", undefined, undefined, undefined, false],
    ["PLAYER_RESUME", entry(T.PLAYER_RESUME), BettingStyle.FREE, " resuming play", undefined, undefined, undefined, false],
    ["NO_CHIPS", entry(T.NO_CHIPS), BettingStyle.FREE, " out of chips", undefined, undefined, undefined, false],
    ["JOINED", entry(T.JOINED, { amount: 1000 }), BettingStyle.FREE, undefined, "buy-in", 1000, JOIN_BLUE, false],
    ["BUY_CHIPS of +500", entry(T.BUY_CHIPS, { amount: 500 }), BettingStyle.FREE, " 500 added to wallet", undefined, undefined, undefined, false],
    ["BUY_CHIPS of -500", entry(T.BUY_CHIPS, { amount: -500 }), BettingStyle.FREE, " 500 deducted from wallet", undefined, undefined, undefined, false],
    ["BUY_CHIPS of 0", entry(T.BUY_CHIPS, { amount: 0 }), BettingStyle.FREE, " 0 deducted from wallet", undefined, undefined, undefined, false],
    ["BUY_CHIPS without an amount", entry(T.BUY_CHIPS), BettingStyle.FREE, " 0 deducted from wallet", undefined, undefined, undefined, false],
    ["UNDO", entry(T.UNDO, { playerId: "sys" }), BettingStyle.FREE, "-- undo by admin --", undefined, undefined, undefined, false],
    ["CARDS_TEASE", entry(T.CARDS_TEASE), BettingStyle.POKER, " has teased their cards", undefined, undefined, undefined, false],
    ["CARDS_RABBIT_HUNT", entry(T.CARDS_RABBIT_HUNT), BettingStyle.POKER, " is rabbit hunting", undefined, undefined, undefined, false],
  ])("%s", (_name, e, style, verb, text, amount, color, inPot) => {
    const row = commentaryRow(e, names, style, format);
    expect(row.verb).toBe(verb);
    expect(row.label?.text).toBe(text);
    expect(row.label?.amount).toBe(amount);
    expect(row.label?.color).toBe(color);
    // Each entry carries a pot of 30, so undefined here shows that the row left it out, not that
    // there was none.
    expect(row.inPot).toBe(inPot ? 30 : undefined);
    expect(row.name).toBe(e.playerId === "sys" ? undefined : "Ann");
  });

  it("names a player out of the membership n.a. and the system nobody", () => {
    // The two cases differ: an unknown player still gets a placeholder name, the system gets no
    // name at all.
    expect(commentaryRow(entry(T.FOLD, { playerId: "ghost" }), names, BettingStyle.POKER, format).name).toBe("n.a.");
    expect(commentaryRow(entry(T.HAND_END, { playerId: "sys" }), names, BettingStyle.POKER, format).name).toBeUndefined();
  });

  it("draws the stage, hand-end and undo lines dim and smaller, the wallet line dim at full size", () => {
    // All three kinds receive a stage so that one call can serve them; the hand-end and undo lines
    // are also built without one in the tables of this file.
    for (const t of [T.HAND_STAGE, T.HAND_END, T.UNDO]) {
      const row = commentaryRow(entry(t, { playerId: "sys", handStage: HandStage.FLOP }), names, BettingStyle.POKER, format);
      expect([row.verbColor, row.verbScale]).toEqual([WHITE_54, 0.8]);
    }
    const wallet = commentaryRow(entry(T.BUY_CHIPS, { amount: 5 }), names, BettingStyle.FREE, format);
    // The wallet line shares the dim colour but not the 0.8 scale, so neither can be derived from
    // the other.
    expect([wallet.verbColor, wallet.verbScale]).toEqual([WHITE_54, 1]);
  });

  it("adds the winning hand's line to a WIN", () => {
    // Only the description is filled in, so this test holds as long as the row reads nothing else
    // from the hand.
    const pokerHand = { description: "Pair of Kings" } as PokerHand;
    expect(commentaryRow(entry(T.WIN, { amount: 10, pokerHand }), names, BettingStyle.POKER, format).withHand).toBe("Pair of Kings");
    expect(commentaryRow(entry(T.WIN, { amount: 10 }), names, BettingStyle.POKER, format).withHand).toBeUndefined();
  });

  it("draws a kind beyond the known ones as an empty row", () => {
    // An index equal to the number of known kinds is one past the last, so it matches none of
    // them; the double cast gets it past the type check.
    const unknown = { name: "NEW", index: T.values.length } as unknown as T;
    const row = commentaryRow(entry(unknown), names, BettingStyle.POKER, format);
    // The entry has a player and a pot of 30, yet even these stay off the row when its kind is
    // unknown.
    expect([row.name, row.verb, row.label, row.inPot, row.withHand]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });
});

describe("the hand-start, stage and hand-end lines", () => {
  // Builds a system entry, a stage line unless another kind is given, and answers only its verb,
  // since these lines carry their whole text there.
  const line = (fields: Partial<ConstructorParameters<typeof GameCommentaryMessage>[0]>) =>
    commentaryRow(entry(fields.commentaryType ?? T.HAND_STAGE, { playerId: "sys", ...fields }), names, BettingStyle.POKER, format).verb;

  // The hand number comes from potNumber, the pot from inPot. From the flop on the pot is part of
  // the line; the pre-flop and blinds cases pass 50 and 15 to show that it is left out there.
  it.each<[string, Partial<ConstructorParameters<typeof GameCommentaryMessage>[0]>, string]>([
    ["the start of hand 7", { handStage: HandStage.START, potNumber: 7 }, "▼   hand 7 started   ▼"],
    ["the flop with a pot of 1200", { handStage: HandStage.FLOP, inPot: 1200 }, "• Flop  (pot = 1200) •"],
    ["the turn", { handStage: HandStage.TURN, inPot: 50 }, "• Turn  (pot = 50) •"],
    ["the river", { handStage: HandStage.RIVER, inPot: 50 }, "• River  (pot = 50) •"],
    ["the settle stage", { handStage: HandStage.SETTLE, inPot: 50 }, "• Settle  (pot = 50) •"],
    ["the pre-flop, without the pot", { handStage: HandStage.PRE_FLOP, inPot: 50 }, "• Pre Flop •"],
    ["the blinds and antes, by the stage's label", { handStage: HandStage.BLINDS_ANTES, inPot: 15 }, "• Blinds and Antes •"],
    ["the end of hand 7", { commentaryType: T.HAND_END, potNumber: 7 }, "------ hand 7 ended ------"],
  ])("%s", (_name, fields, text) => {
    expect(line(fields)).toBe(text);
  });
});

describe("the sender's name over a chat bubble", () => {
  // A chat entry without a sender is built by passing undefined; the text does not matter to the
  // name rule.
  const chat = (from: string | undefined, text = "x") => GameLogMessage.chat(new ChatMessage(text, from));
  // A move stands between chat entries to show that commentary does not break a run of one sender.
  const move = () => GameLogMessage.commentary(entry(T.FOLD));

  /** The log from the oldest; answers each chat entry's showName, oldest first. */
  function names_(entries: GameLogMessage[]): (boolean | string)[] {
    // A fresh collector for each case, filled oldest first, as the list of entries is written.
    const collector = LogCollector.initialize();
    entries.forEach((e, i) => collector.add(e, `k${i}`));
    // Positions count back from the newest entry: with six entries the oldest, i = 0, is read at
    // position 5 and the newest, i = 5, at position 0. Moves are marked "-" because the name rule
    // is asked only for chat entries.
    const n = entries.length;
    return entries.map((e, i) => (e.chatMessage === undefined ? "-" : showName(collector, n - 1 - i)));
  }

  // A name shows when the nearest older chat entry, moves skipped, has another sender or does not
  // exist. In the first case Ann's second message looks past the move, finds Ann and stays
  // unnamed, while Bob's finds Ann and is named. A message without a sender stays unnamed even
  // right after Ann's.
  it.each<[string, GameLogMessage[], (boolean | string)[]]>([
    ["a run of one sender shows it once, across moves", [chat("ann"), move(), chat("ann"), move(), chat("ann"), chat("bob")], [true, "-", false, "-", false, true]],
    ["the first chat message after moves shows its sender", [move(), move(), chat("bob"), chat("bob")], ["-", "-", true, false]],
    ["the oldest entry of the log shows any sender", [chat("ann")], [true]],
    ["a message without a sender never shows a name", [chat(undefined), chat(undefined), chat("ann"), chat(undefined)], [false, false, true, false]],
    ["a sender back after another shows again", [chat("ann"), chat("bob"), chat("ann")], [true, true, true]],
  ])("%s", (_name, entries, expected) => {
    expect(names_(entries)).toEqual(expected);
  });
});

describe("the log's list positions", () => {
  it("reads from the newest with the undone mark, and nothing outside the log", () => {
    const collector = LogCollector.initialize();
    const a = GameLogMessage.commentary(entry(T.BET, { amount: 10 }));
    const b = GameLogMessage.chat(new ChatMessage("hi", "ann"));
    collector.add(a, "k1");
    collector.add(b, "k2");
    // The undo names the first entry's key, marks that entry and the later one, and adds an entry
    // of its own. The log then holds three: position 2 is the bet, 1 the chat and 0 the undo line,
    // which is not undone itself.
    collector.applyUndo("k1", "u1");
    expect(getGameLogMessageAtListIndex(collector, 2)).toEqual({ message: a, isUndone: true });
    // The mark is set on chat entries too; leaving bubbles unstruck is up to the widget that draws
    // them.
    expect(getGameLogMessageAtListIndex(collector, 1)).toEqual({ message: b, isUndone: true });
    expect(getGameLogMessageAtListIndex(collector, 0)?.isUndone).toBe(false);
    // With three entries the valid positions are 0 to 2; both sides beyond them answer undefined
    // instead of throwing.
    expect(getGameLogMessageAtListIndex(collector, 3)).toBeUndefined();
    expect(getGameLogMessageAtListIndex(collector, -1)).toBeUndefined();
  });

  it("gives the seven name colours by membership index, -1 the last", () => {
    // The index wraps around seven colours: 7 gives the same as 0, and -1 the same as 6. A bare %
    // would not do for the latter, as -1 % 7 is -1 in JavaScript. The log passes -1 for a sender
    // it finds no membership index for.
    expect([nameColor(0), nameColor(7), nameColor(-1), nameColor(6)]).toEqual([0xff639a67, 0xff639a67, 0xff98d6ea, 0xff98d6ea]);
  });
});
