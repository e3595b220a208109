// How fast a phone replays a long game, and what the replay keeps in memory. Every figure is
// printed beside its target; the engine's decode + apply is measured beside a baseline fold of the
// same bytes (protobuf-es decoding into its own messages, folded into a plain immutable state), in
// the same run, so the ratio holds whatever this machine's speed is today. The scaling figure
// replays prefixes of one generated game of more than 50,000 events. Every logger is left at the
// production level (info), so debug lines that are built anyway show up in the figures.
import { fromBinary } from "@bufbuild/protobuf";
import { GameEventDeserializer } from "../converters/protobufs/GameEventDeserializer";
import { GameEventSerializer } from "../converters/protobufs/GameEventSerializer";
import { WireCodec } from "../converters/protobufs/WireCodec";
import { GameMessageProtoSchema, type GameMessageProto } from "../generated_models/protobufs/game_messages_pb";
import { Level, Logger } from "../logger/Logger";
import { GameEngine } from "../src/GameEngine";
import type { GameEvent } from "../src/models/GameEvent";
import { GameEventStatus } from "../src/models/GameEventStatus";
import { SeededRandom } from "../src/utils/Random";
import { generateGame } from "../test/GameGenerator";

const gc = (globalThis as { gc?: () => void }).gc;
const nodeProcess = (globalThis as { process?: { memoryUsage?: () => { heapUsed: number; arrayBuffers: number } } }).process;

const JOIN_EVENTS = 10_000;
const LONG_GAME_EVENTS = 50_000;
const SHORT_PREFIX = 1_000;
const SCALING_ROUNDS = 21;

/** The heap in use and the typed arrays' stores, which live outside the heap, after forced collections. */
function heapUsed(): number | undefined {
  if (gc === undefined) return undefined;
  gc();
  gc();
  const usage = nodeProcess?.memoryUsage?.();
  return usage === undefined ? undefined : usage.heapUsed + usage.arrayBuffers;
}

function encode(events: readonly GameEvent[]): Uint8Array[] {
  return events.map((event) => WireCodec.encodeGameMessage(GameEventSerializer.convertToGameMessage(event)));
}

function newEngine(): GameEngine {
  return new GameEngine("p2", { random: new SeededRandom(7) });
}

function applyAll(engine: GameEngine, events: readonly GameEvent[], count = events.length): GameEngine {
  for (let i = 0; i < count; i++) {
    const event = events[i]!;
    if (engine.applyGameEvent(event) !== GameEventStatus.APPLIED) throw new Error(`not applied: ${event}`);
  }
  return engine;
}

function decodeAndApply(bytes: readonly Uint8Array[]): GameEngine {
  const engine = newEngine();
  for (const b of bytes) {
    const event = GameEventDeserializer.decodeGameEvent(b);
    if (engine.applyGameEvent(event) !== GameEventStatus.APPLIED) throw new Error(`not applied: ${event}`);
  }
  return engine;
}

/** The baseline: a plain immutable state, one new frozen object per event, stacks copied on change. */
interface FoldState {
  readonly events: number;
  readonly lastKey: string;
  readonly stacks: ReadonlyMap<string, number>;
  readonly pot: number;
  readonly chatLines: number;
  readonly cardValues: number;
}

function fold(state: FoldState, message: GameMessageProto): FoldState {
  if (message.messageType.case !== "event") return state;
  const event = message.messageType.value;
  let { stacks, pot, chatLines, cardValues } = state;
  const payload = event.eventType;
  if (payload.case === "turn") {
    const turn = payload.value;
    let amount = 0;
    for (const [denomination, count] of Object.entries(turn.chips)) amount += Number(denomination) * count;
    if (amount !== 0 && turn.playerId !== undefined) {
      const next = new Map(stacks);
      next.set(turn.playerId, (stacks.get(turn.playerId) ?? 0) + amount);
      stacks = next;
      pot -= amount;
    }
  } else if (payload.case === "chatMessage") chatLines += 1;
  else if (payload.case === "gameData" && payload.value.dataType.case === "cardData") {
    cardValues += Object.keys(payload.value.dataType.value.cardValues).length;
  }
  return Object.freeze({ events: state.events + 1, lastKey: event.key ?? "", stacks, pot, chatLines, cardValues });
}

