import {
  BetType,
  BettingStyle,
  CardData,
  CardDealStyle,
  ChipUtils,
  ComplexTurn,
  GameData,
  GameEvent,
  HandStage,
  Logger,
  playerLogName,
  PlayerGameStatus,
  PlayerLabel,
  PokerHandDetector,
  SidePot,
  SplitMode,
  SYSTEM_ACTOR_ID,
  Turn,
  TurnOrder,
  TurnType,
  checkTurnValidity,
  type CardState,
  type GameConfiguration,
  type GameplayState,
  type PokerHand,
  type RandomSource,
  type TurnFields,
} from "@quorvale/engine";
import { HandDealer, STREET_SLOTS } from "./HandDealer";
import { senderRefusalOf } from "./SenderRules";

/** What a game's dealer needs of the server: the state of its own engine, keys, time and ordering. */
export interface ServerGamePort {
  /** The state of the server's engine after every ordered event. */
  state(): GameplayState;
  /** A fresh event key. */
  newKey(): string;
  /** The server's time in ms. */
  now(): number;
  /** Orders an event the server made; `visibleTo` keeps its payload private to those players. */
  order(event: GameEvent, visibleTo?: ReadonlySet<string>): void;
}

/** One-shot timers, injectable so tests can run the automatic hand start without waiting. */
export interface ServerTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const nodeTimers: ServerTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ServerGameOptions {
  /** Shuffles the decks. */
  readonly random: RandomSource;
  /** Decides odd chips of split pots. */
  readonly splitRandom?: RandomSource;
  readonly timers?: ServerTimers;
}

/** A server turn without the fields the dealer stamps (key, time, creator). */
type TurnInit = Omit<TurnFields, "id" | "createdAt" | "createdBy">;

/** What the dealer did in the current hand, so that each step happens once. */
interface HandRecord {
  readonly potNumber: number;
  /** Set when this server started the hand: only then does it post forced bets and deal. */
  readonly dealer: HandDealer | undefined;
  forcedBetsPosted: boolean;
  holeCardsDealt: boolean;
  settled: boolean;
}

/** How many of the latest hands' dealers are kept for undos that go back into them. */
const KEPT_DEALERS = 16;

const STREET_OF: ReadonlyMap<HandStage, readonly string[]> = new Map<HandStage, readonly string[]>([
  [HandStage.FLOP, STREET_SLOTS.flop],
  [HandStage.TURN, STREET_SLOTS.turn],
  [HandStage.RIVER, STREET_SLOTS.river],
]);

/**
 * The server's part of one game: it starts hands, posts blinds and antes, deals and opens cards,
 * settles showdowns and lone winners, ends hands, starts the next one when the table asks for it
 * and moves the blind levels on. It decides from the state of the server's own engine after each
 * ordered event, and keeps the one thing that engine cannot see: the values of the hole cards.
 *
 * Everything it makes goes through the same turn checks the phones run, so a phone never receives
 * a server event that its engine would refuse.
 */
export class ServerGame {
  private readonly log = new Logger("ServerGame");
  private readonly timers: ServerTimers;
  private hand: HandRecord | undefined;
  /** Hands settled by command, by pot number: a second settlement of the same hand is ignored. */
  private readonly settledHands = new Set<number>();
  /** The dealers of the latest hands this server dealt, by deck id: an undo back into one deals on from its deck. */
  private readonly recentDealers = new Map<string, HandDealer>();
  /** The state of the server's engine when the dealer last finished its work. */
  private seen: GameplayState | undefined;
  private readonly inbox: GameEvent[] = [];
  private busy = false;
  private autoStartTimer: unknown;
  private levelIndex: number | undefined;
  private levelStartedAt = 0;
  private handsAtLevel = 0;
  /** A deck order for the next hand instead of a shuffle (tests with chosen cards). */
  private stackedNext: readonly string[] | undefined;

  constructor(
    private readonly port: ServerGamePort,
    private readonly options: ServerGameOptions,
  ) {
    this.timers = options.timers ?? nodeTimers;
  }

  /** How the log names a player: by his member name, else a short label, never by his id (the only credential). */
  private logNameOf(playerId: string): string {
    return playerLogName(playerId, this.port.state().gameMembership);
  }

  // ---------------------------------------------------------------- relay checks

