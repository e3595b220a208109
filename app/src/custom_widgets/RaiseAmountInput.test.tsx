/*
 * Drives the raise-preset row through its field and its drop-down and checks the shown text, the
 * error and the reported values. Apart from one direct render and the formatter's own table, the
 * cases mount Parent, which stores each report and passes it back as a prop. That round trip
 * matters, because the row must tell the echo of its own edit from a new multiplier. A case
 * renders through renderParent, edits with type or a change of the drop-down, then reads the field
 * and the spy.
 */
import { RaiseButtonValue, RaiseType } from "@quorvale/engine";
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { NaturalNumberTextInputFormatter, RaiseAmountInput } from "./RaiseAmountInput";
import { textEditingValue } from "./DecimalTextInputFormatter";
import styles from "./RaiseAmountInput.module.css";

/**
 * MIN_DENOM is left out, so the cases that use it run with a stored kind that is not on offer.
 */
const ALL = [RaiseType.BB, RaiseType.POT, RaiseType.MAX, RaiseType.LAST_BET];
const field = () => screen.getByLabelText("multiplier") as HTMLInputElement;
const kind = () => screen.getByLabelText("kind") as HTMLSelectElement;
/**
 * The error class sits on the div directly around the input, so this relies on the input staying a
 * direct child of that div.
 */
const hasRedBorder = () => field().parentElement!.classList.contains(styles.error!);

/** A parent that keeps every reported value, as the raise settings dialog does. */
function Parent({ start, onReport }: { start: RaiseButtonValue; onReport: (v: RaiseButtonValue) => void }) {
  const [value, setValue] = useState(start);
  return (
    <RaiseAmountInput
      raiseButtonValue={value}
      raiseTypes={ALL}
      onChanged={(v) => {
        onReport(v);
        // Storing the report hands the row a new prop, which sets off its comparison with the
        // value shown before.
        setValue(v);
      }}
    />
  );
}

function renderParent(value: number, type: RaiseType) {
  const onReport = vi.fn<(v: RaiseButtonValue) => void>();
  render(<Parent start={new RaiseButtonValue(value, type)} onReport={onReport} />);
  return onReport;
}

