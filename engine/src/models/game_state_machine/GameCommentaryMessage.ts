import type { PokerHand } from "../../game_rules/PokerHand";
import { hashString } from "../../utils/Hash";
import { SeededRandom } from "../../utils/Random";
import { textOf } from "../../utils/TextForm";
import { GameLogMessage } from "../../GameLogMessage";
import type { GameCommentaryType } from "./GameCommentaryType";
import type { HandStage } from "./HandStage";

export interface GameCommentaryMessageFields {
  /** A version-4 UUID; it alone identifies the line. */
  readonly id: string;
  /** The player the line is about; "sys" for the game itself. */
  readonly playerId: string;
  readonly commentaryType: GameCommentaryType;
  /** What the turn moved (a bet's addition to the pot, a win, a buy-in); absent when nothing. */
  readonly amount?: number;
  /** How far the player's pot now exceeds every other contender's; absent when it is below one. */
  readonly raiseAmount?: number;
  readonly inPot: number;
  readonly prevStageInPot: number;
  /** The stage a HAND_STAGE line announces. */
  readonly handStage?: HandStage;
  readonly potNumber: number;
  readonly timestamp: number;
  /** The winner's hand of a WIN line, when this phone knows his cards. */
  readonly pokerHand?: PokerHand;
}

/**
 * One line of the current pot's commentary: who did what, and when a new stage began. The line is
 * also its own entry in the game log.
 */
export class GameCommentaryMessage extends GameLogMessage implements GameCommentaryMessageFields {
  /** The id, or the seeded draw it is made from when read (see `SeededRandom.uuidAt`). */
  private readonly _id: string | number;
  readonly playerId: string;
  readonly commentaryType: GameCommentaryType;
  readonly amount: number | undefined;
  readonly raiseAmount: number | undefined;
  readonly inPot: number;
  readonly prevStageInPot: number;
  readonly handStage: HandStage | undefined;
  readonly potNumber: number;
  readonly timestamp: number;
  readonly pokerHand: PokerHand | undefined;

  /** `deferredId`, when given, stands for the id instead of `fields.id`: a number from `RandomSource.deferUuid`. */
  constructor(fields: GameCommentaryMessageFields, deferredId?: number) {
    super();
    this._id = deferredId ?? fields.id;
    this.playerId = fields.playerId;
    this.commentaryType = fields.commentaryType;
    this.amount = fields.amount;
    this.raiseAmount = fields.raiseAmount;
    this.inPot = fields.inPot;
    this.prevStageInPot = fields.prevStageInPot;
    this.handStage = fields.handStage;
    this.potNumber = fields.potNumber;
    this.timestamp = fields.timestamp;
    this.pokerHand = fields.pokerHand;
  }

  override get chatMessage(): undefined {
    return undefined;
  }

  override get gameCommentaryMessage(): GameCommentaryMessage {
    return this;
  }

  /** A version-4 UUID; it alone identifies the line. */
  get id(): string {
    const id = this._id;
    return typeof id === "string" ? id : SeededRandom.uuidAt(id);
  }

  equals(other: unknown): boolean {
    return other instanceof GameCommentaryMessage && other.id === this.id;
  }

  get hashCode(): number {
    return hashString(this.id);
  }

  override toString(): string {
    return (
      `GameCommentaryMessage{id: ${this.id}, playerId: ${this.playerId}, commentaryType: ${this.commentaryType}, ` +
      `amount: ${textOf(this.amount)}, raiseAmount: ${textOf(this.raiseAmount)}, inPot: ${this.inPot}, ` +
      `prevStageInPot: ${this.prevStageInPot}, handStage: ${textOf(this.handStage)}, potNumber: ${this.potNumber}, ` +
      `timestamp: ${this.timestamp}}`
    );
  }
}
