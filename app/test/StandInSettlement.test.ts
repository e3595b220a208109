// @vitest-environment node
import {
  BettingStyleProto,
  CardData,
  GameData,
  GameEvent,
  GameEventSerializer,
  CardDealStyleProto,
  ChipUtils,
  GameEngine,
  HandStage,
  PotSettleCmdProtoSchema,
  PotSettleModel,
  SeededRandom,
  SettleMode,
  SplitMode,
  TurnDeserializer,
  TurnType,
} from "@quorvale/engine";
import { afterEach, describe, expect, it } from "vitest";
import type { ServerTimers } from "@quorvale/stand-in/testing";
import { create } from "@bufbuild/protobuf";
import { betTurns, command, playPokerHand, pokerMove, Table, type ConfigInit } from "./TableDriver";
import { TablePlayer } from "./TablePlayer";

/**
 * Nothing is checked here, so tests can also build settlements that the server has to refuse. The
 * wins map player ids to amounts and become a plain object, the form protobuf map fields take.
 */
function settleCommand(handNumber: number, wins: ReadonlyMap<string, number>) {
  return command({ case: "potSettleCmd", value: create(PotSettleCmdProtoSchema, { handNumber, potSettlement: Object.fromEntries(wins) }) });
}

const BASE: ConfigInit = { denominations: [1, 5, 25, 100], fractionalDigits: 0, creditOnJoin: 2000, creditOnBuyIn: true };
const FREE: ConfigInit = { ...BASE, bettingStyle: BettingStyleProto.FREE, cardDealStyle: CardDealStyleProto.NONE };
const POKER_CHIPS: ConfigInit = { ...BASE, bettingStyle: BettingStyleProto.POKER, cardDealStyle: CardDealStyleProto.NONE, smallBlind: 5, bigBlind: 10 };
/**
 * The blinds of 5 and 10 carry over from POKER_CHIPS, since only the deal style is replaced. A
 * hand that nobody has added to therefore holds a pot of 15, a figure several tests below rely on.
 */
const TEXAS: ConfigInit = { ...POKER_CHIPS, cardDealStyle: CardDealStyleProto.POKER_TEXAS };

/** Timers the test fires by hand. */
class ManualTimers implements ServerTimers {
  /**
   * Keyed by the handle that setTimeout returns. The delay is kept only so a test can read it; no
   * real time ever passes.
   */
  readonly pending = new Map<number, { callback: () => void; ms: number }>();
  private serial = 0;
  setTimeout(callback: () => void, ms: number): unknown {
    // The serial is raised before use, so handles start at 1 and no two timers share one.
    this.pending.set(++this.serial, { callback, ms });
    return this.serial;
  }
  clearTimeout(handle: unknown): void {
    // Clearing a handle that has already fired or was never given out does nothing.
    this.pending.delete(handle as number);
  }
  fireAll(): void {
    // The due timers are copied and the map emptied before any callback runs. A timer that a
    // callback sets is thus kept for the next call instead of being fired or wiped in this one.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const t of due) t.callback();
  }
}

/**
 * Reads the server's own chain rather than a phone's engine, so it counts what was really ordered.
 * Events that are not turns drop out, and the chain's order is kept.
 */
function turnsOfChain(t: Table, type: TurnType) {
  return t.standIns.game
    .chainOf(t.gameId)
    .flatMap((e) => (e.eventType.case === "turn" ? [TurnDeserializer.convertTurn(e.eventType.value)] : []))
    .filter((turn) => turn.type === type);
}

function view(engine: GameEngine): string {
  const game = engine.gameplayState.gameState;
  // Sorted, so two engines that hold the same players in a different map order still give the same
  // text.
  const ledgers = [...game.playerGameStateMap.values()].map((l) => `${l.playerId}:${l.playerGameStatus.text}:${l.stack}:${l.pot}:${l.wallet}`).sort();
  return `${game.potNumber}/${game.potAmount}/${game.turnOrder.button}/${engine.gameplayState.handStageState.handStage.name}/${ledgers.join("|")}`;
}

let table: Table | undefined;
afterEach(async () => {
  // Runs after a failed test too. Resetting the variable keeps a later test that fails before
  // opening its table from closing this one a second time.
  await table?.close();
  table = undefined;
});

