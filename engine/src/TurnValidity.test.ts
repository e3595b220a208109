/*
 * Checks which turns GameEngine accepts, which it refuses and what it logs for a refusal. The
 * tests bring an engine to a known position with table or afterBlinds, pass one turn through copy
 * or predict, then look at the returned status, the state and the warnings. A refusal has to leave
 * the very same gameplayState object in place, so those checks compare by identity. Log records
 * gather in the shared heard array, which both setup helpers empty, so an engine must be set up
 * before the turn whose warnings matter. The last group also calls configurationFault directly and
 * expects its text inside the engine's warning.
 */
import { create, fromBinary, toBinary, type DescMessage } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { decodeGameEventFast } from "../converters/protobufs/GameEventDecoder";
import { GameEventDeserializer } from "../converters/protobufs/GameEventDeserializer";
import { TurnSerializer } from "../converters/protobufs/TurnSerializer";
import { GameEventProtoSchema, GameMessageProtoSchema } from "../generated_models/protobufs/game_messages_pb";
import { TurnProtoSchema } from "../generated_models/protobufs/turn_pb";
import { Logger, type LogRecord } from "../logger/Logger";
import { bet, buy, change, chips, config, join, member, pokerConfig, simple, turn, win } from "../test/fixtures";
import { BetType } from "./models/BetType";
import { BettingLimits, BettingLimitType } from "./models/BettingLimits";
import { GameEngine } from "./GameEngine";
import { configurationFault } from "./TurnValidity";
import type { GameConfiguration, GameConfigurationFields } from "./models/GameConfiguration";
import { GameEvent } from "./models/GameEvent";
import { GameEventStatus } from "./models/GameEventStatus";
import type { Turn } from "./models/Turn";
import { TurnType } from "./models/TurnType";
import { playerLogName } from "./utils/PlayerLogName";
import { SeededRandom } from "./utils/Random";

const { APPLIED, REJECTED } = GameEventStatus;

/**
 * Replaced by a new array at each reset. The subscriber reads the variable when a record arrives,
 * so it pushes into the current array.
 */
let heard: LogRecord[] = [];
/**
 * Starts as a no-op so afterEach has something to call even if subscribing failed.
 */
let off: () => void = () => {};
beforeEach(() => {
  heard = [];
  off = Logger._getStream().subscribe((r) => heard.push(r));
});
// Ends the subscription, or records of later tests would be pushed once more for each earlier one.
afterEach(() => off());

const CHIPS_5_25_100 = config({ denominations: [5, 25, 100] });

/** Applies a server copy of `t` made by `creator`. */
const copy = (engine: GameEngine, t: Turn, creator: string): GameEventStatus =>
  engine.applyGameEvent(new GameEvent({ turn: t.copyWith({ createdBy: creator }), parentKey: engine.getLatestEvent()?.key ?? "" }));

/** Applies `t` as the engine's own player's move, before the server has seen it. */
const predict = (engine: GameEngine, t: Turn): GameEventStatus => engine.applyGameEvent(new GameEvent({ turn: t.copyWith({ createdBy: engine.playerId }) }), { road: "prediction" });

/**
 * A free-style table on denominations 5, 25 and 100 seen by `viewer`: admin "a" and user "b", each
 * credited 500 and seated with 100 (so each holds 400 off the table), and a pot of 15 that "a" bet.
 */
