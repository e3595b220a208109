/*
 * Checks who may make each kind of turn, who starts a hand, who may undo, and whom a server copy
 * is attributed to. A small state builder supplies membership and pot facts with defaults, and the
 * tests override just the facts a rule reads. The actors recur throughout: "adm" is the admin,
 * "bob" an ordinary member who also holds the button, and "sys" the server. Simple rules are
 * checked through tables of actors, while resuming and configuration turns get their own groups
 * because their answer also depends on the state.
 */
import { describe, expect, it } from "vitest";
import { BetType } from "./models/BetType";
import { BettingStyle } from "./models/BettingStyle";
import { CardDealStyle } from "./models/CardDealStyle";
import type { GameConfiguration } from "./models/GameConfiguration";
import { TurnType } from "./models/TurnType";
import { config, turn } from "../test/fixtures";
import { actorOfCopy, differsInCardDealStyleAlone, handStarterOf, mayMakeTurn, mayUndo, TurnCreatorTable, type TurnCreatorState } from "./TurnCreators";

/**
 * Passes the configuration's own card style back in, because apply takes the style first; what
 * differs afterwards is what the caller listed.
 */
const changed = (c: GameConfiguration, changes: Parameters<GameConfiguration["apply"]>[1]): GameConfiguration =>
  c.apply(c.cardDealStyle, changes);

/**
 * An id not listed here, such as "carl" or "stranger", gets undefined as its role and so counts as
 * no member.
 */
const roles: Record<string, string> = { adm: "admin", bob: "user", req: "requested", gone: "removed" };

/**
 * With the defaults the pot number is 2, so the hand starter is the button holder, bob. An
 * override given as undefined also falls back to its default, which lets callers pass optional
 * values straight through.
 */
function state(
  overrides: { config?: GameConfiguration; potNumber?: number; isPotInProgress?: boolean; button?: string } = {},
): TurnCreatorState {
  return {
    gameMembership: { adminId: "adm", getRole: (id: string) => roles[id] },
    gameState: {
      config: overrides.config ?? config(),
      potNumber: overrides.potNumber ?? 2,
      isPotInProgress: overrides.isPotInProgress ?? false,
      turnOrder: { button: overrides.button ?? "bob" },
    },
  };
}

