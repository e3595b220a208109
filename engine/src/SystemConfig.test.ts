/*
 * Exercises the system configuration from its text formats up to the messages an app gets to see.
 * One sample document feeds the reading, writing and filtering tests, so a change to its entries
 * or their order shifts expectations in several places. Smaller configurations built by hand cover
 * version constraints and fallback within a key, and the last group pins down which fields take
 * part in equality.
 */
import { describe, it, expect } from "vitest";
import { ClientPlatform, SystemConfig, SystemFlag, SystemFlagKey, SystemMessage } from "./SystemConfig";

const { android, ios, web } = ClientPlatform;

describe("ClientPlatform", () => {
  // Names match case-sensitively, so "Android" is dropped like any unknown name. A repeated name
  // keeps its first position: "web|android|web" gives web, then android.
  it.each<[string | undefined, ClientPlatform[]]>([
    [undefined, []],
    ["", []],
    ["   ", []],
    ["android | ios", [android, ios]],
    ["android|unknown|blackberry", [android]],
    ["web|android|web", [web, android]],
    ["Android", []],
  ])("decodes %j", (text, expected) => {
    expect([...ClientPlatform.decodeClientPlatforms(text)]).toEqual(expected);
  });

  it("encodes names in set order", () => {
    expect(ClientPlatform.encodeClientPlatforms(new Set([ios, web]))).toBe("ios|web");
    expect(ios.toString()).toBe("ClientPlatform.ios");
  });
});

describe("SystemFlagKey.fromString", () => {
  // Only the short key is matched, exactly; the full name "disableGameJoin" falls back to unknown
  // just as "DGJ" does.
  it.each<[string, SystemFlagKey]>([
    ["dgj", SystemFlagKey.disableGameJoin],
    ["dgc", SystemFlagKey.disableGameCreate],
    ["", SystemFlagKey.unknown],
    ["DGJ", SystemFlagKey.unknown],
    ["disableGameJoin", SystemFlagKey.unknown],
  ])("%j is %s", (text, key) => {
    expect(SystemFlagKey.fromString(text)).toBe(key);
  });
});

/**
 * Entry order matters. The iOS news precedes the general one with the same key, so iOS gets the
 * specific text and other platforms fall through to the second. The two upgrade entries split at
 * 3.0.0, so a parsable version meets exactly one. The last flag has no key, which is allowed for
 * flags but not for messages.
 */
const document = {
  id: 7,
  messages: [
    { key: "news", text: "iOS news", _p: "ios", type: "info" },
    { key: "news", text: "News for all", link: "https://example.org" },
    { key: "upgrade", text: "Please upgrade", _v: "<3.0.0", type: "alert" },
    { key: "upgrade", text: "Up to date", _v: ">=3.0.0" },
    { key: "promo", text: "Web only", _p: "web" },
  ],
  flags: [
    { key: "dgj", val: true, _n: "maintenance", _v: "^3.0.0", _p: "android" },
    { val: false },
  ],
};

