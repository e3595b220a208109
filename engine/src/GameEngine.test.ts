/*
 * Drives GameEngine through small hand-made games and checks the status, the state and the log as
 * they go. Helpers build the starting point: `seated` gives players with chips, `pokerAfterBlinds`
 * goes on to the first bet, and `play` applies a turn under the creator the table expects. Log
 * records of the running test gather in `heard`, which is emptied before each test. Many checks
 * compare states by identity, since a refused or repeated event must leave the very same object in
 * place, while rebuilt states are compared by their text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "../logger/Logger";
import { bet, buy, chips, config, fold, join, member, pokerConfig, simple, turn, win } from "../test/fixtures";
import { stateText } from "../test/StateText";
import { GameEngine } from "./GameEngine";
import { BetType } from "./models/BetType";
import { BettingStyle } from "./models/BettingStyle";
import { CardDealStyle } from "./models/CardDealStyle";
import { ChatMessage } from "./models/ChatMessage";
import type { GameConfiguration } from "./models/GameConfiguration";
import { GameEvent } from "./models/GameEvent";
import { GameEventStatus } from "./models/GameEventStatus";
import type { GameplayState } from "./models/game_state_machine/GameplayState";
import { GameCommentaryType } from "./models/game_state_machine/GameCommentaryType";
import { HandStage } from "./models/game_state_machine/HandStage";
import type { Turn } from "./models/Turn";
import { TurnType } from "./models/TurnType";
import { UndoMessage } from "./models/UndoMessage";
import { StateError } from "./StateError";
import { SeededRandom } from "./utils/Random";

const { APPLIED, IGNORED, REJECTED } = GameEventStatus;

/**
 * The subscription made before each test pushes through this variable and not into a fixed array,
 * so a test can assign a new array halfway and see just what is logged from then on.
 */
let heard: LogRecord[] = [];
let off: () => void = () => {};
beforeEach(() => {
  heard = [];
  off = Logger._getStream().subscribe((r) => heard.push(r));
});
afterEach(() => off());
const messages = (): string[] => heard.map((r) => r.message);

/**
 * An event's key is its turn's id, which is why tests pass `t.id` where a key is wanted and why
 * the same turn wrapped twice counts as one event. No parent key is set unless one is given.
 */
const ev = (t: Turn, o: { checkpoint?: boolean; parentKey?: string } = {}): GameEvent =>
  new GameEvent({ turn: t, isUndoCheckpoint: o.checkpoint ?? false, parentKey: o.parentKey });
const by = (t: Turn, createdBy: string): Turn => t.copyWith({ createdBy });

/** Applies a server copy made by `creator` (the turn's player unless given; "sys" for player-less turns). */
function play(engine: GameEngine, t: Turn, o: { creator?: string; checkpoint?: boolean } = {}): GameEventStatus {
  // A membership turn names a player but is created by "sys", so it is sorted out before
  // defaultCreator reads the player. An explicit creator wins over both.
  const creator = o.creator ?? (t.playerId === undefined || t.type === TurnType.MEMBERSHIP ? "sys" : defaultCreator(t));
  return engine.applyGameEvent(ev(by(t, creator), { checkpoint: o.checkpoint }), { road: "copy" });
}

const SERVER_TURNS = new Set([TurnType.HAND_START, TurnType.HAND_END, TurnType.WIN, TurnType.SETTLE, TurnType.CARDS, TurnType.RESUME]);
/**
 * The order of the checks matters: blinds and antes name a player yet come from "sys", while a
 * regular bet or a straddle falls through to its player. Buy-ins, pauses and resumes need the
 * admin, who is "a" in these games. `play` has already handled turns without a player, so the last
 * line can rely on playerId.
 */
function defaultCreator(t: Turn): string {
  if (SERVER_TURNS.has(t.type)) return "sys";
  if (t.type === TurnType.BET && t.betType !== BetType.REGULAR && t.betType !== BetType.STRADDLE) return "sys";
  if (t.type === TurnType.BUY_CHIPS || t.type === TurnType.GAME_PAUSE || t.type === TurnType.GAME_RESUME) return "a";
  return t.playerId!;
}

/**
 * Bets carry negative counts, since the chips leave the player's stack: a blind of 5 is [1, -5],
 * five chips of 1.
 */
const blind = (playerId: string, amount: number, betType: BetType): Turn =>
  turn(TurnType.BET, { playerId, betType, chips: chips([1, -amount]) });

/**
 * A game with admin "a" and users "b", "c", all seated with 1000 of the smallest chips and holding
 * as many off the table for later buy-ins.
 */
function seated(cfg: GameConfiguration, players = ["a", "b", "c"]): GameEngine {
  const smallest = Math.min(...cfg.denominations);
  const engine = new GameEngine("a", { random: new SeededRandom(3) });
  // Members come first with the admin in front, then the configuration, then a credit and a seat
  // for each player, because a join draws on the chips credited before it. With three players this
  // makes 10 events, a number later tests count on.
  players.forEach((p, i) => expect(play(engine, member(p, i === 0 ? "admin" : "user"))).toBe(APPLIED));
  expect(play(engine, turn(TurnType.GAME_CONFIG, { config: cfg }))).toBe(APPLIED);
  for (const p of players) {
    expect(play(engine, buy(p, [smallest, 2000]))).toBe(APPLIED);
    expect(play(engine, join(p, [smallest, 1000]))).toBe(APPLIED);
  }
  return engine;
}

/** A poker game after HAND_START and both blinds. */
function pokerAfterBlinds(cfg = pokerConfig()): GameEngine {
  const engine = seated(cfg);
  expect(play(engine, simple(TurnType.HAND_START, "sys"))).toBe(APPLIED);
  // nextPlayer is read again for each blind, because the blind just applied has moved the turn on.
  // The 10 seating events have become 13 once both blinds are in.
  expect(play(engine, blind(engine.nextPlayer!, 5, BetType.SMALL_BLIND))).toBe(APPLIED);
  expect(play(engine, blind(engine.nextPlayer!, 10, BetType.BIG_BLIND))).toBe(APPLIED);
  return engine;
}

