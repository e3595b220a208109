import {
  BettingLimits,
  BettingLimitType,
  BettingStyle,
  BlindsPreset,
  BlindsPresetLevel,
  BlindsPresetLevelDuration,
  CardDealStyle,
  type ConfigurationLimitFault,
  type ConfigurationLimitField,
  ConfigurationLimitFaultKind,
  GameConfiguration,
  MAX_AUTO_HAND_START_SECONDS,
  MAX_TURN_TIMEOUT_SECONDS,
  MIN_AUTO_HAND_START_SECONDS,
  MIN_TURN_TIMEOUT_SECONDS,
  checkConfigurationValue,
  configurationLimitFault,
} from "@quorvale/engine";
import { Store } from "../flux/Store";
import { FormatUtils } from "../utils/FormatUtils";
import { DenominationsManager, isMultipleOf, mandatoryBetsGcdOf } from "./DenominationsManager";
import type { UniversalGameConfigPageOptions } from "./UniversalGameConfigPageOptions";

/** The sections of the page, in their order on it, with their headings. */
export enum SettingsSection {
  VARIATION = "Variation",
  BLINDS = "Blinds & Antes",
  LIMITS = "Limits",
  TIMERS = "Timers",
  CHIP_MANAGEMENT = "Chip Management",
  GAMEPLAY = "Gameplay",
  SEATING = "Seating",
}

export const SETTINGS_SECTIONS: readonly SettingsSection[] = Object.values(SettingsSection);

const MULTIPLE_OF = "Must be a multiple of";
const DEFAULT_TURN_TIMER_SECONDS = 15;
const DEFAULT_AUTO_HAND_START_SECONDS = 10;
const NEW_TABLE_CHIPS: readonly number[] = [5, 20, 50];

/** The stepper of a seconds value: steps of 1 up to 15 and of 5 above it, inside the bounds. */
export interface SecondsStepper {
  readonly min: number;
  readonly max: number;
}
export const TURN_TIMER_STEPPER: SecondsStepper = { min: MIN_TURN_TIMEOUT_SECONDS, max: MAX_TURN_TIMEOUT_SECONDS };
export const AUTO_HAND_START_STEPPER: SecondsStepper = { min: MIN_AUTO_HAND_START_SECONDS, max: MAX_AUTO_HAND_START_SECONDS };

const MORE_THAN = "Cannot be more than";
const LESS_THAN = "Cannot be less than";

/**
 * The page's message for an amount outside the range the wire and every engine take, naming the bound
 * in the page's money format; undefined for an amount in range. Whether it is a multiple of the smallest
 * chip is the page's own check, with its own message.
 */
export function amountRangeError(field: ConfigurationLimitField, amount: number, formatAmount: (amount: number) => string): string | undefined {
  const fault = checkConfigurationValue(field, amount);
  if (fault === undefined) return undefined;
  switch (fault.kind) {
    case ConfigurationLimitFaultKind.ABOVE_MAX:
      return `${MORE_THAN} ${formatAmount(fault.bound)}`;
    case ConfigurationLimitFaultKind.BELOW_MIN:
      return `${LESS_THAN} ${formatAmount(fault.bound)}`;
    default:
      return fault.message;
  }
}

const isRangeError = (error: string | undefined): boolean => error !== undefined && (error.startsWith(MORE_THAN) || error.startsWith(LESS_THAN));

/** The value after one press, or undefined when the result would leave the bounds. */
export function stepSeconds(value: number, direction: -1 | 1, bounds: SecondsStepper): number | undefined {
  const step = direction < 0 ? (value <= 15 ? 1 : 5) : value < 15 ? 1 : 5;
  const next = value + direction * step;
  return next >= bounds.min && next <= bounds.max ? next : undefined;
}

function _gcd(a: number, b: number): number {
  let x = Math.abs(a);
  let y = Math.abs(b);
  while (y !== 0) [x, y] = [y, x % y];
  return x;
}

/**
 * The forced-bet divisor of a configuration: that of its blind levels, or of its small blind, big blind
 * and ante when it has no levels; none in free style. Taking it from all forced bets (not from the ante
 * alone) keeps the manager from adding a chip nobody chose to a configuration whose chips pay its blinds.
 */
