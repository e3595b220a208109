import { GameEvent, GameEventStatus, Logger, UndoMessage } from "@quorvale/engine";
import { type ReactElement, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import { useGameStore } from "../../flux/useGameStore";
import { useStore } from "../../flux/useStore";
import { authStoreToken } from "../../stores/AuthStore";
import type { GameStore } from "../../stores/GameStore";
import { HeroButtonStyle, RegularButtonStyle } from "../../styles/ButtonStyles";
import textStyles from "../../styles/TextStyles.module.css";
import { HeroButton } from "../HeroButton";
import { RoundedButton } from "../RoundedButton";
import { ScaffoldBase } from "../ScaffoldBase";
import { useFollowNewest } from "../useFollowNewest";
import { GameEventDisplayWidget } from "../chat/GameEventDisplayWidget";
import { logCollectorOf } from "../chat/GameLogDisplayWidget";
import { commentaryLogIndexes, undoRowAt } from "./UndoRows";
import styles from "./UndoPage.module.css";

const _log = new Logger("_UndoPageState");

export const UNDO_PAGE_TITLE = "Undo Events";

/**
 * Sends an undo of the move with `key` (and of everything after it) through the store, which applies
 * it first and sends it only when the engine took it. Resolves whether the engine applied it; a
 * refused undo is only logged by the store.
 */
export async function undoSelected(gameStore: GameStore, key: string | undefined): Promise<boolean> {
  if (key === undefined) return false;
  const results = await gameStore.playGameEvent.call(new GameEvent({ undoMessage: new UndoMessage(key) }));
  return results.includes(GameEventStatus.APPLIED);
}

/** The admin's list of recent moves, the undoable ones highlighted; "Undo selected" takes one back with all after it. */
export function UndoPage(): ReactElement {
  const gameStore = useGameStore();
  useStore(authStoreToken);
  const [selectedKey, setSelectedKey] = useState<string | undefined>(undefined);
  const collector = logCollectorOf(gameStore);
  const joined = gameStore.isJoined;
  const indexes = commentaryLogIndexes(collector);
  const undoable = new Set(!joined ? [] : gameStore.undoableKeys);
  const membership = !joined ? undefined : gameStore.gameMembership;
  const bettingStyle = !joined ? undefined : gameStore.gameConfig?.bettingStyle;
  // Undone entries and undo markers take no space: the list holds only the list positions shown.
  const shown: number[] = [];
  for (let i = indexes.length - 1; i >= 0; i--) {
    const row = undoRowAt(collector, indexes, undoable, undefined, i);
    if (row !== undefined && !row.hidden) shown.push(i);
  }
  const count = shown.length;
  const follow = useFollowNewest();

  const item = (index: number): ReactElement => {
    // The list runs oldest first so that it opens at the newest entry, at the bottom.
    const row = undoRowAt(collector, indexes, undoable, selectedKey, shown[index]!);
    if (row === undefined) return <div className={styles.hidden} />;
    if (row.undoable) _log.debug(`Undoable key: ${row.key}, message: ${row.entry}`);
    const content = (
      <GameEventDisplayWidget
        entry={row.entry}
        membership={membership}
        bettingStyle={bettingStyle}
        formatter={gameStore.formatAmount}
        isUndone={false}
        showUndoIcon={row.marked && row.undoable}
      />
    );
    if (!row.undoable) return <div className={styles.plain}>{content}</div>;
    const className = [
      styles.block,
      row.marked ? styles.marked : styles.offered,
      row.sameAsOlder ? styles.joinTop : "",
      row.sameAsNewer ? styles.joinBottom : "",
    ].join(" ");
    return (
      <div
        className={styles.blockOuter}
        data-join-top={row.sameAsOlder || undefined}
        data-join-bottom={row.sameAsNewer || undefined}
      >
        <button
          type="button"
          className={className}
          data-testid="undoable-row"
          data-marked={row.marked ? "true" : "false"}
          onClick={() => setSelectedKey(row.key)}
        >
          {content}
        </button>
      </div>
    );
  };

  return (
    <ScaffoldBase
      title={UNDO_PAGE_TITLE}
      body={
        <div className={styles.body}>
          <div ref={follow.frameRef} className={styles.list}>
            <Virtuoso
              ref={follow.listRef}
              scrollerRef={follow.scrollerRef}
              totalListHeightChanged={follow.totalListHeightChanged}
              className={styles.scroller}
              totalCount={count}
              initialTopMostItemIndex={Math.max(0, count - 1)}
              alignToBottom
              followOutput="auto"
              itemContent={item}
            />
          </div>
          <div className={`${textStyles.subheadDim} ${styles.hint}`}>
            Tap on any of the highlighted events to undo
          </div>
          <div className={styles.footer}>
            <div className={styles.button}>
              <RoundedButton
                text="Cancel"
                buttonStyle={RegularButtonStyle.secondary}
                onPressed={() => window.history.back()}
              />
            </div>
            <div className={styles.button}>
              <HeroButton
                text="Undo selected"
                buttonStyle={HeroButtonStyle.primary}
                onPressed={() => {
                  const key = selectedKey;
                  void undoSelected(gameStore, key).then((applied) => {
                    // The taken-back rows are gone: a selection among them would point at nothing shown.
                    if (applied) setSelectedKey((current) => (current === key ? undefined : current));
                  });
                }}
              />
            </div>
          </div>
        </div>
      }
    />
  );
}
