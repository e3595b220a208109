/** What the quiz draws its shuffles from: a whole number from 0 to bound - 1, each equally likely. */
export interface QuizRandom {
  nextInt(bound: number): number;
}

interface CryptoLike {
  getRandomValues<T extends ArrayBufferView>(array: T): T;
}

const RANGE = 0x1_0000_0000;

/**
 * The platform's cryptographic generator. A 32-bit draw taken modulo the bound would favour the low
 * values whenever the bound does not divide 2^32, so draws from the incomplete top band are thrown away
 * and drawn again.
 */
export class SecureQuizRandom implements QuizRandom {
  private readonly buffer = new Uint32Array(1);

  constructor(private readonly crypto: CryptoLike = globalThis.crypto) {}

  nextInt(bound: number): number {
    if (!Number.isInteger(bound) || bound < 1 || bound > RANGE) {
      throw new RangeError(`A draw needs a whole bound from 1 to 2^32, not ${bound}`);
    }
    const limit = RANGE - (RANGE % bound);
    for (;;) {
      this.crypto.getRandomValues(this.buffer);
      const value = this.buffer[0]!;
      if (value < limit) return value % bound;
    }
  }
}

let _shared: QuizRandom | undefined;

/** The one secure source of the process, made on first use. */
export function quizRandom(): QuizRandom {
  _shared ??= new SecureQuizRandom();
  return _shared;
}
