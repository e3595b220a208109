import { PotSettleModel, type PotSettleSource, SettleMode, SplitMode } from "@quorvale/engine";
import { Store } from "../../flux/Store";
import { defaultSettleMode, defaultSplitMode, potChange, setDefaultSettleMode, setDefaultSplitMode, updateManualAmount } from "./PotSettleRules";

/**
 * The settle page's store: the engine's settlement of the current pot, which the page's controls
 * change in place, and the pot it was built on. Every change triggers, at once, so the page shows a tap
 * or a typed amount in the same event.
 */
export class PotSettleStore extends Store {
  private _model: PotSettleModel;
  private _lastPotAmount: number;
  private _settled = false;

  constructor(model: PotSettleModel, potAmount: number) {
    super({ deliverAtOnce: true });
    this._model = model;
    this._lastPotAmount = potAmount;
  }

  get model(): PotSettleModel {
    return this._model;
  }

  /** Taps a player as a winner of one pot, on its high side or its low side. */
  toggleWinner(pot: number, playerId: string, high: boolean): void {
    const sidePot = this._model.sidePots[pot];
    if (sidePot === undefined) return;
    if (high) sidePot.toggleHiWinner(playerId);
    else sidePot.toggleLoWinner(playerId);
    this.trigger();
  }

  /** A settle mode the player chose, kept as the default of the next opening too. */
  setSettleMode(mode: SettleMode): void {
    setDefaultSettleMode(mode);
    this._model.updateSettleMode(mode);
    this.trigger();
  }

  /** A split mode the player chose, kept as the default of the next opening too. */
  setSplitMode(mode: SplitMode): void {
    setDefaultSplitMode(mode);
    this._model.updateSplitMode(mode);
    this.trigger();
  }

  /** A typed win amount (none when the text does not parse). */
  setManualAmount(playerId: string, amount: number | undefined): void {
    updateManualAmount(this._model, playerId, amount);
    this.trigger();
  }

  /** "Settle" was pressed: a pot emptied by it is no news to the player. */
  markSettled(): void {
    this._settled = true;
  }

  /**
   * Compares the game's pot with the one the settlement was built on: winners chosen for another pot
   * would send the wrong map for the new state, so a new pot gets a new settlement in the default
   * modes. Answers whether the player is to be told that the pot changed.
   */
  onPotAmount(state: PotSettleSource, potAmount: number): boolean {
    const change = potChange(this._lastPotAmount, potAmount, this._settled);
    if (!change.rebuild) return false;
    this._model = new PotSettleModel(state, defaultSettleMode(), defaultSplitMode());
    this._lastPotAmount = potAmount;
    this.trigger();
    return change.toast;
  }
}
