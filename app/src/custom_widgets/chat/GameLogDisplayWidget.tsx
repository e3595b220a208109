import { type GameLogMessage, LogCollector } from "@quorvale/engine";
import { memo, type ReactElement } from "react";
import { useInRouterContext } from "react-router";
import { Virtuoso } from "react-virtuoso";
import { useGameId } from "../../GameIdHolderWidget";
import { useGameStore } from "../../flux/useGameStore";
import { useStore } from "../../flux/useStore";
import { AppRoutes } from "../../navigation/AppRoutes";
import { useNavigateWithObject } from "../../navigation/NavigationObjects";
import { authStoreToken } from "../../stores/AuthStore";
import type { GameStore } from "../../stores/GameStore";
import { cssColor } from "../../styles/Colors";
import { useFollowNewest } from "../useFollowNewest";
import textStyles from "../../styles/TextStyles.module.css";
import { GameEventDisplayWidget } from "./GameEventDisplayWidget";
import { getGameLogMessageAtListIndex, nameColor, showName } from "./GameLogRows";
import styles from "./GameLogDisplayWidget.module.css";

export interface GameLogDisplayWidgetProps {
  readonly bottomSpacing: number;
  readonly topSpacing: number;
  readonly fadeEdges: boolean;
  readonly openChatOnTap: boolean;
}

const EMPTY_COLLECTOR = LogCollector.initialize();

/** The store's log, or an empty one while the game has no engine. */
export function logCollectorOf(gameStore: GameStore): LogCollector {
  return !gameStore.isJoined ? EMPTY_COLLECTOR : gameStore.logCollector;
}

interface ChatBubbleProps {
  readonly text: string;
  readonly own: boolean;
  /** The sender's name and its colour, above the first bubble of a run. */
  readonly name?: string;
  readonly nameArgb?: number;
}

/** One chat message: own ones at the right, the others' at the left; the first of a run has a nip and the name. */
export const ChatBubble = memo(function ChatBubble({
  text,
  own,
  name,
  nameArgb,
}: ChatBubbleProps): ReactElement {
  const withName = name !== undefined;
  const className = [
    styles.bubble,
    own ? styles.own : styles.other,
    withName ? styles.nipped : styles.plain,
  ].join(" ");
  return (
    <div
      className={`${styles.bubbleRow} ${own ? styles.right : styles.left}`}
      data-testid="chat-bubble"
      data-own={own ? "true" : "false"}
    >
      <div className={className}>
        {withName && (
          <div
            className={`${textStyles.bodySmallBold} ${styles.sender}`}
            style={{ color: cssColor(nameArgb ?? 0xffffffff) }}
          >
            {name}
          </div>
        )}
        <div className={`${textStyles.body} ${styles.text}`}>{text}</div>
      </div>
    </div>
  );
});

/**
 * One entry of the log as the list draws it: a chat bubble or a commentary row, at most 300 wide and
 * centred.
 */
export function buildMessage(
  gameStore: GameStore,
  selfId: string | undefined,
  entry: GameLogMessage,
  withName: boolean,
  isUndone = false,
): ReactElement | null {
  const membership = !gameStore.isJoined ? undefined : gameStore.gameMembership;
  const chat = entry.chatMessage;
  if (chat !== undefined) {
    const from = chat.from;
    const own = selfId !== undefined && from === selfId;
    const name = withName
      ? from === undefined
        ? "n.a."
        : (membership?.getPlayerName(from) ?? "n.a.")
      : undefined;
    const index = from === undefined ? -1 : (membership?.getPlayerIndex(from) ?? -1);
    return (
      <div className={styles.cell}>
        <ChatBubble text={chat.messageText} own={own} name={name} nameArgb={nameColor(index)} />
      </div>
    );
  }
  const commentary = entry.gameCommentaryMessage;
  if (commentary === undefined) return null;
  return (
    <div className={`${styles.cell} ${styles.commentaryCell}`}>
      <GameEventDisplayWidget
        entry={commentary}
        membership={membership}
        bettingStyle={!gameStore.isJoined ? undefined : gameStore.gameConfig?.bettingStyle}
        showUndoIcon={false}
        isUndone={isUndone}
        formatter={gameStore.formatAmount}
      />
    </div>
  );
}

/**
 * The game log: chat and commentary, newest at the bottom, only the visible rows built. On the table it
 * is a faded strip that opens the chat page when tapped; on the chat page it fills the page.
 */
export function GameLogDisplayWidget({
  bottomSpacing,
  topSpacing,
  fadeEdges,
  openChatOnTap,
}: GameLogDisplayWidgetProps): ReactElement {
  const gameId = useGameId();
  const gameStore = useGameStore();
  const authStore = useStore(authStoreToken);
  const selfId = authStore.user?.id;
  const collector = logCollectorOf(gameStore);
  const n = collector.logs.length;

  // Item 0 is the top space, items 1..n the entries from the oldest down, item n + 1 the bottom space,
  // so the list's natural order is the log's and it opens at its end.
  const itemContent = (index: number): ReactElement => {
    const count = collector.logs.length;
    if (index === 0) return <div style={{ height: topSpacing }} />;
    if (index === count + 1) return <div style={{ height: bottomSpacing }} />;
    const p = count - index;
    const found = getGameLogMessageAtListIndex(collector, p);
    if (found === undefined) return <div className={styles.emptyRow} />;
    const withName = found.message.chatMessage !== undefined && showName(collector, p);
    return (
      buildMessage(gameStore, selfId, found.message, withName, found.isUndone) ?? (
        <div className={styles.emptyRow} />
      )
    );
  };

  // On the table the strip always shows the newest lines (older ones are read on the chat page).
  const follow = useFollowNewest(openChatOnTap);

  const list = (
    <Virtuoso
      ref={follow.listRef}
      scrollerRef={follow.scrollerRef}
      totalListHeightChanged={follow.totalListHeightChanged}
      className={styles.list}
      totalCount={n + 2}
      initialTopMostItemIndex={n + 1}
      alignToBottom
      followOutput="auto"
      itemContent={itemContent}
      increaseViewportBy={200}
    />
  );
  const faded = fadeEdges ? (
    <div className={`${styles.fill} ${styles.faded}`}>{list}</div>
  ) : (
    <div className={styles.fill}>{list}</div>
  );
  return (
    <div ref={follow.frameRef} className={styles.frame} data-testid="game-log">
      {openChatOnTap ? <ChatTapTarget gameId={gameId}>{faded}</ChatTapTarget> : faded}
    </div>
  );
}

function ChatTapTarget({
  gameId,
  children,
}: {
  readonly gameId: string;
  readonly children: ReactElement;
}): ReactElement {
  const inRouter = useInRouterContext();
  return inRouter ? <RoutedTap gameId={gameId}>{children}</RoutedTap> : children;
}

function RoutedTap({
  gameId,
  children,
}: {
  readonly gameId: string;
  readonly children: ReactElement;
}): ReactElement {
  const navigate = useNavigateWithObject();
  return (
    <div
      className={styles.fill}
      data-testid="game-log-tap"
      onClick={() => navigate(AppRoutes.chat(gameId), gameId)}
    >
      {children}
    </div>
  );
}
