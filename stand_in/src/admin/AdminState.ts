import { WireLimits, type GameConfigurationProto, type RandomSource } from "@quorvale/engine";

/** A member's role as the game server keeps it ("admin", "user", "requested", "removed"). */
export type MemberRole = string;

export interface StandInUser {
  readonly id: string;
  name: string;
  lastGameId?: string;
  lastGameCode?: string;
}

export interface StandInGame {
  readonly id: string;
  readonly code: string;
  readonly creatorId: string;
  /** The app version that created the game (compared with the minimum app version). */
  readonly creatorAppVersion: string;
  readonly createdAt: number;
  /** The configuration the game was created with, decoded, and the bytes it came as. */
  readonly initConfig: GameConfigurationProto;
  readonly initConfigBytes: Uint8Array;
  /** Player id to role; the creator starts as "admin", the game server changes the rest. */
  readonly members: Map<string, MemberRole>;
  deleted?: { readonly at: number; readonly summary?: Record<string, unknown> };
}

/**
 * Why a member name is not taken; none when it is. A name is at most so many UTF-16 units long, as
 * the profile page's field counts them, so that every name the page takes is taken here.
 */
export function nameFault(name: string): string | undefined {
  if (name.length > WireLimits.playerNameLength) return `name must be at most ${WireLimits.playerNameLength} characters long (it has ${name.length})`;
  return undefined;
}

interface IssuedToken {
  readonly playerId: string;
  readonly gameId: string;
}

/**
 * The in-memory registry of the stand-ins: players, games, membership and connection tokens. The
 * administration stand-in fills it; the game stand-in reads it to check sockets and to learn each
 * game's configuration and creator.
 */
export class AdminState {
  readonly users = new Map<string, StandInUser>();
  readonly games = new Map<string, StandInGame>();
  private readonly gamesByCode = new Map<string, StandInGame>();
  private readonly tokens = new Map<string, IssuedToken>();
  private readonly tokenOfMember = new Map<string, string>();

  constructor(private readonly random: RandomSource) {}

  addUser(name: string): StandInUser {
    const user: StandInUser = { id: this.random.uuid(), name };
    this.users.set(user.id, user);
    return user;
  }

  addGame(game: Omit<StandInGame, "id" | "code" | "members">): StandInGame {
    const created: StandInGame = {
      ...game,
      id: this.random.uuid(),
      code: this.newGameCode(),
      members: new Map([[game.creatorId, "admin"]]),
    };
    this.games.set(created.id, created);
    this.gamesByCode.set(created.code, created);
    return created;
  }

  gameByCode(code: string): StandInGame | undefined {
    return this.gamesByCode.get(code);
  }

  /** The player's token for the game: issued on the first find or create, the same one afterwards. */
  connectionTokenFor(playerId: string, gameId: string): string {
    const memberKey = `${playerId}\u0000${gameId}`;
    let token = this.tokenOfMember.get(memberKey);
    if (token === undefined) {
      token = this.random.uuid().replace(/-/g, "");
      this.tokenOfMember.set(memberKey, token);
      this.tokens.set(token, { playerId, gameId });
    }
    return token;
  }

  /** Whether the token was issued to that player, for any game (a socket carries one game's token for all). */
  isConnectionTokenOf(playerId: string, token: string): boolean {
    return this.tokens.get(token)?.playerId === playerId;
  }

  isConnectionTokenForGame(playerId: string, gameId: string, token: string): boolean {
    const issued = this.tokens.get(token);
    return issued !== undefined && issued.playerId === playerId && issued.gameId === gameId;
  }

  private newGameCode(): string {
    for (;;) {
      const code = String(100000 + this.random.nextInt(900000));
      if (!this.gamesByCode.has(code)) return code;
    }
  }
}
