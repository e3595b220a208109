import { textOf } from "../utils/TextForm";
import { BettingLimits } from "./BettingLimits";
import { BettingStyle } from "./BettingStyle";
import { BlindsPreset } from "./BlindsPreset";
import { CardDealStyle } from "./CardDealStyle";

/** Every field of a configuration, as the constructor takes them. Amounts are in the smallest unit. */
export interface GameConfigurationFields {
  /** Chip values in play, ascending; each a multiple of the smallest. */
  readonly denominations: readonly number[];
  /** Chips credited to a joining player's wallet; below 1 means off. */
  readonly creditOnJoin: number;
  /** Self-loading wallet: buying in fills the wallet when it holds too little. */
  readonly creditOnBuyIn: boolean;
  /** The dealer picks the card variation before each hand. */
  readonly dealersChoice: boolean;
  readonly bettingStyle: BettingStyle;
  readonly bettingLimits: BettingLimits;
  readonly cardDealStyle: CardDealStyle;
  readonly blindsPreset: BlindsPreset;
  /** Decimal digits of the money unit: n is shown as n / 10^fractionalDigits. */
  readonly fractionalDigits: number;
  readonly smallBlind?: number;
  readonly bigBlind?: number;
  readonly ante?: number;
  /** Smallest buy-in; 0 means no bound. */
  readonly minBuyIn?: number;
  /** Largest buy-in; 0 means no bound. */
  readonly maxBuyIn?: number;
  /** Seconds a player has for a turn; below 1 means no turn timer. */
  readonly turnTimeout: number;
  readonly randomSeating: boolean;
  readonly autoHandStart: boolean;
  /** Seconds before an automatic hand start. */
  readonly autoHandStartTimeout: number;
  /** Players may tease (reveal) their own cards after a hand. */
  readonly allowCardTeasing: boolean;
  /** After a hand a player may peek at the community cards that were not dealt. */
  readonly allowRabbitHunting: boolean;
  /** Whoever starts a rabbit hunt must show his own cards too. */
  readonly rabbitHuntingSelfReveal: boolean;
  /** Cards revealed after a hand show in the hand history. */
  readonly showRevealedCardsInHistory: boolean;
}

/**
 * The values `apply` may replace. A value left out (or `undefined`) keeps the field as it is, so
 * an optional amount cannot be cleared through `apply`; build a new configuration for that.
 * `allowRevealingCards` is the name under which the configuration page sets `allowCardTeasing`.
 */
export interface GameConfigurationChanges {
  readonly denominations?: readonly number[];
  readonly creditOnJoin?: number;
  readonly creditOnBuyIn?: boolean;
  readonly dealersChoice?: boolean;
  readonly bettingStyle?: BettingStyle;
  readonly bettingLimits?: BettingLimits;
  readonly blindsPreset?: BlindsPreset;
  readonly fractionalDigits?: number;
  readonly smallBlind?: number;
  readonly bigBlind?: number;
  readonly ante?: number;
  readonly minBuyIn?: number;
  readonly maxBuyIn?: number;
  readonly turnTimeout?: number;
  readonly randomSeating?: boolean;
  readonly autoHandStart?: boolean;
  readonly autoHandStartTimeout?: number;
  readonly allowRevealingCards?: boolean;
  readonly allowRabbitHunting?: boolean;
  readonly rabbitHuntingSelfReveal?: boolean;
  readonly showRevealedCardsInHistory?: boolean;
}

/** The order in which the text form lists the fields. */
const FIELD_ORDER: readonly (keyof GameConfigurationFields)[] = [
  "denominations",
  "creditOnJoin",
  "creditOnBuyIn",
  "dealersChoice",
  "bettingStyle",
  "bettingLimits",
  "cardDealStyle",
  "blindsPreset",
  "fractionalDigits",
  "smallBlind",
  "bigBlind",
  "ante",
  "minBuyIn",
  "maxBuyIn",
  "turnTimeout",
  "randomSeating",
  "autoHandStart",
  "autoHandStartTimeout",
  "allowCardTeasing",
  "allowRabbitHunting",
  "rabbitHuntingSelfReveal",
  "showRevealedCardsInHistory",
];

/**
 * The settings of one game. Immutable: a running game changes its settings by receiving a whole new
 * configuration, usually made with `apply` from the current one. Compared by identity.
 */
