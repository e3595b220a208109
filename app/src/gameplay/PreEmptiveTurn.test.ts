/*
 * Exercises the pure functions behind the action bar: what becomes of a move chosen in advance,
 * which toggles and which row the bar offers, and what the raise button shows and does. Inputs are
 * plain fact objects built from a small base plus overrides, and the checks read only returned
 * values, so no store, timer or rendering takes part. The toggles create the same kind of choice
 * object that the state machine later holds and compares with new facts. Nothing is shared and
 * mutated, so the cases do not depend on their order.
 */
import { BettingStyle, HandStage } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { PlayerActionButtonStyle } from "../styles/ButtonStyles";
import {
  type PreEmptiveFacts,
  PreEmptiveTurnState,
  PreEmptiveTurnType as T,
  actionRowOf,
  preEmptiveStep,
  preemptiveToggles,
  raiseButtonLook,
  raiseButtonTap,
  toggleChoice,
} from "./PreEmptiveTurn";

/**
 * The overrides are spread last so they win over the defaults. While the player is waiting, the
 * step does not read canPlayerCheck, so false can stand beside a call of 0.
 */
const waiting = (over: Partial<PreEmptiveFacts> = {}): PreEmptiveFacts => ({
  handStage: HandStage.PRE_FLOP,
  canPlayerMakePreemptiveTurn: true,
  canPlayerCheck: false,
  call: 0,
  stack: 500,
  ...over,
});
/**
 * Only the waiting flag is flipped, so canPlayerCheck stays false. A case that expects a check
 * must set it, or Check/Fold folds even with a call of 0.
 */
const myTurn = (over: Partial<PreEmptiveFacts> = {}): PreEmptiveFacts => waiting({ canPlayerMakePreemptiveTurn: false, ...over });
/**
 * The argument order differs from the constructor's (stage, amount, type). The default stage
 * matches the one in the facts, so the stage guard stays quiet unless a case changes either side.
 */
const choice = (type: T, amount = 0, stage: HandStage = HandStage.PRE_FLOP) => new PreEmptiveTurnState(stage, amount, type);

describe("PreEmptiveTurnState", () => {
  it("compares type and amount, not the stage, and reads as its text form", () => {
    expect(choice(T.CALL, 20, HandStage.FLOP).equals(choice(T.CALL, 20, HandStage.RIVER))).toBe(true);
    expect(choice(T.CALL, 20).equals(choice(T.CALL, 30))).toBe(false);
    // Equal choices must have equal hashes. As equality ignores the stage, the hash must ignore it
    // too.
    expect(choice(T.CALL, 20).hashCode).toBe(choice(T.CALL, 20, HandStage.TURN).hashCode);
    // A new instance is used instead of EMPTY, so the result comes from the type and amount and
    // not from the identity check.
    expect(new PreEmptiveTurnState(HandStage.FLOP, 0, T.NONE).isEmpty).toBe(true);
    expect(String(choice(T.CHECK))).toBe("PreEmptiveTurnState{type: PreEmptiveTurnType.CHECK, amount: 0, handStage: HandStage.PRE_FLOP}");
  });
});

