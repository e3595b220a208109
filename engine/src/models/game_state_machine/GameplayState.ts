import type { GameRules } from "../../game_rules/GameRules";
import { rulesFor } from "../../game_rules/rulesFor";
import type { TableSittingState } from "../../game_rules/TableSittingState";
import { defaultRandom, type RandomSource } from "../../utils/Random";
import { SharedList } from "../../utils/SharedList";
import { textOf } from "../../utils/TextForm";
import type { GameData } from "../GameData";
import type { Turn } from "../Turn";
import { TurnType } from "../TurnType";
import type { GameCommentaryMessage } from "./GameCommentaryMessage";
import { GameCommentaryType } from "./GameCommentaryType";
import { GameMembership } from "./GameMembership";
import { GameState } from "./GameState";
import { HandStage } from "./HandStage";
import { HandStageState } from "./HandStageState";
import { PlayerGameStatus } from "./PlayerGameStatus";
import { PlayerLabelState } from "./PlayerLabelState";
import { PlayerMove } from "./PlayerMove";



/** Lines that stay under a player's seat from an earlier stage of the pot. */
const LASTING_LINES: ReadonlySet<GameCommentaryType> = new Set([
  GameCommentaryType.ALL_IN,
  GameCommentaryType.FOLD,
  GameCommentaryType.LEAVE,
  GameCommentaryType.PLAYER_BREAK,
]);

const ACTION_LINES: ReadonlySet<GameCommentaryType> = new Set([
  GameCommentaryType.BET,
  GameCommentaryType.CALL,
  GameCommentaryType.CHECK,
  GameCommentaryType.RAISE,
  GameCommentaryType.ALL_IN,
  GameCommentaryType.FOLD,
]);

export interface GameplayStateChanges {
  readonly gameState?: GameState;
  readonly handStageState?: HandStageState;
  readonly playerLabelState?: PlayerLabelState;
  readonly gameMembership?: GameMembership;
  readonly gameCommentaryMessages?: readonly GameCommentaryMessage[];
  readonly lastPlayerMove?: PlayerMove;
  readonly lastTurnTimestamp?: number;
  readonly totalElapsedTime?: number;
  readonly gameplayTime?: number;
  readonly isPaused?: boolean;
  /** Clears `lastPlayerMove` (a field left out keeps its value, so clearing needs its own flag). */
  readonly clearLastPlayerMove?: boolean;
}

const endsWithHandEnd = (lines: SharedList<GameCommentaryMessage>): boolean =>
  lines.last?.commentaryType === GameCommentaryType.HAND_END;

/**
 * One event's commentary lines given a new time, put into each state's commentary that holds
 * them. A pot's lines are only ever appended, so the event's lines sit at the same place in every
 * list made from the state after it (a list rebuilt by replay holds them made anew, with the same
 * ids). The lists of successive states share one buffer, and so do
 * their replacements: a list that extends the one replaced before is replaced by that one's
 * replacement extended by the same lines.
 */
export class CommentaryRetiming {
  private lastOld: SharedList<GameCommentaryMessage> | undefined;
  private lastNew: SharedList<GameCommentaryMessage> | undefined;

  constructor(
    /** The place of the event's first line in the pot's commentary. */
    private readonly at: number,
    /** The event's lines as applied, and as they are to read, in order. */
    private readonly old: readonly GameCommentaryMessage[],
    private readonly fresh: readonly GameCommentaryMessage[],
  ) {}

  /** Where the event applied on `before` puts its first line: after the pot's lines, or first in a new pot's. */
  static placeAfter(before: GameplayState): number {
    const lines = before.commentary;
    return lines.length === 0 || endsWithHandEnd(lines) ? 0 : lines.length;
  }

