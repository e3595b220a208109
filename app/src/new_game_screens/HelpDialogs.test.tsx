/*
 * Opens each configuration help dialog through its own show function, with no page rendered
 * beneath, and checks title, body and the ways to close it. A table supplies the opener and the
 * exact texts, and one parameterised test runs through it. A separate test covers the bold words
 * of the poker mode help, which a plain text comparison can't see. Every test closes the dialog it
 * opened and waits until it is gone, so the next one starts with none on the screen.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { showAllowCardTeasingHelpDialog } from "./AllowCardTeasingHelpDialog";
import { showAutoCreditOnBuyInHelpDialog } from "./AutoCreditOnBuyInHelpDialog";
import { showAutoCreditOnJoinHelpDialog } from "./AutoCreditOnJoinHelpDialog";
import { showAutoHandStartHelpDialog } from "./AutoHandStartHelpDialog";
import { showPokerModeHelpDialog } from "./PokerModeHelpDialog";
import { showRabbitHuntingHelpDialog } from "./RabbitHuntingHelpDialog";
import { showRabbitHuntingSelfRevealHelpDialog } from "./RabbitHuntingSelfRevealHelpDialog";
import { showRandomSeatingHelpDialog } from "./RandomSeatHelpDialog";
import { showShowRevealedCardsInHistoryHelpDialog } from "./ShowRevealedCardsInHistoryHelpDialog";

/**
 * Each row holds the test's name, the function that opens the dialog, the expected title and the
 * whole expected body. The body is compared character by character, so blank lines count, as do
 * the trailing "\n\n" of two rows and the double space in the rabbit hunting text. A change to a
 * dialog's wording has to be repeated here.
 */
const cases: [string, () => void, string, string][] = [
  [
    "random seat",
    showRandomSeatingHelpDialog,
    "Assign random seat on buy-in",
    "Recommended to be enabled if playing virtual poker.\n\nWhen playing on a physical / virtual card table, it is often desirable to disable this setting. It will make players choose a seat so that the in-game sitting order can reflect the actual sitting order.\n\nThe admin can always re-order seats in any mode.",
  ],
  [
    "revealed cards in history",
    showShowRevealedCardsInHistoryHelpDialog,
    "Show revealed cards in Hand History",
    "With this option enabled, cards revealed after a hand ended (either if Rabbit Hunting was initiated or someone teased their own cards) will show up in Hand History.\n\n",
  ],
  [
    "rabbit hunting self reveal",
    showRabbitHuntingSelfRevealHelpDialog,
    "Rabbit Hunting forces Card Teasing",
    "If Rabbit Hunting is allowed in a game, you can choose to force players who start the hunt to show the table their own cards, for the purpose of an equal exchange.\n\nWe designed this option to make Rabbit Hunting not all rainbows and stuff - you now have to think if you are giving up too much!",
  ],
  [
    "rabbit hunting",
    showRabbitHuntingHelpDialog,
    "Rabbit Hunting",
    "In poker world, Rabbit Hunting is the act of looking at the cards that would have been dealt on the flop, turn, or river, after the hand has ended.\n\nThis is a fun feature that can be enabled to add some extra excitement to the game.  Note that the cards are revealed to all players, not only you!",
  ],
  [
    "card teasing",
    showAllowCardTeasingHelpDialog,
    "Allow Card Teasing",
    "If enabled, after each hand end the players with their cards face down will be able to reveal their cards to other players on the table.\n\nIf the automatic hand start option is enabled, you would only be able to do this until the next hand start, so be quick!",
  ],
  [
    "self loading wallet",
    showAutoCreditOnBuyInHelpDialog,
    "Self loading wallet",
    "If enabled, whenever a player buys-in, the appropriate amount of chips will be automatically credited to the player's wallet and will then be used to complete the buy-in.\n\nSo in trusted groups, where you are not worried about settlements, this setting can simplify the admin's life by taking the burden of chip distribution away!",
  ],
  [
    "wallet starting balance",
    showAutoCreditOnJoinHelpDialog,
    "Wallet starting balance",
    "This should be enabled if most players joining the game will have to be given a specific number of chips.\n\nWhile accepting a player into the room, the admin will have the option to override the auto-credit into the wallet.\n\nIt can save admin plenty of work during game setup!",
  ],
  [
    "auto hand start",
    showAutoHandStartHelpDialog,
    "Auto hand start",
    "If this is disabled, game will automatically pause after end of each hand. The dealer of that hand will have to manually start it.\n\nIt is typically disabled in the 'chips only mode', so that the dealer can start the hand once they have dealt the cards.\n\n",
  ],
  [
    "poker mode",
    showPokerModeHelpDialog,
    "Poker Mode",
    "This mode is typically suitable for Texas Hold'em, Omaha etc. (Community Card Poker games)\n\nFollowing features get activated in this mode\n• Blinds will be set and played automatically\n• Turn order is tracked\n• Dealer rotation",
  ],
];

describe("the configuration help dialogs", () => {
  it.each(cases)("%s shows its title and body, has no button and closes on an outside tap and on Escape", async (_name, show, title, body) => {
    // The show function draws outside of any render call, so act is needed to have the dialog in
    // the document before the next line looks for it.
    act(() => show());
    // A string name must match in full, so "Rabbit Hunting" doesn't also accept "Rabbit Hunting
    // forces Card Teasing".
    const dialog = screen.getByRole("dialog", { name: title });
    expect(dialog.querySelector("h2")?.textContent).toBe(title);
    // textContent keeps line breaks and joins the text of nested elements, so the paragraphs are
    // checked but bold parts look like plain text. If the paragraph were missing, the result would
    // be undefined and the comparison would fail.
    expect(dialog.querySelector("p")?.textContent).toBe(body);
    // Searches the whole screen and not just the dialog, which works because nothing else is
    // rendered.
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    // Closing may take a moment, hence the wait. It also has to finish before the second opening,
    // because getByRole throws when two dialogs match.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // Opens the same dialog a second time, which gives Escape something to close and shows that a
    // closed help can be opened again.
    act(() => show());
    expect(screen.getByRole("dialog", { name: title })).toBeTruthy();
    fireEvent.keyDown(document, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("shows Texas Hold'em and Omaha in bold in the poker mode help", async () => {
    act(() => showPokerModeHelpDialog());
    // Looks only at spans inside the body paragraph, which is where Bold puts its text, and so
    // leaves the title out.
    const bold = [...screen.getByRole("dialog").querySelectorAll("p span")].map((span) => span.textContent);
    // Compares the complete list in order, so an extra bold word fails as much as a missing one.
    expect(bold).toEqual(["Texas Hold'em", "Omaha"]);
    fireEvent.keyDown(document, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
