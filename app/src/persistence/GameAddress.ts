// Which game an address of the app opens. It imports nothing, so that the first lines of the app's
// start can ask it before the rest of the code has run.

/** The id of the game that an address of the app opens (its page, or the join page given its id). */
export function gameIdOfAddress(pathname: string, search: string): string | undefined {
  const page = /^\/game\/([^/]+)/.exec(pathname);
  let id: string | null | undefined;
  if (page !== null) {
    try {
      id = decodeURIComponent(page[1]);
    } catch {
      return undefined; // not an address the app made
    }
  } else if (pathname === "/join") {
    id = new URLSearchParams(search).get("gameId");
  }
  return id === null || id === undefined || id === "" ? undefined : id;
}