const chat = (text: string): GameEvent => new GameEvent({ chatMessage: new ChatMessage(text, "b") });

describe("idempotence", () => {
  it("applies an event once: APPLIED, then IGNORED, state and log changed once", () => {
    const engine = seated(config());
    const event = chat("hello");
    expect(engine.applyGameEvent(event)).toBe(APPLIED);
    const state = engine.gameplayState;
    expect(engine.applyGameEvent(event)).toBe(IGNORED);
    expect(messages()).toContain("this has already been applied. key is used as the idempotence key");
    expect(engine.gameplayState).toBe(state);
    expect(engine.logCollector.chatLogs).toHaveLength(1);
    expect(engine.appliedEventCount).toBe(11);
  });

  it("answers a refused key REJECTED without checking it again", () => {
    const engine = pokerAfterBlinds();
    const next = engine.nextPlayer!;
    const other = ["a", "b", "c"].find((p) => p !== next)!;
    const event = ev(by(bet(other, [1, 10]), other));
    expect(engine.applyGameEvent(event)).toBe(REJECTED);
    // Players are named by their member names ("A", "B", "C"), never by their ids.
    expect(messages()).toContain(`turn ${event.key} rejected because turn.playerId (${other.toUpperCase()}) != nextPlayerId (${next.toUpperCase()})`);
    // Emptied so that the next answer can be matched as a whole list: the remembered refusal logs
    // one line, and the reason for it does not appear again.
    heard = [];
    expect(engine.applyGameEvent(event)).toBe(REJECTED);
    expect(messages()).toEqual(["this is an ignored turn. no need to check again."]);
  });
});

describe("the table's checks", () => {
  it("accepts the server's blinds whoever is next, and antes only at the start of a hand", () => {
    const engine = seated(pokerConfig({ ante: 1 }));
    expect(play(engine, simple(TurnType.HAND_START, "sys"))).toBe(APPLIED);
    const next = engine.nextPlayer!;
    const notNext = ["a", "b", "c"].find((p) => p !== next)!;
    expect(play(engine, blind(notNext, 1, BetType.ANTE))).toBe(APPLIED);
    expect(play(engine, blind(notNext, 10, BetType.BIG_BLIND))).toBe(APPLIED);
    expect(engine.gameplayState.handStageState.handStage).toBe(HandStage.BLINDS_ANTES);
    // Eleven covers the ante of 1 and the blind of 10 that the other player has put in. This first
    // ordinary bet moves the stage to PRE_FLOP, and from then on an ante is too late even for the
    // player who is next.
    expect(play(engine, bet(engine.nextPlayer!, [1, 11]))).toBe(APPLIED);
    expect(engine.gameplayState.handStageState.handStage).toBe(HandStage.PRE_FLOP);
    const ante = blind(engine.nextPlayer!, 1, BetType.ANTE);
    expect(play(engine, ante)).toBe(REJECTED);
    expect(messages()).toContain(`turn ${ante.id} rejected: Antes can only be played at the start of a hand`);
  });

  it("refuses BET, CHECK and FOLD while paused, and applies GAME_RESUME", () => {
    const engine = pokerAfterBlinds();
    expect(play(engine, simple(TurnType.GAME_PAUSE, "a"))).toBe(APPLIED);
    // Refused moves do not pass the turn on, so the player read here is still next after
    // GAME_RESUME and his bet is applied.
    const next = engine.nextPlayer!;
    for (const t of [bet(next, [1, 10]), simple(TurnType.CHECK, next), simple(TurnType.FOLD, next)]) {
      expect(play(engine, t)).toBe(REJECTED);
      expect(messages()).toContain(`turn ${t.id} rejected because game is paused`);
    }
    expect(play(engine, simple(TurnType.GAME_RESUME, "a"))).toBe(APPLIED);
    expect(play(engine, bet(next, [1, 10]))).toBe(APPLIED);
  });

  it.each([
    [TurnType.CARDS_TEASE, "allowCardTeasing", "Card Teasing is not allowed in the configuration for this game!"],
    [TurnType.CARDS_RABBIT_HUNT, "allowRabbitHunting", "Rabbit Hunting is not allowed in the configuration for this game!"],
  ] as const)("refuses %s unless the configuration allows it", (type, flag, text) => {
    // No hand is in progress here, so the deck id plays no part and the flag decides alone. The
    // refusal is logged at level error, unlike the chip and role refusals further down, which are
    // warnings.
    const refused = seated(config());
    expect(play(refused, turn(type, { playerId: "b", deckId: "1" }))).toBe(REJECTED);
    expect(heard.find((r) => r.message === text)?.level.name).toBe("error");
    const allowed = seated(config({ [flag]: true }));
    expect(play(allowed, turn(type, { playerId: "b", deckId: "1" }))).toBe(APPLIED);
  });

  it("refuses a tease of another deck while a hand is played", () => {
    const engine = pokerAfterBlinds(pokerConfig({ allowCardTeasing: true }));
    // Appending a digit gives an id that cannot equal the current deck's: "1" would become "10".
    // The same tease with the real id is applied, so it is the deck that decides and not the hand
    // in progress.
    const deckId = engine.gameplayState.gameState.deckState.id;
    const stale = turn(TurnType.CARDS_TEASE, { playerId: "b", deckId: `${deckId}0` });
    expect(play(engine, stale)).toBe(REJECTED);
    expect(messages()).toContain(`Turn ${stale.id} rejected because game is in progress and turn is of type TurnType.CARDS_TEASE`);
    expect(play(engine, turn(TurnType.CARDS_TEASE, { playerId: "b", deckId }))).toBe(APPLIED);
  });

  it("refuses poker bets between hands and the end of a hand that was not started", () => {
    const engine = seated(pokerConfig());
    // Two rules guard the gap between hands and are told apart by their messages: a bet is turned
    // away because no hand has started, HAND_END because there is nothing to end.
    const early = bet("b", [1, 10]);
    expect(play(engine, early)).toBe(REJECTED);
    expect(messages()).toContain(`turn ${early.id} rejected because game rules ignore bets played after hand end but before hand start`);
    const end = simple(TurnType.HAND_END, "sys");
    expect(play(engine, end)).toBe(REJECTED);
    expect(messages()).toContain(`turn ${end.id} rejected because game is waiting for start and turn is not a bet`);
  });

  it("lets a free-style pot started by HAND_START be won and ended", () => {
    const engine = seated(config());
    const early = simple(TurnType.HAND_END, "sys");
    expect(play(engine, early)).toBe(REJECTED);
    expect(play(engine, simple(TurnType.HAND_START, "sys"))).toBe(APPLIED);
    // The stage still reads WAITING_FOR_START although the pot has begun, so a rule that looked at
    // the stage alone would take a running free-style pot for one not started and refuse its win
    // and its end.
    expect(engine.gameplayState.handStageState.handStage).toBe(HandStage.WAITING_FOR_START);
    expect(play(engine, win("b", [1, 0]))).toBe(APPLIED);
    expect(play(engine, simple(TurnType.HAND_END, "sys"))).toBe(APPLIED);
  });
});

