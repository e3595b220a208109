/*
 * Drives a GameEngine with generated lists of abstract ops and checks the chip books after each
 * turn it accepts. Table builds a concrete Turn from an op and the engine's current state, sends
 * it in as a server copy or a prediction, and on success updates its own totals and compares them
 * with the engine's. Ops stay abstract because a sound turn depends on what earlier turns left in
 * the stacks and the pot. The module-level tally spans the runs of one test and shows at the end
 * that enough turns were applied and refused.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Level, Logger } from "../logger/Logger";
import { config, member, pokerConfig } from "../test/fixtures";
import { ChipUtils } from "./ChipUtils";
import { GameEngine } from "./GameEngine";
import { BetType } from "./models/BetType";
import type { GameConfiguration } from "./models/GameConfiguration";
import { GameEvent } from "./models/GameEvent";
import { GameEventStatus } from "./models/GameEventStatus";
import type { GameplayState } from "./models/game_state_machine/GameplayState";
import { Turn, type TurnFields } from "./models/Turn";
import { TurnType } from "./models/TurnType";
import { SeededRandom } from "./utils/Random";

// Random sequences of sound and forged turns, applied as server copies and as the engine's own
// player's moves: after every applied turn the chips still add up.

const PLAYERS = ["a", "b", "c"];
/**
 * The smallest chip is 5, 25 and 5 again, so a switch in mid-game can drop the 5 while players
 * still hold chips of it. Index 0 is the one the Table constructor starts with.
 */
const CONFIGS: readonly ((poker: boolean) => GameConfiguration)[] = [
  (poker) => (poker ? pokerConfig : config)({ denominations: [5, 25, 100] }),
  (poker) => (poker ? pokerConfig : config)({ denominations: [25, 100] }),
  (poker) => (poker ? pokerConfig : config)({ denominations: [5, 25, 100, 500] }),
];

type Kind = "buy" | "join" | "bet" | "change" | "win" | "fold" | "check" | "leave" | "handStart" | "resume" | "handEnd" | "config";
/** Bets and wins come more often, as they do at a table. */
const KINDS: readonly Kind[] = [
  ...["buy", "join", "change", "fold", "check", "leave", "handStart", "resume", "handEnd", "config"],
  ...["bet", "bet", "bet", "bet", "win", "win", "join"],
] as Kind[];

interface Op {
  readonly kind: Kind;
  /**
   * Index into PLAYERS. Sound bets, folds and checks at a poker table go to the player to act
   * instead, if there is one.
   */
  readonly who: number;
  /** A sound turn is built from the state; a forged one takes `chips` as they are. */
  readonly forged: boolean;
  /**
   * Takes effect when the turn's maker is the engine's own player; otherwise the turn goes in as a
   * server copy.
   */
  readonly prediction: boolean;
  /**
   * Read differently by each kind: a credit is size * 25, a bet takes a remainder of it as a
   * multiplier, and a config turn uses size % 3 as an index.
   */
  readonly size: number;
  readonly chips: readonly [number, number][];
}

/**
 * Forged chips mix denominations that CONFIGS lacks (1, 2, 3, 7) with ones it has, and counts of
 * either sign or zero, so a forged turn can also turn out to be valid.
 */
const op: fc.Arbitrary<Op> = fc.record({
  kind: fc.constantFrom(...KINDS),
  who: fc.integer({ min: 0, max: PLAYERS.length - 1 }),
  forged: fc.boolean(),
  prediction: fc.boolean(),
  size: fc.integer({ min: 0, max: 60 }),
  chips: fc.array(fc.tuple(fc.constantFrom(1, 2, 3, 5, 7, 25, 100, 500), fc.integer({ min: -30, max: 30 })), { maxLength: 3 }),
});

/**
 * Keys read like "sound TurnType.BET", so the lookups at the end depend on how a TurnType prints.
 * Shared by all tables of a test and reset when the test starts.
 */
const tally = { applied: new Map<string, number>(), refused: 0 };
const count = (key: string): void => void tally.applied.set(key, (tally.applied.get(key) ?? 0) + 1);

