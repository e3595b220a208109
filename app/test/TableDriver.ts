import { create, toBinary, type MessageInitShape } from "@bufbuild/protobuf";
import {
  BettingStyleProto,
  CardDealStyleProto,
  GameCommandProtoSchema,
  GameConfigurationProtoSchema,
  GameEvent,
  GameMessageProtoSchema,
  GameRules,
  GameServerInfo,
  JoinHandshakeCmdProto_JoinStatus,
  JoinHandshakeCmdProtoSchema,
  PotSettleCmdProtoSchema,
  type GameCommandProto,
  type GameEngine,
  type Clock,
  type GameMessageProto,
  type RandomSource,
  type Turn,
} from "@quorvale/engine";
import { startStandIns, type StandIns } from "@quorvale/stand-in/testing";
import type { ServerTimers } from "@quorvale/stand-in/testing";
import { pokerMove } from "@quorvale/stand-in/testing";
import { TablePlayer } from "./TablePlayer";

const appInfo = { version: "1.4.0", type: "native", deviceInfo: { os: "n.a.", version: "n.a." } };

export type ConfigInit = MessageInitShape<typeof GameConfigurationProtoSchema>;

/** Dealt Texas hold'em with 5/10 blinds, a credit of 1,000 on joining and a self-loading wallet. */
export const TEXAS_WITH_CREDIT: ConfigInit = {
  denominations: [1, 5, 25, 100],
  fractionalDigits: 0,
  bettingStyle: BettingStyleProto.POKER,
  cardDealStyle: CardDealStyleProto.POKER_TEXAS,
  smallBlind: 5,
  bigBlind: 10,
  creditOnJoin: 1000,
  creditOnBuyIn: true,
};

export interface TableOptions {
  readonly players: number;
  readonly config: ConfigInit;
  /** Seeds ids, keys and shuffles, so that a failing run replays. */
  readonly seed: number;
  /** What each player buys in for; 0 leaves the seats empty. */
  readonly buyIn: number;
  readonly timers?: ServerTimers;
  /** Timers of the game stand-in's watch that reports quiet players offline; Node's by default. */
  readonly presenceTimers?: ServerTimers;
  /** The stand-ins' clock (server time of turns, blind levels by time); the system's by default. */
  readonly clock?: Clock;
}

/**
 * A game on the stand-ins with every player joined: the creator (the admin) first, the others
 * approved by him with automatic credit, all seated with a buy-in. Players keep their engines in
 * step with the server's chain; `synced` waits until every one has applied the server's last event.
 */
export class Table {
  private constructor(
    readonly standIns: StandIns,
    readonly gameId: string,
    readonly players: TablePlayer[],
  ) {}

  static async open(options: TableOptions): Promise<Table> {
    const standIns = await startStandIns({
      seed: options.seed,
      timers: options.timers,
      presenceTimers: options.presenceTimers,
      clock: options.clock,
    });
    const api = async (
      method: string,
      path: string,
      bearer: string | undefined,
      body: unknown,
    ): Promise<Record<string, unknown>> => {
      const response = await fetch(standIns.adminBaseAddress + path, {
        method,
        headers: bearer === undefined ? {} : { Authorization: `Bearer ${bearer}` },
        body: JSON.stringify(body),
      });
      return (await response.json()) as Record<string, unknown>;
    };
    const ids: string[] = [];
    for (let i = 0; i < options.players; i++)
      ids.push(String((await api("POST", "/user/signup", undefined, { name: `P${i + 1}` })).playerId));
    const initConfig = Buffer.from(
      toBinary(GameConfigurationProtoSchema, create(GameConfigurationProtoSchema, options.config)),
    ).toString("base64");
    const created = await api("POST", "/matchmaker/create", ids[0], { appInfo, initConfig });
    const gameId = String(created.gameId);
    const players: TablePlayer[] = [];
    for (const [i, playerId] of ids.entries()) {
      const found =
        i === 0 ? created : await api("PUT", `/matchmaker/findById/${gameId}`, playerId, { appInfo });
      const server = found.gameServer as {
        id: string;
        refId: string;
        tls: boolean;
        host: string;
        port: number;
        version: string;
      };
      players.push(
        new TablePlayer({
          gameServer: new GameServerInfo(
            server.id,
            server.refId,
            server.tls,
            server.host,
            server.port,
            server.version,
          ),
          gameId,
          playerId,
          connectionToken: String(found.connectionToken),
        }),
      );
    }
    const table = new Table(standIns, gameId, players);
    const admin = players[0]!;
    await admin.connect().waitForLive();
    for (const player of players.slice(1)) {
      player.connect();
      await admin.waitFor(
        () => admin.engine.gameplayState.gameMembership.getRole(player.playerId) === "requested",
        `the join request of ${player.playerId}`,
      );
      admin.send(
        command({
          case: "joinHandshakeCmd",
          value: create(JoinHandshakeCmdProtoSchema, {
            joinStatus: JoinHandshakeCmdProto_JoinStatus.ACCEPT,
            playerId: player.playerId,
            autoCredit: true,
          }),
        }),
      );
      await player.waitForLive();
    }
    await table.synced();
    if (options.buyIn > 0) {
      for (const player of players) {
        await table.play(player, [player.engine.getTurnsBuyIn(options.buyIn, player.playerId)!]);
      }
    }
    return table;
  }

  get admin(): TablePlayer {
    return this.players[0]!;
  }

  player(playerId: string): TablePlayer {
    const found = this.players.find((p) => p.playerId === playerId);
    if (found === undefined) throw new Error(`no player ${playerId} at the table`);
    return found;
  }

