// How fast a phone replays events whose keys a sender chose to crowd the engine's key tables:
// 10,000 chat events keyed by random uuids, against as many keyed by valid v4 uuids that share
// their length, their first four and their last twelve characters (a counter in the middle).
// Both replays must cost about the same: a sender must not be able to make every phone's replay
// slow down with the square of the game's length.
import { Level, Logger } from "../logger/Logger";
import { GameEngine } from "../src/GameEngine";
import { ChatMessage } from "../src/models/ChatMessage";
import { GameEvent } from "../src/models/GameEvent";
import { GameEventStatus } from "../src/models/GameEventStatus";
import { SeededRandom } from "../src/utils/Random";

const EVENTS = 10_000;
const TARGET_RATIO = 2;

const hex = (n: number, digits: number): string => n.toString(16).padStart(digits, "0");

/** Valid v4 uuids that differ only in their middle: "c0de" + a counter + a fixed last group. */
function craftedKeys(count: number): string[] {
  return Array.from(
    { length: count },
    (_, i) => `c0de${hex(i >>> 12, 4)}-${hex(i & 0xfff, 4)}-4000-8000-0123456789ab`,
  );
}

function randomKeys(count: number): string[] {
  const random = new SeededRandom(17);
  return Array.from({ length: count }, () => random.uuid());
}

function chatEvents(keys: readonly string[]): GameEvent[] {
  return keys.map((key, i) => new GameEvent({ key, chatMessage: new ChatMessage(`line ${i}`, "p1") }));
}

function replay(events: readonly GameEvent[]): GameEngine {
  const engine = new GameEngine("p2", { random: new SeededRandom(7) });
  for (const event of events) {
    if (engine.applyGameEvent(event) !== GameEventStatus.APPLIED) throw new Error(`not applied: ${event}`);
  }
  return engine;
}

/**
 * The best timing of each replay, in milliseconds, over `rounds` rounds after one untimed run of
 * each; the two take turns, so that both see the same machine load.
 */
function bestReplays(a: readonly GameEvent[], b: readonly GameEvent[], rounds: number): [number, number] {
  replay(a);
  replay(b);
  let minA = Infinity;
  let minB = Infinity;
  for (let i = 0; i < rounds; i++) {
    let t0 = performance.now();
    replay(a);
    minA = Math.min(minA, performance.now() - t0);
    t0 = performance.now();
    replay(b);
    minB = Math.min(minB, performance.now() - t0);
  }
  return [minA, minB];
}

export function run(): void {
  Logger._defaultLevel = Level.info;
  Logger._logLevels.clear();
  Logger._invalidateMemoizationCache();

  const random = chatEvents(randomKeys(EVENTS));
  const crafted = chatEvents(craftedKeys(EVENTS));
  const [randomMs, craftedMs] = bestReplays(random, crafted, 15);
  const ratio = craftedMs / randomMs;
  const label = (text: string): string => text.padEnd(58);
  const count = EVENTS.toLocaleString("en-US");
  console.log(
    `${label(`replay of ${count} chat events, random uuid keys`)}${randomMs.toFixed(1).padStart(8)} ms`,
  );
  console.log(
    `${label(`replay of ${count} chat events, crafted keys (shared ends)`)}${craftedMs.toFixed(1).padStart(8)} ms`,
  );
  console.log(
    `${label("crafted keys' time over random keys' time")}${ratio.toFixed(2).padStart(8)}x    ` +
      `target <= ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? "met" : "MISSED"}`,
  );
}
