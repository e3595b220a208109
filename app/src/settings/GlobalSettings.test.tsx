/*
 * Renders the switches over an in-memory storage and checks that a click reaches the live
 * SoundAssets switch, the stored flag and the checkbox. SoundAssets and the preferences handle
 * outlive a single test, so both are put back around each one. An empty storage means both flags
 * read true, which matches the live switches set before each test.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SoundAssets } from "../SoundAssets";
import { GlobalSettings } from "./GlobalSettings";
import { LocalFlag } from "./LocalFlag";
import { LocalValue } from "./LocalValue";
import { MemoryStorage } from "./Preferences";

describe("GlobalSettings", () => {
  let storage: MemoryStorage;
  beforeEach(async () => {
    storage = new MemoryStorage();
    await LocalValue.init(storage);
    SoundAssets.soundEnabled = true;
    SoundAssets.vibrationEnabled = true;
  });
  afterEach(() => {
    // Init keeps a storage it already has, so without this reset the next test would still read
    // the flags written here.
    LocalValue.resetForTesting();
    SoundAssets.soundEnabled = true;
    SoundAssets.vibrationEnabled = true;
  });

  const soundSwitch = () => screen.getByRole("switch", { name: "Sound" }) as HTMLInputElement;
  const vibrationSwitch = () => screen.getByRole("switch", { name: "Vibration" }) as HTMLInputElement;

  it("shows the stored switches", async () => {
    // Stored before rendering, because the component reads the flags while it renders.
    await LocalFlag.VIBRATION_ENABLED.set(false);
    render(<GlobalSettings />);
    expect(soundSwitch().checked).toBe(true);
    expect(vibrationSwitch().checked).toBe(false);
  });

  it("turns sound off in the live switch and the stored flag", async () => {
    render(<GlobalSettings />);
    await userEvent.click(soundSwitch());
    expect(SoundAssets.soundEnabled).toBe(false);
    expect(storage.getItem("SOUND_ENABLED")).toBe("false");
    expect(soundSwitch().checked).toBe(false);
  });

  // The live value is passed as a function because it is read twice, during the write and after
  // it, and not when the table is built.
  it.each([
    ["Sound", () => SoundAssets.soundEnabled, false],
    ["Vibration", () => SoundAssets.vibrationEnabled, true],
  ])("while the %s flag is written, the live switch reads %s", async (name, live, expected) => {
    render(<GlobalSettings />);
    let liveDuringWrite: boolean | undefined;
    // Bound to its object, since the replacement below calls it as a bare function.
    const setItem = storage.setItem.bind(storage);
    // Samples the live switch just before the flag is stored, then lets the write go through.
    storage.setItem = (key, value) => {
      liveDuringWrite = live();
      setItem(key, value);
    };
    // The handler goes on after an awaited write. The async act lets that continuation and the new
    // render finish before the checks below.
    await act(async () => {
      screen.getByRole("switch", { name }).click();
    });
    // Sound stops at once; vibration changes only once its flag is stored.
    expect(liveDuringWrite).toBe(expected);
    expect(live()).toBe(false);
  });

  it("turns vibration off after storing its flag", async () => {
    render(<GlobalSettings />);
    await userEvent.click(vibrationSwitch());
    expect(storage.getItem("VIBRATION_ENABLED")).toBe("false");
    expect(SoundAssets.vibrationEnabled).toBe(false);
    expect(vibrationSwitch().checked).toBe(false);
    expect(SoundAssets.soundEnabled).toBe(true);
  });
});
