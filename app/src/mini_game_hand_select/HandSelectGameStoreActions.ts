import { Action } from "../flux/Action";
import type { SelectedHand } from "./SelectedHand";

/** The quiz's two actions: answer the current round, and start over. */
export class HandSelectGameStoreActions {
  readonly selectHand = new Action<SelectedHand>("selectHand");
  readonly reset = new Action("reset");
}
