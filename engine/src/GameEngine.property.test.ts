import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { Level, Logger } from "../logger/Logger";
import { generateGame, type GeneratedGame } from "../test/GameGenerator";
import { stateText } from "../test/StateText";
import { GameEngine } from "./GameEngine";
import { BetType } from "./models/BetType";
import { GameEvent } from "./models/GameEvent";
import { GameEventStatus } from "./models/GameEventStatus";
import { Turn } from "./models/Turn";
import { TurnType } from "./models/TurnType";
import { SeededRandom } from "./utils/Random";

let game: GeneratedGame;
/** The state text after each event of a straight replay. */
let expected: string[];

beforeAll(() => {
  Logger._logLevels.set("GameEngine", Level.info);
  Logger._invalidateMemoizationCache();
  game = generateGame({ seed: 7, hands: 12 });
  const engine = new GameEngine("p2", { random: new SeededRandom(1) });
  expected = game.events.map((event) => {
    expect(engine.applyGameEvent(event)).toBe(GameEventStatus.APPLIED);
    return stateText(engine.gameplayState);
  });
});

type Op = { kind: "apply"; count: number } | { kind: "rollback"; back: number };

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
        const minted = new Turn({ id: `mint${i}`, type: TurnType.BUY_CHIPS, playerId: "p3", createdBy: "p3", chips: new Map([[100, 50]]) });
        const actingForAnother = new Turn({ id: `imp${i}`, type: TurnType.FOLD, playerId: "p4", createdBy: "p3" });
        const fake = new Turn({ id: `fake${i}`, type: TurnType.BET, betType: BetType.SMALL_BLIND, playerId: "p5", createdBy: "sys", chips: new Map([[1, 5]]) });
        for (const t of [minted, actingForAnother, fake]) {
          const forged = new GameEvent({ turn: t, parentKey: latest });
          expect(one.applyGameEvent(forged)).toBe(GameEventStatus.REJECTED);
          expect(two.applyGameEvent(forged)).toBe(GameEventStatus.REJECTED);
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
