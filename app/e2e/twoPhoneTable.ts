// Two phones at one table against the stand-ins: Ann (the admin) and Bea each have a browser, Cal is a
// headless player, and each browser player also has a headless link of her own, which takes her seat.
import { type GameConfiguration, GameEvent, type GameEngine, GameRules, type Turn } from "@quorvale/engine";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { GameConnectionStatus } from "../src/networking/GameConnectionStatus";
import { LinkWorld, type LinkClient } from "../test/integration/GameLinkHarness";
import { launchPhoneBrowser, type BuiltPages, type PhoneBrowser } from "./harness";
import { buildPagesAgainst, joinByCode, namePlayer } from "./phoneSteps";

const WAIT = { timeout: 20_000 } as const;

export interface TwoPhones {
  readonly world: LinkWorld;
  readonly pages: BuiltPages;
  readonly pageA: Page;
  readonly pageB: Page;
  readonly ann: string;
  readonly bea: string;
  readonly cal: string;
  /** The headless links of the tables opened, closed with the rest. */
  readonly links: LinkClient[];
  /** Closes every link, both browsers, the pages and the stand-ins. */
  close(): Promise<void>;
}

/** The stand-ins, the app's pages and two phone browsers with Ann and Bea named; Cal is known to the stand-ins. */
export async function startTwoPhones(seed: number): Promise<TwoPhones> {
  const world = await LinkWorld.start(seed);
  const pages = await buildPagesAgainst(world.standIns.adminBaseAddress);
  const phoneA: PhoneBrowser = await launchPhoneBrowser();
  const phoneB: PhoneBrowser = await launchPhoneBrowser();
  const pageA = await phoneA.newPage();
  const pageB = await phoneB.newPage();
  const ann = await namePlayer(pageA, pages.baseUrl, "Ann");
  const bea = await namePlayer(pageB, pages.baseUrl, "Bea");
  const cal = await world.newPlayer("Cal");
  const links: LinkClient[] = [];
  const close = async () => {
    for (const l of links) l.close();
    await phoneA.close();
    await phoneB.close();
    await pages.close();
    await world.close();
  };
  return { world, pages, pageA, pageB, ann, bea, cal, links, close };
}

export type BuyIn = (engine: GameEngine, id: string) => Turn;

/** A new game of Ann's with all three seated by their links, in the order Ann, Bea, Cal; both browsers at the table. */
export async function openTwoPhoneTable(phones: TwoPhones, config: GameConfiguration, buyIn: BuyIn = (engine, id) => engine.getTurnsBuyIn(1000, id)!) {
  const { world, pages, pageA, pageB, ann, bea, cal, links: kept } = phones;
  const { gameId, gameCode } = await world.createGame(ann, config);
  const annLink = (await world.client(ann, gameId, { seed: 3 })).connect();
  kept.push(annLink);
  await annLink.waitForStatus(GameConnectionStatus.LIVE, 10_000);
  await joinByCode(pageA, pages.baseUrl, gameCode, gameId);
  await joinByCode(pageB, pages.baseUrl, gameCode, gameId);
  await annLink.waitFor(() => annLink.engine.gameplayState.gameMembership.getRole(bea) === "requested", "Bea's request", 10_000);
  expect(annLink.approve(bea, true)).toBe(true);
  const beaLink = (await world.client(bea, gameId, { seed: 4 })).connect();
  const calLink = (await world.client(cal, gameId, { seed: 5 })).connect();
  kept.push(beaLink, calLink);
  await annLink.waitFor(() => annLink.engine.gameplayState.gameMembership.getRole(cal) === "requested", "Cal's request", 10_000);
  expect(annLink.approve(cal, true)).toBe(true);
  const all = [annLink, beaLink, calLink];
  for (const l of all) await l.waitForStatus(GameConnectionStatus.LIVE, 10_000);
  const inStep = () => Promise.all(all.map((l) => l.waitInStep(10_000)));
  await inStep();
  // One buy-in after the other, each seated before the next is played, so that the seats are in
  // this order even when a busy machine has a link's move ordered late.
  const names = new Map([[ann, "Ann"], [bea, "Bea"], [cal, "Cal"]]);
  for (const l of all) {
    l.play(new GameEvent({ turn: buyIn(l.engine, l.playerId), isUndoCheckpoint: true }));
    await annLink.waitFor(() => annLink.engine.gameplayState.gameState.turnOrder.players.includes(l.playerId), `${names.get(l.playerId)}'s seat`, 10_000);
    await inStep();
  }
  for (const page of [pageA, pageB]) {
    await page.getByRole("button", { name: "Table" }).click();
    await page.waitForURL((url) => url.pathname === `/game/${gameId}/table`, WAIT);
  }
  const linkOf = (id: string) => all.find((l) => l.playerId === id)!;
  const play = async (id: string, turns: readonly Turn[]) => {
    for (const turn of turns) linkOf(id).play(new GameEvent({ turn, isUndoCheckpoint: true }));
    await inStep();
  };
  const startHand = async () => {
    const state = annLink.engine.gameplayState;
    annLink.send(GameRules.getGameRulesInstance(state.gameState.config).generateHandStartCmd(state));
    await annLink.waitFor(() => annLink.engine.gameplayState.gameState.isPotInProgress, "the hand start", 10_000);
    await inStep();
  };
  const statusOf = (id: string) => annLink.engine.gameplayState.gameState.playerGameStateMap.get(id)?.playerGameStatus;
  return { gameId, annLink, beaLink, calLink, engine: () => annLink.engine, inStep, play, startHand, linkOf, statusOf };
}
