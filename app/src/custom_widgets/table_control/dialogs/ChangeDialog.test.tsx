/*
 * Drives the change dialog by clicks in two ways. The first suite renders it alone with spies for
 * Done and Cancel, then compares both the counts on the page and the map handed to Done. The
 * second goes through openBank with a real store over a test table, records the turns the store
 * plays, and checks when a CHANGE turn comes out, when nothing does and how a failure is shown.
 * Both suites express a player's actions as a list of steps that one helper clicks through in
 * order.
 */
import { CardDealStyle, GameMember, type Turn, TurnType } from "@quorvale/engine";
import { EngineFixtures } from "@quorvale/engine/testing";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gameStoreOver } from "../../../gameplay/testing/renderWithGame";
import { ToastHost } from "../../toast/ToastHost";
import { toastOverlay } from "../../toast/ToastOverlay";
import { Styles } from "../../../styles/Styles";
import { TestGameTable, chipsOf } from "../../../stores/testing/TestGameTable";
import type { GameStore } from "../../../stores/GameStore";
import { BANK_ERROR_TEXT, ChangeDialog, openBank } from "./ChangeDialog";

beforeEach(() => Styles.initFromWindow(window));
afterEach(() => cleanup());

const chip = (d: number) => screen.getByRole("button", { name: `Chip ${d}` }) as HTMLButtonElement;
/**
 * Reads the counts from the page rather than from props, keyed by denomination. A stack that has
 * run empty must still be rendered with its count, because a missing one makes the lookup throw.
 */
const counts = (denominations: number[]) =>
  Object.fromEntries(denominations.map((d) => [d, Number(screen.getByTestId(`chip-stack-${d}`).querySelector("[data-testid=chip-count]")!.textContent)]));

/**
 * A number taps the stack of that denomination; the words press a direction button. The dialog
 * opens in Big to Small, so steps without a word break chips.
 */
type Step = number | "big" | "small";

/**
 * The toast host around the dialog is what puts a refused tap's message on the page, where the
 * tests can find it by text.
 */
function renderDialog(chips: [number, number][], denominations: number[]) {
  const onDone = vi.fn<(change: Map<number, number>) => void>();
  const onCancel = vi.fn();
  render(
    <ToastHost>
      <ChangeDialog chips={new Map(chips)} denominations={denominations} onDone={onDone} onCancel={onCancel} />
    </ToastHost>,
  );
  return { onDone, onCancel };
}

async function play(steps: Step[]) {
  // Steps run strictly one after another, since a tap converts the count its stack shows at that
  // moment: 10s made by an earlier step can be tapped by the next one.
  for (const step of steps) {
    if (step === "big") fireEvent.click(screen.getByRole("button", { name: "Big to Small" }));
    else if (step === "small") fireEvent.click(screen.getByRole("button", { name: "Small to Big" }));
    else fireEvent.click(chip(step));
  }
  await act(async () => {});
}

