/*
 * Exercises the variation picker over a test table's engine: who gets to see it, which turn a pick
 * sends, and that it follows a configuration applied later. The variation dialog is replaced by a
 * stub that resolves at once with the answer kept in the shared `dialog` object, so a test has to
 * set that answer before it clicks. Played turns are collected by a listener on the store and
 * compared with the configuration they started from.
 */
import { CardDealStyle, GameMember, type Turn, TurnType } from "@quorvale/engine";
import { EngineFixtures } from "@quorvale/engine/testing";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TestGameTable, chipsOf } from "../stores/testing/TestGameTable";
import { GameVariationSelector } from "./GameVariationSelector";
import { gameStoreOver, renderInGame } from "./testing/renderWithGame";

/**
 * Vitest lifts vi.mock above the imports; vi.hoisted lifts this object with it, so it exists
 * before the mocked module is loaded.
 */
const dialog = vi.hoisted(() => ({ answer: undefined as unknown, opened: 0 }));
vi.mock("../custom_widgets/GameVariationDialog", () => ({
  showGameVariationDialog: () => {
    dialog.opened++;
    return Promise.resolve(dialog.answer);
  },
}));

beforeEach(() => {
  dialog.answer = undefined;
  dialog.opened = 0;
});
afterEach(() => cleanup());

/**
 * Both players sit with chips and no hand has started. The tests expect the admin to start the
 * first hand, so `admin` decides whether "me" is offered the choice.
 */
function table(admin: string): TestGameTable {
  const t = new TestGameTable("me");
  t.config(EngineFixtures.pokerConfig({ cardDealStyle: CardDealStyle.TEXAS, dealersChoice: true }));
  t.member("me", admin === "me" ? GameMember.ROLE_ADMIN : GameMember.ROLE_USER);
  t.member("b", admin === "b" ? GameMember.ROLE_ADMIN : GameMember.ROLE_USER);
  t.join("me", chipsOf([1, 200]));
  t.join("b", chipsOf([1, 200]));
  return t;
}

async function starter() {
  const t = table("me");
  const store = await gameStoreOver(t.engine);
  const sent: Turn[] = [];
  store.playTurn.listen((turn) => {
    if (turn !== undefined) sent.push(turn);
  });
  renderInGame(<GameVariationSelector />);
  return { t, store, sent };
}

describe("GameVariationSelector", () => {
  // The selector may still leave an empty placeholder here, so the title is looked for, not an
  // empty container.
  it("shows nothing to a player who does not start the next hand", async () => {
    await gameStoreOver(table("b").engine);
    renderInGame(<GameVariationSelector />);
    expect(screen.queryByText("Next Game Variation")).toBeNull();
  });

  it("offers the hand starter the current variation", async () => {
    await starter();
    expect(screen.getByText("Next Game Variation")).toBeTruthy();
    expect(screen.getByText("Dealer's choice")).toBeTruthy();
    expect(screen.getByRole("button", { name: /Texas Hold'em/ })).toBeTruthy();
  });

  it.each<[string, CardDealStyle | undefined, boolean]>([
    ["another variation", CardDealStyle.OMAHA5, true],
    ["the variation already set", CardDealStyle.TEXAS, false],
    ["a dismissal", undefined, false],
  ])("sends a configuration turn only for %s", async (_name, picked, sends) => {
    const { t, sent } = await starter();
    // Read before the click, so that it stays the configuration the turn was built from.
    const before = t.engine.gameplayState.gameState.config!;
    dialog.answer = picked;
    // The pick arrives through a promise; awaiting act lets its callbacks run before the
    // assertions.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /Texas Hold'em/ })));
    // Checked for the silent cases too: zero turns then comes from the pick, not from a click that
    // missed the button.
    expect(dialog.opened).toBe(1);
    expect(sent).toHaveLength(sends ? 1 : 0);
    if (!sends) return;
    const turn = sent[0]!;
    expect(turn.type).toBe(TurnType.GAME_CONFIG);
    expect(turn.config!.cardDealStyle).toBe(picked);
    // everything but the variation stays as it was
    expect({ ...turn.config!, cardDealStyle: undefined }).toEqual({ ...before, cardDealStyle: undefined });
  });

  it("shows the new variation once its configuration turn is applied", async () => {
    const { store, t } = await starter();
    const config = t.engine.gameplayState.gameState.config!;
    await act(async () => {
      t.config(config.apply(CardDealStyle.OMAHA5));
      store.trigger();
    });
    expect(screen.getByRole("button", { name: new RegExp(CardDealStyle.OMAHA5.title) })).toBeTruthy();
  });
});
