/**
 * The engine's only source of randomness (event keys, commentary ids, odd chips of a split pot,
 * seating). Engines handed equal sources compute equal states, which is what lets tests compare
 * two engines and lets the stand-in server replay a game.
 */
export interface RandomSource {
  /** A float in [0, 1). */
  nextDouble(): number;
  /** An integer in [0, maxExclusive). */
  nextInt(maxExclusive: number): number;
  /** A random version-4 UUID in its lower-case text form. */
  uuid(): string;
  /**
   * Moves on exactly as `uuid()` would, without making the text: answers the number from which
   * `SeededRandom.uuidAt` makes the same text later. Only seeded sources have it.
   */
  deferUuid?(): number;
}

const HEX_DIGITS = "0123456789abcdef";
/** Character codes of the text form, reused by every call (the text is copied out at once). */
const UUID_CODES: number[] = new Array<number>(36).fill(0x2d);
/** Where each of the 16 bytes goes in the text form (two digits each; the dashes stay). */
const UUID_OFFSETS: readonly number[] = [0, 2, 4, 6, 9, 11, 14, 16, 19, 21, 24, 26, 28, 30, 32, 34];

/**
 * The text form of 16 random bytes with the version and variant bits set. Built from character
 * codes in one step, so the result is one flat string: a chain of concatenations would leave a
 * tree of string pieces behind, several times the size of the id, for as long as the id is kept.
 */
function uuidFromBytes(b: ArrayLike<number>): string {
  for (let i = 0; i < 16; i++) {
    let byte = b[i]!;
    if (i === 6) byte = (byte & 0x0f) | 0x40;
    else if (i === 8) byte = (byte & 0x3f) | 0x80;
    const at = UUID_OFFSETS[i]!;
    UUID_CODES[at] = HEX_DIGITS.charCodeAt(byte >>> 4);
    UUID_CODES[at + 1] = HEX_DIGITS.charCodeAt(byte & 0x0f);
  }
  return String.fromCharCode.apply(null, UUID_CODES);
}

/** The bytes of a seeded uuid, reused by every call. */
const SEEDED_BYTES: number[] = new Array<number>(16).fill(0);

const GOLDEN_STEP = 0x6d2b79f5;

/** A deterministic source (mulberry32 over a 32-bit seed), for tests, benchmarks and the stand-ins. */
export class SeededRandom implements RandomSource {
  private state: number;

  /** The uuid that `deferUuid()` stood for, made from the number it answered. */
  static uuidAt(deferred: number): string {
    return new SeededRandom(deferred).uuid();
  }

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  private nextUint32(): number {
    this.state = (this.state + GOLDEN_STEP) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  nextDouble(): number {
    return this.nextUint32() / 4294967296;
  }

  nextInt(maxExclusive: number): number {
    return Math.floor(this.nextDouble() * maxExclusive);
  }

  /** Starts the sequence again from `seed`, as a new source of that seed would. */
  reseed(seed: number): void {
    this.state = seed >>> 0;
  }

  // The state only counts on by one step per draw, so the four draws of a uuid are skipped at once
  // and redone from the state they started at.
  deferUuid(): number {
    const start = this.state;
    this.state = (this.state + 4 * GOLDEN_STEP) >>> 0;
    return start | 0;
  }

  uuid(): string {
    const b = SEEDED_BYTES;
    for (let i = 0; i < 16; i += 4) {
      const v = this.nextUint32();
      b[i] = v & 0xff;
      b[i + 1] = (v >>> 8) & 0xff;
      b[i + 2] = (v >>> 16) & 0xff;
      b[i + 3] = (v >>> 24) & 0xff;
    }
    return uuidFromBytes(b);
  }
}

interface CryptoLike {
  getRandomValues(array: Uint8Array): Uint8Array;
}

/**
 * The default source: the platform's cryptographic generator where the runtime has one (browsers
 * and Node both do), else `Math.random`.
 */
export class PlatformRandom implements RandomSource {
  private readonly crypto: CryptoLike | undefined = (globalThis as { crypto?: CryptoLike }).crypto;

  nextDouble(): number {
    if (this.crypto) {
      const b = new Uint8Array(4);
      this.crypto.getRandomValues(b);
      return (((b[0]! << 24) >>> 0) + (b[1]! << 16) + (b[2]! << 8) + b[3]!) / 4294967296;
    }
    return Math.random();
  }

  nextInt(maxExclusive: number): number {
    return Math.floor(this.nextDouble() * maxExclusive);
  }

  uuid(): string {
    const b = new Uint8Array(16);
    if (this.crypto) this.crypto.getRandomValues(b);
    else for (let i = 0; i < 16; i++) b[i] = Math.floor(Math.random() * 256);
    return uuidFromBytes(b);
  }
}

/** The process-wide default; engines and builders take their own source and fall back to this. */
export const defaultRandom: RandomSource = new PlatformRandom();