/**
 * Sets the whole text in one event, like a paste, so no intermediate text reaches the formatter.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe("RaiseAmountInput shows", () => {
  it.each<[number, RaiseType, string, boolean]>([
    [2.0, RaiseType.BB, "2", false],
    [0.75, RaiseType.POT, "0.75", false],
    [2.5, RaiseType.BB, "2.5", false],
    [1, RaiseType.MAX, "1", true],
  ])("%d under %s as %j (disabled: %s)", (value, t, text, disabled) => {
    renderParent(value, t);
    expect(field().value).toBe(text);
    expect(field().disabled).toBe(disabled);
    expect(kind().value).toBe(t.name);
    // One flag covers both checks, because the max class and the disabled field both follow from
    // the kind being MAX.
    expect(field().parentElement!.classList.contains(styles.max!)).toBe(disabled);
  });

  it("a stored kind the game does not offer as itself, not to be picked", () => {
    // BB is missing from the offered kinds, so the row appends it as a disabled last option; the
    // select would otherwise have no option for its value.
    render(<RaiseAmountInput raiseButtonValue={new RaiseButtonValue(2, RaiseType.BB)} raiseTypes={[RaiseType.POT, RaiseType.MAX, RaiseType.LAST_BET]} onChanged={() => {}} />);
    expect(kind().value).toBe("BB");
    const options = [...kind().options].map((o) => [o.textContent, o.disabled]);
    expect(options).toEqual([["Pot", false], ["Max", false], ["Bet", false], ["bb", true]]);
  });
});

describe("RaiseAmountInput edits", () => {
  it("a change of kind shows 1 and reports 1.0 with the new kind", () => {
    const onReport = renderParent(0.75, RaiseType.POT);
    fireEvent.change(kind(), { target: { value: "BB" } });
    expect(onReport.mock.calls[0]![0]).toEqual(new RaiseButtonValue(1, RaiseType.BB));
    expect(field().value).toBe("1");
    // More than one report may arrive: the pick reports 1, then the rewrite of the field from 0.75
    // to 1 reports it again. Each of them must already carry the new kind.
    expect(onReport.mock.calls.every(([v]) => v.value === 1 && v.type === RaiseType.BB)).toBe(true);
  });

  // The columns are name, kind, typed text, text left in the field, reported multiplier and error.
  // Undefined means no report or no error, while an empty error still counts as one.
  it.each<[string, RaiseType, string, string, number | undefined, string | undefined]>([
    ["a new multiplier", RaiseType.BB, "3.5", "3.5", 3.5, undefined],
    ["letters under BB", RaiseType.BB, "abc", "abc", undefined, "Invalid"],
    ["an emptied field", RaiseType.POT, "", "", undefined, ""],
    ["a multiplier of 0 under BB", RaiseType.BB, "0", "0", undefined, "Invalid"],
    ["a multiplier of 0.00 under POT", RaiseType.POT, "0.00", "0.00", undefined, "Invalid"],
    ["a multiplier of 0 under a kind with no decimals", RaiseType.MIN_DENOM, "0", "0", undefined, "Invalid"],
  ])("%s: %j under %s", (_name, t, typed, text, reported, error) => {
    const onReport = renderParent(2, t);
    type(typed);
    expect(field().value).toBe(text);
    // A refused text leaves the parent at its starting 2, since nothing is reported.
    if (reported === undefined) expect(onReport).not.toHaveBeenCalled();
    else expect(onReport).toHaveBeenLastCalledWith(new RaiseButtonValue(reported, t));
    // An emptied field has the error "", which colours the border but prints no word, so border
    // and word are checked apart.
    expect(hasRedBorder()).toBe(error !== undefined);
    expect(screen.queryByText("Invalid") !== null).toBe(error === "Invalid");
  });

  it("keeps 1.50 typed after 1.5, the multiplier being the same", () => {
    const onReport = renderParent(2, RaiseType.POT);
    type("1.5");
    type("1.50");
    // The first edit moves the parent from 2 to 1.5. The second parses to 1.5 again, so the
    // parent's multiplier does not change and the text is left as typed.
    expect(field().value).toBe("1.50");
    expect(onReport).toHaveBeenLastCalledWith(new RaiseButtonValue(1.5, RaiseType.POT));
  });

  it("rewrites 1. pasted over 2 to 1, the parent's new multiplier", () => {
    renderParent(2, RaiseType.POT);
    // The text counts as 1, so the parent goes from 2 to 1 and that change writes the formatted
    // multiplier over what was typed.
    type("1.");
    expect(field().value).toBe("1");
  });

  it("refuses a third decimal under POT", () => {
    renderParent(0.75, RaiseType.POT);
    // The formatter's result equals the last accepted text, so the handler puts 0.75 back and
    // stops before any report.
    type("0.755");
    expect(field().value).toBe("0.75");
  });

  it("drops letters, signs and separators at once under a kind with no decimals", () => {
    const onReport = renderParent(3, RaiseType.MIN_DENOM);
    type("-4a.");
    expect(field().value).toBe("4");
    // The report is made from the filtered text, so the parent gets 4 and not the raw input.
    expect(onReport).toHaveBeenLastCalledWith(new RaiseButtonValue(4, RaiseType.MIN_DENOM));
  });

  it("clears the error once the text is a number again", () => {
    renderParent(2, RaiseType.BB);
    type("abc");
    type("3");
    expect(hasRedBorder()).toBe(false);
    expect(screen.queryByText("Invalid")).toBeNull();
  });
});

describe("NaturalNumberTextInputFormatter", () => {
  it.each([
    ["12", "12"],
    ["1.5", "15"],
    ["-3", "3"],
    ["a1b2", "12"],
    ["1,000", "1000"],
  ])("%j becomes %j", (typed, kept) => {
    // The old text is empty because this formatter does not use it. Digits on both sides of a
    // dropped character join up, so 1.5 gives 15 and is not rounded.
    const out = new NaturalNumberTextInputFormatter().formatEditUpdate(textEditingValue(""), textEditingValue(typed, 0));
    expect(out.text).toBe(kept);
  });
});