  /** The list with the event's lines replaced; the same list when it does not hold them. */
  apply(list: SharedList<GameCommentaryMessage>): SharedList<GameCommentaryMessage> {
    const old = this.old;
    const first = list.at(this.at);
    // A state rebuilt by replay before the copy came holds the lines made anew, at the phone's time.
    if (old.length === 0 || first === undefined || !first._isSameLine(old[0]!) || first === this.fresh[0]) return list;
    const lastOld = this.lastOld;
    if (list === lastOld) return this.lastNew!;
    let next: SharedList<GameCommentaryMessage>;
    if (lastOld !== undefined && list.length >= lastOld.length && list.at(lastOld.length - 1) === lastOld.last) {
      next = this.lastNew!.appendAll(list.slice(lastOld.length));
    } else {
      const items = list.slice();
      for (let i = 0; i < this.fresh.length; i++) {
        const line = items[this.at + i];
        if (line !== undefined && line._isSameLine(old[i]!)) items[this.at + i] = this.fresh[i]!;
      }
      next = SharedList.of(items);
    }
    this.lastOld = list;
    this.lastNew = next;
    return next;
  }
}

/**
 * The whole state of a game after an event. Immutable: `applyTurn` and `applyGameData` return the
 * next state. The random source only names the commentary lines; it travels from state to state, so
 * two engines that start from equal sources and apply equal events compute equal states.
 */
export class GameplayState {
  private constructor(
    /** The local player's id. */
    readonly viewerId: string,
    readonly gameState: GameState,
    readonly handStageState: HandStageState,
    readonly playerLabelState: PlayerLabelState,
    readonly gameMembership: GameMembership,
    /** The commentary of the current pot; it restarts with the first line after a HAND_END line. */
    private readonly _commentary: SharedList<GameCommentaryMessage>,
    /** The latest move; cleared at HAND_END. */
    readonly lastPlayerMove: PlayerMove | undefined,
    /** Creation time of the latest turn; 0 before the first. */
    readonly lastTurnTimestamp: number,
    /** The sum of the gaps between consecutive turns. */
    readonly totalElapsedTime: number,
    /** The same without the gaps spent paused or waiting for the first hand. */
    readonly gameplayTime: number,
    readonly isPaused: boolean,
    readonly random: RandomSource,
  ) {}

  static initialize(viewerId: string, random: RandomSource = defaultRandom): GameplayState {
    return new GameplayState(
      viewerId,
      GameState.initialize(viewerId),
      HandStageState.initialize(),
      PlayerLabelState.initialize(),
      GameMembership.initialize(),
      SharedList.empty(),
      undefined,
      0,
      0,
      0,
      false,
      random,
    );
  }

  /** The same state naming its lines from `random` (itself when it does already). */
  _withRandom(random: RandomSource): GameplayState {
    return random === this.random ? this : this._withCommentary(this._commentary, random);
  }

  /** A copy in which every given field replaces the old one and a field left out keeps it. */
  _apply(c: GameplayStateChanges): GameplayState {
    return new GameplayState(
      this.viewerId,
      c.gameState ?? this.gameState,
      c.handStageState ?? this.handStageState,
      c.playerLabelState ?? this.playerLabelState,
      c.gameMembership ?? this.gameMembership,
      c.gameCommentaryMessages === undefined ? this._commentary : SharedList.of(c.gameCommentaryMessages),
      c.clearLastPlayerMove === true ? undefined : (c.lastPlayerMove ?? this.lastPlayerMove),
      c.lastTurnTimestamp ?? this.lastTurnTimestamp,
      c.totalElapsedTime ?? this.totalElapsedTime,
      c.gameplayTime ?? this.gameplayTime,
      c.isPaused ?? this.isPaused,
      this.random,
    );
  }

