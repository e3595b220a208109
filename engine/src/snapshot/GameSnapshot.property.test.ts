/*
 * Checks that an engine restored from a snapshot, then given the events after it, ends up as an
 * engine that replayed the whole chain. Engines are compared through one long text of their state
 * and through what undo, rollback and the pot lookups answer. Other tests damage the snapshot or
 * pair it with events that do not belong to it, and expect either a rebuilt history or a clean
 * refusal. The chains and their full replays are built once and shared, so the full engines are
 * only read; behaviourText changes the engine it is given and therefore gets one of its own.
 */
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { Level, Logger } from "../../logger/Logger";
import { generateGame } from "../../test/GameGenerator";
import { config as freeConfig } from "../../test/fixtures";
import { stateText } from "../../test/StateText";
import { GameEventSerializer } from "../../converters/protobufs/GameEventSerializer";
import { StoredGameEvent } from "../../converters/protobufs/StoredGameEvent";
import { WireCodec } from "../../converters/protobufs/WireCodec";
import { GameEngine, type UnreadEvents } from "../GameEngine";
import { BettingStyle } from "../models/BettingStyle";
import { ChatMessage } from "../models/ChatMessage";
import { GameEvent } from "../models/GameEvent";
import { GameEventKind } from "../models/GameEventKind";
import { TurnType } from "../models/TurnType";
import { UndoMessage } from "../models/UndoMessage";
import { SeededRandom } from "../utils/Random";
import { GAME_SNAPSHOT_VERSION } from "./GameSnapshot";
import { checksumOfKeys } from "./KeysChecksum";

const VIEWER = "p2";

/**
 * A server's chain of a generated game with undos of recent checkpoints cut in now and then (so
 * some later moves no longer fit and stay in the chain as refused links); in free style the
 * configuration is a free-style one, which refuses the hold'em stages' moves the same way.
 */
function chainOf(seed: number, style: "holdem" | "free"): GameEvent[] {
  const game = generateGame({ seed, hands: 6 });
  // The undo draws have a generator of their own, seeded from the same seed: seed 3 gives 3 * 31 +
  // 7 = 100.
  const random = new SeededRandom(seed * 31 + 7);
  const chain: GameEvent[] = [];
  const checkpoints: string[] = [];
  // Relinks each event to the one pushed before it. The generated parent keys no longer hold once
  // an undo has been cut in between two events.
  const push = (event: GameEvent): void => {
    chain.push(event.copyWith({ parentKey: chain.length === 0 ? "" : chain[chain.length - 1]!.key }));
  };
  for (const original of game.events) {
    let event = original;
    if (style === "free" && event.turn?.type === TurnType.GAME_CONFIG) {
      const turn = event.turn.copyWith({ config: freeConfig({ denominations: [1, 5, 25, 100] }) });
      // Key and checkpoint flag are carried over, so the swapped configuration keeps its place in
      // the chain for later events and undos.
      event = new GameEvent({ key: event.key, parentKey: event.parentKey, turn, isUndoCheckpoint: event.isUndoCheckpoint });
    }
    push(event);
    if (event.isUndoCheckpoint) checkpoints.push(event.key);
    // With more than three checkpoints known, stepping back up to two from the last one stays
    // inside the list: of four, index 1, 2 or 3 is taken. An undone key stays in the list and may
    // be drawn again.
    if (checkpoints.length > 3 && random.nextInt(25) === 0) {
      const target = checkpoints[checkpoints.length - 1 - random.nextInt(3)]!;
      // The chain only grows, so its length at this moment makes the undo's key unique.
      push(new GameEvent({ key: `undo-${chain.length}`, undoMessage: new UndoMessage(target) }));
    }
  }
  return chain;
}

function engine(seed = 1): GameEngine {
  return new GameEngine(VIEWER, { random: new SeededRandom(seed) });
}

