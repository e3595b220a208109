// @vitest-environment node
import { ManualClock, type GameEngine } from "@quorvale/engine";
import { afterEach, describe, expect, it } from "vitest";
import { betTurns, Table, TEXAS_WITH_CREDIT } from "./TableDriver";

/** What the elapsed times and the turn clock read, and every event's time, on one phone. */
function timesView(engine: GameEngine) {
  // Everything but the events comes from this one state object, while the events come from the
  // engine's cache. Moves and events become "id@time" strings, so a comparison fails on a
  // different order as well as on a different time.
  const state = engine.gameplayState;
  return {
    last: state.lastTurnTimestamp,
    total: state.totalElapsedTime,
    play: state.gameplayTime,
    move: state.lastPlayerMove?.time,
    moves: state.handStageState.playerMoves.map((m) => `${m.id}@${m.time}`),
    events: engine.gameCache.events.map((e) => `${e.key}@${e.turn?.createdAt ?? "-"}`),
  };
}

describe("a player's own move on the game stand-in", { timeout: 30_000 }, () => {
  let table: Table | undefined;
  afterEach(async () => {
    await table?.close();
    table = undefined;
  });

  it("carries the server's time on every phone once confirmed, so elapsed times and the turn clock agree", async () => {
    // The server's clock is far from the phones' own, as it is when a phone's clock is off.
    const clock = new ManualClock(1_900_000_000_000);
    table = await Table.open({ players: 2, config: TEXAS_WITH_CREDIT, seed: 29, buyIn: 300, clock });
    clock.advance(60_000);
    await table.startHand();
    const [a, b] = table.players;
    const movers = new Set<string>();
    // Seven seconds pass before each move, so the two moves cannot share a time by accident.
    for (let move = 0; move < 2; move++) {
      clock.advance(7_000);
      const next = table.player(a!.engine.nextPlayer!);
      movers.add(next.playerId);
      // The amount to call decides the move: anything owed is bet in full, and nothing owed means
      // a check.
      const owed = next.engine.getTurnConstraints(next.playerId).betConstraints.call;
      await table.play(next, owed > 0 ? betTurns(next.engine, next.playerId, owed) : [next.engine.getTurnsCheck(next.playerId)]);
    }
    // With one move by each player, both phones hold a move of their own and one received from the
    // other.
    expect(movers.size).toBe(2);
    expect(timesView(a!.engine)).toEqual(timesView(b!.engine));
    // Each player's countdown is asked of both engines, so the mover's phone and the watcher's
    // phone must agree for both seats.
    for (const p of [a!, b!]) expect(a!.engine.getTMinusNCountForPlayer(p.playerId)).toBe(b!.engine.getTMinusNCountForPlayer(p.playerId));
  });
});
