/*
 * Covers the game table from three sides: the rules and dialog of rabbit hunting, the layout of a
 * table without players, and the redrawing of amounts when their format changes. The rules are
 * called directly with plain facts, while the other cases build a store, over a test engine where
 * a game is needed, and inspect the resulting DOM. Store changes and clicks run inside act, so
 * that React has applied its updates before the checks read the page.
 */
import { BettingStyle, CardDealStyle, GameMember, HandStage, PlayerGameStatus, TurnType } from "@quorvale/engine";
import { TestGameTable, chipsOf, testConfig, testTurn } from "../stores/testing/TestGameTable";
import { ChipFormat } from "../utils/ChipFormat";
import { TableGeometry } from "../table_widgets/TableGeometry";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LocalFlag } from "../settings/LocalFlag";
import { type RabbitHuntFacts, GameTable, canRabbitHunt, rabbitHuntAsksFirst, showRabbitHuntingDialog } from "./GameTable";
import { gameStoreOver, renderInGame } from "./testing/renderWithGame";

// Unmounts what a test rendered, so that the screen queries of the next one do not find its
// elements.
afterEach(() => cleanup());

/**
 * Facts that allow a hunt; each refusing row below changes one of them.
 */
const facts: RabbitHuntFacts = { allowed: true, handStage: HandStage.WAITING_FOR_START, potNumber: 2, boardCardsKnown: 3, previousPotStatus: PlayerGameStatus.ACTIVE_FOLD };

describe("rabbit hunting", () => {
  it.each<[string, Partial<RabbitHuntFacts>, boolean]>([
    ["after a hand he folded with three cards on the board", {}, true],
    ["after a hand he went all in", { previousPotStatus: PlayerGameStatus.ACTIVE_ALL_IN }, true],
    ["when the table does not allow it", { allowed: false }, false],
    ["in the first pot", { potNumber: 1 }, false],
    ["during a hand", { handStage: HandStage.FLOP }, false],
    ["with the whole board known", { boardCardsKnown: 5 }, false],
    ["for a player who sat the hand out", { previousPotStatus: PlayerGameStatus.DORMANT }, false],
    ["for a player who was not there", { previousPotStatus: undefined }, false],
  ])("%s: %s", (_name, change, expected) => {
    expect(canRabbitHunt({ ...facts, ...change })).toBe(expected);
  });

  // The question comes only when all three conditions hold, and each of the last three rows
  // switches off a different one.
  it.each([
    [true, true, true, true],
    [false, true, true, false],
    [true, false, true, false],
    [true, true, false, false],
  ])("self reveal %s, help flag %s, own card hidden %s: asks %s", (reveal, flag, hidden, asks) => {
    expect(rabbitHuntAsksFirst(reveal, flag, hidden)).toBe(asks);
  });

  it.each(["Cancel", "Reveal cards"])("%s turns the question off for later hunts", async (answer) => {
    const store = await gameStoreOver(undefined);
    // The flag is set to true first, so the false found after the click is the work of the answer.
    await LocalFlag.SHOW_HELP_RABBIT_HUNTING_SELF_REVEAL.set(true);
    let rebuilt = 0;
    await act(async () => showRabbitHuntingDialog(store, () => rebuilt++));
    expect(screen.getByText("Rabbit Hunting")).toBeTruthy();
    // The regular expression only finds the element; the comparison then covers the whole text,
    // including the blank line between the sentences.
    expect(screen.getByText(/requires you to reveal your cards, too!/).textContent).toBe(
      "At this table, Rabbit Hunting requires you to reveal your cards, too!\n\nAre you sure you want to continue?",
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: answer })));
    expect(LocalFlag.SHOW_HELP_RABBIT_HUNTING_SELF_REVEAL.getCurrentValue()).toBe(false);
    expect(rebuilt).toBe(1);
    // The other two conditions are still true, so the flag alone now suppresses the question.
    expect(rabbitHuntAsksFirst(true, LocalFlag.SHOW_HELP_RABBIT_HUNTING_SELF_REVEAL.getCurrentValue(), true)).toBe(false);
    // Lets pending timers and promises run before the check that the dialog has gone.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByText("Rabbit Hunting")).toBeNull();
  });

  it("draws \"Reveal cards\" in its own green and \"Cancel\" in the default button colour", async () => {
    const store = await gameStoreOver(undefined);
    await act(async () => showRabbitHuntingDialog(store, () => undefined));
    expect(screen.getByRole("button", { name: "Reveal cards" }).style.color).toBe("rgb(151, 255, 160)");
    expect(screen.getByRole("button", { name: "Cancel" }).style.color).not.toBe("rgb(151, 255, 160)");
    // Answers the dialog so that the test does not end with it still open.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
  });
});

