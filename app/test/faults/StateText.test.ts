// @vitest-environment node
import { GameEngine, GameEvent, SeededRandom, TurnType } from "@quorvale/engine";
import { generateGame } from "@quorvale/engine/testing";
import { describe, expect, it } from "vitest";
import { engineText, firstDifference } from "./StateText";

const game = generateGame({ seed: 7, hands: 4, players: 3 });

function replay(events: readonly GameEvent[], seed: number): GameEngine {
  const engine = new GameEngine("p2", { random: new SeededRandom(seed) });
  for (const event of events) engine.applyGameEvent(event);
  return engine;
}

describe("the state text the fault runs compare", () => {
  it("reads alike for two engines with the same history, whatever their random sources (the commentary lines' ids)", () => {
    const a = engineText(replay(game.events, 1));
    expect(a.some((l) => l.startsWith("log."))).toBe(true);
    expect(a.some((l) => l.startsWith("ledgers."))).toBe(true);
    expect(firstDifference(a, engineText(replay(game.events, 2)))).toBeUndefined();
  });

  it("names the first differing field, with the rows around it, when one move carries another time", () => {
    const index = game.events.findIndex((e) => e.turn?.type === TurnType.BET);
    expect(index).toBeGreaterThan(0);
    const moved = game.events.map((e, i) => (i === index ? new GameEvent({ key: e.key, parentKey: e.parentKey, isUndoCheckpoint: e.isUndoCheckpoint, turn: e.turn!.copyWith({ createdAt: (e.turn!.createdAt ?? 0) + 1000 }) }) : e));
    const difference = firstDifference(engineText(replay(moved, 1)), engineText(replay(game.events, 1)));
    expect(difference).toMatch(/^first differing field: (log\.\d+\.time|ledgers\.|state\.)/);
    expect(difference).toContain("> ");
    expect(difference).toContain(" reference:\n");
  });
});