describe("the pre-emptive state machine", () => {
  // A row without a schedule expects no move at all. For the short stack, a call of 300 with 120
  // left is capped to min(300, 120) = 120. The blinds row has differing stages, PRE_FLOP against
  // BLINDS_ANTES, yet survives because a choice made in the blinds stage is exempt from the stage
  // check.
  const cases: [string, PreEmptiveTurnState, PreEmptiveFacts, { type: T; schedule?: unknown }][] = [
    ["a Call choice is dropped by a raise", choice(T.CALL, 20), waiting({ call: 60 }), { type: T.NONE }],
    ["a Call choice for the same call waits", choice(T.CALL, 20), waiting({ call: 20 }), { type: T.CALL }],
    ["a Check choice is dropped by any bet", choice(T.CHECK), waiting({ call: 10 }), { type: T.NONE }],
    ["Check/Fold survives a bet", choice(T.CHECK_FOLD), waiting({ call: 10 }), { type: T.CHECK_FOLD }],
    ["Call Any survives a raise", choice(T.CALL_ANY, 20), waiting({ call: 80 }), { type: T.CALL_ANY }],
    ["Check/Fold checks when it can", choice(T.CHECK_FOLD), myTurn({ canPlayerCheck: true }), { type: T.CHECK_FOLD, schedule: { kind: "check" } }],
    ["Check/Fold folds when there is a call", choice(T.CHECK_FOLD), myTurn({ call: 10 }), { type: T.CHECK_FOLD, schedule: { kind: "fold" } }],
    ["Check checks at the turn", choice(T.CHECK), myTurn({ canPlayerCheck: true }), { type: T.CHECK, schedule: { kind: "check" } }],
    ["Check is dropped when it cannot check", choice(T.CHECK), myTurn({ call: 10 }), { type: T.NONE }],
    ["Call calls its amount", choice(T.CALL, 20), myTurn({ call: 20 }), { type: T.CALL, schedule: { kind: "call", amount: 20 } }],
    ["Call of another amount is dropped at the turn", choice(T.CALL, 20), myTurn({ call: 40 }), { type: T.NONE }],
    ["Call Any calls the whole short stack", choice(T.CALL_ANY, 20), myTurn({ call: 300, stack: 120 }), { type: T.CALL_ANY, schedule: { kind: "call", amount: 120 } }],
    ["a stage change drops the choice", choice(T.CALL_ANY, 20, HandStage.PRE_FLOP), waiting({ handStage: HandStage.FLOP }), { type: T.NONE }],
    [
      "a choice made during the blinds survives into the pre-flop",
      choice(T.CALL_ANY, 10, HandStage.BLINDS_ANTES),
      myTurn({ call: 10, handStage: HandStage.PRE_FLOP }),
      { type: T.CALL_ANY, schedule: { kind: "call", amount: 10 } },
    ],
    ["no choice, nothing happens", PreEmptiveTurnState.EMPTY, myTurn({ canPlayerCheck: true }), { type: T.NONE }],
  ];
  it.each(cases)("%s", (_name, held, facts, want) => {
    const step = preEmptiveStep(held, facts, false);
    // A dropped choice comes back as EMPTY, whose type is NONE, so comparing the type is enough to
    // tell kept from dropped.
    expect(step.choice.type).toBe(want.type);
    expect(step.schedule).toEqual(want.schedule);
  });

  it("schedules a choice once: changes during the delay neither schedule again nor cancel", () => {
    const held = choice(T.CHECK_FOLD);
    expect(preEmptiveStep(held, myTurn({ call: 10 }), false).schedule).toEqual({ kind: "fold" });
    // The last argument says a move is waiting out its delay. The stage has moved to FLOP, which
    // would drop this choice if the delay were not tested before the stage.
    const during = preEmptiveStep(held, myTurn({ call: 10, handStage: HandStage.FLOP }), true);
    expect(during).toEqual({ choice: held, rebuild: false });
  });

  it("a tap on the held toggle switches it off; another replaces it", () => {
    // Two separate instances are passed because the toggle compares types, not object identity.
    expect(toggleChoice(choice(T.CALL, 20), choice(T.CALL, 20)).isEmpty).toBe(true);
    expect(toggleChoice(choice(T.CALL, 20), choice(T.CALL_ANY, 20)).type).toBe(T.CALL_ANY);
  });
});

