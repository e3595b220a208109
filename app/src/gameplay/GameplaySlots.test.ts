/*
 * Checks which parts of the gameplay page are present for a given set of facts, and when the
 * progress control takes the action bar's place. The first suite is a table of rows: a row changes
 * a few fields of one shared base record, runs gameplaySlots and names slots that must be in the
 * result and slots that must not; slots in neither list go unchecked. The second suite drives an
 * engine table through turns and rebuilds the facts from its current state before each check, so
 * showsProgressControl is tested against flags the engine itself produces.
 */
import { BettingStyle, TableSittingState, type PlayerGameState, TurnType } from "@quorvale/engine";
import { EngineFixtures } from "@quorvale/engine/testing";
import { describe, expect, it } from "vitest";
import { GameplayComponents as G } from "../models/GameplayComponents";
import { ScreenLayout } from "../models/ScreenLayout";
import { TestGameTable, chipsOf, testConfig, testTurn } from "../stores/testing/TestGameTable";
import { type GameplaySlotFacts, gameplaySlots, showsProgressControl } from "./GameplaySlots";

/**
 * Only showLeave defaults to true. The flags that showsProgressControl reads start false, so a
 * plain sitting() never brings up the progress control by itself. The constructor takes the flags
 * by position, so their order here must match it.
 */
const sitting = (over: Partial<Record<"showJoin" | "showBuyIn" | "showLeave" | "showRejoin" | "showJoiningNextHand", boolean>> = {}) =>
  new TableSittingState("", undefined, 0, over.showJoin ?? false, over.showBuyIn ?? false, over.showLeave ?? true, over.showRejoin ?? false, over.showJoiningNextHand ?? false);

/**
 * A running, unpaused poker pot with no seat prompt: showsProgressControl falls through to its
 * last line, where !true && true gives false, so the action bar shows. The player is a cast object
 * with just stack and pot, the two fields the buy-in rule reads.
 */
const facts: GameplaySlotFacts = {
  withCards: false,
  layout: ScreenLayout.default_chips.components,
  isPaused: false,
  isPotInProgress: true,
  bettingStyle: BettingStyle.POKER,
  sitting: sitting(),
  player: { stack: 100, pot: 0 } as unknown as PlayerGameState,
  dealersChoice: false,
  configDealsCards: false,
  isStaging: false,
  canPlayerMakeTurn: true,
  hasOverlayType: false,
  requestCount: 0,
  isSelfAdmin: false,
  raisePanelOpen: false,
  showGameVariationMessage: false,
};
/**
 * The change is spread last so that its keys win. The merge is shallow: a row that passes
 * `sitting` or `player` replaces that whole object.
 */
const slots = (change: Partial<GameplaySlotFacts>) => gameplaySlots({ ...facts, ...change });

