// Turns applied per second by GameplayState.applyTurn over a long free-style game: eight players
// seated once, then pots of a few bets, a fold, a win and HAND_END, and one pot that runs for a
// quarter of the game without ending (the commentary and pot lists grow with it). The figure for
// 10,000 and 40,000 turns shows whether the replay stays linear.
import { BetType } from "../src/models/BetType";
import { Turn } from "../src/models/Turn";
import { TurnType } from "../src/models/TurnType";
import { GameplayState } from "../src/models/game_state_machine/GameplayState";
import { SeededRandom } from "../src/utils/Random";
import { config } from "../test/fixtures";

const PLAYERS = ["p1", "p2", "p3", "p4", "p5", "p6", "p7", "p8"];

function makeTurns(count: number): Turn[] {
  const random = new SeededRandom(5);
  let n = 0;
  const t = (type: TurnType, playerId: string, amount?: number, betType?: BetType): Turn =>
    new Turn({ id: `t${++n}`, type, playerId, betType, createdAt: n * 1000, chips: amount === undefined ? undefined : new Map([[1, amount]]) });
  const turns: Turn[] = [
    new Turn({ id: "cfg", type: TurnType.GAME_CONFIG, playerId: "sys", config: config({ denominations: [1, 5, 25] }) }),
    ...PLAYERS.map((p) => t(TurnType.JOIN_TABLE, p, 1_000_000)),
  ];
  const longPot = Math.floor(count / 4);
  while (turns.length < count) {
    const potLength = turns.length < longPot ? longPot : 6 + random.nextInt(20);
    let pot = 0;
    for (let i = 0; i < potLength && turns.length < count - 2; i++) {
      const p = PLAYERS[random.nextInt(PLAYERS.length)]!;
      const amount = 1 + random.nextInt(50);
      pot += amount;
      turns.push(t(TurnType.BET, p, -amount, BetType.REGULAR));
    }
    turns.push(t(TurnType.WIN, PLAYERS[random.nextInt(PLAYERS.length)]!, pot));
    turns.push(t(TurnType.HAND_END, "sys"));
  }
  return turns;
}

function replay(turns: readonly Turn[]): GameplayState {
  let state = GameplayState.initialize("p1", new SeededRandom(9));
  for (const turn of turns) state = state.applyTurn(turn);
  return state;
}

export async function run(): Promise<void> {
  for (const count of [10_000, 40_000]) {
    const turns = makeTurns(count);
    replay(turns); // warm-up
    const start = performance.now();
    const final = replay(turns);
    const ms = performance.now() - start;
    console.log(
      `GameplayState.applyTurn: ${count} turns in ${ms.toFixed(1)} ms (${Math.round((count / ms) * 1000)} turns/s), ` +
        `final pot number ${final.gameState.potNumber}`,
    );
  }
}
