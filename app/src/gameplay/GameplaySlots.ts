import { BettingStyle, type PlayerGameState, type TableSittingState } from "@quorvale/engine";
import { GameplayComponents as G } from "../models/GameplayComponents";

/** What decides which slots the gameplay page shows, read from the stores on each rebuild. */
export interface GameplaySlotFacts {
  readonly withCards: boolean;
  /** The slots of the player's screen layout. */
  readonly layout: ReadonlySet<G>;
  readonly isPaused: boolean;
  readonly isPotInProgress: boolean;
  readonly bettingStyle: BettingStyle | undefined;
  readonly sitting: TableSittingState;
  readonly player: PlayerGameState | undefined;
  readonly dealersChoice: boolean;
  readonly configDealsCards: boolean;
  readonly isStaging: boolean;
  readonly canPlayerMakeTurn: boolean;
  readonly hasOverlayType: boolean;
  readonly requestCount: number;
  readonly isSelfAdmin: boolean;
  readonly raisePanelOpen: boolean;
  readonly showGameVariationMessage: boolean;
}

/** The progress control stands in for the action bar between poker hands and while the player must act on his seat. */
export function showsProgressControl(f: GameplaySlotFacts): boolean {
  if (f.isPaused) return true;
  if (f.sitting.showJoin || f.sitting.showRejoin || f.sitting.showJoiningNextHand) return true;
  if (f.sitting.showBuyIn && f.player !== undefined && f.player.stack === 0 && f.player.pot === 0) return true;
  return !f.isPotInProgress && f.bettingStyle !== BettingStyle.FREE;
}

/** The present slots, each under its condition. */
export function gameplaySlots(f: GameplaySlotFacts): Set<G> {
  const progress = showsProgressControl(f);
  const actionBar = !progress;
  const raisePanel = actionBar && f.layout.has(G.playerActions) && f.raisePanelOpen;
  const slots = new Set<G>([G.menu]);
  const add = (slot: G, when: boolean) => {
    if (when) slots.add(slot);
  };
  add(G.log, f.layout.has(G.log));
  add(G.hole_cards, f.layout.has(G.hole_cards));
  add(G.chips, !f.withCards && f.layout.has(G.chips));
  add(G.table, f.layout.has(G.table));
  add(G.requests, f.requestCount > 0 && f.isSelfAdmin);
  add(G.staging, f.isStaging && f.canPlayerMakeTurn);
  add(G.action_variationSelector, !f.isPotInProgress && f.dealersChoice && f.configDealsCards);
  add(G.action_gameProgressControl, progress);
  add(G.overlay_resumeHand, f.hasOverlayType && !f.withCards);
  add(G.raiseWidgetModalBarrier, raisePanel);
  add(G.playerActions, actionBar && f.layout.has(G.playerActions));
  add(G.overlay_gameVariationMessage, f.showGameVariationMessage);
  add(G.raiseWidget, raisePanel);
  return slots;
}

/** The page's children in paint order: a later slot is drawn over an earlier one. */
export const SLOT_PAINT_ORDER: readonly G[] = [
  G.menu,
  G.log,
  G.hole_cards,
  G.chips,
  G.table,
  G.requests,
  G.staging,
  G.action_variationSelector,
  G.action_gameProgressControl,
  G.overlay_resumeHand,
  G.raiseWidgetModalBarrier,
  G.playerActions,
  G.overlay_gameVariationMessage,
  G.raiseWidget,
];
