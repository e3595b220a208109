/*
 * Checks the credit and debit dialog for one member, Bea, from keystroke to turn. A test table
 * puts chips in her wallet, the dialog is rendered over a store built on that table, and texts are
 * typed into the field of the open tab. The tests then read back the field, the message and the
 * confirm button, or press that button and inspect the turns the store played.
 */
import { CardDealStyle, GameMember, type Turn, TurnType } from "@quorvale/engine";
import { EngineFixtures } from "@quorvale/engine/testing";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { gameStoreOver, renderInGame } from "../../../gameplay/testing/renderWithGame";
import type { GameStore } from "../../../stores/GameStore";
import { TestGameTable, chipsOf, testTurn } from "../../../stores/testing/TestGameTable";
import { CreditDebitChipsDialog } from "./CreditDebitChipsDialog";

afterEach(() => cleanup());

/** Bea holds 200 in her wallet off the table; the game has a big blind of 10 and no buy-in bounds. */
function table(denominations: readonly number[] = [5, 25, 100]): TestGameTable {
  const t = new TestGameTable("me");
  t.config(EngineFixtures.pokerConfig({ cardDealStyle: CardDealStyle.TEXAS, denominations }));
  t.member("me", GameMember.ROLE_ADMIN);
  t.member("b", GameMember.ROLE_USER, "Bea");
  t.join("me", chipsOf([5, 200]));
  // Bea is a member but does not join, so the two 100s stay in her wallet with no stack to
  // subtract. That is the 200 the Deduct rows open with and are limited by.
  t.apply(testTurn(TurnType.BUY_CHIPS, { playerId: "b", createdBy: "sys", chips: chipsOf([100, 2]) }));
  return t;
}

/**
 * The returned array keeps filling after this call, so it has to be set up before the action whose
 * turns are wanted.
 */
function recordTurns(store: GameStore): Turn[] {
  const sent: Turn[] = [];
  store.playTurn.listen((turn) => {
    if (turn !== undefined) sent.push(turn);
  });
  return sent;
}

const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * The dialog renders just the open tab's page, so the first alert is that page's message. Its
 * element stays on the page without an error, which reads as an empty string.
 */
const message = () => screen.getAllByRole("alert")[0]!.textContent;

/** Types each text in turn into the field, as keystrokes that leave that text behind. */
async function typeSteps(name: string, steps: readonly string[]): Promise<void> {
  // Each text gets its own act, so the report it causes has been handled and rendered before the
  // next text arrives, as with real typing.
  for (const text of steps) {
    await act(async () => {
      fireEvent.change(field(name), { target: { value: text } });
    });
  }
  // The credit field's report is handled after the frame.
  await act(async () => {});
}

async function open(denominations?: readonly number[]) {
  const store = await gameStoreOver(table(denominations).engine);
  const sent = recordTurns(store);
  let closed = 0;
  renderInGame(<CreditDebitChipsDialog playerId="b" onClose={() => closed++} />);
  await act(async () => {});
  // The close count is returned as a function because a plain number would be copied here, while
  // it is still 0.
  return { sent, closed: () => closed };
}

const ADD = "Amount to add";
const DEDUCT = "Amount to deduct";

describe("the credit and debit dialog's fields", () => {
  // The opening 500 is 50 times the big blind of 10. The smallest chip is 5, which is why 7 is
  // refused while 100 and 30 pass, and 300 fails against the wallet of 200.
  it.each<[string, "Add" | "Deduct", readonly string[], string, string, boolean]>([
    // tab, what is typed (each a state of the field), the field's text, the message, the confirm button enabled
    ["the opening amount, 50 big blinds", "Add", [], "500", "", true],
    ["an emptied field", "Add", ["50", "5", ""], "", "Enter a number", false],
    ["emptied, then 100 typed", "Add", ["50", "5", "", "1", "10", "100"], "100", "", true],
    ["a separator after the amount in a game without decimals", "Add", ["500."], "500.", "Enter a number", false],
    ["letters", "Add", ["abc"], "abc", "Enter a number", false],
    ["an amount that is no multiple of the smallest chip", "Add", ["", "7"], "7", "Should be a multiple of 5", false],
    ["the usable wallet as the opening amount", "Deduct", [], "200", "", true],
    ["an emptied debit field", "Deduct", ["20", "2", ""], "", "Enter a number", false],
    ["emptied, then 30 typed", "Deduct", ["", "3", "30"], "30", "", true],
    ["more than the wallet", "Deduct", ["", "300"], "300", "Cannot be more than 200", false],
  ])("%s", async (_name, tab, steps, text, expected, enabled) => {
    await open();
    if (tab === "Deduct") {
      await act(async () => fireEvent.click(screen.getByRole("tab", { name: /Deduct/ })));
      // Focus comes in a separate act: the debit field exists only after the tab click has been
      // rendered.
      await act(async () => field(DEDUCT).focus());
    }
    const name = tab === "Add" ? ADD : DEDUCT;
    await typeSteps(name, steps);
    expect(field(name).value).toBe(text);
    expect(message()).toBe(expected);
    expect(button(tab === "Add" ? "Add Chips" : "Deduct Chips").disabled).toBe(!enabled);
  });

  it.each<[string, "Add" | "Deduct", readonly string[], number]>([
    ["credits exactly what was typed after emptying the field", "Add", ["", "1", "10", "100"], 100],
    ["debits exactly what was typed after emptying the field", "Deduct", ["", "3", "30"], -30],
  ])("%s", async (_name, tab, steps, amount) => {
    const { sent, closed } = await open();
    if (tab === "Deduct") {
      await act(async () => fireEvent.click(screen.getByRole("tab", { name: /Deduct/ })));
      await act(async () => field(DEDUCT).focus());
    }
    await typeSteps(tab === "Add" ? ADD : DEDUCT, steps);
    await act(async () => fireEvent.click(button(tab === "Add" ? "Add Chips" : "Deduct Chips")));
    expect(closed()).toBe(1);
    // Comparing the whole list also proves that no second turn was played. A debit is the same
    // BUY_CHIPS turn with its amount negated, so typing 30 gives -30.
    expect(sent.map((t) => [t.type, t.playerId, t.amount])).toEqual([[TurnType.BUY_CHIPS, "b", amount]]);
  });

  // An emptied Add field must come back empty, not with the opening 500, although its input was
  // taken off the page in between.
  it("keeps each tab's typed text when the other tab was visited, and clears the message on the switch", async () => {
    await open();
    await typeSteps(ADD, [""]);
    expect(message()).toBe("Enter a number");
    await act(async () => fireEvent.click(screen.getByRole("tab", { name: /Deduct/ })));
    expect(message()).toBe("");
    await act(async () => fireEvent.click(screen.getByRole("tab", { name: /Add/ })));
    await act(async () => {});
    expect(field(ADD).value).toBe("");
  });
});
