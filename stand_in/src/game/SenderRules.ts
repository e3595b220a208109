import { GameMember, TurnType, type GameConfiguration, type GameEvent, type Turn } from "@quorvale/engine";

/** The server's own id, as creator and player of the turns it makes. */
export const SYS = "sys";

/**
 * What the sender checks read of a game: who is admin and member, the configuration in force and
 * whether a hand is running. Kept in the shape of the engine's gameplay state, so the engine's own
 * state can stand in for it.
 */
export interface SenderCheckState {
  readonly gameMembership: {
    readonly adminId: string;
    getRole(id: string): string | undefined;
  };
  readonly gameState: {
    readonly config?: GameConfiguration;
    readonly upcomingConfig?: GameConfiguration;
    readonly potNumber: number;
    readonly isPotInProgress: boolean;
    readonly turnOrder: { readonly button?: string };
  };
}

/** Turns whose creator must be the turn's own player. */
const OWN_TURNS: ReadonlySet<TurnType> = new Set([
  TurnType.BET,
  TurnType.CHECK,
  TurnType.FOLD,
  TurnType.JOIN_TABLE,
  TurnType.LEAVE_TABLE,
  TurnType.PLAYER_BREAK_NEXT_HAND,
  TurnType.PLAYER_RESUME,
  TurnType.CARDS_TEASE,
  TurnType.CARDS_RABBIT_HUNT,
  TurnType.CHANGE,
]);

/** Turns the admin may make (besides the player's own, for a sit-out). */
const ADMIN_TURNS: ReadonlySet<TurnType> = new Set([
  TurnType.PLAYER_BREAK,
  TurnType.BUY_CHIPS,
  TurnType.REJECT_CHIPS,
  TurnType.TOMAP,
  TurnType.GAME_CONFIG,
  TurnType.GAME_PAUSE,
  TurnType.GAME_RESUME,
]);

/**
 * Whether `senderId` may have `turn` ordered. This is the one place the server decides it, so it
 * follows the table every phone's engine checks copies against: what a phone would refuse is
 * refused here first and answered with a turn rejection.
 */
export function mayOrderTurn(turn: Turn, senderId: string, state: SenderCheckState): boolean {
  const own = turn.playerId !== undefined && turn.playerId === senderId;
  const admin = senderId !== "" && state.gameMembership.adminId === senderId;
  if (OWN_TURNS.has(turn.type)) return own;
  if (turn.type === TurnType.PLAYER_BREAK) return own || admin;
  if (ADMIN_TURNS.has(turn.type)) return admin;
  if (turn.type === TurnType.RESUME) {
    const config = state.gameState.upcomingConfig ?? state.gameState.config;
    if (config?.withCards === true) return false;
    const role = state.gameMembership.getRole(senderId);
    return role === GameMember.ROLE_ADMIN || role === GameMember.ROLE_USER;
  }
  // Hand starts and ends, dealt cards, wins, settlements, memberships, chip requests: the server's.
  return false;
}

/** Whether `senderId` may have `event` ordered: turns by the table, undo by the admin, chat by any member. */
export function mayOrderEvent(event: GameEvent, senderId: string, state: SenderCheckState): boolean {
  if (event.turn !== undefined) return mayOrderTurn(event.turn, senderId, state);
  if (event.undoMessage !== undefined) return state.gameMembership.adminId === senderId;
  if (event.chatMessage !== undefined) return true;
  // Card values and blank events come from the server only.
  return false;
}

/**
 * The facts of `SenderCheckState` followed from the ordered events: membership from MEMBERSHIP
 * turns, the configuration from GAME_CONFIG turns and the running hand from HAND_START/HAND_END.
 */
export class SenderCheckTracker implements SenderCheckState {
  private adminId = "";
  private readonly roles = new Map<string, string>();
  private config: GameConfiguration | undefined;
  private potNumber = 1;
  private isPotInProgress = false;

  get gameMembership(): SenderCheckState["gameMembership"] {
    const roles = this.roles;
    return { adminId: this.adminId, getRole: (id: string) => roles.get(id) };
  }

  get gameState(): SenderCheckState["gameState"] {
    return {
      config: this.config,
      potNumber: this.potNumber,
      isPotInProgress: this.isPotInProgress,
      turnOrder: {},
    };
  }

  /** Takes an ordered event into account. */
  follow(event: GameEvent): void {
    const turn = event.turn;
    if (turn === undefined) return;
    switch (turn.type) {
      case TurnType.MEMBERSHIP: {
        const member = turn.playerUpdate;
        if (member === undefined) return;
        if (member.role === GameMember.ROLE_ADMIN) {
          if (this.adminId !== "" && this.adminId !== member.id) this.roles.set(this.adminId, GameMember.ROLE_USER);
          this.adminId = member.id;
        } else if (this.adminId === member.id) {
          this.adminId = "";
        }
        this.roles.set(member.id, member.role);
        return;
      }
      case TurnType.GAME_CONFIG:
        if (turn.config !== undefined) this.config = turn.config;
        return;
      case TurnType.HAND_START:
        this.isPotInProgress = true;
        return;
      case TurnType.HAND_END:
        this.isPotInProgress = false;
        this.potNumber++;
        return;
      default:
    }
  }
}
