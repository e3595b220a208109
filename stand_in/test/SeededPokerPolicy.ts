import { ChipUtils, ComplexTurn, type GameEngine, type RandomSource, type Turn } from "@quorvale/engine";

/** The turns that put `amount` in from the player's stack: a change first when exact chips are missing. */
export function betTurns(engine: GameEngine, playerId: string, amount: number): Turn[] {
  const ledger = engine.getPlayerGameState(playerId)!;
  const denominations = engine.gameplayState.gameState.config!.denominations;
  const plan = ComplexTurn.getComplexTurn(ledger.stackChips, amount, denominations);
  const turns: Turn[] = [];
  if ([...plan.change.values()].some((n) => n !== 0)) turns.push(engine.turnBuilder.change(plan.change, playerId));
  turns.push(engine.turnBuilder.bet(ChipUtils.negativeValueOfChips(plan.turn), playerId));
  return turns;
}

/**
 * A seeded poker player: checks or bets when nothing is owed, otherwise folds now and then, calls
 * mostly and raises sometimes; a call of the whole stack is an all in.
 */
export function pokerMove(engine: GameEngine, playerId: string, random: RandomSource): Turn[] {
  const b = engine.getTurnConstraints(playerId).betConstraints;
  const r = random.nextDouble();
  if (b.call <= 0) {
    if (r < 0.75 || b.minBet <= 0) return [engine.getTurnsCheck(playerId)];
    return betTurns(engine, playerId, Math.min(b.minBet, b.allIn));
  }
  if (r < 0.15) return [engine.getTurnsFold(playerId)];
  if (b.call >= b.allIn) return betTurns(engine, playerId, b.allIn);
  if (r > 0.9 && b.minBet > b.call && b.minBet <= b.maxBet) return betTurns(engine, playerId, b.minBet);
  return betTurns(engine, playerId, b.call);
}