export function forcedBetDivisorOf(config: GameConfiguration): number | undefined {
  if (config.bettingStyle === BettingStyle.FREE) return undefined;
  if (config.blindsPreset.levels.length > 0) return mandatoryBetsGcdOf(config.blindsPreset);
  const g = [config.smallBlind, config.bigBlind, config.ante].reduce<number>((acc, v) => _gcd(acc, v ?? 0), 0);
  return g === 0 ? undefined : g;
}

/** A schedule the blinds editor can show: a configuration without levels gets one from its blinds. */
function _editablePreset(config: GameConfiguration): BlindsPreset {
  if (config.blindsPreset.levels.length > 0) return config.blindsPreset;
  return new BlindsPreset(config.blindsPreset.id, config.blindsPreset.name, [
    new BlindsPresetLevel(BlindsPresetLevelDuration.ofTime(0), config.smallBlind ?? 0, config.bigBlind ?? 0, config.ante ?? 0),
  ]);
}

/** The options the page's switches and selector set as they are, with no rule between them. */
export type GameConfigPlainOption =
  | "cardDealStyle"
  | "dealersChoice"
  | "creditOnBuyIn"
  | "randomSeating"
  | "allowCardTeasing"
  | "allowRabbitHunting"
  | "rabbitHuntingSelfReveal"
  | "showRevealedCardsInHistory";

/**
 * Every option of the configuration page and the rules between them, without the views: the page's
 * store. The views draw from these fields and call these operations; every operation triggers, and
 * its triggers reach the views at once (the page's controls show what they set in the same event).
 */
export class GameConfigPageState extends Store {
  readonly initialCardDealStyle: CardDealStyle;
  readonly isEdit: boolean;
  readonly gameConfiguration: GameConfiguration | undefined;
  readonly gameId: string | undefined;

  cardDealStyle: CardDealStyle;
  pokerMode: boolean;
  bettingStyle: BettingStyle;
  bettingLimits: BettingLimits;
  smallBlind: number | undefined;
  bigBlind: number | undefined;
  ante: number | undefined;
  blindsPreset: BlindsPreset;
  blindsPresetIsValid = true;
  buyInLimits: boolean;
  minBuyIn: number | undefined;
  maxBuyIn: number | undefined;
  creditOnJoin: boolean;
  creditOnJoinAmount: number;
  creditOnBuyIn: boolean;
  dealersChoice: boolean;
  fractionalDigits: number;
  turnTimerEnabled: boolean;
  turnTimerSeconds: number;
  autoHandStartEnabled: boolean;
  autoHandStartTimeoutSeconds: number;
  randomSeating: boolean;
  allowCardTeasing: boolean;
  allowRabbitHunting: boolean;
  rabbitHuntingSelfReveal: boolean;
  showRevealedCardsInHistory: boolean;
  readonly denominationsManager: DenominationsManager;
  readonly openSections = new Map<SettingsSection, boolean>();
  minBuyInError: string | undefined;
  maxBuyInError: string | undefined;
  creditOnJoinError: string | undefined;
  gameConfigPresetName = "";
  submitting = false;

