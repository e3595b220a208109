/*
 * Stacks the game log and the chat input in one scaffold body; both find their game through the
 * surrounding GameIdHolderWidget, so the page has to be rendered inside one.
 */
import type { ReactElement } from "react";
import { ScaffoldBase } from "../ScaffoldBase";
import { ChatInput } from "./ChatInput";
import { GameLogDisplayWidget } from "./GameLogDisplayWidget";
import styles from "./ChatRoomPage.module.css";

export const CHAT_PAGE_TITLE = "Chat & Game Log";

/** The whole game log above the chat input; the body shrinks above the on-screen keyboard. */
export function ChatRoomPage(): ReactElement {
  // Tapping the log is off here, since the tap would lead to this same page.
  return (
    <ScaffoldBase
      title={CHAT_PAGE_TITLE}
      resizeToAvoidBottomInset
      body={
        <div className={styles.body}>
          <div className={styles.log}>
            <GameLogDisplayWidget
              bottomSpacing={30}
              topSpacing={30}
              fadeEdges={false}
              openChatOnTap={false}
            />
          </div>
          <ChatInput />
        </div>
      }
    />
  );
}