  /** The next state. Never rejects: whether a turn may be applied is decided before it gets here. */
  applyTurn(turn: Turn): GameplayState {
    const type = turn.type;

    const { lastTurnTimestamp, totalElapsedTime, gameplayTime } = this.timesAfter(turn.createdAt);
    const isPaused = type === TurnType.GAME_PAUSE ? true : type === TurnType.GAME_RESUME ? false : this.isPaused;

    const before = this.gameState;
    const after = before.applyTurn(turn);
    const rules = rulesFor(after.config);
    const move = after.isPotInProgress ? PlayerMove.computePlayerMove(before, after, turn) : undefined;

    const stageBefore = this.handStageState;
    const stageAfter = rules.advanceHandStage(after, stageBefore, move, turn);
    const labels = rules.isFreeStyle ? this.playerLabelState : rules.setupPlayerLabelState(after, this.playerLabelState);

    const lines = this._commentary;
    const added = rules.computeLog(lines, after, before, stageAfter, stageBefore, move, turn, this.random);
    let commentary: SharedList<GameCommentaryMessage>;
    if (endsWithHandEnd(lines)) commentary = SharedList.of(added);
    else commentary = lines.appendAll(added);

    const lastPlayerMove = move ?? (type === TurnType.HAND_END ? undefined : this.lastPlayerMove);

    return new GameplayState(
      this.viewerId,
      after,
      stageAfter ?? stageBefore,
      labels,
      this.gameMembership.applyTurn(turn),
      commentary,
      lastPlayerMove,
      lastTurnTimestamp,
      totalElapsedTime,
      gameplayTime,
      isPaused,
      this.random,
    );
  }

  /** The time fields after a turn created at `createdAt` (kept as they are for a turn without a time). */
  private timesAfter(createdAt: number | undefined): Pick<GameplayState, "lastTurnTimestamp" | "totalElapsedTime" | "gameplayTime"> {
    let totalElapsedTime = this.totalElapsedTime;
    let gameplayTime = this.gameplayTime;
    let lastTurnTimestamp = this.lastTurnTimestamp;
    if (createdAt !== undefined) {
      if (lastTurnTimestamp !== 0) {
        const gap = createdAt - lastTurnTimestamp;
        totalElapsedTime += gap;
        const waitingForFirstHand =
          this.handStageState.handStage === HandStage.WAITING_FOR_START && this.gameState.potNumber <= 1;
        if (!this.isPaused && !waitingForFirstHand) gameplayTime += gap;
      }
      lastTurnTimestamp = createdAt;
    }
    return { lastTurnTimestamp, totalElapsedTime, gameplayTime };
  }

  /**
   * This state, the one after `event` (a turn, or `undefined` for an event that is not one) on
   * `before`, with the times recomputed from `before` and the move of `confirmed` at its time. The
   * server's copy of a player's own move carries the server's time, which replaces the phone's in
   * the elapsed times, in the move the turn clock reads and in the move's commentary lines (`lines`),
   * in the state after the move and in every later one. Nothing else of a state depends on the
   * times, so no turn is applied again.
   */
  _retimed(before: GameplayState, event: Turn | undefined, confirmed: Turn, lines?: CommentaryRetiming): GameplayState {
    const times =
      event === undefined
        ? { lastTurnTimestamp: before.lastTurnTimestamp, totalElapsedTime: before.totalElapsedTime, gameplayTime: before.gameplayTime }
        : before.timesAfter(event.createdAt);
    const retime = (move: PlayerMove): PlayerMove =>
      move.id === confirmed.id ? new PlayerMove(move.id, move.playerId, move.type, move.amount, confirmed.createdAt) : move;
    const moves = this.handStageState.playerMoves;
    const stage = moves.some((m) => m.id === confirmed.id) ? this.handStageState.apply(undefined, { playerMoves: moves.map(retime) }) : undefined;
    const move = this.lastPlayerMove;
    const retimed = this._apply({ ...times, lastPlayerMove: move === undefined ? undefined : retime(move), handStageState: stage });
    const commentary = lines === undefined ? this._commentary : lines.apply(this._commentary);
    return commentary === this._commentary ? retimed : retimed._withCommentary(commentary);
  }

  /** The same state with another commentary, naming its lines from `random`. */
  private _withCommentary(commentary: SharedList<GameCommentaryMessage>, random: RandomSource = this.random): GameplayState {
    return new GameplayState(
      this.viewerId,
      this.gameState,
      this.handStageState,
      this.playerLabelState,
      this.gameMembership,
      commentary,
      this.lastPlayerMove,
      this.lastTurnTimestamp,
      this.totalElapsedTime,
      this.gameplayTime,
      this.isPaused,
      random,
    );
  }


  /** The state with the payload's card values; the same state when it carries none. */
  applyGameData(gameData: GameData): GameplayState {
    if (gameData.cardData === undefined) return this;
    const gameState = this.gameState.applyCardData(gameData.cardData);
    return gameState === this.gameState ? this : this._apply({ gameState });
  }