export class GameConfiguration implements GameConfigurationFields {
  readonly denominations: readonly number[];
  readonly creditOnJoin: number;
  readonly creditOnBuyIn: boolean;
  readonly dealersChoice: boolean;
  readonly bettingStyle: BettingStyle;
  readonly bettingLimits: BettingLimits;
  readonly cardDealStyle: CardDealStyle;
  readonly blindsPreset: BlindsPreset;
  readonly fractionalDigits: number;
  readonly smallBlind: number | undefined;
  readonly bigBlind: number | undefined;
  readonly ante: number | undefined;
  readonly minBuyIn: number | undefined;
  readonly maxBuyIn: number | undefined;
  readonly turnTimeout: number;
  readonly randomSeating: boolean;
  readonly autoHandStart: boolean;
  readonly autoHandStartTimeout: number;
  readonly allowCardTeasing: boolean;
  readonly allowRabbitHunting: boolean;
  readonly rabbitHuntingSelfReveal: boolean;
  readonly showRevealedCardsInHistory: boolean;

  constructor(fields: GameConfigurationFields) {
    // A frozen copy, so that neither the caller nor a reader can change the chips of a game.
    this.denominations = Object.freeze([...fields.denominations]);
    this.creditOnJoin = fields.creditOnJoin;
    this.creditOnBuyIn = fields.creditOnBuyIn;
    this.dealersChoice = fields.dealersChoice;
    this.bettingStyle = fields.bettingStyle;
    this.bettingLimits = fields.bettingLimits;
    this.cardDealStyle = fields.cardDealStyle;
    this.blindsPreset = fields.blindsPreset;
    this.fractionalDigits = fields.fractionalDigits;
    this.smallBlind = fields.smallBlind;
    this.bigBlind = fields.bigBlind;
    this.ante = fields.ante;
    this.minBuyIn = fields.minBuyIn;
    this.maxBuyIn = fields.maxBuyIn;
    this.turnTimeout = fields.turnTimeout;
    this.randomSeating = fields.randomSeating;
    this.autoHandStart = fields.autoHandStart;
    this.autoHandStartTimeout = fields.autoHandStartTimeout;
    this.allowCardTeasing = fields.allowCardTeasing;
    this.allowRabbitHunting = fields.allowRabbitHunting;
    this.rabbitHuntingSelfReveal = fields.rabbitHuntingSelfReveal;
    this.showRevealedCardsInHistory = fields.showRevealedCardsInHistory;
  }

  /** Whether this game deals cards (a card variation, not chips only). */
  get withCards(): boolean {
    return CardDealStyle.isWithCards(this.cardDealStyle);
  }

  /**
   * A new configuration with the given values replaced and every other field kept. Given
   * denominations are sorted ascending into a new list; the caller's list is left as it was.
   */
  apply(cardDealStyle?: CardDealStyle, changes: GameConfigurationChanges = {}): GameConfiguration {
    const denominations =
      changes.denominations !== undefined
        ? [...changes.denominations].sort((a, b) => a - b)
        : this.denominations;
    return new GameConfiguration({
      denominations,
      creditOnJoin: changes.creditOnJoin ?? this.creditOnJoin,
      creditOnBuyIn: changes.creditOnBuyIn ?? this.creditOnBuyIn,
      dealersChoice: changes.dealersChoice ?? this.dealersChoice,
      bettingStyle: changes.bettingStyle ?? this.bettingStyle,
      bettingLimits: changes.bettingLimits ?? this.bettingLimits,
      cardDealStyle: cardDealStyle ?? this.cardDealStyle,
      blindsPreset: changes.blindsPreset ?? this.blindsPreset,
      fractionalDigits: changes.fractionalDigits ?? this.fractionalDigits,
      smallBlind: changes.smallBlind ?? this.smallBlind,
      bigBlind: changes.bigBlind ?? this.bigBlind,
      ante: changes.ante ?? this.ante,
      minBuyIn: changes.minBuyIn ?? this.minBuyIn,
      maxBuyIn: changes.maxBuyIn ?? this.maxBuyIn,
      turnTimeout: changes.turnTimeout ?? this.turnTimeout,
      randomSeating: changes.randomSeating ?? this.randomSeating,
      autoHandStart: changes.autoHandStart ?? this.autoHandStart,
      autoHandStartTimeout: changes.autoHandStartTimeout ?? this.autoHandStartTimeout,
      allowCardTeasing: changes.allowRevealingCards ?? this.allowCardTeasing,
      allowRabbitHunting: changes.allowRabbitHunting ?? this.allowRabbitHunting,
      rabbitHuntingSelfReveal: changes.rabbitHuntingSelfReveal ?? this.rabbitHuntingSelfReveal,
      showRevealedCardsInHistory: changes.showRevealedCardsInHistory ?? this.showRevealedCardsInHistory,
    });
  }

  toString(): string {
    let text = "GameConfiguration {";
    for (const name of FIELD_ORDER) text += `\n  ${name}: ${textOf(this[name])}, `;
    return `${text}\n}`;
  }
}
