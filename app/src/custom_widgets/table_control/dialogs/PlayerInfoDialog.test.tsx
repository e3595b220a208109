/*
 * Renders the player info sheet over a real two-member game, with the admin "me" looking at member
 * "b", and drives it with pointer and click events. The setup hands back a counter of close
 * requests, and the cases compare it and the sheet's transform with what the gesture should lead
 * to. Closing only counts here, so the sheet stays rendered afterwards.
 */
import { CardDealStyle, GameMember } from "@quorvale/engine";
import { EngineFixtures } from "@quorvale/engine/testing";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { gameStoreOver, renderInGame } from "../../../gameplay/testing/renderWithGame";
import { TestGameTable, chipsOf } from "../../../stores/testing/TestGameTable";
import { PlayerInfoDialog } from "./PlayerInfoDialog";

afterEach(() => cleanup());

/**
 * Closes is a function, so a case reads the count after its events and not the 0 from the time of
 * rendering.
 */
async function adminLooksAtB(): Promise<{ closes: () => number }> {
  const t = new TestGameTable("me");
  t.config(EngineFixtures.pokerConfig({ cardDealStyle: CardDealStyle.TEXAS }));
  t.member("me", GameMember.ROLE_ADMIN);
  t.member("b", GameMember.ROLE_USER);
  t.join("me", chipsOf([1, 200]));
  t.join("b", chipsOf([1, 200]));
  // The members and their chips are in place before the store is awaited and the sheet rendered,
  // because the sheet draws nothing for an unknown member or a game not joined.
  await gameStoreOver(t.engine);
  let closed = 0;
  renderInGame(
    <PlayerInfoDialog adminId="me" playerId="b" viewerId="me" showHand={false} showForceSitOut={false} navigate={() => undefined} onClose={() => closed++} />,
  );
  return { closes: () => closed };
}

/** Presses the sheet at y = 100 and moves the pointer down by each step, then lifts it. */
async function dragSheet(steps: readonly number[]): Promise<void> {
  const sheet = screen.getByTestId("player-info-sheet");
  // A DOM without layout reports a height of 0, which would make the closing distance 0. The
  // height of 320 sets it to min(100, 0.25 × 320) = 80 px.
  sheet.getBoundingClientRect = () => ({ x: 0, y: 0, left: 0, top: 0, right: 300, bottom: 320, width: 300, height: 320, toJSON: () => ({}) });
  await act(async () => fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 100, pointerType: "touch" }));
  // Each step is a distance from the press at 100, not from the step before, so 20, 50, 85 ends 85
  // px down.
  for (const dy of steps) await act(async () => fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 100 + dy, pointerType: "touch" }));
  await act(async () => fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 100 + (steps.at(-1) ?? 0), pointerType: "touch" }));
}

describe("the player info sheet", () => {
  // Against the 80 px needed, 85 closes and 50 does not. Upward moves are clamped to 0, so they
  // never become a drag.
  it.each<[string, readonly number[], number]>([
    ["dragged down a quarter of its height closes", [20, 50, 85], 1],
    ["dragged down less goes back", [20, 50], 0],
    ["moved up stays", [-40, -80], 0],
  ])("%s", async (_name, steps, closes) => {
    const sheet = await adminLooksAtB();
    await dragSheet(steps);
    expect(sheet.closes()).toBe(closes);
    // Checked only when the sheet stays, since a closing drag leaves its last offset in place.
    if (closes === 0) expect(screen.getByTestId("player-info-sheet").style.transform).toBe("");
  });

  it("follows the finger while dragged", async () => {
    await adminLooksAtB();
    const element = screen.getByTestId("player-info-sheet");
    await act(async () => fireEvent.pointerDown(element, { pointerId: 1, clientY: 100, pointerType: "touch" }));
    await act(async () => fireEvent.pointerMove(element, { pointerId: 1, clientY: 160, pointerType: "touch" }));
    // The full 60 px from the press count; the slop is not subtracted once the drag has begun.
    expect(element.style.transform).toBe("translateY(60px)");
  });

  it("offers \"Transfer Admin\" as a menu entry that closes the sheet and asks first", async () => {
    const sheet = await adminLooksAtB();
    const entry = screen.getByRole("button", { name: "Transfer Admin" });
    expect(entry.dataset.menuEntry).toBe("Transfer Admin");
    await act(async () => fireEvent.click(entry));
    expect(sheet.closes()).toBe(1);
    expect(await screen.findByText(/Transfer your admin privileges to/)).toBeTruthy();
  });
});