describe("guards on chips, roles and configurations", () => {
  // Each case gets the engine to build its turn from, because who is next is known only after the
  // blinds. The two changes break different rules: [1, -5] with [25, 1] gives away 5 and takes 25,
  // a gain of 20, while [25, -1] with [1, 25] keeps the value but spends a chip of 25 that the
  // player does not hold.
  it.each([
    ["a bet of positive chips", (e: GameEngine) => turn(TurnType.BET, { playerId: e.nextPlayer!, betType: BetType.REGULAR, chips: chips([1, 10]) })],
    ["a bet of chips the player does not hold", (e: GameEngine) => bet(e.nextPlayer!, [25, 1])],
    ["a bet beyond the stack", (e: GameEngine) => bet(e.nextPlayer!, [1, 2000])],
    ["a change that mints value", (_e: GameEngine) => turn(TurnType.CHANGE, { playerId: "b", chips: chips([1, -5], [25, 1]) })],
    ["a change of chips not held", (_e: GameEngine) => turn(TurnType.CHANGE, { playerId: "b", chips: chips([25, -1], [1, 25]) })],
    ["a check while owing a call", (e: GameEngine) => simple(TurnType.CHECK, e.nextPlayer!)],
    ["a buy-in while in the hand", () => join("b", [1, 100])],
    ["a hand start during a pot", () => simple(TurnType.HAND_START, "sys")],
    ["a resume with nothing pending", () => simple(TurnType.RESUME, "sys")],
  ])("refuses %s", (_, make) => {
    const engine = pokerAfterBlinds();
    const t = make(engine);
    const before = engine.gameplayState;
    expect(play(engine, t)).toBe(REJECTED);
    expect(engine.gameplayState).toBe(before);
    expect(heard.some((r) => r.level.name === "warn" && r.message.startsWith(`turn ${t.id} rejected because`))).toBe(true);
  });

  it("lets a change that keeps the value and uses held chips through", () => {
    const engine = pokerAfterBlinds();
    // 25 chips of 1 go and one chip of 25 comes, so the value stays the same and the stack does
    // hold what it gives away.
    expect(play(engine, turn(TurnType.CHANGE, { playerId: "b", chips: chips([1, -25], [25, 1]) }))).toBe(APPLIED);
    expect(engine.getPlayerGameState("b")!.stackChips.get(25)).toBe(1);
  });

  // Each change is laid over a configuration that is otherwise accepted, so it alone can cause the
  // refusal: 12 is not a multiple of 5, and a minimum of 500 lies above a maximum of 100.
  it.each([
    ["no denominations", { denominations: [] }],
    ["a denomination below 1", { denominations: [0, 5] }],
    ["a denomination that is not a multiple of the smallest", { denominations: [5, 12] }],
    ["a minimum buy-in above the maximum", { minBuyIn: 500, maxBuyIn: 100 }],
  ])("refuses a configuration with %s", (_, changes) => {
    const engine = seated(config());
    expect(play(engine, turn(TurnType.GAME_CONFIG, { config: config(changes) }))).toBe(REJECTED);
  });

  it("reads a maximum buy-in of 0 as no bound", () => {
    const engine = seated(config());
    // 500 is above 0, so a plain comparison of the two bounds would refuse this configuration.
    expect(play(engine, turn(TurnType.GAME_CONFIG, { config: config({ minBuyIn: 500, maxBuyIn: 0 }) }))).toBe(APPLIED);
  });

  it("judges a prediction as the engine's player and a copy as its creator", () => {
    const engine = seated(config()); // the engine's player is the admin "a"
    const forB = bet("b", [1, 10]);
    expect(engine.applyGameEvent(ev(forB), { road: "prediction" })).toBe(REJECTED);
    // As a copy this credit is refused because its creator "b" may not credit himself, even on the
    // admin's engine. The admin's attempt below gets an id of its own, so it is judged as a new
    // event and not as a repeat of the refused one.
    const mint = turn(TurnType.BUY_CHIPS, { playerId: "b", chips: chips([1, 1000]) });
    expect(engine.applyGameEvent(ev(by(mint, "b")), { road: "copy" })).toBe(REJECTED);
    // The admin's own credit for b, predicted on the admin's phone.
    expect(engine.applyGameEvent(ev(mint.copyWith({ id: "credit" })), { road: "prediction" })).toBe(APPLIED);
    const sysBuy = turn(TurnType.BUY_CHIPS, { playerId: "c", chips: chips([1, 10]) });
    expect(engine.applyGameEvent(ev(sysBuy), { road: "copy" })).toBe(APPLIED);
  });

  it("judges the server's copy of a refused prediction afresh", () => {
    const engine = seated(config());
    const t = bet("b", [1, 10]);
    expect(engine.applyGameEvent(ev(t), { road: "prediction" })).toBe(REJECTED);
    expect(engine.applyGameEvent(ev(t), { road: "prediction" })).toBe(REJECTED);
    const parent = engine.getLatestEvent()!.key;
    // The key is the one refused twice as a prediction. That memory does not bind the server's
    // copy, and with "b" as its creator the bet is his own to make.
    expect(engine.applyGameEvent(ev(by(t, "b"), { parentKey: parent }), { road: "copy" })).toBe(APPLIED);
  });
});