describe("the table's size for its players", () => {
  it("draws the board of an empty table at the size for no players, not for one", async () => {
    const table = TestGameTable.seated([], { config: testConfig({ bettingStyle: BettingStyle.POKER, cardDealStyle: CardDealStyle.TEXAS }) });
    // The local user is a member here but has no seat, so the player count stays 0.
    table.member("me", GameMember.ROLE_ADMIN);
    await gameStoreOver(table.engine);
    renderInGame(<GameTable width={390} height={500} hideCards={false} />);
    const expected = new TableGeometry({ totalHeight: 500, totalWidth: 390, playerCount: 0, holeCardCount: 2, withCards: true });
    const one = new TableGeometry({ totalHeight: 500, totalWidth: 390, playerCount: 1, holeCardCount: 2, withCards: true });
    // Makes sure the two layouts really differ; if they were equal, the position check below could
    // not tell no players from one.
    expect(expected.tablePlayingCardHeight).toBeLessThan(one.tablePlayingCardHeight);
    // The board row is found as the second child of the table, so an element inserted before it
    // would break this lookup.
    const row = screen.getByTestId("game-table").children[1] as HTMLElement;
    // parseFloat drops the px unit, and the position has to match to within 0.0005.
    expect(parseFloat(row.style.top)).toBeCloseTo(expected.tableCardsDyFromTop, 3);
  });
});

describe("the table's parts that follow the game on their own", () => {
  it("draw the pots and a seat's bubble again in the new format when the amounts' format changes", async () => {
    const t = TestGameTable.seated([
      ["me", chipsOf([1, 1000])],
      ["bob", chipsOf([1, 1000])],
    ]);
    t.apply(testTurn(TurnType.HAND_START, { playerId: "sys", createdBy: "sys" }));
    // The bet puts chips in front of a player, which gives both the pots and the seat's bubble an
    // amount to format.
    t.apply(testTurn(TurnType.BET, { playerId: "me", createdBy: "me", chips: chipsOf([1, -50]) }));
    const store = await gameStoreOver(t.engine);
    renderInGame(<GameTable width={390} height={500} hideCards={false} />);
    // A function rather than a value, so that each call reads the page as it is at that moment.
    const pots = () => screen.getByTestId("pots").textContent ?? "";
    const seatOf = (id: string) => screen.getAllByTestId("seat").find((s) => s.getAttribute("data-player-id") === id)!;
    // Shows that bb is absent at first, so its later appearance is due to the format change.
    expect(pots()).not.toMatch(/bb/);
    await act(async () => {
      // The test does not render again after this call; the parts have to pick up the change from
      // the store themselves.
      await store.setChipFormat.call(ChipFormat.BB_MULTIPLE);
    });
    expect(pots()).toMatch(/bb/);
    // The bubble may follow later than the pots, so the check is repeated until it passes or times
    // out. The seat is looked up anew each time, and a missing bubble counts as empty text.
    await waitFor(() => expect(seatOf("me").querySelector("[data-testid=stage-bubble]")?.textContent ?? "").toMatch(/bb/));
  });
});
