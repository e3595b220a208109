import { createContext, useContext } from "react";

/** The current game's id, carried to the views below a game's route by `GameIdHolderWidget`. */
export const GameIdContext = createContext<string | undefined>(undefined);
GameIdContext.displayName = "GameIdHolder";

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
