/*
 * Opens the join-failure dialog through its public function and checks its text, its single
 * button, its ways of closing and the optional chips table. The local open helper returns the
 * dialog's closing promise, so a test can act first and then wait for the close. Tests share one
 * document and one link launcher, so the cleanup after each test matters to the next. Styles are
 * initialised once at load with a fixed screen size.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ApiExceptionType, GameSummary, PlayerGameSummary } from "@quorvale/engine";
import { Styles } from "../styles/Styles";
import { LinkLauncher, RecordingUrlOpener } from "../platform/LinkLauncher";
import { LinkSettings } from "../settings/LinkSettings";
import { showCompatibilityDialog } from "./CompatibilityDialog";

Styles.init({ width: 390, height: 844 });

afterEach(async () => {
  LinkLauncher.use();
  // Tapping each remaining barrier closes dialogs a test left open; otherwise the next test's
  // search for a single dialog could find two.
  for (const b of screen.queryAllByTestId("dialog-barrier")) {
    await act(async () => fireEvent.click(b));
  }
});

// The closing promise travels in an object: an async function would otherwise wait for it.
async function open(...args: Parameters<typeof showCompatibilityDialog>): Promise<{ closed: Promise<void> }> {
  let closed!: Promise<void>;
  await act(async () => {
    // The promise is stored but not awaited here: it settles only when the dialog closes, so
    // awaiting it inside act would hang the test.
    closed = showCompatibilityDialog(...args);
  });
  return { closed };
}

/**
 * Each tuple gives name, bought, wallet, but PlayerGameSummary takes the wallet before the bought
 * amount, hence the swap in the mapping below. Ids come from the position, so repeated names would
 * still get distinct ids.
 */
function summary(players: readonly [string, number, number][]): GameSummary {
  const at = new Date("2024-05-01T10:00:00Z");
  return new GameSummary(
    "g1",
    "1234",
    at,
    at,
    17,
    players.map(([name, bought, wallet], i) => new PlayerGameSummary(`p${i}`, name, wallet, bought, 17)),
  );
}

describe("showCompatibilityDialog", () => {
  // An undefined explanation means that no text about an older version may appear at all, so the
  // server's message has to stand without one.
  it.each([
    [ApiExceptionType.version_mismatch_new_game, "You are running an older version of the app", "UPDATE"],
    [ApiExceptionType.version_mismatch_old_game, "This table was created using an older version of the app", "OK"],
    [ApiExceptionType.not_found, undefined, "OK"],
    [ApiExceptionType.unknown_server_error, undefined, "OK"],
  ])("for %s explains the failure and offers its one button", async (type, explanation, button) => {
    await open(type, "The server said no");
    const dialog = screen.getByRole("dialog", { name: "Error in joining game" });
    expect(within(dialog).getByText("The server said no")).toBeTruthy();
    // The explanation is matched only at its start, so the sentence may go on after the quoted
    // part.
    if (explanation) expect(within(dialog).getByText(new RegExp(`^${explanation}`))).toBeTruthy();
    else expect(within(dialog).queryByText(/older version/)).toBeNull();
    const buttons = within(dialog).getAllByRole("button");
    // Comparing the whole list proves both the label and that there is no second button.
    expect(buttons.map((b) => b.textContent)).toEqual([button]);
  });

  it("UPDATE closes the dialog and opens the store page", async () => {
    const opener = new RecordingUrlOpener();
    // The recorder has to be installed before the tap, so that the store address is captured
    // instead of opened.
    LinkLauncher.use(opener);
    const { closed } = await open(ApiExceptionType.version_mismatch_new_game, "Too old");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "UPDATE" })));
    await closed;
    expect(screen.queryByRole("dialog")).toBeNull();
    // The wait allows the link to be opened slightly after the dialog has closed.
    await waitFor(() => expect(opener.opened).toEqual([LinkSettings.storeUrl]));
  });

  it("closes on OK and on a tap outside", async () => {
    const { closed: first } = await open(ApiExceptionType.not_found, "No such game");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "OK" })));
    await first;
    expect(screen.queryByRole("dialog")).toBeNull();
    // The first dialog is gone by now, so the tap outside needs a dialog of its own.
    const { closed: second } = await open(ApiExceptionType.not_found, "No such game");
    await act(async () => fireEvent.click(screen.getByTestId("dialog-barrier")));
    await second;
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows the narration and the chips snapshot with signed profits", async () => {
    await open(ApiExceptionType.deleted, "Game was deleted", {
      narration: "The admin closed the table",
      gameSummary: summary([
        ["Ann", 500, 300],
        ["Bob", 200, 200],
        ["Cy", 100, 400],
      ]),
    });
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("The admin closed the table")).toBeTruthy();
    expect(within(dialog).getByText("Chips Snapshot")).toBeTruthy();
    expect(within(dialog).getByText("as of hand #17")).toBeTruthy();
    // Header and data cells are both collected, so the column titles form the first row of the
    // result.
    const rows = within(dialog).getAllByRole("row").map((r) => [...r.querySelectorAll("th,td")].map((c) => c.textContent));
    expect(rows).toEqual([
      ["Player", "Bought/Current", "Profit"],
      ["Ann", "500 / 300", "-200"],
      ["Bob", "200 / 200", "0"],
      ["Cy", "100 / 400", "300"],
    ]);
    // Profit is current minus bought: Ann's 300 - 500 gives -200, and Cy's 400 - 100 gives 300
    // without a plus sign. Only a loss gets the red tone; Bob's zero shares the green of a gain.
    const colours = within(dialog).getAllByTestId("compat-profit").map((c) => c.style.color);
    expect(colours[0]).toBe("rgb(255, 125, 129)");
    expect(colours[1]).toBe("rgb(151, 255, 160)");
    expect(colours[2]).toBe("rgb(151, 255, 160)");
  });
});
