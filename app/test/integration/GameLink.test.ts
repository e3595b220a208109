// @vitest-environment node
// The phone's game link (server connection, game connection, event buffer, real engine) against
// the game stand-in over 127.0.0.1: every handshake answer, and every misbehaviour the stand-in can
// be switched to, which the link must survive and end in step with the server's chain.
import { ChatMessage, GameEngine, GameEvent, GameEventSerializer, GameMember, SeededRandom } from "@quorvale/engine";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { GameConnectionStatus } from "../../src/networking/GameConnectionStatus";
import { captureLogs } from "../captureLogs";
import { engineEventsOf, engineKeys, LinkClient, LinkWorld, stateFingerprint } from "./GameLinkHarness";

let world: LinkWorld;
let clients: LinkClient[];
let clockShift: number;
const random = new SeededRandom(42);

beforeAll(async () => {
  world = await LinkWorld.start(21);
});
afterAll(() => world.close());

let adminId: string;
let gameId: string;

beforeEach(async () => {
  clients = [];
  clockShift = 0;
  adminId = await world.newPlayer("Ann");
  gameId = (await world.createGame(adminId)).gameId;
});

afterEach(() => {
  for (const c of clients) c.close();
  world.game.setAnswerPings(true);
  world.game.setWelcomeMode({});
  world.game.duplicateNextFrames(0);
  world.game.shiftClock(-clockShift);
});

async function phone(playerId: string, options: Parameters<LinkWorld["client"]>[2] = {}): Promise<LinkClient> {
  const client = await world.client(playerId, gameId, options);
  clients.push(client);
  return client;
}

async function livePhone(playerId: string, options: Parameters<LinkWorld["client"]>[2] = {}): Promise<LinkClient> {
  const client = (await phone(playerId, options)).connect();
  await client.waitInStep();
  return client;
}

const chat = (text: string) => new GameEvent({ random, chatMessage: new ChatMessage(text) });

/** The admin credits a player: a turn that changes the state, so that the fingerprints tell. */
function credit(admin: LinkClient, playerId: string, amount: number): GameEvent {
  const event = new GameEvent({ turn: admin.engine.getTurnsAddChips(playerId, amount) });
  expect(admin.play(event)).toBe(true);
  return event;
}

function expectSameState(a: LinkClient, b: LinkClient): void {
  expect(engineKeys(b.engine)).toEqual(engineKeys(a.engine));
  expect(stateFingerprint(b.engine.gameplayState)).toBe(stateFingerprint(a.engine.gameplayState));
}

describe("join handshake against the game stand-in", () => {
  it("accepts a phone with history and replays only the events after its latest key", async () => {
    const admin = await livePhone(adminId);
    for (let i = 0; i < 4; i++) credit(admin, adminId, 10 + i);
    await admin.waitInStep();
    const chain = world.game.chainOf(gameId);
    const known = 3;
    // A second phone of the same player that has seen the first events already.
    const engine = new GameEngine(adminId, { random: new SeededRandom(9) });
    for (const event of engineEventsOf(chain.slice(0, known))) engine.applyGameEvent(event);

    const second = (await phone(adminId, { engine })).connect();
    await second.waitInStep();

    expect(second.handshakeKeys).toEqual([chain[chain.length - 1]!.key]);
    expect(second.applied.map((r) => r.key)).toEqual(chain.slice(known).map((e) => e.key));
    expect(second.applied.every((r) => r.isReplay)).toBe(true);
    expectSameState(admin, second);
  });

  it("holds a newcomer until the admin approves, then lets the admin remove him", async () => {
    const admin = await livePhone(adminId);
    const bobId = await world.newPlayer("Bob");
    const bob = (await phone(bobId)).connect();
    await bob.waitForStatus(GameConnectionStatus.PENDING_HANDSHAKE_APPROVAL);
    // The admin's phone hears the request as a member with the role "requested".
    await admin.waitFor(() => admin.engine.gameplayState.gameMembership.getRole(bobId) === GameMember.ROLE_REQUESTED, "Bob's request");
    expect(bob.engine.appliedEventCount).toBe(0);

    expect(admin.approve(bobId)).toBe(true);
    await bob.waitInStep();
    expect(bob.engine.gameplayState.gameMembership.getRole(bobId)).toBe(GameMember.ROLE_USER);
    expectSameState(admin, bob);

    expect(admin.setRole(bobId, GameMember.ROLE_REMOVED)).toBe(true);
    await bob.waitForStatus(GameConnectionStatus.REJECTED);
    expect(bob.rejected).toBe(1);
    await admin.waitInStep();
    expect(admin.engine.gameplayState.gameMembership.getRole(bobId)).toBe(GameMember.ROLE_REMOVED);
    expect(world.game.connectedPlayers(gameId)).not.toContain(bobId);

    // Coming back after removal, with the token he was given before, is refused outright.
    const again = new LinkClient(world, bobId, bob.info).connect();
    clients.push(again);
    await again.waitForStatus(GameConnectionStatus.REJECTED);
    expect(again.engine.appliedEventCount).toBe(0);
  });

  it("answers RETRY with FAILED, and the next link is accepted", async () => {
    world.game.answerNextHandshake("RETRY", adminId);
    const admin = (await phone(adminId)).connect();
    await admin.waitInStep();
    expect(admin.handshakeErrors).toBe(1);
    expect(admin.links).toBe(2);
    expect(admin.statuses).toContain(GameConnectionStatus.FAILED);
  });
});

