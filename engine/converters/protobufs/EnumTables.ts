import {
  BetTypeProto,
  BettingLimitTypeProto,
  BettingStyleProto,
  CardDealStyleProto,
  CardVisibilityProto,
  TurnProto_TurnType,
} from "../../generated_models/protobufs/turn_pb";
import { BetType } from "../../src/models/BetType";
import { BettingLimitType } from "../../src/models/BettingLimits";
import { BettingStyle } from "../../src/models/BettingStyle";
import { CardDealStyle } from "../../src/models/CardDealStyle";
import { CardVisibility } from "../../src/models/CardVisibility";
import { TurnType } from "../../src/models/TurnType";

/** One enumeration's members paired with their wire numbers, read both ways. */
export interface EnumTable<E, K> {
  /** Engine member (or its key) to wire number. */
  readonly toWire: ReadonlyMap<K, number>;
  /** Wire number to engine member; a number missing here reads as the converter's fallback. */
  readonly fromWire: ReadonlyMap<number, E>;
}

function table<E, K = E>(
  pairs: readonly (readonly [E, number])[],
  keyOf: (member: E) => K = (m) => m as unknown as K,
): EnumTable<E, K> {
  return {
    toWire: new Map(pairs.map(([member, wire]) => [keyOf(member), wire])),
    fromWire: new Map(pairs.map(([member, wire]) => [wire, member])),
  };
}

// Wire members share the engine's names, except the unspecified member, whose wire name carries
// the enumeration's prefix.
export const TURN_TYPES = table<TurnType>(
  TurnType.values.flatMap((t): [TurnType, number][] => {
    if (t === TurnType.UNSPECIFIED) return [[t, TurnProto_TurnType.TURN_TYPE_UNSPECIFIED]];
    const wire = TurnProto_TurnType[t.name as keyof typeof TurnProto_TurnType];
    return wire === undefined ? [] : [[t, wire]];
  }),
);

export const BET_TYPES = table<BetType>([
  [BetType.UNSPECIFIED, BetTypeProto.BET_TYPE_UNSPECIFIED],
  [BetType.SMALL_BLIND, BetTypeProto.SMALL_BLIND],
  [BetType.BIG_BLIND, BetTypeProto.BIG_BLIND],
  [BetType.ANTE, BetTypeProto.ANTE],
  [BetType.STRADDLE, BetTypeProto.STRADDLE],
  [BetType.REGULAR, BetTypeProto.REGULAR],
]);

export const CARD_VISIBILITIES = table<CardVisibility>([
  [CardVisibility.UNSPECIFIED, CardVisibilityProto.CARD_VISIBILITY_UNSPECIFIED],
  [CardVisibility.OPEN, CardVisibilityProto.OPEN],
  [CardVisibility.PRIVATE, CardVisibilityProto.PRIVATE],
  [CardVisibility.CLOSED, CardVisibilityProto.CLOSED],
]);

export const BETTING_LIMIT_TYPES = table<BettingLimitType>([
  [BettingLimitType.UNSPECIFIED, BettingLimitTypeProto.BETTING_LIMIT_TYPE_UNSPECIFIED],
  [BettingLimitType.NO_LIMIT, BettingLimitTypeProto.NO_LIMIT],
  [BettingLimitType.POT_LIMIT, BettingLimitTypeProto.POT_LIMIT],
  [BettingLimitType.FIXED_LIMIT, BettingLimitTypeProto.FIXED_LIMIT],
]);

// Styles are keyed by their key text on the way out: a style rebuilt elsewhere with a known key
// maps like its constant.
export const BETTING_STYLES = table<BettingStyle, string>(
  [
    [BettingStyle.UNSPECIFIED, BettingStyleProto.BETTING_STYLE_UNSPECIFIED],
    [BettingStyle.FREE, BettingStyleProto.FREE],
    [BettingStyle.POKER, BettingStyleProto.POKER],
  ],
  (s) => s.key,
);

export const CARD_DEAL_STYLES = table<CardDealStyle, string>(
  [
    [CardDealStyle.UNSPECIFIED, CardDealStyleProto.CARD_DEAL_STYLE_UNSPECIFIED],
    [CardDealStyle.NONE, CardDealStyleProto.NONE],
    [CardDealStyle.TEXAS, CardDealStyleProto.POKER_TEXAS],
    [CardDealStyle.OMAHA, CardDealStyleProto.POKER_OMAHA],
    [CardDealStyle.OMAHA5, CardDealStyleProto.POKER_OMAHA_5],
  ],
  (s) => s.key,
);
