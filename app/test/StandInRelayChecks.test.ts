// @vitest-environment node
import { GameEvent, GameEventSerializer, type Turn } from "@quorvale/engine";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { betTurns, Table, TEXAS_WITH_CREDIT } from "./TableDriver";
import type { TablePlayer } from "./TablePlayer";

const TEXAS = TEXAS_WITH_CREDIT;

function rejectedKeys(p: TablePlayer): string[] {
  return p.commands.flatMap((c) =>
    c.commandType.case === "turnReject" ? [c.commandType.value.key ?? ""] : [],
  );
}

/** The one chip of the player's stack with the highest value, as a bet. */
function oneChipBet(p: TablePlayer, playerId: string): Turn {
  const stack = [...p.engine.getPlayerGameState(playerId)!.stackChips].filter(([, n]) => n > 0);
  const [denomination] = stack[stack.length - 1]!;
  return p.engine.turnBuilder.bet(new Map([[denomination, -1]]), playerId);
}

/**
 * Moves the engine refuses, sent by a phone that does not predict them first (a stale or
 * misbehaving phone): the server must answer with a rejection of the key to that phone only and
 * leave the chain as it was, so every phone stays on one chain and the table plays on.
 */
describe("relayed moves the engine refuses on the game stand-in", { timeout: 30_000 }, () => {
  let table: Table;
  let next: TablePlayer;
  let other: TablePlayer;

  beforeAll(async () => {
    table = await Table.open({ players: 3, config: TEXAS, seed: 43, buyIn: 400 });
    await table.startHand();
    next = table.player(table.admin.engine.nextPlayer!);
    // Not the one to act, and not the big blind (who owes nothing pre-flop).
    other = table.players.find(
      (p) => p !== next && p.engine.getTurnConstraints(p.playerId).betConstraints.call > 0,
    )!;
    expect(other).toBeDefined();
  });

  afterAll(async () => {
    await table.close();
  });

  it.each([
    ["a bet out of turn", () => [other, oneChipBet(other, other.playerId)] as const],
    ["a fold out of turn", () => [other, other.engine.getTurnsFold(other.playerId)] as const],
    ["a check while a call is owed", () => [next, next.engine.getTurnsCheck(next.playerId)] as const],
    ["a move in another player's name", () => [other, other.engine.getTurnsFold(next.playerId)] as const],
    [
      "a bet of chips the player does not hold",
      () => [next, next.engine.turnBuilder.bet(new Map([[100, -99]]), next.playerId)] as const,
    ],
  ])("%s is answered with a rejection to its sender and not ordered", async (_name, make) => {
    const [sender, turn] = make();
    const chain = table.standIns.game.chainOf(table.gameId).map((e) => e.key);
    const heardBefore = table.players.map((p) => rejectedKeys(p).length);
    sender.send(GameEventSerializer.convertToGameMessage(new GameEvent({ turn, isUndoCheckpoint: true })));
    await sender.waitFor(() => rejectedKeys(sender).includes(turn.id), `the rejection of ${turn.id}`);
    expect(table.standIns.game.chainOf(table.gameId).map((e) => e.key)).toEqual(chain);
    // The others heard nothing of it: no rejection and no event.
    table.players.forEach((p, i) => {
      if (p !== sender) expect(rejectedKeys(p)).toHaveLength(heardBefore[i]!);
      expect(p.engine.isEventApplied(turn.id)).toBe(false);
    });
  });

  it("after the refusals the player to act still moves, and the move joins the chain after the last ordered event", async () => {
    const last = table.lastKey;
    const call = next.engine.getTurnConstraints(next.playerId).betConstraints.call;
    const turns = betTurns(next.engine, next.playerId, call);
    await table.play(next, turns);
    expect(table.admin.engine.getEvent(turns[0]!.id)?.parentKey).toBe(last);
    expect(table.admin.engine.nextPlayer).not.toBe(next.playerId);
    expect(rejectedKeys(next).filter((k) => turns.some((t) => t.id === k))).toEqual([]);
  });
});
