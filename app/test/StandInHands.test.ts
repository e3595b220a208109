// @vitest-environment node
import {
  BettingStyleProto,
  CardDealStyleProto,
  CardPosition,
  CardValueStatus,
  CardVisibility,
  ChipUtils,
  HandStage,
  SeededRandom,
  TurnDeserializer,
  TurnType,
  type GameEngine,
} from "@quorvale/engine";
import { afterEach, describe, expect, it } from "vitest";
import { betTurns, playPokerHand, seatedWithChips, Table, type ConfigInit } from "./TableDriver";

const DENOMINATIONS = [1, 5, 25, 100];

/**
 * `extra` is spread last, so its values replace the defaults: passing `smallBlind: 0` overrides
 * the 5.
 */
function holdem(cardDealStyle: CardDealStyleProto, extra: ConfigInit = {}): ConfigInit {
  return {
    denominations: DENOMINATIONS,
    fractionalDigits: 0,
    bettingStyle: BettingStyleProto.POKER,
    cardDealStyle,
    smallBlind: 5,
    bigBlind: 10,
    creditOnJoin: 1000,
    creditOnBuyIn: true,
    ...extra,
  };
}

/** What every phone must agree on: pot, stacks, statuses, seats, stage. */
function tableView(engine: GameEngine): string {
  const state = engine.gameplayState;
  const game = state.gameState;
  // The ledgers are sorted before joining, so two engines that hold the same ledgers in a
  // different map order still give the same string.
  const ledgers = [...game.playerGameStateMap.values()].map((l) => `${l.playerId}:${l.playerGameStatus.text}:${l.stack}:${l.pot}:${l.wallet}`);
  return [game.potNumber, game.potAmount, game.turnOrder.players.join(","), game.turnOrder.button, state.handStageState.handStage.name, ledgers.sort().join("|")].join(" / ");
}

function expectSameTable(table: Table): void {
  // Each view is compared with the first player's, so a failure prints the two strings that
  // differ.
  const views = table.players.map((p) => tableView(p.engine));
  for (const view of views) expect(view).toBe(views[0]);
}

/** The total of all chips in play: what was bought, over every ledger. */
function chipsConserved(engine: GameEngine): void {
  // A pot that moves 40 from one wallet to another leaves the sum of the wallets unchanged, so it
  // must still equal the chips bought. During a hand nothing is asserted, as chips already bet may
  // belong to no wallet yet.
  const game = engine.gameplayState.gameState;
  let bought = 0;
  let wallets = 0;
  for (const l of game.playerGameStateMap.values()) {
    bought += l.chipsBought;
    wallets += l.wallet;
  }
  // Between hands every chip bet has been won back by somebody.
  if (!game.isPotInProgress) expect(wallets).toBe(bought);
}

/** The WIN amounts the server ordered, by player. */
function winsOfChain(t: Table): Map<string, number> {
  // A player can have several WIN turns, so amounts are added up: wins of 15 and 5 give 20.
  const wins = new Map<string, number>();
  for (const e of t.standIns.game.chainOf(t.gameId)) {
    if (e.eventType.case !== "turn") continue;
    const turn = TurnDeserializer.convertTurn(e.eventType.value);
    if (turn.type !== TurnType.WIN) continue;
    wins.set(turn.playerId!, (wins.get(turn.playerId!) ?? 0) + ChipUtils.getChipsTotal(turn.chips));
  }
  return wins;
}

let table: Table | undefined;
afterEach(async () => {
  // The table is undefined if opening it failed. Clearing the variable keeps a later test from
  // closing the same table again.
  await table?.close();
  table = undefined;
});

