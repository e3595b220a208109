/*
 * Checks the game queries against three kinds of source: bare objects for the sums, a test table
 * whose state is built from seats, members and turns, and a stub engine where wallets or hand
 * stages must be set directly. Each query gets a small store holding the engine and the next pot's
 * configuration, and, where it concerns the user, a sign-in object with an id. The expected lists
 * also fix the order of their rows.
 */
import { describe, expect, it } from "vitest";
import { BettingStyle, CardDealStyle, GameMember, HandStage, TurnType } from "@quorvale/engine";
import { OverlayType } from "../models/OverlayType";
import { stubEngine, type StubEngineState } from "../stores/testing/StubEngine";
import { chipsOf, TestGameTable, testConfig, testTurn } from "../stores/testing/TestGameTable";
import { GameUtils } from "./GameUtils";

/**
 * The stack of 1000 is there to be ignored: a total that counted it would be far from the expected
 * sums.
 */
const stateWithPots = (pots: number[]) => ({
  gameState: { playerGameStateMap: new Map(pots.map((pot, i) => [`p${i}`, { pot, stack: 1000 }])) },
});

describe("GameUtils", () => {
  // The result is one longer than the input because it starts with 0. An absent value repeats the
  // previous sum: 2, undefined, 3 gives 0, 2, 2, 5.
  it.each([
    [[2, undefined, 3], [0, 2, 2, 5]],
    [[], [0]],
    [[-4, 4], [0, -4, 0]],
    [[null, null], [0, 0, 0]],
  ])("runningSum of %j is %j", (values, expected) => {
    expect(GameUtils.runningSum(values)).toEqual(expected);
  });

  it.each([
    [[], 0],
    [[30], 30],
    [[10, 0, 25], 35],
  ])("getPotTotal of players with pots %j is %d", (pots, expected) => {
    expect(GameUtils.getPotTotal(stateWithPots(pots))).toBe(expected);
  });

  it("counts a player's chips in the pot, not his stack", () => {
    expect(GameUtils.potTotalTerm({ pot: 40 })).toBe(40);
  });
});

