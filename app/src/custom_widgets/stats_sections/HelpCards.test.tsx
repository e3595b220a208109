/*
 * Drives the two collapsible help cards and the wording of the player's chips lines. Every test
 * starts with settings on fresh memory storage, a known user and faked timeouts, so the pulse and
 * the closing slide move only when a test advances the clock. The checks read the data-pulse and
 * data-closing attributes, which mirror the card's view state, and the stored flags, which decide
 * between card and chip.
 */
import { UserInfo } from "@quorvale/engine";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameIdHolderWidget } from "../../GameIdHolderWidget";
import { LocalFlag } from "../../settings/LocalFlag";
import { LocalValue } from "../../settings/LocalValue";
import { MemoryStorage } from "../../settings/Preferences";
import { globalAuthStore } from "../../stores/AuthStore";
import { GameStoreProvider } from "../../stores/GameStoreProvider";
import { ChipsDistributionHelpSection, playerHelpLines } from "./ChipsDistributionHelpSection";
import { CLOSE_MS, PULSE_DELAY_MS, PULSE_STEP_MS } from "./HelpCard";
import { PlayerStatsHelpSection } from "./PlayerStatsHelpSection";

beforeEach(async () => {
  await LocalValue.init(new MemoryStorage());
  globalAuthStore.user = new UserInfo("me", "Me");
  // Only the timeout functions are faked. Promise callbacks still run as usual, which the awaited
  // act calls rely on to see a flag write complete.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
// Settings, game stores and the user outlive a rendered view, so they are reset to keep one test's
// closed card from reaching the next.
afterEach(() => {
  vi.useRealTimers();
  LocalValue.resetForTesting();
  GameStoreProvider.resetForTesting();
  globalAuthStore.user = undefined;
});

describe("the player's chips help lines", () => {
  const format = (amount: number) => String(amount);
  it.each([
    {
      name: "chips in the wallet",
      wallet: 500,
      stack: 200,
      admin: "Zed",
      lines: ["You currently have 300 chips in wallet", "If you need more chips, contact admin (Zed)"],
    },
    {
      name: "chips only on the table",
      wallet: 200,
      stack: 200,
      admin: "Zed",
      lines: [
        "You are currently playing on the table with a stack of 200 chips",
        "If you need more chips, contact admin (Zed)",
      ],
    },
    {
      name: "no chips at all",
      wallet: 0,
      stack: 0,
      admin: "Zed",
      lines: ["You can contact admin (Zed) for chips"],
    },
    {
      name: "a game without an admin",
      wallet: 0,
      stack: 0,
      admin: "",
      lines: ["You can contact admin () for chips"],
    },
  ])("$name", ({ wallet, stack, admin, lines }) => {
    // The wallet amount includes the chips on the table: 500 with a stack of 200 reads as 300 in
    // the wallet, while 200 with a stack of 200 leaves nothing there and selects the table
    // wording.
    expect(playerHelpLines(wallet, stack, admin, format)).toEqual(lines);
  });
});

/**
 * The isAdmin switch picks both the card's text and the flag it is stored under, so the two
 * variants open and close independently.
 */
function renderChipsHelp(isAdmin: boolean) {
  return render(
    <GameIdHolderWidget gameId="g1">
      <ChipsDistributionHelpSection isAdmin={isAdmin} adminName="Zed" />
    </GameIdHolderWidget>,
  );
}

/**
 * Looks the element up anew on each call, because the open card and its chip are different
 * elements that share one test id.
 */
const card = (testId: string) => screen.getByTestId(testId);

describe("the chips distribution help card", () => {
  it("pulses once: grows at 1500 ms, shrinks back at 1800 ms", () => {
    renderChipsHelp(true);
    expect(screen.getByText("About Chip Distribution")).toBeTruthy();
    expect(card("chips-help").dataset.pulse).toBe("idle");
    // Both pulse timers are set when the card mounts, at 1500 and 1500 + 300 = 1800 ms, so this
    // step lands exactly on the first and the next one on the second.
    act(() => vi.advanceTimersByTime(PULSE_DELAY_MS));
    expect(card("chips-help").dataset.pulse).toBe("grow");
    act(() => vi.advanceTimersByTime(PULSE_STEP_MS));
    expect(card("chips-help").dataset.pulse).toBe("shrink");
  });

  it('closes to the "Chips Help" chip after its slide, storing its own setting only', async () => {
    renderChipsHelp(true);
    fireEvent.click(screen.getByRole("button", { name: "Close help" }));
    expect(card("chips-help").dataset.closing).toBe("left");
    // The timer only starts the flag write; the chip appears in that promise's callback. The async
    // act waits for it, where a synchronous one would return with the card still showing.
    await act(async () => vi.advanceTimersByTime(CLOSE_MS));
    expect(screen.getByRole("button", { name: "Chips Help" })).toBeTruthy();
    expect(LocalFlag.SHOW_HELP_CHIP_DISTRIBUTION_ADMIN.getCurrentValue()).toBe(false);
    expect(LocalFlag.SHOW_HELP_CHIP_DISTRIBUTION_PLAYER.getCurrentValue()).toBe(true);
  });

  it("stays closed in a fresh view, and the player's card keeps its own setting", async () => {
    // Stored before rendering, since the card reads its flag when it mounts and afterwards only
    // following its own writes.
    await LocalFlag.SHOW_HELP_CHIP_DISTRIBUTION_ADMIN.set(false);
    const admin = renderChipsHelp(true);
    expect(screen.getByRole("button", { name: "Chips Help" })).toBeTruthy();
    admin.unmount();
    renderChipsHelp(false);
    expect(screen.getByText("How to get chips")).toBeTruthy();
    expect(screen.getByText("You can contact admin (Zed) for chips")).toBeTruthy();
  });

  it("reopens from its chip at once and without the pulse; a later view pulses again", async () => {
    await LocalFlag.SHOW_HELP_CHIP_DISTRIBUTION_PLAYER.set(false);
    const view = renderChipsHelp(false);
    fireEvent.click(screen.getByRole("button", { name: "Chips Help" }));
    expect(screen.getByText("How to get chips")).toBeTruthy();
    // Runs the clock past the whole pulse, so the missing attribute shows that none is coming, not
    // that it is still pending.
    act(() => vi.advanceTimersByTime(PULSE_DELAY_MS + PULSE_STEP_MS));
    expect(card("chips-help").dataset.pulse).toBeUndefined();
    // That the card was reopened is remembered in component state only. Unmounting drops it while
    // the flag stays true, so the next view counts as shown afresh.
    view.unmount();
    renderChipsHelp(false);
    act(() => vi.advanceTimersByTime(PULSE_DELAY_MS));
    expect(card("chips-help").dataset.pulse).toBe("grow");
  });
});

describe("the charts' help card", () => {
  it('slides right when closed and reopens from "How to use" once the setting is stored', async () => {
    render(<PlayerStatsHelpSection />);
    expect(screen.getByText("Long press to see hand details")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Close help" }));
    expect(card("stats-help").dataset.closing).toBe("right");
    await act(async () => vi.advanceTimersByTime(CLOSE_MS));
    expect(LocalFlag.SHOW_HELP_PLAYER_STATS.getCurrentValue()).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "How to use" }));
    // Not before the write has completed.
    expect(screen.queryByText("How to use the interactive charts")).toBeNull();
    // An empty async act lets the pending write's callback run, and that callback is what shows
    // the card again.
    await act(async () => {});
    expect(screen.getByText("How to use the interactive charts")).toBeTruthy();
    expect(LocalFlag.SHOW_HELP_CHIP_DISTRIBUTION_ADMIN.getCurrentValue()).toBe(true);
  });
});
