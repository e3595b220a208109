// The local player's commands on a game store: staging chips one at a time before a bet. The
// store's actions `addStagingChips` and `clearStaging` delegate here; the turn-building command
// methods (fold, check, confirm, buy-ins, the composite bet, ...) belong beside these.
import { ChipUtils } from "@quorvale/engine";
import type { GameStore } from "./GameStore";

/** One staged chip: a denomination and a count (every caller passes 1). */
export interface ChipValAndCount {
  readonly chipVal: number;
  readonly count: number;
}

/** The local player's stack chips less the staged chips; the engine must exist. */
export function playerChips(store: GameStore): Map<number, number> {
  const engine = store.gameEngine;
  if (engine === undefined) throw new Error("GameStore.playerChips needs a joined game");
  const stack = engine.getPlayerGameState(engine.playerId)?.stackChips ?? new Map<number, number>();
  return ChipUtils.diffChips(store.stagingChips, stack);
}

export function addStagingChips(store: GameStore, payload: ChipValAndCount | undefined): void {
  if (payload === undefined || payload === null) return;
  const available = playerChips(store).get(payload.chipVal);
  if (available === undefined) throw new Error(`No chips of denomination ${payload.chipVal} in PlayerChips`);
  if (available < 1) {
    throw new Error(
      `Can't remove ${payload.count} chips, only ${available} chips with denomination ${payload.chipVal} are present in PlayerChips`,
    );
  }
  store.stagingChips.set(payload.chipVal, (store.stagingChips.get(payload.chipVal) ?? 0) + 1);
  store.isStaging = true;
  store.trigger();
}

export function clearStaging(store: GameStore): void {
  store.stagingChips = new Map();
  store.isStaging = false;
  store.trigger();
}
