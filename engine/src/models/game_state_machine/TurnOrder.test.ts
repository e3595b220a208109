/*
 * Runs turns through `TurnOrder` and checks the seat list, the dealer button and the list waiting
 * for the next pot. Orders are immutable, so a test threads the result of one `applyTurn` into the
 * next, starting from the shared empty order. The context passed with a turn decides whether a
 * seat change takes effect at once or waits for HAND_END, and the status map decides who can
 * receive the button. The last test calls the static list helpers directly.
 */
import { describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "../../../logger/Logger";
import { TurnOrder } from "./TurnOrder";
import { PlayerGameState } from "./PlayerGameState";
import { PlayerGameStatus as S } from "./PlayerGameStatus";
import { config, member, pokerConfig, simple, turn } from "../../../test/fixtures";
import { TurnType } from "../TurnType";
import type { PotContext } from "./PotContext";
import type { Turn } from "../Turn";

/**
 * Builds the status map from plain pairs, so a test names only the players and statuses it depends
 * on.
 */
const ledgers = (statuses: Record<string, S>) =>
  new Map(Object.entries(statuses).map(([id, s]) => [id, PlayerGameState.initialize(id)._apply({ playerGameStatus: s })]));
const allActive = (...ids: string[]) => ledgers(Object.fromEntries(ids.map((id) => [id, S.ACTIVE])));
const tomap = (playerId: string, left?: string) => turn(TurnType.TOMAP, { playerId, playerIdToTheLeft: left });
const joinT = (playerId: string, left?: string) => turn(TurnType.JOIN_TABLE, { playerId, playerIdToTheLeft: left });

/**
 * The three contexts differ in what `applyTurn` branches on: only `pokerPot` makes seat changes
 * wait, since `freePot` has a pot in progress but no poker betting.
 */
const between: PotContext = { config: pokerConfig(), isPotInProgress: false };
const pokerPot: PotContext = { config: pokerConfig(), isPotInProgress: true };
const freePot: PotContext = { config: config(), isPotInProgress: true };

/**
 * Folds the turns over an empty order under one fixed context. The map lists four active players
 * whether or not they are seated; seats come from the turns alone.
 */
function seat(ctx: PotContext, ...turns: Turn[]): TurnOrder {
  const map = allActive("a", "b", "c", "d");
  return turns.reduce((o, t) => o.applyTurn(t, ctx, map), TurnOrder.initialize());
}

describe("TurnOrder", () => {
  // Rows give the turns and the resulting seats. Joining c with b on the left takes [a, b], finds
  // b at index 1 and inserts there, giving [a, c, b]. With the unseated neighbour x, a is taken
  // out first and then appended, giving [b, a].
  it.each<[string, Turn[], string[]]>([
    ["joins append", [joinT("a"), joinT("b"), joinT("c")], ["a", "b", "c"]],
    ["a seat named on the left puts the player before it", [joinT("a"), joinT("b"), joinT("c", "b")], ["a", "c", "b"]],
    ["a seated player without a neighbour stays", [joinT("a"), joinT("b"), tomap("a")], ["a", "b"]],
    ["a neighbour who is not seated sends the player to the end", [joinT("a"), joinT("b"), tomap("a", "x")], ["b", "a"]],
    ["leaving removes the player", [joinT("a"), joinT("b"), simple(TurnType.LEAVE_TABLE, "a")], ["b"]],
    ["removal from the game unseats", [joinT("a"), joinT("b"), member("b", "removed")], ["a"]],
    ["\"sys\" never leaves", [joinT("a"), simple(TurnType.LEAVE_TABLE, "sys")], ["a"]],
  ])("%s", (_, turns, players) => {
    expect(seat(between, ...turns).players).toEqual(players);
  });

  it("puts seat changes during a poker pot into the next pot's order and applies it at HAND_END", () => {
    const map = allActive("a", "b", "c");
    let o = [joinT("a"), joinT("b")].reduce((x, t) => x.applyTurn(t, between, map), TurnOrder.initialize());
    // The first waiting list starts from the current seats, so it becomes [a, b, c]; the next turn
    // builds on that list, not on the seats, and leaves [b, c].
    o = o.applyTurn(joinT("c"), pokerPot, map);
    o = o.applyTurn(simple(TurnType.LEAVE_TABLE, "a"), pokerPot, map);
    expect(o.players).toEqual(["a", "b"]);
    expect(o.turnOrderNextPot).toEqual(["b", "c"]);
    o = o.applyTurn(simple(TurnType.HAND_END), pokerPot, map);
    // HAND_END must also clear the waiting list, or the next pot's changes would start from a
    // stale one.
    expect([o.players, o.turnOrderNextPot]).toEqual([["b", "c"], undefined]);
  });

  it("does not move the button in the middle of a hand when its holder leaves", () => {
    const map = allActive("a", "b", "c");
    let o = [joinT("a"), joinT("b"), joinT("c")].reduce((x, t) => x.applyTurn(t, between, map), TurnOrder.initialize());
    // The first join found no button under poker betting and gave it to the first seat.
    expect(o.button).toBe("a");
    o = o.applyTurn(simple(TurnType.LEAVE_TABLE, "a"), pokerPot, map);
    expect(o.button).toBe("a");
    // The successor is searched in the old seats [a, b, c], where a still has a position.
    // Searching the new list [b, c] would not find a, and the place to continue from would be
    // lost.
    o = o.applyTurn(simple(TurnType.HAND_END), pokerPot, ledgers({ a: S.VIEWER, b: S.ACTIVE, c: S.ACTIVE }));
    expect([o.players, o.button]).toEqual([["b", "c"], "b"]);
  });

  it("moves the button at HAND_END to the next player who plays the next pot", () => {
    const map = allActive("a", "b", "c");
    let o = [joinT("a"), joinT("b"), joinT("c")].reduce((x, t) => x.applyTurn(t, between, map), TurnOrder.initialize());
    // From a the search meets b first, but DORMANT is not ACTIVE, so it goes on to c.
    o = o.applyTurn(simple(TurnType.HAND_END), pokerPot, ledgers({ a: S.ACTIVE, b: S.DORMANT, c: S.ACTIVE }));
    expect(o.button).toBe("c");
  });

  it("repairs the button only under poker betting, but moves it at HAND_END under free style too", () => {
    const map = allActive("a", "b");
    const free: PotContext = { config: config(), isPotInProgress: false };
    let o = [joinT("a"), joinT("b")].reduce((x, t) => x.applyTurn(t, free, map), TurnOrder.initialize());
    // Both players are seated, yet no button was assigned, because the repair step requires poker
    // betting.
    expect(o.button).toBeUndefined();
    // With no holder to move on from, HAND_END falls back to the first active player, a; the
    // second HAND_END then advances from a to b.
    o = o.applyTurn(simple(TurnType.HAND_END), freePot, map);
    expect(o.button).toBe("a");
    o = o.applyTurn(simple(TurnType.HAND_END), freePot, map);
    expect(o.button).toBe("b");
  });

  it("skips button logic without a configuration, and says so at debug level", () => {
    const heard: LogRecord[] = [];
    const off = Logger._getStream().subscribe((r) => heard.push(r));
    const o = TurnOrder.initialize().applyTurn(joinT("a"), { isPotInProgress: false }, allActive("a"));
    // Unsubscribes before the assertions, so a failing one cannot leave the listener attached for
    // later tests.
    off();
    expect([o.players, o.button]).toEqual([["a"], undefined]);
    // Filtering by logger name keeps records of other loggers out of the comparison.
    expect(heard.filter((r) => r.loggerName === "TurnOrder").map((r) => [r.level.name, r.message])).toEqual([
      ["debug", "gameStateCurrent.config is null as of now, skipping button logic"],
    ]);
  });

  it("finds active players cyclically and rotates lists", () => {
    const map = ledgers({ a: S.ACTIVE, b: S.ACTIVE_FOLD, c: S.ACTIVE });
    expect(TurnOrder.getNextActivePlayerAfter("c", ["a", "b", "c"], map)).toBe("a");
    // With b folded, the search wraps around and ends at a's own seat, so a sole active player
    // follows himself.
    expect(TurnOrder.getNextActivePlayerAfter("a", ["a", "b"], map)).toBe("a");
    // A player outside the list has no position to start from, so the result is undefined and not
    // the first active player.
    expect(TurnOrder.getNextActivePlayerAfter("x", ["a", "b"], map)).toBeUndefined();
    expect(TurnOrder.getFirstActivePlayer(["b", "c"], map)).toBe("c");
    expect(TurnOrder.getTurnOrderStartingFromPlayer(["a", "b", "c"], "b")).toEqual(["b", "c", "a"]);
    expect(TurnOrder.getTurnOrderStartingFromPlayer(["a", "b"], "x")).toEqual(["a", "b"]);
  });
});