describe("GameUtils queries over a table", () => {
  const auth = (id: string) => ({ user: { id } });
  const storeOf = (table: TestGameTable) => ({
    gameEngine: table.engine,
    // A getter, so the configuration is read from the engine at each access and not frozen when
    // the store is made.
    get latestGameConfig() {
      return table.engine.latestGameConfig;
    },
  });
  /** "me" is admin and seated with bob; carl is in the room, dave waits to join, eve was removed. */
  const room = (config = testConfig()) => {
    // Each pair is a chip value and a count, so both players sit down with 100.
    const table = TestGameTable.seated([["me", chipsOf([25, 4])], ["bob", chipsOf([100, 1])]], { config });
    table.member("carl", GameMember.ROLE_USER);
    table.member("dave", GameMember.ROLE_REQUESTED, "dave");
    table.member("abe", GameMember.ROLE_REQUESTED, "Abe");
    table.member("eve", GameMember.ROLE_REMOVED);
    return table;
  };

  it("answers the user's role and seat", () => {
    const store = storeOf(room());
    expect([GameUtils.isSelfAdmin(store, auth("me")), GameUtils.isSelfAdmin(store, auth("bob"))]).toEqual([true, false]);
    expect([GameUtils.isSelfSeated(store, auth("bob")), GameUtils.isSelfSeated(store, auth("carl"))]).toEqual([true, false]);
    expect(GameUtils.isSelfNextPlayer(store, auth("me"))).toBe(false);
    expect(GameUtils.nextPlayerName(store)).toBeUndefined();
  });

  // A pending request still counts as being in the room, while a removed member appears in the
  // removed list alone.
  it("lists the members by where they are", () => {
    const store = storeOf(room());
    expect(GameUtils.getOnTableMembers(store).map((m) => m?.id)).toEqual(["me", "bob"]);
    expect(GameUtils.getInRoomMembers(store).map((m) => m.id)).toEqual(["carl", "dave", "abe"]);
    expect(GameUtils.getRemovedMembers(store).map((m) => m.id)).toEqual(["eve"]);
  });

  it("lists a player asking to join as a request until he is removed", () => {
    const table = room();
    const store = storeOf(table);
    // Dave was added before Abe, yet Abe comes first: join requests do not follow the order of
    // asking.
    expect(GameUtils.getRequestData(store).map(String)).toEqual([
      "Request [P abe] to join by player Abe",
      "Request [P dave] to join by player dave",
    ]);
    // The store is built before this change, so the next two checks also show that the queries
    // read the engine's present state.
    table.member("dave", GameMember.ROLE_REMOVED);
    expect(GameUtils.getRequestData(store).map((r) => r.member?.id)).toEqual(["abe"]);
    expect(GameUtils.getRemovedMembers(store).map((m) => m.id)).toEqual(["dave", "eve"]);
  });

  it("lists the chip requests after the join requests, and only the player's own when filtered", () => {
    const table = room();
    // The amount is made up of chips of 25, so 50 becomes two chips and amounts must be multiples
    // of 25. The creator differs from the player, which matters because the filter compares the
    // turn's player.
    const ask = (playerId: string, amount: number) =>
      table.apply(testTurn(TurnType.REQUEST_CHIPS, { playerId, createdBy: "sys", chips: chipsOf([25, amount / 25]) }));
    ask("bob", 50);
    ask("me", 25);
    const store = storeOf(table);
    const rows = GameUtils.getRequestData(store);
    expect(rows.map((r) => (r.member ? `join ${r.member.id}` : `chips ${r.turn!.playerId} ${r.turn!.amount}`))).toEqual([
      "join abe",
      "join dave",
      "chips bob 50",
      "chips me 25",
    ]);
    // With a player filter the join requests are left out altogether, so bob's one chip request
    // remains.
    expect(GameUtils.getRequestData(store, { showOnlyPlayerId: "bob" }).map((r) => r.turn?.amount)).toEqual([50]);
    // Every call builds new row objects, so sameness has to be tested with `equals` and not by
    // identity.
    expect(rows[2]!.equals(GameUtils.getRequestData(store, { showOnlyPlayerId: "bob" })[0])).toBe(true);
    expect(rows[0]!.equals(rows[2])).toBe(false);
  });

  // Carl can use 500 - 0 = 500. A buy-in of 500 just fits, and 600 needs credit. A missing or zero
  // amount is refused before credit is looked at, hence false even with credit on.
  it.each([
    ["enough wallet", 500, false, true],
    ["too little wallet", 600, false, false],
    ["too little wallet with credit on buy-in", 600, true, true],
    ["no amount", undefined, true, false],
    ["a zero amount", 0, true, false],
  ])("tappable with %s", (_case, amount, creditOnBuyIn, expected) => {
    const config = testConfig({ creditOnBuyIn });
    const engine = stubEngine({ config, players: { me: { wallet: 900, stack: 100 }, carl: { wallet: 500, stack: 0 } }, seats: ["me"] });
    const store = { gameEngine: engine, latestGameConfig: config };
    expect(GameUtils.selfWalletUsable(store, auth("carl"))).toBe(500);
    expect(GameUtils.tappable(store, auth("carl"), amount)).toBe(expected);
    // The seated player has 900 - 100 = 800 to use, enough for either amount, so the refusal comes
    // from his seat and not from his wallet.
    expect(GameUtils.tappable(store, auth("me"), amount)).toBe(false);
  });

  it("gives 0 usable wallet to a player without a ledger", () => {
    expect(GameUtils.selfWalletUsable(storeOf(room()), auth("nobody"))).toBe(0);
  });

  // Admin rights are enough without an amount; for others 1 is the smallest amount that passes.
  it.each([
    ["the admin without an amount", "me", undefined, true],
    ["a user without an amount", "bob", undefined, false],
    ["a user with an amount", "bob", 1, true],
  ])("positions may change for %s", (_case, id, amount, expected) => {
    expect(GameUtils.canPositionsChange(storeOf(room()), auth(id), amount)).toBe(expected);
  });

  // A player already seated adds no seat. With ten at a Texas table p0 still fits, while a
  // newcomer would be the eleventh. Nine plus a newcomer fits at Texas but not at five-card Omaha.
  it.each([
    [CardDealStyle.TEXAS, 10, "p0", false],
    [CardDealStyle.TEXAS, 10, "newcomer", true],
    [CardDealStyle.TEXAS, 9, "newcomer", false],
    [CardDealStyle.OMAHA5, 9, "newcomer", true],
  ])("a %s table of %d: seating %s surpasses the limit: %s", (style, seated, playerId, expected) => {
    const seats = Array.from({ length: seated }, (_, i) => [`p${i}`, chipsOf([25, 4])] as const);
    const table = TestGameTable.seated(seats, { config: testConfig({ cardDealStyle: style }), viewerId: "p0" });
    const store = storeOf(table);
    expect(GameUtils.playerCountNextPot(store)).toBe(seated);
    expect(GameUtils.willPlayerJoinSurpassLimit(store, playerId)).toBe(expected);
  });

  const poker = testConfig({ bettingStyle: BettingStyle.POKER });
  const resume = testTurn(TurnType.RESUME, { playerId: "sys" });
  // The rows follow the order of the checks: a latest resume turn, a style other than poker or an
  // empty pot each rule out an overlay before the stages are compared. A next stage that differs
  // from the present one decides the overlay; otherwise only the settle stage shows one.
  it.each<[string, StubEngineState, OverlayType | undefined]>([
    ["a free-style pot", { potAmount: 50, nextHandStage: HandStage.FLOP, handStage: HandStage.PRE_FLOP }, undefined],
    ["an empty poker pot", { config: poker, potAmount: 0, nextHandStage: HandStage.FLOP, handStage: HandStage.PRE_FLOP }, undefined],
    ["a pending flop", { config: poker, potAmount: 50, nextHandStage: HandStage.FLOP, handStage: HandStage.PRE_FLOP }, OverlayType.HAND_STAGE],
    ["a pending settle", { config: poker, potAmount: 50, nextHandStage: HandStage.SETTLE, handStage: HandStage.RIVER }, OverlayType.SETTLE],
    ["the settle stage", { config: poker, potAmount: 50, handStage: HandStage.SETTLE }, OverlayType.SETTLE],
    ["the settle stage right after a resume", { config: poker, potAmount: 50, handStage: HandStage.SETTLE, latestTurn: resume }, undefined],
    ["a betting round", { config: poker, potAmount: 50, handStage: HandStage.FLOP, nextHandStage: HandStage.FLOP }, undefined],
  ])("the overlay of %s", (_case, state, expected) => {
    const engine = stubEngine(state);
    expect(GameUtils.getOverlayType({ gameEngine: engine, latestGameConfig: engine.latestGameConfig })).toBe(expected);
  });

  it("adds the clock skew to the phone's whole milliseconds", () => {
    // The fraction is cut off before the skew is added: 10000.7 becomes 10000, and 10000 - 250 =
    // 9750.
    expect(GameUtils.getAdjustedCurrentTimeMilliseconds(-250, 10_000.7)).toBe(9_750);
  });
});
