/*
 * Exercises a player's ledger by replaying turns on it and reading the resulting amounts, chip
 * counts and status. The same turn can end differently depending on the pot context passed along,
 * so the contexts vary by game config and by whether a pot is in progress. Further tests compare
 * the ledger before and after a turn to derive the player's move, and others capture log records
 * and check printed forms. Ledgers are immutable, so each step works on the value the previous one
 * returned.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "../../../logger/Logger";
import { playerLogName } from "../../utils/PlayerLogName";
import { PlayerGameState } from "./PlayerGameState";
import { PlayerGameStatus as S } from "./PlayerGameStatus";
import { MoveType, PlayerMove } from "./PlayerMove";
import { bet, config, join, member, pokerConfig, simple, turn, win } from "../../../test/fixtures";
import { TurnType } from "../TurnType";
import type { PotContext } from "./PotContext";
import type { Turn } from "../Turn";

/**
 * Contexts describe the moment before the turn. The config matters when joining: a poker pot in
 * progress makes the newcomer DORMANT, while the other config seats him as ACTIVE at once.
 */
const free: PotContext = { config: config(), isPotInProgress: false };
const freePot: PotContext = { config: config(), isPotInProgress: true };
const pokerPot: PotContext = { config: pokerConfig(), isPotInProgress: true };
const between: PotContext = { config: pokerConfig(), isPotInProgress: false };

/**
 * Starts from a fresh ledger, a VIEWER with nothing, and gives every turn the same context. Tests
 * that need the context to change call `applyTurn` themselves.
 */
const play = (ctx: PotContext, ...turns: Turn[]) =>
  turns.reduce((p, t) => p.applyTurn(t, ctx), PlayerGameState.initialize("p"));
/**
 * Buys 4 chips of 25 and sits down with all of them: wallet, stack and buy-in are each 100.
 * Joining leaves the wallet alone because the wallet already includes the stack. Passing
 * `pokerPot` here would seat the player as DORMANT, not ACTIVE.
 */
const seated = (ctx = free) => play(ctx, turn(TurnType.BUY_CHIPS, { playerId: "p", chips: new Map([[25, 4]]) }), join("p", [25, 4]));

