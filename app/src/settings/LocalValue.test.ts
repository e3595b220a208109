/*
 * Exercises the typed settings of LocalValue and the switches of LocalFlag over an in-memory
 * storage. Both reach it through one preferences handle, which LocalValue.init sets up and
 * resetForTesting drops, so each test starts with an empty storage. Some tests write through the
 * setters and inspect the raw text; others plant raw text and read it through the getters.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DeckTheme } from "../models/DeckTheme";
import { ScreenLayout } from "../models/ScreenLayout";
import { ChipFormat } from "../utils/ChipFormat";
import { LocalFlag } from "./LocalFlag";
import { LocalValue, LocalValueKey, type RaiseDialogSettingsCodec } from "./LocalValue";
import { MemoryStorage } from "./Preferences";

interface FakeRaiseSettings {
  readonly v: number;
  readonly step: number;
}

// Stands in for the raise settings model: reads the two fields it needs, fails without "step".
const raiseCodec: RaiseDialogSettingsCodec<FakeRaiseSettings> = {
  defaultVersion: 1,
  // Without "v" the version becomes 0, so `{"step":5}` gives `{ v: 0, step: 5 }`, which differs
  // from the default version 1. `{"v":1}` throws because it has no step.
  fromJson(document: unknown): FakeRaiseSettings {
    const json = document as { v?: number; step?: number };
    if (typeof json.step !== "number") throw new Error("step missing");
    return { v: json.v ?? 0, step: json.step };
  },
};

describe("LocalValue", () => {
  let storage: MemoryStorage;

  beforeEach(async () => {
    storage = new MemoryStorage();
    await LocalValue.init(storage);
  });
  afterEach(() => {
    LocalValue.resetForTesting();
  });

  // Opens planted raw text as a fresh start of the app would. The reset has to come first, because
  // init keeps a storage it already has, and the entries go in before init runs. The outer
  // `storage` is replaced too, so later checks look at the new one.
  const reloadFrom = async (entries: Record<string, string>) => {
    LocalValue.resetForTesting();
    storage = new MemoryStorage();
    for (const [key, value] of Object.entries(entries)) storage.setItem(key, value);
    await LocalValue.init(storage);
  };

  it("reads the defaults of a fresh install", () => {
    expect(LocalValue.userId).toBeUndefined();
    expect(LocalValue.userName).toBeUndefined();
    expect(LocalValue.chipFormat).toBe(ChipFormat.AMOUNT);
    expect(LocalValue.deckTheme).toBe(DeckTheme.FUNKY);
    expect(LocalValue.screenLayoutChips).toBe(ScreenLayout.default_chips);
    // The two layout settings share one type but have different defaults.
    expect(LocalValue.screenLayoutCards).toBe(ScreenLayout.default_virtual_poker);
    expect(LocalValue.getRaiseDialogSettingsFreestyle(raiseCodec)).toBeUndefined();
    expect(LocalValue.getRaiseDialogSettingsPoker(raiseCodec)).toBeUndefined();
    expect(LocalValue.lastOpenedBuildNumber).toBe(81);
    // Comparing whole lists covers a flag added later as well.
    expect(LocalFlag.values.map((flag) => flag.getCurrentValue())).toEqual(LocalFlag.values.map(() => true));
  });

  it("writes each value under its key in its stored form", () => {
    LocalValue.userId = "player-1";
    LocalValue.userName = "Ann";
    LocalValue.chipFormat = ChipFormat.BB_MULTIPLE;
    LocalValue.deckTheme = DeckTheme.COLOR_4;
    LocalValue.screenLayoutChips = ScreenLayout.table_actions;
    LocalValue.screenLayoutCards = ScreenLayout.table_cards;
    LocalValue.lastOpenedBuildNumber = 86;
    // Any object with a toJson will do; its result is stored as compact JSON text.
    LocalValue.setRaiseDialogSettingsPoker({ toJson: () => ({ v: 1, step: 5 }) });
    // The object is built from all of LocalValueKey, so a key added there fails this test until
    // its stored form is listed. The freestyle settings were never written, hence null. The deck
    // theme is stored as "4 Color", not as the member name COLOR_4.
    expect(Object.fromEntries(Object.values(LocalValueKey).map((key) => [key, storage.getItem(key)]))).toEqual({
      UID: "player-1",
      UNAME: "Ann",
      CHIP_FORMAT: "BB_MULTIPLE",
      DECK_THEME: "4 Color",
      SCREEN_LAYOUT_CHIPS: "table_actions",
      SCREEN_LAYOUT_CARDS: "table_cards",
      RAISE_DIALOG_SETTINGS_FREESTYLE: null,
      RAISE_DIALOG_SETTINGS_POKER: '{"v":1,"step":5}',
      LAST_OPENED_BUILD_NUMBER: "86",
    });
  });

  it("reads back what was written, also after a reload", async () => {
    LocalValue.userId = "player-1";
    LocalValue.chipFormat = ChipFormat.BB_MULTIPLE;
    LocalValue.deckTheme = DeckTheme.CLASSIC;
    LocalValue.screenLayoutCards = ScreenLayout.table_actions;
    LocalValue.lastOpenedBuildNumber = 86;
    LocalValue.setRaiseDialogSettingsFreestyle({ toJson: () => ({ v: 1, step: 2 }) });
    // Drops the handle but keeps the storage object, so the values below have to be rebuilt from
    // the stored text.
    LocalValue.resetForTesting();
    await LocalValue.init(storage);
    expect(LocalValue.userId).toBe("player-1");
    expect(LocalValue.chipFormat).toBe(ChipFormat.BB_MULTIPLE);
    expect(LocalValue.deckTheme).toBe(DeckTheme.CLASSIC);
    expect(LocalValue.screenLayoutCards).toBe(ScreenLayout.table_actions);
    expect(LocalValue.lastOpenedBuildNumber).toBe(86);
    expect(LocalValue.getRaiseDialogSettingsFreestyle(raiseCodec)).toEqual({ v: 1, step: 2 });
  });

  // Stored text has to match exactly, case included: "Classic" is read as CLASSIC, while "classic"
  // falls back to FUNKY. A number that cannot be read, such as "eighty", gives the default 81. The
  // getters are wrapped in functions because the table is built before init has run, when reading
  // would throw.
  it.each([
    [LocalValueKey.CHIP_FORMAT, "bb_multiple", () => LocalValue.chipFormat, ChipFormat.AMOUNT],
    [LocalValueKey.DECK_THEME, "funky", () => LocalValue.deckTheme, DeckTheme.FUNKY],
    [LocalValueKey.DECK_THEME, "classic", () => LocalValue.deckTheme, DeckTheme.FUNKY],
    [LocalValueKey.DECK_THEME, "Classic", () => LocalValue.deckTheme, DeckTheme.CLASSIC],
    [LocalValueKey.SCREEN_LAYOUT_CHIPS, "nonsense", () => LocalValue.screenLayoutChips, ScreenLayout.default_chips],
    [LocalValueKey.SCREEN_LAYOUT_CARDS, "Table_Cards", () => LocalValue.screenLayoutCards, ScreenLayout.default_virtual_poker],
    [LocalValueKey.LAST_OPENED_BUILD_NUMBER, "eighty", () => LocalValue.lastOpenedBuildNumber, 81],
  ])("reads %s holding %j as %s", async (key, stored, read, expected) => {
    await reloadFrom({ [key]: stored });
    expect(read()).toBe(expected);
  });

  it("keeps the player id when the name is deleted", () => {
    LocalValue.userId = "player-1";
    LocalValue.userName = "Ann";
    LocalValue.deleteUserName();
    expect(LocalValue.userName).toBeUndefined();
    expect(LocalValue.userId).toBe("player-1");
    // The entry itself is removed, not overwritten with an empty text.
    expect(storage.getItem("UNAME")).toBeNull();
  });

  it("refuses to store an absent player id", () => {
    expect(() => {
      // The cast gets an absent id past the compiler, so the refusal has to come from the setter
      // at run time.
      LocalValue.userId = undefined as unknown as string;
    }).toThrow(/player id/);
  });

  // The codec's version is 1, and 0, a missing version and 2 all differ from it, so a newer
  // document is dropped just like an older one. The last two rows fail later or earlier: `{"v":1}`
  // inside fromJson, "{not json" already in parsing.
  it.each([
    ["version 0", '{"v":0,"step":5}'],
    ["no version", '{"step":5}'],
    ["version 2", '{"v":2,"step":5}'],
    ["a document the model cannot read", '{"v":1}'],
    ["text that is no JSON", "{not json"],
  ])("drops stored raise settings of %s on the first read", async (_what, stored) => {
    await reloadFrom({ [LocalValueKey.RAISE_DIALOG_SETTINGS_POKER]: stored });
    expect(LocalValue.getRaiseDialogSettingsPoker(raiseCodec)).toBeUndefined();
    // The read itself deletes the unusable entry; the second read then finds nothing and gives the
    // same answer.
    expect(storage.getItem(LocalValueKey.RAISE_DIALOG_SETTINGS_POKER)).toBeNull();
    expect(LocalValue.getRaiseDialogSettingsPoker(raiseCodec)).toBeUndefined();
  });

  it("keeps a second init on the storage of the first", async () => {
    LocalValue.userId = "player-1";
    // Had this call switched to the new, empty storage, the id would read as undefined.
    await LocalValue.init(new MemoryStorage());
    expect(LocalValue.userId).toBe("player-1");
  });

  it("shows a write at once even when the storage refuses it", async () => {
    const full = new MemoryStorage();
    // Refuses each write, as a browser storage does when its quota is used up.
    full.setItem = () => {
      throw new Error("quota exceeded");
    };
    // The shared set-up has already run init, so the handle must be dropped before the refusing
    // storage can take its place.
    LocalValue.resetForTesting();
    await LocalValue.init(full);
    LocalValue.userName = "Ann";
    // The storage holds nothing, so the name has to come from memory, and the failed write must
    // not throw out of the setter.
    expect(LocalValue.userName).toBe("Ann");
  });

  it("fails every access before init", () => {
    LocalValue.resetForTesting();
    expect(() => LocalValue.userId).toThrow(/LocalValue.init/);
    // Flags use the same handle, so they fail with the same message, which names the call that has
    // to come first.
    expect(() => LocalFlag.SOUND_ENABLED.getCurrentValue()).toThrow(/LocalValue.init/);
  });
});

describe("LocalFlag", () => {
  let storage: MemoryStorage;
  beforeEach(async () => {
    storage = new MemoryStorage();
    // LocalFlag has no init of its own and depends on this one.
    await LocalValue.init(storage);
  });
  afterEach(() => {
    LocalValue.resetForTesting();
  });

  it("stores each switch under its member name", async () => {
    await LocalFlag.SHOW_HELP_PLAYER_STATS.set(false);
    expect(storage.getItem("SHOW_HELP_PLAYER_STATS")).toBe("false");
    expect(LocalFlag.SHOW_HELP_PLAYER_STATS.getCurrentValue()).toBe(false);
    // A flag that was never written still reads true, so setting one does not disturb another.
    expect(LocalFlag.SHOW_HELP_CHIP_DISTRIBUTION_ADMIN.getCurrentValue()).toBe(true);
    await LocalFlag.SHOW_HELP_PLAYER_STATS.set(true);
    expect(LocalFlag.SHOW_HELP_PLAYER_STATS.getCurrentValue()).toBe(true);
  });

  it("lists its seven members in order with their text forms", () => {
    // Mapping with String calls each flag's toString, and the list comparison also fixes the order
    // of `values`.
    expect(LocalFlag.values.map(String)).toEqual([
      "LocalFlag.SOUND_ENABLED",
      "LocalFlag.VIBRATION_ENABLED",
      "LocalFlag.SHOW_NOTIFICATION_BANNER",
      "LocalFlag.SHOW_HELP_CHIP_DISTRIBUTION_ADMIN",
      "LocalFlag.SHOW_HELP_CHIP_DISTRIBUTION_PLAYER",
      "LocalFlag.SHOW_HELP_PLAYER_STATS",
      "LocalFlag.SHOW_HELP_RABBIT_HUNTING_SELF_REVEAL",
    ]);
    // Stored choices are found by key, so this guards against a key drifting from its member name.
    expect(LocalFlag.values.every((flag) => flag.key === flag.name)).toBe(true);
  });
});