describe("the pre-emptive row", () => {
  const fmt = (n: number) => `$${n}`;
  // With 500 to call and a stack of 500, Call is disabled because the call must be below the
  // stack, while Call Any keeps its label because the stack still covers the call. At 600 the last
  // label becomes AllIn, and the Call label still shows the uncapped 600.
  it.each([
    ["no call", 0, 500, ["Check / Fold", "Check", "Call Any"], [true, true, true]],
    ["a call below the stack", 20, 500, ["Fold", "Call $20", "Call Any"], [true, true, true]],
    ["a stack equal to the call", 500, 500, ["Fold", "Call $500", "Call Any"], [true, false, true]],
    ["a stack below the call", 600, 500, ["Fold", "Call $600", "AllIn"], [true, false, true]],
  ] as const)("%s", (_name, call, stack, texts, enabled) => {
    const toggles = preemptiveToggles(waiting({ call, stack }), PreEmptiveTurnState.EMPTY, true, fmt);
    // Filtering removes an undefined subLabel before joining, so "Fold" gets no trailing space
    // while "Check" and "/ Fold" become one text.
    expect(toggles.map((t) => [t.label, t.subLabel].filter(Boolean).join(" "))).toEqual(texts);
    expect(toggles.map((t) => t.isEnabled)).toEqual(enabled);
  });

  it("the Call toggle stores the capped call and is selected only for the current call", () => {
    // The first toggle, Check/Fold, is skipped. The second is Call only because the call is not 0;
    // otherwise that position holds Check.
    const [, callToggle, callAny] = preemptiveToggles(waiting({ call: 20 }), choice(T.CALL, 20), true, fmt);
    expect(callToggle.isSelected).toBe(true);
    expect(callToggle.choice.amount).toBe(20);
    expect(preemptiveToggles(waiting({ call: 40 }), choice(T.CALL, 20), true, fmt)[1].isSelected).toBe(false);
    // Index 2 is Call Any, whose stored amount is min(900, 500) = 500.
    expect(preemptiveToggles(waiting({ call: 900 }), PreEmptiveTurnState.EMPTY, true, fmt)[2].choice.amount).toBe(500);
    expect(callAny.style).toBe(PlayerActionButtonStyle.CALL);
  });

  // The hiding rule is tested before the waiting flag and needs three things: a style other than
  // FREE, a call of 0 and a move already made. The second and third rows escape it through a call
  // of 10, the last through its style.
  it.each([
    ["poker, nothing to call, already acted", BettingStyle.POKER, 0, true, false, "none"],
    ["poker, a bet to answer", BettingStyle.POKER, 10, true, true, "preemptive"],
    ["poker, own turn", BettingStyle.POKER, 10, false, false, "turn"],
    ["free style never hides the row", BettingStyle.FREE, 0, true, false, "turn"],
  ] as const)("which row: %s", (_name, bettingStyle, call, hasMadeMove, canPre, row) => {
    expect(actionRowOf({ bettingStyle, call, hasMadeMove, canPlayerMakePreemptiveTurn: canPre, isPlayingPreEmptiveTurn: false })).toBe(row);
  });
});

describe("the raise button", () => {
  // The minimum of 20 lies below the all-in of 500 and no amount is set, so neither All In
  // condition holds until a row overrides something.
  const base = { minBet: 20, allIn: 500, raiseAmount: undefined, isRaiseWidgetVisible: false, hasRaiseAmountError: false, canPlayerMakeTurn: true, isEnabled: true };
  const fmt = (n: number) => `${n}`;
  // The All In label has two causes, but only a minimum at or above the stack makes the tap go all
  // in at once. A kept amount of 500 changes the label, while the tap still opens or confirms the
  // panel. The tap result ignores the enabled flag, so disabled rows list a tap as well.
  it.each([
    ["closed", {}, "Raise", PlayerActionButtonStyle.RAISE, undefined, true, { kind: "open" }],
    ["open, no amount yet", { isRaiseWidgetVisible: true }, "Bet", PlayerActionButtonStyle.CONFIRM_RAISE, undefined, true, { kind: "confirm", amount: undefined }],
    ["open with an amount", { isRaiseWidgetVisible: true, raiseAmount: 60 }, "Bet", PlayerActionButtonStyle.CONFIRM_RAISE, "60", true, { kind: "confirm", amount: 60 }],
    ["open with an amount in error", { isRaiseWidgetVisible: true, raiseAmount: 47, hasRaiseAmountError: true }, "Bet", PlayerActionButtonStyle.CONFIRM_RAISE, "47", false, { kind: "confirm", amount: 47 }],
    ["minimum bet not below the stack", { minBet: 500 }, "All In", PlayerActionButtonStyle.ALL_IN, undefined, true, { kind: "allIn", amount: 500 }],
    ["kept amount equals all in, panel closed", { raiseAmount: 500 }, "All In", PlayerActionButtonStyle.ALL_IN, "500", true, { kind: "open" }],
    ["kept amount equals all in, panel open", { raiseAmount: 500, isRaiseWidgetVisible: true }, "All In", PlayerActionButtonStyle.ALL_IN, "500", true, { kind: "confirm", amount: 500 }],
    ["not his turn", { canPlayerMakeTurn: false }, "Raise", PlayerActionButtonStyle.RAISE, undefined, false, { kind: "open" }],
    ["bar disabled", { isEnabled: false }, "Raise", PlayerActionButtonStyle.RAISE, undefined, false, { kind: "open" }],
  ] as const)("%s", (_name, over, label, style, subLabel, isEnabled, tap) => {
    const facts = { ...base, ...over };
    expect(raiseButtonLook(facts, fmt)).toEqual({ label, style, subLabel, isEnabled });
    expect(raiseButtonTap(facts)).toEqual(tap);
  });
});