/** The first `count` events of `chain` handed over unread, counting how often they are read. */
function unreadOf(chain: readonly GameEvent[], count: number, changes: { readonly keysChecksum?: number; readonly last?: GameEvent } = {}): UnreadEvents & { reads: number } {
  // The length, last event and checksum describe this slice unless the caller overrides one, which
  // is how the refusal tests make the description disagree with the rows.
  const list = chain.slice(0, count);
  return {
    length: count,
    last: changes.last ?? list[count - 1]!,
    keysChecksum: changes.keysChecksum ?? checksumOfKeys(list, count),
    reads: 0,
    // The same objects as the read, as the stored rows hand them out.
    lastOnes: (n) => list.slice(Math.max(0, count - n)),
    // Counts through this, so it has to be called as a method of the object. Calls to lastOnes are
    // not counted.
    read() {
      this.reads++;
      return list;
    },
  };
}

/**
 * Refused events are handed over like the others and their status is ignored, as they are part of
 * the chain.
 */
function replayed(chain: readonly GameEvent[], count = chain.length): GameEngine {
  const e = engine();
  for (let i = 0; i < count; i++) e.applyGameEvent(chain[i]!);
  return e;
}

/** Everything a restored engine must answer as a replayed one does, as text. */
function engineText(e: GameEngine): string {
  const cache = e.gameCache;
  // Entries come in the map's own order, so two engines that keep the same states in a different
  // order do not compare equal.
  const kept = [...cache.statesByKey.entries()].map(([k, s]) => `${k}=${stateText(s)}`);
  const log = e.logCollector.logs.map((entry, i) => `${stateText(entry)}${e.logCollector.isUndone(i) ? "(undone)" : ""}`);
  // The labels show which part differs when a comparison fails. In the events line, k2<k1! stands
  // for event k2 with parent k1, refused.
  return [
    stateText(e.gameplayState),
    stateText(e.previousGameplayState),
    `events ${cache.events.map((ev) => `${ev.key}<${e.getEventParent(ev.key)?.key ?? ""}${cache.isEventRejected(ev.key) ? "!" : ""}`).join(",")}`,
    `rejected ${stateText(cache.eventCache.rejectedCounts)}`,
    `kept ${kept.join("\n")}`,
    `pinned ${[...cache.pinnedKeys].join(",")}`,
    `undoable ${e.undoableKeys.join(",")}`,
    `log ${log.join("\n")}`,
    `logIndex ${stateText(e.logCollector.keyToLogIndex)}`,
    `pots ${stateText(e.handEndKeyByPot)} ${stateText(e.latestKeyByPot)}`,
  ].join("\n");
}

/** What undo, rollback and the hand history answer, each tried on its own and taken back. */
function behaviourText(e: GameEngine, rollbackIndexes: readonly number[]): string {
  const out: string[] = [];
  // The keys are copied before the loop, so that nothing done to the engine inside it can disturb
  // the iteration. The undoable keys below are copied for the same reason, as each probe undo may
  // change them.
  for (const pot of [...e.handEndKeyByPot.keys()]) {
    out.push(`pot ${pot} ${stateText(e.getGameplayStateForPot(pot))} ${stateText(e.getGameplayStateForPotLatest(pot))}`);
  }
  const latest = e.getLatestEvent()!.key;
  for (const key of [...e.undoableKeys]) {
    const status = e.applyGameEvent(new GameEvent({ key: `probe-undo-${key}`, parentKey: latest, undoMessage: new UndoMessage(key) }));
    out.push(`undo ${key} ${status} ${stateText(e.gameplayState)} ${e.logCollector.logs.length}`);
    // Takes the probe back if it became the latest event, so that the next key is tried from the
    // same starting point.
    if (e.getLatestEvent()!.key !== latest) e.rollback(latest);
  }
  // Shows that undoing and taking back has left no trace in the state.
  out.push(`after undos ${stateText(e.gameplayState)}`);
  // The rollbacks build on one another: each starts from what the previous one left. The index is
  // therefore clamped to the last event, so 90 after a rollback to 40 means 40 again.
  for (const index of rollbackIndexes) {
    const events = e.gameCache.events;
    const at = Math.min(index, events.length - 1);
    const key = events[at]!.key;
    e.rollback(key);
    out.push(`rollback ${key} ${stateText(e.gameplayState)} ${e.logCollector.logs.length} ${e.undoableKeys.join(",")}`);
  }
  return out.join("\n");
}