/** Chips worth `amount` taken from `stack` (negative counts), largest first; none when the stack cannot pay it exactly. */
function payFrom(stack: ReadonlyMap<number, number>, amount: number): Map<number, number> | undefined {
  const paid = new Map<number, number>();
  let rest = amount;
  // Greedy from the largest chip: 140 from one 100, two 25s and ten 5s takes 100 (40 left), one 25
  // (15 left) and three 5s, giving counts of -1, -1 and -3.
  for (const d of [...stack.keys()].sort((x, y) => y - x)) {
    const n = Math.min(stack.get(d) ?? 0, Math.floor(rest / d));
    if (n > 0) {
      paid.set(d, -n);
      rest -= n * d;
    }
  }
  // A remainder means the chips held cannot make the amount. An amount of 0 also gives undefined,
  // not an empty map, so callers build no turn for it.
  return rest === 0 && amount > 0 ? paid : undefined;
}

class Table {
  readonly engine: GameEngine;
  /** Every denomination a configuration of the game has had. */
  readonly everHad = new Set<number>();
  /** The value brought in and taken out by credits and debits. */
  credited = 0;
  /**
   * Feeds both the id and the creation time, so each turn of a table has its own id and is dated
   * one second after the one before.
   */
  private counter = 0;

  constructor(
    private readonly poker: boolean,
    viewer: string,
  ) {
    // The fixed seed makes a failing op list replay the same way while fast-check shrinks it.
    this.engine = new GameEngine(viewer, { random: new SeededRandom(11) });
    // Members go straight through serverCopy, outside the tally and the checks. The first player
    // is the admin, whom build names as the maker of forged credits and of some sound ones.
    for (const [i, id] of PLAYERS.entries()) this.serverCopy(member(id, i === 0 ? "admin" : "user"), "sys");
    this.apply({ kind: "config", who: 0, forged: false, prediction: false, size: 0, chips: [] });
    // Everybody starts with something to buy in with.
    for (let who = 0; who < PLAYERS.length; who++) {
      // Size 40 is no multiple of 3, so this is a credit of 40 * 25 = 1000. The join then asks for
      // 40 * 5 = 200, leaving 800 off the table.
      this.apply({ kind: "buy", who, forged: false, prediction: false, size: 40, chips: [] });
      this.apply({ kind: "join", who, forged: false, prediction: false, size: 40, chips: [] });
    }
  }

  private get state(): GameplayState {
    return this.engine.gameplayState;
  }

  private denominations(): readonly number[] {
    return this.state.gameState.config?.denominations ?? [5];
  }

  private turn(fields: Omit<TurnFields, "id">): Turn {
    this.counter += 1;
    return new Turn({ id: `k${this.counter}`, createdAt: this.counter * 1000, ...fields });
  }

  /**
   * Chains the event to the engine's latest one through parentKey; the prediction in apply carries
   * no parent.
   */
  private serverCopy(t: Turn, creator: string): GameEventStatus {
    return this.engine.applyGameEvent(new GameEvent({ turn: t.copyWith({ createdBy: creator }), parentKey: this.engine.getLatestEvent()?.key ?? "" }));
  }

