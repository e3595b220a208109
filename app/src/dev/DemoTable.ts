// A Texas Hold'em game that plays itself, for the gallery's card views: an engine fed with plain
// server turns and a game store over it, with no server behind them.
import {
  BetType,
  BettingLimitType,
  BettingLimits,
  BettingStyle,
  BlindsPreset,
  CardData,
  CardDealStyle,
  CardPosition,
  CardState,
  CardVisibility,
  GameConfiguration,
  GameData,
  GameEngine,
  GameEvent,
  GameMember,
  SeededRandom,
  Turn,
  TurnType,
  type TurnFields,
} from "@quorvale/engine";
import { GameStore } from "../stores/GameStore";
import { GameStoreProvider } from "../stores/GameStoreProvider";

/**
 * The player whose view the gallery shows: the engine and the store run as this id, and card
 * values are addressed to it.
 */
const ME = "me";
const VALUES_DELAY_MS = 400;
const OTHERS = ["ana", "ben"];

/**
 * Hands do not start by themselves, which leaves the pace to `step`. The blinds of 5 and 10 match
 * the bets that `step` posts.
 */
function demoConfig(): GameConfiguration {
  return new GameConfiguration({
    denominations: [1, 5, 25, 100],
    creditOnJoin: 0,
    creditOnBuyIn: false,
    dealersChoice: false,
    bettingStyle: BettingStyle.POKER,
    bettingLimits: new BettingLimits(BettingLimitType.NO_LIMIT),
    cardDealStyle: CardDealStyle.TEXAS,
    blindsPreset: BlindsPreset.staticBlinds,
    fractionalDigits: 0,
    smallBlind: 5,
    bigBlind: 10,
    ante: 0,
    minBuyIn: 0,
    maxBuyIn: 0,
    turnTimeout: 30,
    randomSeating: false,
    autoHandStart: false,
    autoHandStartTimeout: 5,
    allowCardTeasing: true,
    allowRabbitHunting: true,
    rabbitHuntingSelfReveal: false,
    showRevealedCardsInHistory: false,
  });
}

/**
 * Each row is one hand in dealing order: two cards for `ME`, three for the flop, then turn and
 * river. The first row gives as and kd, then 10c, jh and qs, then 2d, then 7c.
 */
const HANDS: readonly (readonly string[])[] = [
  ["as", "kd", "10c", "jh", "qs", "2d", "7c"],
  ["9h", "9s", "4c", "9d", "kh", "3s", "ac"],
  ["qh", "jh", "10h", "8h", "2h", "ks", "5d"],
];

/** The gallery's game: each `step` moves the hand on (start, blinds, flop, turn and river together, end). */
export class DemoTable {
  readonly engine = new GameEngine(ME, { random: new SeededRandom(11) });
  readonly store = new GameStore();
  /**
   * Numbers turns and value events alike, so no two events of this table share a key.
   */
  private counter = 0;
  /**
   * The number the next dealt card gets; it starts again from 0 with each hand.
   */
  private nextCard = 0;
  private hand = 0;
  private stepIndex = 0;

  constructor(readonly gameId: string) {
    // The gallery's store runs over an engine of its own, as the tests' tables do.
    this.store.holdGameIn(this.engine);
    this.store.playerId = ME;
    this.turn({ type: TurnType.GAME_CONFIG, playerId: "sys", config: demoConfig() });
    [ME, ...OTHERS].forEach((id, i) =>
      this.turn({ type: TurnType.MEMBERSHIP, playerId: "sys", playerUpdate: new GameMember(id, id.toUpperCase(), i === 0 ? GameMember.ROLE_ADMIN : GameMember.ROLE_USER) }),
    );
    for (const id of [ME, ...OTHERS]) this.turn({ type: TurnType.JOIN_TABLE, playerId: id, createdBy: id, chips: new Map([[1, 1000]]) });
    // Done last, so the store is entered under the game's id only once the configuration, members
    // and seats are applied.
    GameStoreProvider._storeByGameMap.set(gameId, this.store);
  }

