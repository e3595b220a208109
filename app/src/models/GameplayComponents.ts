/** The slot identities of the gameplay page. */
export enum GameplayComponents {
  /**
   * Each value repeats its member's name, so a slot prints as itself.
   */
  menu = "menu",
  log = "log",
  /**
   * Among the screen layouts, only table_cards includes this slot; chips appears in two others.
   */
  hole_cards = "hole_cards",
  chips = "chips",
  table = "table",
  requests = "requests",
  staging = "staging",
  action_variationSelector = "action_variationSelector",
  action_gameProgressControl = "action_gameProgressControl",
  overlay_resumeHand = "overlay_resumeHand",
  raiseWidgetModalBarrier = "raiseWidgetModalBarrier",
  playerActions = "playerActions",
  overlay_gameVariationMessage = "overlay_gameVariationMessage",
  raiseWidget = "raiseWidget",
}