function table(viewer: string, cfg: GameConfiguration = CHIPS_5_25_100): GameEngine {
  // The same seed for each table keeps two tables within one test alike apart from their viewer.
  const engine = new GameEngine(viewer, { random: new SeededRandom(5) });
  // Drops what an earlier table in the same test logged; the setup check below expects no warnings
  // at all.
  heard = [];
  // The order counts: members and denominations must exist before credits, credits before buy-ins,
  // and the hand before the bet. Each buy-in is 2 * 25 + 10 * 5 = 100, and the bet of three 5s
  // leaves "a" a stack of 85.
  const setup: [Turn, string][] = [
    [member("a", "admin"), "sys"],
    [member("b", "user"), "sys"],
    [turn(TurnType.GAME_CONFIG, { playerId: "sys", config: cfg }), "sys"],
    [buy("a", [100, 5]), "sys"],
    [buy("b", [100, 5]), "sys"],
    [join("a", [25, 2], [5, 10]), "a"],
    [join("b", [25, 2], [5, 10]), "b"],
    [simple(TurnType.HAND_START, "sys"), "sys"],
    [bet("a", [5, 3]), "a"],
  ];
  // Comparing the type along with the status and the warnings makes a failure show which setup
  // step broke and why.
  for (const [t, creator] of setup) expect([t.type, copy(engine, t, creator), warnings()]).toEqual([t.type, APPLIED, []]);
  return engine;
}

/**
 * Sees the warnings of every engine alive in the test, because they share one log stream; a turn's
 * id tells its lines apart.
 */
const warnings = (): string[] => heard.filter((r) => r.level.name === "warn").map((r) => r.message);

