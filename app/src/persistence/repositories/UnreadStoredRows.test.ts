// @vitest-environment node
import { GameEvent, GameEventSerializer, StoredGameEvent, WireCodec } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { type ChunkEnd, UnreadRowsError, UnreadStoredRows, type JoinedChunk } from "./UnreadStoredRows";

/**
 * Encodes an event as the game message a stored row holds, so that `tryRead` has real bytes to
 * decode and a wrong row boundary shows up as a failed or different read.
 */
const bytesOf = (event: GameEvent) => WireCodec.encodeGameMessage(GameEventSerializer.convertToGameMessage(event));

/** A chunk as SQLite joins it, of events whose keys are `keys`, each the child of the one before. */
function chunkOf(keys: readonly string[]): JoinedChunk {
  // The parents follow from the order: keys "a", "b", "c" get the parents "", "a", "b".
  const rows = keys.map((key, i) => bytesOf(new GameEvent({ key, parentKey: i === 0 ? "" : keys[i - 1]! })));
  // The size must be the exact sum of the row lengths, because `rowStarts` refuses lengths that do
  // not add up to the bytes.
  const bytes = new Uint8Array(rows.reduce((n, row) => n + row.length, 0));
  let at = 0;
  for (const row of rows) {
    bytes.set(row, at);
    at += row.length;
  }
  return { count: keys.length, bytes, lengths: rows.map((row) => row.length).join(","), keys: JSON.stringify(keys) };
}

