/*
 * Checks that parts of the configuration page follow the page's store by themselves. Each test
 * renders a part with a fresh store token, changes the state directly on the store inside act, and
 * compares the texts before and after. No parent redraws the part, so a part that stopped
 * listening would keep its old text and fail.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { CardDealStyle } from "@quorvale/engine";
import { StoreToken } from "../flux/StoreToken";
import { Styles } from "../styles/Styles";
import { ChipsRow } from "./ChipsRow";
import { GameConfigButtonRow } from "./GameConfigButtonRow";
import { GameConfigPageState, SettingsSection } from "./GameConfigPageState";
import type { GameConfigPartProps } from "./GameConfigSection";
import { LimitsSection } from "./LimitsSection";
import { SeatingSection } from "./SeatingSection";
import { TimersSection } from "./TimersSection";

beforeAll(() => Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 }));

/**
 * Every test gets its own state and token, so sections opened or options changed in one test don't
 * carry over to another.
 */
const newPage = (initialCardDealStyle: CardDealStyle) => new StoreToken(new GameConfigPageState({ initialCardDealStyle, isEdit: false }));

describe("the sections of the configuration page", () => {
  // Each section is drawn alone, with nothing around it that would redraw it: what it shows after a
  // change made straight on the page's store can only come from the store's trigger.
  it.each<[string, (props: GameConfigPartProps) => ReactElement, SettingsSection, (state: GameConfigPageState) => void, string, string]>([
    ["Limits", LimitsSection, SettingsSection.LIMITS, (s) => s.setBuyInLimits(true), "Buy In - No Limit", "Buy In - 500 to 2000"],
    ["Timers", TimersSection, SettingsSection.TIMERS, (s) => s.stepTurnTimer(1), "Action Timer - 15s", "Action Timer - 20s"],
    ["Seating", SeatingSection, SettingsSection.SEATING, (s) => s.setOption("randomSeating", false), "Random Seats will be assigned", "Players choose their seats"],
  ])("%s redraws from the page store's trigger", (_name, Section, section, change, before, after) => {
    const page = newPage(CardDealStyle.TEXAS);
    render(<Section page={page} />);
    expect(screen.getByText(before)).toBeTruthy();
    // A closed section shows its preview but none of its switches; after the toggle below, the
    // switches prove that it opened.
    expect(screen.queryByRole("switch")).toBeNull();

    act(() => page.store.toggleSection(section));
    expect(screen.getAllByRole("switch").length).toBeGreaterThan(0);
    act(() => change(page.store));
    expect(screen.getByText(after)).toBeTruthy();
    // The old text must be gone too: stepping the timer by 1 turns "15s" into "20s" and must not
    // leave both.
    expect(screen.queryByText(before)).toBeNull();
  });

  it("the chips row follows the chip picker's manager, and the buttons follow a submission", () => {
    const page = newPage(CardDealStyle.NONE);
    render(
      <>
        <ChipsRow page={page} />
        <GameConfigButtonRow page={page} onBack={() => undefined} onSubmit={() => undefined} />
      </>,
    );
    // A function and not a stored list, so each call reads the chips drawn at that moment.
    const chips = () => screen.getAllByRole("img").map((img) => img.getAttribute("data-chip"));
    expect(chips()).toEqual(["5", "20", "50"]);
    expect(screen.getByRole("button", { name: "Create Game" })).toBeTruthy();

    // The picker's choice is made on its manager and then reported through onDenominationsChosen.
    // Both run in one act, so the check sees only the finished result, with 100 added after 50.
    act(() => {
      page.store.denominationsManager.toggleChip(100);
      page.store.onDenominationsChosen();
    });
    expect(chips()).toEqual(["5", "20", "50", "100"]);
    act(() => page.store.setSubmitting(true));
    expect(screen.getByRole("button", { name: "creating.." })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Create Game" })).toBeNull();
  });
});
