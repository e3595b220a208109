/*
 * Draws short status messages as coloured boxes. ErrorToast and PotAmountToast only choose the
 * colour, text and icon and pass them to BaseToast, which does the layout. None of them holds
 * state or a timer, so showing and removing a toast is up to the caller.
 */
import type { ReactElement, ReactNode } from "react";
import { type Argb, Colors, cssColor } from "../styles/Colors";
import { CheckIcon } from "./icons/BasicIcons";
import textStyles from "../styles/TextStyles.module.css";
import styles from "./BaseToast.module.css";

export interface BaseToastProps {
  readonly color: Argb;
  readonly text: string;
  /**
   * Only undefined leaves out the icon's span; null would still render an empty one.
   */
  readonly icon?: ReactNode;
}

/** The box of the simple toasts: a coloured box with the text and an optional icon after it. */
export function BaseToast({ color, text, icon }: BaseToastProps): ReactElement {
  return (
    <div
      role="status"
      className={styles.toast}
      // The colour is the caller's.
      style={{ background: cssColor(color) }}
    >
      <span className={textStyles.body}>{text}</span>
      {icon !== undefined && <span className={styles.icon}>{icon}</span>}
    </div>
  );
}

/**
 * React renders the message as text, so markup in it appears literally.
 */
export function ErrorToast({ message }: { readonly message: string }): ReactElement {
  return <BaseToast color={Colors.deepOrange} text={message} />;
}

export const POT_AMOUNT_UPDATED_TEXT = "Pot Amount Updated. Winners reset!";

export function PotAmountToast(): ReactElement {
  return <BaseToast color={Colors.deepOrange} text={POT_AMOUNT_UPDATED_TEXT} icon={<CheckIcon size={24} color={Colors.white} />} />;
}