  constructor(options: UniversalGameConfigPageOptions) {
    super({ deliverAtOnce: true });
    this.initialCardDealStyle = options.initialCardDealStyle;
    this.isEdit = options.isEdit;
    this.gameConfiguration = options.gameConfiguration;
    this.gameId = options.gameId;
    const config = options.gameConfiguration;
    if (config !== undefined) {
      this.cardDealStyle = config.cardDealStyle;
      this.pokerMode = config.withCards || config.bettingStyle === BettingStyle.POKER;
      this.bettingStyle = config.bettingStyle;
      this.bettingLimits = config.bettingLimits;
      this.smallBlind = config.smallBlind;
      this.bigBlind = config.bigBlind;
      this.ante = config.ante;
      this.blindsPreset = _editablePreset(config);
      this.buyInLimits = (config.minBuyIn ?? 0) !== 0 || (config.maxBuyIn ?? 0) !== 0;
      this.minBuyIn = config.minBuyIn;
      this.maxBuyIn = config.maxBuyIn;
      this.creditOnJoin = config.creditOnJoin > 0;
      this.creditOnJoinAmount = this.creditOnJoin ? config.creditOnJoin : 0;
      this.creditOnBuyIn = config.creditOnBuyIn;
      this.dealersChoice = config.dealersChoice;
      this.fractionalDigits = config.fractionalDigits;
      this.turnTimerEnabled = config.turnTimeout > 0;
      this.turnTimerSeconds = config.turnTimeout;
      this.autoHandStartEnabled = config.autoHandStart;
      this.autoHandStartTimeoutSeconds = config.autoHandStartTimeout;
      this.randomSeating = config.randomSeating;
      this.allowCardTeasing = config.allowCardTeasing;
      this.allowRabbitHunting = config.allowRabbitHunting;
      this.rabbitHuntingSelfReveal = config.rabbitHuntingSelfReveal;
      this.showRevealedCardsInHistory = config.showRevealedCardsInHistory;
      this.denominationsManager = new DenominationsManager(forcedBetDivisorOf(config), { existingDenominations: config.denominations });
      return;
    }
    const cards = this.isCardPage;
    this.cardDealStyle = cards ? options.initialCardDealStyle : CardDealStyle.NONE;
    this.pokerMode = cards;
    this.bettingStyle = cards ? BettingStyle.POKER : BettingStyle.FREE;
    this.bettingLimits = new BettingLimits(BettingLimitType.NO_LIMIT);
    this.smallBlind = 5;
    this.bigBlind = 10;
    this.ante = 0;
    this.blindsPreset = BlindsPreset.staticBlinds;
    this.buyInLimits = false;
    this.minBuyIn = 0;
    this.maxBuyIn = 0;
    this.creditOnJoin = false;
    this.creditOnJoinAmount = 0;
    this.creditOnBuyIn = false;
    this.dealersChoice = false;
    this.fractionalDigits = 0;
    this.turnTimerEnabled = cards;
    this.turnTimerSeconds = cards ? DEFAULT_TURN_TIMER_SECONDS : 0;
    this.autoHandStartEnabled = cards;
    this.autoHandStartTimeoutSeconds = cards ? DEFAULT_AUTO_HAND_START_SECONDS : 0;
    this.randomSeating = cards;
    this.allowCardTeasing = cards;
    this.allowRabbitHunting = false;
    this.rabbitHuntingSelfReveal = false;
    this.showRevealedCardsInHistory = false;
    this.denominationsManager = new DenominationsManager(cards ? 5 : undefined, { initDenominations: NEW_TABLE_CHIPS });
  }

  /** A page opened with a style that deals cards; decides the sections for the page's whole life. */
  get isCardPage(): boolean {
    return CardDealStyle.isWithCards(this.initialCardDealStyle);
  }

  /** The sections this page shows now, in their order. */
  get visibleSections(): SettingsSection[] {
    return SETTINGS_SECTIONS.filter((section) => {
      switch (section) {
        case SettingsSection.VARIATION:
        case SettingsSection.TIMERS:
        case SettingsSection.GAMEPLAY:
          return this.isCardPage;
        case SettingsSection.BLINDS:
          return this.pokerMode;
        default:
          return true;
      }
    });
  }

  isSectionOpen(section: SettingsSection): boolean {
    return this.openSections.get(section) ?? false;
  }

  toggleSection(section: SettingsSection): void {
    this.openSections.set(section, !this.isSectionOpen(section));
    this.trigger();
  }

  /** Sets an option that no other depends on. */
  setOption<K extends GameConfigPlainOption>(option: K, value: this[K]): void {
    this[option] = value;
    this.trigger();
  }

  /** The name "Save" stores the configuration under; the page does not draw it. */
  setPresetName(name: string): void {
    this.gameConfigPresetName = name;
  }

  /** "Create Game" or "Update Settings" is under way (or over). */
  setSubmitting(submitting: boolean): void {
    this.submitting = submitting;
    this.trigger();
  }

  /** The money format may have changed (the separator of the phone's language, read at start). */
  onFormatChanged(): void {
    this.trigger();
  }

  get isConfigValid(): boolean {
    if (this.minBuyInError !== undefined || this.maxBuyInError !== undefined || this.creditOnJoinError !== undefined) return false;
    return this.blindsPresetIsValid && this.limitFault === undefined;
  }

  /**
   * The first value of the configuration to be sent that the wire or the engines would refuse, which
   * no field of the page has flagged (a configuration loaded from elsewhere, say); the page shows its
   * message and sends nothing while there is one.
   */
  get limitFault(): ConfigurationLimitFault | undefined {
    return configurationLimitFault(this.isEdit ? this.buildUpdatedConfiguration() : this.buildConfiguration());
  }

