/*
 * Renders the overlay shown between betting rounds as different members see it, and checks its
 * texts, its buttons and what a click triggers. The stub engine is wrapped to supply a dealer and
 * the players left in the hand, then placed in a real store that is registered under the game id
 * the rendered tree uses. The signed-in user decides whose view appears, so user and store must be
 * in place before rendering. Both live in shared module state and are reset after each test. A
 * last case covers the separate variation message.
 */
import { BettingStyle, CardDealStyle, GameMember, type GameEngine, HandStage, PlayerLabel, UserInfo } from "@quorvale/engine";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { GameIdHolderWidget } from "../GameIdHolderWidget";
import { OverlayType } from "../models/OverlayType";
import { authStoreToken } from "../stores/AuthStore";
import { GameStore } from "../stores/GameStore";
import { GameStoreProvider } from "../stores/GameStoreProvider";
import { stubEngine } from "../stores/testing/StubEngine";
import { testConfig } from "../stores/testing/TestGameTable";
import { Styles } from "../styles/Styles";
import { GameVariationMessage } from "./GameVariationMessage";
import { ResumeHandOverlay } from "./ResumeHandOverlay";

const members = [new GameMember("ann", "Ann", GameMember.ROLE_ADMIN), new GameMember("bea", "Bea", GameMember.ROLE_USER), new GameMember("cal", "Cal", GameMember.ROLE_USER)];

/** The stub's state with the dealer button and the players still in the hand, which it does not model. */
function engineWith(opts: { readonly dealer?: string; readonly next?: string; readonly inHand?: readonly string[] }): GameEngine {
  const base = stubEngine({
    config: testConfig({ bettingStyle: BettingStyle.POKER, cardDealStyle: CardDealStyle.NONE }),
    members,
    nextPlayer: opts.next,
    handStage: HandStage.PRE_FLOP,
    nextHandStage: HandStage.FLOP,
    potAmount: 30,
    players: { ann: { wallet: 0, stack: 100 }, bea: { wallet: 0, stack: 100 }, cal: { wallet: 0, stack: 100 } },
  });
  // The wrapper inherits everything from the stub and shadows only gameplayState. Being a getter,
  // it rebuilds the state from the stub on each read instead of freezing a copy.
  return Object.create(base, {
    gameplayState: {
      get: () => {
        const state = base.gameplayState;
        // Without a dealer the map is empty, so looking up the button label gives undefined.
        const labels = new Map(opts.dealer === undefined ? [] : [[PlayerLabel.BUTTON, opts.dealer]]);
        // A spread copies only own enumerable properties, so the members named after it are
        // present even if the stub exposes them as inherited accessors.
        return {
          ...state,
          gameMembership: state.gameMembership,
          handStageState: state.handStageState,
          playerLabelState: { get: (label: PlayerLabel) => labels.get(label) },
          gameState: { ...state.gameState, activeOrAllInPlayerList: [...(opts.inHand ?? ["ann", "bea", "cal"])] },
        };
      },
    },
  }) as GameEngine;
}

function mount(self: string, type: OverlayType, engine: GameEngine, onSettle?: () => void) {
  authStoreToken.store.user = new UserInfo(self, self);
  const store = new GameStore();
  store.gameEngine = engine;
  // The spy replaces the real call, so a click on Resume plays no turn and only records its
  // argument.
  const playTurn = vi.spyOn(store.playTurn, "call").mockResolvedValue(undefined as never);
  // The fake builder returns a recognisable object, which lets the click be matched to the turn
  // passed to playTurn.
  store.turnBuilder = { resume: () => ({ type: "RESUME" }) } as never;
  GameStoreProvider._storeByGameMap.set("g1", store);
  render(
    <GameIdHolderWidget gameId="g1">
      <ResumeHandOverlay overlayType={type} onSettle={onSettle} />
    </GameIdHolderWidget>,
  );
  // The text is a function so that it reads the DOM when called. textContent puts no separator
  // between elements, which is why the expected strings run together.
  return { playTurn, text: () => screen.getByTestId("resume-hand-overlay").textContent };
}