describe("forged chip turns", () => {
  // [what, the turn, who makes it, the reason the refusal names]
  const forged: [string, () => Turn, string, string][] = [
    ["a buy-in with a denomination the game lacks", () => join("b", [5, 2], [2, 1]), "b", "the buy-in brings chips of 2, a denomination the game does not have"],
    ["a credit in a denomination the game lacks", () => buy("b", [7, 1]), "a", "the credit is in chips of 7, a denomination the game does not have"],
    ["a win in a denomination the game lacks", () => win("b", [3, 1]), "sys", "the win pays chips of 3, a denomination the game does not have"],
    ["a change yielding chips the game lacks", () => change("b", [5, -1], [1, 5]), "b", "the change yields chips of 1, a denomination the game does not have"],
    ["a buy-in above what the player holds off the table", () => join("b", [100, 10]), "b", "the buy-in of 1000 is more than the 400 the player holds off the table"],
    ["a buy-in of negative chips", () => join("b", [5, -20]), "b", "a buy-in can only bring chips to the table"],
    ["a win above the pot", () => win("b", [100, 10]), "sys", "the win of 1000 is more than the pot of 15"],
    ["a win that takes chips from the stack", () => win("b", [25, -1], [5, 3]), "sys", "a win can only bring chips to the stack"],
    ["a debit above what the player holds off the table", () => buy("b", [100, -5]), "a", "the debit of 500 is more than the 400 the player holds off the table"],
    ["a count that is no whole number", () => join("b", [5, 0.5]), "b", "its count 0.5 of 5 chips is not a whole number"],
    ["a chip of denomination 0", () => turn(TurnType.BET, { playerId: "b", chips: chips([0, -1]) }), "b", "its chip denomination 0 is not a whole number of at least 1"],
  ];

  it.each(forged)("refuses %s as a server copy and as the maker's own move, logging why", (_what, make, maker, reason) => {
    // The maker's own engine, which takes the turn as a prediction. Turns made by "sys" skip that
    // step, as no player predicts them.
    const viewer = table(maker === "sys" ? "b" : maker);
    // An engine whose player did not make the turn, so it meets it as a server copy. Creating it
    // empties heard, which is why both tables come before any turn is tried.
    const other = table(maker === "a" ? "b" : "a");
    const before = viewer.gameplayState;
    const otherBefore = other.gameplayState;
    // Made once and given to both engines, so the id in the expected warning fits either refusal.
    const t = make();
    if (maker !== "sys") {
      expect(predict(viewer, t)).toBe(REJECTED);
      // Identity, not equality: a refusal that rebuilt an equal state would fail here.
      expect(viewer.gameplayState).toBe(before);
    }
    expect(copy(other, t, maker)).toBe(REJECTED);
    expect(other.gameplayState).toBe(otherBefore);
    // On an array toContain wants one whole element, so the full text has to match, not just a
    // part of it.
    expect(warnings()).toContain(`turn ${t.id} rejected because ${reason}`);
  });

  it("lets the sound versions of the same turns through", () => {
    const engine = table("a");
    // Applied in order to one table. "b" moves his remaining 400 to a stack of 500, is credited
    // 50, changes a 25 for five 5s at no gain, and wins the pot of 15 for 515. The buy-in, the win
    // and the debit of "a" each use up exactly what is available, so the limits are inclusive.
    const sound: [Turn, string][] = [
      [join("b", [100, 4]), "b"],
      [buy("b", [25, 2]), "a"],
      [change("b", [25, -1], [5, 5]), "b"],
      [win("b", [5, 3]), "sys"],
      [buy("a", [100, -4]), "a"],
    ];
    for (const [t, creator] of sound) expect([t.type, copy(engine, t, creator)]).toEqual([t.type, APPLIED]);
    const b = engine.getPlayerGameState("b")!;
    expect([b.stack, b.wallet - b.stack, engine.gameplayState.gameState.potAmount]).toEqual([515, 50, 0]);
    expect(engine.getPlayerGameState("a")!.wallet - engine.getPlayerGameState("a")!.stack).toBe(0);
  });

  it("seats a buy-in of 0 with the warning, and one above the holdings when the server credits buy-ins", () => {
    // With creditOnBuyIn the limit on holdings does not apply: the 1000 asked for below exceeds
    // the 400 that "b" holds and is still accepted.
    const engine = table("b", config({ denominations: [5, 25, 100], creditOnBuyIn: true }));
    expect(predict(engine, join("b", [100, 10]))).toBe(APPLIED);
    // No pairs means no chips, hence an amount of 0. The turn is kept in a variable because its id
    // appears in the expected warning.
    const zero = join("a");
    expect(copy(engine, zero, "a")).toBe(APPLIED);
    expect(warnings()).toContain(`Player joining table with invalid buy-in amount: 0 (turn ${zero.id} of ${playerLogName("a")})`);
  });

  it("keeps chips of a denomination a later configuration dropped spendable, but makes no new ones", () => {
    const engine = table("b");
    // The blinds rise along with the chips, since a small blind off the smallest chip, now 25,
    // would make the configuration itself be refused.
    expect(copy(engine, turn(TurnType.GAME_CONFIG, { playerId: "sys", config: config({ denominations: [25, 100], smallBlind: 25, bigBlind: 50 }) }), "sys")).toBe(APPLIED);
    // Spending old 5s works from the stack to the pot, and the next turn pays one back out of the
    // pot.
    expect(copy(engine, bet("a", [5, 1]), "a")).toBe(APPLIED);
    expect(copy(engine, win("a", [5, 1]), "sys")).toBe(APPLIED);
    // A change and a credit would both bring further 5s into the game, so the new configuration's
    // denominations decide and both are refused.
    expect(copy(engine, change("a", [25, -1], [5, 5]), "a")).toBe(REJECTED);
    expect(copy(engine, buy("a", [5, 1]), "sys")).toBe(REJECTED);
  });

  it("counts a pot with forged chips refused as one that settles to its amount", () => {
    const engine = table("b");
    // Were this change accepted, "a" would hold 1-chips that could reach the pot. Refused, it
    // leaves his chips as they were.
    expect(copy(engine, change("a", [5, -1], [1, 5]), "a")).toBe(REJECTED);
    expect(copy(engine, bet("b", [5, 2]), "b")).toBe(APPLIED);
    const state = engine.gameplayState.gameState;
    // Adds up the pot from the players' own chips to compare with potAmount: 15 from "a" and 10
    // from "b" make 25 both ways.
    let chipsInPot = 0;
    for (const ledger of state.playerGameStateMap.values()) for (const [d, n] of ledger.potChips) chipsInPot += d * n;
    expect([state.potAmount, chipsInPot]).toEqual([25, 25]);
    // Five 5s pay exactly the 25, so the win empties the pot with no remainder.
    expect(copy(engine, win("b", [5, 5]), "sys")).toBe(APPLIED);
    expect(engine.gameplayState.gameState.potAmount).toBe(0);
  });
});

