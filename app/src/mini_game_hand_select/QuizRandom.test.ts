/*
 * Checks how SecureQuizRandom turns 32-bit draws into bounded numbers, mostly by feeding it a
 * scripted generator whose values and call count are known.
 */
import { describe, expect, it } from "vitest";
import { SecureQuizRandom } from "./QuizRandom";

/** A generator that hands out the given 32-bit values in turn. */
function scripted(values: number[]) {
  let calls = 0;
  return {
    get calls() {
      return calls;
    },
    getRandomValues<T extends ArrayBufferView>(array: T): T {
      // Only element 0 is written, as nextInt reads no other. A draw past the end of the script
      // would store undefined, which a Uint32Array turns into 0.
      (array as unknown as Uint32Array)[0] = values[calls++]!;
      return array;
    },
  };
}

describe("SecureQuizRandom", () => {
  it.each([
    // 2^32 = 3 · 1431655765 + 1: only the very last value lies in the incomplete band.
    ["a value in the incomplete top band is drawn again", 3, [0xffffffff, 7], 1, 2],
    ["the last value below the band is kept", 3, [0xfffffffe, 0], 2, 1],
    ["a bound dividing 2^32 never redraws", 4, [0xffffffff], 3, 1],
    ["a bound of one always gives 0", 1, [123456], 0, 1],
    ["52 takes the value modulo the bound", 52, [105], 1, 1],
  ])("%s", (_name, bound, values, expected, draws) => {
    const source = scripted(values);
    expect(new SecureQuizRandom(source).nextInt(bound)).toBe(expected);
    // The draw count shows whether a value was rejected: for bound 3, 0xffffffff is dropped and 7
    // % 3 gives 1 on the second draw.
    expect(source.calls).toBe(draws);
  });

  it.each([0, -1, 2.5, Number.NaN])("refuses the bound %s", (bound) => {
    expect(() => new SecureQuizRandom(scripted([1])).nextInt(bound)).toThrow(RangeError);
  });

  it("draws from the platform's generator by default, within the bound", () => {
    const random = new SecureQuizRandom();
    for (let i = 0; i < 100; i++) {
      const v = random.nextInt(52);
      expect(Number.isInteger(v) && v >= 0 && v < 52).toBe(true);
    }
  });
});
