import { textOf } from "../utils/TextForm";

/** What the table tells a player about his seat, and which seat actions it offers him. */
export class TableSittingState {
  constructor(
    readonly message: string,
    readonly warning: string | undefined,
    /** Chips he must get before he can buy in again. */
    readonly extraChipsNeeded: number | undefined,
    readonly showJoin: boolean,
    readonly showBuyIn: boolean,
    readonly showLeave: boolean,
    readonly showRejoin: boolean,
    readonly showJoiningNextHand: boolean,
  ) {}

  toString(): string {
    return (
      `TableSittingState{message: ${this.message}, warning: ${textOf(this.warning)}, ` +
      `extraChipsNeeded: ${textOf(this.extraChipsNeeded)}, showJoin: ${this.showJoin}, showBuyIn: ${this.showBuyIn}, ` +
      `showLeave: ${this.showLeave}, showRejoin: ${this.showRejoin}, showJoiningNextHand: ${this.showJoiningNextHand}}`
    );
  }
}
