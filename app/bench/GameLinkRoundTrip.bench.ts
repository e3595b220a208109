// A phone's move through the game stand-in to a whole table of ten phones over loopback: from the
// moment the sender applies and sends it until every phone has it (the nine others applied, the
// sender's prediction confirmed by the server's copy). Each phone runs the real connection classes
// and engine on its own socket. Target: p99 under 5 ms.
import { ChatMessage, GameEvent, GameMember, SeededRandom } from "@quorvale/engine";
import { LinkWorld, type LinkClient } from "../test/integration/GameLinkHarness";

const TABLE = 10;
const WARM_UP = 100;
const ROUNDS = 1000;

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export async function run(): Promise<void> {
  const world = await LinkWorld.start(3, 1);
  const phones: LinkClient[] = [];
  try {
    const adminId = await world.newPlayer("P0");
    const { gameId } = await world.createGame(adminId);
    const admin = (await world.client(adminId, gameId, { seed: 1 })).connect();
    phones.push(admin);
    await admin.waitInStep();
    for (let i = 1; i < TABLE; i++) {
      const id = await world.newPlayer(`P${i}`);
      admin.setRole(id, GameMember.ROLE_USER);
      await admin.waitFor(() => admin.engine.gameplayState.gameMembership.getRole(id) === GameMember.ROLE_USER, "the new member");
      phones.push((await world.client(id, gameId, { seed: 1 + i })).connect());
    }
    await Promise.all(phones.map((p) => p.waitInStep()));

    const random = new SeededRandom(8);
    const times: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const sender = phones[round % TABLE]!;
      const event = new GameEvent({ random, chatMessage: new ChatMessage(`move ${round}`) });
      const everywhere = phones.map((p) =>
        p === sender
          ? p.waitFor(() => p.confirmed.includes(event.key), "the confirmation")
          : p.waitFor(() => p.engine.isEventApplied(event.key), "the move"),
      );
      const t0 = performance.now();
      sender.play(event);
      await Promise.all(everywhere);
      if (round >= WARM_UP) times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    const mean = times.reduce((a, b) => a + b, 0) / times.length;
    const p99 = percentile(times, 99);
    console.log(`table of ${TABLE} phones, ${ROUNDS} moves through the game stand-in over loopback`);
    console.log(`  round trip to all phones: p50 ${percentile(times, 50).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, mean ${mean.toFixed(2)} ms, max ${times[times.length - 1]!.toFixed(2)} ms`);
    console.log(`  target p99 < 5 ms: ${p99 < 5 ? "met" : "MISSED"}`);
  } finally {
    for (const phone of phones) phone.close();
    await world.close();
  }
}
