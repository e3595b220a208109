import { create } from "@bufbuild/protobuf";
import {
  GameCommandProtoSchema,
  GameMessageProtoSchema,
  HandStartCmdProtoSchema,
  type GameMessageProto,
} from "../../generated_models/protobufs/game_messages_pb";
import { BetType } from "../models/BetType";
import { CardDealStyle } from "../models/CardDealStyle";
import { CardPosition } from "../models/CardPosition";
import type { GameConfiguration } from "../models/GameConfiguration";
import type { Turn } from "../models/Turn";
import { TurnType } from "../models/TurnType";
import { CardValueStatus } from "../models/game_state_machine/CardValue";
import { GameCommentaryMessage } from "../models/game_state_machine/GameCommentaryMessage";
import { GameCommentaryType } from "../models/game_state_machine/GameCommentaryType";
import type { GameplayState } from "../models/game_state_machine/GameplayState";
import type { GameState } from "../models/game_state_machine/GameState";
import type { HandStage } from "../models/game_state_machine/HandStage";
import type { HandStageState } from "../models/game_state_machine/HandStageState";
import type { PlayerLabelState } from "../models/game_state_machine/PlayerLabelState";
import { MoveType, type PlayerMove } from "../models/game_state_machine/PlayerMove";
import { PlayerGameStatus } from "../models/game_state_machine/PlayerGameStatus";
import { StateError } from "../StateError";
import { defaultRandom, type RandomSource } from "../utils/Random";
import type { BetConstraints } from "./BetConstraints";
import type { PokerHand } from "./PokerHand";
import { PokerHandDetector } from "./PokerHandDetector";
import type { TableSittingState } from "./TableSittingState";

type RulesFactory = (config: GameConfiguration | undefined) => GameRules;

/** The commentary line a turn without a move gives, for the seat turns that have one. */
const SEAT_LINES: ReadonlyMap<TurnType, GameCommentaryType> = new Map([
  [TurnType.JOIN_TABLE, GameCommentaryType.JOINED],
  [TurnType.PLAYER_RESUME, GameCommentaryType.PLAYER_RESUME],
  [TurnType.LEAVE_TABLE, GameCommentaryType.LEAVE],
  [TurnType.PLAYER_BREAK, GameCommentaryType.PLAYER_BREAK],
  [TurnType.PLAYER_BREAK_NEXT_HAND, GameCommentaryType.PLAYER_BREAK],
]);

const FORCED_BET_LINES: ReadonlyMap<BetType, GameCommentaryType> = new Map([
  [BetType.ANTE, GameCommentaryType.ANTE],
  [BetType.SMALL_BLIND, GameCommentaryType.SB],
  [BetType.BIG_BLIND, GameCommentaryType.BB],
]);

/**
 * One commentary line; its id is the next draw of `random`, so lines are named in the order they
 * are made. A seeded source's draw is kept as the number the text is made from when it is read:
 * a long game keeps every line, and most ids are never read.
 */
function line(
  random: RandomSource,
  playerId: string,
  commentaryType: GameCommentaryType,
  inPot: number,
  prevStageInPot: number,
  timestamp: number,
  potNumber: number,
  amount?: number,
  raiseAmount?: number,
  handStage?: HandStage,
  pokerHand?: PokerHand,
): GameCommentaryMessage {
  const fields = { id: "", playerId, commentaryType, amount, raiseAmount, inPot, prevStageInPot, handStage, potNumber, timestamp, pokerHand };
  if (random.deferUuid !== undefined) return new GameCommentaryMessage(fields, random.deferUuid());
  return new GameCommentaryMessage({ ...fields, id: random.uuid() });
}

/**
 * The common base of the free-style and the hold'em rule sets. Stateless: one instance of each
 * serves every game.
 *
 * The rule sets extend this class, so this module cannot import them without an import cycle that
 * breaks whenever a subclass module happens to be loaded first. The factory that picks and makes
 * them is `rulesFor` (rulesFor.ts), which hands itself to this class when it is loaded; the gameplay
 * state imports it, so anything that applies turns has it.
 */
export abstract class GameRules {
  private static factory: RulesFactory | undefined;

  /** Called once by rulesFor.ts. */
  static useRulesFactory(factory: RulesFactory): void {
    GameRules.factory = factory;
  }

