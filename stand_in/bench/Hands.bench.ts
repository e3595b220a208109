// Six headless players play 200 hold'em hands with dealt cards on the game stand-in, each move
// chosen by a seeded policy. Each player is a socket and an engine that applies the server's
// events in their order. Reports hands per second and the time from a move leaving a phone to the
// server's answer having reached every phone (p50, p99).
import { create, toBinary } from "@bufbuild/protobuf";
import WebSocket from "ws";
import {
  BettingStyleProto,
  CardDealStyleProto,
  GameCommandProtoSchema,
  GameConfigurationProtoSchema,
  GameEngine,
  GameEvent,
  GameEventDeserializer,
  GameEventSerializer,
  GameMessageProtoSchema,
  GameRules,
  JoinHandshakeCmdProto_JoinStatus as JoinStatus,
  JoinHandshakeCmdProtoSchema,
  RequestTurnsProtoSchema,
  SeededRandom,
  WireCodec,
  WsMessage,
  WsMessageType,
  checkTurnValidity,
  type GameCommandProto,
  type Turn,
} from "@quorvale/engine";
import { startStandIns } from "../src/startStandIns";
import { pokerMove } from "../test/SeededPokerPolicy";

const PLAYERS = 6;
const HANDS = 200;
const BUY_IN = 2000;
const appInfo = { version: "1.4.0", type: "native", deviceInfo: { os: "n.a.", version: "n.a." } };

/** A phone reduced to its socket and engine: it applies every event the server sends, in order. */
class BenchPlayer {
  readonly engine: GameEngine;
  /**
   * Checks of the pending waitFor calls. onFrame runs them after a frame has taken effect, and
   * each removes itself once its test holds or its time is up.
   */
  private readonly waiters = new Set<() => void>();
  lastKey = "";
  /**
   * Set by the server's ACCEPT command. A player counts as joined only from then on.
   */
  live = false;

  constructor(
    readonly playerId: string,
    readonly gameId: string,
    readonly ws: WebSocket,
    seed: number,
  ) {
    this.engine = new GameEngine(playerId, { random: new SeededRandom(seed) });
    ws.on("message", (data: Buffer) => this.onFrame(WsMessage.from(new Uint8Array(data))));
  }

  /**
   * WELCOME is answered with the join request and ends there. A command can only set live, an
   * event goes into the engine, and then the waiters run, so their tests see the state after this
   * frame.
   */
  private onFrame(frame: WsMessage): void {
    if (frame.type === WsMessageType.WELCOME) {
      this.sendCommand({
        case: "joinHandshakeCmd",
        value: create(JoinHandshakeCmdProtoSchema, { joinStatus: JoinStatus.REQUEST, requestTurns: create(RequestTurnsProtoSchema, { afterKey: "" }) }),
      });
      return;
    }
    const message = frame.gameMessage;
    if (message === undefined) return;
    if (message.messageType.case === "command") {
      const c = message.messageType.value.commandType;
      if (c.case === "joinHandshakeCmd" && c.value.joinStatus === JoinStatus.ACCEPT) this.live = true;
    } else if (message.messageType.case === "event") {
      const event = GameEventDeserializer.convertGameEvent(message.messageType.value);
      this.engine.applyGameEvent(event);
      this.lastKey = event.key;
    }
    // Goes over a copy because a waiter whose test holds deletes itself from the set during the
    // loop.
    for (const waiter of [...this.waiters]) waiter();
  }

  sendCommand(commandType: GameCommandProto["commandType"]): void {
    const message = create(GameMessageProtoSchema, { messageContext: this.gameId, messageType: { case: "command", value: create(GameCommandProtoSchema, { commandType }) } });
    this.ws.send(WireCodec.encodeGameMessage(message));
  }

  sendTurn(turn: Turn): void {
    // The converted message gets this game's id as its context, the same context that sendCommand
    // sets.
    this.ws.send(WireCodec.encodeGameMessage({ ...GameEventSerializer.convertToGameMessage(new GameEvent({ turn })), messageContext: this.gameId }));
  }

  /**
   * Tests at once, so a condition that already holds needs no further frame. Otherwise the test
   * runs again after each command, event or other game message, and the promise rejects after 10
   * seconds with the player and the awaited thing named.
   */
  waitFor(test: () => boolean, what: string): Promise<void> {
    if (test()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`${this.playerId} timed out waiting for ${what}`));
      }, 10_000);
      const waiter = () => {
        if (!test()) return;
        // Without this the timer would stay pending and keep the process alive for up to 10
        // seconds after the wait has ended.
        clearTimeout(timer);
        this.waiters.delete(waiter);
        resolve();
      };
      this.waiters.add(waiter);
    });
  }
}

/**
 * Seats the players one after another, buys each in, then plays the hands move by move. After each
 * step all phones must catch up with the server's chain, so no move is chosen on an outdated
 * state.
 */
