import {
  BettingStyle,
  GameCommentaryType as T,
  HandStage,
  type GameCommentaryMessage,
  type GameLogMessage,
  type LogCollector,
} from "@quorvale/engine";
import type { Argb } from "../../styles/Colors";

// What one row of the game log says, apart from how it is drawn: the views and the tests read the
// same parts.

export const BLACK_54: Argb = 0x8a000000;
export const WHITE_70: Argb = 0xb3ffffff;
export const WHITE_54: Argb = 0x8affffff;
export const FOLD_RED: Argb = 0xffb71c1c;
export const WIN_GREEN: Argb = 0xff2e7d32;
export const JOIN_BLUE: Argb = 0xff1565c0;
/** The "in pot" label: blue shade 900 at half opacity. */
export const IN_POT_BLUE: Argb = 0x800d47a1;
/** The strike line over an undone row. */
export const STRIKE_RED: Argb = 0xffff7d81;

export interface LogLabel {
  readonly text?: string;
  readonly amount?: number;
  readonly color: Argb;
}

export interface CommentaryRow {
  /** The player's name; absent for the system's own entries. */
  readonly name?: string;
  readonly verb?: string;
  readonly verbColor: Argb;
  readonly verbScale: number;
  readonly label?: LogLabel;
  /** The player's chips in the pot after the move, for the "in pot" label. */
  readonly inPot?: number;
  /** The winning hand's description, for the "with " line. */
  readonly withHand?: string;
}

/** Reads names for the rows; the game's `GameMembership` satisfies it. */
export interface NameSource {
  getPlayerName(id: string): string;
}

const EMPTY_ROW: CommentaryRow = { verbColor: WHITE_70, verbScale: 1 };

const POT_STAGES: ReadonlySet<HandStage> = new Set([
  HandStage.FLOP,
  HandStage.TURN,
  HandStage.RIVER,
  HandStage.SETTLE,
]);

/** The line of a HAND_STAGE entry: a hand start, or the stage by its label with the pot from the flop on. */
export function stageLine(entry: GameCommentaryMessage, format: (amount: number) => string): string {
  const stage = entry.handStage;
  if (stage === HandStage.START) return `▼   hand ${entry.potNumber} started   ▼`;
  const potPart = stage !== undefined && POT_STAGES.has(stage) ? ` (pot = ${format(entry.inPot)}) ` : "";
  return `• ${stage?.label ?? "Stage"} ${potPart}•`;
}

export const handEndLine = (entry: GameCommentaryMessage): string =>
  `------ hand ${entry.potNumber} ended ------`;