describe("the gameplay page's slots", () => {
  // Each row holds its name, the change, the slots expected and the slots ruled out. The two
  // buy-in rows differ only in the pot: stack 0 and pot 0 bring the progress control, while stack
  // 0 and pot 10 fail that rule, and the running pot then keeps the action bar.
  it.each<[string, Partial<GameplaySlotFacts>, G[], G[]]>([
    ["a poker hand in progress: the action bar", {}, [G.menu, G.table, G.log, G.chips, G.playerActions], [G.action_gameProgressControl]],
    ["a game with cards never gets chips, even when the layout lists them", { withCards: true }, [G.log], [G.chips]],
    ["a paused game: the progress control, no action bar, no raise panel, no barrier", { isPaused: true, raisePanelOpen: true }, [G.action_gameProgressControl], [G.playerActions, G.raiseWidget, G.raiseWidgetModalBarrier]],
    ["the raise panel open in a hand", { raisePanelOpen: true }, [G.raiseWidget, G.raiseWidgetModalBarrier, G.playerActions], []],
    ["the raise panel under a layout without the action bar", { raisePanelOpen: true, layout: new Set([G.table]) }, [], [G.raiseWidget, G.playerActions]],
    ["a poker game between pots: the progress control replaces the action bar", { isPotInProgress: false }, [G.action_gameProgressControl], [G.playerActions]],
    ["a free-style game between pots keeps the action bar", { isPotInProgress: false, bettingStyle: BettingStyle.FREE }, [G.playerActions], [G.action_gameProgressControl]],
    ["a free-style player asked to join gets the progress control", { isPotInProgress: false, bettingStyle: BettingStyle.FREE, sitting: sitting({ showJoin: true }) }, [G.action_gameProgressControl], [G.playerActions]],
    ["a player who must buy in with nothing left", { sitting: sitting({ showBuyIn: true }), player: { stack: 0, pot: 0 } as unknown as PlayerGameState }, [G.action_gameProgressControl], [G.playerActions]],
    ["a buy-in offer with chips in the pot keeps the action bar", { sitting: sitting({ showBuyIn: true }), player: { stack: 0, pot: 10 } as unknown as PlayerGameState }, [G.playerActions], []],
    ["chips staged by a player who may act", { isStaging: true }, [G.staging], []],
    ["chips staged by a player who may not act", { isStaging: true, canPlayerMakeTurn: false }, [], [G.staging]],
    ["requests for the admin", { requestCount: 2, isSelfAdmin: true }, [G.requests], []],
    ["requests for another player", { requestCount: 2 }, [], [G.requests]],
    ["an admin without requests", { isSelfAdmin: true }, [], [G.requests]],
    ["an overlay type in a chips-only game", { hasOverlayType: true }, [G.overlay_resumeHand], []],
    ["an overlay type in a game with cards", { hasOverlayType: true, withCards: true }, [], [G.overlay_resumeHand]],
    ["dealer's choice between hands", { isPotInProgress: false, dealersChoice: true, configDealsCards: true }, [G.action_variationSelector], []],
    ["dealer's choice during a hand", { dealersChoice: true, configDealsCards: true }, [], [G.action_variationSelector]],
    ["the variation banner", { showGameVariationMessage: true }, [G.overlay_gameVariationMessage], []],
    ["the table-cards layout", { withCards: true, layout: ScreenLayout.table_cards.components }, [G.hole_cards, G.table], [G.log, G.chips]],
  ])("%s", (_name, change, present, absent) => {
    const s = slots(change);
    // An empty list runs no assertion, so a row with [] on one side tests only the other.
    for (const slot of present) expect(s).toContain(slot);
    for (const slot of absent) expect(s).not.toContain(slot);
  });
});

describe("the progress control over engine states", () => {
  const poker = EngineFixtures.pokerConfig();
  // Overrides exactly the five fields showsProgressControl reads and leaves the rest at the base
  // values. The state is fetched on every call, so it must be called again after each applied
  // turn.
  function factsOf(t: TestGameTable, id = "me"): GameplaySlotFacts {
    const state = t.engine.gameplayState;
    return {
      ...facts,
      isPaused: state.isPaused,
      isPotInProgress: state.gameState.isPotInProgress,
      bettingStyle: state.gameState.config?.bettingStyle,
      sitting: state.getTableSittingState(id),
      player: state.gameState.playerGameStateMap.get(id),
    };
  }
  it("shows before the first poker hand and gives way to the action bar once it starts", () => {
    const t = TestGameTable.seated([["me", chipsOf([1, 100])], ["b", chipsOf([1, 100])]], { config: poker });
    expect(showsProgressControl(factsOf(t))).toBe(true);
    t.apply(testTurn(TurnType.HAND_START, { playerId: "sys" }));
    expect(showsProgressControl(factsOf(t))).toBe(false);
    // The pause is tested before anything else in showsProgressControl, so the control returns
    // whatever the pot's state is.
    t.apply(testTurn(TurnType.GAME_PAUSE, { playerId: "me" }));
    expect(showsProgressControl(factsOf(t))).toBe(true);
  });
  it("keeps the action bar of a seated free-style player between pots, not of a spectator", () => {
    const t = TestGameTable.seated([["me", chipsOf([1, 100])]], { config: testConfig() });
    t.member("v", "user");
    expect(showsProgressControl(factsOf(t))).toBe(false);
    // Pause, pot and betting style are the same for both ids, so the different answer can come
    // only from the spectator's own seat flags or player state.
    expect(showsProgressControl(factsOf(t, "v"))).toBe(true);
  });
});