  /** The hold'em rules for the POKER betting style; the free-style rules otherwise, also without a configuration. */
  static getGameRulesInstance(config: GameConfiguration | undefined): GameRules {
    if (GameRules.factory === undefined) throw new StateError("The game rules are not loaded (import rulesFor)");
    return GameRules.factory(config);
  }

  /** Callers test this first: free style has no next player, accepts every amount and shows no labels. */
  get isFreeStyle(): boolean {
    return false;
  }

  /** The stage state after the turn, or `undefined` when it stays as it was. */
  abstract advanceHandStage(
    gameState: GameState,
    before: HandStageState,
    move: PlayerMove | undefined,
    turn: Turn,
  ): HandStageState | undefined;

  abstract computeBetConstraintsForPlayer(playerId: string, state: GameplayState): BetConstraints;

  abstract computeNextPlayer(state: GameplayState): string | undefined;

  /** A message naming the valid choices, or `undefined` when the amount is valid. */
  abstract validatePlay(constraints: BetConstraints, amount: number): string | undefined;

  abstract setupPlayerLabelState(gameState: GameState, before: PlayerLabelState): PlayerLabelState;

  abstract getTableSittingState(state: GameplayState, playerId: string): TableSittingState;

  /** The smallest chip of the game; one unit when a configuration names none, so no amount becomes NaN. */
  static smallestDenomination(config: GameConfiguration | undefined): number {
    const denominations = config?.denominations;
    if (denominations === undefined || denominations.length === 0) return 1;
    let min = denominations[0]!;
    for (const d of denominations) if (d < min) min = d;
    return min;
  }

  /** The command that asks the game server to start the current pot. */
  generateHandStartCmd(state: GameplayState): GameMessageProto {
    return create(GameMessageProtoSchema, {
      messageType: {
        case: "command",
        value: create(GameCommandProtoSchema, {
          commandType: {
            case: "handStartCmd",
            value: create(HandStartCmdProtoSchema, { handNumber: state.gameState.potNumber }),
          },
        }),
      },
    });
  }

