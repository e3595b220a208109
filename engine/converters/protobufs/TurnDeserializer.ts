import {
  BetTypeProto,
  BettingLimitTypeProto,
  BettingStyleProto,
  CardDealStyleProto,
  CardVisibilityProto,
  TurnProto_TurnType,
  type BettingLimitsProto,
  type BlindsPresetProto,
  type BlindsPresetProto_BlindsPresetLevel_BlindsPresetLevelDuration,
  type CardPositionProto,
  type CardStateProto,
  type GameConfigurationProto,
  type PlayerProto,
  type TurnProto,
} from "../../generated_models/protobufs/turn_pb";
import { BetType } from "../../src/models/BetType";
import { BettingLimits, BettingLimitType } from "../../src/models/BettingLimits";
import { BettingStyle } from "../../src/models/BettingStyle";
import { BlindsPreset, BlindsPresetLevel, BlindsPresetLevelDuration } from "../../src/models/BlindsPreset";
import { CardDealStyle } from "../../src/models/CardDealStyle";
import { CardPosition } from "../../src/models/CardPosition";
import { CardState } from "../../src/models/CardState";
import { CardVisibility } from "../../src/models/CardVisibility";
import { GameConfiguration } from "../../src/models/GameConfiguration";
import { GameMember } from "../../src/models/GameMember";
import { Turn } from "../../src/models/Turn";
import { TurnType } from "../../src/models/TurnType";
import {
  BETTING_LIMIT_TYPES,
  BETTING_STYLES,
  BET_TYPES,
  CARD_DEAL_STYLES,
  CARD_VISIBILITIES,
  TURN_TYPES,
} from "./EnumTables";
import { fromInt64, fromIntKeyedMap } from "./WireValues";

/**
 * Wire turns and configurations to the engine's models. What an absent field becomes is decided
 * per field below; unknown enumeration numbers read as each table's fallback, never as an error.
 */
export class TurnDeserializer {
  private constructor() {}

  static convertTurn(proto: TurnProto): Turn {
    const cards = proto.cards.length > 0 ? proto.cards.map(TurnDeserializer.convertCardState) : undefined;
    return new Turn({
      createdAt:
        proto.createdAt !== undefined && proto.createdAt > 0n
          ? fromInt64(proto.createdAt, "TurnProto", "createdAt")
          : undefined,
      createdBy: proto.createdBy ? proto.createdBy : undefined,
      playerId: proto.playerId,
      id: proto.key ?? "",
      type: TurnDeserializer.convertTurnType(proto.type ?? TurnProto_TurnType.TURN_TYPE_UNSPECIFIED),
      // Never absent on a received turn: an unset field reads as UNSPECIFIED.
      betType: TurnDeserializer.convertBetTypeProto(proto.betType ?? BetTypeProto.BET_TYPE_UNSPECIFIED),
      chips: fromIntKeyedMap(proto.chips),
      referenceTurnId: proto.referenceTurnId,
      cards,
      playerIdToTheLeft: proto.playerIdToTheLeft,
      config:
        proto.gameConfig !== undefined ? TurnDeserializer.convertGameConfig(proto.gameConfig) : undefined,
      playerUpdate:
        proto.playerUpdate !== undefined ? TurnDeserializer.convertPlayer(proto.playerUpdate) : undefined,
      deckId: proto.deckId,
    });
  }

  static convertPlayer(proto: PlayerProto): GameMember {
    return new GameMember(proto.id ?? "", proto.name ?? "", proto.role ?? "");
  }

