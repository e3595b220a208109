import { textOf } from "../utils/TextForm";

/** The signed-in player. Two are equal when their ids are; a copy never clears a field. */
export class UserInfo {
  constructor(
    readonly id: string,
    readonly name?: string,
    readonly lastGameId?: string,
    readonly lastGameCode?: string,
  ) {}

  copy(changes: { name?: string; lastGameId?: string; lastGameCode?: string }): UserInfo {
    return new UserInfo(
      this.id,
      changes.name ?? this.name,
      changes.lastGameId ?? this.lastGameId,
      changes.lastGameCode ?? this.lastGameCode,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof UserInfo && other.id === this.id;
  }

  toString(): string {
    return `UserInfo{id: ${this.id}, name: ${textOf(this.name)}, lastGame: ${textOf(this.lastGameCode)} (${textOf(this.lastGameId)})}`;
  }
}