describe("refused server copies", () => {
  it("stay in the chain as refused links that change nothing", () => {
    const engine = seated(config());
    const parent = engine.getLatestEvent()!.key;
    const latestTurn = engine.latestTurn;
    const forged = ev(by(turn(TurnType.BUY_CHIPS, { playerId: "b", chips: chips([1, 500]) }), "b"), { parentKey: parent, checkpoint: true });
    const state = engine.gameplayState;
    expect(engine.applyGameEvent(forged)).toBe(REJECTED);
    // The refused copy becomes the latest event and isEventApplied answers true for it, because
    // the next event names it as its parent. State, latest turn and undoable keys stay as they
    // were, even though the event was marked as a checkpoint.
    expect(engine.getLatestEvent()!.key).toBe(forged.key);
    expect(engine.isEventApplied(forged.key)).toBe(true);
    expect(engine.gameplayState).toBe(state);
    expect(engine.latestTurn).toBe(latestTurn);
    expect(engine.undoableKeys).not.toContain(forged.key);
    expect(engine.applyGameEvent(forged)).toBe(REJECTED);
    const next = ev(by(join("b", [1, 5]), "b"), { parentKey: forged.key });
    expect(engine.applyGameEvent(next)).toBe(APPLIED);
    expect(engine.getEventParent(next.key)!.key).toBe(forged.key);
  });

  it("are skipped when a state is rebuilt", () => {
    const engine = seated(config());
    const forged = ev(by(turn(TurnType.BUY_CHIPS, { playerId: "b", chips: chips([1, 500]) }), "b"), { parentKey: "x" });
    expect(engine.applyGameEvent(forged)).toBe(REJECTED);
    const wanted = stateText(engine.gameplayState);
    // Thirty more events, as many as the rollback test uses to push a state out of the kept ones,
    // so that reading the state after the refused credit needs a replay. If the replay applied the
    // credit, "b" would hold 500 chips more and the text would differ.
    for (let i = 0; i < 30; i++) engine.applyGameEvent(chat(`c${i}`));
    expect(stateText(engine.gameCache.getStatePostEvent(forged.key))).toBe(wanted);
  });
});

describe("pots", () => {
  it("keeps the state before a pot's end and moves its latest state with events between hands", () => {
    const engine = seated(config());
    let beforeEnd: GameplayState | undefined;
    for (let pot = 1; pot <= 3; pot++) {
      expect(play(engine, simple(TurnType.HAND_START, "sys"))).toBe(APPLIED);
      expect(play(engine, bet("b", [1, 10]))).toBe(APPLIED);
      expect(play(engine, win("b", [1, 10]))).toBe(APPLIED);
      if (pot === 3) beforeEnd = engine.gameplayState;
      expect(play(engine, simple(TurnType.HAND_END, "sys"))).toBe(APPLIED);
    }
    expect(engine.getGameplayStateForPot(3)).toBe(beforeEnd!);
    const afterEnd = engine.gameplayState;
    expect(engine.getGameplayStateForPotLatest(3)).toBe(afterEnd);
    // A buy-in between hands still belongs to the pot that ended, so the latest state of pot 3
    // moves along with it. The bet further down opens the next pot and leaves that record where it
    // was.
    expect(play(engine, join("c", [1, 50]))).toBe(APPLIED);
    expect(engine.getGameplayStateForPotLatest(3)).toBe(engine.gameplayState);
    const afterBuyIn = engine.gameplayState;
    // A free-style move that starts the next pot belongs to that pot, not to the one that ended.
    expect(play(engine, bet("b", [1, 10]))).toBe(APPLIED);
    expect(engine.gameplayState.gameState.isPotInProgress).toBe(true);
    expect(engine.getGameplayStateForPotLatest(3)).toBe(afterBuyIn);
  });

  it("records nothing for pot 0 and fails for a pot with no end", () => {
    const engine = seated(config());
    expect(engine.latestKeyByPot.has(0)).toBe(false);
    expect(() => engine.getGameplayStateForPot(1)).toThrow("Event not found for key: ");
  });

  it("restores the pot records on rollback", () => {
    const engine = seated(config());
    play(engine, simple(TurnType.HAND_START, "sys"));
    play(engine, bet("b", [1, 10]));
    play(engine, simple(TurnType.HAND_END, "sys"));
    const endKey = engine.getLatestEvent()!.key;
    play(engine, join("c", [1, 50]));
    // The buy-in had moved pot 1's record to its own key. Rolling back to HAND_END has to bring
    // the record back too, or it would name an event that is no longer applied.
    engine.rollback(endKey);
    expect(engine.latestKeyByPot.get(1)).toBe(endKey);
  });
});