  /** What the next step will do, for the button that makes it. */
  get nextStepName(): string {
    // The names must stay in the order of the cases in `step`, as both are chosen by `stepIndex`.
    return ["Start hand", "Post blinds", "Deal flop", "Deal turn and river", "End hand"][this.stepIndex];
  }

  step(): void {
    // `hand` moves on only in the last step, so all five steps of a hand read the same row; after
    // the third hand the first comes round again.
    const codes = HANDS[this.hand % HANDS.length];
    switch (this.stepIndex) {
      case 0:
        this.turn({ type: TurnType.HAND_START, playerId: "sys" });
        this.nextCard = 0;
        // The places run player by player, so indexes 0 and 1 are the two cards of `ME`. The
        // others' cards get no code and stay unknown to this player.
        this.deal(
          [ME, ...OTHERS].flatMap((id) => [1, 2].map((n) => ({ location: id, slot: `h${n}` }))),
          (i) => (i < 2 ? codes[i] : undefined),
        );
        break;
      case 1:
        this.turn({ type: TurnType.BET, playerId: OTHERS[0], betType: BetType.SMALL_BLIND, chips: new Map([[1, -5]]) });
        this.turn({ type: TurnType.BET, playerId: OTHERS[1], betType: BetType.BIG_BLIND, chips: new Map([[1, -10]]) });
        break;
      case 2:
        this.deal(["f1", "f2", "f3"].map((slot) => ({ location: CardPosition.TABLE, slot })), (i) => codes[2 + i]);
        break;
      case 3:
        this.deal(["t1", "r1"].map((slot) => ({ location: CardPosition.TABLE, slot })), (i) => codes[5 + i]);
        break;
      default:
        this.turn({ type: TurnType.HAND_END, playerId: "sys" });
        this.hand++;
    }
    this.stepIndex = (this.stepIndex + 1) % 5;
    this.store.trigger();
  }

  /**
   * Each event names the latest one the engine holds as its parent, which chains them in order;
   * the first has an empty parent key.
   */
  private turn(fields: Omit<TurnFields, "id">): void {
    const id = `demo-${++this.counter}`;
    this.apply(new GameEvent({ key: id, parentKey: this.engine.getLatestEvent()?.key ?? "", turn: new Turn({ id, ...fields }) }));
  }

  private deal(places: readonly { location: string; slot: string }[], codeOf: (i: number) => string | undefined): void {
    // Taken before the map below advances `nextCard`, since the codes are keyed by card number.
    // Three players use cards 0 to 5, so the flop is 6, 7 and 8, and its codes go under those
    // numbers.
    const first = this.nextCard;
    const cards = places.map(
      (p) =>
        new CardState(
          this.nextCard++,
          new CardPosition(p.location, p.slot),
          p.location === CardPosition.TABLE ? CardVisibility.OPEN : CardVisibility.PRIVATE,
        ),
    );
    this.turn({ type: TurnType.CARDS, playerId: "sys", cards });
    const values = new Map<number, string>();
    cards.forEach((c, i) => {
      const code = codeOf(i);
      if (code !== undefined) values.set(first + i, code);
    });
    // Read now rather than in the timer, so late values still name the deck they were dealt from,
    // whatever steps follow meanwhile.
    const deckId = this.engine.gameplayState.gameState.deckState.id;
    // The values come a moment after the cards, as they do from the server, so the cards load
    // first and then turn over.
    setTimeout(() => {
      // Key and parent are taken when the timer fires, so the event follows any turns applied
      // during the wait.
      const key = `demo-${++this.counter}`;
      this.apply(
        new GameEvent({ key, parentKey: this.engine.getLatestEvent()?.key ?? "", gameData: new GameData(ME, new CardData(deckId, values)) }),
      );
      this.store.trigger();
    }, VALUES_DELAY_MS);
  }

  private apply(event: GameEvent): void {
    this.engine.applyGameEvent(event, { road: "copy" });
  }
}