describe("a link that the stand-in misbehaves on", () => {
  it("is declared dead when pongs stop, and reconnects and catches up", async () => {
    const admin = await livePhone(adminId);
    const logs = captureLogs();
    try {
      world.game.setAnswerPings(false);
      await admin.waitForStatus(GameConnectionStatus.FAILED, 5000);
      expect(logs.records.some((r) => r.message.startsWith("dead ping count exceeded 3"))).toBe(true);
      // Ordered while the phone is away; the new link's handshake brings it.
      const key = world.game.injectEvent(gameId, chat("while you were out"));
      world.game.setAnswerPings(true);
      await admin.waitForEvent(key);
      await admin.waitInStep();
      expect(admin.links).toBe(2);
    } finally {
      logs.stop();
    }
  });

  it.each([
    ["delayed within the wait", { delayMs: 100 }, 1, false],
    ["omitted", { omit: true }, 2, true],
    ["closed before it", { closeOnOpen: true }, 2, false],
  ])("waits for a WELCOME %s and retries when it does not come", async (_what, mode, attempts, timesOut) => {
    const logs = captureLogs();
    try {
      world.game.setWelcomeMode(mode);
      const admin = (await phone(adminId)).connect();
      if (attempts > 1) {
        // Let the first attempt meet the switch, then greet normally again.
        await admin.waitFor(() => logs.records.filter((r) => r.message.startsWith("_attemptConnection")).length >= 1, "the first attempt");
        await new Promise((r) => setTimeout(r, 50));
        world.game.setWelcomeMode({});
      }
      await admin.waitInStep();
      expect(logs.records.filter((r) => r.message.startsWith("_attemptConnection"))).toHaveLength(attempts);
      expect(logs.records.some((r) => r.message.startsWith("no WELCOME within"))).toBe(timesOut);
      // A failed attempt before the WELCOME is the server connection's to retry, not a failed link.
      expect(admin.links).toBe(1);
    } finally {
      logs.stop();
    }
  });

  it("drops a game frame that comes before the WELCOME", async () => {
    const logs = captureLogs();
    try {
      world.game.setWelcomeMode({ frameBefore: true });
      const admin = (await phone(adminId)).connect();
      await admin.waitInStep();
      expect(logs.records.some((r) => r.message.includes("frame that came before the WELCOME"))).toBe(true);
      expect(admin.commands).toEqual([]);
    } finally {
      logs.stop();
    }
  });

  it("reconnects after the server closes the socket and catches up on what it missed", async () => {
    const admin = await livePhone(adminId);
    const bobId = await world.newPlayer("Bob");
    admin.setRole(bobId, GameMember.ROLE_USER);
    const bob = await livePhone(bobId);
    expect(world.game.closeSockets(bobId, 1001)).toBe(1);
    await bob.waitForStatus(GameConnectionStatus.FAILED);
    const missed = [credit(admin, adminId, 5), credit(admin, bobId, 7)];
    await bob.waitInStep();
    for (const event of missed) expect(bob.engine.isEventApplied(event.key)).toBe(true);
    expect(bob.links).toBe(2);
    await admin.waitInStep();
    expectSameState(admin, bob);
  });

  it("holds an event whose parent it never got, and the re-handshake fills the gap", async () => {
    const admin = await livePhone(adminId);
    const bobId = await world.newPlayer("Bob");
    admin.setRole(bobId, GameMember.ROLE_USER);
    const bob = await livePhone(bobId);
    // Bob sends a move without applying it, and the server keeps the echo from him: his phone
    // never sees it, so the next event names a parent it does not have.
    world.game.withholdNextEcho(bobId);
    const lost = chat("never seen by its sender");
    expect(bob.send(GameEventSerializer.convertToGameMessage(lost))).toBe(true);
    await admin.waitForEvent(lost.key);
    const next = credit(admin, adminId, 3);
    await bob.waitForEvent(next.key);
    await bob.waitInStep();
    expect(engineKeys(bob.engine).slice(-2)).toEqual([lost.key, next.key]);
    // The gap was filled by a replay, not by reconnecting.
    expect(bob.links).toBe(1);
    expect(bob.applied.find((r) => r.key === lost.key)?.isReplay).toBe(true);
    expect(bob.connection!._eventBuffer.heldEventCount).toBe(0);
    expectSameState(admin, bob);
  });

  it("rolls back to the server's chain when the server forks off an earlier event", async () => {
    const admin = await livePhone(adminId);
    const base = credit(admin, adminId, 10);
    const dropped = [credit(admin, adminId, 20), credit(admin, adminId, 30)];
    await admin.waitInStep();
    const fork = world.game.injectEvent(gameId, new GameEvent({ turn: admin.engine.getTurnsAddChips(adminId, 1) }), { parentKey: base.key });
    await admin.waitForEvent(fork);
    await admin.waitInStep();
    const keys = engineKeys(admin.engine);
    expect(keys.slice(-2)).toEqual([base.key, fork]);
    for (const event of dropped) expect(admin.engine.isEventApplied(event.key)).toBe(false);
    // A phone that joins now replays the whole log, fork included, and ends in the same place.
    const late = await livePhone(adminId, { seed: 3 });
    expectSameState(admin, late);
  });

  it.each([
    ["duplicated", (playerId: string) => world.game.duplicateNextFrames(4, playerId)],
    ["reordered", (playerId: string) => world.game.reorderNextFrames(playerId)],
  ])("applies %s frames once and in the server's order", async (_what, arm) => {
    const admin = await livePhone(adminId);
    const bobId = await world.newPlayer("Bob");
    admin.setRole(bobId, GameMember.ROLE_USER);
    const bob = await livePhone(bobId);
    arm(bobId);
    const events = [credit(admin, bobId, 1), credit(admin, bobId, 2), credit(admin, adminId, 3)];
    for (const event of events) await bob.waitForEvent(event.key);
    await bob.waitInStep();
    const appliedKeys = bob.applied.map((r) => r.key);
    for (const event of events) expect(appliedKeys.filter((k) => k === event.key)).toHaveLength(1);
    await admin.waitInStep();
    expectSameState(admin, bob);
  });

  it("keeps a prediction whose echo was withheld, and the next handshake confirms it", async () => {
    const admin = await livePhone(adminId);
    world.game.withholdNextEcho(adminId);
    const predicted = credit(admin, adminId, 12);
    await new Promise((r) => setTimeout(r, 100));
    expect(admin.engine.getEvent(predicted.key)?.parentKey).toBe("");
    expect(world.serverLine(gameId).at(-1)?.key).toBe(predicted.key);

    const rollbacksBefore = admin.engine.appliedEventCount;
    admin.connection!.forceReHandshake(admin.engine.getLatestEvent()?.key);
    await admin.waitFor(() => admin.handshakeKeys.length === 2, "the second handshake");
    expect(admin.handshakeKeys.at(-1)).toBe(predicted.key);
    expect(admin.status).toBe(GameConnectionStatus.LIVE);
    expect(admin.engine.appliedEventCount).toBe(rollbacksBefore);
    // The next event is chained after the prediction on the phone as on the server.
    const after = credit(admin, adminId, 1);
    await admin.waitFor(() => admin.engine.getEvent(after.key)?.parentKey === predicted.key, "the confirmed follower");
    await admin.waitInStep();
  });

  it("measures the clock skew from the WELCOME and refines it from the pongs", async () => {
    clockShift = 60_000;
    world.game.shiftClock(clockShift);
    const admin = await livePhone(adminId);
    expect(Math.abs(admin.connection!.clockSkew - 60_000)).toBeLessThan(1000);
    world.game.shiftClock(-90_000);
    clockShift -= 90_000;
    await admin.waitFor(() => Math.abs(admin.connection!.clockSkew + 30_000) < 1000, "the skew after the shift");
  });
});
