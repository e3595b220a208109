// One phone of the fault run, alone in its worker thread so that the app's module singletons (the
// connection registries, the database cache, the store's dependencies) are its own: the app's own
// `GameStore` with its own in-memory SQLite database, its sockets behind `LinkFaults`.
import { create, fromBinary } from "@bufbuild/protobuf";
import {
  ChatMessage,
  ClientAppInfo,
  DeviceInfo,
  GameClientInitDto,
  GameCommandProtoSchema,
  GameEngine,
  GameEvent,
  GameEventDeserializer,
  GameEventProtoSchema,
  GameMessageProtoSchema,
  GameRules,
  JoinGameRequest,
  JoinHandshakeCmdProto_JoinStatus,
  JoinHandshakeCmdProtoSchema,
  Level,
  Logger,
  SeededRandom,
  UndoMessage,
  UserInfo,
  type Turn,
} from "@quorvale/engine";
import { pokerMove } from "@quorvale/stand-in/testing";
import { parentPort } from "node:worker_threads";
import { GameConnectionProvider } from "../../src/networking/GameConnectionProvider";
import { setNetworkDependencies } from "../../src/networking/NetworkDependencies";
import { ServerConnectionProvider } from "../../src/networking/ServerConnectionProvider";
import { LocalGameDBConnection } from "../../src/persistence/LocalGameDBConnection";
import { NodeSqlDriver } from "../../src/persistence/NodeSqlDriver";
import { setSqlDriver } from "../../src/persistence/SqlDriverProvider";
import { GameAdminClient } from "../../src/rest_clients/GameAdminClient";
import { GameStore } from "../../src/stores/GameStore";
import { setGameStoreDependencies } from "../../src/stores/GameStoreDependencies";
import { scaledScheduler } from "../scaledScheduler";
import { LinkFaults } from "./FaultySocket";
import type { LinkFault, MoveResult, PhoneAnswer, PhoneCheck, PhoneInit, PhoneOps, PhoneRequest, PhoneState } from "./PhoneProtocol";
import { engineText, firstDifference } from "./StateText";

const port = parentPort;
if (port === null) throw new Error("PhoneWorker runs in a worker thread");

const appInfo = new ClientAppInfo("2.1.0", new DeviceInfo("node", "20"));
const LOG_LINES = 400;
const logLines: string[] = [];
const faults = new LinkFaults();
// The app's stand-ins for sounds and analytics print to the console; here their lines join the phone's log.
for (const method of ["log", "info", "debug", "warn"] as const) {
  console[method] = (...args: unknown[]) => {
    if (typeof args[0] === "string" && args[0].startsWith("caching sound")) return;
    logLines.push(`console.${method}: ${args.map((a) => (typeof a === "string" ? a : JSON.stringify(a))).join(" ")}`);
    if (logLines.length > LOG_LINES) logLines.splice(0, logLines.length - LOG_LINES);
  };
}
const toasts: string[] = [];

let init: PhoneInit | undefined;
let store: GameStore | undefined;
/**
 * Reseeded by `init`. It supplies the keys of undo and chat events; moves draw from a generator of
 * their own.
 */
let random = new SeededRandom(1);
/**
 * The latest closing of the game's database, set by the store's `closeGameDatabase` dependency.
 * `leave` awaits it, so a rejoin does not start while the old database is still closing.
 */
let closing: Promise<void> = Promise.resolve();
let admin: GameAdminClient | undefined;

/**
 * Turns an operation called too early into a clear error: a move before `join` answers with "the
 * phone has no store yet" instead of failing on an undefined value.
 */
function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`the phone has no ${what} yet`);
  return value;
}

function currentStore(): GameStore {
  return required(store, "store");
}

function engineOf(): GameEngine {
  return required(currentStore().gameEngine, "engine");
}

function me(): string {
  return required(init, "init").playerId;
}

/**
 * Works at any stage: without a store or engine the fallbacks apply and the status is NONE. The
 * latest event can count as predicted only once more than one event is applied, so a game holding
 * a single event is never reported as predicted.
 */
function postState(): void {
  const s = store;
  const engine = s?.gameEngine;
  const latest = engine?.getLatestEvent();
  const state: PhoneState = {
    kind: "state",
    status: s?.gameConnectionStatus.name ?? "NONE",
    latestKey: latest?.key ?? "",
    latestPredicted: latest !== undefined && latest.parentKey === "" && (engine?.appliedEventCount ?? 0) > 1,
    applied: engine?.appliedEventCount ?? 0,
    localDbState: String(s?.localDbState ?? ""),
    nextPlayer: engine?.nextPlayer ?? "",
    undoable: engine?.undoableKeys.length ?? 0,
  };
  port!.postMessage(state);
}