  get numberKeyword(): string {
    return this.fractionalDigits < 1 ? "integer" : "number";
  }

  denominationError(chip?: number): string {
    return chip === undefined ? MULTIPLE_OF : `${MULTIPLE_OF} ${chip}`;
  }

  formatAmount(amount: number): string {
    return FormatUtils.formatAmount(amount, this.fractionalDigits);
  }

  get lowest(): number {
    return this.denominationsManager.lowestDenomination;
  }

  /** The chips of the table now, ascending. */
  get denominations(): readonly number[] {
    return this.denominationsManager.snapshot.denominations;
  }

  // ------------------------------------------------------------------ amounts

  onMinBuyInChange(amount: number | undefined): void {
    this._onMinBuyInChange(amount);
    this.trigger();
  }

  private _onMinBuyInChange(amount: number | undefined): void {
    if (amount === undefined) {
      this.minBuyInError = `Please enter a valid ${this.numberKeyword}`;
      return;
    }
    this.minBuyIn = amount;
    const outOfRange = this._rangeError("minBuyIn", amount);
    if (outOfRange !== undefined) {
      this.minBuyInError = outOfRange;
    } else if (this.bigBlind !== undefined && amount < this.bigBlind && this.buyInLimits) {
      this.minBuyInError = "Cannot be lesser than the BB";
    } else if (!isMultipleOf(amount, this.lowest)) {
      this.minBuyInError = this.denominationError(this.lowest);
    } else {
      this.minBuyInError = undefined;
      if ((this.maxBuyIn ?? 0) < amount) this.maxBuyIn = amount;
    }
  }

  onMaxBuyInChange(amount: number | undefined): void {
    this._onMaxBuyInChange(amount);
    this.trigger();
  }

  private _onMaxBuyInChange(amount: number | undefined): void {
    if (amount === undefined) {
      this.maxBuyInError = `Please enter a valid ${this.numberKeyword}`;
      return;
    }
    this.maxBuyIn = amount;
    const outOfRange = this._rangeError("maxBuyIn", amount);
    if (outOfRange !== undefined) {
      this.maxBuyInError = outOfRange;
    } else if (this.bigBlind !== undefined && amount < this.bigBlind && this.buyInLimits) {
      this.maxBuyInError = "Cannot be lesser than the BB";
    } else if (amount < (this.minBuyIn ?? 0)) {
      this.maxBuyInError = "Cannot be lesser than the minimum buy in";
    } else if (!isMultipleOf(amount, this.lowest)) {
      this.maxBuyInError = this.denominationError(this.lowest);
    } else {
      this.maxBuyInError = undefined;
    }
  }

  onCreditOnJoinAmountChange(amount: number | undefined): void {
    this._onCreditOnJoinAmountChange(amount);
    this.trigger();
  }

  private _onCreditOnJoinAmountChange(amount: number | undefined): void {
    if (!this.creditOnJoin) return;
    if (amount === undefined) {
      this.creditOnJoinError = `Please enter a valid ${this.numberKeyword}`;
    } else if (amount < 0) {
      this.creditOnJoinError = `Please enter a positive ${this.numberKeyword}`;
    } else if (this._rangeError("creditOnJoin", amount) !== undefined) {
      this.creditOnJoinAmount = amount;
      this.creditOnJoinError = this._rangeError("creditOnJoin", amount);
    } else if (!isMultipleOf(amount, this.lowest)) {
      this.creditOnJoinAmount = amount;
      this.creditOnJoinError = this.denominationError(this.lowest);
    } else {
      this.creditOnJoinAmount = amount;
      this.creditOnJoinError = undefined;
    }
  }