export async function run(): Promise<void> {
  const standIns = await startStandIns({ seed: 17 });
  const players: BenchPlayer[] = [];
  try {
    const api = async (method: string, path: string, bearer: string | undefined, body: unknown) =>
      (await (await fetch(standIns.adminBaseAddress + path, { method, headers: bearer === undefined ? {} : { Authorization: `Bearer ${bearer}` }, body: JSON.stringify(body) })).json()) as Record<string, unknown>;
    const config = create(GameConfigurationProtoSchema, {
      denominations: [1, 5, 25, 100, 500],
      fractionalDigits: 0,
      bettingStyle: BettingStyleProto.POKER,
      cardDealStyle: CardDealStyleProto.POKER_TEXAS,
      smallBlind: 5,
      bigBlind: 10,
      creditOnJoin: 100_000,
      creditOnBuyIn: true,
    });
    const ids: string[] = [];
    for (let i = 0; i < PLAYERS; i++) ids.push(String((await api("POST", "/user/signup", undefined, { name: `B${i + 1}` })).playerId));
    const created = await api("POST", "/matchmaker/create", ids[0], { appInfo, initConfig: Buffer.from(toBinary(GameConfigurationProtoSchema, config)).toString("base64") });
    const gameId = String(created.gameId);
    const chain = () => standIns.game.chainOf(gameId);
    // Takes the chain's last key once and waits until each seated player's engine has applied that
    // event. Events ordered later are left to the next call.
    const synced = async () => {
      const key = chain()[chain().length - 1]?.key ?? "";
      await Promise.all(players.map((p) => p.waitFor(() => p.engine.isEventApplied(key), `event ${key}`)));
    };
    // The creator uses the token from the create answer. Each later player finds the game for a
    // token of their own, asks to join through the socket and is let in by the first player.
    for (const [i, id] of ids.entries()) {
      const found = i === 0 ? created : await api("PUT", `/matchmaker/findById/${gameId}`, id, { appInfo });
      const ws = new WebSocket(`${standIns.gameWsAddress}/game/${id}/${standIns.game.serverId}/${String(found.connectionToken)}`);
      // Built in the same turn of the event loop as the socket, so the message listener is in
      // place before WELCOME can arrive.
      const player = new BenchPlayer(id, gameId, ws, 1000 + i);
      if (i > 0) {
        const admin = players[0]!;
        // The admin's engine has to show the request first, or the acceptance would name a player
        // who has not asked yet.
        await admin.waitFor(() => admin.engine.gameplayState.gameMembership.getRole(id) === "requested", "a join request");
        admin.sendCommand({ case: "joinHandshakeCmd", value: create(JoinHandshakeCmdProtoSchema, { joinStatus: JoinStatus.ACCEPT, playerId: id, autoCredit: true }) });
      }
      await player.waitFor(() => player.live, "the acceptance");
      // Added only after the acceptance, because synced waits for everyone in this list.
      players.push(player);
      await synced();
    }
    for (const player of players) {
      const turn = player.engine.getTurnsBuyIn(BUY_IN, player.playerId)!;
      player.sendTurn(turn);
      await player.waitFor(() => player.engine.isEventApplied(turn.id), "the buy-in");
      await synced();
    }

    // One generator serves all players' choices, in the order in which they act.
    const random = new SeededRandom(23);
    const latencies: number[] = [];
    const admin = players[0]!;
    let moves = 0;
    // Signing up, joining and the first buy-ins lie before this point and do not count towards
    // hands per second. Later buy-ins do count.
    const t0 = performance.now();
    for (let hand = 0; hand < HANDS; hand++) {
      for (const player of players) {
        // A player who lost everything buys in again between hands, and the others catch up before
        // the next hand starts. This time is not among the move latencies.
        if (player.engine.getPlayerGameState(player.playerId)?.stack === 0) {
          const turn = player.engine.getTurnsBuyIn(BUY_IN, player.playerId)!;
          player.sendTurn(turn);
          await player.waitFor(() => player.engine.isEventApplied(turn.id), "the buy-in");
          await synced();
        }
      }
      // Noted before the start, because the move loop below recognises the end of the hand by this
      // number changing.
      const pot = admin.engine.gameplayState.gameState.potNumber;
      const start = GameRules.getGameRulesInstance(admin.engine.gameplayState.gameState.config).generateHandStartCmd(admin.engine.gameplayState);
      if (start.messageType.case === "command") admin.sendCommand(start.messageType.value.commandType);
      await admin.waitFor(() => admin.engine.gameplayState.gameState.isPotInProgress, "the hand start");
      await synced();
      while (admin.engine.gameplayState.gameState.potNumber === pot) {
        const next = admin.engine.nextPlayer;
        if (next === undefined) throw new Error(`nobody to act in hand ${pot}`);
        const player = players.find((p) => p.playerId === next)!;
        // The policy sees only the acting player's own engine, and may answer with several turns
        // that together make one move.
        const turns = pokerMove(player.engine, next, random);
        // Taken after the policy has chosen, so the latency covers encoding, sending, ordering and
        // the events reaching all engines, but not the choice.
        const start = performance.now();
        const lastId = turns[turns.length - 1]!.id;
        for (const turn of turns) player.sendTurn(turn);
        // A timeout here usually needs the state to explain it, so the error gains each turn with
        // its validity, the stage of the hand and the bets that were allowed.
        await player.waitFor(() => player.engine.isEventApplied(lastId), "the echo").catch((e: unknown) => {
          throw new Error(`${String(e)}: ${turns.map((t) => `${t} -> ${String(checkTurnValidity(t, player.engine.gameplayState, next))}`).join("; ")} in ${player.engine.gameplayState.handStageState} ${player.engine.getTurnConstraints(next).betConstraints}`);
        });
        await synced();
        latencies.push(performance.now() - start);
        moves++;
      }
    }
    const seconds = (performance.now() - t0) / 1000;
    // The comparison function is needed because sort would otherwise order numbers as text, with
    // 10 before 9.
    latencies.sort((a, b) => a - b);
    // The value at position floor(q * length) of the sorted list: with 1000 moves, 0.99 picks
    // index 990. The cap keeps q = 1 inside the list, and an empty list gives 0.
    const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
    console.log(`${HANDS} hands, ${moves} moves by ${PLAYERS} players, ${chain().length} events ordered`);
    console.log(`hands per second: ${(HANDS / seconds).toFixed(1)} (${seconds.toFixed(2)} s)`);
    console.log(`move to all phones: p50 ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms`);
  } finally {
    // Runs after a failure too. Only seated players are in this list.
    for (const p of players) p.ws.close();
    await standIns.close();
  }
}