describe("the change dialog's taps", () => {
  // Columns are the starting chips, the denominations, the steps, the change given to Done and the
  // counts shown. A tap converts a whole stack: two 25s become five 10s, not two lots of 10, 10
  // and 5. In the row that goes both ways, 25 becomes two 10s and one 5, tapping 10 turns those
  // into five 5s, and joining the 5s gives two 10s with one 5 left over, the same net change as
  // the first tap alone.
  it.each<[string, [number, number][], number[], Step[], [number, number][], Record<number, number>]>([
    ["one 25 broken", [[25, 1]], [5, 10, 25], [25], [[25, -1], [10, 2], [5, 1]], { 5: 1, 10: 2, 25: 0 }],
    ["two 25s broken into 10s", [[25, 2]], [5, 10, 25], [25], [[25, -2], [10, 5]], { 5: 0, 10: 5, 25: 0 }],
    ["five 5s joined", [[5, 5]], [5, 25], ["small", 5], [[5, -5], [25, 1]], { 5: 0, 25: 1 }],
    ["taps both ways adding up", [[25, 1]], [5, 10, 25], [25, 10, "small", 5], [[25, -1], [10, 2], [5, 1]], { 5: 1, 10: 2, 25: 0 }],
    ["a change of direction keeping what was collected", [[25, 1]], [5, 10, 25], [25, "small", "big"], [[25, -1], [10, 2], [5, 1]], { 5: 1, 10: 2, 25: 0 }],
  ])("%s", async (_name, chips, denominations, steps, change, shown) => {
    const { onDone } = renderDialog(chips, denominations);
    await play(steps);
    expect(counts(denominations)).toEqual(shown);
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(onDone).toHaveBeenCalledTimes(1);
    const got = onDone.mock.calls[0]![0];
    // A count of zero means the same as no entry, so such entries are dropped before the
    // comparison; the maps would differ otherwise.
    expect(new Map([...got].filter(([, c]) => c !== 0))).toEqual(new Map(change));
  });

  // Each row is a conversion the engine refuses. Three 5s make 15, short of the 25 that five of
  // them would reach, and the ends of the denomination list have nothing below or above them to
  // convert to.
  it.each<[string, [number, number][], number[], Step[], string]>([
    ["three 5s joined", [[5, 3]], [5, 25], ["small", 5], "Atleast 5 chips of 5 needed to convert to chips of 25"],
    ["the smallest chip broken", [[5, 3]], [5, 10, 25], [5], "5 is the lowest denomination!"],
    ["the biggest chip joined", [[25, 1]], [5, 10, 25], ["small", 25], "25 is the highest denomination!"],
    ["a 25 broken in a game of 2-digit amounts, in minor units", [[25, 1]], [25, 100], [25], "25 is the lowest denomination!"],
  ])("%s shows its message and changes nothing", async (_name, chips, denominations, steps, message) => {
    const before = Object.fromEntries(chips);
    const { onDone } = renderDialog(chips, denominations);
    await play(steps);
    expect(await screen.findByText(message)).toBeTruthy();
    for (const [d, c] of Object.entries(before)) expect(counts([Number(d)])[Number(d)]).toBe(c);
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    // A refused tap must add nothing to the collected change, so Done still hands over an empty
    // map, not one with zero counts.
    expect(onDone.mock.calls[0]![0]).toEqual(new Map());
  });

  it("takes no taps on a stack of none, and tells the direction it converts in", async () => {
    renderDialog([[25, 1]], [5, 10, 25]);
    expect(chip(10).disabled).toBe(true);
    expect(screen.getByText("Tap on chips to convert from Big to Small")).toBeTruthy();
    await play(["small"]);
    expect(screen.getByText("Tap on chips to convert from Small to Big")).toBeTruthy();
  });

  it("gives an empty map for Done without a tap, and nothing for Cancel", () => {
    const { onDone, onCancel } = renderDialog([[25, 1]], [5, 10, 25]);
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(onDone).toHaveBeenCalledWith(new Map());
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe("the chips section's Bank", () => {
  // The listener is attached before the store is handed back, so turns played by the later steps
  // land in the same array the test holds.
  async function storeWithChips(chips: Map<number, number>) {
    const t = new TestGameTable("me");
    t.config(EngineFixtures.pokerConfig({ cardDealStyle: CardDealStyle.NONE, denominations: [5, 10, 25] }));
    t.member("me", GameMember.ROLE_ADMIN);
    t.join("me", chips);
    const store = await gameStoreOver(t.engine);
    const sent: Turn[] = [];
    store.playTurn.listen((turn) => {
      if (turn !== undefined) sent.push(turn);
    });
    return { store, sent };
  }

  // An undefined change means that no CHANGE turn may be played. In the row that cancels out, two
  // 25s become five 10s and the 10s are joined into two 25s again, which leaves counts of zero
  // that openBank filters away.
  it.each<[string, Step[], string, [number, number][] | undefined]>([
    ["Done without a tap plays nothing", [], "Done", undefined],
    ["taps that cancel out play nothing", [25, "small", 10], "Done", undefined],
    ["Cancel after a tap plays nothing", [25], "Cancel", undefined],
    ["two 25s broken play one CHANGE", [25], "Done", [[25, -2], [10, 5]]],
  ])("%s", async (_name, steps, button, change) => {
    const { store, sent } = await storeWithChips(new Map([[25, 2]]));
    // The promise is kept and not awaited here: it settles once the dialog has closed, so waiting
    // for it before the button is pressed would hang the test.
    const opened = openBank(store, "me");
    // Lets openBank get past clearing the staged chips, which it awaits before it shows the dialog
    // that the steps click on.
    await act(async () => {});
    await play(steps);
    fireEvent.click(screen.getByRole("button", { name: button }));
    await act(async () => opened);
    const changes = sent.filter((t) => t.type === TurnType.CHANGE);
    if (change === undefined) expect(changes).toEqual([]);
    else {
      expect(changes).toHaveLength(1);
      expect(changes[0]!.chips).toEqual(new Map(change));
      expect(changes[0]!.playerId).toBe("me");
    }
  });

  it("does nothing while the player has no chips", async () => {
    // A 25 stack with a count of 0 totals nothing, so openBank returns at its first check, before
    // anything is cleared or opened.
    const { store } = await storeWithChips(chipsOf([25, 0]));
    await act(async () => openBank(store, "me"));
    expect(screen.queryByRole("dialog", { name: "Change Coins" })).toBeNull();
  });

  // Whether the dialog opens: a failed clearing of the staged chips ends the call before it does.
  it.each<[string, (store: GameStore) => void, boolean]>([
    ["clearing the staged chips fails", (store) => vi.spyOn(store.clearStaging, "call").mockRejectedValue(new Error("gone")), false],
    ["playing the change fails", (store) => vi.spyOn(store, "onChange").mockRejectedValue(new Error("refused")), true],
  ])("shows the snack bar when %s, and the call completes", async (_name, fail, opens) => {
    // Empties the toast overlay, so the error text found at the end comes from this run and not
    // from an earlier one.
    act(() => toastOverlay.clear());
    // A dialog of an earlier test may still be leaving: the taps below are for this one's.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Change Coins" })).toBeNull());
    const { store } = await storeWithChips(new Map([[25, 2]]));
    // The store's method has to be replaced before openBank runs, since the first failing call may
    // be the very first thing it awaits.
    fail(store);
    render(<ToastHost />);
    const opened = openBank(store, "me");
    if (opens) {
      // The dialog's code may still be on its way: it is waited for, not looked for once.
      await screen.findByRole("dialog", { name: "Change Coins" });
      await play([25]);
      fireEvent.click(screen.getByRole("button", { name: "Done" }));
    }
    // Resolves although the store's call was rejected, because openBank catches the error; were it
    // to pass the error on, this await would fail the test.
    await act(async () => opened);
    expect(screen.getByText(BANK_ERROR_TEXT).closest("[role=status]")).not.toBeNull();
  });
});
