/*
 * Exercises the amount field through the DOM: how amounts become text, how typed text becomes
 * amounts, and what focus changes do to both. Simple cases use renderInput with a spy and a fixed
 * amount, while cases that depend on the parent's reply use EchoingParent, which feeds the
 * reported amount back as a prop. Amounts are integers in the smallest unit, so with two digits
 * 150 stands for 1.5.
 */
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ChipAmountInput, type ChipAmountInputProps } from "./ChipAmountInput";
import styles from "./ChipAmountInput.module.css";

/**
 * Looks the input up afresh on each call, so it stays valid after a remount. It needs exactly one
 * field labelled "amount" on the page.
 */
function field(): HTMLInputElement {
  return screen.getByLabelText("amount") as HTMLInputElement;
}

/**
 * The given props are spread last and override the defaults. Passing onChanged here would leave
 * the returned spy uncalled.
 */
function renderInput(props: Partial<ChipAmountInputProps> = {}) {
  const onChanged = vi.fn();
  const utils = render(<ChipAmountInput fractionalDigits={2} onChanged={onChanged} ariaLabel="amount" {...props} />);
  return { ...utils, onChanged };
}

/** A parent that keeps the reported amount and may answer with its own, as the forms do. */
function EchoingParent({ answer, onEditingDone }: { answer?: (amount: number | undefined) => number | undefined; onEditingDone?: (amount: number | undefined) => void }) {
  const [amount, setAmount] = useState<number | undefined>(undefined);
  return (
    <ChipAmountInput
      amount={amount}
      fractionalDigits={2}
      onChanged={(next) => setAmount(answer ? answer(next) : next)}
      onEditingDone={onEditingDone}
      ariaLabel="amount"
    />
  );
}

describe("ChipAmountInput", () => {
  // Trailing zeros are dropped, so 150 with two digits reads "1.5" while 115 needs both and reads
  // "1.15". The keyboard follows the digit count alone.
  it.each([
    [0, 15, "15", "numeric"],
    [2, 150, "1.5", "decimal"],
    [2, 115, "1.15", "decimal"],
    [2, undefined, "", "decimal"],
  ])("with %i digits shows %j as %j on a %s keyboard", (digits, amount, text, inputMode) => {
    renderInput({ fractionalDigits: digits, amount });
    expect(field().value).toBe(text);
    expect(field().inputMode).toBe(inputMode);
  });

  // Two kinds of bad input differ here: a minus sign or inner space is refused and the field stays
  // empty, while "abc" or a "1.5" without fractional digits stays visible but reports no amount.
  it.each<[number, string, string, number | undefined]>([
    [0, "15", "15", 15],
    [0, "1.5", "1.5", undefined],
    [0, "-", "", undefined],
    [0, "-5", "", undefined],
    [0, "1 5", "", undefined],
    [2, ".", "0.", 0],
    [2, ".5", "0.5", 50],
    [2, "-5", "", undefined],
    [2, "abc", "abc", undefined],
  ])("with %i digits takes the typed %j as %j and reports %j", (digits, typed, shown, reported) => {
    const { onChanged } = renderInput({ fractionalDigits: digits });
    field().focus();
    fireEvent.change(field(), { target: { value: typed } });
    expect(field().value).toBe(shown);
    // Optional chaining lets a refused edit pass whether the spy was told undefined or was not
    // called at all.
    expect(onChanged.mock.lastCall?.[0]).toBe(reported);
  });

  it("refuses a third digit and keeps the text as it was", () => {
    const { onChanged } = renderInput({ amount: 123 });
    field().focus();
    // The edit is refused as a whole instead of being cut to fit, so the field returns to its last
    // reported value, "1.23".
    fireEvent.change(field(), { target: { value: "1.234" } });
    expect(field().value).toBe("1.23");
    expect(onChanged).toHaveBeenLastCalledWith(123);
  });

  it("reports every edit", () => {
    const { onChanged } = renderInput();
    field().focus();
    for (const text of ["1", "1.", "1.5"]) fireEvent.change(field(), { target: { value: text } });
    // "1." parses to 100 just like "1", yet it is reported again because the text differs. The
    // exact list also shows that focusing the empty field reports nothing.
    expect(onChanged.mock.calls.map(([amount]) => amount)).toEqual([100, 100, 150]);
  });

  it("selects the whole text when it gains the focus", () => {
    renderInput({ amount: 2500 });
    act(() => field().focus());
    // 2500 is shown as "25", so a full selection runs from 0 to 2.
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, 2]);
  });

  // Leaving the field rewrites a readable text in its normal form, "1.50" to "1.5", and leaves an
  // unreadable one alone. The rewrite happens only when onEditingDone is given, which is why this
  // test passes it.
  it.each<[string, string, number | undefined]>([
    ["1.50", "1.5", 150],
    ["1.15", "1.15", 115],
    ["", "", undefined],
    ["abc", "abc", undefined],
  ])("on focus loss turns %j into %j and reports %j as done", (typed, shown, done) => {
    const onEditingDone = vi.fn();
    render(<EchoingParent onEditingDone={onEditingDone} />);
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: typed } });
    act(() => field().blur());
    expect(field().value).toBe(shown);
    expect(onEditingDone).toHaveBeenCalledExactlyOnceWith(done);
  });

  it("keeps the typed text while the parent answers with its amount, and shows another answer", () => {
    const { unmount } = render(<EchoingParent />);
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: "1.5" } });
    expect(field().value).toBe("1.5");
    // Without this unmount two fields would share the label and the lookup in field() would throw.
    unmount();

    // The parent now answers 200 where the typed "1.5" means 150. As the two differ, the field
    // gives up the typed text and shows "2".
    render(<EchoingParent answer={(amount) => (amount === undefined ? undefined : 200)} />);
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: "1.5" } });
    expect(field().value).toBe("2");
  });

  it("shows a new amount from the parent while not focused", () => {
    const { rerender, onChanged } = renderInput({ amount: 100 });
    rerender(<ChipAmountInput amount={250} fractionalDigits={2} onChanged={onChanged} ariaLabel="amount" />);
    expect(field().value).toBe("2.5");
    // Text set by the parent goes through the same reporting as typed text, so the new amount
    // comes back through onChanged.
    expect(onChanged).toHaveBeenLastCalledWith(250);
    rerender(<ChipAmountInput amount={undefined} fractionalDigits={2} onChanged={onChanged} ariaLabel="amount" />);
    expect(field().value).toBe("");
  });

  it("shows the error border only while not focused", () => {
    renderInput({ hasError: true });
    expect(field().classList.contains(styles.errorBorder)).toBe(true);
    act(() => field().focus());
    expect(field().classList.contains(styles.errorBorder)).toBe(false);
    act(() => field().blur());
    expect(field().classList.contains(styles.errorBorder)).toBe(true);
    // aria-invalid follows hasError alone; only the border also depends on the focus.
    expect(field().getAttribute("aria-invalid")).toBe("true");
  });
});