describe("mayMakeTurn", () => {
  const playerOwn = [
    TurnType.CHECK,
    TurnType.FOLD,
    TurnType.JOIN_TABLE,
    TurnType.LEAVE_TABLE,
    TurnType.PLAYER_BREAK_NEXT_HAND,
    TurnType.PLAYER_RESUME,
    TurnType.CARDS_TEASE,
    TurnType.CARDS_RABBIT_HUNT,
  ];
  it.each(playerOwn.map((t) => [t.name, t]))("%s is made by its own player only", (_, type) => {
    const t = turn(type, { playerId: "bob" });
    expect(mayMakeTurn(t, "bob", state())).toBe(true);
    // Being admin gives no right to act for bob under this rule; the actor must equal the turn's
    // playerId.
    expect(mayMakeTurn(t, "adm", state())).toBe(false);
    expect(mayMakeTurn(t, "sys", state())).toBe(false);
  });

  // The second column is the answer for the server. Small blind, big blind and ante are caught by
  // bet type before the table is consulted; regular and straddle bets fall through to the plain
  // BET entry, which admits the player alone.
  it.each([
    [BetType.REGULAR, false],
    [BetType.STRADDLE, false],
    [BetType.SMALL_BLIND, true],
    [BetType.BIG_BLIND, true],
    [BetType.ANTE, true],
  ])("a %s bet may be posted by the server: %s", (betType, bySys) => {
    const t = turn(TurnType.BET, { playerId: "bob", betType });
    expect(mayMakeTurn(t, "bob", state())).toBe(true);
    expect(mayMakeTurn(t, "sys", state())).toBe(bySys);
    expect(mayMakeTurn(t, "adm", state())).toBe(false);
  });

  // The turn belongs to bob in each row, so his column shows whether the rule admits the turn's
  // own player. Carl is neither that player nor a member and must be refused throughout.
  it.each([
    ["CHANGE", TurnType.CHANGE, { bob: true, adm: false, sys: true, carl: false }],
    ["PLAYER_BREAK", TurnType.PLAYER_BREAK, { bob: true, adm: true, sys: false, carl: false }],
    ["BUY_CHIPS", TurnType.BUY_CHIPS, { bob: false, adm: true, sys: true, carl: false }],
    ["REJECT_CHIPS", TurnType.REJECT_CHIPS, { bob: false, adm: true, sys: true, carl: false }],
    ["TOMAP", TurnType.TOMAP, { bob: false, adm: true, sys: false, carl: false }],
    ["GAME_PAUSE", TurnType.GAME_PAUSE, { bob: false, adm: true, sys: true, carl: false }],
    ["GAME_RESUME", TurnType.GAME_RESUME, { bob: false, adm: true, sys: true, carl: false }],
    ["HAND_START", TurnType.HAND_START, { bob: false, adm: false, sys: true, carl: false }],
    ["HAND_END", TurnType.HAND_END, { bob: false, adm: false, sys: true, carl: false }],
    ["WIN", TurnType.WIN, { bob: false, adm: false, sys: true, carl: false }],
    ["SETTLE", TurnType.SETTLE, { bob: false, adm: false, sys: true, carl: false }],
    ["CARDS", TurnType.CARDS, { bob: false, adm: false, sys: true, carl: false }],
    ["MEMBERSHIP", TurnType.MEMBERSHIP, { bob: false, adm: false, sys: true, carl: false }],
    ["REQUEST_CHIPS", TurnType.REQUEST_CHIPS, { bob: false, adm: false, sys: true, carl: false }],
  ])("%s for bob", (_, type, allowed) => {
    const t = turn(type, { playerId: "bob" });
    // The actor is compared along with the answer so that a failure names who was judged wrongly.
    for (const [actor, expected] of Object.entries(allowed)) expect([actor, mayMakeTurn(t, actor, state())]).toEqual([actor, expected]);
  });

  // A type absent from the table would quietly be treated as the server's, so the permission
  // checks would not reveal a forgotten entry. This test does.
  it("lists every turn type", () => {
    for (const type of TurnType.values) expect(TurnCreatorTable.has(type)).toBe(true);
  });

  describe("RESUME", () => {
    // The playerId has no influence on this rule, which looks at the actor's role; that is why the
    // admin may resume with a turn naming bob.
    const resume = turn(TurnType.RESUME, { playerId: "bob" });
    // A requested or removed member has a role, but not one that may resume. The server passes
    // before any role is looked up.
    it.each([
      ["adm", true],
      ["bob", true],
      ["req", false],
      ["gone", false],
      ["stranger", false],
      ["sys", true],
    ])("without dealt cards, %s may resume: %s", (actor, expected) => {
      expect(mayMakeTurn(resume, actor, state({ config: config({ cardDealStyle: CardDealStyle.NONE }) }))).toBe(expected);
    });
    it("with dealt cards only the server resumes", () => {
      const s = state({ config: config({ cardDealStyle: CardDealStyle.TEXAS }) });
      expect(mayMakeTurn(resume, "adm", s)).toBe(false);
      expect(mayMakeTurn(resume, "sys", s)).toBe(true);
    });
  });

  describe("GAME_CONFIG", () => {
    const current = config({ bettingStyle: BettingStyle.POKER, dealersChoice: true, cardDealStyle: CardDealStyle.TEXAS });
    const omaha = current.apply(CardDealStyle.OMAHA);
    // Pot number 3 keeps the hand starter on the button, so bob qualifies unless a test changes
    // the pot number or puts a pot in progress.
    const s = (o: { isPotInProgress?: boolean; potNumber?: number } = {}): TurnCreatorState =>
      state({ config: current, button: "bob", potNumber: o.potNumber ?? 3, isPotInProgress: o.isPotInProgress });

    it("the admin and the server may send any configuration", () => {
      const t = turn(TurnType.GAME_CONFIG, { config: changed(current, { bigBlind: 50 }) });
      expect(mayMakeTurn(t, "adm", s())).toBe(true);
      expect(mayMakeTurn(t, "sys", s())).toBe(true);
      // Bob is the hand starter here, yet a changed big blind goes beyond the card variation.
      expect(mayMakeTurn(t, "bob", s())).toBe(false);
    });
    it("the hand starter may change only the card variation, between hands, in a dealer's choice", () => {
      expect(mayMakeTurn(turn(TurnType.GAME_CONFIG, { config: omaha }), "bob", s())).toBe(true);
      expect(mayMakeTurn(turn(TurnType.GAME_CONFIG, { config: omaha }), "bob", s({ isPotInProgress: true }))).toBe(false);
      // The style change alone would pass, as shown above; the big blind of 40 beside it makes the
      // whole turn refused.
      expect(mayMakeTurn(turn(TurnType.GAME_CONFIG, { config: changed(omaha, { bigBlind: 40 }) }), "bob", s())).toBe(false);
      const notChoice = state({ config: changed(current, { dealersChoice: false }), button: "bob" });
      // Both sides have dealersChoice off, so they still differ in the card style alone and the
      // refusal comes from the flag itself.
      expect(mayMakeTurn(turn(TurnType.GAME_CONFIG, { config: changed(omaha, { dealersChoice: false }) }), "bob", notChoice)).toBe(false);
    });
    it("before the first poker hand the admin is the hand starter, not the button", () => {
      expect(handStarterOf(s({ potNumber: 1 }))).toBe("adm");
      // Bob holds the button, but at pot number 1 in a poker game the starter is "adm", so his
      // otherwise valid change to Omaha fails.
      expect(mayMakeTurn(turn(TurnType.GAME_CONFIG, { config: omaha }), "bob", s({ potNumber: 1 }))).toBe(false);
      // Free style skips the admin exception, so the button holder starts even the first hand.
      expect(handStarterOf(state({ config: config({ bettingStyle: BettingStyle.FREE }), potNumber: 1, button: "bob" }))).toBe("bob");
    });
    it("compares configurations apart from the card variation", () => {
      expect(differsInCardDealStyleAlone(current, omaha)).toBe(true);
      // Identical configurations pass too: the comparison puts the new style on the current
      // configuration and asks whether the results match, not whether the style changed.
      expect(differsInCardDealStyleAlone(current, current)).toBe(true);
      expect(differsInCardDealStyleAlone(current, changed(omaha, { ante: 5 }))).toBe(false);
    });
  });
});

describe("undo and copies", () => {
  it("only the admin and the server may undo", () => {
    expect(mayUndo("adm", state())).toBe(true);
    expect(mayUndo("sys", state())).toBe(true);
    // Holding the button does not help: undo looks at the admin id and the server id, never at the
    // hand starter.
    expect(mayUndo("bob", state())).toBe(false);
  });
  it("a copy without a creator counts as the server's", () => {
    expect(actorOfCopy(turn(TurnType.BET, {}))).toBe("sys");
    // An empty creator is treated like an absent one, so it cannot become an actor id of its own.
    expect(actorOfCopy(turn(TurnType.BET, { createdBy: "" }))).toBe("sys");
    expect(actorOfCopy(turn(TurnType.BET, { createdBy: "bob" }))).toBe("bob");
    expect(actorOfCopy(undefined)).toBe("sys");
  });
});
