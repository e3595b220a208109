import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { KeyIndex } from "./KeyIndex";

/** A table over its own list of keys: a key is listed once, at the place it is set with. */
function listed(): { index: KeyIndex; placeOf: (key: string) => number } {
  const keys: string[] = [];
  const index = new KeyIndex((place) => keys[place]!);
  const places = new Map<string, number>();
  const placeOf = (key: string) => {
    let at = places.get(key);
    if (at === undefined) places.set(key, (at = keys.push(key) - 1));
    return at;
  };
  return { index, placeOf };
}

describe("KeyIndex", () => {
  it("answers what a Map answers through any run of sets, adds, deletes and reserved room, across growth and crowded runs", () => {
    // Few distinct keys make long probe runs and deletes inside them; many keys force resizes.
    const key = fc.oneof(fc.integer({ min: 0, max: 40 }).map((n) => `k${n}`), fc.uuid());
    const op = fc.tuple(fc.constantFrom("set", "add", "delete", "reserve"), key, fc.integer({ min: 0, max: 500 }));
    fc.assert(
      fc.property(fc.array(op, { maxLength: 300 }), (ops) => {
        const { index, placeOf } = listed();
        const model = new Map<string, number>();
        for (const [kind, k, room] of ops) {
          if (kind === "set") {
            index.set(k, placeOf(k));
            model.set(k, placeOf(k));
          } else if (kind === "add") {
            expect(index.add(k, placeOf(k))).toBe(!model.has(k));
            model.set(k, placeOf(k));
          } else if (kind === "reserve") index.reserve(room);
          else expect(index.delete(k)).toBe(model.delete(k));
          expect(index.size).toBe(model.size);
        }
        for (const [, k] of ops) {
          expect(index.get(k)).toBe(model.get(k) ?? -1);
          expect(index.has(k)).toBe(model.has(k));
        }
      }),
    );
  });

  it("tells apart long keys that differ only in their middle", () => {
    const { index, placeOf } = listed();
    const keys = Array.from({ length: 300 }, (_, i) => `head${String(i).padStart(8, "0")}-the-same-twelve`);
    for (const k of keys) index.set(k, placeOf(k));
    expect(keys.map((k) => index.get(k))).toEqual(keys.map((_, i) => i));
    for (let i = 0; i < keys.length; i += 3) expect(index.delete(keys[i]!)).toBe(true);
    expect(keys.map((k) => index.has(k))).toEqual(keys.map((_, i) => i % 3 !== 0));
    expect(index.get("head00000001-the-same-twelvE")).toBe(-1);
  });

  it("finds every one of many keys after deleting every other one", () => {
    const { index, placeOf } = listed();
    for (let i = 0; i < 5000; i++) index.set(`key-${i}`, placeOf(`key-${i}`));
    for (let i = 0; i < 5000; i += 2) index.delete(`key-${i}`);
    const found = Array.from({ length: 5000 }, (_, i) => index.get(`key-${i}`));
    expect(found).toEqual(Array.from({ length: 5000 }, (_, i) => (i % 2 === 0 ? -1 : i)));
  });

  const hex = (n: number, digits: number): string => n.toString(16).padStart(digits, "0");
  // Families of 10,000 keys a sender could make, each sharing all but a few characters.
  it.each<[string, (i: number) => string]>([
    ["v4 uuids sharing their first 4 and last 12 characters", (i) => `c0de${hex(i >>> 12, 4)}-${hex(i & 0xfff, 4)}-4000-8000-0123456789ab`],
    ["uuids sharing all but their first 4 characters", (i) => `${hex(i, 4)}0000-0000-4000-8000-000000000000`],
    ["uuids sharing all but their last 4 characters", (i) => `00000000-0000-4000-8000-00000000${hex(i, 4)}`],
    ["keys of one repeated character but one", (i) => "a".repeat(20) + String.fromCharCode(0x21 + (i % 90), 0x21 + Math.floor(i / 90)) + "a".repeat(14)],
    ["counters", (i) => `${i}`],
  ])("spreads %s: no lookup probes far", (_what, keyOf) => {
    const { index, placeOf } = listed();
    const keys = Array.from({ length: 10_000 }, (_, i) => keyOf(i));
    expect(new Set(keys).size).toBe(keys.length);
    for (const k of keys) index.set(k, placeOf(k));
    expect(index.size).toBe(keys.length);
    // With a sound hash the longest probe of this table (10,000 keys in 16,384 spots) is about 35
    // spots, passes 60 once in a hundred seeds and 100 once in some ten thousand; past 200 it is out
    // of reach. A hash blind to the differing characters puts all 10,000 keys in one run.
    expect(index._longestProbe()).toBeLessThan(200);
    expect(keys.every((k, i) => index.get(k) === i)).toBe(true);
  });
});
