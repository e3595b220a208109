/*
 * Checks which chip maps `SharedChipMaps.share` answers with one object and which it leaves apart.
 * Identity is the point here, so the tests compare with `toBe`: an equal map must come back as the
 * earlier object, a differing one as itself. The last test plays real bets through `GameState`,
 * where two ledgers end up holding one map, and checks that a further bet replaces a map instead
 * of changing it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { GameState } from "../models/game_state_machine/GameState";
import { TurnType } from "../models/TurnType";
import { bet, config, join, turn } from "../../test/fixtures";
import { SharedChipMaps } from "./SharedChipMaps";

const chips = (...pairs: [number, number][]): Map<number, number> => new Map(pairs);

describe("SharedChipMaps", () => {
  // The table is static and outlives a test, so an equal map left by an earlier case could be
  // answered in place of the one made here.
  beforeEach(() => SharedChipMaps._clear());

  it("answers an earlier map with the same entries in the same order", () => {
    const first = chips([5, 2], [25, 1]);
    expect(SharedChipMaps.share(first)).toBe(first);
    expect(SharedChipMaps.share(chips([5, 2], [25, 1]))).toBe(first);
    expect(SharedChipMaps.share(new Map())).toBe(SharedChipMaps.EMPTY);
  });

  it.each<[string, [number, number][], [number, number][]]>([
    ["another count", [[5, 2]], [[5, 3]]],
    ["another denomination", [[5, 2]], [[25, 2]]],
    ["the same entries in another order, which print differently", [[5, 2], [25, 1]], [[25, 1], [5, 2]]],
    ["a zero count of the other sign", [[5, 0]], [[5, -0]]],
    ["one entry more", [[5, 2]], [[5, 2], [25, 1]]],
  ])("keeps apart maps with %s", (_, a, b) => {
    const first = chips(...a);
    SharedChipMaps.share(first);
    // A count of -0 hashes like 0 and meets `first` in the same slot, so only the entry comparison
    // can part that pair.
    const second = chips(...b);
    expect(SharedChipMaps.share(second)).toBe(second);
  });

  it("leaves large maps alone", () => {
    // Nine entries is one above the largest size shared.
    const pairs = Array.from({ length: 9 }, (_, i): [number, number] => [i + 1, 1]);
    SharedChipMaps.share(chips(...pairs));
    const again = chips(...pairs);
    expect(SharedChipMaps.share(again)).toBe(again);
  });

  it("lets no ledger's later bet reach another ledger that shares its pot chips", () => {
    const seat = (state: GameState, id: string): GameState =>
      state.applyTurn(turn(TurnType.BUY_CHIPS, { playerId: id, chips: chips([5, 20]) })).applyTurn(join(id, [5, 20]));
    const free = GameState.initialize("a").applyTurn(turn(TurnType.GAME_CONFIG, { config: config() }));
    const both = [bet("a", [5, 2]), bet("b", [5, 2])].reduce((s, t) => s.applyTurn(t), seat(seat(free, "a"), "b"));
    const a = both.playerGameStateMap.get("a")!;
    const b = both.playerGameStateMap.get("b")!;
    expect(a.potChips).toBe(b.potChips);

    // The pot goes from 2 to 5 and the stack from 18 to 15 for "a" alone.
    const later = both.applyTurn(bet("a", [5, 3]));
    expect(later.playerGameStateMap.get("a")!.potChips).toEqual(chips([5, 5]));
    expect(later.playerGameStateMap.get("a")!.stackChips).toEqual(chips([5, 15]));
    expect(later.playerGameStateMap.get("b")!.potChips).toEqual(chips([5, 2]));
    expect(later.playerGameStateMap.get("b")!.stackChips).toEqual(chips([5, 18]));
    expect(b.potChips).toEqual(chips([5, 2]));
  });
});
