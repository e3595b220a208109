import { hashString } from "../utils/Hash";
import { textOf } from "../utils/TextForm";
import type { BetType } from "./BetType";
import type { CardState } from "./CardState";
import type { GameConfiguration } from "./GameConfiguration";
import type { GameMember } from "./GameMember";
import type { TurnType } from "./TurnType";

/** The fields of a turn; `id` and `type` are required, everything else is absent unless given. */
export interface TurnFields {
  /** Creation time in epoch milliseconds, set by the game server; absent on a local turn. */
  readonly createdAt?: number;
  readonly createdBy?: string;
  /** The player the turn is for; absent on a locally made configuration turn. */
  readonly playerId?: string;
  /** A version-4 UUID, equal to the key of the event that carries the turn. */
  readonly id: string;
  readonly type: TurnType;
  readonly betType?: BetType;
  /** Denomination to count; negative counts are chips leaving the player's stack. */
  readonly chips?: ReadonlyMap<number, number>;
  /** The chip request a BUY_CHIPS or REJECT_CHIPS turn answers. */
  readonly referenceTurnId?: string;
  readonly cards?: readonly CardState[];
  readonly playerIdToTheLeft?: string;
  readonly config?: GameConfiguration;
  readonly playerUpdate?: GameMember;
  readonly deckId?: string;
}

/** The fields few turns carry, kept apart so that the many turns without them stay small. */
interface RareTurnFields {
  readonly referenceTurnId: string | undefined;
  readonly playerIdToTheLeft: string | undefined;
  readonly config: GameConfiguration | undefined;
  readonly playerUpdate: GameMember | undefined;
  readonly deckId: string | undefined;
}

/**
 * One action of a player or of the game server. Turns are identified by id alone: the server's copy
 * of a locally made turn (with its creation stamp) equals the local one.
 *
 * The chip map and card list are taken as given, not copied, to keep replays allocation-light;
 * whoever builds a turn from a map that it keeps changing must hand over a copy (the builder does).
 * Every applied turn is kept for the game's life, so the fields few turns carry (a reference, a
 * seat to the left, a configuration, a membership change, a deck id) share one field.
 */
export class Turn implements TurnFields {
  readonly createdAt?: number;
  readonly createdBy?: string;
  readonly playerId?: string;
  readonly id: string;
  readonly type: TurnType;
  readonly betType?: BetType;
  readonly chips?: ReadonlyMap<number, number>;
  readonly cards?: readonly CardState[];
  private readonly rare: RareTurnFields | undefined;

  constructor(fields: TurnFields) {
    this.createdAt = fields.createdAt;
    this.createdBy = fields.createdBy;
    this.playerId = fields.playerId;
    this.id = fields.id;
    this.type = fields.type;
    this.betType = fields.betType;
    this.chips = fields.chips;
    this.cards = fields.cards;
    const { referenceTurnId, playerIdToTheLeft, config, playerUpdate, deckId } = fields;
    this.rare =
      referenceTurnId === undefined && playerIdToTheLeft === undefined && config === undefined && playerUpdate === undefined && deckId === undefined
        ? undefined
        : { referenceTurnId, playerIdToTheLeft, config, playerUpdate, deckId };
  }

  /** The chip request a BUY_CHIPS or REJECT_CHIPS turn answers. */
  get referenceTurnId(): string | undefined {
    return this.rare?.referenceTurnId;
  }

  get playerIdToTheLeft(): string | undefined {
    return this.rare?.playerIdToTheLeft;
  }

  get config(): GameConfiguration | undefined {
    return this.rare?.config;
  }

  get playerUpdate(): GameMember | undefined {
    return this.rare?.playerUpdate;
  }

  get deckId(): string | undefined {
    return this.rare?.deckId;
  }

  /**
   * A copy with the given fields replaced. A key that is present with the value `undefined` clears
   * that field (so `copyWith({ createdAt: undefined })` drops the server stamp).
   */
  copyWith(changes: Partial<TurnFields>): Turn {
    const merged = { ...this.fields(), ...changes };
    // id and type can never be cleared.
    return new Turn({ ...merged, id: changes.id ?? this.id, type: changes.type ?? this.type });
  }

  private fields(): TurnFields {
    return {
      createdAt: this.createdAt,
      createdBy: this.createdBy,
      playerId: this.playerId,
      id: this.id,
      type: this.type,
      betType: this.betType,
      chips: this.chips,
      referenceTurnId: this.referenceTurnId,
      cards: this.cards,
      playerIdToTheLeft: this.playerIdToTheLeft,
      config: this.config,
      playerUpdate: this.playerUpdate,
      deckId: this.deckId,
    };
  }

  /** The value of the chips: the sum of denomination times count; 0 without chips. */
  get amount(): number {
    let sum = 0;
    if (this.chips) for (const [denomination, count] of this.chips) sum += denomination * count;
    return sum;
  }

  /**
   * The id that follows `playerId` in `players`, wrapping from the last to the first; `undefined`
   * when `playerId` is not in the list.
   */
  static toTheLeft(players: readonly string[], playerId: string): string | undefined {
    const i = players.indexOf(playerId);
    if (i < 0) return undefined;
    return players[(i + 1) % players.length];
  }

  equals(other: unknown): boolean {
    return other instanceof Turn && other.id === this.id;
  }

  get hashCode(): number {
    return hashString(this.id);
  }

  toString(): string {
    let s = `[${this.id}`;
    if (this.referenceTurnId !== undefined) s += ` - ref=${this.referenceTurnId}`;
    s += `] player-${textOf(this.playerId)} ${this.type}`;
    if (this.betType !== undefined) s += ` (${this.betType})`;
    s += ` - ${this.amount} `;
    if (this.playerUpdate !== undefined) s += `, playerUpdate = ${this.playerUpdate}`;
    if (this.cards !== undefined && this.cards.length > 0) s += textOf(this.cards);
    s += ` createdAt-${textOf(this.createdAt)}, createdBy-${textOf(this.createdBy)}`;
    return s;
  }
}