  /**
   * Why a phone's event may not be ordered, for the log; none when it may: the creator table
   * first, then every check the phones' engines make, so that what they would refuse never enters
   * the chain, and last what the server itself must make of it.
   */
  refusalOf(event: GameEvent, senderId: string): string | undefined {
    const state = this.port.state();
    const sender = senderRefusalOf(event, senderId, state, (id) => this.logNameOf(id));
    if (sender !== undefined) return sender;
    const turn = event.turn;
    if (turn === undefined) return undefined;
    // The phones' engines take a hunt on the current deck at any time, but while the hand runs it
    // would open the streets still to be bet on, to everybody.
    if (turn.type === TurnType.CARDS_RABBIT_HUNT && state.gameState.isPotInProgress) return "a rabbit hunt waits for the hand's end";
    const refusal = checkTurnValidity(turn.copyWith({ createdBy: senderId }), state, senderId);
    if (refusal !== undefined) return refusal.reason;
    let credit: Map<number, number> | undefined;
    try {
      credit = this.buyInCreditOf(turn, senderId);
    } catch (e) {
      return `the credit the buy-in of ${turn.amount} needs cannot be made: ${e instanceof Error ? e.message : String(e)}`;
    }
    if (credit !== undefined && !countsFitWire(credit)) return `the credit the buy-in of ${turn.amount} needs does not fit the wire's chip counts`;
    return undefined;
  }

  /** Runs just before a phone's event is ordered: a buy-in above the wallet gets the missing chips first. */
  beforeRelay(event: GameEvent, senderId: string): void {
    const turn = event.turn;
    const chips = turn === undefined ? undefined : this.buyInCreditOf(turn, senderId);
    if (chips !== undefined) this.emit({ type: TurnType.BUY_CHIPS, playerId: senderId, chips });
  }

  /** The chips to credit before the player's own buy-in, when the game credits what the wallet lacks. */
  private buyInCreditOf(turn: Turn, senderId: string): Map<number, number> | undefined {
    if (turn.type !== TurnType.JOIN_TABLE || turn.playerId !== senderId) return undefined;
    const state = this.port.state();
    const config = state.gameState.upcomingConfig ?? state.gameState.config;
    if (config === undefined || !config.creditOnBuyIn) return undefined;
    const ledger = state.gameState.playerGameStateMap.get(senderId);
    const offTable = ledger === undefined ? 0 : ledger.wallet - ledger.stack;
    const shortfall = turn.amount - offTable;
    if (shortfall <= 0) return undefined;
    return ChipUtils.getDenominations(shortfall, config.denominations);
  }

  // ---------------------------------------------------------------- commands

  /** A phone asks for the next hand; answers whether it started. */
  onHandStartCmd(senderId: string, handNumber: number): boolean {
    const started = this.startHand(handNumber);
    if (!started) this.log.info(`hand start ${handNumber} from ${this.logNameOf(senderId)}: not started`);
    return started;
  }

  /**
   * The admin or the button settles the current hand: WIN per entry above 0, then HAND_END. The
   * admin may at any time; the button only in a poker game without dealt cards once the betting
   * of the pot is over (where the server cannot settle by itself). The amounts must add up to the
   * pot; a second settlement of a hand is ignored.
   */
  onPotSettleCmd(senderId: string, handNumber: number, settlement: ReadonlyMap<string, number>): boolean {
    const state = this.port.state();
    const game = state.gameState;
    const why = ((): string | undefined => {
      if (handNumber !== game.potNumber) return `it is for hand ${handNumber}, the current one is ${game.potNumber}`;
      if (this.settledHands.has(handNumber) || (this.hand?.potNumber === handNumber && this.hand.settled)) return "the hand is settled already";
      if (!game.isPotInProgress) return "no hand is in progress";
      if (senderId !== state.gameMembership.adminId) {
        if (senderId !== game.turnOrder.button) return `${this.logNameOf(senderId)} is neither the admin nor the button`;
        const config = game.config;
        if (config?.bettingStyle !== BettingStyle.POKER || CardDealStyle.isWithCards(config.cardDealStyle)) {
          return `${this.logNameOf(senderId)} is the button, who settles only in a poker game without dealt cards`;
        }
        if (!bettingIsOver(state)) return `${this.logNameOf(senderId)} is the button, who settles only once the betting of the pot is over`;
      }
      let sum = 0;
      for (const [playerId, amount] of settlement) {
        if (!Number.isSafeInteger(amount) || amount < 0) return `the amount ${amount} for ${this.logNameOf(playerId)} is not valid`;
        if (amount > 0 && !game.playerGameStateMap.has(playerId)) return `${this.logNameOf(playerId)} is not at the table`;
        sum += amount;
      }
      if (sum !== game.potAmount) return `the amounts add up to ${sum}, the pot holds ${game.potAmount}`;
      return undefined;
    })();
    if (why !== undefined) {
      this.log.info(`pot settlement from ${this.logNameOf(senderId)} ignored: ${why}`);
      return false;
    }
    this.settledHands.add(handNumber);
    if (this.hand?.potNumber === handNumber) this.hand.settled = true;
    const denominations = game.config?.denominations ?? [];
    this.run(() => {
      for (const [playerId, amount] of settlement) {
        if (amount > 0) this.emit({ type: TurnType.WIN, playerId, chips: ChipUtils.getDenominations(amount, denominations) });
      }
      this.emit({ type: TurnType.HAND_END });
    });
    return true;
  }