function baselineFold(bytes: readonly Uint8Array[]): FoldState {
  let state: FoldState = Object.freeze({ events: 0, lastKey: "", stacks: new Map(), pot: 0, chatLines: 0, cardValues: 0 });
  for (const b of bytes) state = fold(state, fromBinary(GameMessageProtoSchema, b));
  return state;
}

/** The best of `rounds` timings, in milliseconds, after `warmUp` untimed runs. */
function best(rounds: number, warmUp: number, work: () => unknown): number {
  for (let i = 0; i < warmUp; i++) work();
  let min = Infinity;
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    work();
    min = Math.min(min, performance.now() - t0);
  }
  return min;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const rate = (count: number, ms: number): string => `${Math.round(count / (ms / 1000)).toLocaleString("en-US").padStart(9)} events/s`;
const verdict = (met: boolean): string => (met ? "met" : "MISSED");

export async function run(): Promise<void> {
  Logger._defaultLevel = Level.info;
  Logger._logLevels.clear();
  Logger._invalidateMemoizationCache();

  const game = generateGame({ seed: 42, hands: 300 });
  const events = game.events;
  const bytes = encode(events);
  const meanBytes = bytes.reduce((sum, b) => sum + b.length, 0) / bytes.length;
  console.log(`shared generated game: ${events.length.toLocaleString("en-US")} events, ${game.hands} hands, ${meanBytes.toFixed(0)} encoded bytes per event`);

  // The two decode + apply figures alternate, so that both see the same machine load.
  const engineTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let i = 0; i < 3; i++) {
    decodeAndApply(bytes);
    baselineFold(bytes);
  }
  for (let i = 0; i < 7; i++) {
    let t0 = performance.now();
    decodeAndApply(bytes);
    engineTimes.push(performance.now() - t0);
    t0 = performance.now();
    baselineFold(bytes);
    baselineTimes.push(performance.now() - t0);
  }
  const engineMs = Math.min(...engineTimes);
  const baselineMs = Math.min(...baselineTimes);
  const ratio = engineMs / baselineMs;
  console.log(`decode + apply, engine           ${rate(events.length, engineMs)}   target >= 100,000 events/s: ${verdict(events.length / engineMs >= 100)}`);
  console.log(`decode + fold, protobuf-es base  ${rate(events.length, baselineMs)}   (baseline, same bytes, same run)`);
  console.log(`engine time over baseline time   ${ratio.toFixed(2).padStart(9)}x          target <= 1.5x: ${verdict(ratio <= 1.5)}`);

  const applyMs = best(7, 3, () => applyAll(newEngine(), events));
  console.log(`apply only (decoded events)      ${rate(events.length, applyMs)}   target >= 250,000 events/s: ${verdict(events.length / applyMs >= 250)}`);

  // Heap kept: the engine after replaying the first 10,000 events from their bytes, measured after
  // forced collections, against the bytes it was replayed from.
  const joinBytes = bytes.slice(0, JOIN_EVENTS);
  const joinEncoded = joinBytes.reduce((sum, b) => sum + b.length, 0) / joinBytes.length;
  const heapBefore = heapUsed();
  const kept = decodeAndApply(joinBytes);
  const heapAfter = heapUsed();
  if (heapBefore !== undefined && heapAfter !== undefined) {
    const perEvent = (heapAfter - heapBefore) / JOIN_EVENTS;
    console.log(
      `heap kept per event (${JOIN_EVENTS.toLocaleString("en-US")} events) ${Math.round(perEvent).toLocaleString("en-US").padStart(9)} B        ` +
        `(${(perEvent / joinEncoded).toFixed(1)}x the ${joinEncoded.toFixed(0)} encoded bytes)   target <= 600 B: ${verdict(perEvent <= 600)}`,
    );
  } else {
    console.log("heap kept per event: skipped (run with node --expose-gc to force collections)");
  }
  if (kept.appliedEventCount !== JOIN_EVENTS) throw new Error("the kept engine lost events");

  // Scaling: the cost per event of replaying a long prefix over that of a short one, same game.
  // Both sides replay the same number of events: the long side one engine through the long
  // prefix, the short side fresh engines through the short prefix, back to back, as many as make
  // up the long prefix. So each side pays for the collections its own allocation causes. (The best
  // of single short replays would compare a run no collection fell into, with all its data in
  // cache, against a long run that cannot be one.)
  // A phone keeps the engine it replayed, so the short side keeps its engines too, until the side
  // is over: what an engine keeps is then copied by the young collector on both sides alike, and
  // the ratio shows what a longer game costs per event, which is what must stay flat. Printed
  // beside it: the short side dropping each engine as it finishes, whose kept state dies before
  // any collection copies it; the gap between the two is the collector's price for what the
  // engine keeps, the same for every event of a game of any length.
  // The sides take turns in a rotating order, round by round, so that all see the same machine
  // load, and each figure is the median of the rounds' ratios: a round that a busy neighbour slowed
  // on one side only moves it little.
  const long = generateGame({ seed: 11, hands: Math.ceil(LONG_GAME_EVENTS / 42) });
  if (long.events.length < LONG_GAME_EVENTS) throw new Error(`the long game has only ${long.events.length} events`);
  const shortReplays = LONG_GAME_EVENTS / SHORT_PREFIX;
  const keptEngines: GameEngine[] = [];
  const sides = {
    long: (): unknown => applyAll(newEngine(), long.events, LONG_GAME_EVENTS),
    shortKept: (): void => {
      for (let i = 0; i < shortReplays; i++) keptEngines.push(applyAll(newEngine(), long.events, SHORT_PREFIX));
    },
    shortDropped: (): void => {
      for (let i = 0; i < shortReplays; i++) applyAll(newEngine(), long.events, SHORT_PREFIX);
    },
  };
  type Side = keyof typeof sides;
  const order: Side[] = ["long", "shortKept", "shortDropped"];
  // Each side starts on a collected heap: the garbage the other sides left is not this side's to collect.
  const timed = (side: Side): number => {
    keptEngines.length = 0;
    gc?.();
    const t0 = performance.now();
    sides[side]();
    return performance.now() - t0;
  };
  for (let i = 0; i < 2; i++) for (const side of order) timed(side);
  const times: Record<Side, number[]> = { long: [], shortKept: [], shortDropped: [] };
  const keptRatios: number[] = [];
  const droppedRatios: number[] = [];
  for (let i = 0; i < SCALING_ROUNDS; i++) {
    const round: Partial<Record<Side, number>> = {};
    for (let k = 0; k < order.length; k++) {
      const side = order[(i + k) % order.length]!;
      round[side] = timed(side);
      times[side].push(round[side]);
    }
    keptRatios.push(round.long! / round.shortKept!);
    droppedRatios.push(round.long! / round.shortDropped!);
  }
  keptEngines.length = 0;
  const scaling = median(keptRatios);
  const microsPerEvent = (ms: number): string => ((ms / LONG_GAME_EVENTS) * 1000).toFixed(2);
  console.log(
    `cost per event, ${LONG_GAME_EVENTS.toLocaleString("en-US")} over ${SHORT_PREFIX.toLocaleString("en-US")} events ${scaling.toFixed(2).padStart(6)}x          ` +
      `(median of ${SCALING_ROUNDS} rounds, both sides keeping their engines; ${microsPerEvent(median(times.long))} vs ${microsPerEvent(median(times.shortKept))} µs, ` +
      `game of ${long.events.length.toLocaleString("en-US")} events)   target <= 1.25x: ${verdict(scaling <= 1.25)}`,
  );
  console.log(
    `  the short engines dropped as each finishes          ${median(droppedRatios).toFixed(2).padStart(6)}x          ` +
      `(${microsPerEvent(median(times.shortDropped))} µs: their kept state dies before a collection copies it)`,
  );
}