  /**
   * The commentary lines a turn adds, from the states before and after it. Shared by both rule sets.
   * `random` supplies the line ids, so equal sources give equal commentaries on every phone.
   */
  computeLog(
    _before: Iterable<GameCommentaryMessage>,
    after: GameState,
    previous: GameState,
    stageAfter: HandStageState | undefined,
    stageBefore: HandStageState,
    move: PlayerMove | undefined,
    turn: Turn,
    random: RandomSource = defaultRandom,
  ): GameCommentaryMessage[] {
    const out: GameCommentaryMessage[] = [];
    const type = turn.type;
    const timestamp = turn.createdAt ?? 0;
    const potNumber = after.potNumber;
    const roundMax = stageBefore.prevHandStageMaxInPot;

    if (stageAfter !== undefined && stageAfter.handStage !== stageBefore.handStage && type !== TurnType.HAND_END) {
      // A win that opens the settling stage has taken its share already: the line shows the pot being settled.
      const stagePot = type === TurnType.WIN ? previous.potAmount : after.potAmount;
      out.push(line(random, "sys", GameCommentaryType.HAND_STAGE, stagePot, stageBefore.prevHandStageInPot, timestamp, potNumber, undefined, undefined, stageAfter.handStage));
    }
    const playerId = turn.playerId;
    if (type === TurnType.WIN && playerId !== undefined) {
      const pokerHand = this._getPokerHand(previous, playerId);
      out.push(line(random, playerId, GameCommentaryType.WIN, after.potAmount, roundMax, timestamp, potNumber, turn.amount, undefined, undefined, pokerHand));
    }
    if (type === TurnType.BUY_CHIPS && playerId !== undefined) {
      out.push(line(random, playerId, GameCommentaryType.BUY_CHIPS, after.potAmount, roundMax, timestamp, potNumber, turn.amount));
    }

    if (move === undefined) {
      // The end of a pot is announced whoever sent it: the commentary restarts only after this line.
      if (type === TurnType.HAND_END) {
        // Those who asked during the pot to sit out after it are now on break: their seats say so.
        for (const [id, was] of previous.playerGameStateMap) {
          const putOnBreak = was.playerGameStatus !== PlayerGameStatus.ON_BREAK && after.playerGameStateMap.get(id)?.playerGameStatus === PlayerGameStatus.ON_BREAK;
          if (was.breakAfterPotEnd && putOnBreak) {
            out.push(line(random, id, GameCommentaryType.PLAYER_BREAK, 0, 0, timestamp, previous.potNumber));
          }
        }
        out.push(line(random, "sys", GameCommentaryType.HAND_END, previous.potAmount, 0, timestamp, previous.potNumber));
        return out;
      }
      if (playerId === undefined) return out;
      let seatLine = SEAT_LINES.get(type);
      // A request to sit out after the pot in progress: the player plays on until its end.
      if (type === TurnType.PLAYER_BREAK_NEXT_HAND && after.playerGameStateMap.get(playerId)?.breakAfterPotEnd === true) {
        seatLine = GameCommentaryType.PLAYER_BREAK_NEXT_HAND;
      }
      if (seatLine !== undefined) {
        const inPot = after.playerGameStateMap.get(playerId)?.pot ?? 0;
        out.push(line(random, playerId, seatLine, inPot, roundMax, timestamp, potNumber, turn.amount));
      }
    } else {
      const mover = move.playerId;
      const status = after.playerGameStateMap.get(mover)?.playerGameStatus;
      const raise = after.getPlayerRaiseAmount(mover);
      let kind: GameCommentaryType;
      if (status === PlayerGameStatus.ACTIVE_ALL_IN) kind = GameCommentaryType.ALL_IN;
      else if (move.type === MoveType.FOLD) {
        kind =
          status === PlayerGameStatus.VIEWER
            ? GameCommentaryType.LEAVE
            : status === PlayerGameStatus.ON_BREAK
              ? GameCommentaryType.PLAYER_BREAK
              : GameCommentaryType.FOLD;
      } else {
        const forced = turn.betType === undefined ? undefined : FORCED_BET_LINES.get(turn.betType);
        if (forced !== undefined) kind = forced;
        else if (move.amount === 0) kind = GameCommentaryType.CHECK;
        else if (raise === undefined) kind = GameCommentaryType.BET;
        else kind = raise > 0 ? GameCommentaryType.RAISE : GameCommentaryType.CALL;
      }
      const inPot = after.playerGameStateMap.get(mover)?.pot ?? 0;
      out.push(line(random, mover, kind, inPot, roundMax, timestamp, potNumber, move.amount, raise));
    }

    if ((type === TurnType.CARDS_TEASE || type === TurnType.CARDS_RABBIT_HUNT) && playerId !== undefined) {
      const kind = type === TurnType.CARDS_TEASE ? GameCommentaryType.CARDS_TEASE : GameCommentaryType.CARDS_RABBIT_HUNT;
      out.push(line(random, playerId, kind, after.potAmount, roundMax, timestamp, potNumber, turn.amount));
    }
    return out;
  }

  /**
   * The best hand of `playerId` as this phone knows it: the face-up board and the player's cards
   * that the local player may see. Absent in games without cards or without any known hand card.
   */
  _getPokerHand(state: GameState, playerId: string | undefined): PokerHand | undefined {
    const style = state.config?.cardDealStyle;
    if (playerId === undefined || style === undefined || !CardDealStyle.isWithCards(style)) return undefined;
    const board = this._getCardFaceValuesForLocation(state, playerId);
    const hand: string[] = [];
    for (const card of state.deckState.getCardValuesForLocation(state.viewerId, playerId)) {
      if (card.value !== undefined) hand.push(card.value);
    }
    if (hand.length === 0) return undefined;
    return PokerHandDetector.bestHand(style, hand, board);
  }

  /** The face-up board cards, in the order flop, turn, river, as `viewerId` may see them. */
  _getCardFaceValuesForLocation(state: GameState, viewerId: string): string[] {
    const board: string[] = [];
    for (const slot of CardPosition.BOARD_SLOTS) {
      const code = this._getCardValue(state, viewerId, slot);
      if (code !== undefined) board.push(code);
    }
    return board;
  }

  /** The code of the card at a board slot, when it lies face up and is known. */
  _getCardValue(state: GameState, viewerId: string, slot: string): string | undefined {
    const value = state.deckState.getCardValueForPosition(viewerId, new CardPosition(CardPosition.TABLE, slot));
    return value.status === CardValueStatus.FACE_UP ? value.value : undefined;
  }
}