/**
 * Filled in beforeAll, so it can be read inside the tests but not while the describe blocks are
 * being set up.
 */
let chains: { name: string; chain: GameEvent[]; full: GameEngine }[];

beforeAll(() => {
  Logger._logLevels.set("GameEngine", Level.error);
  Logger._invalidateMemoizationCache();
  chains = [
    { name: "hold'em", chain: chainOf(3, "holdem") },
    { name: "free style", chain: chainOf(5, "free") },
  ].map((c) => ({ ...c, full: replayed(c.chain) }));
});

describe("a snapshot plus the replayed tail", () => {
  // Guards the generated data: without undos, refused links and several pots in the chains, the
  // comparisons below would pass while proving little. The length above 150 also keeps the fixed
  // cut of 120 used further down inside the chain.
  it("has undos, refused links and several hands in its games", () => {
    for (const { chain, full } of chains) {
      expect(chain.length).toBeGreaterThan(150);
      expect(chain.some((e) => e.kind === GameEventKind.UNDO_MESSAGE)).toBe(true);
      expect(full.gameCache.eventCache.rejectedKeys.length).toBeGreaterThan(0);
      expect(full.undoableKeys.length).toBe(10);
    }
    expect(chains[0]!.full.handEndKeyByPot.size).toBeGreaterThan(3);
    expect(chains[0]!.full.bettingStyle).toBe(BettingStyle.POKER);
    expect(chains[1]!.full.bettingStyle).toBe(BettingStyle.FREE);
  });

  it("equals a full replay at every cut, through forks and reloads, and so do undo, rollback and the hand history", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: chains.length - 1 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.integer({ min: 0, max: 40 }),
        fc.integer({ min: 1, max: 9 }),
        fc.array(fc.integer({ min: 0, max: 400 }), { minLength: 1, maxLength: 3 }),
        fc.boolean(),
        (which, cutAt, reloadAt, forkBack, seed, rollbackIndexes, unread) => {
          const { chain, full } = chains[which]!;
          // Runs from 1 to the whole chain: with 201 events, a cutAt of 0 gives 1, 0.5 gives 101
          // and 1 gives 201. It is never 0, because chain[cut - 1] has to exist.
          const cut = 1 + Math.floor(cutAt * (chain.length - 1));
          // The writer went through a fork: a branch of the game that the server later dropped.
          const writer = replayed(chain, cut);
          // Clamped to the first event: a cut of 5 with forkBack 40 forks at index 0. A forkBack
          // of 0 forks at the last covered event, so the branch is added and dropped with nothing
          // to apply again.
          const forkAt = Math.max(0, cut - 1 - forkBack);
          writer.rollback(chain[forkAt]!.key);
          // The key occurs nowhere in the chain, so the check near the end can tell whether
          // anything of the dropped branch got into the snapshot.
          writer.applyGameEvent(new GameEvent({ key: "branch-chat", parentKey: chain[forkAt]!.key, chatMessage: chain.find((e) => e.chatMessage)!.chatMessage }));
          writer.rollback(chain[forkAt]!.key);
          // Brings the writer back to exactly the first cut events, in chain order, before the
          // snapshot is written.
          for (let i = forkAt + 1; i < cut; i++) writer.applyGameEvent(chain[i]!);
          const snapshot = writer.writeSnapshot()!;

          // Restored by an engine with another seed of its own: it takes the writer's.
          const restored = engine(seed + 1);
          // The covered events are handed over as a list, or unread (as a reload hands its rows).
          const covered = unreadOf(chain, cut);
          // The list form is the whole chain, which may be longer than what the snapshot covers;
          // the unread form holds just the covered events. Either way the restored engine must
          // count cut events as applied.
          expect(restored.restoreSnapshot(snapshot, unread ? covered : chain)).toEqual({ restored: true });
          expect(restored.appliedEventCount).toBe(cut);
          // What the table shows first needs none of the unread events but the last few: the latest
          // turn is looked for among the last 32 before they are all read.
          const atCut = replayed(chain, cut);
          expect([restored.getLatestEvent()?.key, stateText(restored.gameplayState), restored.getLatestTurnEvent()?.key]).toEqual([
            chain[cut - 1]!.key,
            stateText(atCut.gameplayState),
            atCut.getLatestTurnEvent()?.key,
          ]);
          // For a cut of 100 the last 32 events are indexes 68 to 99: a latest turn at 68 costs no
          // read, one at 67 costs one. Without any turn the index is -1, which also means one read
          // once the cut exceeds 32.
          const latestTurnAt = chain.findIndex((e) => e.key === atCut.getLatestTurnEvent()?.key);
          expect(covered.reads).toBe(unread && cut > 32 && latestTurnAt < cut - 32 ? 1 : 0);
          // Read ahead of need (as a reload does once the table is up), or when first needed.
          if (unread && seed % 2 === 0) {
            // The total stays at 1 whether this call does the reading or the search for the latest
            // turn already did.
            restored.prepareRestoredEvents();
            expect(restored.isEventApplied(chain[0]!.key)).toBe(true);
            expect(covered.reads).toBe(1);
          }
          // The log's entries and the older pot boundaries are read only when first needed.
          expect(restored.hasUnreadSnapshotHistory).toBe(true);
          // Reloaded once more further on, from a snapshot the restored engine writes.
          const reload = cut + Math.floor(reloadAt * (chain.length - cut));
          // The reload point lies between cut and the chain's end, both included. At cut, the
          // second snapshot comes from an engine that has applied nothing since its own restore;
          // at the end, no tail is left to apply.
          for (let i = cut; i < reload; i++) restored.applyGameEvent(chain[i]!);
          const again = engine(seed + 2);
          expect(again.restoreSnapshot(restored.writeSnapshot()!, unread ? unreadOf(chain, reload) : chain)).toEqual({ restored: true });
          // The entries of the events applied before the history is read go after the snapshot's.
          for (let i = reload; i < chain.length; i++) again.applyGameEvent(chain[i]!);

          // A replay of its own, because behaviourText below rolls it back and the shared full
          // engine must stay as it is.
          const reference = replayed(chain);
          expect(engineText(again)).toBe(engineText(full));
          for (const event of chain) {
            expect(again.isEventApplied(event.key)).toBe(true);
            expect(stateText(again.getEvent(event.key))).toBe(stateText(reference.getEvent(event.key)));
            expect(again.getEventParent(event.key)?.key).toBe(reference.getEventParent(event.key)?.key);
          }
          expect(again.isEventApplied("branch-chat")).toBe(false);
          expect(behaviourText(again, rollbackIndexes)).toBe(behaviourText(reference, rollbackIndexes));
        },
      ),
      { numRuns: 12, seed: 20261227 },
    );
  });
});

