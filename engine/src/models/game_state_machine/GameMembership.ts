import { textOf } from "../../utils/TextForm";
import { GameMember } from "../GameMember";
import type { Turn } from "../Turn";
import { TurnType } from "../TurnType";

type RoleMap = ReadonlyMap<string, readonly GameMember[]>;

const byLowerCaseName = (a: GameMember, b: GameMember): number => {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * Who belongs to a game and in which role. Built anew for every change; a game has at most one
 * admin, so making somebody admin demotes the current admin to user.
 */
export class GameMembership {
  private readonly _playersById: ReadonlyMap<string, GameMember>;

  private constructor(private readonly _playersByRole: RoleMap) {
    const byId = new Map<string, GameMember>();
    for (const members of _playersByRole.values()) for (const m of members) byId.set(m.id, m);
    this._playersById = byId;
  }

  static initialize(): GameMembership {
    return new GameMembership(new Map());
  }

  applyTurn(turn: Turn): GameMembership {
    return turn.type === TurnType.MEMBERSHIP ? this.upsertPlayer(turn.playerUpdate) : this;
  }

  upsertPlayer(member: GameMember | undefined): GameMembership {
    if (member === undefined) return this;
    const existing = this._playersById.get(member.id);
    const update = existing !== undefined && member.name === "" ? new GameMember(member.id, existing.name, member.role) : member;
    const currentAdmin = this._playersByRole.get(GameMember.ROLE_ADMIN)?.[0];
    const working =
      update.role === GameMember.ROLE_ADMIN && currentAdmin !== undefined
        ? this.withRole(new GameMember(currentAdmin.id, currentAdmin.name, GameMember.ROLE_USER))
        : this;
    return working.withRole(update);
  }

  /** Moves a member to the end of the update's role list; a member keeping his role is renamed in place. */
  private withRole(update: GameMember): GameMembership {
    const current = this._playersById.get(update.id);
    if (current !== undefined && current.role === update.role) {
      // Same role: nothing moves, but a new non-empty name is taken, in place, so that a player
      // who renames himself is shown with his new name at every table.
      if (update.name === "" || update.name === current.name) return this;
      const roles = new Map<string, readonly GameMember[]>();
      for (const [role, members] of this._playersByRole) {
        roles.set(role, role === update.role ? members.map((m) => (m.id === update.id ? update : m)) : members);
      }
      return new GameMembership(roles);
    }
    const roles = new Map<string, readonly GameMember[]>();
    let added = false;
    for (const [role, members] of this._playersByRole) {
      if (role === update.role) {
        roles.set(role, [...members, update]);
        added = true;
      } else if (current !== undefined && role === current.role) {
        roles.set(
          role,
          members.filter((m) => m.id !== update.id),
        );
      } else roles.set(role, members);
    }
    if (!added) roles.set(update.role, [update]);
    return new GameMembership(roles);
  }

  getPlayer(id: string): GameMember | undefined {
    return this._playersById.get(id);
  }

  getPlayerName(id: string): string {
    return this._playersById.get(id)?.name ?? "n.a.";
  }

  getRole(id: string): string | undefined {
    return this._playersById.get(id)?.role;
  }

  isAdmin(id: string): boolean {
    return this.getRole(id) === GameMember.ROLE_ADMIN;
  }

  get adminId(): string {
    return this._playersByRole.get(GameMember.ROLE_ADMIN)?.[0]?.id ?? "";
  }

  getAdmin(): GameMember | undefined {
    return this.getPlayer(this.adminId);
  }

  get allPlayers(): readonly GameMember[] {
    return [...this._playersById.values()];
  }

  getPlayerIndex(id: string): number {
    let i = 0;
    for (const key of this._playersById.keys()) {
      if (key === id) return i;
      i++;
    }
    return -1;
  }

  getMembersByRoles(roles: readonly string[]): GameMember[] {
    if (roles.length === 0) return [];
    return this.allPlayers.filter((m) => roles.includes(m.role)).sort(byLowerCaseName);
  }

  toString(): string {
    return `GameMembership{_playersByRole: ${textOf(this._playersByRole)}}`;
  }
}
