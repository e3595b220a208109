// Whether the page of a route is covered by the page of a child route drawn over it (the home page
// under the join page, say). A page that is expensive to draw can wait to be uncovered before it draws
// itself the first time: a start at a game's address goes through the home, the join and the game
// page, and only the last one is seen.
import { createContext, useContext, useState } from "react";

export const RouteCoveredContext = createContext(false);

/**
 * Whether the route's page has been uncovered at least once since it was mounted: false while a page
 * mounted under another one has never been in view, true from its first uncovered render on.
 */
export function useSeenUncovered(): boolean {
  const covered = useContext(RouteCoveredContext);
  const [seen, setSeen] = useState(!covered);
  if (!covered && !seen) setSeen(true);
  return seen || !covered;
}
