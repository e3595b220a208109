// A Texas Hold'em table for the card views' tests: "me" and "bob" seated, hands started and cards
// dealt by plain server events, and a game store over the engine with no server behind it.
import {
  BettingStyle,
  CardDealStyle,
  CardData,
  CardPosition,
  CardState,
  CardVisibility,
  GameData,
  GameEvent,
  GameEventStatus,
  TurnType,
} from "@quorvale/engine";
import { GameStore } from "../../stores/GameStore";
import { TestGameTable, chipsOf, testConfig, testTurn } from "../../stores/testing/TestGameTable";

export interface DealtCard {
  readonly location: string;
  readonly slot: string;
  /** Known to the viewer when given. */
  readonly code?: string;
  readonly visibility?: CardVisibility;
}

export class DealtTable {
  readonly table: TestGameTable;
  readonly store: GameStore;
  private nextIndex = 0;
  private dataCounter = 0;

  constructor(options: { readonly cardDealStyle?: CardDealStyle } = {}) {
    const config = testConfig({ bettingStyle: BettingStyle.POKER, cardDealStyle: options.cardDealStyle ?? CardDealStyle.TEXAS });
    this.table = TestGameTable.seated(
      [
        ["me", chipsOf([1, 1000])],
        ["bob", chipsOf([1, 1000])],
      ],
      { config },
    );
    this.store = new GameStore();
    this.store.gameEngine = this.table.engine;
    this.store.turnBuilder = this.table.engine.turnBuilder;
    this.store.playerId = "me";
  }

  get deckId(): string {
    return this.table.engine.gameplayState.gameState.deckState.id;
  }

  handStart(): this {
    this.table.apply(testTurn(TurnType.HAND_START, { playerId: "sys" }));
    this.nextIndex = 0;
    return this.changed();
  }

  /** Deals the cards (a CARDS turn) and tells the viewer the codes given (game data). */
  deal(cards: readonly DealtCard[]): this {
    const states = cards.map(
      (c) =>
        new CardState(
          this.nextIndex++,
          new CardPosition(c.location, c.slot),
          c.visibility ?? (c.location === CardPosition.TABLE ? CardVisibility.OPEN : CardVisibility.PRIVATE),
        ),
    );
    this.table.apply(testTurn(TurnType.CARDS, { playerId: "sys", cards: states }));
    const values = new Map<number, string>();
    states.forEach((s, i) => {
      const code = cards[i].code;
      if (code !== undefined) values.set(s.index, code);
    });
    if (values.size > 0) this.reveal(values);
    return this.changed();
  }

  /** Game data with card values for the viewer. */
  reveal(values: ReadonlyMap<number, string>): this {
    const engine = this.table.engine;
    const event = new GameEvent({
      key: `data-${++this.dataCounter}`,
      parentKey: engine.getLatestEvent()?.key ?? "",
      gameData: new GameData("me", new CardData(this.deckId, values)),
    });
    const status = engine.applyGameEvent(event, { road: "copy" });
    if (status !== GameEventStatus.APPLIED) throw new Error(`card data not applied: ${status}`);
    return this.changed();
  }

  /** Any server turn, then a store trigger. */
  turn(type: TurnType, fields: Parameters<typeof testTurn>[1] = {}): this {
    this.table.apply(testTurn(type, fields));
    return this.changed();
  }

  /** Tells the store's watchers, as a received event does. */
  changed(): this {
    this.store.trigger();
    return this;
  }
}

export const holeCards = (location: string, ...codes: (string | undefined)[]): DealtCard[] =>
  codes.map((code, i) => ({ location, slot: `h${i + 1}`, code }));

export const boardCards = (...codes: (string | undefined)[]): DealtCard[] =>
  codes.map((code, i) => ({ location: CardPosition.TABLE, slot: CardPosition.BOARD_SLOTS[i], code }));
