// A scenario is a list of turns with what the state must show after some of them. The runner is
// shared by the free-style, hold'em and engine tests: it drives `GameplayState.applyTurn` from the
// initial state and renders the parts of a state that scenarios compare as short, readable lines.
import { expect } from "vitest";
import type { BetConstraints } from "../../src/game_rules/BetConstraints";
import type { GameCommentaryMessage } from "../../src/models/game_state_machine/GameCommentaryMessage";
import { GameplayState } from "../../src/models/game_state_machine/GameplayState";
import { PlayerLabel } from "../../src/models/game_state_machine/PlayerLabelState";
import type { PlayerGameState } from "../../src/models/game_state_machine/PlayerGameState";
import type { Turn } from "../../src/models/Turn";
import { SeededRandom, type RandomSource } from "../../src/utils/Random";

/** The states of a run: `states[0]` is the initial state, `states[i + 1]` the one after `turns[i]`. */
export function runScenario(
  turns: readonly Turn[],
  viewerId = "A",
  random: RandomSource = new SeededRandom(1),
): GameplayState[] {
  const states: GameplayState[] = [GameplayState.initialize(viewerId, random)];
  for (const t of turns) states.push(states[states.length - 1]!.applyTurn(t));
  return states;
}

/** "A ACTIVE stack 90 pot 10", one ledger per line in the map's order. */
export function ledgerLine(ledger: PlayerGameState): string {
  return `${ledger.playerId} ${ledger.playerGameStatus.text} stack ${ledger.stack} pot ${ledger.pot}`;
}

export function ledgerLines(state: GameplayState): string[] {
  return [...state.gameState.playerGameStateMap.values()].map(ledgerLine);
}

/** "A RAISE 10 (raise 10, in pot 10)", or "sys HAND_STAGE BETTING (in pot 10)". */
export function commentaryLine(line: GameCommentaryMessage): string {
  const what = line.handStage !== undefined ? line.handStage.name : line.amount === undefined ? "" : String(line.amount);
  const raise = line.raiseAmount === undefined ? "" : `raise ${line.raiseAmount}, `;
  return `${line.playerId} ${line.commentaryType.name}${what === "" ? "" : ` ${what}`} (${raise}in pot ${line.inPot})`;
}

export function addedLines(before: GameplayState, after: GameplayState): string[] {
  return after.getAddedGameLogMessages(before).map(commentaryLine);
}

export function labelLine(state: GameplayState): string {
  const l = state.playerLabelState;
  const show = (x: string | undefined): string => x ?? "-";
  return `button ${show(l.get(PlayerLabel.BUTTON))} sb ${show(l.get(PlayerLabel.SB))} bb ${show(l.get(PlayerLabel.BB))}`;
}

/** "FREE then POKER": the style in force, then the one waiting for the pot's end. */
export function styleLine(state: GameplayState): string {
  const gs = state.gameState;
  return `${gs.config?.bettingStyle.key ?? "-"} then ${gs.upcomingConfig?.bettingStyle.key ?? "-"}`;
}

/** "call 30 allIn 0 min 0 max 0". */
export function constraintLine(b: BetConstraints): string {
  return `call ${b.call} allIn ${b.allIn} min ${b.minBet} max ${b.maxBet}`;
}

/** What a step may check; anything left out is not compared. */
export interface StepExpectation {
  /** `ledgerLines` of the state, in map order. */
  readonly ledgers?: readonly string[];
  readonly stage?: string;
  readonly labels?: string;
  readonly seats?: readonly string[];
  readonly potAmount?: number;
  readonly potNumber?: number;
  readonly isPotInProgress?: boolean;
  /** The commentary lines this step added (`commentaryLine`). */
  readonly added?: readonly string[];
  /** The whole commentary of the current pot. */
  readonly commentary?: readonly string[];
  /** The betting style keys of the configuration in force and of the waiting one ("-" when none). */
  readonly styles?: string;
  /** Per player, `constraintLine` of his bet constraints under the rules in force. */
  readonly constraints?: Readonly<Record<string, string>>;
}

export interface ScenarioStep {
  readonly turn: Turn;
  readonly expect?: StepExpectation;
}

/** Runs the steps and checks each expectation, naming the failing step. */
export function checkScenario(
  steps: readonly ScenarioStep[],
  viewerId = "A",
  random: RandomSource = new SeededRandom(1),
): GameplayState[] {
  const states = runScenario(
    steps.map((s) => s.turn),
    viewerId,
    random,
  );
  steps.forEach((step, i) => {
    const e = step.expect;
    if (e === undefined) return;
    const before = states[i]!;
    const after = states[i + 1]!;
    const name = `step ${i + 1} (${step.turn.type.name} ${step.turn.playerId ?? ""})`;
    const gs = after.gameState;
    const actual: Record<string, unknown> = {};
    const wanted: Record<string, unknown> = {};
    const compare = (key: string, want: unknown, got: () => unknown): void => {
      if (want === undefined) return;
      wanted[key] = want;
      actual[key] = got();
    };
    compare("ledgers", e.ledgers, () => ledgerLines(after));
    compare("stage", e.stage, () => after.handStageState.handStage.name);
    compare("labels", e.labels, () => labelLine(after));
    compare("seats", e.seats, () => gs.turnOrder.players);
    compare("potAmount", e.potAmount, () => gs.potAmount);
    compare("potNumber", e.potNumber, () => gs.potNumber);
    compare("isPotInProgress", e.isPotInProgress, () => gs.isPotInProgress);
    compare("added", e.added, () => addedLines(before, after));
    compare("commentary", e.commentary, () => after.gameCommentaryMessages.map(commentaryLine));
    compare("styles", e.styles, () => styleLine(after));
    compare("constraints", e.constraints, () => {
      const out: Record<string, string> = {};
      for (const id of Object.keys(e.constraints ?? {})) {
        out[id] = constraintLine(after.gameRules.computeBetConstraintsForPlayer(id, after));
      }
      return out;
    });
    expect(actual, name).toEqual(wanted);
  });
  return states;
}