describe("undo", () => {
  // Five top-ups of 10, 11, 12, 13 and 14 for "b", each an undo checkpoint. states[i] is the text
  // just before keys[i] was applied, which is what undoing keys[i] must bring back.
  function withCheckpoints(): { engine: GameEngine; keys: string[]; states: string[] } {
    const engine = seated(config());
    const keys: string[] = [];
    const states: string[] = [];
    for (let i = 0; i < 5; i++) {
      states.push(stateText(engine.gameplayState));
      const t = by(join("b", [1, 10 + i]), "b");
      keys.push(t.id);
      expect(engine.applyGameEvent(ev(t, { checkpoint: true }))).toBe(APPLIED);
    }
    return { engine, keys, states };
  }
  const undo = (key: string): GameEvent => new GameEvent({ undoMessage: new UndoMessage(key) });

  it("restores exactly the state before a checkpoint, and the next turn applies to it", () => {
    const { engine, keys, states } = withCheckpoints();
    expect(engine.applyGameEvent(undo(keys[2]!))).toBe(APPLIED);
    expect(stateText(engine.gameplayState)).toBe(states[2]);
    expect(engine.previousGameplayState).toBeUndefined();
    // Two top-ups survive the undo of keys[2], so the stack is 1000 + 10 + 11 = 1021 and the next
    // 7 make it 1028.
    const stackBefore = engine.getPlayerGameState("b")!.stack;
    expect(play(engine, join("b", [1, 7]))).toBe(APPLIED);
    expect(engine.getPlayerGameState("b")!.stack).toBe(stackBefore + 7);
  });

  it("rebuilds the state before a checkpoint that is no longer kept", () => {
    const { engine, keys, states } = withCheckpoints();
    // The chat lines and the 12 further checkpoints let the wanted state fall out of the kept
    // ones. The undo reaches over them too, so the buy-ins of "c" go back along with those of "b".
    for (let i = 0; i < 40; i++) engine.applyGameEvent(chat(`c${i}`));
    for (let i = 0; i < 12; i++) engine.applyGameEvent(ev(by(join("c", [1, 1]), "c"), { checkpoint: true }));
    expect(engine.applyGameEvent(undo(keys[0]!))).toBe(APPLIED);
    expect(stateText(engine.gameplayState)).toBe(states[0]);
  });

  // events[3] is the configuration: three members come before it, and it was applied without a
  // checkpoint mark. The first case fails in the search for the target, the second on the kind of
  // event found, and the logged text tells them apart.
  it.each([
    ["a key never applied", () => "nope", "Error while getting state before event nope"],
    ["an event that is not a checkpoint", (e: GameEngine) => e.getEvent(e.getLatestEvent()!.key) && e.gameCache.events[3]!.key, "is not an undo checkpoint"],
  ])("refuses the undo of %s", (_, target, text) => {
    const { engine } = withCheckpoints();
    const key = target(engine);
    const before = engine.gameplayState;
    expect(engine.applyGameEvent(undo(key as string))).toBe(REJECTED);
    expect(engine.gameplayState).toBe(before);
    expect(messages().some((m) => m.includes(text))).toBe(true);
  });

  it("counts an undo whose target cannot be found as the last change: the previous state is the current one", () => {
    const { engine } = withCheckpoints();
    // Before the refused undo the two differ by the last top-up; afterwards they are one object.
    expect(engine.previousGameplayState).not.toBe(engine.gameplayState);
    expect(engine.applyGameEvent(undo("nope"))).toBe(REJECTED);
    expect(engine.previousGameplayState).toBe(engine.gameplayState);
  });

  it("refuses to undo what is already undone, and undo by a non-admin", () => {
    const { engine, keys } = withCheckpoints();
    expect(engine.applyGameEvent(undo(keys[1]!))).toBe(APPLIED);
    // Undoing keys[1] also covered keys[2] to keys[4], so keys[3] is undone already. keys[0] can
    // still be undone after the attempt by "b", since a refused undo marks nothing.
    expect(engine.applyGameEvent(undo(keys[3]!))).toBe(REJECTED);
    expect(engine.applyGameEvent(undo(keys[0]!), { road: "copy", actorId: "b" })).toBe(REJECTED);
    expect(engine.applyGameEvent(undo(keys[0]!))).toBe(APPLIED);
  });

  it("keeps undone what an earlier undo covers when a later undo is rolled back", () => {
    const { engine, keys } = withCheckpoints();
    const first = undo(keys[3]!);
    expect(engine.applyGameEvent(first)).toBe(APPLIED);
    const t = by(join("b", [1, 3]), "b");
    expect(engine.applyGameEvent(ev(t, { checkpoint: true }))).toBe(APPLIED);
    const marked = engine.logCollector.keyToLogIndex.get(keys[3]!)!;
    expect(engine.applyGameEvent(undo(keys[1]!))).toBe(APPLIED);
    // This drops only the second undo, which reached from keys[1] to the newest top-up. The line
    // of keys[3] was marked by the first undo as well and must stay marked, so a rollback cannot
    // simply clear each mark within the span of the undo it drops.
    engine.rollback(t.id);
    expect(engine.logCollector.isUndone(marked)).toBe(true);
    // The rolled-back undo's target may be undone again.
    expect(engine.applyGameEvent(undo(keys[1]!))).toBe(APPLIED);
  });
});

