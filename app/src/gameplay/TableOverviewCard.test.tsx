/*
 * Builds small games in a test engine and checks what the overview card and the progress control
 * show to different viewers. `table` seats two players and decides which of them is admin, and
 * `gameStoreOver` makes the store for a given viewer before anything is rendered. The text helpers
 * are tested first on plain configurations. The rest compares roles, from admin and ordinary
 * player to spectator, and the states of a game: not loaded, paused or counting down.
 */
import { BettingStyle, CardDealStyle, GameMember, TurnType } from "@quorvale/engine";
import { EngineFixtures } from "@quorvale/engine/testing";
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TestGameTable, chipsOf, testTurn } from "../stores/testing/TestGameTable";
import { GameProgressControl } from "./GameProgressControl";
import { TableOverviewCard, blindsText, buyInText } from "./TableOverviewCard";
import { gameStoreOver, renderInGame } from "./testing/renderWithGame";

afterEach(() => cleanup());

/**
 * Prints bare digits, so the expected texts do not depend on how the app formats amounts.
 */
const fmt = (n: number) => String(n);

describe("the card's buy-in and blinds texts", () => {
  // Equal limits collapse into one number, and different ones read as a range. A maximum of 0
  // means no limit, whatever the minimum is.
  it.each([
    [100, 100, "100"],
    [100, 500, "100 - 500"],
    [100, 0, "No Limits"],
    [0, 0, "No Limits"],
  ])("min %s and max %s read %s", (min, max, text) => {
    expect(buyInText(EngineFixtures.config({ minBuyIn: min, maxBuyIn: max }), fmt)).toBe(text);
  });
  it("reads the blinds as sb / bb", () => {
    expect(blindsText(EngineFixtures.config({ smallBlind: 5, bigBlind: 10 }), fmt)).toBe("5 / 10");
  });
});

/**
 * `over` is spread last, so a test can replace any default, the buy-in limits included.
 */
const poker = (over = {}) => EngineFixtures.pokerConfig({ cardDealStyle: CardDealStyle.TEXAS, minBuyIn: 100, maxBuyIn: 500, ...over });

/**
 * The configuration and the members go in before the players join with their chips. One flag swaps
 * the two roles, so "me" is either the admin or an ordinary player while "b" takes the other part.
 */
function table(config = poker(), adminIsMe = true): TestGameTable {
  const t = new TestGameTable("me");
  t.config(config);
  t.member("me", adminIsMe ? GameMember.ROLE_ADMIN : GameMember.ROLE_USER);
  t.member("b", adminIsMe ? GameMember.ROLE_USER : GameMember.ROLE_ADMIN);
  // 200 chips of value 1, which is where the stack of "200" in the card's test comes from.
  t.join("me", chipsOf([1, 200]));
  t.join("b", chipsOf([1, 200]));
  return t;
}