  /** The commentary of the current pot (see `commentary` for reading it without a copy). */
  get gameCommentaryMessages(): readonly GameCommentaryMessage[] {
    return this._commentary.toArray();
  }

  /** The commentary of the current pot as it is kept: read by index without making an array. */
  get commentary(): SharedList<GameCommentaryMessage> {
    return this._commentary;
  }

  /** The rules of the configuration in force. */
  get gameRules(): GameRules {
    return rulesFor(this.gameState.config);
  }

  /** The player's contribution to the current pot; 0 without a ledger. */
  playerInPot(playerId: string): number {
    return this.gameState.playerGameStateMap.get(playerId)?.pot ?? 0;
  }

  callAmount(playerId: string): number {
    return this.gameState.maxPlayerPotAmount - this.playerInPot(playerId);
  }

  /** The pot after the player has called: the largest raise pot-limit betting allows. */
  potRaise(playerId: string): number {
    return this.gameState.potAmount + this.callAmount(playerId);
  }

  getTableSittingState(playerId: string): TableSittingState {
    return this.gameRules.getTableSittingState(this, playerId);
  }

  /** The commentary lines the transition from `previous` to this state added, for the game log. */
  getAddedGameLogMessages(previous: GameplayState | undefined): readonly GameCommentaryMessage[] {
    const lines = this._commentary;
    if (lines.length === 0 || previous === undefined) return lines.toArray();
    const old = previous._commentary;
    if (old.length === 0 || endsWithHandEnd(old)) return lines.toArray();
    return lines.slice(old.length);
  }

  /**
   * The line shown under a player's seat: his latest line of the current stage, or from an earlier
   * stage of this pot only a lasting one (all in, folded, left, on a break, joined and waiting).
   */
  getCommentForPlayer(playerId: string): GameCommentaryMessage | undefined {
    const lines = this._commentary;
    if (lines.length === 0) return undefined;
    const potNumber = lines.last!.potNumber;
    let passedStage = false;
    for (let i = lines.length - 1; i >= 0; i--) {
      const line = lines.at(i)!;
      if (line.potNumber !== potNumber) return undefined;
      if (line.playerId === playerId) {
        // A request to sit out after the pot leaves the seat's label as it was.
        if (line.commentaryType === GameCommentaryType.PLAYER_BREAK_NEXT_HAND) continue;
        if (!passedStage) return line;
        if (LASTING_LINES.has(line.commentaryType)) return line;
        if (line.commentaryType === GameCommentaryType.JOINED && this.statusOf(playerId) === PlayerGameStatus.DORMANT) {
          return line;
        }
        return undefined;
      }
      if (line.commentaryType === GameCommentaryType.HAND_STAGE) passedStage = true;
    }
    return undefined;
  }

  /** The newest betting line: a bet, call, check, raise, all in or fold. */
  getLastAction(): GameCommentaryMessage | undefined {
    const lines = this._commentary;
    for (let i = lines.length - 1; i >= 0; i--) if (ACTION_LINES.has(lines.at(i)!.commentaryType)) return lines.at(i);
    return undefined;
  }

  /** The big blind has just been posted, so the first voluntary action of the hand is due. */
  get isStartOfFlop(): boolean {
    return this.lastLine?.commentaryType === GameCommentaryType.BB;
  }

  get isStartOfNewHandStage(): boolean {
    return this.lastLine?.commentaryType === GameCommentaryType.HAND_STAGE;
  }

  private get lastLine(): GameCommentaryMessage | undefined {
    return this._commentary.last;
  }

  private statusOf(playerId: string): PlayerGameStatus | undefined {
    return this.gameState.playerGameStateMap.get(playerId)?.playerGameStatus;
  }

  toString(): string {
    return (
      `GameplayState{viewerId: ${this.viewerId}, gameState: ${this.gameState}, handStageState: ${this.handStageState}, ` +
      `playerLabelState: ${this.playerLabelState}, lastPlayerMove: ${textOf(this.lastPlayerMove)}, ` +
      `isPaused: ${this.isPaused}}`
    );
  }
}
