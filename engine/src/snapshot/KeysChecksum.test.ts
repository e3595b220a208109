/*
 * Checks that adding keys one at a time and adding their joined UTF-8 bytes give the same
 * checksum, and that the checksum depends on the keys' order and on where each one ends.
 */
import { describe, expect, it } from "vitest";
import { KeysChecksum, checksumOfKeys } from "./KeysChecksum";

describe("KeysChecksum", () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);

  // The row beyond ASCII takes the decoding path, where the joined text is added as one key and
  // its inner line breaks hash just like key ends.
  it.each([
    ["no keys", []],
    ["one empty key", [""]],
    ["keys as the app makes them", ["3bf1cdc3-a114-4f69-a728-80d3377864b5", "8773bff1-8c0d-4023-83ec-24fa10a7001e"]],
    ["keys beyond ASCII, a surrogate pair among them", ["é", "♠♥", "🂡-x", "plain"]],
    ["an empty key among others", ["a", "", "b"]],
  ] as const)("of %s joined as UTF-8 by line breaks is the checksum of the keys one by one", (_, keys) => {
    const oneByOne = checksumOfKeys(keys.map((key) => ({ key })), keys.length);
    const sum = new KeysChecksum();
    for (const key of keys) sum.add(key);
    expect(sum.value).toBe(oneByOne);
    // No keys join to nothing, which stands for the checksum of none, not of one empty key.
    if (keys.length > 0) expect(new KeysChecksum().addJoinedUtf8(utf8(keys.join("\n"))).value).toBe(oneByOne);
  });

  it("tells keys apart by their order and their ends", () => {
    const of = (...keys: string[]) => checksumOfKeys(keys.map((key) => ({ key })), keys.length);
    // "ab", "c" hashes as "ab\nc\n" and "a", "bc" as "a\nbc\n", so equal letters still differ; the
    // trailing empty key adds only one more line break. Size 5 means no two collide.
    expect(new Set([of("ab", "c"), of("a", "bc"), of("c", "ab"), of("abc"), of("ab", "c", "")]).size).toBe(5);
  });
});