describe("TableOverviewCard", () => {
  it("reads Wait... before the game's configuration is known", async () => {
    // No engine at all stands for a game that has not loaded yet.
    await gameStoreOver(undefined);
    renderInGame(<TableOverviewCard />);
    expect(screen.getByText("Wait...")).toBeTruthy();
  });

  it("shows the admin a poker game with its buy-in, blinds, stack, Settings and Table", async () => {
    await gameStoreOver(table().engine);
    renderInGame(<TableOverviewCard />);
    expect(screen.getByText("Texas Hold'em")).toBeTruthy();
    // The variation's name takes the place of the general betting style. `queryByText` returns
    // null where `getByText` would throw, so it suits a check for absence.
    expect(screen.queryByText("Poker Style Betting")).toBeNull();
    expect(screen.getByTestId("overview-buy-in").textContent).toBe("100 - 500");
    expect(screen.getByTestId("overview-stack").textContent).toBe("200");
    expect(screen.getByRole("button", { name: "Settings" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Table" })).toBeTruthy();
    // the embedded control shows the player count, never the start button
    expect(screen.getByTestId("table-player-count").textContent).toBe("2");
    // The same admin and table do get a start button from the control further down, when it is
    // rendered with `onGameplayPage`.
    expect(screen.queryByRole("button", { name: "Start hand" })).toBeNull();
  });

  // Uses the plain configuration, not the poker one, and makes "b" the admin, so both differences
  // show in one render.
  it("shows another player no Settings, and a free-style game neither buy-in nor blinds", async () => {
    await gameStoreOver(table(EngineFixtures.config({ bettingStyle: BettingStyle.FREE }), false).engine);
    renderInGame(<TableOverviewCard />);
    expect(screen.queryByRole("button", { name: "Settings" })).toBeNull();
    expect(screen.getByText("Free Style Betting")).toBeTruthy();
    expect(screen.queryByText("BUY IN")).toBeNull();
  });

  // "v" is a member who never joins, so there is no stack to show. The second argument of
  // `gameStoreOver` makes "v" the viewer in place of "me".
  it("shows a spectator n.a. as stack, and dealer's choice under the variation", async () => {
    const t = table(poker({ dealersChoice: true }));
    t.member("v", GameMember.ROLE_USER);
    await gameStoreOver(t.engine, "v");
    renderInGame(<TableOverviewCard />);
    expect(screen.getByTestId("overview-stack").textContent).toBe("n.a.");
    expect(screen.getByText("(Dealer's Choice)")).toBeTruthy();
  });
});

describe("GameProgressControl on the gameplay page", () => {
  // The shared starting point has enough players and no countdown. The countdown test overrides
  // the timing fields.
  const props = { onGameplayPage: true, hasEnoughPlayers: true, autoHandStart: false, autoHandStartTimeoutMs: undefined, timeRemainingMs: undefined };

  // The start button takes the place of the status text, so both are checked. The next test
  // expects the reverse for a player who is not admin.
  it("gives the admin of a first poker hand the start button", async () => {
    await gameStoreOver(table().engine);
    renderInGame(<GameProgressControl {...props} />);
    expect(screen.getByRole("button", { name: "Start hand" })).toBeTruthy();
    expect(screen.queryByTestId("progress-status")).toBeNull();
  });

  it("shows another player his status and the Sit Out button instead", async () => {
    await gameStoreOver(table(poker(), false).engine);
    renderInGame(<GameProgressControl {...props} />);
    expect(screen.queryByRole("button", { name: "Start hand" })).toBeNull();
    expect(screen.getByTestId("progress-status").textContent).toBe("On Table");
    expect(screen.getByRole("button", { name: "Sit Out" })).toBeTruthy();
  });

  it("reads Game Paused in red to a player while the admin gets the resume button", async () => {
    const t = table(poker(), false);
    // The pause is played by "b", who is the admin in this table because the flag is false.
    t.apply(testTurn(TurnType.GAME_PAUSE, { playerId: "b" }));
    await gameStoreOver(t.engine);
    renderInGame(<GameProgressControl {...props} />);
    const status = screen.getByTestId("progress-status");
    expect(status.textContent).toBe("Game Paused");
    expect(status.className).toMatch(/paused/);
    // Removes the first view before the second is rendered. Otherwise both would sit in the same
    // document and the queries could find the wrong one.
    cleanup();
    // The same paused engine, now seen by its admin, so the viewer is the only difference between
    // the two halves.
    await gameStoreOver(t.engine, "b");
    renderInGame(<GameProgressControl {...props} />);
    expect(screen.getByRole("button", { name: "Resume" })).toBeTruthy();
  });

  it("draws the countdown fill from the time already elapsed", async () => {
    const t = table();
    await gameStoreOver(t.engine);
    // The later props override the spread ones. With 20000 of 30000 ms remaining, 10000 have
    // passed, so the fill starts at 10000 / 30000, written as 0.333. Joining late thus does not
    // restart the bar from zero.
    renderInGame(<GameProgressControl {...props} autoHandStart autoHandStartTimeoutMs={30000} timeRemainingMs={20000} />);
    expect(screen.getByTestId("countdown-fill").getAttribute("data-fill-from")).toBe("0.333");
    // the admin may pause it
    expect(screen.getByRole("button", { name: "Pause" })).toBeTruthy();
  });
});
