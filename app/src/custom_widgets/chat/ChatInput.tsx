import { ChatMessage, GameEvent } from "@quorvale/engine";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { useGameId } from "../../GameIdHolderWidget";
import { useStore } from "../../flux/useStore";
import { authStoreToken } from "../../stores/AuthStore";
import type { GameStore } from "../../stores/GameStore";
import { getGameStoreDependencies } from "../../stores/GameStoreDependencies";
import { GameStoreProvider } from "../../stores/GameStoreProvider";
import textStyles from "../../styles/TextStyles.module.css";
import { SendIcon } from "../icons/Icons";
import styles from "./ChatInput.module.css";

/**
 * Sends the text as a chat message of the signed-in user: trimmed, nothing for blanks alone. Answers
 * whether it sent; the message is applied locally first and reaches the others through the server.
 */
export function sendChatMessage(gameStore: GameStore, text: string, from: string | undefined): boolean {
  const trimmed = text.trim();
  if (trimmed.length === 0) return false;
  void gameStore.clearChatDraft.call();
  const event = new GameEvent({
    key: getGameStoreDependencies().random.uuid(),
    chatMessage: new ChatMessage(trimmed, from),
  });
  void gameStore.playGameEvent.call(event);
  return true;
}

/** The chat's one-line field with its send icon; the unsent text lives in the game's store. */
export function ChatInput(): ReactElement {
  // The field reads the store's draft once and writes it on every change: a game trigger changes
  // nothing here, so the input does not watch the game store.
  const gameStore = GameStoreProvider.getGameStoreToken(useGameId()).store;
  const authStore = useStore(authStoreToken);
  const [text, setText] = useState(() => gameStore.chatDraft);
  const inputRef = useRef<HTMLInputElement>(null);
  useEffect(() => inputRef.current?.focus(), []);

  const change = (next: string): void => {
    setText(next);
    void gameStore.setChatDraft.call(next);
  };
  const onSubmit = (): void => {
    if (sendChatMessage(gameStore, text, authStore.user?.id)) change("");
  };

  return (
    <form
      className={styles.row}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      <input
        ref={inputRef}
        className={`${textStyles.body} ${styles.field}`}
        type="text"
        value={text}
        placeholder="type a message"
        aria-label="type a message"
        enterKeyHint="send"
        autoComplete="off"
        onChange={(e) => change(e.target.value)}
      />
      <button type="submit" className={styles.send} aria-label="Send">
        <SendIcon size={20} />
      </button>
    </form>
  );
}
