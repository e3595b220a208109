/*
 * Builds protobuf messages from engine models through static methods that share no state.
 * convertTurn hands its cards, player update and configuration to the sibling methods, and
 * convertGameConfig does the same for its styles, blinds and limits. Amounts and times are
 * range-checked on the way, so one bad number throws and the caller gets no half-built message.
 * Enumerations go through lookup tables, where a value without an entry becomes the UNSPECIFIED
 * member instead of an error.
 */
import { create } from "@bufbuild/protobuf";
import {
  BetTypeProto,
  BettingLimitsProtoSchema,
  BettingLimitTypeProto,
  BettingStyleProto,
  BlindsPresetProto_BlindsPresetLevel_BlindsPresetLevelDurationSchema,
  BlindsPresetProto_BlindsPresetLevelSchema,
  BlindsPresetProtoSchema,
  CardDealStyleProto,
  CardPositionProtoSchema,
  CardStateProtoSchema,
  CardVisibilityProto,
  GameConfigurationProtoSchema,
  PlayerProtoSchema,
  TurnProto_TurnType,
  TurnProtoSchema,
  type BettingLimitsProto,
  type BlindsPresetProto,
  type CardPositionProto,
  type CardStateProto,
  type GameConfigurationProto,
  type PlayerProto,
  type TurnProto,
} from "../../generated_models/protobufs/turn_pb";
import { BetType } from "../../src/models/BetType";
import { BettingLimitType, type BettingLimits } from "../../src/models/BettingLimits";
import { BettingStyle } from "../../src/models/BettingStyle";
import type { BlindsPreset } from "../../src/models/BlindsPreset";
import { CardDealStyle } from "../../src/models/CardDealStyle";
import type { CardPosition } from "../../src/models/CardPosition";
import type { CardState } from "../../src/models/CardState";
import { CardVisibility } from "../../src/models/CardVisibility";
import type { GameConfiguration } from "../../src/models/GameConfiguration";
import type { GameMember } from "../../src/models/GameMember";
import type { Turn } from "../../src/models/Turn";
import { TurnType } from "../../src/models/TurnType";
import {
  BETTING_LIMIT_TYPES,
  BETTING_STYLES,
  BET_TYPES,
  CARD_DEAL_STYLES,
  CARD_VISIBILITIES,
  TURN_TYPES,
} from "./EnumTables";
import { toInt32, toInt32Map, toInt64 } from "./WireValues";

/**
 * These names appear in the text of a WireFormatError and play no part in the encoding itself.
 */
const TURN = "TurnProto";
const CONFIG = "GameConfigurationProto";
const LEVEL = "BlindsPresetProto.BlindsPresetLevel";

/**
 * Engine turns and configurations to their wire messages. Absent engine values leave the wire
 * field unset unless a rule below writes a default; amounts beyond 32 bits fail with a
 * WireFormatError naming the field.
 */
export class TurnSerializer {
  private constructor() {}

  static convertTurn(turn: Turn): TurnProto {
    // Fields every turn carries go in at construction. The rest are assigned afterwards under a
    // check, so that what the turn lacks stays unset instead of travelling as a default.
    const proto = create(TurnProtoSchema, {
      // Always written: a local turn has no creation time yet and travels with 0.
      createdAt: toInt64(turn.createdAt ?? 0, TURN, "createdAt"),
      key: turn.id,
      type: TurnSerializer.convertTurnType(turn.type),
    });
    // The checks compare with undefined and do not test truthiness, so an empty string that the
    // turn does hold is still written and counts as present.
    if (turn.createdBy !== undefined) proto.createdBy = turn.createdBy;
    if (turn.playerId !== undefined) proto.playerId = turn.playerId;
    if (turn.betType !== undefined) proto.betType = TurnSerializer.convertBetType(turn.betType);
    // The map is copied with keys and values checked: 500 => -3 becomes { 500: -3 }. An empty map
    // passes the check too, but it has no entries to write and so looks the same as an absent one
    // on the wire.
    if (turn.chips !== undefined) proto.chips = toInt32Map(turn.chips, TURN, "chips");
    if (turn.referenceTurnId !== undefined) proto.referenceTurnId = turn.referenceTurnId;
    // A repeated field has no presence of its own, so an empty list and a missing one travel
    // alike. convertCardState can be passed without binding because it calls its siblings through
    // the class name and not through `this`.
    if (turn.cards !== undefined && turn.cards.length > 0)
      proto.cards = turn.cards.map(TurnSerializer.convertCardState);
    if (turn.config !== undefined) proto.gameConfig = TurnSerializer.convertGameConfig(turn.config);
    if (turn.playerUpdate !== undefined) proto.playerUpdate = TurnSerializer.convertPlayer(turn.playerUpdate);
    if (turn.playerIdToTheLeft !== undefined) proto.playerIdToTheLeft = turn.playerIdToTheLeft;
    if (turn.deckId !== undefined) proto.deckId = turn.deckId;
    return proto;
  }

