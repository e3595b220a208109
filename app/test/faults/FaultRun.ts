// One seeded run of the full-stack fault test: the game stand-in in this process, three phones in
// worker threads (each the app's own GameStore over its own SQLite database), random legal hold'em
// hands with re-buys, leaves and credits between hands, and faults drawn from the seed on about 40 %
// of the actions. At the end every phone must be live at the server's last event, hold the server's
// chain in its engine and its database, and equal a reference engine that replays that chain.
import { create, toBinary } from "@bufbuild/protobuf";
import {
  GameConfigurationProtoSchema,
  GameEngine,
  GameEventDeserializer,
  GameEventProtoSchema,
  Level,
  Logger,
  SeededRandom,
  WireLimits,
  type GameEventProto,
} from "@quorvale/engine";
import { startStandIns, type StandIns } from "@quorvale/stand-in/testing";
import { TEXAS_WITH_CREDIT } from "../TableDriver";
import { PhoneHandle } from "./PhoneHandle";
import type { MoveResult, PhoneCheck } from "./PhoneProtocol";

export const FAULT_KINDS = [
  "serverClose",
  "killNoClose",
  "killAfterMove",
  "cleanReload",
  "crashReload",
  "duplicateDown",
  "duplicateUp",
  "reorder",
  "withholdEcho",
  "delayUp",
  "delayDown",
  "adminPause",
  "adminUndo",
  "longChat",
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The length of the long chat lines: the bound the stand-in and the phones set on a chat line. */
export const LONG_CHAT_LENGTH = WireLimits.chatTextLength;

export interface FaultRunOptions {
  readonly seed: number;
  /** Actions of the players and the admin (moves, chores between hands); 70 by default. */
  readonly actions?: number;
  /** The share of actions that come with a fault; 0.4 by default. */
  readonly faultShare?: number;
  /** The fault classes to draw from; all by default. */
  readonly faults?: readonly FaultKind[];
}

export interface FaultRunResult {
  readonly seed: number;
  readonly converged: boolean;
  readonly problems: readonly string[];
  /** How often each fault class was drawn. */
  readonly faults: ReadonlyMap<FaultKind, number>;
  readonly actions: number;
  readonly hands: number;
  /** How many chat lines of the longest length the server ordered. */
  readonly longChats: number;
  readonly ms: number;
  /** What a failing run prints: its seed, its problems, its last steps and the logs of the phones in trouble. */
  readonly report: string;
}

/** Timers of the phones twenty times faster: pings every 150 ms, a dead link noticed in under a second. */
const TIME_FACTOR = 20;
const NAMES = ["Ann", "Bob", "Cy"];
const BUY_IN = 500;
const CATCH_UP_MS = 10_000;

/** The server's chain, followed by an engine of its own that sees every card. */
class ServerView {
  readonly engine = new GameEngine("server-view", { random: new SeededRandom(3) });
  private seen = 0;

  constructor(
    private readonly standIns: StandIns,
    readonly gameId: string,
  ) {}

  get chain(): readonly GameEventProto[] {
    return this.standIns.game.chainOf(this.gameId);
  }

  get lastKey(): string {
    const chain = this.chain;
    return chain[chain.length - 1]?.key ?? "";
  }

  has(key: string): boolean {
    return this.chain.some((e) => e.key === key);
  }

  sync(): GameEngine {
    const chain = this.chain;
    for (; this.seen < chain.length; this.seen++) this.engine.applyGameEvent(GameEventDeserializer.convertGameEvent(chain[this.seen]!), { road: "copy" });
    return this.engine;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function api(base: string, method: string, path: string, bearer: string | undefined, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(base + path, {
    method,
    headers: bearer === undefined ? {} : { Authorization: `Bearer ${bearer}` },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

export async function faultRun(options: FaultRunOptions): Promise<FaultRunResult> {
  const t0 = performance.now();
  const { seed } = options;
  const actions = options.actions ?? 70;
  const faultShare = options.faultShare ?? 0.4;
  const kinds = options.faults ?? FAULT_KINDS;
  const random = new SeededRandom(seed);
  const trace: string[] = [];
  const problems: string[] = [];
  const counts = new Map<FaultKind, number>(FAULT_KINDS.map((k) => [k, 0]));
  const note = (line: string) => trace.push(line);
  Logger._defaultLevel = Level.info;
  Logger._invalidateMemoizationCache();

  const standIns = await startStandIns({ seed });
  const phones: PhoneHandle[] = [];
  let hands = 0;
  let done = 0;
  let longChats = 0;
  const troubled = new Set<PhoneHandle>();
  try {
    const base = standIns.adminBaseAddress;
    const ids: string[] = [];
    for (const name of NAMES) ids.push(String((await api(base, "POST", "/user/signup", undefined, { name })).playerId));
    const initConfig = Buffer.from(toBinary(GameConfigurationProtoSchema, create(GameConfigurationProtoSchema, TEXAS_WITH_CREDIT))).toString("base64");
    const appInfo = { version: "2.1.0", type: "native", deviceInfo: { os: "n.a.", version: "n.a." } };
    const gameId = String((await api(base, "POST", "/matchmaker/create", ids[0], { appInfo, initConfig })).gameId);
    const view = new ServerView(standIns, gameId);
    NAMES.forEach((name, i) => phones.push(new PhoneHandle(name, ids[i]!)));
    await Promise.all(phones.map((p, i) => p.call("init", { adminBaseAddress: base, gameId, playerId: p.playerId, name: p.name, seed: seed * 10 + i, timeFactor: TIME_FACTOR })));
    const [admin] = phones as [PhoneHandle, PhoneHandle, PhoneHandle];
    const byId = (id: string) => phones.find((p) => p.playerId === id)!;

    const inStep = (phone: PhoneHandle, timeoutMs = CATCH_UP_MS) =>
      phone.waitFor((s) => s.status === "LIVE" && s.latestKey === view.lastKey, "the server's last event", timeoutMs).catch((error: unknown) => {
        troubled.add(phone);
        throw error;
      });
    /** Waits until the server has ordered `key` (false after `timeoutMs`: lost or refused). */
    const ordered = async (keys: readonly string[], timeoutMs = 1500) => {
      const until = performance.now() + timeoutMs;
      while (performance.now() < until) {
        if (keys.every((k) => view.has(k))) return true;
        await pause(5);
      }
      return false;
    };

    // The admin opens the game; the others ask to join and he lets them in with automatic credit.
    await admin.call("join");
    await inStep(admin);
    for (const phone of phones.slice(1)) {
      await phone.call("join");
      const until = performance.now() + 5000;
      while (view.sync().gameplayState.gameMembership.getRole(phone.playerId) !== "requested") {
        if (performance.now() > until) throw new Error(`no join request of ${phone.name}`);
        await pause(5);
      }
      await inStep(admin);
      await admin.call("approve", { playerId: phone.playerId });
      await inStep(phone);
    }
    for (const phone of phones) {
      await inStep(phone);
      const made = await phone.call("buyIn", { amount: BUY_IN });
      if (!made.made || !(await ordered(made.keys))) throw new Error(`${phone.name} could not buy in: ${made.statuses.join(",")}`);
    }

    /** One action of the run: who acts and what he does, with the fault drawn for it. */
    const left = new Set<string>();
    let stuckSince: number | undefined;
    for (let step = 0; done < actions && step < actions * 4; step++) {
      const engine = view.sync();
      const state = engine.gameplayState;
      const game = state.gameState;
      let actor: PhoneHandle;
      let act: () => Promise<MoveResult | boolean>;
      let what: string;
      if (state.isPaused) {
        actor = admin;
        what = "resume";
        act = () => admin.call("resume");
      } else if (game.isPotInProgress) {
        const next = engine.nextPlayer;
        if (next === undefined) {
          // The server deals and settles by itself; a table where nobody may act for long is stuck.
          stuckSince ??= performance.now();
          if (performance.now() - stuckSince > 3000) {
            problems.push(`the table is stuck: a hand is in progress at ${state.handStageState.handStage.name} and nobody may act (pot ${game.potNumber}, server at ${view.lastKey})`);
            break;
          }
          await pause(20);
          continue;
        }
        actor = byId(next);
        const moveSeed = random.nextInt(1 << 30);
        what = `move of ${actor.name} at ${state.handStageState.handStage.name}`;
        act = () => actor.call("move", { seed: moveSeed });
      } else {
        const seated = game.activePlayerList;
        const withChips = seated.filter((id) => (engine.getPlayerGameState(id)?.stack ?? 0) > 0);
        const broke = seated.filter((id) => (engine.getPlayerGameState(id)?.stack ?? 0) === 0);
        const away = phones.filter((p) => !seated.includes(p.playerId) && left.has(p.playerId));
        const roll = random.nextDouble();
        if (broke.length > 0) {
          actor = byId(broke[0]!);
          what = `re-buy of ${actor.name}`;
          const amount = 200 + random.nextInt(300);
          act = () => actor.call("buyIn", { amount });
        } else if (away.length > 0 && (roll < 0.5 || withChips.length < 2)) {
          actor = away[0]!;
          what = `${actor.name} sits down again`;
          const amount = 200 + random.nextInt(300);
          left.delete(actor.playerId);
          act = () => actor.call("buyIn", { amount });
        } else if (roll < 0.2) {
          actor = admin;
          const to = phones[random.nextInt(phones.length)]!;
          const amount = 50 + random.nextInt(250);
          what = `credit of ${amount} to ${to.name}`;
          act = () => admin.call("credit", { playerId: to.playerId, amount });
        } else if (roll < 0.32 && withChips.length >= 3) {
          actor = byId(withChips[random.nextInt(withChips.length)]!);
          what = `${actor.name} leaves the table`;
          left.add(actor.playerId);
          act = () => actor.call("leave");
        } else if (withChips.length >= 2) {
          actor = admin;
          what = `hand ${game.potNumber} starts`;
          hands++;
          act = () => admin.call("startHand");
        } else {
          actor = byId(seated[0] ?? admin.playerId);
          what = `top-up of ${actor.name}`;
          act = () => actor.call("credit", { playerId: actor.playerId, amount: 200 });
        }
      }
      stuckSince = undefined;
      // A phone that never catches up ends the storm; the checks below then tell where it stands.
      const behind = await inStep(actor).then(
        () => undefined,
        (error: unknown) => String(error),
      );
      if (behind !== undefined) {
        problems.push(`${actor.name} did not catch up before step ${step} (${what}): ${behind}`);
        break;
      }
      if (actor !== admin && what.startsWith("move")) await inStep(admin, CATCH_UP_MS).catch(() => undefined);

      const fault = random.nextDouble() < faultShare ? kinds[random.nextInt(kinds.length)]! : undefined;
      const victim = phones[random.nextInt(phones.length)]!;
      let after: (() => Promise<unknown>) | undefined;
      let alongside: Promise<unknown> | undefined;
      const line = `${step}: ${what}${fault === undefined ? "" : ` + ${fault} (${actor.name} acts, ${victim.name} is the victim where the fault has one)`}`;
      switch (fault) {
        case "serverClose":
          // Half of the time the mover's own socket, right after his move went out.
          if (random.nextInt(2) === 0) after = async () => standIns.game.closeSockets(actor.playerId, 1001);
          else standIns.game.closeSockets(victim.playerId, 1001);
          break;
        case "killNoClose":
          await victim.call("fault", { fault: "kill" });
          break;
        case "killAfterMove":
          await actor.call("fault", { fault: "killAfterMove" });
          break;
        case "cleanReload":
          after = () => victim.call("reload", { lose: 0 });
          break;
        case "crashReload": {
          const lose = 1 + random.nextInt(4);
          after = () => victim.call("reload", { lose });
          break;
        }
        case "duplicateDown":
          standIns.game.duplicateNextFrames(1 + random.nextInt(3), victim.playerId);
          break;
        case "duplicateUp":
          await actor.call("fault", { fault: "duplicateSends", count: 1 + random.nextInt(2) });
          break;
        case "reorder":
          standIns.game.reorderNextFrames(victim.playerId);
          // The held frame goes out behind the next one to the same phone; should none come (the
          // table waits for that very phone), another player says something. A switch that has held
          // nothing by then (no frame went to the phone) is put off, so that it cannot hold a later
          // frame with nobody left to push it out.
          after = async () => {
            await pause(150);
            standIns.game.resetFrameSwitches();
            for (let tries = 0; tries < 20; tries++) {
              if (victim.state.latestKey === view.lastKey) return;
              await pause(150);
              const other = phones.filter((p) => p !== victim && p.isLive)[tries % 2];
              if (other === undefined) continue;
              const said = await other.call("chat", { length: 20 });
              note(`  ${other.name} says something to push out the frame held for ${victim.name}: ${said.statuses.join(",")}`);
            }
          };
          break;
        case "withholdEcho": {
          // A frame is lost on a TCP link only with the link: the server drops the mover's socket soon
          // after. A hand start is a command, with no echo to withhold, and an echo still withheld
          // once the action is done (the move was not made) is forgotten, so that no later move of
          // his loses its echo on a link that stays up.
          if (what.startsWith("hand")) break;
          standIns.game.withholdNextEcho(actor.playerId);
          const wait = random.nextInt(40);
          after = async () => {
            await pause(wait);
            standIns.game.closeSockets(actor.playerId, 1001);
            standIns.game.resetFrameSwitches();
          };
          break;
        }
        case "delayUp":
          await actor.call("fault", { fault: "delayUp", ms: 20 + random.nextInt(150), count: 1 + random.nextInt(3) });
          break;
        case "delayDown":
          await victim.call("fault", { fault: "delayDown", ms: 20 + random.nextInt(150), count: 1 + random.nextInt(5) });
          break;
        case "adminPause":
          alongside = admin.call("pause");
          break;
        case "adminUndo":
          alongside = admin.call("undo");
          break;
        case "longChat":
          alongside = victim.call("chat", { length: LONG_CHAT_LENGTH });
          break;
        case undefined:
          break;
      }
      if (fault !== undefined) counts.set(fault, counts.get(fault)! + 1);
      const result = await act();
      const [side] = await Promise.all([alongside, after?.()]);
      const keys = typeof result === "boolean" ? [] : result.keys;
      const made = typeof result === "boolean" ? result : result.made;
      note(`${line}: ${typeof result === "boolean" ? String(result) : `${result.statuses.join(",")} ${keys.join(",")}`}${side === undefined ? "" : ` | ${JSON.stringify((side as MoveResult).statuses ?? side)}`}`);
      if (made && keys.length > 0) await ordered(keys);
      else if (what.startsWith("hand")) await ordered([], 0).then(() => pause(30));
      done++;
    }

    // The storm is over: no switch is left armed, every frame held back goes out (a frame the reorder
    // switch holds waits for the next frame to that socket) and every phone catches up.
    standIns.game.resetFrameSwitches();
    await Promise.all(phones.map((p) => p.call("fault", { fault: "reset" })));
    await inStep(admin).catch(() => undefined);
    if (view.sync().gameplayState.isPaused) {
      await admin.call("resume");
      await inStep(admin).catch(() => undefined);
    }
    await admin.call("chat", { length: 12 });
    await pause(50);
    const caughtUp = await Promise.allSettled(phones.map((p) => inStep(p)));
    caughtUp.forEach((r, i) => {
      if (r.status === "rejected") problems.push(`${phones[i]!.name}: ${String(r.reason)}`);
    });

    for (const phone of phones) {
      const seen = standIns.game.chainSeenBy(gameId, phone.playerId).map((e) => toBinary(GameEventProtoSchema, e));
      const check: PhoneCheck = await phone.call("check", { chain: seen });
      for (const problem of check.problems) {
        troubled.add(phone);
        problems.push(`${phone.name}: ${problem}`);
      }
    }
    longChats = view.chain.filter((e) => e.eventType.case === "chatMessage" && e.eventType.value.messageText?.length === LONG_CHAT_LENGTH).length;
    const chips = chipsProblem(view.sync());
    if (chips !== undefined) problems.push(chips);
  } catch (error) {
    problems.push(`the run stopped: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }

  let logs = "";
  for (const phone of troubled) {
    const lines = await phone.call("logs").catch(() => [] as string[]);
    logs += `\n--- last log lines of ${phone.name}\n${lines.slice(-60).join("\n")}`;
  }
  await Promise.all(phones.map((p) => p.call("close").catch(() => undefined)));
  await Promise.all(phones.map((p) => p.terminate()));
  await standIns.close();
  const converged = problems.length === 0;
  const faultLine = [...counts].filter(([, n]) => n > 0).map(([k, n]) => `${k} ${n}`).join(", ");
  const report = converged
    ? `seed ${seed}: converged (${done} actions, ${hands} hands; faults: ${faultLine})`
    : [
        `seed ${seed}: did not converge (${done} actions, ${hands} hands; faults: ${faultLine})`,
        `rerun: FAULT_SEED=${seed} npx vitest run app/test/faults`,
        ...problems,
        "--- the run's last steps",
        ...trace.slice(-40),
        logs,
      ].join("\n");
  return { seed, converged, problems, faults: counts, actions: done, hands, longChats, ms: performance.now() - t0, report };
}

/** Chips are neither made nor lost: what the players hold and have in the pot is what they were credited. */
function chipsProblem(engine: GameEngine): string | undefined {
  const game = engine.gameplayState.gameState;
  let wallets = 0;
  let bought = 0;
  for (const ledger of game.playerGameStateMap.values()) {
    wallets += ledger.wallet;
    bought += ledger.chipsBought;
  }
  // A bet leaves the wallet for the pot until the hand is settled.
  const inPot = game.isPotInProgress ? game.potAmount : 0;
  if (wallets + inPot === bought) return undefined;
  return `chips are not conserved: the wallets hold ${wallets} and the pot ${inPot}, the players were credited ${bought}`;
}
