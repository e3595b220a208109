import type { GameMember, Turn } from "@quorvale/engine";

/**
 * One request waiting for the game's admin: a chip request (its `Turn`) or a player asking to join
 * (a `GameMember` with role "requested"), never both. Identified by the member's or the turn's id, so a
 * request card stays attached to its request while names change and other requests come and go.
 */
export class RequestData {
  private constructor(
    readonly turn: Turn | undefined,
    readonly member: GameMember | undefined,
  ) {}

  static ofTurn(turn: Turn): RequestData {
    return new RequestData(turn, undefined);
  }

  static ofMember(member: GameMember): RequestData {
    return new RequestData(undefined, member);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RequestData)) return false;
    if (other === this) return true;
    if (this.member !== undefined) return this.member.equals(other.member);
    if (this.turn !== undefined) return this.turn.equals(other.turn);
    return false;
  }

  get hashCode(): number {
    return this.member !== undefined ? this.member.hashCode : (this.turn?.hashCode ?? 0);
  }

  toString(): string {
    if (this.member !== undefined) return `Request [P ${this.member.id}] to join by player ${this.member.name}`;
    const turn = this.turn;
    if (turn === undefined) return "Request []";
    return `Request [T ${turn.id}] to buy by player ${turn.playerId ?? "null"}, amount ${turn.amount}`;
  }
}
