// A seeded generator of a whole hold'em game as a game server would order it: members, the
// configuration, buy-ins, and then hand after hand with dealt cards (CARDS turns and the card
// values as game data), blinds, betting rounds, street changes, wins, hand ends, chat, re-buys and
// chip changes. Every event names its parent and every turn its creator, like the server's copies.
// The generator plays along on its own engine (as the server does), so every event it yields is
// one the engine applies. Benchmarks and property tests reuse it.
import { ComplexTurn } from "../src/ComplexTurn";
import { GameEngine } from "../src/GameEngine";
import { BetType } from "../src/models/BetType";
import { BettingLimits, BettingLimitType } from "../src/models/BettingLimits";
import { BettingStyle } from "../src/models/BettingStyle";
import { CardData } from "../src/models/CardData";
import { CardDealStyle } from "../src/models/CardDealStyle";
import { CardPosition } from "../src/models/CardPosition";
import { CardState } from "../src/models/CardState";
import { CardVisibility } from "../src/models/CardVisibility";
import { ChatMessage } from "../src/models/ChatMessage";
import type { GameConfiguration } from "../src/models/GameConfiguration";
import { GameData } from "../src/models/GameData";
import { GameEvent } from "../src/models/GameEvent";
import { GameEventStatus } from "../src/models/GameEventStatus";
import { GameMember } from "../src/models/GameMember";
import { HandStage } from "../src/models/game_state_machine/HandStage";
import { PlayerGameStatus } from "../src/models/game_state_machine/PlayerGameStatus";
import { Turn, type TurnFields } from "../src/models/Turn";
import { TurnType } from "../src/models/TurnType";
import { SeededRandom } from "../src/utils/Random";
import { config as baseConfig } from "./fixtures";

export interface GameGeneratorOptions {
  readonly seed?: number;
  /** Hands to play; 300 unless given. */
  readonly hands?: number;
  /** Players; 6 unless given (the first is the admin). */
  readonly players?: number;
  /** Chips each player buys in with and re-buys when short. */
  readonly buyIn?: number;
  /** The admin's player id, "p1" unless given (a bench opens the game as its admin). */
  readonly adminId?: string;
}

export interface GeneratedGame {
  readonly events: readonly GameEvent[];
  readonly playerIds: readonly string[];
  readonly adminId: string;
  readonly config: GameConfiguration;
  readonly hands: number;
}

const RANKS = ["2", "3", "4", "5", "6", "7", "8", "9", "10", "j", "q", "k", "a"];
const SUITS = ["h", "d", "c", "s"];
const CARD_CODES: readonly string[] = RANKS.flatMap((r) => SUITS.map((s) => r + s));
const SYS = "sys";

/** The hold'em configuration the generated game plays with. */
export function generatedGameConfig(): GameConfiguration {
  return baseConfig({
    denominations: [1, 5, 25, 100],
    bettingStyle: BettingStyle.POKER,
    bettingLimits: new BettingLimits(BettingLimitType.NO_LIMIT),
    cardDealStyle: CardDealStyle.TEXAS,
    smallBlind: 5,
    bigBlind: 10,
  });
}

/**
 * How `amount` is paid from `stack`, as the app's composite bet pays it: the chips bet (negative
 * counts) and, when the stack holds no exact change, the change turn's chips that come first.
 * `undefined` when the stack is worth less than the amount.
 */
function payFrom(stack: ReadonlyMap<number, number>, amount: number, denominations: readonly number[]): { change?: Map<number, number>; bet: Map<number, number> } | undefined {
  let held = 0;
  for (const [d, n] of stack) held += d * n;
  if (amount > held) return undefined;
  const plan = ComplexTurn.getComplexTurn(stack, amount, denominations);
  const bet = new Map<number, number>();
  for (const [d, n] of plan.turn) if (n !== 0) bet.set(d, -n);
  return { change: plan.change.size > 0 ? new Map(plan.change) : undefined, bet };
}

class Server {
  readonly events: GameEvent[] = [];
  readonly engine = new GameEngine(SYS, { random: new SeededRandom(1) });
  private clock = 1_700_000_000_000;

  constructor(readonly random: SeededRandom) {}

  private emit(event: GameEvent): void {
    const parentKey = this.events.length === 0 ? "" : this.events[this.events.length - 1]!.key;
    const chained = event.copyWith({ parentKey });
    const status = this.engine.applyGameEvent(chained, { road: "copy" });
    if (status !== GameEventStatus.APPLIED) throw new Error(`generated event was ${status}: ${chained}`);
    this.events.push(chained);
  }

