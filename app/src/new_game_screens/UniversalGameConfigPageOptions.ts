import type { CardDealStyle, GameConfiguration } from "@quorvale/engine";

/**
 * What the route "game-config" is opened with; the route copies it field by field into the
 * configuration page. A new table passes only the card deal style (and `isEdit` false); a saved
 * configuration adds `gameConfiguration`; editing a running game adds its id as well.
 */
export interface UniversalGameConfigPageOptions {
  readonly initialCardDealStyle: CardDealStyle;
  readonly isEdit: boolean;
  readonly gameConfiguration?: GameConfiguration;
  readonly gameId?: string;
}

/** Whether a navigation object is a set of configuration page options. */
export function isUniversalGameConfigPageOptions(value: unknown): value is UniversalGameConfigPageOptions {
  if (typeof value !== "object" || value === null) return false;
  const o = value as Record<string, unknown>;
  return typeof o["isEdit"] === "boolean" && typeof o["initialCardDealStyle"] === "object" && o["initialCardDealStyle"] !== null;
}