describe("PlayerGameState", () => {
  it("moves chips between stack, pot and wallet", () => {
    // The bet is 25 + 2 × 5 = 35, and its turn carries the amount and counts negated. Stack and
    // wallet therefore drop from 100 to 65 while the pot rises to 35.
    const p = seated().applyTurn(bet("p", [25, 1], [5, 2]), freePot);
    expect([p.stack, p.pot, p.wallet, p.buyIn, p.chipsBought]).toEqual([65, 35, 65, 100, 100]);
    expect(p.potChips).toEqual(new Map([[25, 1], [5, 2]]));
    // Counts are kept per denomination and may go negative: the player held no 5s but bet two.
    // Only the total, 3 × 25 - 2 × 5 = 65, has to match the stack.
    expect(p.stackChips).toEqual(new Map([[25, 3], [5, -2]]));
    // Winning 14 × 5 = 70 raises stack and wallet from 65 to 135; `win` holds the 70 separately.
    const w = p.applyTurn(win("p", [5, 14]), freePot);
    expect([w.stack, w.win, w.wallet]).toEqual([135, 70, 135]);
  });

  // All-in depends on the stack total reaching exactly 0. In the second row the change swaps one
  // 25 for 25 ones, and the bet of 75 + 24 = 99 leaves 1, so the player stays ACTIVE.
  it.each<[string, PotContext, Turn[], S]>([
    ["a bet of the whole stack goes all in", freePot, [bet("p", [25, 4])], S.ACTIVE_ALL_IN],
    ["a bet leaving one unit stays active", freePot, [turn(TurnType.CHANGE, { playerId: "p", chips: new Map([[25, -1], [1, 25]]) }), bet("p", [25, 3], [1, 24])], S.ACTIVE],
    ["fold", freePot, [simple(TurnType.FOLD, "p")], S.ACTIVE_FOLD],
    ["leave", free, [simple(TurnType.LEAVE_TABLE, "p")], S.VIEWER],
    ["removal", free, [member("p", "removed")], S.NOT_IN_ROOM],
    ["break now", pokerPot, [simple(TurnType.PLAYER_BREAK, "p")], S.ON_BREAK],
    ["break next hand outside a pot", between, [simple(TurnType.PLAYER_BREAK_NEXT_HAND, "p")], S.ON_BREAK],
    ["break next hand during a pot keeps the status", pokerPot, [simple(TurnType.PLAYER_BREAK_NEXT_HAND, "p")], S.ACTIVE],
    ["resume during a pot waits", pokerPot, [simple(TurnType.PLAYER_BREAK, "p"), simple(TurnType.PLAYER_RESUME, "p")], S.DORMANT],
    ["resume outside a pot with chips plays", between, [simple(TurnType.PLAYER_BREAK, "p"), simple(TurnType.PLAYER_RESUME, "p")], S.ACTIVE],
  ])("%s", (_, ctx, turns, status) => {
    expect(turns.reduce((p, t) => p.applyTurn(t, ctx), seated()).playerGameStatus).toBe(status);
  });

  it("joins DORMANT during a poker pot and ACTIVE otherwise, even with a zero buy-in", () => {
    expect(play(pokerPot, join("p", [25, 4])).playerGameStatus).toBe(S.DORMANT);
    expect(play(freePot, join("p", [25, 4])).playerGameStatus).toBe(S.ACTIVE);
    // No chips means a buy-in of 0, which logs a warning but does not refuse the seat.
    const zero = play(free, join("p"));
    expect([zero.playerGameStatus, zero.stack]).toEqual([S.ACTIVE, 0]);
  });

  it("resumes with an empty stack outside a pot as DORMANT", () => {
    // The zero buy-in keeps the stack at 0, and outside a pot a resume gives ACTIVE only to a
    // player with chips.
    const p = play(free, join("p"), simple(TurnType.PLAYER_BREAK, "p"), simple(TurnType.PLAYER_RESUME, "p"));
    expect(p.playerGameStatus).toBe(S.DORMANT);
  });

  it("leaves the wallet when leaving the table", () => {
    // Stack and buy-in are cleared, yet the wallet stays 100: the chips merely move off the table.
    const p = seated().applyTurn(simple(TurnType.LEAVE_TABLE, "p"), free);
    expect([p.stack, p.buyIn, p.wallet, p.stackChips.size]).toEqual([0, 0, 100, 0]);
  });

  describe("at the end of a pot", () => {
    const end = simple(TurnType.HAND_END);
    // The empty stack is checked before the break request. A busted player thus becomes DORMANT
    // with the flag still set, whereas a player with chips goes ON_BREAK and the flag is used up.
    // The all-in winner bets 100, wins 200 and returns to ACTIVE.
    it.each<[string, Turn[], S, boolean]>([
      ["an all-in player who won nothing rests", [bet("p", [25, 4])], S.DORMANT, false],
      ["an all-in player who won plays on", [bet("p", [25, 4]), win("p", [25, 8])], S.ACTIVE, false],
      ["a break asked for during the pot starts", [simple(TurnType.PLAYER_BREAK_NEXT_HAND, "p")], S.ON_BREAK, false],
      ["a busted player with a pending break rests and keeps the flag", [simple(TurnType.PLAYER_BREAK_NEXT_HAND, "p"), bet("p", [25, 4])], S.DORMANT, true],
      ["a folded player with chips plays on", [simple(TurnType.FOLD, "p")], S.ACTIVE, false],
    ])("%s", (_, turns, status, flag) => {
      // Seated between pots so that he starts ACTIVE, then played with a pot in progress, which
      // makes the break request wait for the end of the pot.
      const p = [...turns, end].reduce((x, t) => x.applyTurn(t, pokerPot), seated(between));
      expect([p.playerGameStatus, p.breakAfterPotEnd, p.pot, p.win, p.potChips.size]).toEqual([status, flag, 0, 0, 0]);
      expect(p.stackAtHandStart).toBe(p.stack);
    });
  });

  it("forgets a stale break request when the player sits down again", () => {
    // Busted with a pending break, he re-buys and must play his next pot.
    let p = seated(between);
    for (const t of [simple(TurnType.PLAYER_BREAK_NEXT_HAND, "p"), bet("p", [25, 4]), simple(TurnType.HAND_END)]) p = p.applyTurn(t, pokerPot);
    expect(p.breakAfterPotEnd).toBe(true);
    // Joining clears the flag. Had it survived, the next HAND_END would find a stack of 50 and put
    // the player ON_BREAK.
    p = p.applyTurn(join("p", [25, 2]), between);
    expect(p.breakAfterPotEnd).toBe(false);
    p = p.applyTurn(simple(TurnType.HAND_END), pokerPot);
    expect(p.playerGameStatus).toBe(S.ACTIVE);
  });

  it("ignores turns of other players and state-neutral turns", () => {
    const p = seated();
    // `toBe` demands the very same object, not an equal copy.
    expect(p.applyTurn(bet("q", [25, 1]), freePot)).toBe(p);
    expect(p.applyTurn(simple(TurnType.RESUME, "p"), freePot)).toBe(p);
  });
});

