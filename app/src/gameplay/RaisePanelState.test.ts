/*
 * Runs the raise panel's state through its transitions: opening, a reported value, then closing.
 * Each function returns a new state, so the closed constant can start every case.
 */
import { describe, expect, it } from "vitest";
import { closedRaisePanel, hideRaiseWidget, raiseValueChanged, showRaiseWidget } from "./RaisePanelState";

const bar = { width: 390, height: 62 };
const at = { x: 0, y: 782 };

describe("the raise panel's shared state", () => {
  it("opens with the action bar's box", () => {
    expect(showRaiseWidget(closedRaisePanel, bar, at)).toMatchObject({ open: true, barSize: bar, barOffset: at });
  });

  it.each<[string, number | undefined, string | undefined, boolean, number | undefined]>([
    ["keeps a valid amount on a plain close", 40, undefined, false, 40],
    ["drops a valid amount on a clearing close", 40, undefined, true, undefined],
    ["drops an amount with an error on any close", 3, "Invalid bet", false, undefined],
  ])("%s", (_name, amount, error, clear, kept) => {
    // The error text is reduced to a flag here, and the close below uses that flag to decide
    // whether 3 is dropped although no clearing was asked for.
    const open = raiseValueChanged(showRaiseWidget(closedRaisePanel, bar, at), amount, error);
    expect(open.hasError).toBe(error !== undefined);
    const closed = hideRaiseWidget(open, clear);
    expect(closed).toMatchObject({ open: false, amount: kept, hasError: false });
  });
});