  /** Builds the op's turn; none when there is no sound turn of its kind to make now. */
  private build(o: Op): { turn: Turn; maker: string } | undefined {
    // Without this redirect a sound poker move would often come from a player who is not to act.
    // Forged moves keep the drawn player, so acting out of turn is tried too.
    const player = this.poker && ["bet", "fold", "check"].includes(o.kind) && !o.forged ? (this.engine.nextPlayer ?? PLAYERS[o.who]!) : PLAYERS[o.who]!;
    const ledger = this.state.gameState.playerGameStateMap.get(player);
    const stack = ledger?.stackChips ?? new Map<number, number>();
    // The wallet includes the stack, so the difference is what the player can still buy in with or
    // have debited.
    const offTable = ledger === undefined ? 0 : ledger.wallet - ledger.stack;
    const smallest = Math.min(...this.denominations());
    // When the pairs repeat a denomination, the Map keeps the last count.
    const forgedChips = new Map(o.chips);
    // Gives undefined for zero, negative amounts and amounts that are no multiple of the smallest
    // chip, which makes build skip the op.
    const counted = (amount: number): Map<number, number> | undefined =>
      amount > 0 && amount % smallest === 0 ? ChipUtils.getDenominations(amount, this.denominations()) : undefined;
    const own = (type: TurnType, chips?: Map<number, number>, extra: Partial<TurnFields> = {}) => ({ turn: this.turn({ type, playerId: player, chips, ...extra }), maker: player });
    const server = (type: TurnType, chips?: Map<number, number>) => ({ turn: this.turn({ type, playerId: type === TurnType.WIN ? player : "sys", chips }), maker: "sys" });
    switch (o.kind) {
      case "buy": {
        if (o.forged) return { turn: this.turn({ type: TurnType.BUY_CHIPS, playerId: player, chips: forgedChips }), maker: "a" };
        // About a third of the buy ops become debits, capped at the holdings off the table. With
        // 800 there, smallest chip 5 and size 9, the debit is 45; size 0 gives no turn.
        const debit = o.size % 3 === 0 && offTable > 0;
        const chips = counted(debit ? Math.min(offTable, o.size * smallest) : o.size * 25);
        if (chips === undefined) return undefined;
        return { turn: this.turn({ type: TurnType.BUY_CHIPS, playerId: player, chips: debit ? ChipUtils.negativeValueOfChips(chips) : chips }), maker: o.size % 2 === 0 ? "a" : "sys" };
      }
      case "join": {
        if (o.forged) return own(TurnType.JOIN_TABLE, forgedChips);
        // Holdings are rounded down to a payable amount first: 130 off the table with a smallest
        // chip of 25 allows at most 125.
        const chips = counted(Math.min(offTable - (offTable % smallest), o.size * smallest));
        return chips === undefined ? undefined : own(TurnType.JOIN_TABLE, chips);
      }
      case "bet": {
        if (o.forged) return own(TurnType.BET, forgedChips, { betType: BetType.REGULAR });
        // The || matters: with nothing to call the constraint is 0, and the bet falls back to a
        // few smallest chips. With chips of 5 and size 7 that is 20 in poker and 10 in free style.
        const wanted = this.poker ? this.engine.getTurnConstraints(player).betConstraints.call || smallest * (1 + (o.size % 4)) : smallest * (1 + (o.size % 6));
        const chips = payFrom(stack, wanted);
        return chips === undefined ? undefined : own(TurnType.BET, chips, { betType: BetType.REGULAR });
      }
      case "change": {
        if (o.forged) return own(TurnType.CHANGE, forgedChips);
        const big = [...stack.entries()].filter(([d, n]) => n > 0 && d > smallest).map(([d]) => d);
        if (big.length === 0) return undefined;
        const d = big[o.size % big.length]!;
        // Breaks one larger chip into smallest ones of equal value, such as a 100 into twenty 5s,
        // or into four 25s once the 5 is gone.
        return own(TurnType.CHANGE, new Map([[d, -1], [smallest, d / smallest]]));
      }
      case "win": {
        if (o.forged) return server(TurnType.WIN, forgedChips);
        // A pot of 15 left from 5-chips cannot be paid under a configuration starting at 25;
        // counted then gives undefined and no sound win is built.
        const pot = this.state.gameState.potAmount;
        const chips = counted(o.size % 2 === 0 ? pot : pot - (pot % (2 * smallest)) / 2);
        return chips === undefined ? undefined : server(TurnType.WIN, chips);
      }
      case "fold":
        return own(TurnType.FOLD);
      case "check":
        return own(TurnType.CHECK);
      case "leave":
        return own(TurnType.LEAVE_TABLE);
      case "handStart":
        return server(TurnType.HAND_START);
      case "resume":
        return server(TurnType.RESUME);
      case "handEnd":
        return server(TurnType.HAND_END);
      case "config":
        return { turn: this.turn({ type: TurnType.GAME_CONFIG, playerId: "sys", config: CONFIGS[o.size % CONFIGS.length]!(this.poker) }), maker: "sys" };
    }
  }

