// @vitest-environment node
import { GameEvent, GameEventSerializer, StoredGameEvent, WireCodec } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { type ChunkEnd, UnreadRowsError, UnreadStoredRows, type JoinedChunk } from "./UnreadStoredRows";

const bytesOf = (event: GameEvent) => WireCodec.encodeGameMessage(GameEventSerializer.convertToGameMessage(event));

/** A chunk as SQLite joins it, of events whose keys are `keys`, each the child of the one before. */
function chunkOf(keys: readonly string[]): JoinedChunk {
  const rows = keys.map((key, i) => bytesOf(new GameEvent({ key, parentKey: i === 0 ? "" : keys[i - 1]! })));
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
    expect([rows.length, rows.keysChecksum, rows.last.key, rows.last.parentKey]).toEqual([3, 7, "c", "b"]);
    const read = rows.read();
    expect(read.map((e) => [e.key, e.parentKey])).toEqual([["a", ""], ["b", "a"], ["c", "b"]]);
    // The last one is the same event as handed out before, and a second read is the same list.
    expect(read[2]).toBe(rows.last);
    expect(rows.read()).toBe(read);
    expect((read[1] as StoredGameEvent).tryRead()?.key).toBe("b");
  });

  it.each([
    ["keys that are not a list of as many texts", { keys: '["a","b"]' }],
    ["keys that are not JSON", { keys: "[a" }],
    ["lengths that do not add up to the bytes", { lengths: "1,1,1" }],
  ] as const)("fails its read with an error of its own for %s", (_, change) => {
    const rows = new UnreadStoredRows({ ...chunkOf(["a", "b", "c"]), ...change }, 0);
    expect(() => rows.read()).toThrow(UnreadRowsError);
  });

  describe("with the chunk's end read beside it", () => {
    const keys = ["a", "b", "c"];
    const endOf = (chunk: JoinedChunk): ChunkEnd => ({ lastKey: "c", previousKey: "b", lastLength: Number(chunk.lengths.split(",").at(-1)) });

    it("answers the last row and the last two keys without parsing its lists", () => {
      const chunk = chunkOf(keys);
      const rows = new UnreadStoredRows({ ...chunk, keys: "not a list", lengths: "nor this" }, 0, endOf(chunk));
      expect([rows.last.key, rows.last.parentKey, rows.keyAt(2), rows.keyAt(1)]).toEqual(["c", "b", "c", "b"]);
      expect((rows.last as StoredGameEvent).tryRead()?.key).toBe("c");
      // The rest needs the lists.
      expect(() => rows.keyAt(0)).toThrow(UnreadRowsError);
    });

    it("of a single row, whose parent is none", () => {
      const chunk = chunkOf(["a"]);
      const rows = new UnreadStoredRows(chunk, 0, { ...endOf(chunk), lastKey: "a", previousKey: "" });
      expect([rows.last.key, rows.last.parentKey]).toEqual(["a", ""]);
      expect(rows.read().map((e) => e.key)).toEqual(["a"]);
    });

    it("reads the same rows as without it, the last one the event handed out before", () => {
      const chunk = chunkOf(keys);
      const rows = new UnreadStoredRows(chunk, 0, endOf(chunk));
      const last = rows.last;
      const read = rows.read();
      expect(read.map((e) => [e.key, e.parentKey])).toEqual(new UnreadStoredRows(chunk, 0).read().map((e) => [e.key, e.parentKey]));
      expect(read[2]).toBe(last);
    });

    it.each([
      ["another last key", { lastKey: "x" }],
      ["another key before it", { previousKey: "x" }],
      ["another length", { lastLength: 1 }],
    ] as const)("fails its read when the lists do not end as it says: %s", (_, change) => {
      const chunk = chunkOf(keys);
      const rows = new UnreadStoredRows(chunk, 0, { ...endOf(chunk), ...change });
      expect(() => rows.read()).toThrow(UnreadRowsError);
    });
  });
});
