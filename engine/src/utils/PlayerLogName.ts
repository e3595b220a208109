import { hashString } from "./Hash";

/** What a log line may read of a game's members: their names by id. */
export interface MemberNames {
  getPlayer(id: string): { readonly name: string } | undefined;
}

/**
 * How a log line at info or above names a player. The player id is the only credential of a
 * player, so it never appears there: the member name when there is one, else a short label drawn
 * from a hash of the id, which tells two players of a log apart but cannot be turned back into the
 * id. The server's own id is no secret and is kept as it stands.
 */
export function playerLogName(playerId: string | undefined, members?: MemberNames): string {
  if (playerId === undefined || playerId === "") return "nobody";
  if (playerId === "sys") return "sys";
  const name = members?.getPlayer(playerId)?.name;
  if (name !== undefined && name !== "") return name;
  return `player #${mixed(hashString(playerId)).toString(16).padStart(8, "0").slice(0, 6)}`;
}

/** Spreads every bit of the hash over the whole word, so that short ids give labels as varied as long ones. */
function mixed(hash: number): number {
  let h = hash;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}