  /** The key of the server's last ordered event. */
  get lastKey(): string {
    const chain = this.standIns.game.chainOf(this.gameId);
    return chain.length === 0 ? "" : (chain[chain.length - 1]!.key ?? "");
  }

  /**
   * Waits until every connected player holds the server's chain up to its last event: that event
   * at the server's place with the server's parent (a move of the phone's own still held as a
   * prediction does not count). Then every player whose latest event it is must read it alike (a
   * refused link or not) and show the same table; a phone that judged an event differently fails.
   */
  async synced(timeoutMs = 5000): Promise<void> {
    const chain = this.standIns.game.chainOf(this.gameId);
    const last = chain.at(-1);
    if (last === undefined) return;
    const key = last.key ?? "";
    const parent = last.parentKey ?? "";
    const index = chain.length - 1;
    const connected = this.players.filter((p) => p.status.name !== "DISCONNECTED");
    await Promise.all(
      connected.map((p) =>
        p.waitFor(
          () => p.engine.getEvent(key)?.parentKey === parent && p.engine.gameCache.eventCache.indexOf(key) === index,
          `the last event ${key} as the server ordered it`,
          timeoutMs,
        ),
      ),
    );
    const views = connected
      .filter((p) => p.engine.getLatestEvent()?.key === key)
      .map((p) => ({ name: p.engine.gameplayState.gameMembership.getPlayerName(p.playerId), view: tableView(p.engine, key) }));
    const first = views[0];
    const other = views.find((v) => v.view !== first?.view);
    if (first !== undefined && other !== undefined)
      throw new Error(`after ${key} the phones differ:\n${first.name}: ${first.view}\n${other.name}: ${other.view}`);
  }

  /** Asks for the next hand (from the admin) and waits for what the server makes of it. */
  async startHand(): Promise<void> {
    const state = this.admin.engine.gameplayState;
    this.admin.send(GameRules.getGameRulesInstance(state.gameState.config).generateHandStartCmd(state));
    await this.admin.waitFor(
      () => this.admin.engine.gameplayState.gameState.isPotInProgress,
      "the hand start",
    );
    await this.synced();
  }

  /** Plays the player's turns in order and waits until everybody has the result. */
  async play(player: TablePlayer, turns: readonly Turn[]): Promise<void> {
    for (const turn of turns) player.play(new GameEvent({ turn, isUndoCheckpoint: true }));
    await player.waitFor(
      () => turns.every((t) => player.engine.getEvent(t.id)?.parentKey !== ""),
      "the echo of its move",
    );
    await this.synced();
  }

  async settle(sender: TablePlayer, wins: ReadonlyMap<string, number>): Promise<void> {
    const handNumber = sender.engine.gameplayState.gameState.potNumber;
    sender.send(
      command({
        case: "potSettleCmd",
        value: create(PotSettleCmdProtoSchema, { handNumber, potSettlement: Object.fromEntries(wins) }),
      }),
    );
    await sender.waitFor(
      () => sender.engine.gameplayState.gameState.potNumber > handNumber,
      "the settlement",
    );
    await this.synced();
  }

  async close(): Promise<void> {
    for (const player of this.players) player.disconnect();
    await this.standIns.close();
  }
}

export function command(commandType: GameCommandProto["commandType"]): GameMessageProto {
  return create(GameMessageProtoSchema, {
    messageType: { case: "command", value: create(GameCommandProtoSchema, { commandType }) },
  });
}

/** Plays the hand in progress with `pokerMove` until it ends; answers the number of moves. */
export async function playPokerHand(
  table: Table,
  random: RandomSource,
  onMove?: (ms: number) => void,
): Promise<number> {
  const engine = table.admin.engine;
  const pot = engine.gameplayState.gameState.potNumber;
  let moves = 0;
  while (engine.gameplayState.gameState.potNumber === pot && engine.gameplayState.gameState.isPotInProgress) {
    const next = engine.nextPlayer;
    if (next === undefined)
      throw new Error(`nobody to act in hand ${pot} at ${engine.gameplayState.handStageState}`);
    const player = table.player(next);
    const t0 = performance.now();
    await table.play(player, pokerMove(player.engine, next, random));
    onMove?.(performance.now() - t0);
    if (++moves > 500) throw new Error(`hand ${pot} does not end`);
  }
  return moves;
}

/** What every phone shows alike after `key`: whether it refused it, the hand, its stage, the pot, who is next, the stacks. */
function tableView(engine: GameEngine, key: string): string {
  const state = engine.gameplayState;
  const game = state.gameState;
  const names = state.gameMembership;
  const stacks = game.activePlayerList.map((p) => `${names.getPlayerName(p)} ${engine.getPlayerGameState(p)?.stack ?? "-"}`).join(", ");
  const next = engine.nextPlayer === undefined ? "-" : names.getPlayerName(engine.nextPlayer);
  return `refused ${engine.gameCache.isEventRejected(key)}, hand ${game.potNumber} ${state.handStageState.handStage.name}, pot ${game.potAmount}, next ${next}, stacks ${stacks}`;
}

/** Whether every seated player still has chips (so the table can play on). */
export function seatedWithChips(engine: GameEngine): string[] {
  return engine.gameplayState.gameState.activePlayerList.filter(
    (p) => (engine.getPlayerGameState(p)?.stack ?? 0) > 0,
  );
}

export { betTurns, pokerMove } from "@quorvale/stand-in/testing";
