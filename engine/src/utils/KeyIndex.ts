// The engine looks every event key up several times as the event is applied (applied before?
// where do its log lines start?), in tables that hold every key of the game. A `Map` keeps three
// words per entry and its entries in chains spread over the heap, so in a long game each lookup of
// a new key walks cold memory. This table keeps only each key's hash and place side by side in one
// typed array (open addressing, linear probing); the keys stay in the caller's list, where the
// place points, and are read only when the hashes agree. A lookup of an absent key reads one
// spot of the array.

import { defaultRandom } from "./Random";

const EMPTY = -1;
const MIN_CAPACITY = 16;

// An event's key is hashed for each of its lookups in a row; the last one is remembered.
let lastKey: string | undefined;
let lastHash = 0;

// Every character of a key is hashed: keys come from the senders, and a hash that left some
// characters out would let one sender make keys that all land in one probe run, turning every
// phone's replay quadratic. The hash starts from a seed drawn once per engine load from the
// process-wide source (the platform's cryptographic generator), so that nobody can work out ahead
// of time which keys meet; the seed decides only where keys sit in the tables, never what a lookup
// answers, so replays stay alike on every engine and in every test.
const SEED = defaultRandom.nextInt(0x100000000) >>> 0;

/** A 30-bit hash of the whole key (a small integer on every engine). */
function hashOf(key: string): number {
  if (key === lastKey) return lastHash;
  const length = key.length;
  let h = Math.imul(SEED ^ length, 0x01000193);
  for (let i = 0; i < length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  h ^= h >>> 16;
  h = Math.imul(h, 0x45d9f3b);
  h ^= h >>> 16;
  lastKey = key;
  lastHash = h & 0x3fffffff;
  return lastHash;
}

/**
 * The places of texts in a list the caller keeps: `get(key)` answers the `place` with which the
 * key was set, where `keyAt(place) === key` must hold for as long as the key is in the table.
 */
export class KeyIndex {
  /** Per spot: the key's hash (or EMPTY), then its place. */
  private slots: Int32Array;
  private mask: number;
  private count = 0;

  constructor(private readonly keyAt: (place: number) => string) {
    this.slots = new Int32Array(MIN_CAPACITY * 2).fill(EMPTY);
    this.mask = MIN_CAPACITY - 1;
  }

  get size(): number {
    return this.count;
  }

  /** The key's place, or -1 when the key is absent. */
  get(key: string): number {
    const spot = this.find(key, hashOf(key));
    return spot < 0 ? -1 : this.slots[spot * 2 + 1]!;
  }

  has(key: string): boolean {
    return this.find(key, hashOf(key)) >= 0;
  }

  /** Sets the key's place (`keyAt(place)` is the key), adding the key when absent. */
  set(key: string, place: number): void {
    this.put(key, place, true);
  }

  /** Adds the key at `place` unless it is present (whose place then stays); answers whether it was added. */
  add(key: string, place: number): boolean {
    return this.put(key, place, false);
  }

  /** Makes room for `count` keys in all at once, for a caller about to add that many. */
  reserve(count: number): void {
    let capacity = this.mask + 1;
    while (count * 4 > capacity * 3) capacity *= 2;
    if (capacity > this.mask + 1) this.resize(capacity);
  }

  /** Adds the key at `place`, or when present moves it there if `replace`; answers whether it was added. */
  private put(key: string, place: number, replace: boolean): boolean {
    const hash = hashOf(key);
    const slots = this.slots;
    const mask = this.mask;
    let spot = hash & mask;
    for (;;) {
      const h = slots[spot * 2]!;
      if (h === EMPTY) break;
      if (h === hash && this.keyAt(slots[spot * 2 + 1]!) === key) {
        if (replace) slots[spot * 2 + 1] = place;
        return false;
      }
      spot = (spot + 1) & mask;
    }
    slots[spot * 2] = hash;
    slots[spot * 2 + 1] = place;
    this.count++;
    if (this.count * 4 > (mask + 1) * 3) this.resize((mask + 1) * 2);
    return true;
  }

  /** Removes the key; answers whether it was present. */
  delete(key: string): boolean {
    let spot = this.find(key, hashOf(key));
    if (spot < 0) return false;
    const slots = this.slots;
    const mask = this.mask;
    // Moves back every following entry of the run that would no longer be found past the gap.
    let next = spot;
    for (;;) {
      next = (next + 1) & mask;
      const h = slots[next * 2]!;
      if (h === EMPTY) break;
      const home = h & mask;
      const reachable = spot <= next ? spot < home && home <= next : spot < home || home <= next;
      if (reachable) continue;
      slots[spot * 2] = h;
      slots[spot * 2 + 1] = slots[next * 2 + 1]!;
      spot = next;
    }
    slots[spot * 2] = EMPTY;
    slots[spot * 2 + 1] = EMPTY;
    this.count--;
    return true;
  }

  /** The longest way any key sits from its home spot, in spots: how long a lookup may probe. */
  _longestProbe(): number {
    const slots = this.slots;
    const mask = this.mask;
    let longest = 0;
    for (let spot = 0; spot <= mask; spot++) {
      const h = slots[spot * 2]!;
      if (h === EMPTY) continue;
      longest = Math.max(longest, (spot - (h & mask) + mask + 1) & mask);
    }
    return longest;
  }

  private find(key: string, hash: number): number {
    const slots = this.slots;
    const mask = this.mask;
    let spot = hash & mask;
    for (;;) {
      const h = slots[spot * 2]!;
      if (h === EMPTY) return -1;
      if (h === hash && this.keyAt(slots[spot * 2 + 1]!) === key) return spot;
      spot = (spot + 1) & mask;
    }
  }

  private resize(capacity: number): void {
    const oldSlots = this.slots;
    const slots = new Int32Array(capacity * 2).fill(EMPTY);
    const mask = capacity - 1;
    for (let i = 0; i < oldSlots.length; i += 2) {
      const h = oldSlots[i]!;
      if (h === EMPTY) continue;
      let spot = h & mask;
      while (slots[spot * 2] !== EMPTY) spot = (spot + 1) & mask;
      slots[spot * 2] = h;
      slots[spot * 2 + 1] = oldSlots[i + 1]!;
    }
    this.slots = slots;
    this.mask = mask;
  }
}