describe("the betting rules on the wire", () => {
  const players = ["a", "b", "c"];

  /**
   * A poker game of three after HAND_START and the blinds of 5 and 10, seen by "a": the player to
   * act owes 10, his minimum bet is 20, and his stack is `stack` (the others hold 1000 each).
   */
  function afterBlinds(stack: number, cfg: GameConfiguration = pokerConfig()): { engine: GameEngine; next: string } {
    // Plays the whole opening with the given stacks, 1000 for a player not listed. It is a
    // function because afterBlinds needs to run it twice.
    const build = (stacks: ReadonlyMap<string, number>): GameEngine => {
      const engine = new GameEngine("a", { random: new SeededRandom(3) });
      players.forEach((p, i) => copy(engine, member(p, i === 0 ? "admin" : "user"), "sys"));
      copy(engine, turn(TurnType.GAME_CONFIG, { playerId: "sys", config: cfg }), "sys");
      for (const p of players) {
        // Credits and buy-ins are in chips of 1, so a stack can pay any whole amount the cases ask
        // for, such as 7, 12 or 137.
        copy(engine, buy(p, [1, 2000]), "a");
        expect(copy(engine, join(p, [1, stacks.get(p) ?? 1000]), p)).toBe(APPLIED);
      }
      expect(copy(engine, simple(TurnType.HAND_START, "sys"), "sys")).toBe(APPLIED);
      // Small blind first, then big blind. nextPlayer is read again for each, as the first blind
      // moves the action on.
      for (const [betType, amount] of [[BetType.SMALL_BLIND, 5], [BetType.BIG_BLIND, 10]] as const) {
        const blind = turn(TurnType.BET, { playerId: engine.nextPlayer!, betType, chips: chips([1, -amount]) });
        expect(copy(engine, blind, "sys")).toBe(APPLIED);
      }
      return engine;
    };
    // A first run with default stacks finds out who acts after the blinds; the second gives that
    // player the wanted stack. This relies on the same seed leading to the same order of play.
    const next = build(new Map()).nextPlayer!;
    const engine = build(new Map([[next, stack]]));
    // Fails early if the changed stack altered who is to act, which would make the cases test the
    // wrong player.
    expect(engine.nextPlayer).toBe(next);
    // Clears what both runs logged, so the warnings read later come from the turn under test.
    heard = [];
    return { engine, next };
  }

  // Keeps two kinds of empty bet apart: undefined gives a turn without chips, while 0 gives an
  // entry for 1-chips with a count of zero.
  const chipsOf = (amount: number | undefined): Map<number, number> | undefined =>
    amount === undefined ? undefined : chips([1, -amount]);
  const NL = pokerConfig();
  // The blinds put 15 in the pot. Calling 10 makes it 25, and a raise by that much brings the
  // largest bet to 10 + 25 = 35, so 35 passes and 36 does not.
  const PL = pokerConfig({ bettingLimits: new BettingLimits(BettingLimitType.POT_LIMIT) });

  // [what, configuration, the stack of the player to act, the bet (undefined: no chips), applied, reason]
  const cases: [string, GameConfiguration, number, number | undefined, boolean, string?][] = [
    ["a bet of a zero count while owing 10", NL, 1000, 0, false, "(owing 10) breaks the betting rules: Invalid bet: valid options: Call - 10. Raise - from 20"],
    ["a bet without chips while owing 10", NL, 1000, undefined, false, "the bet of 0 by "],
    ["a call of 1 while owing 10, not all in", NL, 1000, 1, false, "the bet of 1 by "],
    ["a call of 5 while owing 10, not all in", NL, 1000, 5, false, "the bet of 5 by "],
    ["a raise to 15 when the minimum bet is 20", NL, 1000, 15, false, "Raise - from 20"],
    ["the call of exactly 10", NL, 1000, 10, true],
    ["the minimum bet of 20", NL, 1000, 20, true],
    ["a raise to 137", NL, 1000, 137, true],
    ["the whole stack", NL, 1000, 1000, true],
    ["a stack of 15 below the minimum bet: all in", NL, 15, 15, true],
    ["a stack of 15: the call of 10", NL, 15, 10, true],
    ["a stack of 15: 12 is neither call nor all in", NL, 15, 12, false, "Call - 10 or All In - 15"],
    ["a stack of 7 below the call: all in", NL, 7, 7, true],
    ["a stack of 7 below the call: 5 is not all in", NL, 7, 5, false, "All In 7"],
    ["pot limit: the pot raise of 35", PL, 1000, 35, true],
    ["pot limit: 36, above the pot raise", PL, 1000, 36, false, "Raise from 20 to 35"],
    ["pot limit: a call of 1", PL, 1000, 1, false, "Call - 10"],
  ];

  it.each(cases)("%s", (_what, cfg, stack, amount, applied, reason) => {
    const { engine, next } = afterBlinds(stack, cfg);
    const before = engine.gameplayState;
    const t = turn(TurnType.BET, { playerId: next, betType: BetType.REGULAR, chips: chipsOf(amount) });
    expect(copy(engine, t, next)).toBe(applied ? APPLIED : REJECTED);
    if (applied) {
      // Chips leave the stack by exactly the amount bet, including the all-in cases, where 0
      // remains.
      expect(engine.getPlayerGameState(next)!.stack).toBe(stack - (amount ?? 0));
    } else {
      expect(engine.gameplayState).toBe(before);
      // Looked up by the turn's id, then matched in part, because the cases give only the telling
      // fragment of the reason.
      const line = warnings().find((m) => m.startsWith(`turn ${t.id} rejected because `));
      expect(line).toContain(reason);
      // The refusal names the member, never his id.
      expect(line).toContain(`by ${next.toUpperCase()} `);
    }
  });

  it.each<[string, [number, number][]]>([
    ["nothing", [[5, 0]]],
    ["no chips", []],
    ["5, short of the 15 owed", [[5, -1]]],
    ["30, no poker raise", [[5, -6]]],
  ])("leaves free-style betting free: a bet of %s", (_what, pairs) => {
    // "a" bet 15 at the free-style table; "b" is not held to match it.
    const engine = table("a");
    // "b" holds ten 5s, so the bet of six is within his stack and the betting rules are the sole
    // thing in question. An empty list of pairs becomes a turn with no chips.
    const t = turn(TurnType.BET, { playerId: "b", betType: BetType.REGULAR, chips: chips(...pairs) });
    expect(copy(engine, t, "b")).toBe(APPLIED);
    // Being accepted is not enough: a bet below the 15 must not cause a warning either.
    expect(warnings()).toEqual([]);
  });

  /**
   * The bytes a hand-made frame would carry: a game message with the BET of `next` whose one chip
   * entry holds `count` 1-chips as a raw varint (any number up to 2^64, as a sender may write it).
   */
  function wireBet(id: string, next: string, count: bigint): Uint8Array {
    // Takes field numbers from the generated schema, so the frame built by hand stays in step with
    // it.
    const fieldNo = (schema: DescMessage, name: string): number => schema.fields.find((f) => f.localName === name)!.number;
    // Protobuf sends a map entry as a small message with the key in field 1 and the value in field
    // 2. The count is written as uint64 so that values too large for an int32 can go out.
    const entry = new BinaryWriter().tag(1, WireType.Varint).int32(1).tag(2, WireType.Varint).uint64(count).finish();
    // Fields of a serialized message may be followed by further ones, so appending the chips entry
    // gives the same result as a turn that had it from the start.
    const turnBytes = concat(
      toBinary(TurnProtoSchema, TurnSerializer.convertTurn(turn(TurnType.BET, { id, playerId: next, betType: BetType.REGULAR }))),
      new BinaryWriter().tag(fieldNo(TurnProtoSchema, "chips"), WireType.LengthDelimited).bytes(entry).finish(),
    );
    // The same step one level up: an event with just its key, then the turn as a length-delimited
    // field.
    const eventBytes = concat(
      toBinary(GameEventProtoSchema, create(GameEventProtoSchema, { key: id })),
      new BinaryWriter().tag(fieldNo(GameEventProtoSchema, "turn"), WireType.LengthDelimited).bytes(turnBytes).finish(),
    );
    return new BinaryWriter().tag(fieldNo(GameMessageProtoSchema, "event"), WireType.LengthDelimited).bytes(eventBytes).finish();
  }
  const concat = (a: Uint8Array, b: Uint8Array): Uint8Array => {
    const out = new Uint8Array(a.length + b.length);
    out.set(a);
    out.set(b, a.length);
    return out;
  };

  // [what, the count as written, the count every decoder keeps (its low 32 bits), applied, reason]
  it.each<[string, bigint, number, boolean, string?]>([
    ["2^53, which wraps to a bet of nothing", 2n ** 53n, 0, false, "the bet of 0 by "],
    ["2^32 - 10, which wraps to the call of 10", 2n ** 32n - 10n, -10, true],
    ["2^32 - 1, which wraps to a short call of 1", 2n ** 32n - 1n, -1, false, "the bet of 1 by "],
    ["2^64 - 20, a minimum bet of 20 as protobuf writes it", 2n ** 64n - 20n, -20, true],
    ["2^35 + 5, which wraps to 5 chips into the stack", 2n ** 35n + 5n, 5, false, "a bet can only take chips from the stack"],
  ])("reads a count of %s alike in both decoders, and judges the wrapped bet", (_what, written, kept, applied, reason) => {
    const { engine, next } = afterBlinds(1000);
    const bytes = wireBet("wire-bet", next, written);
    const generated = fromBinary(GameMessageProtoSchema, bytes);
    const proto = generated.messageType.case === "event" ? generated.messageType.value.eventType : undefined;
    // Varints read as int32 keep the low 32 bits, taken as signed. 2^32 - 10 becomes -10, the call
    // of 10; 2^53 has zeros there and becomes 0; 2^35 + 5 becomes 5.
    expect(proto?.case === "turn" ? proto.value.chips[1] : undefined).toBe(kept);
    // The fast decoder and the deserializer must agree with the generated code, or two clients
    // could judge the same bytes differently.
    const fast = decodeGameEventFast(bytes);
    expect(fast?.turn?.chips?.get(1)).toBe(kept);
    const event = GameEventDeserializer.decodeGameEvent(bytes);
    expect(event.turn?.chips?.get(1)).toBe(kept);
    const before = engine.gameplayState;
    // Judges the turn as decoded, so the betting rules see the wrapped count and not the number
    // that was written.
    expect(copy(engine, event.turn!, next)).toBe(applied ? APPLIED : REJECTED);
    // Bets have negative counts, so adding works: 1000 + (-10) leaves 990 after the call.
    if (applied) expect(engine.getPlayerGameState(next)!.stack).toBe(1000 + kept);
    else {
      expect(engine.gameplayState).toBe(before);
      expect(warnings().find((m) => m.startsWith("turn wire-bet rejected because "))).toContain(reason);
    }
  });

  it("keeps the blinds to their own rules: a big blind short of 10, posted for a player not to act", () => {
    const { engine } = afterBlinds(1000);
    // A blind short of the big blind is a forced bet the server posts, not a call.
    const other = players.find((p) => p !== engine.nextPlayer)!;
    // Breaks two rules of a regular bet at once, being short and out of turn. Its betType is what
    // lets it through, since the cases above refuse a REGULAR bet of 1 or 5.
    const blind = turn(TurnType.BET, { playerId: other, betType: BetType.BIG_BLIND, chips: chips([1, -3]) });
    expect(copy(engine, blind, "sys")).toBe(APPLIED);
  });
});

