/*
 * Checks how a layout is read back from its stored name, which layouts each kind of game is
 * offered, and which slots the layouts include.
 */
import { describe, expect, it } from "vitest";
import { GameplayComponents } from "./GameplayComponents";
import { ScreenLayout } from "./ScreenLayout";

describe("ScreenLayout", () => {
  it.each([
    ["table_cards", ScreenLayout.default_chips, ScreenLayout.table_cards],
    ["TABLE_CARDS", ScreenLayout.default_chips, ScreenLayout.default_chips],
    ["", ScreenLayout.default_virtual_poker, ScreenLayout.default_virtual_poker],
    [undefined, ScreenLayout.default_chips, ScreenLayout.default_chips],
  ])("from(%j) with fallback %s gives %s", (text, fallback, expected) => {
    // Layouts are single shared instances, so toBe checks identity. The fallback differs between
    // rows to show that it is the caller's choice and not a fixed default.
    expect(ScreenLayout.from(text, fallback)).toBe(expected);
  });

  it("round-trips every member through its name", () => {
    for (const layout of ScreenLayout.values) {
      expect(ScreenLayout.from(layout.name, ScreenLayout.table_cards)).toBe(layout);
    }
  });

  it("offers three layouts with cards and four chips-only, never the other kind's own", () => {
    expect(ScreenLayout.offeredFor(true)).not.toContain(ScreenLayout.default_chips);
    expect(ScreenLayout.offeredFor(true)).not.toContain(ScreenLayout.table_actions_chips);
    // Of the five layouts, card games lose the two with a chips slot, which leaves three.
    expect(ScreenLayout.offeredFor(true)).toHaveLength(3);
    expect(ScreenLayout.offeredFor(false)).not.toContain(ScreenLayout.table_cards);
    expect(ScreenLayout.offeredFor(false)).toContain(ScreenLayout.default_virtual_poker);
    // Chips-only games lose just table_cards, so four remain; table_actions and
    // default_virtual_poker are offered to both kinds.
    expect(ScreenLayout.offeredFor(false)).toHaveLength(4);
  });

  it("shows the chips slot only in the chips layouts and large cards only in table_cards", () => {
    const withChips = ScreenLayout.values.filter((l) => l.components.has(GameplayComponents.chips));
    // The order matters to toEqual, and filter keeps that of values, so default_chips comes first.
    expect(withChips).toEqual([ScreenLayout.default_chips, ScreenLayout.table_actions_chips]);
    const withHoleCards = ScreenLayout.values.filter((l) => l.components.has(GameplayComponents.hole_cards));
    expect(withHoleCards).toEqual([ScreenLayout.table_cards]);
  });
});
