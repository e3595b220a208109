/*
 * Checks how the sitting order dialog feeds the seat ring and how it turns a finished drag into a
 * turn. A mocked ring stores the props of its latest render in the shared `ring` object, and the
 * tests read those props or call their callbacks in place of a pointer. `open` builds a store over
 * a test table, starts recording played turns and then renders the dialog. A test must therefore
 * call `open` before it reads `ring.props`.
 */
import { GameMember, type Turn, TurnType } from "@quorvale/engine";
import { EngineFixtures } from "@quorvale/engine/testing";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { gameStoreOver, renderInGame } from "../../../gameplay/testing/renderWithGame";
import { TestGameTable, chipsOf, testTurn } from "../../../stores/testing/TestGameTable";
import type { TableSeatSelectorWrapperProps } from "../table_seat_selector/TableSeatSelector";
import { SittingOrderDialog } from "./SittingOrderDialog";

// The ring's drag gestures are the ring's own tests; here it hands the dialog what a drag ends with.
const ring = vi.hoisted(() => ({ props: undefined as TableSeatSelectorWrapperProps | undefined }));
// Vitest lifts this call above the imports, so the factory can only use `ring` because
// `vi.hoisted` creates it just as early.
vi.mock("../table_seat_selector/TableSeatSelector", () => ({
  TableSeatSelectorWrapper: (props: TableSeatSelectorWrapperProps) => {
    // Overwritten on every render, so a test that changes the order has to read `ring.props` again
    // afterwards.
    ring.props = props;
    return <div data-testid="ring">{props.centerView}</div>;
  },
}));

afterEach(() => cleanup());

function table(): TestGameTable {
  const t = new TestGameTable("me");
  t.config(EngineFixtures.pokerConfig());
  t.member("me", GameMember.ROLE_ADMIN);
  for (const id of ["b", "c"]) t.member(id, GameMember.ROLE_USER);
  for (const id of ["me", "b", "c"]) t.join(id, chipsOf([1, 200]));
  return t;
}

/**
 * The listener is attached before the dialog renders, so no turn can slip past it. `closed` is
 * returned as a function because the counter goes on changing after `open` has returned.
 */
async function open(t = table()) {
  const store = await gameStoreOver(t.engine);
  const sent: Turn[] = [];
  store.playTurn.listen((turn) => {
    if (turn !== undefined) sent.push(turn);
  });
  let closed = 0;
  renderInGame(<SittingOrderDialog onClose={() => closed++} />);
  return { t, store, sent, closed: () => closed };
}

describe("SittingOrderDialog", () => {
  it("draws the ring of the live order for the admin to move anyone, with its hint", async () => {
    const { t } = await open();
    expect(screen.getByText("Change Sitting Order")).toBeTruthy();
    // The hint holds a line break, which the normalizer turns into a single space so that the text
    // matches.
    expect(screen.getByText("Drag player handles to change seat position", { normalizer: (s) => s.replace(/\s+/g, " ") })).toBeTruthy();
    expect(ring.props!.sittingOrder).toEqual(t.engine.gameplayState.gameState.turnOrder.players);
    expect(ring.props!.canMoveOthers).toBe(true);
    expect(ring.props!.tappable).toBe(false);
    expect(ring.props!.onSelfSeatSelected).toBeUndefined();
  });

  // The neighbour is the player who follows the dragged one in the new order: in b, me, c that is
  // c for me. In me, c, b nobody follows b, so the search wraps round to me.
  it.each<[string, string[], string, string]>([
    ["a player moved between two others", ["b", "me", "c"], "me", "c"],
    ["the last player of the new order, placed before the first", ["me", "c", "b"], "b", "me"],
  ])("plays one seat move for %s", async (_name, order, dragged, left) => {
    const { sent } = await open();
    await act(async () => ring.props!.onSeatOrderChanged!(order, dragged));
    expect(sent).toHaveLength(1);
    expect(sent[0]!.type).toBe(TurnType.TOMAP);
    expect(sent[0]!.playerId).toBe(dragged);
    expect(sent[0]!.playerIdToTheLeft).toBe(left);
  });

  it("follows moves applied meanwhile, and a pending next-pot order", async () => {
    const { t, store } = await open();
    // Copied, so that the later comparison doesn't depend on whether the engine changes its list
    // in place.
    const before = [...ring.props!.sittingOrder];
    await act(async () => {
      // These turns go straight into the engine and bypass the store, hence the explicit trigger
      // that makes the dialog render again.
      t.apply(testTurn(TurnType.HAND_START, { playerId: "sys" }));
      t.apply(testTurn(TurnType.TOMAP, { playerId: before[2], playerIdToTheLeft: before[0], createdBy: "me" }));
      store.trigger();
    });
    const turnOrder = t.engine.gameplayState.gameState.turnOrder;
    // Uses the same rule as the dialog's own order lookup, so it holds whether the move took
    // effect at once or waits for the next pot.
    expect(ring.props!.sittingOrder).toEqual(turnOrder.turnOrderNextPot ?? turnOrder.players);
    expect(ring.props!.sittingOrder).not.toEqual(before);
  });

  it("closes with Done and nothing sent", async () => {
    const { sent, closed } = await open();
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(closed()).toBe(1);
    expect(sent).toEqual([]);
  });
});
