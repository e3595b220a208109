/*
 * Compares two sources of equal seed, one drawing a uuid at once and one deferring it.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "./Random";

describe("SeededRandom.deferUuid", () => {
  it.each([0, 1, 7, 0x7fffffff, 0x80000000, 0xffffffff])("stands for the uuid a twin of seed %d draws, and moves on as that draw does", (seed) => {
    const eager = new SeededRandom(seed);
    const deferred = new SeededRandom(seed);
    const first = eager.uuid();
    const later = deferred.deferUuid();
    expect(SeededRandom.uuidAt(later)).toBe(first);
    // Equal further draws show that deferring advanced the state by the uuid's four steps.
    expect([deferred.uuid(), deferred.nextInt(1000)]).toEqual([eager.uuid(), eager.nextInt(1000)]);
  });
});
