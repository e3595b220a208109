// @vitest-environment node
import { BettingStyleProto, CardDealStyleProto, ManualClock, TurnDeserializer, TurnType, type Turn } from "@quorvale/engine";
import { afterEach, describe, expect, it } from "vitest";
import { Table, type ConfigInit } from "./TableDriver";

const MINUTE = 60_000;

function config(levels: NonNullable<NonNullable<ConfigInit["blindsPreset"]>["levels"]>): ConfigInit {
  return {
    denominations: [1, 5, 25, 100],
    fractionalDigits: 0,
    bettingStyle: BettingStyleProto.POKER,
    cardDealStyle: CardDealStyleProto.POKER_TEXAS,
    smallBlind: levels[0]!.sb,
    bigBlind: levels[0]!.bb,
    ante: levels[0]!.ante,
    creditOnJoin: 5000,
    creditOnBuyIn: true,
    blindsPreset: { id: "clocked", name: "Clocked", levels },
  };
}

function chainTurns(t: Table): Turn[] {
  return t.standIns.game.chainOf(t.gameId).flatMap((e) => (e.eventType.case === "turn" ? [TurnDeserializer.convertTurn(e.eventType.value)] : []));
}

/** Per hand (from its HAND_START): the forced bets as "type amount", in the order they were posted. */
function forcedBetsByHand(t: Table): string[][] {
  const hands: string[][] = [];
  for (const turn of chainTurns(t)) {
    if (turn.type === TurnType.HAND_START) hands.push([]);
    else if (turn.type === TurnType.BET && turn.betType !== undefined && turn.betType.name !== "NONE" && hands.length > 0) {
      hands[hands.length - 1]!.push(`${turn.betType.name} ${-turn.amount}`);
    }
  }
  return hands;
}

/** For each configuration change after the game's first: the kinds of the turns just before and after it. */
function configNeighbours(t: Table): string[] {
  const turns = chainTurns(t);
  const found: string[] = [];
  turns.forEach((turn, i) => {
    if (turn.type === TurnType.GAME_CONFIG && i > 0) found.push(`${turns[i - 1]!.type.name} > ${turns[i + 1]?.type.name ?? "end"}`);
  });
  return found;
}

/** The next player folds until the hand is over (heads-up: the button folds its small blind). */
async function foldHand(t: Table): Promise<void> {
  await t.startHand();
  const a = t.admin;
  const pot = a.engine.gameplayState.gameState.potNumber;
  while (a.engine.gameplayState.gameState.potNumber === pot) {
    const next = a.engine.nextPlayer!;
    await t.play(t.player(next), [t.player(next).engine.getTurnsFold(next)]);
  }
}

let table: Table | undefined;
afterEach(async () => {
  await table?.close();
  table = undefined;
});

describe("blind levels by time on the game stand-in", { timeout: 30_000 }, () => {
  it("a level whose time runs out moves on at the next hand's end, never within a hand, and the new level's time starts then", async () => {
    const clock = new ManualClock(Date.UTC(2026, 0, 1));
    const levels = [
      { duration: { ms: MINUTE }, sb: 5, bb: 10, ante: 0 },
      { duration: { ms: MINUTE }, sb: 10, bb: 20, ante: 5 },
      { duration: { ms: MINUTE }, sb: 25, bb: 50, ante: 5 },
    ];
    table = await Table.open({ players: 2, config: config(levels), seed: 51, buyIn: 2000, clock });
    const blinds = () => {
      const c = table!.admin.engine.gameplayState.gameState.config!;
      return [c.smallBlind, c.bigBlind, c.ante];
    };
    const configs = () => chainTurns(table!).filter((t) => t.type === TurnType.GAME_CONFIG).length;
    expect(configs()).toBe(1);

    await foldHand(table); // the level starts with this hand
    clock.advance(MINUTE - 1);
    await foldHand(table);
    expect(configs()).toBe(1);
    expect(blinds()).toEqual([5, 10, 0]);

    // The minute is up before the third hand starts: that hand still has the old blinds.
    clock.advance(1);
    await foldHand(table);
    expect(configs()).toBe(2);
    expect(blinds()).toEqual([10, 20, 5]);

    // The second level counts its minute from the change, not from the game's start.
    clock.advance(MINUTE - 1);
    await foldHand(table);
    expect(blinds()).toEqual([10, 20, 5]);
    clock.advance(1);
    await foldHand(table);
    expect(blinds()).toEqual([25, 50, 5]);

    const hands = forcedBetsByHand(table);
    expect(hands.map((h) => h.filter((b) => b.startsWith("ANTE")).length)).toEqual([0, 0, 0, 2, 2]);
    expect(hands.map((h) => h.filter((b) => !b.startsWith("ANTE")))).toEqual([
      ["SMALL_BLIND 5", "BIG_BLIND 10"],
      ["SMALL_BLIND 5", "BIG_BLIND 10"],
      ["SMALL_BLIND 5", "BIG_BLIND 10"],
      ["SMALL_BLIND 10", "BIG_BLIND 20"],
      ["SMALL_BLIND 10", "BIG_BLIND 20"],
    ]);
    // Each change comes between two hands: right after a hand's end, before the next start.
    expect(configNeighbours(table)).toEqual(["HAND_END > HAND_START", "HAND_END > end"]);
    // Every phone applied the changes.
    for (const p of table.players) expect(p.engine.gameplayState.gameState.config!.bigBlind).toBe(50);
  });

  it("the last level never runs out, however long the game goes on", async () => {
    const clock = new ManualClock(Date.UTC(2026, 0, 1));
    const levels = [
      { duration: { ms: MINUTE }, sb: 5, bb: 10, ante: 0 },
      { duration: { ms: MINUTE }, sb: 10, bb: 20, ante: 0 },
    ];
    table = await Table.open({ players: 2, config: config(levels), seed: 53, buyIn: 1000, clock });
    await foldHand(table);
    clock.advance(MINUTE);
    await foldHand(table);
    clock.advance(10 * MINUTE);
    await foldHand(table);
    clock.advance(10 * MINUTE);
    await foldHand(table);
    expect(chainTurns(table).filter((t) => t.type === TurnType.GAME_CONFIG)).toHaveLength(2);
    expect(table.admin.engine.gameplayState.gameState.config!.bigBlind).toBe(20);
  });
});
