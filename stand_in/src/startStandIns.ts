// The one start function of the local stand-in servers, shared by `npm start` and the tests.
import { AdminControl, AdminServerHandle, GameServerAddress, startAdminServer } from "./admin/AdminServer";
import type { GameControl } from "./game/GameControl";
import { GameServerHandle, startGameServer } from "./game/GameServer";
import type { Clock } from "@quorvale/engine";
import type { ServerTimers } from "./game/ServerGame";

export interface StandInOptions {
  /** Port of the administration stand-in; 0 (the default) picks a free one. */
  readonly adminPort?: number;
  /** Port of the game stand-in; 0 (the default) picks a free one, which the administration stand-in then hands out. */
  readonly gamePort?: number;
  /** Makes player ids, game ids, codes, tokens and event keys repeat from run to run. */
  readonly seed?: number;
  readonly clock?: Clock;
  /** Timers of the game stand-in's automatic hand start and turn timer; Node's by default. */
  readonly timers?: ServerTimers;
  /** Timers of the game stand-in's watch that reports quiet players offline; Node's by default. */
  readonly presenceTimers?: ServerTimers;
}

export interface StandIns {
  /** The administration base address, "http://127.0.0.1:<port>/api" (no trailing slash). */
  readonly adminBaseAddress: string;
  readonly adminPort: number;
  /** The game server as the administration stand-in hands it out. */
  readonly gameServer: GameServerAddress;
  /** Test switches and the lookups that the game stand-in needs. */
  readonly admin: AdminControl;
  /** The game stand-in's test switches. */
  readonly game: GameControl;
  /** "ws://127.0.0.1:<port>", the game stand-in's WebSocket address. */
  readonly gameWsAddress: string;
  close(): Promise<void>;
}

export async function startStandIns(options: StandInOptions = {}): Promise<StandIns> {
  const admin: AdminServerHandle = await startAdminServer({
    port: options.adminPort ?? 0,
    seed: options.seed,
    clock: options.clock,
    gameServer: { port: options.gamePort ?? 0 },
  });
  let game: GameServerHandle;
  try {
    game = await startGameServer({ admin: admin.control, port: options.gamePort ?? 0, seed: options.seed, clock: options.clock, timers: options.timers, presenceTimers: options.presenceTimers });
  } catch (e) {
    await admin.close();
    throw e;
  }
  admin.control.setGameServerPort(game.port);
  return {
    adminBaseAddress: admin.baseAddress,
    adminPort: admin.port,
    get gameServer() {
      return admin.control.gameServer;
    },
    admin: admin.control,
    game: game.control,
    gameWsAddress: `ws://127.0.0.1:${game.port}`,
    close: async () => {
      await Promise.all([admin.close(), game.close()]);
    },
  };
}

export type { AdminControl, GameServerAddress, NextError } from "./admin/AdminServer";
export type { StandInGame, StandInUser, MemberRole } from "./admin/AdminState";
export type { CommandContext, CommandHook, ForcedHandshake, GameControl, TurnInit, WelcomeMode } from "./game/GameControl";
