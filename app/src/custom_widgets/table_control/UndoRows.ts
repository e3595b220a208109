import { GameCommentaryType, type GameCommentaryMessage, type LogCollector } from "@quorvale/engine";

/** One commentary entry of the undo list with what the page needs of it. */
export interface UndoRow {
  readonly entry: GameCommentaryMessage;
  /** The key of the event that wrote the entry. */
  readonly key: string | undefined;
  readonly sameAsOlder: boolean;
  readonly sameAsNewer: boolean;
  readonly isUndone: boolean;
}

export interface UndoRowView extends UndoRow {
  readonly undoable: boolean;
  /** Taken back by the pending undo: the selected move or one after it. */
  readonly marked: boolean;
  /** Undone entries and the undo markers take no space. */
  readonly hidden: boolean;
}

/**
 * The commentary entries' positions in the full log (chat included), where the collector keeps keys
 * and undone marks. Built once per render.
 */
export function commentaryLogIndexes(collector: LogCollector): number[] {
  const out: number[] = [];
  const logs = collector.logs;
  for (let i = 0; i < logs.length; i++) if (logs[i]!.gameCommentaryMessage !== undefined) out.push(i);
  return out;
}

/** The entry at list position `i` (0 = newest), looked up by its own position in the full log. */
export function getGameLogMessageAtListIndex(
  collector: LogCollector,
  indexes: readonly number[],
  i: number,
): UndoRow | undefined {
  const count = indexes.length;
  if (i < 0 || i >= count) return undefined;
  const p = count - 1 - i;
  const logIndex = indexes[p]!;
  const key = collector.logIndexToKey.get(logIndex);
  const keyAt = (q: number): string | undefined =>
    q < 0 || q >= count ? undefined : collector.logIndexToKey.get(indexes[q]!);
  return {
    entry: collector.logs[logIndex]!.gameCommentaryMessage!,
    key,
    sameAsOlder: key !== undefined && keyAt(p - 1) === key,
    sameAsNewer: key !== undefined && keyAt(p + 1) === key,
    isUndone: collector.isUndone(logIndex),
  };
}

/** The row at list position `i` with its highlight and mark. */
export function undoRowAt(
  collector: LogCollector,
  indexes: readonly number[],
  undoable: ReadonlySet<string>,
  selectedKey: string | undefined,
  i: number,
): UndoRowView | undefined {
  const row = getGameLogMessageAtListIndex(collector, indexes, i);
  if (row === undefined) return undefined;
  const key = row.key;
  return {
    ...row,
    undoable: key !== undefined && undoable.has(key),
    marked:
      selectedKey !== undefined &&
      key !== undefined &&
      (key === selectedKey || collector.isKeyAfter(key, selectedKey)),
    hidden: row.isUndone || row.entry.commentaryType === GameCommentaryType.UNDO,
  };
}

/** Every row of the undo list, newest first. */
export function undoRows(
  collector: LogCollector,
  undoableKeys: readonly string[],
  selectedKey: string | undefined,
): UndoRowView[] {
  const indexes = commentaryLogIndexes(collector);
  const undoable = new Set(undoableKeys);
  const rows: UndoRowView[] = [];
  for (let i = 0; i < indexes.length; i++)
    rows.push(undoRowAt(collector, indexes, undoable, selectedKey, i)!);
  return rows;
}
