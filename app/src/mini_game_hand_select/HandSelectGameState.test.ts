/*
 * Checks the quiz model without any screen: how a round is decided, how an answer turns one state
 * into the next, and how the deck is shuffled and dealt. Fixed card sets make the winner known in
 * advance, and seeded random sources make the dealt rounds repeatable. The state tests also guard
 * its immutability, since the page goes on showing an older state after the store has moved to a
 * newer one.
 */
import { SeededRandom } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { HandSelectDealState, QUIZ_DECK } from "./HandSelectDealState";
import { HandSelectGameEvent } from "./HandSelectGameEvent";
import { HandSelectGameState } from "./HandSelectGameState";
import { SelectedHand } from "./SelectedHand";

const { LEFT, RIGHT } = SelectedHand;

/** Both hands play the royal flush on the table. */
const tie = () => HandSelectDealState.evaluate(["as", "ks", "qs", "js", "10s"], ["2h", "3d"], ["4c", "5h"]);
/** A pair of aces on the left against nothing on the right. */
const leftWins = () => HandSelectDealState.evaluate(["2h", "7d", "9c", "jd", "ks"], ["ah", "ad"], ["3c", "4h"]);
/** Two pair for the right hand against a pair. */
const rightWins = () => HandSelectDealState.evaluate(["2h", "7d", "9c", "jd", "ks"], ["ah", "5d"], ["9h", "7c"]);

/**
 * A quiz with nothing answered yet and the given deal waiting, so one `apply` scores exactly that
 * deal.
 */
const stateWith = (deal: HandSelectDealState) => new HandSelectGameState([], [], [], 0, deal);