describe("UnreadStoredRows", () => {
  it("reads each row as the child of the one before, its key from the list and the rest from its bytes", () => {
    const rows = new UnreadStoredRows(chunkOf(["a", "b", "c"]), 7);
    // `last` is asked for before `read()`, so row 2 is already handed out when the rest is read;
    // the identity check below depends on this order.
    expect([rows.length, rows.keysChecksum, rows.last.key, rows.last.parentKey]).toEqual([3, 7, "c", "b"]);
    const read = rows.read();
    expect(read.map((e) => [e.key, e.parentKey])).toEqual([["a", ""], ["b", "a"], ["c", "b"]]);
    // The last one is the same event as handed out before, and a second read is the same list.
    expect(read[2]).toBe(rows.last);
    expect(rows.read()).toBe(read);
    // Decodes row 1 from its own slice, which needs both its start and its end to be right.
    expect((read[1] as StoredGameEvent).tryRead()?.key).toBe("b");
  });

  it.each([
    ["keys that are not a list of as many texts", { keys: '["a","b"]' }],
    ["keys that are not JSON", { keys: "[a" }],
    ["lengths that do not add up to the bytes", { lengths: "1,1,1" }],
  ] as const)("fails its read with an error of its own for %s", (_, change) => {
    // Construction stays outside the `expect`: the constructor parses neither list, so a bad one
    // is noticed only at the read.
    const rows = new UnreadStoredRows({ ...chunkOf(["a", "b", "c"]), ...change }, 0);
    expect(() => rows.read()).toThrow(UnreadRowsError);
  });

  describe("with the chunk's last rows read beside it", () => {
    // With these four keys, an end of 2 rows carries the keys "b", "c", "d" (the parent of "c"
    // comes first) and two lengths; an end of 4 rows has no row before it and carries just the
    // four keys.
    const keys = ["a", "b", "c", "d"];
    /** The last `rows` rows of the chunk as the database reads them beside it. */
    const endOf = (chunk: JoinedChunk, rows: number): ChunkEnd => ({
      keys: keys.slice(Math.max(0, keys.length - rows - 1)),
      lengths: chunk.lengths.split(",").map(Number).slice(-rows),
    });

    it("answers those rows and their keys without parsing its lists, the same objects each time", () => {
      const chunk = chunkOf(keys);
      // Neither list can be parsed, so whatever is answered below comes from the end alone.
      const rows = new UnreadStoredRows({ ...chunk, keys: "not a list", lengths: "nor this" }, 0, endOf(chunk, 2));
      // Five are asked for, but without the lists only the end's two rows are known, so the count
      // is capped at 2.
      const recent = rows.lastOnes(5);
      expect(recent.map((e) => [e.key, e.parentKey])).toEqual([["c", "b"], ["d", "c"]]);
      expect(recent.map((e) => (e as StoredGameEvent).tryRead()?.key)).toEqual(["c", "d"]);
      expect([rows.last, rows.lastOnes(1)[0]]).toEqual([recent[1], recent[1]]);
      expect(rows.last).toBe(recent[1]);
      // Row 1 lies before the end's rows, yet its key is known as the parent of "c": the end's
      // three keys cover the indexes from 4 - 3 = 1.
      expect([rows.keyAt(3), rows.keyAt(2), rows.keyAt(1)]).toEqual(["d", "c", "b"]);
      // The rest needs the lists.
      expect(() => rows.keyAt(0)).toThrow(UnreadRowsError);
    });

    it("reads the same rows as without it, those handed out before as the same objects", () => {
      const chunk = chunkOf(keys);
      const rows = new UnreadStoredRows(chunk, 0, endOf(chunk, 2));
      const recent = rows.lastOnes(2);
      const read = rows.read();
      expect(read.map((e) => [e.key, e.parentKey])).toEqual(new UnreadStoredRows(chunk, 0).read().map((e) => [e.key, e.parentKey]));
      expect(read.slice(2)).toEqual(recent);
      // `read()` takes rows already handed out instead of building them again, so an event held
      // from `lastOnes` stays the same object.
      expect(read[2]).toBe(recent[0]);
      expect(read[3]).toBe(recent[1]);
    });

    it("that are all of its rows: the first has no parent", () => {
      const chunk = chunkOf(keys);
      // Four keys for four rows is the one case where the keys are not one more than the rows; the
      // lengths must then reach back to byte 0 exactly.
      const rows = new UnreadStoredRows({ ...chunk, keys: "not a list" }, 0, endOf(chunk, 4));
      expect(rows.lastOnes(10).map((e) => [e.key, e.parentKey])).toEqual([["a", ""], ["b", "a"], ["c", "b"], ["d", "c"]]);
    });

    // Each change keeps the end's shape (three keys, two lengths, the same total), so the
    // constructor takes it and the disagreement surfaces only when the lists are parsed. Moving
    // one byte from "c" to "d" leaves the start of "c" alone but puts that of "d" one byte too
    // early.
    it.each([
      ["another last key", (end: ChunkEnd) => ({ ...end, keys: [...end.keys.slice(0, -1), "x"] })],
      ["another key before them", (end: ChunkEnd) => ({ ...end, keys: ["x", ...end.keys.slice(1)] })],
      ["other lengths", (end: ChunkEnd) => ({ ...end, lengths: [end.lengths[0]! - 1, end.lengths[1]! + 1] })],
    ] as const)("fails its read when the lists do not end as it says: %s", (_, change) => {
      const chunk = chunkOf(keys);
      const rows = new UnreadStoredRows(chunk, 0, change(endOf(chunk, 2)));
      expect(() => rows.read()).toThrow(UnreadRowsError);
    });

    // Here the shape itself is wrong, so the end is dropped without an error: 5 rows against 4, a
    // start that would fall below byte 0, or 2 keys where 3 are needed.
    it.each([
      ["more rows than the chunk", (end: ChunkEnd) => ({ ...end, lengths: [1, 1, 1, 1, 1] })],
      ["more bytes than the chunk", (end: ChunkEnd) => ({ ...end, lengths: [1e6, 1] })],
      ["keys that are not one more than its rows", (end: ChunkEnd) => ({ ...end, keys: end.keys.slice(1) })],
    ] as const)("is not taken when it does not fit the chunk: %s", (_, change) => {
      const chunk = chunkOf(keys);
      const rows = new UnreadStoredRows(chunk, 0, change(endOf(chunk, 2)));
      // The lists answer: the rows read as they are.
      expect([rows.last.key, rows.last.parentKey, rows.lastOnes(3).length]).toEqual(["d", "c", 1]);
      // The read succeeds because a dropped end is not compared with the lists.
      expect(rows.read().map((e) => e.key)).toEqual(keys);
    });
  });
});
