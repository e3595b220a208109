// A phone's move through the game stand-in to a whole table of ten phones over loopback: from the
// moment the sender applies and sends it until every phone has it (the nine others applied, the
// sender's prediction confirmed by the server's copy). Each phone runs the real connection classes
// and engine on its own socket. Beside it, in the same run, a raw `ws` echo: one client's message
// relayed by a bare server to the nine others and back to the sender. Target: the table's p99 within
// 4x the raw echo's p99.
import type { AddressInfo } from "node:net";
import { ChatMessage, GameEvent, GameEventSerializer, GameMember, SeededRandom, WireCodec } from "@quorvale/engine";
import WebSocket, { WebSocketServer } from "ws";
import { LinkWorld, type LinkClient } from "../test/integration/GameLinkHarness";

const TABLE = 10;
const WARM_UP = 100;
const ROUNDS = 1000;

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** p99 (and p50) of a raw ws relay of one frame of `bytes` from each client in turn to all ten. */
async function rawEcho(bytes: Uint8Array, rounds: number): Promise<{ p50: number; p99: number }> {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  const peers: WebSocket[] = [];
  server.on("connection", (socket) => {
    peers.push(socket);
    socket.on("message", (data: Buffer) => {
      for (const peer of peers) peer.send(data);
    });
  });
  const port = (server.address() as AddressInfo).port;
  const clients = await Promise.all(
    Array.from({ length: TABLE }, () => new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}`);
      ws.once("open", () => resolve(ws));
      ws.once("error", reject);
    })),
  );
  while (peers.length < TABLE) await new Promise((r) => setTimeout(r, 5));
  const times: number[] = [];
  try {
    for (let round = 0; round < WARM_UP + rounds; round++) {
      let pending = TABLE;
      const all = new Promise<void>((resolve) => {
        for (const c of clients) c.once("message", () => {
          if (--pending === 0) resolve();
        });
      });
      const t0 = performance.now();
      clients[round % TABLE]!.send(bytes);
      await all;
      if (round >= WARM_UP) times.push(performance.now() - t0);
    }
  } finally {
    for (const c of clients) c.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

/**
 * Knows when a move has reached the whole table: one watcher per phone for the whole run, so that
 * waiting adds no promise, timer or closure per phone and move (the garbage of the waiting would
 * otherwise be a fifth of the run's, and its collections part of the tail being measured).
 */
class TableRounds {
  private key = "";
  private sender: LinkClient | undefined;
  private readonly done = new Set<LinkClient>();
  private resolve: (() => void) | undefined;
  private reject: ((e: Error) => void) | undefined;
  private startedAt = 0;
  private readonly removals: (() => void)[];
  private readonly watchdog: ReturnType<typeof setInterval>;

  constructor(private readonly phones: readonly LinkClient[]) {
    this.removals = phones.map((phone) => phone.watch(() => this.check(phone)));
    this.watchdog = setInterval(() => {
      if (this.resolve !== undefined && performance.now() - this.startedAt > 5000) {
        this.reject?.(new Error(`move ${this.key} did not reach ${this.phones.length - this.done.size} phones in 5 s`));
      }
    }, 1000);
  }

  /** Resolves once every phone but the sender has applied the move and the sender has its confirmation. */
  begin(sender: LinkClient, key: string): Promise<void> {
    this.key = key;
    this.sender = sender;
    this.done.clear();
    this.startedAt = performance.now();
    return new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }

  private check(phone: LinkClient): void {
    if (this.resolve === undefined || this.done.has(phone)) return;
    const arrived = phone === this.sender ? phone.confirmed.includes(this.key) : phone.engine.isEventApplied(this.key);
    if (!arrived) return;
    this.done.add(phone);
    if (this.done.size < this.phones.length) return;
    const resolve = this.resolve;
    this.resolve = undefined;
    resolve();
  }

  stop(): void {
    clearInterval(this.watchdog);
    for (const remove of this.removals) remove();
  }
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
    const rounds = new TableRounds(phones);
    try {
      for (let round = 0; round < WARM_UP + ROUNDS; round++) {
        const sender = phones[round % TABLE]!;
        const event = new GameEvent({ random, chatMessage: new ChatMessage(`move ${round}`) });
        const everywhere = rounds.begin(sender, event.key);
        const t0 = performance.now();
        sender.play(event);
        await everywhere;
        if (round >= WARM_UP) times.push(performance.now() - t0);
      }
    } finally {
      rounds.stop();
    }
    times.sort((a, b) => a - b);
    const mean = times.reduce((a, b) => a + b, 0) / times.length;
    const p99 = percentile(times, 99);
    console.log(`table of ${TABLE} phones, ${ROUNDS} moves through the game stand-in over loopback`);
    console.log(`  round trip to all phones: p50 ${percentile(times, 50).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, mean ${mean.toFixed(2)} ms, max ${times[times.length - 1]!.toFixed(2)} ms`);
    const sample = WireCodec.encodeGameMessage(GameEventSerializer.convertToGameMessage(new GameEvent({ random, chatMessage: new ChatMessage("move 1000") })));
    const raw = await rawEcho(sample, ROUNDS);
    const ratio = p99 / raw.p99;
    console.log(`  raw ws echo to ${TABLE} clients, same run: p50 ${raw.p50.toFixed(2)} ms, p99 ${raw.p99.toFixed(2)} ms`);
    console.log(`  table p99 over raw echo p99: ${ratio.toFixed(1)}x (target <= 4x: ${ratio <= 4 ? "met" : "MISSED"})`);
  } finally {
    for (const phone of phones) phone.close();
    await world.close();
  }
}
