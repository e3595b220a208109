import type { ReactElement, ReactNode } from "react";
import { GameIdContext } from "./flux/GameIdContext";

export { useGameId, useOptionalGameId } from "./flux/GameIdContext";

export interface GameIdHolderWidgetProps {
  readonly gameId: string;
  readonly children?: ReactNode;
}

/**
 * Carries the current game's id to every view below it, so that pages under a game route find their
 * game (and through it the game's store, `useGameStore`). Its dependants re-render only when the id
 * itself changes.
 */
export function GameIdHolderWidget({ gameId, children }: GameIdHolderWidgetProps): ReactElement {
  return <GameIdContext.Provider value={gameId}>{children}</GameIdContext.Provider>;
}
