/*
 * Deals cards into a DealtTable, wraps its store in a PlayingCardHelper and checks what the
 * signed-in player "me" gets to see. The helper stores no cards, so each assertion reads the
 * store's current state. The hand tests start from a shared flop and add a turn and river where a
 * complete board is needed.
 */
import { CardDealStyle, CardPosition, CardValue, CardValueStatus, CardVisibility } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { globalAuthStore } from "../stores/AuthStore";
import { GameStore } from "../stores/GameStore";
import { PlayingCardHelper } from "./PlayingCardHelper";
import { DealtTable, boardCards, holeCards } from "./testing/DealtTable";

const helperOf = (t: DealtTable): PlayingCardHelper => new PlayingCardHelper(globalAuthStore, t.store);
const at = (slot: string): CardPosition => new CardPosition(CardPosition.TABLE, slot);

describe("PlayingCardHelper", () => {
  it("reads the cards as the signed-in player sees them: his own face up, another's face down", () => {
    const t = new DealtTable().handStart().deal([...holeCards("me", "as", "kd"), ...holeCards("bob", "2c", "3c")]);
    const helper = helperOf(t);
    expect(helper.withCards).toBe(true);
    expect(helper.getCardValuesForLocation("me")).toEqual([
      new CardValue("as", CardValueStatus.FACE_UP),
      new CardValue("kd", CardValueStatus.FACE_UP),
    ]);
    // The viewer's id goes into this lookup, so bob's cards come back as face down. The state
    // lookup below takes no viewer and still lists both of his slots.
    expect(helper.getCardValuesForLocation("bob").map((v) => v.status)).toEqual([CardValueStatus.FACE_DOWN, CardValueStatus.FACE_DOWN]);
    expect(helper.getCardStatesForLocation("bob").map((s) => s.position.slot)).toEqual(["h1", "h2"]);
    // toBe compares identity: an undealt slot has to yield the shared NOT_DEALT constant, not an
    // equal copy.
    expect(helper.getCardValue(at("f1"))).toBe(CardValue.NOT_DEALT);
  });

  it("gives empty slots and no hand before the game is joined, never an exception", () => {
    // A bare GameStore has no gameplay state, so every lookup here ends in its own fallback:
    // NOT_DEALT, an empty list or undefined.
    const helper = new PlayingCardHelper(globalAuthStore, new GameStore());
    expect(helper.withCards).toBe(false);
    expect(helper.getCardValue(at("f1"))).toBe(CardValue.NOT_DEALT);
    expect(helper.getCardValuesForLocation("me")).toEqual([]);
    expect(helper.getCardStatesForLocation("table")).toEqual([]);
    expect(helper.computePokerHandForPlayer("me")).toBeUndefined();
  });

  it("has no cards in a chips-only game", () => {
    expect(helperOf(new DealtTable({ cardDealStyle: CardDealStyle.NONE })).withCards).toBe(false);
  });

  describe("computePokerHandForPlayer", () => {
    const dealt = (): DealtTable =>
      new DealtTable()
        .handStart()
        .deal([...holeCards("me", "as", "ad"), ...holeCards("bob", "2c", "3c")])
        .deal(boardCards("ac", "kd", "7s"));

    // The same three-card board is asked twice, so only the heuristic flag can account for the
    // different results.
    it("needs the whole board unless heuristic", () => {
      const helper = helperOf(dealt());
      expect(helper.computePokerHandForPlayer("me")).toBeUndefined();
      expect(helper.computePokerHandForPlayer("me", { heuristic: true })).toBeDefined();
    });

    it("finds the hand once the board is complete", () => {
      // The slice drops the three flop entries, which dealt() has already put down, and leaves the
      // turn and river. The seven cards then hold three aces and two sevens, a full house.
      const t = dealt().deal(boardCards(undefined, undefined, undefined, "7h", "2d").slice(3));
      expect(helperOf(t).computePokerHandForPlayer("me")?.toString()).toMatch(/full|house/i);
    });

    it.each([
      ["a player whose cards are face down to the viewer", "bob"],
      ["a player without cards", "carol"],
      ["no player", undefined],
    ])("is absent for %s", (_name, id) => {
      const t = dealt().deal(boardCards(undefined, undefined, undefined, "7h", "2d").slice(3));
      // A full board and the heuristic flag rule out a short board as the cause, so undefined has
      // to come from the player: no readable hole cards, or no id at all.
      expect(helperOf(t).computePokerHandForPlayer(id, { heuristic: true })).toBeUndefined();
    });

    it("leaves out board cards that are not face up", () => {
      const t = new DealtTable()
        .handStart()
        .deal(holeCards("me", "as", "ad"))
        .deal([...boardCards("ac", "kd", "7s"), { location: "table", slot: "t1", visibility: CardVisibility.CLOSED }]);
      // Three face-up board cards: enough for a heuristic hand, not for a complete one.
      expect(helperOf(t).computePokerHandForPlayer("me", { heuristic: true })).toBeDefined();
      expect(helperOf(t).computePokerHandForPlayer("me")).toBeUndefined();
    });
  });
});