describe("HandSelectDealState.evaluate", () => {
  // The rows pass functions, so each case evaluates its own deal. In the last row the right hand's
  // 9h and 7c pair with 9c and 7d on the table, which makes the two pair.
  it.each([
    ["a tie", tie, undefined, "Straight Flush"],
    ["the left hand's pair", leftWins, LEFT, "Pair"],
    ["the right hand's two pair", rightWins, RIGHT, "Two Pair"],
  ])("decides %s", (_name, deal, winner, winningType) => {
    const d = deal();
    expect(d.winningHandOption).toBe(winner);
    expect(d.winningHand.handType.type).toBe(winningType);
    expect(d.winningHand.cards).toHaveLength(5);
  });

  // The two hands are equal in strength but are separate evaluations, so identity is what shows
  // which one was taken.
  it("takes the right hand's best five as the winner's on a tie", () => {
    const d = tie();
    expect(d.winningHand).toBe(d.bestHandRight);
  });

  it("writes its text form with both hands and a missing winner as null", () => {
    const text = tie().toString();
    // The pattern stops at `PokerHand{` because what follows is the engine's own text form.
    expect(text).toMatch(/^HandSelectDealState\{tableCards: \[as, ks, qs, js, 10s\], hand1: \[2h, 3d\], hand2: \[4c, 5h\], bestHandLeft: PokerHand\{/);
    expect(text.endsWith(", winningHandOption: null}")).toBe(true);
    expect(leftWins().toString().endsWith(", winningHandOption: SelectedHand.LEFT}")).toBe(true);
  });
});

describe("HandSelectGameState.apply", () => {
  // On a tie `winningHandOption` is undefined and both sides score. Otherwise only the side equal
  // to it does, so the same deal appears once with each choice.
  it.each([
    ["left on a tie", tie, LEFT, true],
    ["right on a tie", tie, RIGHT, true],
    ["the winning left", leftWins, LEFT, true],
    ["the losing right", leftWins, RIGHT, false],
    ["the winning right", rightWins, RIGHT, true],
    ["the losing left", rightWins, LEFT, false],
  ])("scores %s", (_name, deal, side, right) => {
    const before = stateWith(deal());
    const after = before.apply(new HandSelectGameEvent(side), new SeededRandom(1));
    expect(after.results).toEqual([right]);
    expect(after.answers).toEqual([side]);
    expect(after.score).toBe(right ? 1 : 0);
    // The answered deal moves into the history, and `currentDeal` must be a newly dealt object.
    expect(after.dealHistory).toEqual([before.currentDeal]);
    expect(after.currentDeal).not.toBe(before.currentDeal);
  });

  it("leaves the earlier state as it was", () => {
    const before = stateWith(leftWins());
    const deal = before.currentDeal;
    // The returned state is dropped on purpose: only the state that `apply` was called on matters
    // here.
    before.apply(new HandSelectGameEvent(LEFT));
    expect(before.dealHistory).toEqual([]);
    expect(before.answers).toEqual([]);
    expect(before.results).toEqual([]);
    expect(before.score).toBe(0);
    expect(before.currentDeal).toBe(deal);
  });

  // `QUIZ_ROUNDS` limits the screens and not `apply`, so 13 answers give three lists of 13
  // entries, and `isFinished` stays true because it tests for at least 10.
  it("keeps the lists in step and the score equal to the right answers, also past ten answers", () => {
    const random = new SeededRandom(7);
    let state = HandSelectGameState.init(random);
    // The same random source is passed on through the rounds, so each deal continues its sequence.
    // A new source with the same seed in each round would repeat one deal.
    for (let i = 0; i < 13; i++) state = state.apply(new HandSelectGameEvent(i % 2 === 0 ? LEFT : RIGHT), random);
    expect(state.dealHistory).toHaveLength(13);
    expect(state.answers).toHaveLength(13);
    expect(state.results).toHaveLength(13);
    expect(state.score).toBe(state.results.filter(Boolean).length);
    expect(state.isFinished).toBe(true);
  });
});

describe("the deal and the shuffle", () => {
  it("deals nine distinct codes of the deck in every deal", () => {
    // One source serves all 200 deals, so they differ from one another while the run stays
    // repeatable.
    const random = new SeededRandom(3);
    for (let n = 0; n < 200; n++) {
      const deal = HandSelectDealState.getRandomDeal(random);
      const codes = [...deal.tableCards, ...deal.hand1, ...deal.hand2];
      expect(deal.tableCards).toHaveLength(5);
      expect(deal.hand1).toHaveLength(2);
      expect(deal.hand2).toHaveLength(2);
      // Five table cards and two hands of two make nine codes. A card dealt twice would shrink the
      // set to eight or fewer.
      expect(new Set(codes).size).toBe(9);
      for (const code of codes) expect(QUIZ_DECK).toContain(code);
    }
  });

  it("keys the deck map c0 to c51 and holds every card once", () => {
    const map = HandSelectDealState._getRandomDeckMapSeeded(new SeededRandom(11));
    // A `Map` keeps insertion order, so this also proves that the keys follow the deck positions.
    expect([...map.keys()]).toEqual(Array.from({ length: 52 }, (_, i) => `c${i}`));
    expect(new Set(map.values())).toEqual(new Set(QUIZ_DECK));
  });

  it("starts from the deck in suit order with the ace first", () => {
    expect(QUIZ_DECK).toHaveLength(52);
    // Each suit fills 13 places: index 8 is the ninth heart, 13 is the first diamond, and 51 is
    // the last spade.
    expect([QUIZ_DECK[0], QUIZ_DECK[8], QUIZ_DECK[13], QUIZ_DECK[51]]).toEqual(["ah", "9h", "ad", "ks"]);
  });

  it("returns all 52 codes from every shuffle and brings every card to the top over many shuffles", () => {
    const random = new SeededRandom(2024);
    const onTop = new Map<string, number>();
    // 5200 shuffles of 52 cards put each card on top 100 times on average, with a standard
    // deviation of just under 10. The floor of 50 is therefore about five deviations down, and the
    // fixed seed keeps the counts the same in every run.
    const shuffles = 5200;
    for (let n = 0; n < shuffles; n++) {
      const deck = HandSelectDealState._shuffleArraySeeded(random);
      expect(deck).toHaveLength(52);
      // Comparing sorted copies shows that no card is lost or doubled. The first 50 shuffles are
      // enough for this, while the length is checked every time.
      if (n < 50) expect([...deck].sort()).toEqual([...QUIZ_DECK].sort());
      onTop.set(deck[0]!, (onTop.get(deck[0]!) ?? 0) + 1);
    }
    // The ace of hearts too: a card may stay where it started.
    expect(new Set(onTop.keys())).toEqual(new Set(QUIZ_DECK));
    // About a hundred times each; a biased draw would leave some cards far off.
    for (const count of onTop.values()) expect(count).toBeGreaterThan(50);
  });
});
