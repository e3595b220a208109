// @vitest-environment node
import {
  CardPosition,
  ChipUtils,
  GameEvent,
  GameEventSerializer,
  HandStage,
  TurnType,
  UndoMessage,
  type GameEngine,
  type Turn,
} from "@quorvale/engine";
import { afterEach, describe, expect, it } from "vitest";
import { FREE, ManualTimers, POKER_CHIPS, TEXAS, turnsOfChain } from "./StandInTableFixtures";
import { betTurns, Table, type ConfigInit } from "./TableDriver";
import type { TablePlayer } from "./TablePlayer";


let table: Table | undefined;
afterEach(async () => {
  await table?.close();
  table = undefined;
});


/** The chips the server's WIN turns paid out. */
function paidOut(t: Table): number {
  // Sums over the whole chain, awards since undone included: a pot of 30 won, undone and won again
  // gives 60.
  return turnsOfChain(t, TurnType.WIN).reduce((sum, w) => sum + ChipUtils.getChipsTotal(w.chips), 0);
}

/** What every phone must agree on: pot, stacks, statuses, stage, board. */
function view(engine: GameEngine): string {
  const state = engine.gameplayState;
  const game = state.gameState;
  // Sorted, so that two phones holding the same ledgers in a different map order still give the
  // same string.
  const ledgers = [...game.playerGameStateMap.values()].map((l) => `${l.playerId}:${l.playerGameStatus.text}:${l.stack}:${l.pot}:${l.wallet}`).sort();
  // Read as this engine's own player sees the table; a card whose value the phone does not know
  // becomes "?". Hole cards stay out of the view, because they rightly differ from phone to phone.
  const board = game.deckState.getCardValuesForLocation(engine.playerId, CardPosition.TABLE).map((v) => v.value ?? "?");
  return `${game.potNumber}/${game.isPotInProgress}/${game.potAmount}/${state.handStageState.handStage.name}/${board.join(",")}/${ledgers.join("|")}`;
}

function expectSameTable(t: Table): void {
  for (const p of t.players) expect(view(p.engine)).toBe(view(t.admin.engine));
}

/** The chips at the table: every stack and the pot. */
function chipsAtTable(engine: GameEngine): number {
  const game = engine.gameplayState.gameState;
  // Ledger pots and wallets are left out. With no chips coming in after the buy-in the sum stays
  // fixed: three players with 300 make 900 before, during and after a hand.
  let total = game.potAmount;
  for (const l of game.playerGameStateMap.values()) total += l.stack;
  return total;
}

/** The admin undoes `key` (and everything after it); waits until every phone has it. */
async function undo(t: Table, key: string): Promise<void> {
  const event = new GameEvent({ undoMessage: new UndoMessage(key) });
  t.admin.play(event);
  // The admin's own event has an empty parent key until the server's copy brings the real one, so
  // this waits until the undo has its place in the chain. Only then does synced() wait for a last
  // event that covers it.
  await t.admin.waitFor(() => t.admin.engine.getEvent(event.key)?.parentKey !== "", "the echo of the undo");
  await t.synced();
}

/** The next player checks, or calls what he owes. */
function checkOrCall(p: TablePlayer): Turn[] {
  // The amount comes from the player's own engine, so his phone must be up to date. With blinds of
  // 5 and 10, the small blind owes 5 and the big blind nothing.
  const owed = p.engine.gameplayState.callAmount(p.playerId);
  return owed === 0 ? [p.engine.getTurnsCheck(p.playerId)] : betTurns(p.engine, p.playerId, owed);
}

