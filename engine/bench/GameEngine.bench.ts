// Replays a generated hold'em game (300 hands, 6 players, cards, chat) into fresh engines and
// reports events applied per second, then rolls the last 50 events back and re-applies them. The
// game is generated before timing. Peak heap is read after a forced collection when Node exposes
// one (run with `node --expose-gc --import tsx`), else as the runtime reports it.
import { Level, Logger } from "../logger/Logger";
import { GameEngine } from "../src/GameEngine";
import { GameEventStatus } from "../src/models/GameEventStatus";
import type { GameEvent } from "../src/models/GameEvent";
import { SeededRandom } from "../src/utils/Random";
import { generateGame } from "../test/GameGenerator";

interface NodeLike {
  memoryUsage?: () => { heapUsed: number };
}

const nodeProcess = (globalThis as { process?: NodeLike }).process;
const gc = (globalThis as { gc?: () => void }).gc;

function heapUsedMb(): number | undefined {
  gc?.();
  const used = nodeProcess?.memoryUsage?.().heapUsed;
  return used === undefined ? undefined : used / (1024 * 1024);
}

function replay(events: readonly GameEvent[]): GameEngine {
  const engine = new GameEngine("p1", { random: new SeededRandom(7) });
  for (const event of events) {
    if (engine.applyGameEvent(event, { road: "copy" }) !== GameEventStatus.APPLIED) throw new Error(`not applied: ${event}`);
  }
  return engine;
}

export async function run(): Promise<void> {
  // Production level: debug lines are not built.
  Logger._logLevels.set("GameEngine", Level.info);
  Logger._invalidateMemoizationCache();

  const game = generateGame({ seed: 42, hands: 300 });
  const events = game.events;
  const heapBefore = heapUsedMb();

  // Warm up, then time several replays and keep the best.
  for (let i = 0; i < 3; i++) replay(events);
  let best = Infinity;
  let engine: GameEngine | undefined;
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    engine = replay(events);
    best = Math.min(best, performance.now() - start);
  }
  const heapAfter = heapUsedMb();
  const perSecond = Math.round(events.length / (best / 1000));

  // Roll back 50 events (the target's state is usually evicted and rebuilt) and re-apply them.
  const target = events[events.length - 51]!.key;
  const rollbackTimes: number[] = [];
  const reapplyTimes: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t0 = performance.now();
    engine!.rollback(target);
    const t1 = performance.now();
    for (const event of events.slice(events.length - 50)) engine!.applyGameEvent(event, { road: "copy" });
    rollbackTimes.push(t1 - t0);
    reapplyTimes.push(performance.now() - t1);
  }
  const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

  console.log(
    `replay       ${perSecond.toLocaleString("en-US").padStart(10)} events/s  (${events.length.toLocaleString("en-US")} events, ${game.hands} hands, best of 5: ${best.toFixed(1)} ms)`,
  );
  console.log(`rollback 50  ${median(rollbackTimes).toFixed(2).padStart(10)} ms median (with rebuild), re-apply ${median(reapplyTimes).toFixed(2)} ms`);
  if (heapBefore !== undefined && heapAfter !== undefined) {
    console.log(`heap         ${heapAfter.toFixed(1).padStart(10)} MB after replay (${(heapAfter - heapBefore).toFixed(1)} MB for one engine + garbage${gc ? "" : ", no forced gc"})`);
  }
}