  /** `id` and `role` always; `name` only when the member has one (a non-empty name). */
  static convertPlayer(member: GameMember): PlayerProto;
  /**
   * The second overload lets a caller pass an optional member straight on; with a definite one the
   * result type needs no undefined check.
   */
  static convertPlayer(member: GameMember | undefined): PlayerProto | undefined;
  static convertPlayer(member: GameMember | undefined): PlayerProto | undefined {
    if (member === undefined) return undefined;
    const proto = create(PlayerProtoSchema, { id: member.id, role: member.role });
    if (member.name) proto.name = member.name;
    return proto;
  }

  static convertGameConfig(config: GameConfiguration): GameConfigurationProto;
  static convertGameConfig(config: GameConfiguration | undefined): GameConfigurationProto | undefined;
  static convertGameConfig(config: GameConfiguration | undefined): GameConfigurationProto | undefined {
    if (config === undefined) return undefined;
    // Everything in this initializer is set even when it is 0 or false. List errors carry the
    // position: denominations 1, 5, 2.5 fail with "GameConfigurationProto.denominations[2]: 2.5 is
    // not a 32-bit integer".
    const proto = create(GameConfigurationProtoSchema, {
      denominations: config.denominations.map((d, i) => toInt32(d, CONFIG, `denominations[${i}]`)),
      creditOnJoin: toInt32(config.creditOnJoin, CONFIG, "creditOnJoin"),
      creditOnBuyIn: config.creditOnBuyIn,
      dealersChoice: config.dealersChoice,
      bettingStyle: TurnSerializer.convertBettingStyle(config.bettingStyle),
      cardDealStyle: TurnSerializer.convertCardDealStyle(config.cardDealStyle),
      blindsPreset: TurnSerializer.convertBlindsPreset(config.blindsPreset),
      turnTimeout: toInt32(config.turnTimeout, CONFIG, "turnTimeout"),
      randomSeating: config.randomSeating,
      autoHandStart: config.autoHandStart,
      autoHandStartTimeout: toInt32(config.autoHandStartTimeout, CONFIG, "autoHandStartTimeout"),
      fractionalDigits: toInt32(config.fractionalDigits, CONFIG, "fractionalDigits"),
      bettingLimits: TurnSerializer.convertBettingLimits(config.bettingLimits),
      allowCardTeasing: config.allowCardTeasing,
      allowRabbitHunting: config.allowRabbitHunting,
      rabbitHuntingSelfReveal: config.rabbitHuntingSelfReveal,
      showRevealedCardsInHistory: config.showRevealedCardsInHistory,
    });
    // Only when the configuration has them: an absent blind or bound does not travel.
    if (config.smallBlind !== undefined) proto.smallBlind = toInt32(config.smallBlind, CONFIG, "smallBlind");
    if (config.bigBlind !== undefined) proto.bigBlind = toInt32(config.bigBlind, CONFIG, "bigBlind");
    // An ante of 0 passes the check and is written, so the reader can tell it from a configuration
    // without an ante.
    if (config.ante !== undefined) proto.ante = toInt32(config.ante, CONFIG, "ante");
    if (config.minBuyIn !== undefined) proto.minBuyIn = toInt32(config.minBuyIn, CONFIG, "minBuyIn");
    if (config.maxBuyIn !== undefined) proto.maxBuyIn = toInt32(config.maxBuyIn, CONFIG, "maxBuyIn");
    return proto;
  }

