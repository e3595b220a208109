import type { SystemMessage } from "@quorvale/engine";
import type { ReactElement } from "react";
import { ErrorIcon, type IconComponent, InfoIcon } from "./icons/BasicIcons";
import { type Argb, Colors, cssColor } from "../styles/Colors";
import styles from "./SystemMessageWidget.module.css";
import textStyles from "../styles/TextStyles.module.css";

function DataObjectIcon({ size = 24, color = Colors.white }: { size?: number; color?: Argb }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={cssColor(color)} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" aria-hidden data-icon="dataObject">
      <path d="M8 4c-2 0-3 1-3 3v2c0 1.5-1 2.5-2 3 1 .5 2 1.5 2 3v2c0 2 1 3 3 3M16 4c2 0 3 1 3 3v2c0 1.5 1 2.5 2 3-1 .5-2 1.5-2 3v2c0 2-1 3-3 3" />
    </svg>
  );
}

function LabelImportantIcon({ size = 24, color = Colors.white }: { size?: number; color?: Argb }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={cssColor(color)} aria-hidden data-icon="labelImportant">
      <path d="M3.5 18.5 7.5 12l-4-6.5h11.2c.6 0 1.1.3 1.4.8L20.5 12l-4.4 5.7c-.3.5-.8.8-1.4.8z" />
    </svg>
  );
}

/** The looks of a system message, chosen by its type text. */
export class SystemMessageType {
  static readonly INFO = new SystemMessageType("INFO", "info", InfoIcon, 0xff1c488a);
  static readonly TEST = new SystemMessageType("TEST", "test", DataObjectIcon, 0xff4caf50);
  static readonly ALERT = new SystemMessageType("ALERT", "alert", ErrorIcon, 0xff9a1616);
  static readonly PROMO = new SystemMessageType("PROMO", "promo", LabelImportantIcon, 0xffb96f0d);

  static readonly values: readonly SystemMessageType[] = [
    SystemMessageType.INFO,
    SystemMessageType.TEST,
    SystemMessageType.ALERT,
    SystemMessageType.PROMO,
  ];

  private constructor(
    readonly name: string,
    readonly key: string,
    readonly icon: IconComponent,
    readonly backgroundColor: Argb,
  ) {}

  /** The type of the key (matched exactly, case included); anything else is INFO. */
  static from(key: string | null | undefined): SystemMessageType {
    if (key === null || key === undefined) return SystemMessageType.INFO;
    return SystemMessageType.values.find((t) => t.key === key) ?? SystemMessageType.INFO;
  }

  toString(): string {
    return `SystemMessageType.${this.name}`;
  }
}

/**
 * A banner with one message of the server's system configuration: its type's icon and its text on the
 * type's colour. The text is shown as text, never read as markup, whatever the server sends.
 */
export function SystemMessageWidget({ message }: { readonly message: SystemMessage }): ReactElement {
  const type = SystemMessageType.from(message.type);
  const Icon = type.icon;
  return (
    <div
      role="note"
      data-message-type={type.key}
      style={{
        // As wide as the text needs, up to the column it stands in; a long text wraps inside.
        display: "flex",
        alignItems: "flex-start",
        gap: 8,
        maxWidth: "100%",
        boxSizing: "border-box",
        margin: "4px 0",
        padding: "6px 10px",
        borderRadius: 10,
        background: cssColor(type.backgroundColor) }}
    >
      <span className={styles.icon}>
        <Icon size={24} color={Colors.white} />
      </span>
      <span className={`${styles.text} ${textStyles.body}`}>
        {message.text}
      </span>
    </div>
  );
}