/**
 * Plays the turns strictly in order and stops at the first one that is missing or does not end as
 * APPLIED, since a later turn builds on the earlier ones. If the second of three is refused, the
 * result holds two keys and two statuses with `made` false; if the second is undefined, it holds
 * one of each. An empty list also gives `made` false.
 */
async function playTurns(turns: readonly (Turn | undefined)[]): Promise<MoveResult> {
  const s = currentStore();
  const keys: string[] = [];
  const statuses: string[] = [];
  for (const turn of turns) {
    if (turn === undefined) return { made: false, keys, statuses };
    keys.push(turn.id);
    const status = await s.playTurnForStatus(turn);
    statuses.push(status?.name ?? "NOT_SENT");
    if (status?.name !== "APPLIED") return { made: false, keys, statuses };
  }
  return { made: turns.length > 0, keys, statuses };
}

/**
 * For events that are not turns (undo, chat). The call yields a list of results, of which the
 * first defined one is the status; with none, the event counts as NOT_SENT.
 */
async function playEvent(event: GameEvent): Promise<MoveResult> {
  const results = await currentStore().playGameEvent.call(event);
  const status = results.find((r) => r !== undefined) as { name?: string } | undefined;
  const name = status?.name ?? "NOT_SENT";
  return { made: name === "APPLIED", keys: [event.key], statuses: [name] };
}

function command(commandType: NonNullable<Parameters<typeof create<typeof GameCommandProtoSchema>>[1]>["commandType"]) {
  return create(GameMessageProtoSchema, {
    messageType: { case: "command", value: create(GameCommandProtoSchema, { commandType }) },
  });
}

/**
 * Needs `init` first. The new store becomes the current one before `joinGame` starts, so the
 * changes during the join are already reported.
 */
async function join(): Promise<void> {
  const phone = required(init, "init");
  const info = await required(admin, "admin client").findGame(JoinGameRequest.byId(phone.playerId, phone.gameId, appInfo));
  const next = new GameStore();
  store = next;
  next.listen(() => {
    // A store replaced by a reload may still raise changes; they must not be posted as the state
    // of the new one.
    if (store === next) postState();
  });
  await next.joinGame.call(new GameClientInitDto(info, new UserInfo(phone.playerId, phone.name)));
  postState();
}

/**
 * Leaves the game in the store and waits for the database to close. `store` keeps pointing at the
 * old store until the next `join`. The operation of the same name below is something else: it
 * plays the turn that leaves the table.
 */
async function leave(): Promise<void> {
  const s = store;
  if (s === undefined) return;
  await s.leaveGame.call();
  await closing;
}

/**
 * The mapped type ties this table to `PhoneOps`: an operation missing here or with a wrong result
 * does not compile. Results may be plain or promised, as the message handler at the end awaits
 * both.
 */