describe("the server's copy of a player's own move", () => {
  /** What the elapsed times and the turn clock read of a state. */
  const times = (engine: GameEngine) => {
    const state = engine.gameplayState;
    return {
      last: state.lastTurnTimestamp,
      total: state.totalElapsedTime,
      play: state.gameplayTime,
      move: state.lastPlayerMove?.time,
      moves: state.handStageState.playerMoves.map((m) => m.time),
    };
  };

  it("gives the states the server's time, for the move and the moves the phone made after it, without applying it again", () => {
    // "b" makes a change and a bet at his phone's time; the server orders them a little later.
    const mine = pokerAfterBlinds();
    const theirs = pokerAfterBlinds();
    const first = mine.nextPlayer!;
    const phone = new GameEngine(first, { random: new SeededRandom(3) });
    for (const e of mine.gameCache.events) phone.applyGameEvent(e);
    const base = mine.getLatestEvent()!.key;
    const start = 1_700_000_000_000;
    const stamped = (t: Turn, createdAt: number) => t.copyWith({ createdAt, createdBy: first });
    // The change turns five chips of 1 into one of 5, and the call of 10 spends that chip with
    // five of 1, so the call can only stand on top of the change.
    const change = stamped(turn(TurnType.CHANGE, { playerId: first, chips: chips([1, -5], [5, 1]) }), start);
    const call = stamped(bet(first, [1, 5], [5, 1]), start + 1);
    // Every engine starts the clock from a turn of the server's first.
    const opener = new GameEvent({ turn: turn(TurnType.GAME_RESUME, { playerId: "sys", createdAt: start - 10_000, createdBy: "sys" }), parentKey: base });
    for (const engine of [phone, theirs]) expect(engine.applyGameEvent(opener)).toBe(APPLIED);
    for (const t of [change, call]) expect(phone.applyGameEvent(new GameEvent({ turn: t }), { road: "prediction" })).toBe(APPLIED);
    const served = [
      new GameEvent({ turn: change.copyWith({ createdAt: start + 2500 }), parentKey: opener.key }),
      new GameEvent({ turn: call.copyWith({ createdAt: start + 2600 }), parentKey: change.id }),
    ];
    for (const e of served) expect(theirs.applyGameEvent(e)).toBe(APPLIED);

    const gameState = phone.gameplayState.gameState;
    // Confirming the change alone leaves the clock uneven: 12500 from the opener to the change,
    // then 2499 back to the bet's phone time, 10001 in all. The second copy turns that last gap
    // into 100 and the total into 12600.
    expect(phone.updateEvent(served[0]!)).toBe(true);
    // The bet's gap now starts at the server's time of the change; the bet itself still has the phone's time.
    expect(times(phone).total).toBe(10_000 + 2500 + (start + 1 - (start + 2500)));
    expect(phone.gameCache.getStatePostEvent(change.id).lastTurnTimestamp).toBe(start + 2500);
    expect(phone.updateEvent(served[1]!)).toBe(true);
    expect(times(phone)).toEqual(times(theirs));
    expect(times(phone).move).toBe(start + 2600);
    // The very same object as before the two confirmations: times were rewritten around it, and
    // the moves were not played a second time.
    expect(phone.gameplayState.gameState).toBe(gameState);
    expect(phone.getTMinusNCountForPlayer(first)).toBe(theirs.getTMinusNCountForPlayer(first));
  });

  it("leaves the states alone when the times agree or the move was refused", () => {
    const engine = pokerAfterBlinds();
    const state = engine.gameplayState;
    const latest = engine.getLatestEvent()!;
    // The copy differs from the applied event only in its parent key, so the state object must
    // survive. The refused bet below gets a new time instead, and as it never shaped the state,
    // that changes nothing either.
    expect(engine.updateEvent(latest.copyWith({ parentKey: "x" }))).toBe(true);
    expect(engine.gameplayState).toBe(state);
    const refused = ev(by(bet("nobody", [1, 5]), "nobody"), { parentKey: latest.key });
    expect(engine.applyGameEvent(refused)).toBe(REJECTED);
    expect(engine.updateEvent(new GameEvent({ key: refused.key, parentKey: refused.parentKey, turn: refused.turn!.copyWith({ createdAt: 99 }) }))).toBe(true);
    expect(engine.gameplayState).toBe(state);
  });
});