describe("a snapshot written a slice at a time", () => {
  it("is the text written at once, of the engine as it was when it began, whatever is applied meanwhile", () => {
    const { chain } = chains[0]!;
    for (const cut of [Math.floor(chain.length / 3), chain.length - 10]) {
      const writer = replayed(chain, cut);
      const whole = writer.writeSnapshot()!;
      // Begun on the same engine state as the snapshot written at once above, which is the text
      // the slices have to add up to.
      const writing = writer.startSnapshot()!;
      expect([writing.eventCount, writing.lastKey]).toEqual([cut, chain[cut - 1]!.key]);
      let slices = 0;
      let next = cut;
      // Each slice is cut short at once; the game goes on between the slices, a rollback included.
      while (!writing.step(() => true)) {
        slices++;
        if (next < chain.length) writer.applyGameEvent(chain[next++]!);
        // Happens once, after the first slice. With a cut of 50, event 50 has just been applied
        // and next is 51; rolling back to event 49 and lowering next to 50 makes the following
        // slice apply event 50 again.
        if (slices === 1) {
          writer.rollback(chain[next - 2]!.key);
          next--;
        }
      }
      // Makes sure the writing was really interrupted; done in a single step, the test would say
      // nothing about changes made meanwhile.
      expect(slices).toBeGreaterThan(1);
      expect(writing.text).toBe(whole);
      // A further step after the end still answers true.
      expect(writing.step(() => true)).toBe(true);
      const restored = engine();
      expect(restored.restoreSnapshot(writing.text!, chain)).toEqual({ restored: true });
      for (let i = cut; i < chain.length; i++) restored.applyGameEvent(chain[i]!);
      expect(engineText(restored)).toBe(engineText(chains[0]!.full));
    }
  });
});

