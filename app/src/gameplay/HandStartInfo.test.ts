/*
 * Checks whether the admin or the button holder may start the next hand, by reading HandStartInfo
 * over an engine table. Turns are applied before the info is built, because the pot number and the
 * button are copied in its constructor, while the pause and progress flags are read from the store
 * on each access.
 */
import { GameMember, TurnType } from "@quorvale/engine";
import { EngineFixtures } from "@quorvale/engine/testing";
import { describe, expect, it } from "vitest";
import { TestGameTable, chipsOf, testConfig, testTurn } from "../stores/testing/TestGameTable";
import { HandStartInfo } from "./HandStartInfo";

const poker = EngineFixtures.pokerConfig();

/** A table whose admin is `admin`, seated in the given order; the first seat gets the button. */
function table(seats: readonly string[], admin: string | undefined, config = poker): TestGameTable {
  const t = new TestGameTable("me");
  t.config(config);
  // The Set drops the repeated id when the admin also has a seat, so each id becomes a member
  // once.
  for (const id of new Set([...seats, ...(admin ? [admin] : [])])) t.member(id, id === admin ? GameMember.ROLE_ADMIN : GameMember.ROLE_USER);
  for (const id of seats) t.join(id, chipsOf([1, 100]));
  return t;
}

/**
 * A getter rather than a copied value, so each read of the store sees the engine's current state.
 */
const info = (t: TestGameTable, self = "me") => new HandStartInfo({ get gameplayState() { return t.engine.gameplayState; } }, { user: { id: self } });

describe("HandStartInfo", () => {
  it("in the first pot of a poker game the admin starts, even when another player holds the button", () => {
    const t = table(["me", "b"], "b");
    const i = info(t);
    expect([i.potNumber, i.activePlayerCount, i.buttonPlayer]).toEqual([1, 2, "me"]);
    // Pot 1 with a betting style other than FREE yields the admin "b", although the button is on
    // "me".
    expect(i.starterPlayer).toBe("b");
    expect(i.isSelfHandStarter).toBe(false);
    expect(info(t, "b").isSelfHandStarter).toBe(true);
    expect(info(t, "b").isSelfAdmin).toBe(true);
  });

  it("in a free-style game the button holder (not the admin) starts the first hand too", () => {
    const t = table(["me", "b"], "b", testConfig());
    const i = info(t, "b");
    expect(i.starterPlayer).toBe(i.buttonPlayer);
    expect(i.isSelfHandStarter).toBe(i.buttonPlayer === "b");
  });

  it("after the first pot the button holder starts the next hand", () => {
    const t = table(["me", "b", "c"], "c");
    t.apply(testTurn(TurnType.HAND_START, { playerId: "sys" }));
    expect(info(t).inProgress).toBe(true);
    t.apply(testTurn(TurnType.HAND_END, { playerId: "sys" }));
    // Built anew after HAND_END, since an info made earlier would keep its old pot number.
    const i = info(t);
    expect(i.potNumber).toBe(2);
    expect(i.inProgress).toBe(false);
    expect(i.starterPlayer).toBe(i.buttonPlayer);
    // "c" is the admin, so this shows the admin rule ending with pot 1.
    expect(i.starterPlayer).not.toBe("c");
  });

  it("without an admin member nobody is admin and nobody starts the first poker hand", () => {
    const t = table(["me", "b"], undefined);
    const i = info(t);
    expect(i.adminPlayer).toBeUndefined();
    expect(i.isSelfAdmin).toBe(false);
    expect(i.isSelfHandStarter).toBe(false);
  });

  it("reads the pause flag of the current state", () => {
    const t = table(["me", "b"], "me");
    t.apply(testTurn(TurnType.GAME_PAUSE, { playerId: "me" }));
    expect(info(t).isPaused).toBe(true);
  });
});
