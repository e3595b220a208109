/**
 * Small questions many screens ask about a running game. Kept as one object of plain functions so that
 * further queries can be added beside these without changing their callers.
 */

/** What the pot total needs of a player's ledger: his chips in the current pot. */
export interface PotContribution {
  readonly pot: number;
}

/** What the pot total needs of a gameplay state: its players' ledgers. */
export interface PotTotalSource {
  readonly gameState: {
    readonly playerGameStateMap: ReadonlyMap<string, PotContribution>;
  };
}

/** The term one player adds to the pot total: his chips in the current pot. */
function potTotalTerm(playerGameState: PotContribution): number {
  return playerGameState.pot;
}

/** The chips in the current pot, summed over every player's ledger; 0 without ledgers. */
function getPotTotal(gameplayState: PotTotalSource): number {
  let total = 0;
  for (const playerGameState of gameplayState.gameState.playerGameStateMap.values()) {
    total += potTotalTerm(playerGameState);
  }
  return total;
}

/** Running sums starting with 0, one longer than the input; an absent value adds 0. */
function runningSum(values: readonly (number | undefined | null)[]): number[] {
  const sums = new Array<number>(values.length + 1);
  let sum = 0;
  sums[0] = 0;
  for (let i = 0; i < values.length; i++) {
    sum += values[i] ?? 0;
    sums[i + 1] = sum;
  }
  return sums;
}

export const GameUtils = {
  potTotalTerm,
  getPotTotal,
  runningSum,
};