/**
 * Puts a "1" at the given place, or a "2" where a "1" already stands, so the text always changes
 * and its length never does.
 */
function flip(text: string, at: number): string {
  const c = text.charCodeAt(at);
  return text.slice(0, at) + String.fromCharCode(c === 0x31 ? 0x32 : 0x31) + text.slice(at + 1);
}

/** Where a snapshot text's head starts and ends (its history starts after the line break there). */
const headStart = (text: string): number => text.indexOf("\n") + 1;
const headEnd = (text: string): number => text.indexOf("\n", headStart(text));

describe("a snapshot whose history is damaged", () => {
  it("is restored, and what its history held is made again from the events it covers, as a full replay makes it", () => {
    // Runs each chain twice, with the covered events as a list and as unread rows, since the
    // history has to be made again from either.
    for (const [{ chain, full }, unread] of chains.flatMap((c) => [[c, false], [c, true]] as const)) {
      const cut = Math.floor(chain.length * 0.7);
      const snapshot = replayed(chain, cut).writeSnapshot()!;
      const end = headEnd(snapshot);
      // Hits the middle of the history and leaves the head intact. That is why the restore below
      // still succeeds, while the same change inside the head is refused in a later test.
      const damaged = flip(snapshot, end + 1 + Math.floor((snapshot.length - end - 1) / 2));
      const e = engine();
      expect(e.restoreSnapshot(damaged, unread ? unreadOf(chain, cut) : chain)).toEqual({ restored: true });
      for (let i = cut; i < chain.length; i++) e.applyGameEvent(chain[i]!);
      expect(engineText(e)).toBe(engineText(full));
      // Asked after engineText, which goes through the whole log and so makes the engine settle
      // its history.
      expect(e.hasUnreadSnapshotHistory).toBe(false);
      // A rollback to a little after an older pot boundary rebuilds its state from the one kept there.
      const boundary = [...e.gameCache.pinnedKeys].map((key) => e.gameCache.eventCache.indexOf(key)).find((i) => i > 10 && i < cut / 2 - 10)!;
      // The search gives undefined when no pinned event lies between index 10 and ten short of
      // half the cut; the rollback aimed at it would then test nothing.
      expect(boundary).toBeDefined();
      // The indexes fall from one to the next, so each rollback really goes further back: boundary
      // + 4 still lies below half the cut, and 3 lies before the boundary.
      const rollbackIndexes = [cut - 2, Math.floor(cut / 2), boundary + 4, 3];
      expect(behaviourText(e, rollbackIndexes)).toBe(behaviourText(replayed(chain), rollbackIndexes));
    }
  });
});