  /**
   * Each level with its blinds and a duration: `ms` (whole milliseconds) for a timed level, `hands`
   * for a level that counts hands, neither for a level without a length.
   */
  static convertBlindsPreset(preset: BlindsPreset): BlindsPresetProto {
    return create(BlindsPresetProtoSchema, {
      id: preset.id,
      name: preset.name,
      levels: preset.levels.map((level, i) => {
        // The duration message is created for every level, so a level without a length still
        // carries one, just with neither field set.
        const duration = create(BlindsPresetProto_BlindsPresetLevel_BlindsPresetLevelDurationSchema);
        // Time wins when a level has both a time and a hand count; the hands are then not written.
        if (level.duration.time !== undefined) {
          // Truncation comes before the check because toInt32 refuses fractions: 1500.9 is written
          // as 1500. The upper limit of 2147483647 ms is a little under 25 days; a longer level
          // throws.
          duration.ms = toInt32(
            Math.trunc(level.duration.time),
            `${LEVEL}.BlindsPresetLevelDuration`,
            `levels[${i}].ms`,
          );
        } else if (level.duration.hands !== undefined) {
          // Hands are not truncated, so a fractional count throws here where a fractional time
          // would pass.
          duration.hands = toInt32(
            level.duration.hands,
            `${LEVEL}.BlindsPresetLevelDuration`,
            `levels[${i}].hands`,
          );
        }
        return create(BlindsPresetProto_BlindsPresetLevelSchema, {
          duration,
          sb: toInt32(level.sb, LEVEL, `levels[${i}].sb`),
          bb: toInt32(level.bb, LEVEL, `levels[${i}].bb`),
          ante: toInt32(level.ante, LEVEL, `levels[${i}].ante`),
        });
      }),
    });
  }

  /**
   * The type is all that is taken from the limits.
   */
  static convertBettingLimits(limits: BettingLimits): BettingLimitsProto {
    return create(BettingLimitsProtoSchema, { type: TurnSerializer.convertBettingLimitType(limits.type) });
  }

  static convertTurnType(type: TurnType): TurnProto_TurnType {
    return TURN_TYPES.toWire.get(type) ?? TurnProto_TurnType.TURN_TYPE_UNSPECIFIED;
  }

  static convertBetType(betType: BetType): BetTypeProto {
    return BET_TYPES.toWire.get(betType) ?? BetTypeProto.BET_TYPE_UNSPECIFIED;
  }

  static convertBettingLimitType(type: BettingLimitType): BettingLimitTypeProto {
    return BETTING_LIMIT_TYPES.toWire.get(type) ?? BettingLimitTypeProto.BETTING_LIMIT_TYPE_UNSPECIFIED;
  }

  static convertBettingStyle(style: BettingStyle): BettingStyleProto {
    // The table is keyed by the style's `key` and not by the style object, so two instances with
    // the same key give the same wire value.
    return BETTING_STYLES.toWire.get(style.key) ?? BettingStyleProto.BETTING_STYLE_UNSPECIFIED;
  }

  static convertCardDealStyle(style: CardDealStyle): CardDealStyleProto {
    return CARD_DEAL_STYLES.toWire.get(style.key) ?? CardDealStyleProto.CARD_DEAL_STYLE_UNSPECIFIED;
  }

  static convertCardVisibility(visibility: CardVisibility): CardVisibilityProto {
    return CARD_VISIBILITIES.toWire.get(visibility) ?? CardVisibilityProto.CARD_VISIBILITY_UNSPECIFIED;
  }

  static convertCardPosition(position: CardPosition): CardPositionProto {
    // Location and slot are copied as they are, without a check.
    return create(CardPositionProtoSchema, { location: position.location, slot: position.slot });
  }

  /** Index, position and visibility, all three always written. */
  static convertCardState(card: CardState): CardStateProto {
    return create(CardStateProtoSchema, {
      cardIndex: toInt32(card.index, "CardStateProto", "cardIndex"),
      position: TurnSerializer.convertCardPosition(card.position),
      visibility: TurnSerializer.convertCardVisibility(card.visibility),
    });
  }
}