/** The parts of one commentary row, by the entry's kind. */
export function commentaryRow(
  entry: GameCommentaryMessage,
  names: NameSource | undefined,
  bettingStyle: BettingStyle | undefined,
  format: (amount: number) => string,
): CommentaryRow {
  const index = entry.commentaryType.index;
  if (!Number.isInteger(index) || index < 0 || index >= T.values.length) return EMPTY_ROW;
  const id = entry.playerId;
  const name = id === "sys" || id === "" ? undefined : (names?.getPlayerName(id) ?? "n.a.");
  const base = { name, verbColor: WHITE_70, verbScale: 1 };
  const label = (text: string | undefined, amount: number | undefined, color: Argb = BLACK_54): LogLabel => ({
    text,
    amount,
    color,
  });
  const raises = (entry.raiseAmount ?? 0) >= 1 ? " raises" : undefined;
  const withHand = entry.pokerHand?.description;
  switch (entry.commentaryType) {
    case T.ANTE:
      return { ...base, label: label("ante", entry.amount) };
    case T.SB:
      return { ...base, label: label("small blind", entry.amount) };
    case T.BB:
      return { ...base, label: label("big blind", entry.amount) };
    case T.CHECK:
      return { ...base, label: label("check", undefined), inPot: entry.inPot };
    case T.CALL:
      return {
        ...base,
        verb: bettingStyle === BettingStyle.FREE ? " matches" : " calls",
        label: label("bet", entry.amount),
        inPot: entry.inPot,
      };
    case T.RAISE:
      return { ...base, verb: " raises", label: label("bet", entry.amount), inPot: entry.inPot };
    case T.FOLD:
      return { ...base, label: label("fold", undefined, FOLD_RED), inPot: entry.inPot };
    case T.ALL_IN:
      return { ...base, verb: raises, label: label("all in", entry.amount), inPot: entry.inPot };
    case T.BET:
      return { ...base, verb: raises, label: label("bet", entry.amount), inPot: entry.inPot };
    case T.WIN:
      return { ...base, label: label("win", entry.amount, WIN_GREEN), withHand };
    case T.HAND_STAGE:
      return { ...base, verb: stageLine(entry, format), verbColor: WHITE_54, verbScale: 0.8 };
    case T.LEAVE:
      return { ...base, verb: " left table" };
    case T.PLAYER_BREAK:
      return { ...base, verb: " sitting out" };
    case T.PLAYER_BREAK_NEXT_HAND:
      return { ...base, verb: " sits out after this hand" };
    case T.PLAYER_RESUME:
      return { ...base, verb: " resuming play" };
    case T.NO_CHIPS:
      return { ...base, verb: " out of chips" };
    case T.JOINED:
      return { ...base, label: label("buy-in", entry.amount, JOIN_BLUE) };
    case T.HAND_END:
      return { ...base, verb: handEndLine(entry), verbColor: WHITE_54, verbScale: 0.8 };
    case T.BUY_CHIPS: {
      const amount = entry.amount ?? 0;
      const verb =
        amount >= 1
          ? ` ${format(amount)} added to wallet`
          : ` ${format(Math.abs(amount))} deducted from wallet`;
      return { ...base, verb, verbColor: WHITE_54 };
    }
    case T.UNDO:
      return { ...base, verb: "-- undo by admin --", verbColor: WHITE_54, verbScale: 0.8 };
    case T.CARDS_TEASE:
      return { ...base, verb: " has teased their cards", verbColor: WHITE_54, verbScale: 0.8 };
    case T.CARDS_RABBIT_HUNT:
      return { ...base, verb: " is rabbit hunting", verbColor: WHITE_54, verbScale: 0.8 };
    default:
      return EMPTY_ROW;
  }
}

/** The entry at list position `p` (0 = newest) with its undone mark; absent outside the log. */
export function getGameLogMessageAtListIndex(
  collector: LogCollector,
  p: number,
): { readonly message: GameLogMessage; readonly isUndone: boolean } | undefined {
  const logs = collector.logs;
  const n = logs.length;
  if (p < 0 || p >= n) return undefined;
  const index = n - 1 - p;
  return { message: logs[index]!, isUndone: collector.isUndone(index) };
}

/** The chat entry before position `k` of the chat entries; none for the first. */
export function getPrevChatMessage(
  chatLogs: readonly GameLogMessage[],
  k: number,
): GameLogMessage | undefined {
  if (chatLogs.length < 2 || k < 1) return undefined;
  return chatLogs[k - 1];
}

/**
 * Whether the chat bubble at list position `p` shows its sender: the first of a run of messages from
 * one sender does, commentary between them does not break the run, and the log's oldest entry shows
 * any sender it has.
 */
export function showName(collector: LogCollector, p: number): boolean {
  const logs = collector.logs;
  const n = logs.length;
  const message = logs[n - 1 - p];
  const from = message?.chatMessage?.from;
  if (message === undefined) return false;
  if (p === n - 1) return from !== undefined;
  const chatLogs = collector.chatLogs;
  // Found by identity from the end: the rows drawn are the newest, so the search stays short.
  const k = chatLogs.lastIndexOf(message);
  const prevFrom = getPrevChatMessage(chatLogs, k)?.chatMessage?.from;
  if (prevFrom === from) return false;
  return from !== undefined;
}

/** The seven sender colours; a sender out of the membership (index -1) takes the last. */
export const NAME_COLORS: readonly Argb[] = [
  0xff639a67, 0xffbe79df, 0xfff76a8c, 0xffffaaa5, 0xffcd8d7b, 0xffde7119, 0xff98d6ea,
];

export const nameColor = (playerIndex: number): Argb => NAME_COLORS[((playerIndex % 7) + 7) % 7]!;

