import { createContext, useContext, type ReactElement, type ReactNode } from "react";

const GameIdContext = createContext<string | undefined>(undefined);
GameIdContext.displayName = "GameIdHolder";

export interface GameIdHolderWidgetProps {
  readonly gameId: string;
  readonly children?: ReactNode;
}

/**
 * Carries the current game's id to every view below it, so that pages under a game route find their
 * game (and through it the game's store). Its dependants re-render only when the id itself changes.
 */
export function GameIdHolderWidget({ gameId, children }: GameIdHolderWidgetProps): ReactElement {
  return <GameIdContext.Provider value={gameId}>{children}</GameIdContext.Provider>;
}

/** The id of the enclosing game; a view that can only appear inside a game uses this. */
export function useGameId(): string {
  const gameId = useContext(GameIdContext);
  if (gameId === undefined) {
    throw new Error("useGameId() was called outside a GameIdHolderWidget.");
  }
  return gameId;
}

/** The id of the enclosing game, or undefined outside one. */
export function useOptionalGameId(): string | undefined {
  return useContext(GameIdContext);
}
