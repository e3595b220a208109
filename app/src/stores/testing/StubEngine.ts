// A stand-in for the engine's read side, for tests of the store's reactions and queries that need a
// state the rules would take many turns to reach (a poker hand with the viewer next to act, a pot
// whose previous pot dealt another card variation).
import {
  GameMembership,
  HandStage,
  type GameConfiguration,
  type GameEngine,
  type GameMember,
  type GameplayState,
  type PlayerGameState,
  type PlayerMove,
  type Turn,
} from "@quorvale/engine";
import { testConfig } from "./TestGameTable";

export interface StubEngineState {
  config?: GameConfiguration;
  nextPlayer?: string;
  potNumber?: number;
  handStage?: HandStage;
  nextHandStage?: HandStage;
  potAmount?: number;
  isPaused?: boolean;
  members?: readonly GameMember[];
  players?: Readonly<Record<string, { wallet: number; stack: number }>>;
  /** The seat order; every player with a ledger when not given. */
  seats?: readonly string[];
  previousPotConfig?: GameConfiguration;
  /** The previous pot's state is no longer kept. */
  previousPotGone?: boolean;
  latestTurn?: Turn;
  lastPlayerMove?: Partial<PlayerMove>;
}

/** An object with the engine's read side over a state that the test changes at will. */
export function stubEngine(state: StubEngineState): GameEngine {
  const membership = () => (state.members ?? []).reduce((m, member) => m.upsertPlayer(member), GameMembership.initialize());
  const gameplayState = (config: GameConfiguration | undefined) => ({
    gameState: {
      config,
      potNumber: state.potNumber ?? 0,
      playerGameStateMap: new Map(Object.entries(state.players ?? {})),
      turnOrder: { players: state.seats ?? Object.keys(state.players ?? {}), turnOrderNextPot: undefined },
      pendingRequestIds: [],
      potAmount: state.potAmount ?? 0,
    },
    handStageState: { handStage: state.handStage ?? HandStage.WAITING_FOR_START, nextHandStage: state.nextHandStage },
    isPaused: state.isPaused ?? false,
    gameMembership: membership(),
    lastPlayerMove: state.lastPlayerMove,
    gameCommentaryMessages: [],
  });
  const engine = {
    playerId: "me",
    get gameplayState() {
      return gameplayState(state.config ?? testConfig()) as unknown as GameplayState;
    },
    get latestGameConfig() {
      return state.config ?? testConfig();
    },
    get withCards() {
      return (state.config ?? testConfig()).withCards;
    },
    get nextPlayer() {
      return state.nextPlayer;
    },
    get latestTurn() {
      return state.latestTurn;
    },
    getPlayerGameState(id: string) {
      return state.players?.[id] as unknown as PlayerGameState | undefined;
    },
    getGameplayStateForPot(potNumber: number) {
      if (state.previousPotGone || potNumber !== (state.potNumber ?? 0) - 1) throw new Error(`GameplayState not found for key: pot ${potNumber}`);
      return gameplayState(state.previousPotConfig) as unknown as GameplayState;
    },
  };
  return engine as unknown as GameEngine;
}
