import { defaultRandom, type RandomSource } from "@quorvale/engine";
import { browserAppLifecycle, type AppLifecycle } from "../platform/AppLifecycle";
import { systemScheduler, type Scheduler } from "./Scheduler";
import { prewarmRelayWorker } from "./RelayedWebSocket";
import { browserWebSocketFactory, type WebSocketFactory } from "./SocketLike";

/** The platform services of the game-server connections, replaceable for headless clients and tests. */
export interface NetworkDependencies {
  readonly socketFactory: WebSocketFactory;
  readonly scheduler: Scheduler;
  /** Jitter of the reconnection back-off. */
  readonly random: RandomSource;
  readonly lifecycle: AppLifecycle;
}

const defaults: NetworkDependencies = {
  socketFactory: browserWebSocketFactory,
  scheduler: systemScheduler,
  random: defaultRandom,
  lifecycle: browserAppLifecycle,
};

let current: NetworkDependencies = defaults;

export function getNetworkDependencies(): NetworkDependencies {
  return current;
}

/** Replaces some of the services for the connections created from now on. */
export function setNetworkDependencies(changes: Partial<NetworkDependencies>): void {
  current = { ...current, ...changes };
}

export function resetNetworkDependencies(): void {
  current = defaults;
}

/**
 * Gets the browser ready to open a game socket soon (a game is being looked up): starts the worker
 * that the socket will live in. Nothing happens where the sockets are not the browser's.
 */
export function prewarmGameSocket(): void {
  if (current.socketFactory === browserWebSocketFactory) prewarmRelayWorker();
}
