import type { Offset, Size } from "./GameplayPageLayoutDelegate";

/** What the raise panel and the action bar share on the gameplay page. */
export interface RaisePanelState {
  readonly open: boolean;
  /** The action bar's box when the panel opened; the panel is anchored to it. */
  readonly barSize: Size | undefined;
  readonly barOffset: Offset | undefined;
  /** The amount in the smallest money unit, or none. */
  readonly amount: number | undefined;
  readonly hasError: boolean;
}

export const closedRaisePanel: RaisePanelState = { open: false, barSize: undefined, barOffset: undefined, amount: undefined, hasError: false };

/** The action bar opens the panel with its own box. */
export function showRaiseWidget(state: RaisePanelState, barSize: Size, barOffset: Offset): RaisePanelState {
  return { ...state, open: true, barSize, barOffset };
}

/** Closes the panel; an amount with an error, or a clearing close, drops the amount. */
export function hideRaiseWidget(state: RaisePanelState, clearAmount: boolean): RaisePanelState {
  return { ...state, open: false, amount: state.hasError || clearAmount ? undefined : state.amount, hasError: false };
}

/** The panel reports its amount and error text. */
export function raiseValueChanged(state: RaisePanelState, amount: number | undefined, errorText: string | undefined): RaisePanelState {
  return { ...state, amount, hasError: errorText !== undefined };
}