  /** Deals the next hand from this order instead of a shuffle. */
  stackNextDeck(order: readonly string[]): void {
    this.stackedNext = [...order];
  }

  // ---------------------------------------------------------------- ordered events

  /** Called after every event the server orders, its own included. */
  afterOrdered(event: GameEvent): void {
    this.inbox.push(event);
    this.run(() => {});
  }

  /** Forgets the hands in progress (the chain was replaced). */
  reset(): void {
    this.hand = undefined;
    this.settledHands.clear();
    this.recentDealers.clear();
    this.seen = undefined;
    this.levelIndex = undefined;
    this.cancelAutoStart();
  }

  dispose(): void {
    this.cancelAutoStart();
  }

  /**
   * Runs `action`, then works off the ordered events one by one, advancing the hand after each.
   * Events the dealer orders while it works only join the queue, so it never runs inside itself.
   */
  private run(action: () => void): void {
    if (this.busy) {
      action();
      return;
    }
    this.busy = true;
    try {
      action();
      for (let event = this.inbox.shift(); event !== undefined; event = this.inbox.shift()) {
        this.onEvent(event);
        this.advance();
        this.seen = this.port.state();
      }
    } catch (e) {
      this.log.error(`the dealer failed: ${e instanceof Error ? e.message : String(e)}`, { error: e });
      this.inbox.length = 0;
    } finally {
      this.busy = false;
    }
  }

  /** Reactions to one event as such (not to the state it leaves). */
  private onEvent(event: GameEvent): void {
    if (event.undoMessage !== undefined) {
      this.followUndo();
      return;
    }
    const turn = event.turn;
    if (turn === undefined) return;
    switch (turn.type) {
      case TurnType.HAND_START:
        this.cancelAutoStart();
        this.onHandStarted();
        return;
      case TurnType.HAND_END:
        this.onHandEnded();
        return;
      case TurnType.CARDS_TEASE:
        this.onTease(turn);
        return;
      case TurnType.CARDS_RABBIT_HUNT:
        this.onRabbitHunt(turn);
        return;
      default:
    }
  }

  // ---------------------------------------------------------------- hands

  private startHand(handNumber: number): boolean {
    const state = this.port.state();
    const game = state.gameState;
    if (handNumber !== game.potNumber || game.isPotInProgress || state.isPaused) return false;
    if (game.activePlayerList.length < 2 || game.config === undefined) return false;
    const config = game.config;
    const deckId = String(game.potNumber);
    let dealer: HandDealer | undefined;
    if (CardDealStyle.isWithCards(config.cardDealStyle)) {
      const stacked = this.stackedNext;
      this.stackedNext = undefined;
      dealer = stacked !== undefined ? HandDealer.stacked(deckId, stacked) : HandDealer.shuffled(deckId, this.options.random);
    }
    this.hand = { potNumber: game.potNumber, dealer, forcedBetsPosted: false, holeCardsDealt: false, settled: false };
    if (dealer !== undefined) this.keepDealer(dealer);
    let started = false;
    this.run(() => {
      started = this.emit({ type: TurnType.HAND_START });
    });
    if (!started) this.hand = undefined;
    return started;
  }

