import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "../logger/Logger";
import { bet, buy, change, chips, config, join, member, simple, turn, win } from "../test/fixtures";
import { GameEngine } from "./GameEngine";
import type { GameConfiguration } from "./models/GameConfiguration";
import { GameEvent } from "./models/GameEvent";
import { GameEventStatus } from "./models/GameEventStatus";
import type { Turn } from "./models/Turn";
import { TurnType } from "./models/TurnType";
import { playerLogName } from "./utils/PlayerLogName";
import { SeededRandom } from "./utils/Random";

const { APPLIED, REJECTED } = GameEventStatus;

let heard: LogRecord[] = [];
let off: () => void = () => {};
beforeEach(() => {
  heard = [];
  off = Logger._getStream().subscribe((r) => heard.push(r));
});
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
  const engine = new GameEngine(viewer, { random: new SeededRandom(5) });
  heard = [];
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
  for (const [t, creator] of setup) expect([t.type, copy(engine, t, creator), warnings()]).toEqual([t.type, APPLIED, []]);
  return engine;
}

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
    const viewer = table(maker === "sys" ? "b" : maker);
    const other = table(maker === "a" ? "b" : "a");
    const before = viewer.gameplayState;
    const otherBefore = other.gameplayState;
    const t = make();
    if (maker !== "sys") {
      expect(predict(viewer, t)).toBe(REJECTED);
      expect(viewer.gameplayState).toBe(before);
    }
    expect(copy(other, t, maker)).toBe(REJECTED);
    expect(other.gameplayState).toBe(otherBefore);
    expect(warnings()).toContain(`turn ${t.id} rejected because ${reason}`);
  });

  it("lets the sound versions of the same turns through", () => {
    const engine = table("a");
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
    const engine = table("b", config({ denominations: [5, 25, 100], creditOnBuyIn: true }));
    expect(predict(engine, join("b", [100, 10]))).toBe(APPLIED);
    const zero = join("a");
    expect(copy(engine, zero, "a")).toBe(APPLIED);
    expect(warnings()).toContain(`Player joining table with invalid buy-in amount: 0 (turn ${zero.id} of ${playerLogName("a")})`);
  });

  it("keeps chips of a denomination a later configuration dropped spendable, but makes no new ones", () => {
    const engine = table("b");
    expect(copy(engine, turn(TurnType.GAME_CONFIG, { playerId: "sys", config: config({ denominations: [25, 100] }) }), "sys")).toBe(APPLIED);
    expect(copy(engine, bet("a", [5, 1]), "a")).toBe(APPLIED);
    expect(copy(engine, win("a", [5, 1]), "sys")).toBe(APPLIED);
    expect(copy(engine, change("a", [25, -1], [5, 5]), "a")).toBe(REJECTED);
    expect(copy(engine, buy("a", [5, 1]), "sys")).toBe(REJECTED);
  });

  it("counts a pot with forged chips refused as one that settles to its amount", () => {
    const engine = table("b");
    expect(copy(engine, change("a", [5, -1], [1, 5]), "a")).toBe(REJECTED);
    expect(copy(engine, bet("b", [5, 2]), "b")).toBe(APPLIED);
    const state = engine.gameplayState.gameState;
    let chipsInPot = 0;
    for (const ledger of state.playerGameStateMap.values()) for (const [d, n] of ledger.potChips) chipsInPot += d * n;
    expect([state.potAmount, chipsInPot]).toEqual([25, 25]);
    expect(copy(engine, win("b", [5, 5]), "sys")).toBe(APPLIED);
    expect(engine.gameplayState.gameState.potAmount).toBe(0);
  });
});
