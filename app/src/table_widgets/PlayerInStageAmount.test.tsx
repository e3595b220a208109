/*
 * Tests the amount bubble at three levels: the pure plan that picks the steps, the scripts sampled
 * at chosen times, and the rendered component under fake timers. The plan's steps and target feed
 * the script builder, so two script cases run both functions in a row to cover the hand-over. The
 * component cases then rerender with new props, because a first render has nothing to compare with
 * and starts no script.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scriptDuration, valuesAt } from "../utils/MultiTrackTween";
import {
  PlayerInStageAmount,
  type AmountUpdate,
  type PlayerInStageAmountProps,
  buildAmountScript,
  hideScript,
  planAmountUpdate,
} from "./PlayerInStageAmount";

const NO_FLAGS = { pendingHide: false, hideDone: false };
/**
 * Fills in a quiet update so that a case names just the fields it is about. The spread comes last,
 * so a field passed as undefined also replaces its default.
 */
const update = (u: Partial<AmountUpdate>): AmountUpdate => ({
  oldAmount: 0,
  newAmount: 0,
  lastMoveAmount: undefined,
  collectToPotBefore: false,
  collectToPot: false,
  isWin: false,
  hideAfter: undefined,
  flags: NO_FLAGS,
  ...u,
});

describe("the steps a change of amount animates", () => {
  // Columns: name, changed fields, steps joined by "+", collected target, dropScript. The target
  // is the old amount plus the last move: 200 shown and a call of 300 give 500. With an amount
  // already shown the collect pops up anew (appear); from 0 it uses change instead. A collect flag
  // that was already on counts as no new collect, so the row falls back to a plain leave.
  it.each<[string, Partial<AmountUpdate>, string, number | undefined, boolean]>([
    ["an amount comes", { oldAmount: 0, newAmount: 200 }, "appear", undefined, false],
    ["an amount grows", { oldAmount: 200, newAmount: 500 }, "change", undefined, false],
    ["an amount shrinks but stays", { oldAmount: 500, newAmount: 200 }, "", undefined, true],
    ["an amount goes", { oldAmount: 200, newAmount: 0 }, "leave", undefined, false],
    ["an amount goes after the self-hide", { oldAmount: 200, newAmount: 0, hideAfter: 800, flags: { pendingHide: true, hideDone: true } }, "", undefined, false],
    ["a win goes", { oldAmount: 200, newAmount: 0, isWin: true }, "", undefined, true],
    [
      "the stage is collected after a call of 300 with 200 shown",
      { oldAmount: 200, newAmount: 0, collectToPot: true, lastMoveAmount: 300 },
      "appear+leave",
      500,
      false,
    ],
    [
      "the stage is collected after a bet of 300 with nothing shown",
      { oldAmount: 0, newAmount: 0, collectToPot: true, lastMoveAmount: 300 },
      "change+leave",
      300,
      false,
    ],
    ["the stage is collected without a last move", { oldAmount: 200, newAmount: 0, collectToPot: true }, "leave", undefined, false],
    [
      "the collect flag stays on",
      { oldAmount: 200, newAmount: 0, collectToPotBefore: true, collectToPot: true, lastMoveAmount: 300 },
      "leave",
      undefined,
      false,
    ],
    ["a hide-after time is given for the first time", { oldAmount: 100, newAmount: 100, hideAfter: 800 }, "change", undefined, false],
    ["a hide-after time comes with a new amount", { oldAmount: 0, newAmount: 100, hideAfter: 800 }, "appear", undefined, false],
    ["the amount goes as a hide-after time is first given", { oldAmount: 100, newAmount: 0, hideAfter: 800 }, "change+leave", undefined, false],
  ])("%s: %s", (_name, u, steps, target, drop) => {
    const plan = planAmountUpdate(update(u));
    // Filtering a fixed list keeps the order appear, change, leave whatever the key order of the
    // plan, and gives "" when no step is chosen.
    const chosen = (["appear", "change", "leave"] as const).filter((k) => plan.steps[k]).join("+");
    expect(chosen).toBe(steps);
    expect(plan.target).toBe(target);
    expect(plan.dropScript).toBe(drop);
  });

  // The flags live as long as a hide-after time is given. In the last row hideDone must survive,
  // or the bubble would hide itself a second time.
  it.each<[string, Partial<AmountUpdate>, { pendingHide: boolean; hideDone: boolean }]>([
    ["without a hide-after time both flags clear", { hideAfter: undefined, flags: { pendingHide: true, hideDone: true } }, NO_FLAGS],
    ["a first hide-after time arms the hide", { hideAfter: 800 }, { pendingHide: true, hideDone: false }],
    ["an armed hide stays armed", { hideAfter: 800, flags: { pendingHide: true, hideDone: true } }, { pendingHide: true, hideDone: true }],
  ])("%s", (_name, u, flags) => {
    expect(planAmountUpdate(update(u)).flags).toEqual(flags);
  });
});

