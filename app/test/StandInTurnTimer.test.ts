// @vitest-environment node
import { ManualClock, TurnDeserializer, TurnType, type Turn } from "@quorvale/engine";
import { TURN_TIMEOUT_GRACE_MS } from "@quorvale/stand-in/testing";
import { afterEach, describe, expect, it } from "vitest";
import { ClockedServerTimers } from "./ClockedServerTimers";
import { TEXAS_WITH_CREDIT, Table, betTurns } from "./TableDriver";

const TIMEOUT_S = 15;
/** From the start of a turn to the moment the server acts for the player. */
const UNTIL_ACTED = TIMEOUT_S * 1000 + TURN_TIMEOUT_GRACE_MS;

let table: Table | undefined;
afterEach(async () => {
  await table?.close();
  // Cleared so that a later test that fails before opening its table does not close this one a
  // second time.
  table = undefined;
});

function chainTurns(t: Table): Turn[] {
  // Events that are not turns yield nothing, so a position in this list counts turns, not chain
  // events. The `since` argument of timedOutMoves is such a position.
  return t.standIns.game.chainOf(t.gameId).flatMap((e) => (e.eventType.case === "turn" ? [TurnDeserializer.convertTurn(e.eventType.value)] : []));
}

const lastTurn = (t: Table): Turn => chainTurns(t).at(-1)!;

async function open(players: number, seed: number): Promise<{ table: Table; timers: ClockedServerTimers }> {
  const clock = new ManualClock(Date.UTC(2026, 0, 1));
  const timers = new ClockedServerTimers(clock);
  const opened = await Table.open({ players, config: { ...TEXAS_WITH_CREDIT, turnTimeout: TIMEOUT_S }, seed, buyIn: 500, clock, timers });
  // Kept in the shared variable as well as returned, because afterEach closes whatever table it
  // finds there.
  table = opened;
  return { table: opened, timers };
}

/** The server's moves for timed-out players: the kind, whose name it carries and who made it. */
function timedOutMoves(t: Table, since: number): string[] {
  // The slice comes before the filter, so `since` counts turns of every type. A fold that seat 1
  // is recorded as making for himself reads "FOLD 1 by 1"; an id that is not at the table would
  // show as -1.
  return chainTurns(t)
    .slice(since)
    .filter((turn) => turn.type === TurnType.CHECK || turn.type === TurnType.FOLD)
    .map((turn) => `${turn.type.name} ${t.players.findIndex((p) => p.playerId === turn.playerId)} by ${t.players.findIndex((p) => p.playerId === turn.createdBy)}`);
}

describe("the turn timer on the game stand-in", { timeout: 30_000 }, () => {
  it("folds a player who owes a call once his time is up, not a moment before, and every phone applies the fold", async () => {
    const { table: t, timers } = await open(2, 71);
    await t.startHand();
    const first = t.admin.engine.nextPlayer!;
    const seat = t.players.findIndex((p) => p.playerId === first);
    // Taken after the hand has started, so the turns of the start itself are left out.
    const before = chainTurns(t).length;
    timers.advance(UNTIL_ACTED - 1);
    await t.synced();
    expect(timedOutMoves(t, before)).toEqual([]);
    timers.advance(1);
    await t.synced();
    // Heads up the button owes the rest of the big blind: he is folded, and the hand goes to the other.
    expect(timedOutMoves(t, before)).toEqual([`FOLD ${seat} by ${seat}`]);
    expect(lastTurn(t).type).toBe(TurnType.HAND_END);
    for (const p of t.players) {
      expect(p.engine.gameplayState.gameState).toMatchObject({ potNumber: 2, isPotInProgress: false });
      // He bought in for 500 and loses only the 5 he had already posted; the timed-out fold costs
      // him nothing more.
      expect(p.engine.getPlayerGameState(first)!.stack).toBe(495);
    }
    // Between hands nothing runs.
    expect(timers.delays).toEqual([]);
  });

  it("checks for a player who owes nothing, and each move gives the next player his full time", async () => {
    const { table: t, timers } = await open(3, 72);
    await t.startHand();
    const a = t.admin.engine;
    // Everybody calls round to the big blind, who may check.
    timers.advance(5000);
    // Two calls bring the turn to the big blind. The 5 seconds already used belong to the first
    // player: were they charged to the next one, his time would run out within the UNTIL_ACTED - 1
    // that follows each call.
    for (let i = 0; i < 2; i++) {
      const next = a.nextPlayer!;
      const player = t.player(next);
      await t.play(player, betTurns(player.engine, next, player.engine.getTurnConstraints(next).betConstraints.call));
      timers.advance(UNTIL_ACTED - 1);
    }
    const bigBlind = a.nextPlayer!;
    const seat = t.players.findIndex((p) => p.playerId === bigBlind);
    const before = chainTurns(t).length;
    // Counted from the start of the chain, so neither long wait in the loop may have produced a
    // move.
    expect(timedOutMoves(t, 0)).toEqual([]);
    timers.advance(1);
    await t.synced();
    expect(timedOutMoves(t, before)).toEqual([`CHECK ${seat} by ${seat}`]);
    // The round is closed: the server dealt the flop, and the flop's first player's time runs.
    expect(a.gameplayState.handStageState.handStage.name).toBe("FLOP");
    for (const p of t.players) expect(p.engine.isEventApplied(t.lastKey)).toBe(true);
    // Exactly one timer is left, with the whole period ahead of it: the big blind's timer is gone
    // and the flop's has lost no time.
    expect(timers.delays).toEqual([UNTIL_ACTED]);
  });

  it("does not run while the game is paused; the resumption starts the turn afresh", async () => {
    const { table: t, timers } = await open(2, 73);
    await t.startHand();
    const first = t.admin.engine.nextPlayer!;
    timers.advance(10_000);
    await t.play(t.admin, [t.admin.engine.turnBuilder.gamePause()]);
    expect(timers.delays).toEqual([]);
    timers.advance(10 * 60_000);
    await t.synced();
    expect(timedOutMoves(t, 0)).toEqual([]);
    await t.play(t.admin, [t.admin.engine.turnBuilder.gameResume()]);
    // Had the 10 seconds used before the pause been kept, the fold would come 10 seconds earlier,
    // well inside this step.
    timers.advance(UNTIL_ACTED - 1);
    await t.synced();
    expect(timedOutMoves(t, 0)).toEqual([]);
    timers.advance(1);
    await t.synced();
    const seat = t.players.findIndex((p) => p.playerId === first);
    expect(timedOutMoves(t, 0)).toEqual([`FOLD ${seat} by ${seat}`]);
  });

  it("runs no timer in a game without one", async () => {
    const clock = new ManualClock(Date.UTC(2026, 0, 1));
    const timers = new ClockedServerTimers(clock);
    // Opened directly, since open() fixes the timeout at TIMEOUT_S; the shared variable is still
    // set for afterEach.
    table = await Table.open({ players: 2, config: { ...TEXAS_WITH_CREDIT, turnTimeout: 0 }, seed: 74, buyIn: 500, clock, timers });
    await table.startHand();
    // A player is to act here, so the empty list shows that a timeout of 0 schedules nothing at
    // all, rather than a timer that fires at once.
    expect(timers.delays).toEqual([]);
    timers.advance(10 * 60_000);
    await table.synced();
    expect(timedOutMoves(table, 0)).toEqual([]);
  });
});
