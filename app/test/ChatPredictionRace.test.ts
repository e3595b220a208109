// @vitest-environment node
import { BettingStyleProto, CardDealStyleProto, ChatMessage, GameEvent } from "@quorvale/engine";
import { afterEach, describe, expect, it } from "vitest";
import { betTurns, Table, type ConfigInit } from "./TableDriver";
import type { TablePlayer } from "./TablePlayer";
import { waitUntil } from "./waitUntil";

const POKER_CHIPS: ConfigInit = {
  denominations: [1, 5, 25, 100],
  fractionalDigits: 0,
  creditOnJoin: 2000,
  creditOnBuyIn: true,
  bettingStyle: BettingStyleProto.POKER,
  cardDealStyle: CardDealStyleProto.NONE,
  smallBlind: 5,
  bigBlind: 10,
};

let table: Table | undefined;

afterEach(async () => {
  await table?.close();
  table = undefined;
});

/** A hand that the players fold to its end, then the next hand started (blinds posted). */
async function tableAfterFoldedHand(): Promise<Table> {
  const t = await Table.open({ players: 3, config: POKER_CHIPS, seed: 5, buyIn: 300 });
  await t.startHand();
  const hand = t.admin.engine.gameplayState.gameState.potNumber;
  while (t.admin.engine.gameplayState.gameState.potNumber === hand) {
    const next = t.player(t.admin.engine.nextPlayer!);
    await t.play(next, [next.engine.getTurnsFold(next.playerId)]);
  }
  await t.startHand();
  return t;
}

function chatLine(player: TablePlayer, text: string): GameEvent {
  return new GameEvent({ key: crypto.randomUUID(), chatMessage: new ChatMessage(text, player.playerId) });
}

/** Waits until the server has ordered the event (the phones may not have it yet). */
function ordered(t: Table, key: string): Promise<void> {
  return waitUntil(
    () => t.standIns.game.chainOf(t.gameId).some((e) => e.key === key),
    () => () => {},
    () => `the server to order ${key}`,
    { pollMs: 2 },
  );
}

describe("Table.synced", () => {
  it("does not count a phone in step while it holds the server's last event only as its own prediction", async () => {
    table = await tableAfterFoldedHand();
    const t = table;
    const bystander = t.players.find((p) => p !== t.admin && p.playerId !== t.admin.engine.nextPlayer)!;
    t.standIns.game.withholdNextEcho(bystander.playerId);
    const line = chatLine(bystander, "held");
    bystander.play(line);
    await ordered(t, line.key);
    expect(t.lastKey).toBe(line.key);
    // Applied (as a prediction) but without the server's parent: not yet the server's chain.
    expect(bystander.engine.isEventApplied(line.key)).toBe(true);
    await expect(t.synced(300)).rejects.toThrow(`the last event ${line.key} as the server ordered it`);
    t.standIns.game.resetFrameSwitches();
  });
});

describe("a chat line predicted while the server orders other events first", () => {
  it.each([
    { overtakes: false, withheld: false, what: "frames in order" },
    { overtakes: true, withheld: false, what: "the bystander's own line reaches it before the line ordered before it" },
    { overtakes: false, withheld: true, what: "the echo of the bystander's line is lost and the call names it as parent" },
    { overtakes: true, withheld: true, what: "the line before the bystander's is late, its echo lost, the call names it as parent" },
  ])("every phone ends with the server's chain and table ($what)", async ({ overtakes, withheld }) => {
    table = await tableAfterFoldedHand();
    const t = table;
    const next = t.player(t.admin.engine.nextPlayer!);
    const bystander = t.players.find((p) => p !== next && p !== t.admin)!;
    // The next player's line is held back from the bystander until its own line's echo is out, so
    // the bystander predicts its line on a log without the line the server orders before it.
    if (overtakes) t.standIns.game.reorderNextFrames(bystander.playerId);
    const first = chatLine(next, "first");
    next.play(first);
    await ordered(t, first.key);
    const second = chatLine(bystander, "second");
    if (withheld) {
      // In order, everybody holds the first line before the bystander predicts its own on top of it.
      if (!overtakes) await t.synced();
      t.standIns.game.withholdNextEcho(bystander.playerId);
    }
    bystander.play(second);
    await ordered(t, second.key);
    if (!withheld) {
      // The chain's last event is the bystander's own line, which its engine holds (as a
      // prediction) from the start: in step only once it holds the server's copy at its place.
      await t.synced();
      const chain = t.standIns.game.chainOf(t.gameId).map((e) => e.key);
      for (const p of t.players) expect(p.engine.gameCache.eventCache.keys).toEqual(chain);
    }

    const call = next.engine.getTurnConstraints(next.playerId).betConstraints.call;
    await t.play(next, betTurns(next.engine, next.playerId, call));
    const finalChain = t.standIns.game.chainOf(t.gameId).map((e) => e.key);
    for (const p of t.players) {
      expect(p.engine.gameCache.eventCache.keys).toEqual(finalChain);
      expect(p.engine.gameCache.isEventRejected(finalChain.at(-1)!)).toBe(false);
      expect(p.engine.gameplayState.handStageState.handStage.name).toBe("PRE_FLOP");
      expect(p.engine.nextPlayer).toBe(t.admin.engine.nextPlayer);
      expect(p.engine.gameplayState.gameState.potAmount).toBe(t.admin.engine.gameplayState.gameState.potAmount);
    }
  });
});