  private onHandStarted(): void {
    const state = this.port.state();
    const game = state.gameState;
    // A hand this server did not start (a loaded chain) gets no dealing, only the lone-winner award.
    if (this.hand?.potNumber !== game.potNumber) {
      this.hand = { potNumber: game.potNumber, dealer: undefined, forcedBetsPosted: true, holeCardsDealt: true, settled: false };
    }
    if (this.levelIndex === undefined && game.config !== undefined) {
      this.levelIndex = currentLevelIndex(game.config);
      this.levelStartedAt = this.port.now();
      this.handsAtLevel = 0;
    }
  }

  private onHandEnded(): void {
    this.handsAtLevel++;
    this.moveBlindLevel();
    this.scheduleAutoStart();
  }

  /** With automatic hand starts on, the next hand starts after the configured wait. */
  private scheduleAutoStart(): void {
    const config = this.port.state().gameState.config;
    if (config?.autoHandStart === true) {
      this.cancelAutoStart();
      const pot = this.port.state().gameState.potNumber;
      this.autoStartTimer = this.timers.setTimeout(() => {
        this.autoStartTimer = undefined;
        this.startHand(pot);
      }, Math.max(0, config.autoHandStartTimeout) * 1000);
    }
  }

  private keepDealer(dealer: HandDealer): void {
    this.recentDealers.delete(dealer.deckId);
    this.recentDealers.set(dealer.deckId, dealer);
    for (const deckId of this.recentDealers.keys()) {
      if (this.recentDealers.size <= KEPT_DEALERS) break;
      this.recentDealers.delete(deckId);
    }
  }

  // ---------------------------------------------------------------- undo

  /**
   * After an undo the dealer's record of the hand follows the state the undo left, whether it went
   * back inside the hand, past its settlement or into an earlier hand: a hand in progress is
   * unsettled again (it is settled again, by the server or by command), its dealt cards are those
   * the state still shows and the streets taken back are dealt again when their rounds close; a
   * table between hands waits for the next start. An undo the server's engine refused changed
   * nothing, and neither does it here.
   */
  private followUndo(): void {
    const state = this.port.state();
    const before = this.seen;
    if (state === before) return;
    const game = state.gameState;
    const config = game.config;
    this.cancelAutoStart();
    for (const handNumber of [...this.settledHands]) if (handNumber >= game.potNumber) this.settledHands.delete(handNumber);
    this.followBlindLevel(before === undefined ? 0 : Math.max(0, before.gameState.potNumber - game.potNumber));
    const deck = game.deckState;
    const withCards = config !== undefined && CardDealStyle.isWithCards(config.cardDealStyle);
    // Between hands only a deck with cards has anything to show (a tease, a rabbit hunt).
    const dealer = withCards && (game.isPotInProgress || deck.cardMap.size > 0) ? this.dealerFollowing(deck) : undefined;
    if (game.isPotInProgress) {
      // The server posts the forced bets and deals the hole cards at once after HAND_START, so
      // every state a player's move follows has them.
      const holeCardsDealt = dealer === undefined || dealer.holeCardsDealt;
      this.hand = { potNumber: game.potNumber, dealer, forcedBetsPosted: true, holeCardsDealt, settled: false };
      this.log.info(`after an undo, hand ${game.potNumber} is in progress again at ${state.handStageState.handStage.name}`);
    } else {
      const deckHand = Number(deck.id);
      this.hand = dealer === undefined ? undefined : { potNumber: deckHand, dealer, forcedBetsPosted: true, holeCardsDealt: true, settled: true };
      this.log.info(`after an undo, the table waits for hand ${game.potNumber}`);
      this.scheduleAutoStart();
    }
  }

  /** The dealer of the deck the state holds, its dealt cards as the state shows them. */
  private dealerFollowing(deck: GameplayState["gameState"]["deckState"]): HandDealer | undefined {
    const known = this.recentDealers.get(deck.id);
    if (known !== undefined) {
      known.followDeck(deck);
      return known;
    }
    const resumed = HandDealer.resumed(deck, this.options.random);
    if (resumed === undefined) {
      this.log.warn(`after an undo, deck ${deck.id} cannot be dealt on: its cards are not all known`);
      return undefined;
    }
    this.keepDealer(resumed);
    return resumed;
  }