  /**
   * Checks again the amounts that must be multiples of the smallest chip, after anything that may have
   * changed the chips or those amounts: the picker closing (by "Update" or by "Cancel", whose toggles
   * stay), a change of the forced bets, and the switches that propose amounts.
   */
  onDenominationsChosen(): void {
    const lowest = this.lowest;
    // An amount proposed by a switch (50 or 200 big blinds, the maximum as the starting balance) is
    // held to the range as a typed one is.
    const recheck = (field: ConfigurationLimitField, amount: number | undefined, error: string | undefined): string | undefined => {
      const outOfRange = this._rangeError(field, amount ?? 0);
      if (outOfRange !== undefined) return outOfRange;
      if (!isMultipleOf(amount ?? 0, lowest)) return this.denominationError(lowest);
      return error?.startsWith(MULTIPLE_OF) || isRangeError(error) ? undefined : error;
    };
    this.maxBuyInError = recheck("maxBuyIn", this.maxBuyIn, this.maxBuyInError);
    this.minBuyInError = recheck("minBuyIn", this.minBuyIn, this.minBuyInError);
    if ((this.maxBuyIn ?? 0) < (this.minBuyIn ?? 0) && this.maxBuyInError === undefined) {
      this.maxBuyInError = "Cannot be lesser than the minimum buy in";
    }
    if (this.creditOnJoin) this.creditOnJoinError = recheck("creditOnJoin", this.creditOnJoinAmount, this.creditOnJoinError);
    this.trigger();
  }

  private _rangeError(field: ConfigurationLimitField, amount: number): string | undefined {
    return amountRangeError(field, amount, (a) => this.formatAmount(a));
  }

  // ------------------------------------------------------------------ switches

  /** The base of the proposed bounds: the big blind when there is one, else the smallest chip. */
  get buyInBase(): number {
    return this.bigBlind ?? this.lowest;
  }

  setBuyInLimits(on: boolean): void {
    this.buyInLimits = on;
    if (on) {
      this.minBuyIn = 50 * this.buyInBase;
      this.maxBuyIn = 200 * this.buyInBase;
      this.onDenominationsChosen();
    } else {
      this.minBuyIn = 0;
      this.maxBuyIn = 0;
      this._clearBuyInMessages();
      this.trigger();
    }
  }

  /** The starting balance proposed when "Wallet starting balance" is turned on. */
  get defaultCreditOnJoinAmount(): number {
    if (this.maxBuyIn !== undefined && this.maxBuyIn !== 0) return this.maxBuyIn;
    if (this.smallBlind !== undefined && this.smallBlind !== 0 && this.bigBlind !== undefined) return 50 * this.bigBlind;
    return 500;
  }

  setCreditOnJoin(on: boolean): void {
    this.creditOnJoin = on;
    if (on) {
      this.creditOnJoinAmount = this.defaultCreditOnJoinAmount;
      this.onDenominationsChosen();
    } else {
      this.creditOnJoinAmount = 0;
      this.creditOnJoinError = undefined;
      this.trigger();
    }
  }

  /**
   * Resets what depends on the betting style. Poker takes its forced bets from the first level of the
   * schedule the blinds editor will show, and the chips follow all its levels, so the blinds sent are
   * those the editor shows; free style has no blinds and no forced-bet divisor.
   */
  updateBettingStyle(style: BettingStyle): void {
    this.buyInLimits = false;
    this.minBuyIn = 0;
    this.maxBuyIn = 0;
    this._clearBuyInMessages();
    this.turnTimerEnabled = true;
    this.turnTimerSeconds = DEFAULT_TURN_TIMER_SECONDS;
    if (style === BettingStyle.POKER) {
      const first = this.blindsPreset.levels[0];
      this.smallBlind = first?.sb ?? 5;
      this.bigBlind = first?.bb ?? 10;
      this.ante = first?.ante ?? this.ante;
      this.denominationsManager.updateMandatoryBets(this.blindsPreset);
    } else {
      this.smallBlind = undefined;
      this.bigBlind = undefined;
      this.denominationsManager.updateGcd(undefined);
    }
    // The blinds editor is made afresh from the last valid schedule when it shows again, and in free
    // style it is not shown: an invalid table left behind must not keep the page from being sent.
    this.blindsPresetIsValid = true;
    this.onDenominationsChosen();
  }

  setPokerMode(on: boolean): void {
    this.pokerMode = on;
    this.bettingStyle = on ? BettingStyle.POKER : BettingStyle.FREE;
    this.updateBettingStyle(this.bettingStyle);
  }

  setPotLimit(on: boolean): void {
    this.bettingLimits = new BettingLimits(on ? BettingLimitType.POT_LIMIT : BettingLimitType.NO_LIMIT);
    this.trigger();
  }

  setDecimalDigits(on: boolean): void {
    this.fractionalDigits = on ? 2 : 0;
    this.trigger();
  }

