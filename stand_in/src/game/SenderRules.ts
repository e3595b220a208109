import {
  GameEngine,
  GameMember,
  Logger,
  mayMakeTurn,
  mayUndo,
  SYSTEM_ACTOR_ID,
  TurnType,
  type GameConfiguration,
  type GameEvent,
  type GameplayState,
  type RandomSource,
  type Turn,
  type TurnCreatorState,
} from "@quorvale/engine";

/** The server's own id, as creator and player of the turns it makes. */
export const SYS = SYSTEM_ACTOR_ID;

/**
 * What the sender checks read of a game: who is admin and member, the configuration in force and
 * whether a hand is running, in the shape of the engine's gameplay state (so the engine's own
 * state can stand in for it once the server runs one).
 */
export type SenderCheckState = TurnCreatorState;

/**
 * Whether `senderId` may have `turn` ordered. This is the one place the server decides it, and it
 * asks the engine's creator table, which every phone checks copies against: what a phone would
 * refuse is refused here first and answered with a turn rejection.
 */
export function mayOrderTurn(turn: Turn, senderId: string, state: SenderCheckState): boolean {
  // A phone never speaks as the server, whatever its URL claims.
  if (senderId === SYSTEM_ACTOR_ID) return false;
  return mayMakeTurn(turn, senderId, state);
}

/** Whether `senderId` may have `event` ordered: turns by the table, undo by the admin, chat by any member. */
export function mayOrderEvent(event: GameEvent, senderId: string, state: SenderCheckState): boolean {
  return senderRefusalOf(event, senderId, state) === undefined;
}

/**
 * Why `senderId` may not have `event` ordered, for the log (`nameOf` names a player there); none
 * when he may: turns by the table, undo by the admin, chat by any member.
 */
export function senderRefusalOf(
  event: GameEvent,
  senderId: string,
  state: SenderCheckState,
  nameOf: (playerId: string) => string = () => "the player",
): string | undefined {
  const turn = event.turn;
  if (turn !== undefined) {
    if (mayOrderTurn(turn, senderId, state)) return undefined;
    const forOther = turn.playerId !== undefined && turn.playerId !== "" && turn.playerId !== senderId;
    return forOther ? `he may not make a ${turn.type.name} turn for ${nameOf(turn.playerId!)}` : `he may not make a ${turn.type.name} turn`;
  }
  if (event.undoMessage !== undefined) return senderId !== SYSTEM_ACTOR_ID && mayUndo(senderId, state) ? undefined : "only the admin undoes";
  if (event.chatMessage !== undefined) return undefined;
  // Card values and blank events come from the server only.
  return event.gameData !== undefined ? "card data comes from the server only" : "an event of no kind a phone sends";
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

/**
 * The server's own engine (viewer "sys") over the ordered events: its gameplay state is the
 * state the phones compute, so the sender checks see the button and a configuration waiting for
 * the pot's end as well. An event the engine cannot apply is still ordered (every phone refuses
 * it alike); a failure inside the engine falls back to nothing worse than a stale state.
 */
export class SenderCheckEngine {
  private readonly engine: GameEngine;
  private readonly log = new Logger("SenderCheckEngine");

  /** `random` only names the log lines and turns the engine builds; it never touches the event keys. */
  constructor(random: RandomSource) {
    this.engine = new GameEngine(SYSTEM_ACTOR_ID, { random });
  }

  get state(): SenderCheckState {
    return this.engine.gameplayState;
  }

  /** The whole state of the server's engine, for the dealer. */
  get gameplayState(): GameplayState {
    return this.engine.gameplayState;
  }

  follow(event: GameEvent): void {
    try {
      this.engine.applyGameEvent(event);
    } catch (e) {
      this.log.warn(`the server's engine could not apply ${event.key}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