describe("configurationFault", () => {
  // [what, the configuration's changes, the reason]
  const cases: [string, Partial<GameConfigurationFields>, string | undefined][] = [
    ["a sound configuration", {}, undefined],
    ["15 fractional digits", { fractionalDigits: 15 }, undefined],
    ["timers off", { turnTimeout: 0, autoHandStartTimeout: 0 }, undefined],
    ["16 fractional digits", { fractionalDigits: 16 }, "its configuration is out of range: Decimal digits must be a whole number from 0 to 15"],
    ["-1 fractional digits", { fractionalDigits: -1 }, "its configuration is out of range: Decimal digits must be a whole number from 0 to 15"],
    ["no denominations", { denominations: [] }, "its configuration has no chip denominations"],
    ["a denomination of 0", { denominations: [0, 5] }, "its denomination 0 is not a whole number of at least 1"],
    ["a denomination not a multiple of the smallest", { denominations: [5, 7] }, "its denomination 7 is not a multiple of the smallest denomination 5"],
    ["a denomination of 2,000,000", { denominations: [5, 2_000_000] }, "its configuration is out of range: Chip value must be a whole number from 1 to 1000000"],
    ["a small blind off the smallest chip", { smallBlind: 3 }, "its configuration is out of range: Small blind must be a multiple of the smallest chip 5"],
    ["a negative ante", { ante: -5 }, "its configuration is out of range: Ante must be a whole number from 0 to 2147483647"],
    ["a minimum buy-in above the maximum", { minBuyIn: 100, maxBuyIn: 50 }, "its minimum buy-in 100 is above its maximum buy-in 50"],
    ["a maximum buy-in above int32", { maxBuyIn: 2 ** 31 + 5 }, "its configuration is out of range: Maximum buy-in must be a whole number from 0 to 2147483647"],
    ["a starting balance off the smallest chip", { creditOnJoin: 1002 }, "its configuration is out of range: Wallet starting balance must be a multiple of the smallest chip 5"],
    ["a turn timeout of 3", { turnTimeout: 3 }, "its configuration is out of range: Action timer must be 0 (off) or a whole number from 6 to 90"],
    ["an auto-start timeout of 600", { autoHandStartTimeout: 600 }, "its configuration is out of range: Time between hands must be 0 (off) or a whole number from 1 to 60"],
  ];

  it.each(cases)("%s", (_what, changes, reason) => {
    // Each case changes a configuration that is sound by itself, so the reason found comes from
    // the change: 1002, for instance, leaves 2 over when divided by the smallest chip 5.
    const cfg = config({ denominations: [5, 25, 100], ...changes });
    // A sound configuration gives undefined; otherwise the whole text must match, since players of
    // the engine's log see it word for word below.
    expect(configurationFault(cfg)).toBe(reason);
    // Every engine refuses the admin's GAME_CONFIG turn with it, and keeps the configuration it had.
    const engine = table("b");
    const before = engine.gameplayState;
    // Sent by the admin "a", so a refusal cannot be due to the maker's role; the sound cases show
    // that he may change the configuration.
    const t = turn(TurnType.GAME_CONFIG, { playerId: "a", config: cfg });
    expect(copy(engine, t, "a")).toBe(reason === undefined ? APPLIED : REJECTED);
    if (reason !== undefined) {
      expect(engine.gameplayState).toBe(before);
      expect(warnings()).toContain(`turn ${t.id} rejected because ${reason}`);
    }
  });

  it("refuses a configuration turn without a configuration", () => {
    // Handled apart from the table of cases, because there the config helper produces a
    // configuration each time.
    expect(configurationFault(undefined)).toBe("it carries no configuration");
  });
});