  /** A source for the opening credits alone, so that they leave the rest of the game as it would be without them. */
  private readonly creditRandom = new SeededRandom(97);

  /** The admin's credit of a player's first buy-in, a millisecond after the previous turn. */
  credit(playerId: string, amount: number, adminId: string): void {
    this.clock += 1;
    const turn = new Turn({ type: TurnType.BUY_CHIPS, playerId, chips: new Map([[1, amount]]), id: this.creditRandom.uuid(), createdAt: this.clock, createdBy: adminId });
    this.emit(new GameEvent({ turn, isUndoCheckpoint: true }));
  }

  turn(fields: Omit<TurnFields, "id" | "createdAt">, createdBy: string = SYS): void {
    this.clock += 1 + this.random.nextInt(4000);
    const turn = new Turn({ ...fields, id: this.random.uuid(), createdAt: this.clock, createdBy });
    this.emit(new GameEvent({ turn, isUndoCheckpoint: createdBy !== SYS }));
  }

  data(forPlayerId: string | undefined, deckId: string, values: Map<number, string>): void {
    this.emit(new GameEvent({ key: this.random.uuid(), gameData: new GameData(forPlayerId, new CardData(deckId, values)) }));
  }

  chat(from: string, text: string): void {
    this.emit(new GameEvent({ key: this.random.uuid(), chatMessage: new ChatMessage(text, from, undefined, this.clock) }));
  }
}

