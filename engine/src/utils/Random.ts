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
}

const HEX: readonly string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, "0"));

function uuidFromBytes(b: Uint8Array): string {
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  return (
    HEX[b[0]!]! + HEX[b[1]!]! + HEX[b[2]!]! + HEX[b[3]!]! + "-" +
    HEX[b[4]!]! + HEX[b[5]!]! + "-" + HEX[b[6]!]! + HEX[b[7]!]! + "-" +
    HEX[b[8]!]! + HEX[b[9]!]! + "-" + HEX[b[10]!]! + HEX[b[11]!]! + HEX[b[12]!]! +
    HEX[b[13]!]! + HEX[b[14]!]! + HEX[b[15]!]!
  );
}

/** A deterministic source (mulberry32 over a 32-bit seed), for tests, benchmarks and the stand-ins. */
export class SeededRandom implements RandomSource {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  private nextUint32(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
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

  uuid(): string {
    const b = new Uint8Array(16);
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