  apply(o: Op): void {
    const built = this.build(o);
    if (built === undefined) return;
    const { turn, maker } = built;
    const asPrediction = o.prediction && maker === this.engine.playerId;
    const status = asPrediction
      ? this.engine.applyGameEvent(new GameEvent({ turn: turn.copyWith({ createdBy: maker }) }), { road: "prediction" })
      : this.serverCopy(turn, maker);
    // Refusals are only counted. The books are checked after applied turns, and credited must not
    // move for a refused one.
    if (status !== GameEventStatus.APPLIED) {
      tally.refused += 1;
      return;
    }
    count(`${o.forged ? "forged" : "sound"} ${turn.type}`);
    // Covers forged buys that were accepted as well. A debit has negative chips and so lowers the
    // total.
    if (turn.type === TurnType.BUY_CHIPS) this.credited += turn.amount;
    const config = this.state.gameState.config;
    for (const d of config?.denominations ?? []) this.everHad.add(d);
    // Recorded before the checks run, so chips of either configuration pass. The set only grows,
    // which keeps chips of dropped denominations legal.
    for (const d of this.state.gameState.upcomingConfig?.denominations ?? []) this.everHad.add(d);
    this.checkInvariants(turn);
  }

  private checkInvariants(after: Turn): void {
    const gameState = this.state.gameState;
    const where = `after ${after}`;
    // Starts from the pot and adds each wallet below. Adding the stacks as well would count them
    // twice.
    let held = gameState.potAmount;
    expect(gameState.potAmount, where).toBeGreaterThanOrEqual(0);
    for (const ledger of gameState.playerGameStateMap.values()) {
      for (const chipMap of [ledger.stackChips, ledger.potChips]) {
        for (const [d, n] of chipMap) {
          expect(n, `${where}: count of ${d}`).toBeGreaterThanOrEqual(0);
          // An entry with count 0 may have an unknown denomination, since it stands for no chips.
          if (n > 0) expect(this.everHad.has(d), `${where}: ${d} is a denomination the game has had`).toBe(true);
        }
      }
      expect(ChipUtils.getChipsTotal(ledger.stackChips), where).toBe(ledger.stack);
      expect(ChipUtils.getChipsTotal(ledger.potChips), where).toBe(ledger.pot);
      expect(ledger.stack, where).toBeGreaterThanOrEqual(0);
      expect(ledger.wallet - ledger.stack, `${where}: held off the table`).toBeGreaterThanOrEqual(0);
      held += ledger.wallet;
    }
    // Wallets include the stacks; only credits and debits change what the table holds.
    expect(held, where).toBe(this.credited);
  }
}

beforeAll(() => {
  // Thousands of refusals are expected; their lines would only slow the run down.
  for (const name of ["GameEngine", "PlayerGameState"]) Logger._logLevels.set(name, Level.error);
  // The level map is changed directly, so memoized results must be dropped for the new levels to
  // count; the same holds when they are removed in afterAll.
  Logger._invalidateMemoizationCache();
});
afterAll(() => {
  for (const name of ["GameEngine", "PlayerGameState"]) Logger._logLevels.delete(name);
  Logger._invalidateMemoizationCache();
});

describe.each([
  ["free style", false],
  ["hold'em", true],
])("in %s, every applied turn", (_style, poker) => {
  it("keeps chip counts and pots non-negative, in denominations the game has had, and conserves chips but for credits", { timeout: 120_000 }, () => {
    // Without the reset, turns counted in the free-style test would help the hold'em test pass its
    // minimums.
    tally.applied.clear();
    tally.refused = 0;
    fc.assert(
      fc.property(fc.constantFrom(...PLAYERS), fc.array(op, { minLength: 1, maxLength: 60, size: "max" }), (viewer, ops) => {
        // Each run gets its own table, so shrinking a failing list does not depend on earlier
        // runs.
        const table = new Table(poker, viewer);
        for (const o of ops) table.apply(o);
      }),
      { numRuns: 1000 },
    );
    // The sequences reach the turns that matter, sound ones and some forged ones that are sound by chance.
    for (const type of ["BUY_CHIPS", "JOIN_TABLE", "BET", "WIN", "CHANGE", "HAND_END"]) {
      // Guards against an empty success: if build stopped producing one of these types, the
      // property would still hold but this would fail.
      expect(tally.applied.get(`sound TurnType.${type}`) ?? 0, type).toBeGreaterThan(50);
    }
    expect(tally.refused).toBeGreaterThan(1000);
  });
});