describe("SystemConfig.fromJson and toJson", () => {
  it("reads messages and flags with their limits", () => {
    const config = SystemConfig.fromJson(document);
    expect(config.id).toBe(7);
    expect(config.messages.map((m) => [m.key, m.text, m.link, m.type, m.versionConstraint, [...m.platforms]])).toEqual([
      ["news", "iOS news", undefined, "info", undefined, [ios]],
      ["news", "News for all", "https://example.org", undefined, undefined, []],
      ["upgrade", "Please upgrade", undefined, "alert", "<3.0.0", []],
      ["upgrade", "Up to date", undefined, undefined, ">=3.0.0", []],
      ["promo", "Web only", undefined, undefined, undefined, [web]],
    ]);
    expect(config.flags.map((f) => f.toString())).toEqual([
      "SystemFlag{key: SystemFlagKey.disableGameJoin, value: true, narration: maintenance}",
      "SystemFlag{key: SystemFlagKey.unknown, value: false, narration: }",
    ]);
  });

  it("writes what it read, flags always with key, narration and platforms", () => {
    const json = SystemConfig.fromJson(document).toJson();
    expect(json.messages).toEqual(document.messages);
    // The keyless flag is written with the key "unknown", which reads back as the same flag key,
    // so a second round trip changes nothing.
    expect(json.flags).toEqual([
      { key: "dgj", val: true, _n: "maintenance", _v: "^3.0.0", _p: "android" },
      { key: "unknown", val: false, _n: "", _p: "" },
    ]);
    expect(SystemConfig.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  // The expected texts are fragments, because toThrow with a string looks for it inside the
  // message. Fields are read in the order id, messages, flags, so each row is valid up to the
  // field it names.
  it.each<[string, unknown, string]>([
    ["no flags", { id: 1, messages: [] }, '"flags" must be an array, got nothing'],
    ["no messages", { id: 1, flags: [] }, '"messages" must be an array, got nothing'],
    ["an id that is text", { id: "1", messages: [], flags: [] }, '"id" must be an integer, got a string'],
    ["a message without text", { id: 1, messages: [{ key: "k" }], flags: [] }, '"text" must be a string'],
    ["a flag without val", { id: 1, messages: [], flags: [{ key: "dgc" }] }, '"val" must be a boolean'],
    ["a link that is no text", { id: 1, messages: [{ key: "k", text: "t", link: 3 }], flags: [] }, '"link" must be a string'],
    ["no object at all", [], "must be an object, got an array"],
  ])("fails with a type error for %s", (_, json, message) => {
    expect(() => SystemConfig.fromJson(json)).toThrow(TypeError);
    expect(() => SystemConfig.fromJson(json)).toThrow(message);
  });

  it("fails for a document without flags even when it has messages", () => {
    // The messages parse without error before the flags are looked up, yet no partial
    // configuration comes back.
    expect(() => SystemConfig.fromJson({ id: 1, messages: document.messages })).toThrow(TypeError);
  });
});

describe("SystemConfig.getFilteredMessages", () => {
  const config = SystemConfig.fromJson(document);

  // With no platform the filter falls back to unknown, which is in none of the platform sets, so
  // only messages open to every platform pass. For 2.9.0 on android the iOS news is skipped, the
  // general news accepted, "<3.0.0" holds and the web promo is dropped.
  it.each<[string, ClientPlatform | undefined, string[]]>([
    ["3.4.1", android, ["News for all", "Up to date"]],
    ["3.4.1", ios, ["iOS news", "Up to date"]],
    ["2.9.0", android, ["News for all", "Please upgrade"]],
    ["3.0.0", web, ["News for all", "Up to date", "Web only"]],
    ["3.4.1", undefined, ["News for all", "Up to date"]],
  ])("version %s on %s", (version, platform, texts) => {
    expect(config.getFilteredMessages(version, platform).map((m) => m.text)).toEqual(texts);
  });

  // The empty platform set admits every platform, so the version constraint alone decides the
  // result.
  const msg = (key: string, text: string, v?: string) => new SystemMessage(key, text, undefined, undefined, v, new Set());

  // Build metadata plays no part in the comparison, so 3.4.1+57 counts as 3.4.1. An empty version
  // fails any constraint but passes where there is none, because then the version is never parsed.
  it.each<[string, string | undefined, string, boolean]>([
    ["a caret range", "^3.4.0", "3.4.1", true],
    ["a caret range excluding the next major", "^3.4.0", "4.0.0", false],
    ["a compound range", ">=3.0.0 <3.5.0", "3.4.1", true],
    ["an exact version", "3.4.1", "3.4.1", true],
    ["any", "any", "1.0.0", true],
    ["a version with a build number", ">=3.0.0", "3.4.1+57", true],
    ["an unparsable constraint", ">>=banana", "3.4.1", false],
    ["an unparsable app version", ">=1.0.0", "not-a-version", false],
    ["an app version not yet known", ">=1.0.0", "", false],
    ["no constraint and an unknown version", undefined, "", true],
  ])("%s (%s against %s) applies: %s", (_, constraint, version, applies) => {
    const c = new SystemConfig(1, [msg("k", "first", constraint)], []);
    expect(c.getFilteredMessages(version, android).length).toBe(applies ? 1 : 0);
  });

  it("skips an entry that does not parse and lets a later one of its key take its place", () => {
    // A key is taken only once a message is accepted, so the broken first entry leaves "k" free
    // for the fallback.
    const c = new SystemConfig(1, [msg("k", "broken", "~>nonsense"), msg("k", "fallback")], []);
    expect(c.getFilteredMessages("3.4.1", android).map((m) => m.text)).toEqual(["fallback"]);
  });
});

describe("equality of messages and flags", () => {
  const platforms = new Set([android]);

  it("needs the same key, constraint and the very same platform set", () => {
    const a = new SystemMessage("k", "one", undefined, undefined, "^1.0.0", platforms);
    const b = new SystemMessage("k", "two", "x", "alert", "^1.0.0", platforms);
    // This set has the same content as the shared one but is another object, and platform sets are
    // compared by identity, so c differs from a.
    const c = new SystemMessage("k", "one", undefined, undefined, "^1.0.0", new Set([android]));
    expect([a.equals(b), a.hashCode() === b.hashCode(), a.equals(c)]).toEqual([true, true, false]);
  });

  it("compares flags by key, constraint and platform set", () => {
    // Value and narration differ between a and b without affecting equality or hash; c differs
    // from a only in its key.
    const a = new SystemFlag(SystemFlagKey.disableGameCreate, true, "a", undefined, platforms);
    const b = new SystemFlag(SystemFlagKey.disableGameCreate, false, "b", undefined, platforms);
    const c = new SystemFlag(SystemFlagKey.disableGameJoin, true, "a", undefined, platforms);
    expect([a.equals(b), a.hashCode() === b.hashCode(), a.equals(c)]).toEqual([true, true, false]);
  });
});