  /** The blind level and its count of hands after an undo that took back `undoneHands` hand ends (and maybe a level change). */
  private followBlindLevel(undoneHands: number): void {
    const config = this.port.state().gameState.config;
    if (config === undefined || this.levelIndex === undefined) return;
    const index = currentLevelIndex(config);
    if (index !== this.levelIndex) {
      this.levelIndex = index;
      this.levelStartedAt = this.port.now();
      this.handsAtLevel = 0;
    } else {
      this.handsAtLevel = Math.max(0, this.handsAtLevel - undoneHands);
    }
  }

  private cancelAutoStart(): void {
    if (this.autoStartTimer === undefined) return;
    this.timers.clearTimeout(this.autoStartTimer);
    this.autoStartTimer = undefined;
  }

  /** Between hands: a blind level whose time or hand count has run out gives way to the next one. */
  private moveBlindLevel(): void {
    const config = this.port.state().gameState.config;
    if (config === undefined || this.levelIndex === undefined) return;
    const levels = config.blindsPreset.levels;
    const level = levels[this.levelIndex];
    if (level === undefined || this.levelIndex + 1 >= levels.length) return;
    const time = level.duration.time ?? 0;
    const hands = level.duration.hands ?? 0;
    const expired = (time > 0 && this.port.now() - this.levelStartedAt >= time) || (hands > 0 && this.handsAtLevel >= hands);
    if (!expired) return;
    const next = levels[this.levelIndex + 1]!;
    this.levelIndex++;
    this.levelStartedAt = this.port.now();
    this.handsAtLevel = 0;
    this.emit({ type: TurnType.GAME_CONFIG, config: config.apply(config.cardDealStyle, { smallBlind: next.sb, bigBlind: next.bb, ante: next.ante }) });
  }

  /** One step of the hand in progress, from the state the last event left. */
  private advance(): void {
    const state = this.port.state();
    const game = state.gameState;
    const config = game.config;
    const hand = this.hand;
    if (config === undefined || !game.isPotInProgress || hand === undefined || hand.potNumber !== game.potNumber) return;
    const poker = config.bettingStyle === BettingStyle.POKER;

    if (poker && !hand.forcedBetsPosted) {
      hand.forcedBetsPosted = true;
      this.postForcedBets(config);
      return;
    }
    if (hand.dealer !== undefined && !hand.holeCardsDealt) {
      hand.holeCardsDealt = true;
      this.dealHoleCards(hand.dealer, config);
      return;
    }
    if (!poker || hand.settled) return;

    const stages = state.handStageState;
    const pending = stages.isStageChangePending ? stages.nextHandStage : undefined;
    if (pending === HandStage.SETTLE || stages.handStage === HandStage.SETTLE) {
      const inHand = game.activeOrAllInPlayerList;
      if (inHand.length <= 1) {
        hand.settled = true;
        this.awardLoneWinner(inHand[0], game.potAmount, config);
      } else if (hand.dealer !== undefined) {
        hand.settled = true;
        this.showdown(hand.dealer, config);
      }
      // Chips only with two or more left: the dealer or the admin settles by command.
      return;
    }
    const street = pending === undefined ? undefined : STREET_OF.get(pending);
    if (street !== undefined && hand.dealer !== undefined) {
      // RESUME first: only it clears the closed round's moves, so the new street starts afresh.
      if (this.emit({ type: TurnType.RESUME })) this.dealOpen(hand.dealer, hand.dealer.dealBoard(street));
    }
  }

  private postForcedBets(config: GameConfiguration): void {
    const ante = config.ante ?? 0;
    if (ante > 0) {
      for (const playerId of this.port.state().gameState.activePlayerList) this.postBet(playerId, ante, BetType.ANTE, config);
    }
    const labels = this.port.state().playerLabelState;
    const sb = config.smallBlind ?? 0;
    const bb = config.bigBlind ?? 0;
    const sbHolder = labels.get(PlayerLabel.SB);
    const bbHolder = labels.get(PlayerLabel.BB);
    if (sb > 0 && sbHolder !== undefined) this.postBet(sbHolder, sb, BetType.SMALL_BLIND, config);
    if (bb > 0 && bbHolder !== undefined) this.postBet(bbHolder, bb, BetType.BIG_BLIND, config);
  }