describe("the log lines of a player's own move", () => {
  const SERVER_TIME = 1_700_000_000_000;
  /** The state text of an engine with the viewer left out, for comparing two phones. */
  const seen = (state: GameplayState): string => stateText(state).replace(/viewerId="[^"]*"/g, "viewerId=*");
  // Walks from the first log line of the key to the end of the log and keeps the times of lines
  // filed under that key, because one move can write several. Lines without commentary, such as
  // chat, are passed over.
  const lineTimes = (engine: GameEngine, key: string): number[] => {
    const from = engine.logCollector.keyToLogIndex.get(key)!;
    const out: number[] = [];
    for (let i = from; i < engine.logCollector.logs.length; i++) {
      const line = engine.logCollector.logs[i]!.gameCommentaryMessage;
      if (engine.logCollector.logIndexToKey.get(i) === key && line !== undefined) out.push(line.timestamp);
    }
    return out;
  };

  // `later` counts the events that reach the phone before the copy of its own call: none, the next
  // player's fold alone, or that fold and 79 chat lines.
  it.each([
    ["the move is the latest event", 0],
    ["one more event came first", 1],
    ["enough events came first that the states after the move are no longer all kept", 80],
  ])("carry the server's time once its copy confirms the move (%s), and the two phones' states are equal", (_, later) => {
    const base = pokerAfterBlinds();
    const mover = base.nextPlayer!;
    const other = ["a", "b", "c"].find((p) => p !== mover)!;
    const phone = new GameEngine(mover, { random: new SeededRandom(3) });
    const theirs = new GameEngine(other, { random: new SeededRandom(3) });
    for (const engine of [phone, theirs]) for (const e of base.gameCache.events) engine.applyGameEvent(e);

    // The phone applies its call at once, without a time; the server orders it with its own.
    const call = bet(mover, [1, 10]).copyWith({ createdBy: mover });
    expect(phone.applyGameEvent(new GameEvent({ key: call.id, turn: call, isUndoCheckpoint: true }), { road: "prediction" })).toBe(APPLIED);
    const own = phone.logCollector.eventLogs.at(-1)!.gameCommentaryMessage!;
    expect([own.commentaryType, own.timestamp]).toEqual([GameCommentaryType.CALL, 0]);
    const ownAt = phone.logCollector.eventLogs.length - 1;
    const copy = new GameEvent({ key: call.id, turn: call.copyWith({ createdAt: SERVER_TIME }), parentKey: base.getLatestEvent()!.key, isUndoCheckpoint: true });
    expect(theirs.applyGameEvent(copy)).toBe(APPLIED);
    // What the server ordered after the call arrives before the call's copy: the next player's
    // fold first, then chat lines.
    const after: GameEvent[] = [];
    let parent = copy.key;
    for (let i = 0; i < later; i++) {
      const folder = theirs.nextPlayer!;
      const next =
        i === 0
          ? new GameEvent({ turn: fold(folder).copyWith({ createdAt: SERVER_TIME + 1, createdBy: folder }), parentKey: parent, isUndoCheckpoint: true })
          : new GameEvent({ chatMessage: new ChatMessage(`line ${i}`, other, undefined, SERVER_TIME + i + 1), parentKey: parent });
      expect(theirs.applyGameEvent(next)).toBe(APPLIED);
      expect(phone.applyGameEvent(next)).toBe(APPLIED);
      after.push(next);
      parent = next.key;
    }
    expect(phone.updateEvent(copy)).toBe(true);

    // The call's lines (the stage's opening line and the CALL) all read the server's time.
    expect(lineTimes(phone, call.id)).toEqual([SERVER_TIME, SERVER_TIME]);
    expect(lineTimes(phone, call.id)).toEqual(lineTimes(theirs, call.id));
    const times = (engine: GameEngine) => engine.logCollector.eventLogs.map((l) => l.gameCommentaryMessage!.timestamp);
    expect(times(phone)).toEqual(times(theirs));
    const ownAfter = phone.logCollector.eventLogs[ownAt]!.gameCommentaryMessage!;
    expect([ownAfter.commentaryType, ownAfter.timestamp]).toEqual([GameCommentaryType.CALL, SERVER_TIME]);
    expect(phone.gameplayState.getCommentForPlayer(mover)!.timestamp).toBe(SERVER_TIME);
    expect(seen(phone.gameplayState)).toBe(seen(theirs.gameplayState));
    expect(seen(phone.gameCache.getStatePostEvent(call.id))).toBe(seen(theirs.gameCache.getStatePostEvent(call.id)));
    // The lines keep their ids: the same lines, at the server's time.
    expect(phone.gameplayState.commentary.last!.id).toBe(theirs.gameplayState.commentary.last!.id);
  });

  it("carry the server's time also in states an undo rebuilt by replay before the copy came", () => {
    const base = pokerAfterBlinds();
    const mover = base.nextPlayer!;
    const other = ["a", "b", "c"].find((p) => p !== mover)!;
    const phone = new GameEngine(mover, { random: new SeededRandom(3) });
    const theirs = new GameEngine(other, { random: new SeededRandom(3) });
    for (const engine of [phone, theirs]) for (const e of base.gameCache.events) engine.applyGameEvent(e);
    const both = (e: GameEvent): void => {
      for (const engine of [phone, theirs]) expect(engine.applyGameEvent(e)).toBe(APPLIED);
    };

    const call = bet(mover, [1, 10]).copyWith({ createdBy: mover });
    expect(phone.applyGameEvent(new GameEvent({ key: call.id, turn: call, isUndoCheckpoint: true }), { road: "prediction" })).toBe(APPLIED);
    const copy = new GameEvent({ key: call.id, turn: call.copyWith({ createdAt: SERVER_TIME }), parentKey: base.getLatestEvent()!.key, isUndoCheckpoint: true });
    expect(theirs.applyGameEvent(copy)).toBe(APPLIED);
    const folder = theirs.nextPlayer!;
    // Builds a new turn each time, so the second fold is another event and is not ignored as a
    // repeat. The undo in between makes the same player next again, which lets him fold twice.
    const foldEvent = (at: number) => new GameEvent({ turn: fold(folder).copyWith({ createdAt: at, createdBy: folder }), parentKey: "p", isUndoCheckpoint: true });
    const firstFold = foldEvent(SERVER_TIME + 1);
    both(firstFold);
    // Enough moves after the fold that the state before it is no longer kept: its undo rebuilds it
    // by replay, from the call as the phone predicted it.
    for (let i = 0; i < 30; i++) both(new GameEvent({ turn: buy("a", [1, 1]).copyWith({ createdAt: SERVER_TIME + 2 + i, createdBy: "a" }), parentKey: "p", isUndoCheckpoint: true }));
    // Guards the setup: if the state after the call were still kept, the undo could take it as it
    // is, and the replay this test is about would not happen.
    expect(phone.gameCache.statesByKey.has(call.id)).toBe(false);
    both(new GameEvent({ undoMessage: new UndoMessage(firstFold.key), parentKey: "p" }));
    // This fold builds on the replayed state, in which the call still has no time, so the copy has
    // to reach states made after the undo as well as the older ones.
    both(foldEvent(SERVER_TIME + 100));
    expect(phone.updateEvent(copy)).toBe(true);

    expect(seen(phone.gameplayState)).toBe(seen(theirs.gameplayState));
    expect(phone.gameplayState.getCommentForPlayer(mover)!.timestamp).toBe(SERVER_TIME);
  });
});

describe("rollback", () => {
  it("rebuilds a state no longer kept and leaves the log of the kept events", () => {
    const engine = seated(config());
    const target = engine.getLatestEvent()!.key;
    const wanted = stateText(engine.gameplayState);
    for (let i = 0; i < 30; i++) expect(play(engine, join("b", [1, 1]))).toBe(APPLIED);
    // Proves that the state has left the cache, so the rollback has to compute it again. Of the 40
    // applied events only the 10 seating events remain afterwards.
    expect(engine.gameCache.statesByKey.has(target)).toBe(false);
    engine.rollback(target);
    expect(stateText(engine.gameplayState)).toBe(wanted);
    expect(engine.appliedEventCount).toBe(10);
    expect(engine.getLatestEvent()!.key).toBe(target);
  });

  it("fails for a key never applied and changes nothing", () => {
    const engine = seated(config());
    const state = engine.gameplayState;
    expect(() => engine.rollback("nope")).toThrow("GameplayState not found for key: nope");
    expect(engine.gameplayState).toBe(state);
    // The attempt is logged before it fails, so the line is there even though the call throws.
    expect(messages()).toContain("Rolling back to key nope");
  });
});

