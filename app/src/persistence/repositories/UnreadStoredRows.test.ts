// @vitest-environment node
import { GameEvent, GameEventSerializer, StoredGameEvent, WireCodec } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { UnreadRowsError, UnreadStoredRows, type JoinedChunk } from "./UnreadStoredRows";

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
});