describe("hold'em with dealt cards on the game stand-in", { timeout: 60_000 }, () => {
  it.each([
    ["Texas", CardDealStyleProto.POKER_TEXAS, 2],
    ["Omaha", CardDealStyleProto.POKER_OMAHA, 4],
    ["Omaha 5", CardDealStyleProto.POKER_OMAHA_5, 5],
  ])("%s: hands run to their end, every phone agrees and chips are kept", async (_name, style, holeCount) => {
    table = await Table.open({ players: 3, config: holdem(style), seed: 11, buyIn: 500 });
    const random = new SeededRandom(5);
    // Six hands at most; the loop ends sooner when fewer than two players have chips left.
    for (let hand = 0; hand < 6 && seatedWithChips(table.admin.engine).length >= 2; hand++) {
      await table.startHand();
      // Every player in the hand holds holeCount private cards, and sees only his own.
      for (const viewer of table.players) {
        const deck = viewer.engine.gameplayState.gameState.deckState;
        for (const owner of table.players) {
          const values = deck.getCardValuesForLocation(viewer.playerId, owner.playerId);
          expect(values).toHaveLength(holeCount);
          const expected = viewer === owner ? CardValueStatus.FACE_UP : CardValueStatus.FACE_DOWN;
          for (const v of values) expect(v.status).toBe(expected);
          const indexes = deck.getCardStatesForLocation(owner.playerId).map((c) => c.index);
          // This is stricter than the face-down status: the viewer's engine must not hold the
          // value of another player's card at all.
          for (const i of indexes) expect(deck.getCardValue(i) !== undefined).toBe(viewer === owner);
        }
      }
      await playPokerHand(table, random);
      // Both checks come after the hand is over, because the chip check asserts nothing while a
      // pot is in progress.
      expectSameTable(table);
      chipsConserved(table.admin.engine);
    }
    // Pot numbers start at 1 and go up with each finished hand, so more than 3 means that at least
    // three hands were completed.
    expect(table.admin.engine.gameplayState.gameState.potNumber).toBeGreaterThan(3);
  });

  it("opens the board street by street and shows the hands at a showdown", async () => {
    table = await Table.open({ players: 2, config: holdem(CardDealStyleProto.POKER_TEXAS), seed: 3, buyIn: 500 });
    await table.startHand();
    const [a, b] = table.players as [NonNullable<Table["players"][0]>, NonNullable<Table["players"][0]>];
    const board = () => a.engine.gameplayState.gameState.deckState.getCardValuesForLocation(a.playerId, CardPosition.TABLE);
    // Heads-up: the button posts the small blind and acts first pre-flop; everybody just calls and checks.
    const checkOrCall = async () => {
      // The next player is read afresh on each call, since every action moves the turn.
      const next = a.engine.nextPlayer!;
      const player = table!.player(next);
      const call = player.engine.getTurnConstraints(next).betConstraints.call;
      // Pre-flop the button has posted 5 against 10 and so has to call; the big blind then owes
      // nothing and checks.
      await table!.play(player, call > 0 ? betTurns(player.engine, next, call) : [player.engine.getTurnsCheck(next)]);
    };
    // With two players who only call or check, two actions close a street, so each pair of calls
    // below opens the next one.
    await checkOrCall();
    await checkOrCall();
    // Only face-up board cards are counted: 3 on the flop, then 4, then 5.
    expect(board().filter((v) => v.status === CardValueStatus.FACE_UP)).toHaveLength(3);
    expect(a.engine.gameplayState.handStageState.handStage).toBe(HandStage.FLOP);
    await checkOrCall();
    await checkOrCall();
    expect(board().filter((v) => v.status === CardValueStatus.FACE_UP)).toHaveLength(4);
    await checkOrCall();
    await checkOrCall();
    expect(board().filter((v) => v.status === CardValueStatus.FACE_UP)).toHaveLength(5);
    await checkOrCall();
    await checkOrCall();
    // Showdown: the hand has ended, and each phone saw the other's cards face up.
    const game = a.engine.gameplayState.gameState;
    expect(game.potNumber).toBe(2);
    // The live state has already moved on to pot 2, so the shown cards are read from the state
    // kept for pot 1.
    const ended = a.engine.getGameplayStateForPot(1).gameState.deckState;
    for (const owner of [a, b]) {
      const cards = ended.getCardStatesForLocation(owner.playerId);
      expect(cards.every((c) => c.visibility === CardVisibility.OPEN)).toBe(true);
      expect(ended.getCardValuesForLocation(a.playerId, owner.playerId).every((v) => v.status === CardValueStatus.FACE_UP)).toBe(true);
    }
    // Both put in 10: the wins of the showdown hand out exactly that pot.
    const wins = winsOfChain(table);
    // Summing over the players makes the check hold for a single winner of 20 as well as for a
    // split of 10 and 10.
    expect([...wins.values()].reduce((x, y) => x + y, 0)).toBe(20);
    // Two buy-ins of 500 make 1000, whoever won the hand.
    expect(a.engine.getPlayerGameState(a.playerId)!.stack + a.engine.getPlayerGameState(b.playerId)!.stack).toBe(1000);
  });

  it("blinds of 0: no forced bets are posted and the hand still runs to its end", async () => {
    table = await Table.open({ players: 3, config: holdem(CardDealStyleProto.POKER_TEXAS, { smallBlind: 0, bigBlind: 0 }), seed: 19, buyIn: 300 });
    await table.startHand();
    // With both blinds at 0 the pot is still empty once the hand has started.
    expect(table.admin.engine.gameplayState.gameState.potAmount).toBe(0);
    await playPokerHand(table, new SeededRandom(4));
    expectSameTable(table);
    expect(table.admin.engine.gameplayState.gameState.potNumber).toBe(2);
  });
});