describe("a snapshot that does not fit", () => {
  // Each entry takes a good snapshot and its chain and returns the pair to try. Unlike a
  // same-length change inside the history, every one of these must make the restore fail. The
  // checksum cases write zeros, or a final 1 where zeros already stood, so the text is sure to
  // differ.
  const cases: [string, (text: string, chain: GameEvent[]) => { text: string; events: GameEvent[] }][] = [
    ["of another format version", (t, c) => ({ text: t.replace(`QVSNAP ${GAME_SNAPSHOT_VERSION} `, `QVSNAP ${GAME_SNAPSHOT_VERSION + 1} `), events: c })],
    ["of another game (its last key is not in the chain)", (t) => ({ text: t, events: chainOf(11, "holdem") })],
    ["whose last key is not the stored event at its place", (t, c) => ({ text: t, events: [c[1]!, c[0]!, ...c.slice(2)] })],
    ["covering more events than are stored", (t, c) => ({ text: t, events: c.slice(0, 40) })],
    ["cut short", (t, c) => ({ text: t.slice(0, Math.floor(t.length * 0.7)), events: c })],
    ["cut to its header", (t, c) => ({ text: t.slice(0, t.indexOf("\n") + 1), events: c })],
    ["with a changed character in its head", (t, c) => ({ text: flip(t, Math.floor((headStart(t) + headEnd(t)) / 2)), events: c })],
    ["with a character more at its end", (t, c) => ({ text: `${t} `, events: c })],
    ["with a changed checksum", (t, c) => ({ text: t.replace(/^(QVSNAP \d+ \d+ )([0-9a-f]{8})/, (_, a: string, b: string) => a + (b === "00000000" ? "00000001" : "00000000")), events: c })],
    ["with a changed history checksum", (t, c) => ({ text: t.replace(/^(QVSNAP \d+ \d+ [0-9a-f]{8} )([0-9a-f]{8})/, (_, a: string, b: string) => a + (b === "00000000" ? "00000001" : "00000000")), events: c })],
    ["that is not a snapshot at all", (_, c) => ({ text: "{}", events: c })],
  ];


  it.each(cases)("is refused and costs nothing: %s", (_, damage) => {
    const { chain, full } = chains[0]!;
    const cut = 120;
    const snapshot = replayed(chain, cut).writeSnapshot()!;
    const { text, events } = damage(snapshot, chain);
    const e = engine();
    const result = e.restoreSnapshot(text, events);
    expect(result.restored).toBe(false);
    // A refused snapshot leaves nothing behind, which is what allows the replay on this same
    // engine to match a full one.
    expect(e.appliedEventCount).toBe(0);
    // The whole log replayed on the same engine ends as a full replay does.
    for (const event of chain) e.applyGameEvent(event);
    expect(engineText(e)).toBe(engineText(full));
  });

  // The first two cases are consistent slices of the wrong length; the other two have the right
  // length and one false field. Flipping the lowest bit with ^ 1 always gives a different
  // checksum.
  it.each([
    ["fewer than it covers", (chain: readonly GameEvent[], cut: number) => unreadOf(chain, cut - 1)],
    ["more than it covers", (chain: readonly GameEvent[], cut: number) => unreadOf(chain, cut + 1)],
    ["whose last is another event", (chain: readonly GameEvent[], cut: number) => unreadOf(chain, cut, { last: chain[cut]! })],
    ["whose keys' checksum is another", (chain: readonly GameEvent[], cut: number) => unreadOf(chain, cut, { keysChecksum: checksumOfKeys(chain, cut) ^ 1 })],
  ])("is refused over unread events %s, which are not read", (_, unreadEvents) => {
    const { chain } = chains[0]!;
    const cut = 120;
    const covered = unreadEvents(chain, cut);
    const e = engine();
    expect(e.restoreSnapshot(replayed(chain, cut).writeSnapshot()!, covered).restored).toBe(false);
    // The refusal has to come from the length, last event and checksum alone, without the cost of
    // reading the rows.
    expect([e.appliedEventCount, covered.reads]).toEqual([0, 0]);
  });

  it("is refused by another player's engine and by an engine that has applied events", () => {
    const { chain } = chains[0]!;
    const snapshot = replayed(chain, 50).writeSnapshot()!;
    expect(new GameEngine("p3", { random: new SeededRandom(1) }).restoreSnapshot(snapshot, chain).restored).toBe(false);
    // This engine keeps its three events: the failed restore neither adds to them nor clears them.
    const busy = replayed(chain, 3);
    expect(busy.restoreSnapshot(snapshot, chain).restored).toBe(false);
    expect(busy.appliedEventCount).toBe(3);
  });
});