describe("the scripts", () => {
  // The builder returns undefined when no step is chosen; each case here picks at least one, which
  // is what the assertion relies on.
  const at = (script: ReturnType<typeof buildAmountScript>, t: number) => valuesAt(script!, t);

  it("pops an amount up over 600 ms counting 0 → 200", () => {
    const s = buildAmountScript({ appear: true, change: false, leave: false }, 0, 200, undefined, undefined);
    // The length comes from the scale track, 300 ms of growth plus a 300 ms hold. The amount track
    // ends at 300 ms and keeps its last value, hence 200 at 450 ms.
    expect(scriptDuration(s!)).toBe(600);
    expect(at(s, 0)).toEqual({ amountScale: 0, amountNumber: 0 });
    expect(at(s, 150)).toEqual({ amountScale: 0.5, amountNumber: 100 });
    expect(at(s, 450)).toEqual({ amountScale: 1, amountNumber: 200 });
  });

  it("bumps to 1.3 and back while counting 200 → 500", () => {
    const s = buildAmountScript({ appear: false, change: true, leave: false }, 200, 500, undefined, undefined);
    // The count is finished at the peak of the bump; the second 300 ms just bring the scale back
    // to 1.
    expect(at(s, 300)).toEqual({ amountScale: 1.3, amountNumber: 500 });
    expect(at(s, 600)).toEqual({ amountScale: 1, amountNumber: 500 });
  });

  it("collects after a call: pops up counting 0 → 500, holds, shrinks counting down to 0, 1400 ms in all", () => {
    const plan = planAmountUpdate(update({ oldAmount: 200, newAmount: 0, collectToPot: true, lastMoveAmount: 300 }));
    const s = buildAmountScript(plan.steps, 200, 0, plan.target, undefined);
    // Both tracks must add up to the same length or the number and the box drift apart: scale 300
    // + 300 + 500 + 300, amount 300 + 800 + 300, each 1400. The shrink runs from 1100 to 1400 ms,
    // so 1250 ms is its middle, with scale 0.5 and amount 250.
    expect(scriptDuration(s!)).toBe(1400);
    expect(at(s, 0).amountScale).toBe(0);
    expect(at(s, 300).amountNumber).toBe(500);
    expect(at(s, 1000)).toEqual({ amountScale: 1, amountNumber: 500 });
    expect(at(s, 1250)).toEqual({ amountScale: 0.5, amountNumber: 250 });
    expect(at(s, 1400)).toEqual({ amountScale: 0, amountNumber: 0 });
  });

  it("lets a plain leave hold the old amount for 1100 ms, then shrink over 300 ms", () => {
    const s = buildAmountScript({ appear: false, change: false, leave: true }, 200, 0, undefined, undefined);
    // The last millisecond of the hold; the shrink starts at 1100 ms.
    expect(at(s, 1099)).toEqual({ amountScale: 1, amountNumber: 200 });
    expect(at(s, 1250)).toEqual({ amountScale: 0.5, amountNumber: 100 });
    expect(scriptDuration(s!)).toBe(1400);
  });

  it("holds the old amount when a leave follows the change of a first hide-after time", () => {
    const plan = planAmountUpdate(update({ oldAmount: 100, newAmount: 0, hideAfter: 800 }));
    const s = buildAmountScript(plan.steps, 100, 0, plan.target, undefined);
    // No stage is collected, so the target is undefined and the hold falls back to the old amount,
    // 100, not the new one, 0. On the amount track that hold lasts from 300 to 1100 ms, and 900 ms
    // lies inside it.
    expect(at(s, 900)).toEqual({ amountScale: 1, amountNumber: 100 });
    expect(at(s, 1400)).toEqual({ amountScale: 0, amountNumber: 0 });
  });

  it("waits the delay before each step", () => {
    const s = buildAmountScript({ appear: false, change: true, leave: false }, 100, 300, undefined, 1400);
    // During the delay a change keeps the old amount at full scale, whereas an appear would hold
    // both at 0. The peak then comes at 1400 + 300 = 1700 ms.
    expect(at(s, 1399)).toEqual({ amountScale: 1, amountNumber: 100 });
    expect(at(s, 1700).amountScale).toBeCloseTo(1.3, 9);
  });

  it("hides after the hide-after time", () => {
    const s = hideScript(300, 800);
    expect(valuesAt(s, 799)).toEqual({ amountScale: 1, amountNumber: 300 });
    // 800 ms of hold plus 300 ms of shrinking end at 1100 ms.
    expect(valuesAt(s, 1100)).toEqual({ amountScale: 0, amountNumber: 0 });
  });
});

