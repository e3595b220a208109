import { ChatMessage, GameEvent, WireLimits } from "@quorvale/engine";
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

/** The longest chat line the server takes, in UTF-16 units as the field's `maxLength` counts. */
export const MAX_CHAT_LENGTH = WireLimits.chatTextLength;

/** What the field says once it holds the longest line it takes. */
export const CHAT_LIMIT_TEXT = `A message holds at most ${MAX_CHAT_LENGTH.toLocaleString("en-US")} characters`;

/**
 * Sends the text as a chat message of the signed-in user: trimmed, nothing for blanks alone nor for
 * a line longer than the server takes. Answers whether it sent; the message is applied locally
 * first and reaches the others through the server.
 */
export function sendChatMessage(gameStore: GameStore, text: string, from: string | undefined): boolean {
  const trimmed = text.trim();
  if (trimmed.length === 0 || trimmed.length > MAX_CHAT_LENGTH) return false;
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

  const atLimit = text.length >= MAX_CHAT_LENGTH;

  return (
    <form
      className={styles.form}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {atLimit && (
        <div className={`${textStyles.bodySmallDim} ${styles.limit}`} role="status">
          {CHAT_LIMIT_TEXT}
        </div>
      )}
      <div className={styles.row}>
        <input
          ref={inputRef}
          className={`${textStyles.body} ${styles.field}`}
          type="text"
          value={text}
          placeholder="type a message"
          aria-label="type a message"
          enterKeyHint="send"
          autoComplete="off"
          maxLength={MAX_CHAT_LENGTH}
          onChange={(e) => change(e.target.value.slice(0, MAX_CHAT_LENGTH))}
        />
        <button type="submit" className={styles.send} aria-label="Send">
          <SendIcon size={20} />
        </button>
      </div>
    </form>
  );
}