describe("queries", () => {
  it("reads the configuration, the style and the rules", () => {
    // A new engine has no configuration yet and must still answer: free style, no cards, nobody
    // next and no objection to a bet of 3.
    const engine = new GameEngine("a");
    expect(engine.bettingStyle).toBe(BettingStyle.FREE);
    expect(engine.withCards).toBe(false);
    expect(engine.nextPlayer).toBeUndefined();
    expect(engine.validatePlay("a", 3)).toBeUndefined();
    const poker = pokerAfterBlinds(pokerConfig({ cardDealStyle: CardDealStyle.TEXAS }));
    expect(poker.bettingStyle).toBe(BettingStyle.POKER);
    expect(poker.withCards).toBe(true);
    const next = poker.nextPlayer!;
    const constraints = poker.getTurnConstraints(next);
    expect(constraints.nextPlayerId).toBe(next);
    expect(constraints.forPlayerId).toBe(next);
    expect(constraints.betConstraints.call).toBe(10);
    expect(poker.validatePlay(next, 10)).toBeUndefined();
    // 13 would raise the call of 10 by only 3, less than the big blind, so it is neither a call
    // nor a full raise.
    expect(poker.validatePlay(next, 13)).toMatch(/^Invalid bet\n/);
  });

  it("counts changes of acting player since a player last acted", () => {
    const engine = pokerAfterBlinds();
    const first = engine.nextPlayer!;
    // The player who is next after the blinds has posted neither of them, so there is no move of
    // his to count from. His bet gives 0, and the next player's bet then makes it 1.
    expect(engine.getTMinusNCountForPlayer(first)).toBeUndefined();
    expect(play(engine, bet(first, [1, 10]))).toBe(APPLIED);
    expect(engine.getTMinusNCountForPlayer(first)).toBe(0);
    const second = engine.nextPlayer!;
    expect(play(engine, bet(second, [1, 5]))).toBe(APPLIED);
    expect(engine.getTMinusNCountForPlayer(first)).toBe(1);
    expect(engine.getTMinusNCountForPlayer(second)).toBe(0);
  });
});

describe("turn factories", () => {
  it("build buy-ins, credits and debits in the configuration's chips", () => {
    const engine = seated(config({ denominations: [5, 25] }));
    expect(engine.getTurnsBuyIn(0, "b")).toBeUndefined();
    expect(engine.getTurnsSitTable(0, "b", "c")).toBeUndefined();
    const sit = engine.getTurnsSitTable(50, "b", "c")!;
    expect([sit.type, sit.playerIdToTheLeft, sit.amount]).toEqual([TurnType.JOIN_TABLE, "c", 50]);
    const debit = engine.getTurnsSubtractChips("b", 60);
    expect(debit.type).toBe(TurnType.BUY_CHIPS);
    expect(debit.amount).toBe(-60);
    // A debit is a BUY_CHIPS turn with a negative amount. Each count must be below zero, so that
    // no chips are handed out to make change.
    expect([...debit.chips!.values()].every((n) => n < 0)).toBe(true);
    expect(engine.getTurnsApproveChips("b", 30, "r1").referenceTurnId).toBe("r1");
    expect(engine.getTurnsRejectChips("b", 30, "r1").type).toBe(TurnType.REJECT_CHIPS);
    expect(engine.getTurnsPlayerBreak("b", true).type).toBe(TurnType.PLAYER_BREAK);
    expect(engine.getTurnsPlayerBreak("b", false).type).toBe(TurnType.PLAYER_BREAK_NEXT_HAND);
  });

  it("refuse amounts that are not multiples of the smallest chip, and a game without configuration", () => {
    const engine = seated(config({ denominations: [5, 25] }));
    // 12 and 7 cannot be made of chips of 5 and 25. Without a configuration there are no
    // denominations to build from, so even 10 fails.
    expect(() => engine.getTurnsBuyIn(12, "b")).toThrow(StateError);
    expect(() => engine.getTurnsAddChips("b", 7)).toThrow(StateError);
    expect(() => new GameEngine("a").getTurnsAddChips("b", 10)).toThrow(StateError);
  });
});

describe("a player's own chat line", () => {
  it.each([0, 2])("carries the server's time once its copy confirms it (%i events ordered after it first), as on the other phones", (later) => {
    const SERVER_TIME = 1_700_000_000_000;
    // The seeds may differ here, because the lines are compared by text and time and not by their
    // ids.
    const phone = new GameEngine("b", { random: new SeededRandom(3) });
    const theirs = new GameEngine("a", { random: new SeededRandom(4) });
    const own = new GameEvent({ chatMessage: new ChatMessage("nice hand", "b") });
    expect(phone.applyGameEvent(own, { road: "prediction" })).toBe(APPLIED);
    const copy = new GameEvent({ key: own.key, chatMessage: new ChatMessage("nice hand", "b", undefined, SERVER_TIME) });
    expect(theirs.applyGameEvent(copy)).toBe(APPLIED);
    let parent = copy.key;
    for (let i = 0; i < later; i++) {
      const next = new GameEvent({ chatMessage: new ChatMessage(`line ${i}`, "a", undefined, SERVER_TIME + i + 1), parentKey: parent });
      for (const engine of [theirs, phone]) expect(engine.applyGameEvent(next)).toBe(APPLIED);
      parent = next.key;
    }
    expect(phone.updateEvent(copy)).toBe(true);
    const lines = (engine: GameEngine, list: "logs" | "chatLogs") => engine.logCollector[list].map((l) => `${l.chatMessage!.messageText}@${l.chatMessage!.createdAt}`);
    // The phone wrote this line before it knew the server's time, and the line keeps its first
    // place in the log. Both lists have to show the new time, so the change must reach chatLogs as
    // well as logs.
    expect(lines(phone, "logs")[0]).toBe(`nice hand@${SERVER_TIME}`);
    for (const list of ["logs", "chatLogs"] as const) expect(lines(phone, list)).toEqual(lines(theirs, list));
  });
});