describe("PlayerInStageAmount", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // Runs the timers inside act so that the state updates they cause are drawn before the next
  // check.
  const advance = (ms: number): void => {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  };
  const props = (p: Partial<PlayerInStageAmountProps>): PlayerInStageAmountProps => ({
    amount: 0,
    fontSize: 36,
    formatAmount: (a) => `${a}`,
    ...p,
  });
  const text = (): string => screen.getByTestId("amount-bubble").textContent ?? "";

  it("counts up a coming amount and draws nothing below 1", () => {
    const { rerender } = render(<PlayerInStageAmount {...props({})} />);
    expect(text()).toBe("");
    rerender(<PlayerInStageAmount {...props({ amount: 200 })} />);
    // A quarter of the 600 ms script, where the exact count would be 100. The wide range leaves
    // room for the steps in which the animation clock moves.
    advance(150);
    expect(Number(text())).toBeGreaterThan(50);
    expect(Number(text())).toBeLessThan(150);
    advance(500);
    expect(text()).toBe("200");
  });

  it("shows a prefix before the amount", () => {
    // A first render has no earlier props, so no script runs and the amount stands there at once,
    // without counting up.
    render(<PlayerInStageAmount {...props({ amount: 40, prefix: "+ " })} />);
    expect(text()).toBe("+ 40");
  });

  it("makes a win disappear at once and shows a new win only after its delay", () => {
    const { rerender } = render(<PlayerInStageAmount {...props({ amount: 500, isWin: true, appearDelay: 2500 })} />);
    rerender(<PlayerInStageAmount {...props({ amount: 0, isWin: true, appearDelay: 2500 })} />);
    // No time has passed: a win that goes drops its script instead of playing a leave, and an
    // amount of 0 draws no text.
    expect(text()).toBe("");
    rerender(<PlayerInStageAmount {...props({ amount: 300, isWin: true, appearDelay: 2500 })} />);
    // Still inside the 2500 ms delay, where the amount is held at 0. The count ends at 2800 ms,
    // well before the next check at 3200 ms.
    advance(2400);
    expect(text()).toBe("");
    advance(800);
    expect(text()).toBe("300");
  });

  it("shows nothing when born with a hide-after time until its amount changes", () => {
    // Being born with a hide-after time marks the hide as already done. The change to 900
    // therefore plays its bump but no self-hide follows: with one, the bubble would be gone after
    // about 600 + 800 + 300 = 1700 ms, and the check comes at 2000 ms.
    const { rerender } = render(<PlayerInStageAmount {...props({ amount: 700, hideAfter: 800 })} />);
    expect(text()).toBe("");
    rerender(<PlayerInStageAmount {...props({ amount: 900, hideAfter: 800 })} />);
    advance(2000);
    expect(text()).toBe("900");
  });

  it("bumps when a hide-after time is first given, holds the amount for it and hides itself", () => {
    const { rerender } = render(<PlayerInStageAmount {...props({ amount: 700 })} />);
    // Here the hide-after time is new, so the hide is armed. When the 600 ms bump completes, the
    // listener starts the hide script of 800 + 300 ms. The three checks fall after the bump, in
    // the hold and after the shrink.
    rerender(<PlayerInStageAmount {...props({ amount: 900, hideAfter: 800 })} />);
    advance(700);
    expect(text()).toBe("900");
    advance(700); // within the 800 ms hold
    expect(text()).toBe("900");
    advance(600);
    expect(text()).toBe("");
  });
});
