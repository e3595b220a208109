// The one start function of the local stand-in servers, shared by `npm start` and the tests.
import { AdminControl, AdminServerHandle, GameServerAddress, startAdminServer } from "./admin/AdminServer";
import type { Clock } from "@quorvale/engine";

export interface StandInOptions {
  /** Port of the administration stand-in; 0 (the default) picks a free one. */
  readonly adminPort?: number;
  /** Port of the game server that the administration stand-in hands out; 0 until a game server listens. */
  readonly gamePort?: number;
  /** Makes player ids, game ids, codes and tokens repeat from run to run. */
  readonly seed?: number;
  readonly clock?: Clock;
}

export interface StandIns {
  /** The administration base address, "http://127.0.0.1:<port>/api" (no trailing slash). */
  readonly adminBaseAddress: string;
  readonly adminPort: number;
  /** The game server as the administration stand-in hands it out. */
  readonly gameServer: GameServerAddress;
  /** Test switches and the lookups that the game stand-in needs. */
  readonly admin: AdminControl;
  close(): Promise<void>;
}

export async function startStandIns(options: StandInOptions = {}): Promise<StandIns> {
  const admin: AdminServerHandle = await startAdminServer({
    port: options.adminPort ?? 0,
    seed: options.seed,
    clock: options.clock,
    gameServer: { port: options.gamePort ?? 0 },
  });
  return {
    adminBaseAddress: admin.baseAddress,
    adminPort: admin.port,
    get gameServer() {
      return admin.control.gameServer;
    },
    admin: admin.control,
    close: () => admin.close(),
  };
}

export type { AdminControl, GameServerAddress, NextError } from "./admin/AdminServer";
export type { StandInGame, StandInUser, MemberRole } from "./admin/AdminState";
