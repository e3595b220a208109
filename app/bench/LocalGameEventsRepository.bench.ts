// Appends the shared generator's game (its first 10,000 events, encoded as the server sends them) to a
// game's local database and reads it back, on the Node driver (the same SQLite build as the browser,
// in memory). Targets: 20,000 appends per second, and the whole log read back and decoded in under 250 ms.
import { GameEventSerializer, WireCodec } from "@quorvale/engine";
import { generateGame } from "@quorvale/engine/testing";
import { LocalGameDBConnection } from "../src/persistence/LocalGameDBConnection";
import { NodeSqlDriver } from "../src/persistence/NodeSqlDriver";
import { setSqlDriver } from "../src/persistence/SqlDriverProvider";
import { LocalGameEventsRepository } from "../src/persistence/repositories/LocalGameEventsRepository";

const COUNT = 10_000;

interface StoredMessage {
  readonly bytes: Uint8Array;
  readonly key: string;
  readonly parentKey: string;
  readonly kindName: string;
}

function generatedMessages(gameId: string): StoredMessage[] {
  return generateGame({ seed: 7 })
    .events.slice(0, COUNT)
    .map((event) => {
      const message = GameEventSerializer.convertToGameMessage(event);
      message.gameId = gameId;
      return { bytes: WireCodec.encodeGameMessage(message), key: event.key, parentKey: event.parentKey, kindName: event.kind.name };
    });
}

async function once(round: number): Promise<{ appendMs: number; readMs: number }> {
  const gameId = `bench-${round}`;
  const samples = generatedMessages(gameId);
  const errors: Error[] = [];
  const repository = new LocalGameEventsRepository(await LocalGameDBConnection.forGame(gameId), (e) => errors.push(e));
  const t0 = performance.now();
  for (const m of samples) repository.insertEventMessage(m.bytes, m.key, m.parentKey, m.kindName);
  await repository.whenIdle();
  const t1 = performance.now();
  const read = await repository.getEventMessages();
  const t2 = performance.now();
  if (errors.length > 0) throw errors[0];
  if (read.length !== COUNT) throw new Error(`read ${read.length} of ${COUNT} messages`);
  await LocalGameDBConnection.dispose(gameId);
  return { appendMs: t1 - t0, readMs: t2 - t1 };
}

export async function run(): Promise<void> {
  setSqlDriver(await NodeSqlDriver.create());
  await once(0); // warm-up: JIT and statement caches
  const rounds = [await once(1), await once(2), await once(3)];
  const best = (pick: (r: { appendMs: number; readMs: number }) => number) => Math.min(...rounds.map(pick));
  const appendMs = best((r) => r.appendMs);
  const readMs = best((r) => r.readMs);
  const rate = (ms: number) => Math.round((COUNT / ms) * 1000).toLocaleString("en-US");
  console.log(`append ${COUNT} messages: ${appendMs.toFixed(1)} ms (${rate(appendMs)} rows/s, target >= 20,000)`);
  console.log(`read back in order + decode: ${readMs.toFixed(1)} ms (${rate(readMs)} rows/s, target < 250 ms)`);
}