describe("settling on the game stand-in", { timeout: 60_000 }, () => {
  it("free style: bets in any order, the pot goes out only by the admin's settlement, once", async () => {
    table = await Table.open({ players: 3, config: FREE, seed: 21, buyIn: 300 });
    const [a, b, c] = table.players as [TablePlayer, TablePlayer, TablePlayer];
    await table.startHand();
    // No blinds and no cards in free style.
    expect(a.engine.gameplayState.gameState.potAmount).toBe(0);
    expect(a.engine.gameplayState.gameState.deckState.cardMap.size).toBe(0);
    await table.play(c, betTurns(c.engine, c.playerId, 30));
    await table.play(a, betTurns(a.engine, a.playerId, 30));
    await table.play(b, betTurns(b.engine, b.playerId, 30));
    expect(a.engine.gameplayState.gameState.potAmount).toBe(90);

    // The amounts add up to the whole pot, 60 + 30 = 90, so this map is valid when the right
    // sender uses it for the right hand.
    const wins = new Map([[b.playerId, 60], [c.playerId, 30]]);
    // Refused: amounts that miss the pot, a player who is neither the admin nor the button, a past hand.
    const before = table.standIns.game.chainOf(table.gameId).length;
    // At most one of B and C can be the button, so there is always a match.
    const notButton = [b, c].find((p) => p.playerId !== a.engine.gameplayState.gameState.turnOrder.button)!;
    // Each row breaks one rule only: 80 misses the pot of 90, the second sender has no right to
    // settle, and 7 is not the number of the running hand, which is 1.
    for (const [sender, map, hand] of [
      [a, new Map([[b.playerId, 80]]), 1],
      [notButton, wins, 1],
      [a, wins, 7],
    ] as const) {
      sender.send(settleCommand(hand, map));
    }
    await table.settle(a, wins);
    const chain = table.standIns.game.chainOf(table.gameId);
    // Two wins and one hand end make three events, so none of the refused settlements left
    // anything on the chain.
    expect(chain.length - before).toBe(3);
    // B has 300 - 30 + 60 = 330. C gets back exactly what was bet, 300 - 30 + 30 = 300.
    expect(b.engine.getPlayerGameState(b.playerId)!.stack).toBe(330);
    expect(c.engine.getPlayerGameState(c.playerId)!.stack).toBe(300);
    // A second settlement of the same hand is ignored (the hand number is the ended one).
    a.send(settleCommand(1, wins));
    await table.startHand();
    expect(turnsOfChain(table, TurnType.WIN)).toHaveLength(2);
    expect(turnsOfChain(table, TurnType.HAND_END)).toHaveLength(1);
  });

  it("chips-only hold'em: side pots split high-low by the admin's settlement", async () => {
    table = await Table.open({ players: 3, config: POKER_CHIPS, seed: 8, buyIn: 0 });
    const [a, b, c] = table.players as [TablePlayer, TablePlayer, TablePlayer];
    // The table opens with no buy-in so that each player can buy in for a different amount; the
    // uneven stacks are what create a side pot.
    for (const [p, amount] of [[a, 300], [b, 100], [c, 300]] as const) await table.play(p, [p.engine.getTurnsBuyIn(amount, p.playerId)!]);
    await table.startHand();
    // Everybody puts in everything: B all in with 100, the others with 300.
    for (let i = 0; i < 6 && a.engine.gameplayState.gameState.isPotInProgress; i++) {
      const next = a.engine.nextPlayer;
      if (next === undefined) break;
      const p = table.player(next);
      const allIn = p.engine.getTurnConstraints(next).betConstraints.allIn;
      await table.play(p, betTurns(p.engine, next, allIn));
    }
    const state = a.engine.gameplayState;
    // 300 + 100 + 300 = 700.
    expect(state.gameState.potAmount).toBe(700);
    expect(state.handStageState.nextHandStage).toBe(HandStage.SETTLE);
    // Two or more left without cards: the server waits for the settlement.
    expect(turnsOfChain(table, TurnType.WIN)).toHaveLength(0);
    const model = new PotSettleModel(state, SettleMode.sidePot, SplitMode.half, new SeededRandom(1));
    const [main, side] = model.sidePots as [NonNullable<(typeof model.sidePots)[0]>, NonNullable<(typeof model.sidePots)[0]>];
    // B's 100 is matched by all three, which makes a main pot of 3 x 100 = 300. The 200 that A and
    // C each have beyond it form a side pot of 400, which B cannot win.
    expect([main.potTotalAmount, side.potTotalAmount]).toEqual([300, 400]);
    // Each pot is halved between its high and its low winner: B and A take 150 each from the main
    // pot, C and A take 200 each from the side pot.
    main.toggleHiWinner(b.playerId);
    main.toggleLoWinner(a.playerId);
    side.toggleHiWinner(c.playerId);
    side.toggleLoWinner(a.playerId);
    await table.settle(a, model.winMap);
    const stacks = table.players.map((p) => a.engine.getPlayerGameState(p.playerId)!.stack);
    // A collects a half from both pots, B only from the main pot and C only from the side pot.
    expect(stacks).toEqual([150 + 200, 150, 200]);
    for (const p of table.players) expect(view(p.engine)).toBe(view(a.engine));
  });

  it("chips-only hold'em: the button settles once the betting of the pot is over, not before; nobody else but the admin", async () => {
    table = await Table.open({ players: 3, config: POKER_CHIPS, seed: 5, buyIn: 300 });
    const a = table.admin;
    // The first hand's button is the admin: folded around, the last one left wins it.
    await table.startHand();
    // The pot number moves on when a hand is settled, so leaving 1 means the first hand is over.
    while (a.engine.gameplayState.gameState.potNumber === 1) {
      const next = a.engine.nextPlayer!;
      await table.play(table.player(next), [table.player(next).engine.getTurnsFold(next)]);
    }
    await table.startHand();
    const button = table.player(a.engine.gameplayState.gameState.turnOrder.button!);
    const bystander = table.players.find((p) => p !== button && p !== a)!;
    // If the admin were the button here, the test could not tell the button's right to settle from
    // the admin's.
    expect(button).not.toBe(a);
    /**
     * Sends a settlement of the whole pot to the sender, then card data, which only the server
     * makes: its rejection shows the settlement was handled (one socket's frames are handled in order).
     */
    const trySettle = async (sender: TablePlayer): Promise<void> => {
      const game = sender.engine.gameplayState.gameState;
      // The amount is the exact pot and the hand number the current one, so only the sender or the
      // moment can be the reason for a refusal.
      sender.send(settleCommand(game.potNumber, new Map([[sender.playerId, game.potAmount]])));
      // A fresh key for each attempt keeps an earlier barrier's rejection from being taken for
      // this one.
      const barrier = new GameEvent({ key: crypto.randomUUID(), gameData: new GameData(undefined, new CardData("x", new Map([[0, "ah"]]))) });
      sender.send(GameEventSerializer.convertToGameMessage(barrier));
      await sender.waitFor(() => sender.commands.some((c) => c.commandType.case === "turnReject" && c.commandType.value.key === barrier.key), "the barrier's rejection");
      // The rejection reaches the sender alone, so the other phones are brought up to date before
      // anything is asserted.
      await table!.synced();
    };
    await trySettle(button);
    await trySettle(bystander);
    // The single win is the one from the first hand, so both early attempts, the button's
    // included, paid out nothing.
    expect(turnsOfChain(table, TurnType.WIN)).toHaveLength(1);
    expect(a.engine.gameplayState.gameState.potNumber).toBe(2);
    // Called and checked through the streets, each resumed by the player to act, up to the settling.
    for (let moves = 0; a.engine.gameplayState.handStageState.nextHandStage !== HandStage.SETTLE; moves++) {
      // Fails the test instead of looping forever if the hand never gets to settling.
      expect(moves).toBeLessThan(30);
      const next = a.engine.nextPlayer!;
      const p = table.player(next);
      const call = p.engine.getTurnConstraints(next).betConstraints.call;
      // A pending stage change comes first and is answered with a resume; only without one does
      // the player call what is owed, or check when nothing is.
      const turns = a.engine.gameplayState.handStageState.isStageChangePending
        ? [p.engine.turnBuilder.resume()]
        : call > 0
          ? betTurns(p.engine, next, call)
          : [p.engine.getTurnsCheck(next)];
      await table.play(p, turns);
    }
    await trySettle(bystander);
    // The betting is over now, yet the pot number has not moved: the bystander is refused for who
    // they are and not for the timing.
    expect(a.engine.gameplayState.gameState.potNumber).toBe(2);
    await trySettle(button);
    // The first hand paid just the blinds, 5 + 10 = 15, to whoever was left. In the second all
    // three matched the big blind and then checked, so the button wins 3 x 10 = 30.
    expect(turnsOfChain(table, TurnType.WIN).map((w) => [w.playerId, ChipUtils.getChipsTotal(w.chips)])).toEqual([
      [expect.any(String), 15],
      [button.playerId, 30],
    ]);
    expect(a.engine.gameplayState.gameState.potNumber).toBe(3);
    for (const p of table.players) expect(view(p.engine)).toBe(view(a.engine));
  });

  it("dealt hold'em: the admin settles at any time, pre-flop too, and the server does not settle the hand again", async () => {
    table = await Table.open({ players: 3, config: TEXAS, seed: 15, buyIn: 400 });
    const [a, b] = table.players as [TablePlayer, TablePlayer, TablePlayer];
    await table.startHand();
    const pot = a.engine.gameplayState.gameState.potAmount;
    expect(pot).toBe(15);
    // Nobody has acted yet, so the pot is only the blinds, and all of it goes to B.
    await table.settle(a, new Map([[b.playerId, pot]]));
    expect(turnsOfChain(table, TurnType.WIN).map((w) => w.playerId)).toEqual([b.playerId]);
    expect(turnsOfChain(table, TurnType.HAND_END)).toHaveLength(1);
    // Another hand is started so that the comparison below also covers play after a settlement
    // made this early.
    await table.startHand();
    expect(a.engine.gameplayState.gameState).toMatchObject({ potNumber: 2, isPotInProgress: true });
    for (const p of table.players) expect(view(p.engine)).toBe(view(a.engine));
  });

  it("dealt hold'em: an all-in run-out deals the board, shows the hands and pays each side pot", async () => {
    table = await Table.open({ players: 3, config: TEXAS, seed: 4, buyIn: 0 });
    const [a, b, c] = table.players as [TablePlayer, TablePlayer, TablePlayer];
    // Stacks of 300, 100 and 200 give a main pot of 3 x 100 = 300 and a side pot of 2 x 100 = 200
    // between A and C. A's last 100 is matched by nobody.
    for (const [p, amount] of [[a, 300], [b, 100], [c, 200]] as const) await table.play(p, [p.engine.getTurnsBuyIn(amount, p.playerId)!]);
    await table.startHand();
    // Every player to act moves all in until the pot number leaves 1, which needs no settlement
    // from the test: the server pays out by itself.
    while (a.engine.gameplayState.gameState.potNumber === 1) {
      const next = a.engine.nextPlayer!;
      const p = table.player(next);
      await table.play(p, betTurns(p.engine, next, p.engine.getTurnConstraints(next).betConstraints.allIn));
    }
    const wins = new Map<string, number>();
    // Summed per player, because one player can win more than one pot and then has several win
    // turns.
    for (const w of turnsOfChain(table, TurnType.WIN)) wins.set(w.playerId!, (wins.get(w.playerId!) ?? 0) + ChipUtils.getChipsTotal(w.chips));
    // All chips bought in come back out, 300 + 100 + 200 = 600, including the part of A's stack
    // that nobody matched.
    expect([...wins.values()].reduce((x, y) => x + y, 0)).toBe(600);
    // B put in 100 and can win at most the main pot of 300; C at most 300 + 200.
    expect(wins.get(b.playerId) ?? 0).toBeLessThanOrEqual(300);
    expect(wins.get(c.playerId) ?? 0).toBeLessThanOrEqual(500);
    // The current state has already moved past the first hand, so its deck has to be fetched by
    // pot number.
    const deck = a.engine.getGameplayStateForPot(1).gameState.deckState;
    expect(deck.getCardValuesForLocation(a.playerId, "table").map((v) => v.status.name)).toEqual(Array(5).fill("FACE_UP"));
    // Read from A's engine: the values of the other players' hole cards must have reached a phone
    // that does not own them.
    for (const p of [b, c]) expect(deck.getCardValuesForLocation(a.playerId, p.playerId).every((v) => v.value !== undefined)).toBe(true);
    for (const p of table.players) expect(view(p.engine)).toBe(view(a.engine));
  });

  it("a lone player left wins the pot and the hand ends", async () => {
    table = await Table.open({ players: 3, config: TEXAS, seed: 6, buyIn: 400 });
    await table.startHand();
    const a = table.admin;
    while (a.engine.gameplayState.gameState.potNumber === 1) {
      const next = a.engine.nextPlayer!;
      await table.play(table.player(next), [table.player(next).engine.getTurnsFold(next)]);
    }
    const [win] = turnsOfChain(table, TurnType.WIN);
    // Folding adds no chips, so the winner takes only the blinds, 5 + 10.
    expect(ChipUtils.getChipsTotal(win!.chips)).toBe(15);
    expect(turnsOfChain(table, TurnType.HAND_END)).toHaveLength(1);
  });

  it("automatic hand start: the next hand starts when the timer fires, not while paused", async () => {
    const timers = new ManualTimers();
    table = await Table.open({ players: 2, config: { ...TEXAS, autoHandStart: true, autoHandStartTimeout: 7 }, seed: 9, buyIn: 400, timers });
    await table.startHand();
    await playPokerHand(table, new SeededRandom(2));
    // Exactly one timer is waiting once the hand has ended, and the configured timeout of 7
    // seconds arrives as 7000 milliseconds.
    expect([...timers.pending.values()].map((t) => t.ms)).toEqual([7000]);
    timers.fireAll();
    await table.synced();
    expect(table.admin.engine.gameplayState.gameState).toMatchObject({ potNumber: 2, isPotInProgress: true });
    await playPokerHand(table, new SeededRandom(3));
    // The pause comes after the second hand has ended and before the timers are fired, so firing
    // them must not start a hand.
    await table.play(table.admin, [table.admin.engine.turnBuilder.gamePause()]);
    timers.fireAll();
    await table.synced();
    // The number is already 3 because the second hand is over, so the flag is what shows that no
    // third hand has begun.
    expect(table.admin.engine.gameplayState.gameState).toMatchObject({ potNumber: 3, isPotInProgress: false });
  });

  it("a blind level that runs out by hands moves the blinds between hands", async () => {
    const levels = [
      { duration: { hands: 2 }, sb: 5, bb: 10, ante: 0 },
      { duration: { hands: 2 }, sb: 10, bb: 20, ante: 5 },
    ];
    table = await Table.open({ players: 2, config: { ...TEXAS, blindsPreset: { id: "t", name: "Turbo", levels } }, seed: 12, buyIn: 1000 });
    // The first level lasts two hands, so hands 0 and 1 use it up and the third is the first one
    // on 10/20 with an ante of 5.
    for (let hand = 0; hand < 3; hand++) {
      await table.startHand();
      await playPokerHand(table, new SeededRandom(hand));
    }
    const config = table.admin.engine.gameplayState.gameState.config!;
    expect([config.smallBlind, config.bigBlind, config.ante]).toEqual([10, 20, 5]);
    expect(turnsOfChain(table, TurnType.GAME_CONFIG)).toHaveLength(2);
    // The third hand was played with the new level: an ante per player, then the blinds.
    const forced = turnsOfChain(table, TurnType.BET).filter((t) => t.betType?.name === "ANTE");
    // Two players post one ante each. The first two hands add none, as their level has an ante of
    // 0, and the name filter leaves the blinds out.
    expect(forced).toHaveLength(2);
  });

  it("a player who reconnects or starts over from nothing ends in the same state and sees no other hole cards", async () => {
    table = await Table.open({ players: 3, config: TEXAS, seed: 14, buyIn: 500 });
    const [a, b, c] = table.players as [TablePlayer, TablePlayer, TablePlayer];
    await table.startHand();
    // C leaves after the deal, so C already has hole cards in the hand that goes on without them.
    c.disconnect();
    const random = new SeededRandom(7);
    // While C is away the others play on, up to C's turn.
    let guard = 0;
    // Play stops at C's turn, since C's phone is offline and cannot act. The guard caps the loop
    // at 200 moves.
    while (a.engine.gameplayState.gameState.potNumber === 1 && guard++ < 200) {
      const next = a.engine.nextPlayer!;
      if (next === c.playerId) break;
      const p = table.player(next);
      await table.play(p, pokerMove(p.engine, next, random));
    }
    c.connect();
    await c.waitForLive();
    await table.synced();
    // Same seat and player id but an empty engine, so all it ends up knowing must come from the
    // server, whereas C's own engine only has to catch up.
    const fresh = new TablePlayer(c.seat, new GameEngine(c.playerId, { random: new SeededRandom(99) }));
    fresh.connect();
    await fresh.waitForLive();
    // The last key is read again at each check, so the wait is for the newest ordered event.
    await fresh.waitFor(() => fresh.engine.isEventApplied(table!.lastKey), "the replay");
    for (const p of [b, c, fresh]) expect(view(p.engine)).toBe(view(a.engine));
    const deck = fresh.engine.gameplayState.gameState.deckState;
    for (const other of [a, b]) {
      // The cards are listed for their owners, but their values stay unknown to C's new engine.
      for (const card of deck.getCardStatesForLocation(other.playerId)) expect(deck.getCardValue(card.index)).toBeUndefined();
    }
    // C's own cards do come back with their values, so the replay hides only what C may not see.
    expect(deck.getCardValuesForLocation(c.playerId, c.playerId).every((v) => v.value !== undefined)).toBe(true);
    // This player was created by the test and is not one of the table's players, so the test ends
    // its connection itself.
    fresh.disconnect();
  });
});
