// Encoded messages damaged a little: one to four bytes set to another value, cut out or put in, for
// the tests of the direct readers against the general one.
import fc from "fast-check";

const mutation = fc.tuple(
  fc.nat(),
  fc.integer({ min: 0, max: 255 }),
  fc.constantFrom("set", "cut", "insert"),
);

/** One of `samples`, changed in one to four places. */
export function mutatedBytes(samples: fc.Arbitrary<Uint8Array>): fc.Arbitrary<Uint8Array> {
  return fc
    .tuple(samples, fc.array(mutation, { minLength: 1, maxLength: 4 }))
    .map(([original, mutations]) => {
      let bytes = Uint8Array.from(original);
      for (const [at, value, how] of mutations) {
        const i = at % (bytes.length + 1);
        if (how === "set" && i < bytes.length) bytes[i] = value;
        else if (how === "cut") bytes = Uint8Array.from([...bytes.subarray(0, i), ...bytes.subarray(i + 1)]);
        else bytes = Uint8Array.from([...bytes.subarray(0, i), value, ...bytes.subarray(i)]);
      }
      return bytes;
    });
}
