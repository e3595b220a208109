import type { GameMember } from "@quorvale/engine";

export interface StatsRow {
  readonly member: GameMember;
  readonly isEjected: boolean;
  /** Every row but the section's first draws a divider along its top. */
  readonly withTopBorder: boolean;
}

export interface StatsTables {
  readonly room: readonly StatsRow[];
  readonly ejected: readonly StatsRow[];
}

const byLowerCaseName = (a: GameMember, b: GameMember) => {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * The rows of the two tables: the seated members in seat order (a seated id without a member is left
 * out), then the others in the room, then the ejected by name. One divider flag runs through all.
 */
export function statsTables(
  onTable: readonly (GameMember | undefined)[],
  inRoom: readonly GameMember[],
  removed: readonly GameMember[],
): StatsTables {
  let first = true;
  const row = (member: GameMember, isEjected: boolean): StatsRow => {
    const r = { member, isEjected, withTopBorder: !first };
    first = false;
    return r;
  };
  const room = [...onTable.filter((m): m is GameMember => m !== undefined), ...inRoom].map((m) => row(m, false));
  const ejected = [...removed].sort(byLowerCaseName).map((m) => row(m, true));
  return { room, ejected };
}