  /** The blinds editor's report: a schedule, or none while its table is invalid. */
  onBlindsPresetChange(preset: BlindsPreset | undefined): void {
    if (preset === undefined) {
      this.blindsPresetIsValid = false;
      this.trigger();
      return;
    }
    this.blindsPreset = preset;
    const first = preset.levels[0];
    if (first !== undefined) {
      this.smallBlind = first.sb;
      this.bigBlind = first.bb;
      this.ante = first.ante;
    }
    this.denominationsManager.updateMandatoryBets(preset);
    this.blindsPresetIsValid = true;
    // New forced bets may change the chips, and with them which amounts can be paid.
    this.onDenominationsChosen();
  }

  setTurnTimerEnabled(on: boolean): void {
    this.turnTimerEnabled = on;
    if (on && this.turnTimerSeconds === 0) this.turnTimerSeconds = DEFAULT_TURN_TIMER_SECONDS;
    this.trigger();
  }

  setAutoHandStartEnabled(on: boolean): void {
    this.autoHandStartEnabled = on;
    if (on && this.autoHandStartTimeoutSeconds === 0) this.autoHandStartTimeoutSeconds = DEFAULT_AUTO_HAND_START_SECONDS;
    this.trigger();
  }

  stepTurnTimer(direction: -1 | 1): void {
    this.turnTimerSeconds = stepSeconds(this.turnTimerSeconds, direction, TURN_TIMER_STEPPER) ?? this.turnTimerSeconds;
    this.trigger();
  }

  stepAutoHandStart(direction: -1 | 1): void {
    this.autoHandStartTimeoutSeconds = stepSeconds(this.autoHandStartTimeoutSeconds, direction, AUTO_HAND_START_STEPPER) ?? this.autoHandStartTimeoutSeconds;
    this.trigger();
  }

  private _clearBuyInMessages(): void {
    this.minBuyInError = undefined;
    this.maxBuyInError = undefined;
  }

  // ------------------------------------------------------------------ the configuration

  /** The named values both a new configuration and an update take from the page. */
  private get _values() {
    return {
      denominations: this.denominations,
      creditOnJoin: this.creditOnJoin ? this.creditOnJoinAmount : 0,
      creditOnBuyIn: this.creditOnBuyIn,
      dealersChoice: this.dealersChoice,
      bettingStyle: this.bettingStyle,
      bettingLimits: this.bettingLimits,
      blindsPreset: this.blindsPreset,
      fractionalDigits: this.fractionalDigits,
      randomSeating: this.randomSeating,
      smallBlind: this.smallBlind,
      bigBlind: this.bigBlind,
      ante: this.ante,
      minBuyIn: this.minBuyIn,
      maxBuyIn: this.maxBuyIn,
      turnTimeout: this.turnTimerEnabled ? this.turnTimerSeconds : 0,
      autoHandStart: this.autoHandStartEnabled,
      autoHandStartTimeout: this.autoHandStartEnabled ? this.autoHandStartTimeoutSeconds : 0,
      allowRabbitHunting: this.allowRabbitHunting,
      rabbitHuntingSelfReveal: this.rabbitHuntingSelfReveal,
      showRevealedCardsInHistory: this.showRevealedCardsInHistory,
    };
  }

  /** A new configuration of everything on the page (create and save); hidden options as they stand. */
  buildConfiguration(): GameConfiguration {
    const values = this._values;
    // The blinds a free-style page keeps without showing them go in only while its chips can pay them:
    // every engine refuses forced bets that are no multiple of the smallest chip, and the player could
    // not see, let alone mend, them here.
    const lowest = this.lowest;
    const payable = [values.smallBlind, values.bigBlind, values.ante].every((v) => v === undefined || isMultipleOf(v, lowest));
    const blinds = this.bettingStyle === BettingStyle.FREE && !payable ? { smallBlind: undefined, bigBlind: undefined, ante: undefined } : {};
    return new GameConfiguration({ ...values, ...blinds, cardDealStyle: this.cardDealStyle, allowCardTeasing: this.allowCardTeasing });
  }

  /** The running game's configuration with the page's values; a value the page holds none of stays. */
  buildUpdatedConfiguration(): GameConfiguration {
    const running = this.gameConfiguration;
    if (running === undefined) return this.buildConfiguration();
    return running.apply(this.cardDealStyle, { ...this._values, allowRevealingCards: this.allowCardTeasing });
  }
}