  /** A forced bet from the player's stack: a change first when exact chips are missing; a short stack goes all in. */
  private postBet(playerId: string, amount: number, betType: BetType, config: GameConfiguration): void {
    const ledger = this.port.state().gameState.playerGameStateMap.get(playerId);
    if (ledger === undefined || ledger.playerGameStatus !== PlayerGameStatus.ACTIVE) return;
    const pay = Math.min(amount, ledger.stack);
    if (pay <= 0) return;
    const plan = ComplexTurn.getComplexTurn(ledger.stackChips, pay, config.denominations);
    if ([...plan.change.values()].some((n) => n !== 0)) {
      if (!this.emit({ type: TurnType.CHANGE, playerId, chips: plan.change })) return;
    }
    this.emit({ type: TurnType.BET, playerId, betType, chips: ChipUtils.negativeValueOfChips(plan.turn) });
  }

  private dealHoleCards(dealer: HandDealer, config: GameConfiguration): void {
    const game = this.port.state().gameState;
    const inHand = new Set(game.activeOrAllInPlayerList);
    const button = game.turnOrder.button;
    const seats = button === undefined ? game.turnOrder.players : rotateAfter(game.turnOrder.players, button);
    const players = seats.filter((p) => inHand.has(p));
    const cards = dealer.dealHoleCards(players, config.cardDealStyle.holeCards);
    if (!this.emit({ type: TurnType.CARDS, cards })) return;
    for (const playerId of players) {
      this.emitCardValues(dealer, dealer.holeCardsOf(playerId), playerId);
    }
  }

  /** A CARDS turn of open cards and their values for everybody. */
  private dealOpen(dealer: HandDealer, cards: readonly CardState[]): void {
    if (cards.length === 0) return;
    if (this.emit({ type: TurnType.CARDS, cards })) this.emitCardValues(dealer, cards, undefined);
  }

  private emitCardValues(dealer: HandDealer, cards: readonly CardState[], owner: string | undefined): void {
    const data = new GameData(owner, new CardData(dealer.deckId, dealer.valuesOf(cards)));
    this.port.order(new GameEvent({ key: this.port.newKey(), gameData: data }), owner === undefined ? undefined : new Set([owner]));
  }

  private awardLoneWinner(winner: string | undefined, pot: number, config: GameConfiguration): void {
    if (winner !== undefined && pot > 0) {
      this.emit({ type: TurnType.WIN, playerId: winner, chips: ChipUtils.getDenominations(pot, config.denominations) });
    }
    this.emit({ type: TurnType.HAND_END });
  }

  /** The rest of the board, the hands of those still in shown, and every side pot to its best hands. */
  private showdown(dealer: HandDealer, config: GameConfiguration): void {
    this.dealOpen(dealer, dealer.dealBoard(dealer.undealtBoardSlots));
    const game = this.port.state().gameState;
    const inHand = game.activeOrAllInPlayerList;
    const shown = inHand.flatMap((p) => dealer.openedHoleCardsOf(p));
    this.dealOpen(dealer, shown);
    this.emit({ type: TurnType.SETTLE });

    const after = this.port.state().gameState;
    const button = after.turnOrder.button;
    const seatOrder = button === undefined ? after.turnOrder.players : rotateAfter(after.turnOrder.players, button);
    const board = dealer.boardCodes;
    const hands = new Map<string, PokerHand | undefined>();
    for (const p of inHand) hands.set(p, PokerHandDetector.bestHand(config.cardDealStyle, dealer.holeCodesOf(p), board));
    const minDenomination = Math.min(...config.denominations);
    const pots = SidePot.calculateSidePots(after.playerGameStateMap.values(), minDenomination, SplitMode.none, false, {
      fallbackPlayers: inHand,
      random: this.options.splitRandom ?? this.options.random,
    });
    const wins = new Map<string, number>();
    for (const pot of pots) {
      for (const winner of bestOf(pot.players, hands, seatOrder)) pot.toggleHiWinner(winner);
      for (const [p, amount] of pot.winAmounts) wins.set(p, (wins.get(p) ?? 0) + amount);
    }
    for (const [playerId, amount] of wins) {
      if (amount > 0) this.emit({ type: TurnType.WIN, playerId, chips: ChipUtils.getDenominations(amount, config.denominations) });
    }
    this.emit({ type: TurnType.HAND_END });
  }

