/*
 * Checks that lists sharing one buffer behave as separate immutable lists. Appending may push onto
 * a buffer that older lists still use, so the tests append first and then read the older lists
 * again.
 */
import { describe, expect, it } from "vitest";
import { SharedList } from "./SharedList";

describe("SharedList", () => {
  it("keeps every list to its own items when an older list is appended to again", () => {
    const base = SharedList.of(["a", "b"]);
    const newer = base.append("c").appendAll(["d", "e"]);
    // The buffer already holds five items while `base` has two, so this append copies "a" and "b"
    // first; pushing in place would put "x" after "e".
    const branch = base.append("x");
    const branchOfBranch = branch.append("y");
    expect([...base]).toEqual(["a", "b"]);
    expect([...newer]).toEqual(["a", "b", "c", "d", "e"]);
    expect([...branch]).toEqual(["a", "b", "x"]);
    expect([...branchOfBranch]).toEqual(["a", "b", "x", "y"]);
    expect([...newer.append("f")]).toEqual(["a", "b", "c", "d", "e", "f"]);
  });

  it("reads by index, last, slice and as an array without items past its length", () => {
    const list = SharedList.of([1, 2, 3]);
    // The result is dropped on purpose: the buffer now holds 4 at index 3, which `list` must not
    // show.
    list.append(4);
    expect([list.at(0), list.at(2), list.at(3), list.at(-1), list.last]).toEqual([1, 3, undefined, undefined, 3]);
    expect(list.slice(1)).toEqual([2, 3]);
    expect(list.toArray()).toEqual([1, 2, 3]);
    expect(list.toArray()).toBe(list.toArray());
    expect(SharedList.empty<number>().last).toBeUndefined();
    expect(list.appendAll([])).toBe(list);
    SharedList.empty<number>().append(7);
    expect([...SharedList.empty<number>().append(8)]).toEqual([8]);
  });
});
