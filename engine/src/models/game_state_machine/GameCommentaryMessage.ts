import type { PokerHand } from "../../game_rules/PokerHand";
import { hashString } from "../../utils/Hash";
import { SeededRandom } from "../../utils/Random";
import { textOf } from "../../utils/TextForm";
import { GameLogMessage } from "../../GameLogMessage";
import { GameCommentaryType } from "./GameCommentaryType";
import { HandStage } from "./HandStage";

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

/** The kind, stage and pot of a line that does not fit the packed form (see `GameCommentaryMessage`). */
interface WideKind {
  readonly commentaryType: GameCommentaryType;
  readonly handStage: HandStage | undefined;
  readonly potNumber: number;
}

// The packed form of a line's kind, stage and pot number, one small integer: the kind's index in
// the low 6 bits, the stage's place in `HandStage.values` plus one (0 for none) in the next 4, one
// bit for a poker hand, and the pot number above them. It stays below 2^30 so that every engine
// keeps it as a small integer, phones' included.
const TYPE_BITS = 6;
const STAGE_SHIFT = TYPE_BITS;
const STAGE_BITS = 4;
const HAND_BIT = 1 << (TYPE_BITS + STAGE_BITS);
const POT_SHIFT = TYPE_BITS + STAGE_BITS + 1;
const POT_LIMIT = 2 ** (30 - POT_SHIFT);

/** The poker hands of the few WIN lines that carry one, kept apart so that every other line stays small. */
const pokerHands = new WeakMap<GameCommentaryMessage, PokerHand>();

function packedKind(commentaryType: GameCommentaryType, handStage: HandStage | undefined, potNumber: number, hasHand: boolean): number | WideKind {
  const type = commentaryType.index;
  const stage = handStage === undefined ? 0 : HandStage.values.indexOf(handStage) + 1;
  const fits =
    GameCommentaryType.values[type] === commentaryType &&
    type < 1 << TYPE_BITS &&
    stage >= 0 &&
    stage < 1 << STAGE_BITS &&
    (handStage === undefined || stage > 0) &&
    Number.isInteger(potNumber) &&
    potNumber >= 0 &&
    potNumber < POT_LIMIT &&
    !Object.is(potNumber, -0);
  if (!fits) return { commentaryType, handStage, potNumber };
  return type | (stage << STAGE_SHIFT) | (hasHand ? HAND_BIT : 0) | (potNumber << POT_SHIFT);
}

/**
 * One line of the current pot's commentary: who did what, and when a new stage began. The line is
 * also its own entry in the game log.
 *
 * A long game keeps every line, so a line keeps its kind, its stage and its pot number in one
 * packed field, and the poker hand only WIN lines carry apart from it.
 */
export class GameCommentaryMessage extends GameLogMessage implements GameCommentaryMessageFields {
  /** The id, or the seeded draw it is made from when read (see `SeededRandom.uuidAt`). */
  private readonly _id: string | number;
  readonly playerId: string;
  /** The kind, stage, pot number and whether there is a poker hand, packed (or a `WideKind`). */
  private readonly _kind: number | WideKind;
  readonly amount: number | undefined;
  readonly raiseAmount: number | undefined;
  readonly inPot: number;
  readonly prevStageInPot: number;
  readonly timestamp: number;

  /** `deferredId`, when given, stands for the id instead of `fields.id`: a number from `RandomSource.deferUuid`. */
  constructor(fields: GameCommentaryMessageFields, deferredId?: number) {
    super();
    this._id = deferredId ?? fields.id;
    this.playerId = fields.playerId;
    const pokerHand = fields.pokerHand;
    this._kind = packedKind(fields.commentaryType, fields.handStage, fields.potNumber, pokerHand !== undefined);
    this.amount = fields.amount;
    this.raiseAmount = fields.raiseAmount;
    this.inPot = fields.inPot;
    this.prevStageInPot = fields.prevStageInPot;
    this.timestamp = fields.timestamp;
    if (pokerHand !== undefined) pokerHands.set(this, pokerHand);
  }

  /**
   * The same line (id, kind, amounts, hand) at another time: a player's own line, made at his
   * phone before the server ordered the move, takes the server's time once its copy arrives.
   */
  _atTime(timestamp: number): GameCommentaryMessage {
    if (timestamp === this.timestamp) return this;
    const id = this._id;
    const fields: GameCommentaryMessageFields = {
      id: typeof id === "string" ? id : "",
      playerId: this.playerId,
      commentaryType: this.commentaryType,
      amount: this.amount,
      raiseAmount: this.raiseAmount,
      inPot: this.inPot,
      prevStageInPot: this.prevStageInPot,
      handStage: this.handStage,
      potNumber: this.potNumber,
      timestamp,
      pokerHand: this.pokerHand,
    };
    return new GameCommentaryMessage(fields, typeof id === "number" ? id : undefined);
  }

  /** Whether `other` is this line, made again (a state rebuilt by replay makes its lines anew, with the same ids). */
  _isSameLine(other: GameCommentaryMessage): boolean {
    return this === other || this._id === other._id;
  }

  get commentaryType(): GameCommentaryType {
    const kind = this._kind;
    return typeof kind === "number" ? GameCommentaryType.values[kind & ((1 << TYPE_BITS) - 1)]! : kind.commentaryType;
  }

  /** The stage a HAND_STAGE line announces. */
  get handStage(): HandStage | undefined {
    const kind = this._kind;
    if (typeof kind !== "number") return kind.handStage;
    const stage = (kind >>> STAGE_SHIFT) & ((1 << STAGE_BITS) - 1);
    return stage === 0 ? undefined : HandStage.values[stage - 1];
  }

  get potNumber(): number {
    const kind = this._kind;
    return typeof kind === "number" ? kind >>> POT_SHIFT : kind.potNumber;
  }

  /** The winner's hand of a WIN line, when this phone knows his cards. */
  get pokerHand(): PokerHand | undefined {
    const kind = this._kind;
    return typeof kind === "number" && (kind & HAND_BIT) === 0 ? undefined : pokerHands.get(this);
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
