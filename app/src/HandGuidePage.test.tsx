import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { handEntryWidth } from "./HandGuideData";
import { HandGuidePage } from "./HandGuidePage";

const initialWidth = window.innerWidth;

function renderAt(width: number) {
  // jsdom lays nothing out, so the frame measures as the window.
  window.innerWidth = width;
  return render(
    <MemoryRouter>
      <HandGuidePage />
    </MemoryRouter>,
  );
}

afterEach(() => {
  window.innerWidth = initialWidth;
});

/** Each example card of an entry: its code, drawn width and highlight colour (none when plain). */
function cardsOf(title: string) {
  const entry = screen.getByRole("article", { name: title });
  return Array.from(entry.querySelectorAll<HTMLElement>("[data-code]")).map((card) => ({
    code: card.dataset.code,
    width: Number.parseFloat(card.style.width),
    plate: card.querySelector<HTMLElement>("[data-testid='highlight-plate']")?.style.background ?? "none",
  }));
}

const AMBER = "rgb(255, 193, 7)";
const CYAN = "rgb(0, 229, 255)";

describe("HandGuidePage", () => {
  it.each([
    [400, 199.5, "two"],
    [641, 320, "two"],
    [800, 800 / 3 - 0.5, "three"],
  ])("gives each entry of a %s wide frame a width of %s (%s to a line)", (frame, expected) => {
    expect(handEntryWidth(frame)).toBeCloseTo(expected, 5);
    renderAt(frame);
    const entries = screen.getAllByRole("article");
    expect(entries).toHaveLength(10);
    for (const entry of entries) expect(Number.parseFloat(entry.parentElement!.parentElement!.style.width)).toBeCloseTo(expected, 5);
  });

  it.each([
    ["Full house", ["3h", "3s", "3c", "kh", "kc"], [AMBER, AMBER, AMBER, CYAN, CYAN]],
    ["Two pair", ["5h", "6h", "6s", "js", "jc"], ["none", AMBER, AMBER, CYAN, CYAN]],
    ["High card", ["6s", "7s", "8s", "jh", "ks"], ["none", "none", "none", "none", AMBER]],
  ])("marks the %s's cards", (title, codes, plates) => {
    renderAt(400);
    const cards = cardsOf(title);
    expect(cards.map((c) => c.code)).toEqual(codes);
    expect(cards.map((c) => c.plate)).toEqual(plates);
    const full = Math.max(...cards.map((c) => c.width));
    // Five cards and four 6 px gaps fill the row inside the entry.
    expect(full).toBeCloseTo((199.5 - 24 - 24) / 5, 5);
    for (const [i, card] of cards.entries()) expect(card.width).toBeCloseTo(plates[i] === "none" ? full * 0.8 : full, 5);
  });

  it("explains the three variants and lists the rankings from best to worst", () => {
    renderAt(390);
    expect(screen.getByText("Poker Hands")).toBeTruthy();
    for (const [title, hole] of [["Texas Hold'em", "2"], ["Omaha", "4"], ["Omaha 5", "5"]] as const) {
      const box = document.querySelector<HTMLElement>(`[data-variant="${title}"]`)!;
      expect(box.textContent).toBe(`${title}Card DistributionCommunity5Hole${hole}${box.lastElementChild!.textContent}`);
    }
    expect(screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"))).toEqual([
      "Royal Flush",
      "Straight Flush",
      "Four of a kind",
      "Full house",
      "Flush",
      "Straight",
      "Three of a kind",
      "Two pair",
      "Pair",
      "High card",
    ]);
  });
});
