import type { ReactElement } from "react";
import { useGameStore } from "../../flux/useGameStore";
import { GameUtils } from "../../utils/GameUtils";
import { RequestsSection } from "./RequestsSection";
import { StatsSection } from "./StatsSection";

/** What the game page shows under the overview card: the open requests, then the members' table. */
export function GameCodeSections(): ReactElement | null {
  const gameStore = useGameStore();
  if (!gameStore.isJoined) return null;
  const requests = GameUtils.getRequestData(gameStore);
  return (
    <>
      {requests.length > 0 && <RequestsSection requests={requests} />}
      <StatsSection />
    </>
  );
}
