import type { ReactElement } from "react";
import type { SystemMessage } from "@quorvale/engine";
import { SystemMessageWidget } from "../custom_widgets/SystemMessageWidget";
import styles from "./HomePage.module.css";

/** The server's messages for this app, one banner each in list order; nothing when there are none. */
export function SystemMessages({ messages }: { readonly messages: readonly SystemMessage[] }): ReactElement | null {
  if (messages.length === 0) return null;
  return (
    <div className={styles.homeMessages}>
      {messages.map((message, index) => (
        <SystemMessageWidget key={index} message={message} />
      ))}
    </div>
  );
}