describe("a snapshot over the stored rows' bytes", () => {
  // Keeps key and parent key beside the encoded message, so a row can be placed in the chain
  // without decoding its bytes.
  const stored = (events: readonly GameEvent[]): StoredGameEvent[] =>
    events.map((e) => new StoredGameEvent(e.key, e.parentKey, WireCodec.encodeGameMessage(GameEventSerializer.convertToGameMessage(e))));

  it("restores as from decoded events, and reads only the rows it is asked about", () => {
    for (const { chain, full } of chains) {
      const cut = Math.floor(chain.length * 0.8);
      const rows = stored(chain);
      const e = engine();
      expect(e.restoreSnapshot(replayed(chain, cut).writeSnapshot()!, rows)).toEqual({ restored: true });
      // The tail is applied as rows too, so encoded events are tested both under the snapshot and
      // after it.
      for (let i = cut; i < chain.length; i++) e.applyGameEvent(rows[i]!);
      expect(engineText(e)).toBe(engineText(full));
      expect(behaviourText(e, [cut - 5, 3])).toBe(behaviourText(replayed(chain), [cut - 5, 3]));
    }
  });

  it("reads a snapshot from its UTF-8 bytes, with text beyond ASCII in its head and its history", () => {
    const { chain } = chains[0]!;
    // Chat lines early (in the history) and late (in the head's recent window).
    const lines = [20, chain.length - 3];
    const withChat: GameEvent[] = [];
    for (let i = 0; i < chain.length; i++) {
      const parentKey = withChat.length === 0 ? "" : withChat[withChat.length - 1]!.key;
      // Relinked to the last pushed event, because after a chat line the original parent is no
      // longer the direct predecessor.
      withChat.push(chain[i]!.copyWith({ parentKey }));
      if (lines.includes(i)) withChat.push(new GameEvent({ key: `chat-${i}`, parentKey: chain[i]!.key, chatMessage: new ChatMessage(`Ünïcødé ♠♥ 🂡 ${i}`, "p1") }));
    }
    const full = replayed(withChat);
    // Two events follow the late chat line, so the covered part ends with that line and both chats
    // lie inside the snapshot.
    const cut = withChat.length - 2;
    const text = replayed(withChat, cut).writeSnapshot()!;
    const bytes = new TextEncoder().encode(text);
    // Characters beyond ASCII take more than one byte in UTF-8. The greater length proves that
    // they stand in the text unescaped, so positions counted in characters and in bytes differ.
    expect(bytes.length).toBeGreaterThan(text.length);
    const e = engine();
    expect(e.restoreSnapshot(bytes, withChat)).toEqual({ restored: true });
    for (let i = cut; i < withChat.length; i++) e.applyGameEvent(withChat[i]!);
    expect(engineText(e)).toBe(engineText(full));
    // Both lines must come back intact, the early one from the history and the late one from the
    // head.
    expect(e.logCollector.logs.filter((entry) => entry.chatMessage?.messageText.startsWith("Ünïcødé")).length).toBe(2);
    expect(GameEngine.readSnapshotHeader(bytes)).toEqual(GameEngine.readSnapshotHeader(text));
  });

  // One unreadable row does not throw: tryRead gives undefined, the event counts as blank, and key
  // and parent key still answer from the row itself, so the chain's links hold.
  it("takes a row whose bytes cannot be read as a blank event of its key", () => {
    const row = new StoredGameEvent("k1", "k0", new Uint8Array([0xff, 0xff, 0xff]));
    expect(row.tryRead()).toBeUndefined();
    expect(row.kind).toBe(GameEventKind.BLANK);
    expect(row.turn).toBeUndefined();
    expect([row.key, row.parentKey]).toEqual(["k1", "k0"]);
  });
});