const ops: { [K in keyof PhoneOps]: (arg: Parameters<PhoneOps[K]>[0]) => Promise<ReturnType<PhoneOps[K]>> | ReturnType<PhoneOps[K]> } = {
  async init(arg) {
    init = arg;
    random = new SeededRandom(arg.seed);
    Logger._defaultLevel = process.env["FAULT_DEBUG"] === "1" ? Level.debug : Level.info;
    Logger._invalidateMemoizationCache();
    Logger._getStream().subscribe((record) => {
      // Without a browser the sounds and vibrations cannot play: their warnings are only noise here.
      if (record.message.includes("AudioContext")) return;
      logLines.push(`${Math.round(performance.now())} ${record.level.name} ${record.loggerName}: ${record.message}`);
      if (logLines.length > LOG_LINES) logLines.splice(0, logLines.length - LOG_LINES);
    });
    setSqlDriver(await NodeSqlDriver.create());
    const scheduler = scaledScheduler(arg.timeFactor);
    // Each consumer gets its own seed so that their draws do not affect one another: with seed 7,
    // event keys use 7, the network 8 and the store 9. Sockets made by this factory become the
    // current target of the fault switches.
    setNetworkDependencies({ socketFactory: faults.factory, scheduler, random: new SeededRandom(arg.seed + 1) });
    admin = new GameAdminClient(arg.adminBaseAddress, () => undefined);
    // A constant keeps its type inside the closure below, whereas `admin` could be undefined again
    // there.
    const client = admin;
    setGameStoreDependencies({
      appVersion: () => "2.1.0",
      random: new SeededRandom(arg.seed + 2),
      scheduler,
      findGame: (request) => client.findGame(request),
      showErrorToast: (message) => toasts.push(message),
      closeGameDatabase: (gameId) => (closing = LocalGameDBConnection.dispose(gameId)),
    });
  },

  join,

  approve({ playerId }) {
    return currentStore()._send(
      command({
        case: "joinHandshakeCmd",
        value: create(JoinHandshakeCmdProtoSchema, { joinStatus: JoinHandshakeCmdProto_JoinStatus.ACCEPT, playerId, autoCredit: true }),
      }),
    );
  },

  startHand() {
    const state = engineOf().gameplayState;
    if (state.gameState.config === undefined) return false;
    return currentStore()._send(GameRules.getGameRulesInstance(state.gameState.config).generateHandStartCmd(state));
  },

  move({ seed }) {
    const engine = engineOf();
    // Out of turn nothing is played, and the caller can tell this from a refused move by the
    // status and the empty key list.
    if (engine.nextPlayer !== me()) return { made: false, keys: [], statuses: ["NOT_MY_TURN"] };
    return playTurns(pokerMove(engine, me(), new SeededRandom(seed)));
  },

  buyIn({ amount }) {
    return playTurns([engineOf().getTurnsBuyIn(amount, me())]);
  },

  leave() {
    return playTurns([engineOf().getTurnsLeaveTable(me())]);
  },

  credit({ playerId, amount }) {
    return playTurns([engineOf().getTurnsAddChips(playerId, amount)]);
  },

  pause() {
    return playTurns([engineOf().turnBuilder.gamePause()]);
  },

  resume() {
    return playTurns([engineOf().turnBuilder.gameResume()]);
  },

  undo() {
    const keys = engineOf().undoableKeys;
    // The last key in the list is the one undone; with an empty list there is no target and no
    // event is sent.
    const target = keys[keys.length - 1];
    if (target === undefined) return { made: false, keys: [], statuses: ["NOTHING_TO_UNDO"] };
    return playEvent(new GameEvent({ key: random.uuid(), undoMessage: new UndoMessage(target) }));
  },

  chat({ length }) {
    const word = "all in, or not? ";
    // Builds a text of exactly `length` characters. For 40, the 16-character phrase is repeated 3
    // times to 48, cut to 39 and closed with "!". A length of 0 still gives "!".
    const text = word.repeat(Math.ceil(length / word.length)).slice(0, length - 1) + "!";
    return playEvent(new GameEvent({ key: random.uuid(), chatMessage: new ChatMessage(text, me()) }));
  },

  // Only "kill" acts at once, and it answers false when there is no live socket to kill. The other
  // switches just set state that the sockets consult later, with one frame and 50 ms as defaults.
  fault({ fault, count, ms }: { fault: LinkFault; count?: number; ms?: number }) {
    switch (fault) {
      case "kill":
        return faults.killSilently();
      case "killAfterMove":
        faults.killAfterNextEvent = true;
        return true;
      case "duplicateSends":
        faults.duplicateSends = count ?? 1;
        return true;
      case "delayUp":
        faults.delayUp(ms ?? 50, count ?? 1);
        return true;
      case "delayDown":
        faults.delayDown(ms ?? 50, count ?? 1);
        return true;
      case "reset":
        faults.reset();
        return true;
    }
  },

  /** Leaves (a reload), optionally losing the last `lose` stored rows (a crash), and joins again with a new store on the same database. */
  async reload({ lose }) {
    const gameId = required(init, "init").gameId;
    // The link dies before the store leaves, so nothing it sends on that socket while leaving gets
    // out, as in a crash.
    if (lose > 0) faults.killSilently();
    await leave();
    if (lose > 0) {
      const database = await LocalGameDBConnection.forGame(gameId);
      // The highest ids go first: with ids 1 to 10 and `lose` 3, rows 8, 9 and 10 are deleted.
      await database.execute("DELETE FROM messages WHERE id IN (SELECT id FROM messages ORDER BY id DESC LIMIT ?)", [lose]);
      // Disposes of the connection opened for the deletion before the new store joins.
      await LocalGameDBConnection.dispose(gameId);
    }
    await join();
  },

  // Collects every mismatch instead of stopping at the first. The measure is a second engine,
  // built for the same player, that replays the given chain from the start.
  async check({ chain }) {
    const s = currentStore();
    const engine = engineOf();
    const problems: string[] = [];
    const events = chain.map((bytes) => GameEventDeserializer.convertGameEvent(fromBinary(GameEventProtoSchema, bytes)));
    const reference = new GameEngine(me(), { random: new SeededRandom(99) });
    for (const event of events) reference.applyGameEvent(event, { road: "copy" });
    const rowsOf = (e: GameEngine) => e.gameCache.events.map((ev) => `${ev.key} < ${ev.parentKey || "-"} ${ev.kind.name}${e.gameCache.isEventRejected(ev.key) ? " refused" : ""}`);
    const expectedRows = rowsOf(reference);
    const serverRows = events.map((ev) => `${ev.key} < ${ev.parentKey || "-"} ${ev.kind.name}`);
    // Refusals are decided by an engine and are not part of the server rows, so the mark is
    // removed here; otherwise each refused event would look like a broken chain.
    const referenceLinks = expectedRows.map((r) => r.replace(/ refused$/, ""));
    const chainBroken = firstDifference(referenceLinks, serverRows, 2);
    if (chainBroken !== undefined) problems.push(`the reference engine does not hold the server's chain\n${chainBroken}`);
    const lastKey = events[events.length - 1]?.key ?? "";
    if (s.gameConnectionStatus.name !== "LIVE") problems.push(`not live: ${s.gameConnectionStatus.name}`);
    if (engine.getLatestEvent()?.key !== lastKey) problems.push(`not at the server's last event ${lastKey}: at ${engine.getLatestEvent()?.key ?? "-"}`);
    // Here the refusal marks stay in: the phone must have refused exactly the events the reference
    // refused.
    const chainDiff = firstDifference(rowsOf(engine), expectedRows, 3);
    if (chainDiff !== undefined) problems.push(`the engine's chain (key < parent kind refused) differs from the server's\n${chainDiff}`);
    const repository = s.localGameEventsRepository;
    if (repository === undefined) {
      problems.push(`no local database (${s.localDbState})`);
    } else {
      // Lets the repository finish first, so that a row still being written is not reported as
      // missing.
      await repository.whenIdle();
      // A stored message that is not an event becomes its case in brackets, which then shows up as
      // a difference.
      const stored = (await repository.getEventMessages()).map((m) => (m.messageType.case === "event" ? (m.messageType.value.key ?? "?") : `(${m.messageType.case})`));
      const dbDiff = firstDifference(stored, events.map((e) => e.key), 3);
      if (dbDiff !== undefined) problems.push(`the database's keys differ from the server's chain (local db ${s.localDbState})\n${dbDiff}`);
    }
    const textDiff = firstDifference(engineText(engine), engineText(reference), 3);
    if (textDiff !== undefined) problems.push(`the engine's state differs from a reference engine that replays the chain\n${textDiff}`);
    const result: PhoneCheck = { problems };
    return result;
  },

  logs() {
    // Toasts follow the log lines whatever their order in time, and unlike those they are not
    // capped.
    return [...logLines, ...toasts.map((t) => `toast: ${t}`)];
  },

  // Ends the game before the shared connections are disposed. The thread itself keeps listening
  // until `PhoneHandle.terminate` stops it.
  async close() {
    await leave();
    GameConnectionProvider.disposeAll();
    ServerConnectionProvider.disposeAll();
  },
};

// Requests are not queued: one that arrives while another awaits starts right away, so a caller
// that needs an order must await each answer.
port.on("message", (request: PhoneRequest) => {
  const run = ops[request.op] as (arg: unknown) => unknown;
  // Starting from a resolved promise turns a synchronous throw into a rejection too, so it is
  // answered as a failure and does not bring the worker down.
  Promise.resolve()
    .then(() => run(request.arg))
    .then(
      (value) => port.postMessage({ kind: "answer", id: request.id, ok: true, value } satisfies PhoneAnswer),
      (error: unknown) =>
        port.postMessage({ kind: "answer", id: request.id, ok: false, error: error instanceof Error ? (error.stack ?? error.message) : String(error) } satisfies PhoneAnswer),
    );
});
