import { BetType } from "./models/BetType";
import type { CardState } from "./models/CardState";
import { EventIdGenerator } from "./models/EventIdGenerator";
import type { GameConfiguration } from "./models/GameConfiguration";
import { Turn, type TurnFields } from "./models/Turn";
import { TurnType } from "./models/TurnType";
import { defaultRandom, type RandomSource } from "./utils/Random";

type ChipMap = ReadonlyMap<number, number>;

/**
 * Turns a command of the local player (or of the admin acting for another player) into a `Turn`.
 * It checks nothing: whether a turn is acceptable is decided when its event is applied.
 *
 * Every turn gets a fresh id and no creation stamp (the server stamps its own copy). Chip maps and
 * card lists are copied, because callers typically pass the staging collections they keep editing.
 */
export class TurnBuilder {
  constructor(
    readonly playerId: string,
    private readonly random: RandomSource = defaultRandom,
  ) {}

  private make(fields: Omit<TurnFields, "id">): Turn {
    return new Turn({ ...fields, id: EventIdGenerator._newKey(this.random) });
  }

  /** A turn of `type` for `forPlayerId` (the local player when absent) with the given chips and reference. */
  _withType(
    type: TurnType,
    options: { chips?: ChipMap; forPlayerId?: string; referenceTurnId?: string } = {},
  ): Turn {
    return this.make({
      type,
      playerId: options.forPlayerId ?? this.playerId,
      chips: options.chips === undefined ? undefined : new Map(options.chips),
      referenceTurnId: options.referenceTurnId,
    });
  }

  /** A REGULAR bet of the staged chips. */
  bet(chips: ChipMap, playerId?: string): Turn {
    return this.make({ type: TurnType.BET, playerId: playerId ?? this.playerId, betType: BetType.REGULAR, chips: new Map(chips) });
  }

  /** An exchange between denominations; the map's value nets to zero. */
  change(chips: ChipMap, forPlayerId?: string): Turn {
    return this._withType(TurnType.CHANGE, { chips, forPlayerId });
  }

  check(playerId?: string): Turn {
    return this._withType(TurnType.CHECK, { forPlayerId: playerId });
  }

  fold(playerId?: string): Turn {
    return this._withType(TurnType.FOLD, { forPlayerId: playerId });
  }

  /** An admin credit (positive counts) or debit (negative), optionally answering a chip request. */
  buyChips(chips: ChipMap, forPlayerId?: string, options: { referenceTurnId?: string } = {}): Turn {
    return this._withType(TurnType.BUY_CHIPS, { chips, forPlayerId, referenceTurnId: options.referenceTurnId });
  }

  /** The admin's refusal of the chip request `referenceTurnId`. */
  rejectChips(chips: ChipMap, forPlayerId?: string, referenceTurnId?: string): Turn {
    return this._withType(TurnType.REJECT_CHIPS, { chips, forPlayerId, referenceTurnId });
  }

  /** A buy-in or seat choice of `playerId`, seated to the right of `playerIdToTheLeft` when given. */
  joinTable(chips: ChipMap, playerIdToTheLeft: string | undefined, playerId: string): Turn {
    return this.make({ type: TurnType.JOIN_TABLE, playerId, chips: new Map(chips), playerIdToTheLeft });
  }

  leaveTable(playerId: string): Turn {
    return this.make({ type: TurnType.LEAVE_TABLE, playerId });
  }

  /** Places `playerId` in the seat order with `playerIdToTheLeft` on his left. */
  turnOrder(playerId: string, playerIdToTheLeft: string): Turn {
    return this.make({ type: TurnType.TOMAP, playerId, playerIdToTheLeft });
  }

  /** A configuration turn; it belongs to no player. */
  config(configuration: GameConfiguration): Turn {
    return this.make({ type: TurnType.GAME_CONFIG, config: configuration });
  }

  gamePause(): Turn {
    return this.make({ type: TurnType.GAME_PAUSE, playerId: this.playerId });
  }

  gameResume(): Turn {
    return this.make({ type: TurnType.GAME_RESUME, playerId: this.playerId });
  }

  /** Moves the hand on to its pending stage. */
  resume(): Turn {
    return this.make({ type: TurnType.RESUME, playerId: this.playerId });
  }

  playerBreak(playerId?: string): Turn {
    return this._withType(TurnType.PLAYER_BREAK, { forPlayerId: playerId });
  }

  playerBreakNextHand(playerId?: string): Turn {
    return this._withType(TurnType.PLAYER_BREAK_NEXT_HAND, { forPlayerId: playerId });
  }

  playerResume(playerId?: string): Turn {
    return this._withType(TurnType.PLAYER_RESUME, { forPlayerId: playerId });
  }

  /** Shows the local player's `cards` of deck `deckId` to the others. */
  cardsTease(deckId: string, cards: readonly CardState[]): Turn {
    return this.make({ type: TurnType.CARDS_TEASE, playerId: this.playerId, deckId, cards: [...cards] });
  }

  /** Reveals the undealt board of deck `deckId`. */
  cardsRabbitHunt(deckId: string): Turn {
    return this.make({ type: TurnType.CARDS_RABBIT_HUNT, playerId: this.playerId, deckId });
  }
}
