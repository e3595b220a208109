/*
 * Checks the engine with generated sequences instead of fixed cases. One generated game is
 * replayed straight once, and its state texts serve as the answers that random mixes of applying,
 * rolling back and re-applying must reproduce. A second test feeds two engines the same chain with
 * refused events woven in and compares states and logs. A third lets a reference engine judge a
 * random chain with undos, then has another engine reach the same verdicts through predictions and
 * rollbacks. Engines that are compared draw from equal seeds.
 */
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { Level, Logger } from "../logger/Logger";
import { buy, config, join, member, turn } from "../test/fixtures";
import { generateGame, type GeneratedGame } from "../test/GameGenerator";
import { stateText } from "../test/StateText";
import { GameEngine } from "./GameEngine";
import { BetType } from "./models/BetType";
import { ChatMessage } from "./models/ChatMessage";
import { GameEvent } from "./models/GameEvent";
import { GameEventStatus } from "./models/GameEventStatus";
import { Turn } from "./models/Turn";
import { TurnType } from "./models/TurnType";
import { UndoMessage } from "./models/UndoMessage";
import { SeededRandom } from "./utils/Random";

let game: GeneratedGame;
/** The state text after each event of a straight replay. */
let expected: string[];

beforeAll(() => {
  Logger._logLevels.set("GameEngine", Level.info);
  Logger._invalidateMemoizationCache();
  game = generateGame({ seed: 7, hands: 12 });
  const engine = new GameEngine("p2", { random: new SeededRandom(1) });
  // expected[i] belongs to game.events[i], so after n applied events an engine must read
  // expected[n - 1]. A refusal here fails the setup, since the tests below count on these events
  // being APPLIED.
  expected = game.events.map((event) => {
    expect(engine.applyGameEvent(event)).toBe(GameEventStatus.APPLIED);
    return stateText(engine.gameplayState);
  });
});

type Op = { kind: "apply"; count: number } | { kind: "rollback"; back: number };

/**
 * Rollbacks may reach 45 events behind the latest one, further than the 21 recent states checked
 * below, so sequences also cut to states outside that window.
 */
const ops = fc.array(
  fc.oneof(
    fc.record({ kind: fc.constant("apply" as const), count: fc.integer({ min: 1, max: 60 }) }),
    fc.record({ kind: fc.constant("rollback" as const), back: fc.integer({ min: 0, max: 45 }) }),
  ),
  { minLength: 1, maxLength: 25 },
);

describe("apply, rollback and re-apply", () => {
  it("keep every recent state and reach the straight replay's state at every point", () => {
    fc.assert(
      fc.property(ops, (sequence: Op[]) => {
        const engine = new GameEngine("p2", { random: new SeededRandom(1) });
        let applied = 0;
        for (const op of sequence) {
          if (op.kind === "apply") {
            const end = Math.min(game.events.length, applied + op.count);
            for (; applied < end; applied++) expect(engine.applyGameEvent(game.events[applied]!)).toBe(GameEventStatus.APPLIED);
          } else if (applied > 0) {
            // The target is the event that stays the latest. With applied = 10 and back = 3 it is
            // index 6, so seven events remain. A back larger than what is applied stops at index
            // 0, so a rollback leaves at least one event.
            const target = Math.max(0, applied - 1 - op.back);
            engine.rollback(game.events[target]!.key);
            applied = target + 1;
          }
          if (applied === 0) continue;
          expect(engine.appliedEventCount).toBe(applied);
          expect(stateText(engine.gameplayState)).toBe(expected[applied - 1]);
          for (let i = Math.max(0, applied - 21); i < applied; i++) {
            expect(() => engine.gameCache.getStatePostEvent(game.events[i]!.key)).not.toThrow();
          }
        }
        // Any earlier state, kept or not, reads as it was first computed.
        if (applied > 0) {
          // The middle of what is applied: 101 events give index 50, well outside the recent
          // window, while a short run probes a state inside it.
          const probe = Math.floor(applied / 2);
          expect(stateText(engine.gameCache.getStatePostEvent(game.events[probe]!.key))).toBe(expected[probe]);
        }
      }),
      { numRuns: 40 },
    );
  });
});

describe("two engines", () => {
  it("fed the same events with the same source end in equal states, refusing forged events alike", () => {
    const one = new GameEngine("p3", { random: new SeededRandom(9) });
    const two = new GameEngine("p3", { random: new SeededRandom(9) });
    const forgedAt = new Set([40, 120, 200]);
    let latest = "";
    game.events.forEach((event, i) => {
      if (forgedAt.has(i)) {
        // Three turns that must be refused: "p3" crediting himself with 50 chips of 100, "p3"
        // folding for "p4", and a small blind from "sys" whose chips are positive although a bet
        // takes chips from the stack.
        const minted = new Turn({ id: `mint${i}`, type: TurnType.BUY_CHIPS, playerId: "p3", createdBy: "p3", chips: new Map([[100, 50]]) });
        const actingForAnother = new Turn({ id: `imp${i}`, type: TurnType.FOLD, playerId: "p4", createdBy: "p3" });
        const fake = new Turn({ id: `fake${i}`, type: TurnType.BET, betType: BetType.SMALL_BLIND, playerId: "p5", createdBy: "sys", chips: new Map([[1, 5]]) });
        for (const t of [minted, actingForAnother, fake]) {
          const forged = new GameEvent({ turn: t, parentKey: latest });
          expect(one.applyGameEvent(forged)).toBe(GameEventStatus.REJECTED);
          expect(two.applyGameEvent(forged)).toBe(GameEventStatus.REJECTED);
          // A refused event still becomes the parent of the next one, so the chain runs through
          // refused links and the generated events have to be relinked behind them.
          latest = forged.key;
        }
      }
      const relinked = event.copyWith({ parentKey: latest === "" ? event.parentKey : latest });
      expect(one.applyGameEvent(relinked)).toBe(GameEventStatus.APPLIED);
      expect(two.applyGameEvent(relinked)).toBe(GameEventStatus.APPLIED);
      latest = relinked.key;
    });
    expect(stateText(one.gameplayState)).toBe(stateText(two.gameplayState));
    expect(one.logCollector.toString()).toBe(two.logCollector.toString());
  });
});