beforeAll(() => Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 }));
afterEach(() => {
  GameStoreProvider.resetForTesting();
  authStoreToken.store.user = undefined;
});

describe("ResumeHandOverlay, the next street's deal", () => {
  // The dealer is ann and the next player bea in each row; only the viewer changes. The viewer's
  // own name turns into "You", and Resume appears for bea alone.
  it.each([
    ["the dealer", "ann", "Flop card dealDealer: YouNext Turn: BeaBea to resume betting", false],
    ["the next player", "bea", "Flop card dealDealer: AnnNext Turn: YouResume", true],
    ["anybody else", "cal", "Flop card dealDealer: AnnNext Turn: BeaBea to resume betting", false],
  ])("for %s", (_name, self, text, resumes) => {
    const { text: shown, playTurn } = mount(self, OverlayType.HAND_STAGE, engineWith({ dealer: "ann", next: "bea" }));
    expect(shown()).toBe(text);
    // queryByRole returns null where getByRole would throw, so the same lines serve viewers with
    // and without the button.
    const resume = screen.queryByRole("button", { name: "Resume" });
    expect(resume !== null).toBe(resumes);
    if (resume !== null) {
      fireEvent.click(resume);
      expect(playTurn).toHaveBeenCalledWith({ type: "RESUME" });
    }
  });

  it("names nobody as '-' and gives nobody Resume when the engine names no dealer or next player", () => {
    const { text } = mount("bea", OverlayType.HAND_STAGE, engineWith({}));
    // The double dash is two placeholders side by side: one ends the next-turn line, the other
    // starts the resume line.
    expect(text()).toBe("Flop card dealDealer: -Next Turn: -- to resume betting");
    expect(screen.queryByRole("button", { name: "Resume" })).toBeNull();
  });
});

describe("ResumeHandOverlay, the settling", () => {
  it("asks the dealer to settle; with one player left the button reads the auto-settle line", () => {
    const onSettle = vi.fn();
    // The hand keeps its default three players, so the ordinary SETTLE button is expected.
    mount("bea", OverlayType.SETTLE, engineWith({ dealer: "bea" }), onSettle);
    expect(screen.getByText("Hey dealer, please settle the pot")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "SETTLE" }));
    expect(onSettle).toHaveBeenCalledTimes(1);
  });

  it("tells the dealer who is left alone", () => {
    // Only cal remains in the hand, which selects the other wording. No onSettle is passed, and
    // the button is expected to be disabled.
    mount("bea", OverlayType.SETTLE, engineWith({ dealer: "bea", inHand: ["cal"] }));
    expect(screen.getByText("Only Cal is left")).toBeTruthy();
    const button = screen.getByRole("button", { name: "AUTO-SETTLE should happen from server" }) as HTMLButtonElement;
    // No settle page to open yet.
    expect(button.disabled).toBe(true);
  });

  it.each([
    ["an admin", "ann", true],
    ["another player", "cal", false],
  ])("shows %s the waiting line, the admin also the hint and the warning", (_name, self, isAdmin) => {
    // The dealer is bea, so neither viewer is the dealer and no button may appear; ann differs
    // from cal only by her admin role.
    const { text } = mount(self, OverlayType.SETTLE, engineWith({ dealer: "bea" }));
    expect(text()).toContain("Waiting for dealer (Bea) to settle pot");
    expect(text()?.includes("As admin, you can settle too (button at top)")).toBe(isAdmin);
    expect(screen.queryByText("Warning: If Dealer and Admin try to settle simultaneously, it can corrupt the game") !== null).toBe(isAdmin);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("GameVariationMessage", () => {
  it("announces the hand's variation", () => {
    render(<GameVariationMessage cardDealStyle={CardDealStyle.TEXAS} />);
    // The title is read from the deal style, so the check follows its wording and expects it
    // directly after the heading.
    expect(screen.getByTestId("game-variation-message").textContent).toBe(`Game Variation${CardDealStyle.TEXAS.title}`);
  });
});
