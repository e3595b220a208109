import type { ReactElement } from "react";
import { useGameId } from "../../GameIdHolderWidget";
import { useStore } from "../../flux/useStore";
import { GameStoreProvider } from "../../stores/GameStoreProvider";
import { GameUtils } from "../../utils/GameUtils";
import { RequestsSection } from "./RequestsSection";
import { StatsSection } from "./StatsSection";

/** What the game page shows under the overview card: the open requests, then the members' table. */
export function GameCodeSections(): ReactElement | null {
  const gameId = useGameId();
  const gameStore = useStore(GameStoreProvider.getGameStoreToken(gameId));
  if (gameStore.gameEngine === undefined) return null;
  const requests = GameUtils.getRequestData(gameStore);
  return (
    <>
      {requests.length > 0 && <RequestsSection requests={requests} />}
      <StatsSection />
    </>
  );
}