describe("undos judged on two phones", () => {
  const by = (t: Turn, createdBy: string): Turn => t.copyWith({ createdBy });
  const checkpoint = (t: Turn): GameEvent => new GameEvent({ turn: t, isUndoCheckpoint: true });

  /**
   * A chain of the server's: a seated chips-only table, then top-ups of "b" (each an undo
   * checkpoint), chat lines and the admin's undos of checkpoints he may pick (some already undone,
   * some reaching past earlier undos), each judged by the engine that follows the chain.
   */
  function serverChain(random: SeededRandom, reference: GameEngine): { chain: GameEvent[]; statuses: string[] } {
    const chain: GameEvent[] = [];
    const statuses: string[] = [];
    // Links the event to the last one in the chain, whatever that one's status, and records the
    // verdict at the same index, so chain[i] and statuses[i] belong together.
    const order = (event: GameEvent) => {
      const ordered = event.copyWith({ parentKey: chain[chain.length - 1]?.key ?? "" });
      chain.push(ordered);
      statuses.push(reference.applyGameEvent(ordered).name);
    };
    ["a", "b", "c"].forEach((p, i) => order(new GameEvent({ turn: by(member(p, i === 0 ? "admin" : "user"), "sys") })));
    order(new GameEvent({ turn: by(turn(TurnType.GAME_CONFIG, { config: config() }), "a") }));
    for (const p of ["a", "b", "c"]) {
      order(new GameEvent({ turn: by(buy(p, [1, 2000]), "a") }));
      order(new GameEvent({ turn: by(join(p, [1, 1000]), p) }));
    }
    for (let i = 0; i < 50; i++) {
      // About 45 percent top-ups, 10 percent chat and the rest undos; with nothing to undo, a
      // top-up is made instead. "b" keeps 1000 chips off the table and 50 top-ups of at most 5
      // take 250, so he cannot run out.
      const roll = random.nextDouble();
      const keys = reference.undoableKeys;
      if (roll < 0.45 || keys.length === 0) order(checkpoint(by(join("b", [1, 1 + random.nextInt(5)]), "b")));
      else if (roll < 0.55) order(new GameEvent({ chatMessage: new ChatMessage("all in?", "c") }));
      else order(new GameEvent({ undoMessage: new UndoMessage(keys[random.nextInt(keys.length)]!) }));
    }
    return { chain, statuses };
  }

  it("agree on every undo when one phone applies the chain straight and the other predicts, rolls back and re-applies", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1 << 30 }), (seed) => {
        const random = new SeededRandom(seed);
        const reference = new GameEngine("a", { random: new SeededRandom(3) });
        const { chain, statuses } = serverChain(random, reference);
        expect(statuses.filter((s) => s === GameEventStatus.REJECTED.name).length).toBeGreaterThan(0);
        // The other phone: some events as its own predictions (judged against its state, then
        // confirmed in place or, when refused, taken as the server's copy), rollbacks of up to eight
        // events cutting anywhere (at an undo, just before one, inside an undone span) and the events
        // applied again.
        const phone = new GameEngine("a", { random: new SeededRandom(3) });
        const judged: string[] = [];
        let next = 0;
        while (next < chain.length) {
          const event = chain[next]!;
          // An undo carries no turn, so its actor is named here as the admin; a chat line has no
          // turn either and is predicted without an actor.
          const actor = event.undoMessage !== undefined ? "a" : event.turn?.createdBy;
          if (next > 10 && random.nextDouble() < 0.25 && actor !== "sys") {
            const status = phone.applyGameEvent(event.copyWith({ parentKey: "" }), { road: "prediction", actorId: actor });
            if (status === GameEventStatus.APPLIED) phone.updateEvent(event);
            else phone.applyGameEvent(event);
          } else {
            phone.applyGameEvent(event);
          }
          // Written again when a rolled-back event is applied once more, so the last verdict
          // counts. The key is looked up after both branches, because a refused prediction is
          // followed by the server's copy and only the outcome of that copy matters.
          judged[next] = phone.gameCache.isEventRejected(event.key) ? GameEventStatus.REJECTED.name : GameEventStatus.APPLIED.name;
          next++;
          if (next > 12 && random.nextDouble() < 0.3) {
            const back = 1 + random.nextInt(8);
            // The event at next - 1 - back stays the latest. With next = 20 and back = 3 the
            // engine is cut to chain[16] and goes on with chain[17]. Since next is at least 13 and
            // back at most 8, the index does not fall below 4.
            phone.rollback(chain[next - 1 - back]!.key);
            next -= back;
          }
        }
        expect(judged).toEqual(statuses);
        expect(phone.gameCache.eventCache.rejectedKeys).toEqual(reference.gameCache.eventCache.rejectedKeys);
        expect(phone.undoableKeys).toEqual(reference.undoableKeys);
        expect(stateText(phone.gameplayState)).toBe(stateText(reference.gameplayState));
        // The log reads alike, line for line and undone alike (each engine draws its own line ids).
        const lines = (engine: GameEngine) => engine.logCollector.logs.map((line, i) => `${String(line).replace(/id: [^,]+, /, "")} ${engine.logCollector.isUndone(i)}`);
        expect(lines(phone)).toEqual(lines(reference));
      }),
      { numRuns: 20 },
    );
  });
});
