// The chat page over a long generated game, for the game-log benchmark: the page replays the
// generator's events into a game store's engine, mounts "Chat & Game Log" and times the first mount
// and the render after one more event (the store's trigger to the end of the tasks it queued).
import { ChatMessage, GameEngine, GameEvent, GameEventStatus, SeededRandom, UserInfo } from "@quorvale/engine";
import { generateGame } from "@quorvale/engine/testing";
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { GameIdHolderWidget } from "../../src/GameIdHolderWidget";
import { ChatRoomPage } from "../../src/custom_widgets/chat/ChatRoomPage";
import { globalAuthStore } from "../../src/stores/AuthStore";
import { GameStore } from "../../src/stores/GameStore";
import { GameStoreProvider } from "../../src/stores/GameStoreProvider";
import { Styles } from "../../src/styles/Styles";
import "virtual:theme-properties.css";
import "../../src/styles/theme.css";

export interface GameLogBench {
  /** Replays events until the log holds `entries` entries (chat fills what the game lacks); answers the count. */
  replayTo(entries: number): number;
  /** Mounts the chat page; answers the first render's time in ms. */
  mount(): number;
  /** Applies one more event and answers the time of the renders it caused, in ms. */
  step(): Promise<number>;
}

declare global {
  interface Window {
    gameLogBench?: GameLogBench;
  }
}

const GAME_ID = "bench";
const generated = generateGame({ seed: 42, hands: 400 });
const events = generated.events.slice(0, 10_000);
const engine = new GameEngine(generated.adminId, { random: new SeededRandom(1) });
const store = new GameStore();
store.holdGameIn(engine);
store.playerId = generated.adminId;
GameStoreProvider._storeByGameMap.set(GAME_ID, store);
globalAuthStore.user = new UserInfo(generated.adminId, "P1");
Styles.init({ width: window.innerWidth, height: window.innerHeight, bottomSafeAreaPadding: 0 });

let next = 0;
let chats = 0;
const random = new SeededRandom(5);

function applyOne(): void {
  const event =
    next < events.length
      ? events[next++]!
      : new GameEvent({ key: random.uuid(), parentKey: engine.getLatestEvent()?.key ?? "", chatMessage: new ChatMessage(`line ${++chats}`, generated.playerIds[chats % generated.playerIds.length]) });
  const status = engine.applyGameEvent(event, { road: "copy" });
  if (status !== GameEventStatus.APPLIED && status !== GameEventStatus.IGNORED) throw new Error(`event ${event.key} not applied: ${status}`);
}

let root: Root | undefined;

/** Resolves in the next task, after every microtask queued before it (the store's emit and React's sync render). */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });

window.gameLogBench = {
  replayTo(entries) {
    while (engine.logCollector.logs.length < entries) applyOne();
    return engine.logCollector.logs.length;
  },
  mount() {
    root = createRoot(document.getElementById("root")!);
    const t0 = performance.now();
    flushSync(() =>
      root!.render(createElement(GameIdHolderWidget, { gameId: GAME_ID }, createElement(ChatRoomPage))),
    );
    return performance.now() - t0;
  },
  async step() {
    // Let the list settle (its measurements re-render it) before timing the event's render alone.
    await new Promise((r) => setTimeout(r, 300));
    const before = engine.logCollector.logs.length;
    while (engine.logCollector.logs.length === before) applyOne();
    const t0 = performance.now();
    store.trigger();
    await nextTask();
    return performance.now() - t0;
  },
};