describe("PlayerMove.computePlayerMove", () => {
  // Supplies just the map of ledgers by player id, which is what these calls need from the states
  // before and after the turn.
  const ledgers = (...ps: PlayerGameState[]) => ({ playerGameStateMap: new Map(ps.map((p) => [p.playerId, p])) });
  const before = seated(between);

  it("records a bet with its amount and a drop out of the hand as a fold", () => {
    const b = bet("p", [25, 1]);
    const afterBet = before.applyTurn(b, pokerPot);
    const move = PlayerMove.computePlayerMove(ledgers(before), ledgers(afterBet), b);
    // The move's amount is positive, 25, although the bet turn itself carries -25.
    expect([move?.type, move?.amount, move?.id]).toEqual([MoveType.BET, 25, b.id]);
    // Leaving turns an ACTIVE player into a VIEWER, and this exit from the hand is recorded as a
    // fold.
    const leave = simple(TurnType.LEAVE_TABLE, "p");
    expect(PlayerMove.computePlayerMove(ledgers(before), ledgers(before.applyTurn(leave, pokerPot)), leave)?.type).toBe(MoveType.FOLD);
  });

  it("gives no move for a fold of a folded player, a non-move turn, or a player without a ledger", () => {
    const folded = before.applyTurn(simple(TurnType.FOLD, "p"), pokerPot);
    const fold = simple(TurnType.FOLD, "p");
    // The player was already folded before the turn, so a second fold yields no new move.
    expect(PlayerMove.computePlayerMove(ledgers(folded), ledgers(folded.applyTurn(fold, pokerPot)), fold)).toBeUndefined();
    const w = win("p", [25, 1]);
    expect(PlayerMove.computePlayerMove(ledgers(before), ledgers(before.applyTurn(w, pokerPot)), w)).toBeUndefined();
    expect(PlayerMove.computePlayerMove(ledgers(), ledgers(), simple(TurnType.CHECK, "x"))).toBeUndefined();
  });
});

describe("PlayerGameState texts", () => {
  let heard: LogRecord[] = [];
  let off: (() => void) | undefined;
  beforeEach(() => {
    heard = [];
    off = Logger._getStream().subscribe((r) => heard.push(r));
  });
  // Ends the subscription made for the test, so listeners do not pile up on the shared log stream.
  afterEach(() => off?.());

  it("warns about a buy-in below one unit without the player id, keeps the turn's text for debug, and still seats the player", () => {
    const t = join("p");
    const p = play(free, t);
    expect(p.playerGameStatus).toBe(S.ACTIVE);
    // The stream carries records of other loggers too, hence the filter by name. The warning names
    // the player only through `playerLogName`, since the turn's text contains the id; that text
    // appears at debug level alone.
    const warnings = heard.filter((r) => r.loggerName === "PlayerGameState");
    expect(warnings.map((r) => [r.level.name, r.message])).toEqual([
      ["warn", `Player joining table with invalid buy-in amount: 0 (turn ${t.id} of ${playerLogName("p")})`],
      ["debug", `Player joining table with invalid buy-in amount: ${t}`],
    ]);
  });

  it("does not warn about a real buy-in", () => {
    play(free, join("p", [25, 1]));
    expect(heard.filter((r) => r.loggerName === "PlayerGameState")).toEqual([]);
  });

  it("lists every field in order", () => {
    // After the bet, `stackAtHandStart` still shows the 100 set on joining, while stack and wallet
    // are down to 75.
    const p = seated().applyTurn(bet("p", [25, 1]), freePot);
    expect(String(p)).toBe(
      "PlayerGameState(playerId: p, playerGameStatus: ACTIVE, pot: 25, potChips: {25: 1}, win: 0, buyIn: 100, " +
        "stack: 75, stackChips: {25: 3}, stackAtHandStart: 100, wallet: 75, chipsBought: 100, breakAfterPotEnd: false)",
    );
  });

  it("prints a move with its type and amount", () => {
    expect(String(new PlayerMove("t9", "p", MoveType.FOLD, 0, undefined))).toBe("move-t9 player-p: MoveType.FOLD 0");
  });

  it.each<[S, string, boolean]>([
    [S.ACTIVE, "ACTIVE", true],
    [S.ACTIVE_FOLD, "ACTIVE:FOLD", true],
    [S.ACTIVE_ALL_IN, "ACTIVE:ALL_IN", true],
    [S.DORMANT, "DORMANT", true],
    [S.ON_BREAK, "ON_BREAK", true],
    [S.VIEWER, "VIEWER", false],
    [S.NOT_IN_ROOM, "NOT_IN_ROOM", false],
  ])("%s has the text %s and is on the table: %s", (status, text, onTable) => {
    expect([status.text, String(status), status.isOnTable]).toEqual([text, text, onTable]);
  });
});
