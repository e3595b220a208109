/*
 * Checks that stored text maps to a theme by its exact display name, with FUNKY for the rest, and
 * that the themes stay distinguishable.
 */
import { describe, expect, it } from "vitest";
import { DeckTheme } from "./DeckTheme";

describe("DeckTheme.from", () => {
  it.each([
    ["Funky", DeckTheme.FUNKY],
    ["Classic", DeckTheme.CLASSIC],
    ["4 Color", DeckTheme.COLOR_4],
    // Folder names and other spellings are not display names.
    ["color4", DeckTheme.FUNKY],
    ["classic", DeckTheme.FUNKY],
    ["", DeckTheme.FUNKY],
    [undefined, DeckTheme.FUNKY],
  ])("reads %j as %s", (text, expected) => {
    expect(DeckTheme.from(text)).toBe(expected);
  });

  it("gives every theme a distinct folder and display name", () => {
    // Three distinct values from three themes means that no two share a folder.
    expect(new Set(DeckTheme.values.map((t) => t.assetFolder)).size).toBe(3);
    expect(new Set(DeckTheme.values.map((t) => t.displayName)).size).toBe(3);
  });
});