/** Generates a whole game; the same options give the same events. */
export function generateGame(options: GameGeneratorOptions = {}): GeneratedGame {
  const random = new SeededRandom(options.seed ?? 42);
  const handCount = options.hands ?? 300;
  const playerCount = options.players ?? 6;
  const buyIn = options.buyIn ?? 1000;
  const server = new Server(random);
  const engine = server.engine;
  const config = generatedGameConfig();
  const playerIds = Array.from({ length: playerCount }, (_, i) => (i === 0 && options.adminId !== undefined ? options.adminId : `p${i + 1}`));
  const adminId = playerIds[0]!;

  playerIds.forEach((id, i) =>
    server.turn({ type: TurnType.MEMBERSHIP, playerId: SYS, playerUpdate: new GameMember(id, `P${i + 1}`, i === 0 ? GameMember.ROLE_ADMIN : GameMember.ROLE_USER) }),
  );
  server.turn({ type: TurnType.GAME_CONFIG, config });
  let left: string | undefined;
  for (const id of playerIds) {
    // A buy-in is paid from what the player holds off the table, so the admin credits it first.
    server.credit(id, buyIn, adminId);
    server.turn({ type: TurnType.JOIN_TABLE, playerId: id, chips: new Map([[1, buyIn]]), playerIdToTheLeft: left }, id);
    left = undefined;
  }

  const stackOf = (id: string): ReadonlyMap<number, number> => engine.getPlayerGameState(id)?.stackChips ?? new Map();

  // A bet the stack holds no exact change for is paid as the app pays it: one change turn, then the bet.
  const bet = (playerId: string, amount: number, betType: BetType, createdBy: string): boolean => {
    const paid = payFrom(stackOf(playerId), amount, config.denominations);
    if (paid === undefined) return false;
    if (paid.change !== undefined) server.turn({ type: TurnType.CHANGE, playerId, chips: paid.change }, createdBy);
    server.turn({ type: TurnType.BET, playerId, betType, chips: paid.bet }, createdBy);
    return true;
  };

  const deal = (deckId: string, cards: readonly { index: number; location: string; slot: string; visibility: CardVisibility }[], deck: readonly string[]): void => {
    server.turn({
      type: TurnType.CARDS,
      playerId: SYS,
      cards: cards.map((c) => new CardState(c.index, new CardPosition(c.location, c.slot), c.visibility)),
    });
    const byPlayer = new Map<string | undefined, Map<number, string>>();
    for (const c of cards) {
      const to = c.location === CardPosition.TABLE ? undefined : c.location;
      let values = byPlayer.get(to);
      if (values === undefined) byPlayer.set(to, (values = new Map()));
      values.set(c.index, deck[c.index]!);
    }
    for (const [to, values] of byPlayer) server.data(to, deckId, values);
  };

  for (let hand = 0; hand < handCount; hand++) {
    // Between hands: re-buys for the short-stacked, now and then a chip change or a chat line.
    for (const id of playerIds) {
      const ledger = engine.getPlayerGameState(id);
      if (ledger !== undefined && ledger.stack < 100) {
        server.turn({ type: TurnType.BUY_CHIPS, playerId: id, chips: new Map([[1, buyIn]]) }, adminId);
        server.turn({ type: TurnType.JOIN_TABLE, playerId: id, chips: new Map([[1, buyIn]]) }, id);
      }
    }
    if (random.nextInt(4) === 0) {
      const id = playerIds[random.nextInt(playerCount)]!;
      if ((stackOf(id).get(1) ?? 0) >= 50) server.turn({ type: TurnType.CHANGE, playerId: id, chips: new Map([[1, -25], [25, 1]]) }, id);
    }
    if (random.nextInt(3) === 0) server.chat(playerIds[random.nextInt(playerCount)]!, `nice hand ${hand}`);

    const deckId = String(engine.gameplayState.gameState.potNumber);
    server.turn({ type: TurnType.HAND_START, playerId: SYS });
    const deck = [...CARD_CODES];
    for (let i = deck.length - 1; i > 0; i--) {
      const j = random.nextInt(i + 1);
      [deck[i], deck[j]] = [deck[j]!, deck[i]!];
    }
    let nextCard = 0;
    const seated = engine.gameplayState.gameState.turnOrder.players.filter(
      (id) => engine.getPlayerGameState(id)?.playerGameStatus === PlayerGameStatus.ACTIVE,
    );
    deal(
      deckId,
      seated.flatMap((id) => [1, 2].map((n) => ({ index: nextCard++, location: id, slot: `h${n}`, visibility: CardVisibility.PRIVATE }))),
      deck,
    );

    // Blinds, posted by the server for the players after the button.
    const sb = engine.nextPlayer!;
    bet(sb, 5, BetType.SMALL_BLIND, SYS);
    const bb = engine.nextPlayer!;
    bet(bb, 10, BetType.BIG_BLIND, SYS);

    const streets: [HandStage, string[]][] = [
      [HandStage.FLOP, ["f1", "f2", "f3"]],
      [HandStage.TURN, ["t1"]],
      [HandStage.RIVER, ["r1"]],
    ];
    let settled = false;
    for (let guard = 0; guard < 500 && !settled; guard++) {
      const stageState = engine.gameplayState.handStageState;
      if (stageState.isStageChangePending) {
        // The server opens the street first (a RESUME clears the round's moves), then deals it; a
        // deal while the stage is pending would make it current with the old round's moves.
        const street = streets.find(([stage]) => stage === stageState.nextHandStage);
        server.turn({ type: TurnType.RESUME, playerId: SYS });
        if (street !== undefined) {
          deal(deckId, street[1].map((slot) => ({ index: nextCard++, location: CardPosition.TABLE, slot, visibility: CardVisibility.OPEN })), deck);
        }
        settled = engine.gameplayState.handStageState.handStage === HandStage.SETTLE;
        continue;
      }
      const next = engine.nextPlayer;
      if (next === undefined) {
        settled = true;
        break;
      }
      const constraints = engine.getTurnConstraints(next).betConstraints;
      const roll = random.nextInt(100);
      const call = constraints.call;
      if (call > 0 && roll < 22) {
        server.turn({ type: TurnType.FOLD, playerId: next }, next);
      } else if (roll >= 90 && constraints.minBet > call && constraints.minBet <= constraints.maxBet && constraints.minBet < constraints.allIn) {
        if (!bet(next, constraints.minBet, BetType.REGULAR, next)) server.turn({ type: TurnType.FOLD, playerId: next }, next);
      } else if (call === 0) {
        server.turn({ type: TurnType.CHECK, playerId: next }, next);
      } else {
        const amount = Math.min(call, constraints.allIn);
        if (!bet(next, amount, BetType.REGULAR, next)) server.turn({ type: TurnType.FOLD, playerId: next }, next);
      }
    }

    // A betting round that never closes would make a long generated game an unrealistic one.
    if (!settled) throw new Error(`generated hand ${hand} did not come to an end`);

    // The pot goes to one player still in the hand.
    const gameState = engine.gameplayState.gameState;
    const contenders = gameState.activeOrAllInPlayerList;
    const winner = contenders[random.nextInt(contenders.length)]!;
    if (gameState.potAmount > 0) server.turn({ type: TurnType.WIN, playerId: winner, chips: new Map([[1, gameState.potAmount]]) });
    server.turn({ type: TurnType.HAND_END, playerId: SYS });
  }
  return { events: server.events, playerIds, adminId, config, hands: handCount };
}
