// The platform services the game store needs beyond the engine and the connection: time, chance,
// the administration server, the app's version, the game database and the error notifier. Tests and
// headless clients replace them; the app uses the defaults.
import { defaultRandom, type GameInfoApiResponse, type JoinGameRequest, type RandomSource } from "@quorvale/engine";
import { AppVersion } from "../AppVersion";
import { systemScheduler, type Scheduler } from "../networking/Scheduler";
import { LocalGameDBConnection } from "../persistence/LocalGameDBConnection";
import type { SqlDatabase } from "../persistence/SqlDriver";
import { JOIN_READS } from "../persistence/repositories/JoinReads";
import { RestClientProvider } from "../rest_clients/RestClientProvider";
import { notifyError } from "./ErrorNotifier";

export interface GameStoreDependencies {
  /** Clock and timers: the reconnection waits and the dealing flag. */
  readonly scheduler: Scheduler;
  /** The jitter of the reconnection waits and the ids of the engine's turns. */
  readonly random: RandomSource;
  /** Asks the administration server for the game (its server and a fresh connection token). */
  readonly findGame: (request: JoinGameRequest) => Promise<GameInfoApiResponse>;
  readonly appVersion: () => string;
  readonly openGameDatabase: (gameId: string) => Promise<SqlDatabase>;
  readonly closeGameDatabase: (gameId: string) => Promise<void>;
  /** Tells the player that something he did could not be done. */
  readonly showErrorToast: (message: string) => void;
}

const defaults: GameStoreDependencies = {
  scheduler: systemScheduler,
  random: defaultRandom,
  findGame: (request) => RestClientProvider.getGameAdminClient().findGame(request),
  appVersion: () => AppVersion.appVersion,
  openGameDatabase: (gameId) => LocalGameDBConnection.forGame(gameId, JOIN_READS),
  closeGameDatabase: (gameId) => LocalGameDBConnection.dispose(gameId),
  showErrorToast: (message) => notifyError(message),
};

let current: GameStoreDependencies = defaults;

export function getGameStoreDependencies(): GameStoreDependencies {
  return current;
}

/** Replaces some of the services; stores read them at the moment they use them. */
export function setGameStoreDependencies(changes: Partial<GameStoreDependencies>): void {
  current = { ...current, ...changes };
}

export function resetGameStoreDependencies(): void {
  current = defaults;
}