  // ---------------------------------------------------------------- teasing and rabbit hunting

  private dealerOfDeck(deckId: string | undefined): HandDealer | undefined {
    const dealer = this.hand?.dealer;
    return dealer !== undefined && dealer.deckId === deckId ? dealer : undefined;
  }

  /** A player shows some of his own hole cards: their values go to everybody. */
  private onTease(turn: Turn): void {
    const dealer = this.dealerOfDeck(turn.deckId ?? this.port.state().gameState.deckState.id);
    const playerId = turn.playerId;
    if (dealer === undefined || playerId === undefined) return;
    const own = (turn.cards ?? []).filter((c) => dealer.isHeldBy(c.index, playerId));
    if (own.length > 0) this.emitCardValues(dealer, own, undefined);
  }

  /** After a hand that ended before the river: the board that would have come, once. */
  private onRabbitHunt(turn: Turn): void {
    const dealer = this.dealerOfDeck(turn.deckId ?? this.port.state().gameState.deckState.id);
    if (dealer === undefined || dealer.rabbitHunted || this.port.state().gameState.isPotInProgress) return;
    dealer.rabbitHunted = true;
    this.dealOpen(dealer, dealer.dealBoard(dealer.undealtBoardSlots));
  }

  // ---------------------------------------------------------------- emitting

  /** Orders a server turn when the engine would apply it; answers whether it was ordered. */
  private emit(init: TurnInit): boolean {
    const turn = new Turn({ playerId: SYSTEM_ACTOR_ID, ...init, id: this.port.newKey(), createdAt: this.port.now(), createdBy: SYSTEM_ACTOR_ID });
    const refusal = checkTurnValidity(turn, this.port.state(), SYSTEM_ACTOR_ID);
    if (refusal !== undefined) {
      this.log.warn(`not ordering the server's ${turn.type}: ${refusal.reason}`);
      return false;
    }
    if (turn.chips !== undefined && !countsFitWire(turn.chips)) {
      this.log.warn(`not ordering the server's ${turn.type}: its chip counts do not fit the wire`);
      return false;
    }
    this.port.order(new GameEvent({ turn }));
    return true;
  }
}

/** Whether the betting of the pot is over: the hand is at its settling, or about to be. */
function bettingIsOver(state: GameplayState): boolean {
  const stages = state.handStageState;
  return stages.handStage === HandStage.SETTLE || (stages.isStageChangePending && stages.nextHandStage === HandStage.SETTLE);
}

/** Whether every count of the chips fits the wire (an int32). */
function countsFitWire(chips: ReadonlyMap<number, number>): boolean {
  for (const count of chips.values()) if (!Number.isInteger(count) || count > 0x7fffffff || count < -0x80000000) return false;
  return true;
}

/** The level of the preset whose blinds the configuration has, else the first. */
function currentLevelIndex(config: GameConfiguration): number {
  const i = config.blindsPreset.levels.findIndex(
    (l) => l.sb === (config.smallBlind ?? 0) && l.bb === (config.bigBlind ?? 0) && l.ante === (config.ante ?? 0),
  );
  return i < 0 ? 0 : i;
}

/** The seats starting with the one after `playerId` (so `playerId` comes last). */
function rotateAfter(players: readonly string[], playerId: string): string[] {
  const rotated = TurnOrder.getTurnOrderStartingFromPlayer([...players], playerId);
  return rotated.length > 0 && rotated[0] === playerId ? [...rotated.slice(1), playerId] : [...rotated];
}

/** The players of `eligible` holding the best hand (all of them on a tie), in seat order. */
function bestOf(eligible: readonly string[], hands: ReadonlyMap<string, PokerHand | undefined>, seatOrder: readonly string[]): string[] {
  let best: PokerHand | undefined;
  let winners: string[] = [];
  for (const p of eligible) {
    const hand = hands.get(p);
    if (hand === undefined) continue;
    const c = best === undefined ? 1 : hand.compareTo(best);
    if (c > 0) {
      best = hand;
      winners = [p];
    } else if (c === 0) {
      winners.push(p);
    }
  }
  if (winners.length === 0) winners = [...eligible];
  const seat = (p: string) => {
    const i = seatOrder.indexOf(p);
    return i < 0 ? seatOrder.length : i;
  };
  return winners.sort((a, b) => seat(a) - seat(b));
}