  /**
   * Every field of the engine configuration is set: absent flags and numbers read as false and 0,
   * absent blinds and buy-in bounds as 0 (not as absent), an absent preset as an empty one.
   */
  static convertGameConfig(proto: GameConfigurationProto): GameConfiguration {
    return new GameConfiguration({
      denominations: proto.denominations,
      creditOnJoin: proto.creditOnJoin ?? 0,
      creditOnBuyIn: proto.creditOnBuyIn ?? false,
      dealersChoice: proto.dealersChoice ?? false,
      bettingStyle: TurnDeserializer.convertBettingStyle(
        proto.bettingStyle ?? BettingStyleProto.BETTING_STYLE_UNSPECIFIED,
      ),
      bettingLimits: proto.bettingLimits
        ? TurnDeserializer.convertBettingLimits(proto.bettingLimits)
        : new BettingLimits(BettingLimitType.UNSPECIFIED),
      cardDealStyle: TurnDeserializer.convertCardDealStyle(
        proto.cardDealStyle ?? CardDealStyleProto.CARD_DEAL_STYLE_UNSPECIFIED,
      ),
      blindsPreset: proto.blindsPreset
        ? TurnDeserializer.convertBlindsPreset(proto.blindsPreset)
        : new BlindsPreset("", "", []),
      fractionalDigits: proto.fractionalDigits ?? 0,
      smallBlind: proto.smallBlind ?? 0,
      bigBlind: proto.bigBlind ?? 0,
      ante: proto.ante ?? 0,
      minBuyIn: proto.minBuyIn ?? 0,
      maxBuyIn: proto.maxBuyIn ?? 0,
      turnTimeout: proto.turnTimeout ?? 0,
      randomSeating: proto.randomSeating ?? false,
      autoHandStart: proto.autoHandStart ?? false,
      autoHandStartTimeout: proto.autoHandStartTimeout ?? 0,
      allowCardTeasing: proto.allowCardTeasing ?? false,
      allowRabbitHunting: proto.allowRabbitHunting ?? false,
      rabbitHuntingSelfReveal: proto.rabbitHuntingSelfReveal ?? false,
      showRevealedCardsInHistory: proto.showRevealedCardsInHistory ?? false,
    });
  }

  /**
   * A level's duration is its time when `ms` is present (also at 0), else its number of hands. A
   * level with neither (a writer that left the length out) becomes a level without a length, which
   * never advances, rather than failing the whole configuration and with it every later event of
   * the game.
   */
  static convertBlindsPreset(proto: BlindsPresetProto): BlindsPreset {
    return new BlindsPreset(
      proto.id ?? "",
      proto.name ?? "",
      proto.levels.map(
        (level) =>
          new BlindsPresetLevel(
            TurnDeserializer.convertBlindsPresetLevelDuration(level.duration),
            level.sb ?? 0,
            level.bb ?? 0,
            level.ante ?? 0,
          ),
      ),
    );
  }

  static convertBlindsPresetLevelDuration(
    proto: BlindsPresetProto_BlindsPresetLevel_BlindsPresetLevelDuration | undefined,
  ): BlindsPresetLevelDuration {
    if (proto?.ms !== undefined) return BlindsPresetLevelDuration.ofTime(proto.ms);
    if (proto?.hands !== undefined) return BlindsPresetLevelDuration.ofHands(proto.hands);
    return BlindsPresetLevelDuration.NONE;
  }

  static convertBettingLimits(proto: BettingLimitsProto): BettingLimits {
    return new BettingLimits(
      TurnDeserializer.convertBettingLimitType(
        proto.type ?? BettingLimitTypeProto.BETTING_LIMIT_TYPE_UNSPECIFIED,
      ),
    );
  }

  static convertTurnType(type: TurnProto_TurnType): TurnType {
    return TURN_TYPES.fromWire.get(type) ?? TurnType.UNSPECIFIED;
  }

  static convertBetTypeProto(betType: BetTypeProto): BetType {
    return BET_TYPES.fromWire.get(betType) ?? BetType.UNSPECIFIED;
  }

  static convertBettingLimitType(type: BettingLimitTypeProto): BettingLimitType {
    return BETTING_LIMIT_TYPES.fromWire.get(type) ?? BettingLimitType.UNSPECIFIED;
  }

  /** An unknown number reads as the UNSPECIFIED style ("Not supported"). */
  static convertBettingStyle(style: BettingStyleProto): BettingStyle {
    return BETTING_STYLES.fromWire.get(style) ?? BettingStyle.UNSPECIFIED;
  }

  /** An unknown number reads as chips only (NONE), not as UNSPECIFIED. */
  static convertCardDealStyle(style: CardDealStyleProto): CardDealStyle {
    return CARD_DEAL_STYLES.fromWire.get(style) ?? CardDealStyle.NONE;
  }

  static convertCardVisibility(visibility: CardVisibilityProto): CardVisibility {
    return CARD_VISIBILITIES.fromWire.get(visibility) ?? CardVisibility.UNSPECIFIED;
  }

  static convertCardPosition(proto: CardPositionProto): CardPosition {
    return new CardPosition(proto.location ?? "", proto.slot ?? "");
  }

  static convertCardState(proto: CardStateProto): CardState {
    return new CardState(
      proto.cardIndex ?? 0,
      proto.position ? TurnDeserializer.convertCardPosition(proto.position) : new CardPosition("", ""),
      TurnDeserializer.convertCardVisibility(
        proto.visibility ?? CardVisibilityProto.CARD_VISIBILITY_UNSPECIFIED,
      ),
    );
  }
}
