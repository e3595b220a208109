// @vitest-environment node
// Three phones play a free-style game against the game stand-in while a seeded schedule drops
// their sockets, duplicates and reorders their frames and forks the server's chain. Whatever the
// order things arrived in, after the storm every phone must hold the server's line of events and
// the same game state as a phone that replays that line from scratch.
import { ChatMessage, GameEngine, GameEvent, GameMember, SeededRandom, type RandomSource, type Turn } from "@quorvale/engine";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GameConnectionStatus } from "../../src/networking/GameConnectionStatus";
import { engineEventsOf, engineKeys, LinkWorld, stateFingerprint, type LinkClient } from "./GameLinkHarness";

const TURNS = 150;

let world: LinkWorld;
beforeAll(async () => {
  world = await LinkWorld.start(77);
});
afterAll(() => world.close());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One legal move of `client`'s player, judged by its own engine, or none. */
function legalTurn(client: LinkClient, random: RandomSource): Turn | undefined {
  const engine = client.engine;
  const me = client.playerId;
  const constraints = engine.getTurnConstraints(me);
  const ledger = constraints.playerGameState;
  if (ledger === undefined) return undefined;
  if (ledger.stack === 0 && ledger.wallet > 0 && !engine.gameplayState.gameState.isPotInProgress) {
    return engine.getTurnsBuyIn(Math.min(ledger.wallet, 1 + random.nextInt(200)), me);
  }
  if (!constraints.canPlayerMakeTurn) return undefined;
  const roll = random.nextInt(10);
  if (roll < 3 && constraints.canPlayerCheck) return engine.getTurnsCheck(me);
  if (roll < 4) return engine.getTurnsFold(me);
  const { call, allIn } = constraints.betConstraints;
  if (allIn <= 0) return constraints.canPlayerCheck ? engine.getTurnsCheck(me) : engine.getTurnsFold(me);
  const amount = Math.min(allIn, Math.max(call, 1) + random.nextInt(10));
  return engine.turnBuilder.bet(new Map([[1, -amount]]), me);
}

describe("three phones under a seeded storm", () => {
  it("end with the server's chain and equal states", async () => {
    const random = new SeededRandom(2024);
    const adminId = await world.newPlayer("Ann");
    const { gameId } = await world.createGame(adminId);
    const admin = (await world.client(adminId, gameId, { seed: 11 })).connect();
    await admin.waitInStep();
    const others = [await world.newPlayer("Bob"), await world.newPlayer("Cy")];
    for (const id of others) admin.setRole(id, GameMember.ROLE_USER);
    const phones = [admin, ...(await Promise.all(others.map((id, i) => world.client(id, gameId, { seed: 12 + i }))))];
    for (const phone of phones.slice(1)) phone.connect();
    try {
      await Promise.all(phones.map((p) => p.waitInStep()));
      // Buy-ins through the admin.
      for (const phone of phones) admin.play(new GameEvent({ turn: admin.engine.getTurnsAddChips(phone.playerId, 500) }));
      await Promise.all(phones.map((p) => p.waitInStep()));
      // Everybody sits down with most of it.
      for (const phone of phones) phone.play(new GameEvent({ turn: phone.engine.getTurnsBuyIn(400, phone.playerId)! }));
      await Promise.all(phones.map((p) => p.waitInStep()));

      const storm = { drops: 0, duplicates: 0, reorders: 0, forks: 0, moves: 0, notSent: 0 };
      // TURNS moves sent, or three times as many steps when few are possible (links down, no chips).
      for (let step = 0; step < 3 * TURNS && storm.moves < TURNS; step++) {
        const chaos = random.nextInt(100);
        const victim = phones[random.nextInt(phones.length)]!;
        if (chaos < 4) {
          storm.drops += world.game.closeSockets(victim.playerId, 1001);
        } else if (chaos < 10) {
          world.game.duplicateNextFrames(1 + random.nextInt(3), victim.playerId);
          storm.duplicates++;
        } else if (chaos < 16) {
          world.game.reorderNextFrames(victim.playerId);
          storm.reorders++;
        } else if (chaos < 19) {
          const line = world.serverLine(gameId);
          const back = line[line.length - 2 - random.nextInt(Math.min(3, line.length - 2))];
          if (back?.key) {
            world.game.injectEvent(gameId, new GameEvent({ random, chatMessage: new ChatMessage(`fork ${step}`) }), { parentKey: back.key });
            storm.forks++;
          }
        }

        const player = phones[random.nextInt(phones.length)]!;
        if (player.status === GameConnectionStatus.LIVE) {
          const turn = random.nextInt(12) === 0 ? admin.engine.getTurnsAddChips(player.playerId, 50) : legalTurn(player, random);
          const by = turn?.type.name === "BUY_CHIPS" ? admin : player;
          if (turn !== undefined && by.status === GameConnectionStatus.LIVE) {
            if (by.play(new GameEvent({ turn }))) storm.moves++;
            else storm.notSent++;
          }
        }
        await pause(random.nextInt(4) === 0 ? 8 : 1);
      }

      // Quiesce: no more switches; every phone asks for the server's events once more (which also
      // flushes a frame the reorder switch still holds) until all stand on the server's line.
      world.game.duplicateNextFrames(0);
      // A frame the reorder switch holds goes out only before the next frame to that socket.
      world.game.injectEvent(gameId, new GameEvent({ random, chatMessage: new ChatMessage("quiet now") }));
      for (let round = 0; round < 5; round++) {
        await Promise.all(phones.map((p) => p.waitForStatus(GameConnectionStatus.LIVE, 8000)));
        for (const phone of phones) phone.connection!.forceReHandshake(phone.engine.getLatestEvent()?.key);
        try {
          await Promise.all(phones.map((p) => p.waitInStep(1500)));
          break;
        } catch (e) {
          if (round === 4) throw e;
        }
      }

      const line = world.serverLine(gameId);
      const reference = new GameEngine(adminId, { random: new SeededRandom(99) });
      for (const event of engineEventsOf(line)) reference.applyGameEvent(event);
      const expected = stateFingerprint(reference.gameplayState);
      for (const phone of phones) {
        expect(engineKeys(phone.engine)).toEqual(line.map((e) => e.key));
        expect(stateFingerprint(phone.engine.gameplayState)).toBe(expected);
      }
      // The storm did happen, and the game went somewhere.
      expect(storm.moves).toBeGreaterThan(TURNS / 2);
      expect(storm.drops + storm.duplicates + storm.reorders + storm.forks).toBeGreaterThan(10);
      expect(phones.some((p) => p.links > 1)).toBe(true);
      expect(reference.gameplayState.gameState.potNumber + reference.gameplayState.gameState.potAmount).toBeGreaterThan(1);
    } finally {
      for (const phone of phones) phone.close();
    }
  }, 30_000);
});
