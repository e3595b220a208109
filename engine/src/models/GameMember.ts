import { ArgumentError } from "../StateError";
import { hashString } from "../utils/Hash";

/** The JSON form of a member. */
export interface GameMemberJson {
  id: string;
  name: string;
  role: string;
}

/**
 * One member of a game. Roles in use: "admin", "user" (seated or accepted), "removed" (ejected by
 * the admin) and "requested" (waiting for the admin). Members are identified by id alone, so an
 * update that renames or re-roles a player still equals the member it updates.
 */
export class GameMember {
  static readonly ROLE_ADMIN = "admin";
  static readonly ROLE_USER = "user";
  static readonly ROLE_REMOVED = "removed";
  static readonly ROLE_REQUESTED = "requested";

  constructor(
    readonly id: string,
    readonly name: string,
    readonly role: string,
  ) {}

  copyWith(changes: { name?: string; role?: string }): GameMember {
    return new GameMember(this.id, changes.name ?? this.name, changes.role ?? this.role);
  }

  equals(other: unknown): boolean {
    return other instanceof GameMember && other.id === this.id;
  }

  get hashCode(): number {
    return hashString(this.id);
  }

  toJson(): GameMemberJson {
    return { id: this.id, name: this.name, role: this.role };
  }

  /** Reads the JSON form; a missing or non-text key is an error naming the key. */
  static fromJson(json: unknown): GameMember {
    if (typeof json !== "object" || json === null) throw new ArgumentError("A member must be a JSON object");
    const o = json as Record<string, unknown>;
    const text = (key: string): string => {
      const v = o[key];
      if (typeof v !== "string") throw new ArgumentError(`A member needs a text "${key}"`);
      return v;
    };
    return new GameMember(text("id"), text("name"), text("role"));
  }

  toString(): string {
    return `Member{id: ${this.id}, name: ${this.name}, role: ${this.role}}`;
  }
}
