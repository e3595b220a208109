type Chips = ReadonlyMap<number, number>;

/** Maps with more entries than this are rarely equal to another, and comparing them costs more. */
const MAX_SHARED_SIZE = 8;
/** Slots of the table: a power of two, so a hash picks its slot with one mask. */
const SLOTS = 256;

/**
 * Equal chip maps made at different moves, one object for all. A long game keeps the ledgers of
 * every pot boundary, and most of their pot chips hold what another ledger's hold (every caller's
 * match the bettor's, and the same bets come back pot after pot), so a new map that equals one
 * made earlier is replaced by that one. Chip maps are never changed once made, so sharing one is
 * safe, and "equal" includes the order of the entries and a zero count's sign, so every text
 * made from a shared map reads as it would from the new one.
 *
 * The table has a fixed number of slots, each holding the latest map whose contents hash to it:
 * it keeps at most that many maps alive, whatever the length of the game, and costs no
 * allocation. A map that meets another in its slot simply takes the slot over.
 */
export class SharedChipMaps {
  static readonly EMPTY: Chips = new Map<number, number>();

  private static readonly slots: (Chips | undefined)[] = new Array<Chips | undefined>(SLOTS).fill(undefined);

  /** The shared map equal to `chips`, or `chips` itself, which then becomes the shared one. */
  static share(chips: Chips): Chips {
    const size = chips.size;
    if (size === 0) return SharedChipMaps.EMPTY;
    if (size > MAX_SHARED_SIZE) return chips;
    hashed = size;
    chips.forEach(mixIntoHash);
    const hash = hashed;
    const slot = (hash ^ (hash >>> 15)) & (SLOTS - 1);
    const slots = SharedChipMaps.slots;
    const held = slots[slot];
    if (held !== undefined && held !== chips && sameEntries(held, chips)) return held;
    slots[slot] = chips;
    return chips;
  }

  /** Forgets every shared map (for tests). */
  static _clear(): void {
    SharedChipMaps.slots.fill(undefined);
  }
}

// Hashing and comparing run for every bet, so they make no closure: the callbacks below are
// made once and work on these module variables (a map's forEach calls back synchronously).
let hashed = 0;
let other: Chips | undefined;
let otherKeys: Iterator<number> | undefined;
let same = true;

function mixIntoHash(count: number, denomination: number): void {
  // A fractional or -0 count hashes like its integer part; `sameEntries` tells them apart.
  hashed = Math.imul(hashed ^ denomination, 0x9e3779b1) ^ Math.imul(count | 0, 0x85ebca6b);
}

function compareEntry(count: number, denomination: number): void {
  if (!same) return;
  const next = otherKeys!.next();
  if (next.done === true || next.value !== denomination || !Object.is(other!.get(denomination), count)) same = false;
}

/** The same entries in the same order, each count the same number (0 and -0 differ). */
function sameEntries(a: Chips, b: Chips): boolean {
  if (a.size !== b.size) return false;
  other = b;
  otherKeys = b.keys();
  same = true;
  a.forEach(compareEntry);
  other = undefined;
  otherKeys = undefined;
  return same;
}