describe("an undo on the game stand-in never leaves the table stuck", { timeout: 60_000 }, () => {
  it.each([
    ["the player folds again: the server awards the pot again", "fold"],
    ["the admin settles the pot", "settle"],
  ] as const)("chips-only hold'em, the last fold undone after the server's award; %s; the next hand starts", async (_, then) => {
    table = await Table.open({ players: 3, config: POKER_CHIPS, seed: 31, buyIn: 300 });
    const a = table.admin;
    await table.startHand();
    // Three-handed, the first to act has posted no blind. After his fold the small blind is next,
    // and that fold leaves the big blind alone, so the server awards the pot without anyone
    // settling it.
    const first = table.player(a.engine.nextPlayer!);
    await table.play(first, [first.engine.getTurnsFold(first.playerId)]);
    const last = table.player(a.engine.nextPlayer!);
    const lastFold = last.engine.getTurnsFold(last.playerId);
    await table.play(last, [lastFold]);
    expect(turnsOfChain(table, TurnType.WIN)).toHaveLength(1);
    expect(a.engine.gameplayState.gameState).toMatchObject({ potNumber: 2, isPotInProgress: false });

    await undo(table, lastFold.id);
    // The pot number falls back from 2 to 1, and the pot again holds both blinds, 5 + 10 = 15.
    expect(a.engine.gameplayState.gameState).toMatchObject({ potNumber: 1, isPotInProgress: true, potAmount: 15 });
    expect(a.engine.nextPlayer).toBe(last.playerId);
    expectSameTable(table);

    if (then === "fold") {
      await table.play(last, [last.engine.getTurnsFold(last.playerId)]);
      expect(turnsOfChain(table, TurnType.WIN)).toHaveLength(2);
    } else {
      // The whole pot goes to the player whose fold was undone, so the second ending differs from
      // the server's first award.
      await table.settle(a, new Map([[last.playerId, 15]]));
    }
    // One HAND_END from the undone ending and one from the new one.
    expect(turnsOfChain(table, TurnType.HAND_END)).toHaveLength(2);
    expect(a.engine.gameplayState.gameState).toMatchObject({ potNumber: 2, isPotInProgress: false });
    expect(chipsAtTable(a.engine)).toBe(900);
    await table.startHand();
    expect(a.engine.gameplayState.gameState).toMatchObject({ potNumber: 2, isPotInProgress: true, potAmount: 15 });
    expectSameTable(table);
  });

  it("free style: the last bet of a settled pot undone, the pot is settled again and the next hand starts", async () => {
    table = await Table.open({ players: 3, config: FREE, seed: 32, buyIn: 300 });
    const [a, b, c] = table.players as [TablePlayer, TablePlayer, TablePlayer];
    await table.startHand();
    await table.play(a, betTurns(a.engine, a.playerId, 30));
    await table.play(c, betTurns(c.engine, c.playerId, 30));
    const lastBet = betTurns(b.engine, b.playerId, 30);
    await table.play(b, lastBet);
    await table.settle(a, new Map([[b.playerId, 90]]));

    // Names the first turn of the bet, so all of the bet goes, and with it the settlement that
    // came after.
    await undo(table, lastBet[0]!.id);
    // Two bets of 30 remain of the 90, and the 90 already paid to b has gone back too.
    expect(a.engine.gameplayState.gameState).toMatchObject({ potNumber: 1, isPotInProgress: true, potAmount: 60 });
    expectSameTable(table);
    await table.settle(a, new Map([[c.playerId, 60]]));
    expect(turnsOfChain(table, TurnType.HAND_END)).toHaveLength(2);
    // 300 - 30 + 60 = 330. Below, b is back at 300 because his bet no longer stands.
    expect(a.engine.getPlayerGameState(c.playerId)!.stack).toBe(330);
    expect(a.engine.getPlayerGameState(b.playerId)!.stack).toBe(300);
    await table.startHand();
    expect(a.engine.gameplayState.gameState).toMatchObject({ potNumber: 2, isPotInProgress: true });
    expectSameTable(table);
  });

  it.each([
    ["a river check: the board stays", HandStage.RIVER, 5],
    ["a check of the turn: the river is taken back and dealt again", HandStage.TURN, 4],
  ] as const)(
    "dealt hold'em: the admin's undo of %s, ordered after the showdown's SETTLE, WIN and HAND_END",
    async (_, stage, boardAfterUndo) => {
      table = await Table.open({ players: 3, config: TEXAS, seed: 33, buyIn: 400 });
      const a = table.admin;
      await table.startHand();
      const movesByStage = new Map<HandStage, string[]>();
      let lastMover: TablePlayer | undefined;
      let lastMove: Turn[] = [];
      // Everybody checks or calls down to the river's last check, which is held back.
      for (;;) {
        const p = table.player(a.engine.nextPlayer!);
        const turns = checkOrCall(p);
        const current = a.engine.gameplayState.handStageState.handStage;
        const onRiver = current === HandStage.RIVER;
        const moves = movesByStage.get(current) ?? [];
        movesByStage.set(current, moves);
        // With three players and no raises a street has three moves, so two recorded river moves
        // mean that this one would end the hand.
        if (onRiver && moves.length === 2) {
          lastMover = p;
          lastMove = turns;
          break;
        }
        // The first turn's id stands for the whole move. It is also the key of the event that
        // carries the turn, which is what an undo names.
        moves.push(turns[0]!.id);
        await table.play(p, turns);
      }
      const pot = a.engine.gameplayState.gameState.potAmount;
      const board = a.engine.gameplayState.gameState.deckState.getCardValuesForLocation(a.playerId, CardPosition.TABLE).map((v) => v.value);
      // Taken before the showdown, in the order of table.players, so that index i below finds the
      // same player's cards.
      const ownHoleCards = table.players.map((p) => p.engine.gameplayState.gameState.deckState.getCardValuesForLocation(p.playerId, p.playerId).map((v) => v.value));
      // The first move of the stage. On the river all five cards were already out; on the turn the
      // river card was dealt later, so the undo leaves four.
      const target = movesByStage.get(stage)![0]!;

      // The last check ends the hand at once (showdown, award, HAND_END); the admin's undo, made
      // while the round was still under way, is ordered after all of it.
      for (const t of lastMove) lastMover!.play(new GameEvent({ turn: t, isUndoCheckpoint: true }));
      // Waiting for the server's copy of the check puts it in the chain before the undo is sent.
      // The two counts below confirm that the hand's ending is there as well.
      await lastMover!.waitFor(() => lastMove.every((t) => lastMover!.engine.getEvent(t.id)?.parentKey !== ""), "the echo of the last check");
      expect(turnsOfChain(table, TurnType.SETTLE)).toHaveLength(1);
      expect(turnsOfChain(table, TurnType.HAND_END)).toHaveLength(1);
      const undoEvent = new GameEvent({ undoMessage: new UndoMessage(target) });
      // Sent as a message instead of through play, as undo() does it; the admin then waits for the
      // event by its key.
      a.send(GameEventSerializer.convertToGameMessage(undoEvent));
      await a.waitForEvent(undoEvent.key);
      await table.synced();

      // The undone moves are checks, which put nothing in, so the pot must equal the one noted
      // before the last check.
      expect(a.engine.gameplayState.gameState).toMatchObject({ potNumber: 1, isPotInProgress: true, potAmount: pot });
      expect(a.engine.gameplayState.handStageState.handStage).toBe(stage);
      expectSameTable(table);
      const boardNow = a.engine.gameplayState.gameState.deckState.getCardValuesForLocation(a.playerId, CardPosition.TABLE).map((v) => v.value);
      expect(boardNow).toEqual(board.slice(0, boardAfterUndo));
      // Every phone still sees its own hole cards as dealt, and nobody else's.
      table.players.forEach((p, i) => {
        const deck = p.engine.gameplayState.gameState.deckState;
        expect(deck.getCardValuesForLocation(p.playerId, p.playerId).map((v) => v.value)).toEqual(ownHoleCards[i]);
        for (const other of table!.players) {
          if (other === p) continue;
          // Whatever the showdown made known has to be hidden again, or a phone would play the
          // rest of the hand knowing the others' cards.
          for (const card of deck.getCardStatesForLocation(other.playerId)) expect(deck.getCardValue(card.index)).toBeUndefined();
        }
      });

      // The hand is played out again: the taken-back river comes again from the same deck, then
      // the showdown settles the hand once more.
      while (a.engine.gameplayState.gameState.potNumber === 1) {
        // The hand's end raises the pot number to 2 and stops the loop. Undone from the river it
        // takes three checks, from the turn six.
        const p = table.player(a.engine.nextPlayer!);
        await table.play(p, checkOrCall(p));
      }
      expect(turnsOfChain(table, TurnType.SETTLE)).toHaveLength(2);
      expect(turnsOfChain(table, TurnType.HAND_END)).toHaveLength(2);
      // The current state has moved on to pot 2, so the finished hand's board is read through the
      // state kept for pot 1.
      expect(a.engine.getGameplayStateForPot(1).gameState.deckState.getCardValuesForLocation(a.playerId, CardPosition.TABLE).map((v) => v.value)).toEqual(board);
      // The same pot was won twice in the chain, but the stacks below hold it once: 3 × 400 =
      // 1200.
      expect(paidOut(table)).toBe(2 * pot);
      expect(chipsAtTable(a.engine)).toBe(1200);
      await table.startHand();
      expect(a.engine.gameplayState.gameState).toMatchObject({ potNumber: 2, isPotInProgress: true });
      expect(a.engine.gameplayState.gameState.deckState.getCardValuesForLocation(a.playerId, a.playerId)).toHaveLength(2);
      expectSameTable(table);
    },
  );

  it("dealt hold'em: an undo back into the hand before, once the next hand is dealt, deals that hand on from its own deck", async () => {
    table = await Table.open({ players: 3, config: TEXAS, seed: 34, buyIn: 400 });
    const a = table.admin;
    await table.startHand();
    const riverMoves: string[] = [];
    while (a.engine.gameplayState.gameState.potNumber === 1) {
      const p = table.player(a.engine.nextPlayer!);
      const turns = checkOrCall(p);
      if (a.engine.gameplayState.handStageState.handStage === HandStage.RIVER) riverMoves.push(turns[0]!.id);
      await table.play(p, turns);
    }
    const board = a.engine.getGameplayStateForPot(1).gameState.deckState.getCardValuesForLocation(a.playerId, CardPosition.TABLE).map((v) => v.value);
    await table.startHand();
    const next = table.player(a.engine.nextPlayer!);
    await table.play(next, checkOrCall(next));

    // The second of three river checks. The undo reaches back over the third, the showdown, the
    // start of hand 2 and its first move.
    await undo(table, riverMoves[1]!);
    const game = a.engine.gameplayState.gameState;
    expect(game).toMatchObject({ potNumber: 1, isPotInProgress: true });
    // The deck in use must be hand 1's again, not the one hand 2 was dealt from.
    expect(game.deckState.id).toBe("1");
    expect(game.deckState.getCardValuesForLocation(a.playerId, CardPosition.TABLE).map((v) => v.value)).toEqual(board);
    expectSameTable(table);
    while (a.engine.gameplayState.gameState.potNumber === 1) {
      const p = table.player(a.engine.nextPlayer!);
      await table.play(p, checkOrCall(p));
    }
    // Both belong to hand 1, since hand 2 was undone before it could be settled.
    expect(turnsOfChain(table, TurnType.SETTLE)).toHaveLength(2);
    expect(chipsAtTable(a.engine)).toBe(1200);
    await table.startHand();
    expect(a.engine.gameplayState.gameState).toMatchObject({ potNumber: 2, isPotInProgress: true });
    expect(a.engine.gameplayState.gameState.deckState.getCardValuesForLocation(a.playerId, a.playerId).every((v) => v.value !== undefined)).toBe(true);
    expectSameTable(table);
  });

  it("an undo past the award takes back the automatic start it scheduled and the hand it counted for the blind level", async () => {
    const timers = new ManualTimers();
    const levels = [
      { duration: { hands: 2 }, sb: 5, bb: 10, ante: 0 },
      { duration: { hands: 2 }, sb: 10, bb: 20, ante: 0 },
    ];
    const config: ConfigInit = { ...POKER_CHIPS, autoHandStart: true, autoHandStartTimeout: 3, blindsPreset: { id: "t", name: "Turbo", levels } };
    table = await Table.open({ players: 3, config, seed: 35, buyIn: 300, timers });
    const a = table.admin;
    await table.startHand();
    const first = table.player(a.engine.nextPlayer!);
    await table.play(first, [first.engine.getTurnsFold(first.playerId)]);
    const last = table.player(a.engine.nextPlayer!);
    const lastFold = last.engine.getTurnsFold(last.playerId);
    await table.play(last, [lastFold]);
    expect(timers.pending.size).toBe(1);

    await undo(table, lastFold.id);
    // Were the start still scheduled, it could fire in the middle of the reopened hand.
    expect(timers.pending.size).toBe(0);
    await table.play(last, [last.engine.getTurnsFold(last.playerId)]);
    // Hand 1 ended twice but counts once: the first level holds for one more hand.
    expect(turnsOfChain(table, TurnType.GAME_CONFIG)).toHaveLength(1);
    expect(timers.pending.size).toBe(1);
    // fireAll empties the list before it runs the callbacks, so a timer set while the hand starts
    // stays pending.
    timers.fireAll();
    await table.synced();
    // 5 + 10 = 15 shows that the first level still holds for hand 2.
    expect(a.engine.gameplayState.gameState).toMatchObject({ potNumber: 2, isPotInProgress: true, potAmount: 15 });
    while (a.engine.gameplayState.gameState.potNumber === 2) {
      const p = table.player(a.engine.nextPlayer!);
      await table.play(p, [p.engine.getTurnsFold(p.playerId)]);
    }
    // Hand 2 completes the two hands of the first level, so its end brings the second GAME_CONFIG,
    // with blinds of 10 and 20. Had hand 1 counted twice, that turn would have come one hand
    // earlier.
    expect(turnsOfChain(table, TurnType.GAME_CONFIG)).toHaveLength(2);
    expect(a.engine.gameplayState.gameState.config).toMatchObject({ smallBlind: 10, bigBlind: 20 });
  });
});
