/*
 * Follows a tap on one of the player's own cards from the selector through `playCardTease` to the
 * turn that the store's `playTurn` action reports. The selector's own state decides whether a tap
 * counts and how the card looks, while the turn is built from the cards dealt in the store. The
 * two are joined only by the card's index, so the selector must show the cards in dealt order.
 */
import { CardValue, CardValueStatus, TurnType, type Turn } from "@quorvale/engine";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetGameStoreDependencies, setGameStoreDependencies } from "../stores/GameStoreDependencies";
import { CardTeasingSelector, cardTeaseTurn, playCardTease } from "./CardTeasingSelector";
import { DealtTable, holeCards } from "./testing/DealtTable";

const up = (code: string): CardValue => new CardValue(code, CardValueStatus.FACE_UP);

beforeEach(() => setGameStoreDependencies({ showErrorToast: () => undefined }));
afterEach(() => resetGameStoreDependencies());

describe("CardTeasingSelector", () => {
  function mount(): { sent: Turn[]; boxes: () => HTMLElement[] } {
    const t = new DealtTable().handStart().deal(holeCards("me", "as", "kd"));
    const sent: Turn[] = [];
    // Collects the turns handed to the action, leaving out undefined values.
    t.store.playTurn.listen((turn) => {
      if (turn !== undefined) sent.push(turn);
    });
    render(
      <CardTeasingSelector cards={[up("as"), up("kd")]} height={160} gap={8} onCardTap={(i) => playCardTease(t.store, "me", i)} />,
    );
    return { sent, boxes: () => screen.getAllByRole("button") };
  }

  it("sends one CARDS_TEASE turn per first tap, holding only the tapped card, and none for a second tap", async () => {
    const { sent, boxes } = mount();
    expect(screen.getByText("Tap to reveal cards to others")).toBeTruthy();
    fireEvent.click(boxes()[1]);
    // The first click has already been rendered, so the card is in the teased set and this tap
    // returns before `onCardTap`.
    fireEvent.click(boxes()[1]);
    // The store's action runs its listeners in tasks of their own.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toHaveLength(1);
    expect(sent[0].type).toBe(TurnType.CARDS_TEASE);
    // Index 1 is the second dealt card, hence slot h2.
    expect(sent[0].cards?.map((c) => c.position.slot)).toEqual(["h2"]);
    fireEvent.click(boxes()[0]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent.map((s) => s.cards?.[0].position.slot)).toEqual(["h2", "h1"]);
  });

  it("lifts the veil and puts the amber plate under a tapped card at once", () => {
    const { boxes } = mount();
    expect(boxes()[0].querySelector("[data-icon=visibilityOff]")).not.toBeNull();
    fireEvent.click(boxes()[0]);
    // No wait is needed here: the veil and the plate follow the selector's local state, not the
    // store's listeners.
    expect(boxes()[0].querySelector("[data-icon=visibilityOff]")).toBeNull();
    expect(boxes()[0].querySelector("[data-testid=highlight-plate]")).not.toBeNull();
    expect(boxes()[1].querySelector("[data-icon=visibilityOff]")).not.toBeNull();
  });

  it("makes no turn for an index without a card or before the game has an engine", () => {
    const t = new DealtTable().handStart().deal(holeCards("me", "as", "kd"));
    // Two cards are dealt, at indexes 0 and 1, so index 2 finds none.
    expect(cardTeaseTurn(t.store, "me", 2)).toBeUndefined();
    // No hand was started on this table, so there is nothing to build a turn from.
    expect(cardTeaseTurn(new DealtTable().store, "me", 0)).toBeUndefined();
  });
});
