import type { ReactElement, ReactNode } from "react";
import { type Argb, cssColor } from "../styles/Colors";
import { gradientToCss, type LinearGradient } from "../styles/LinearGradient";
import styles from "./CardContainerBase.module.css";

export interface CardContainerBaseProps {
  readonly child: ReactNode;
  readonly gradient: LinearGradient;
  /** A band of this colour, 42 high, across the top (the child draws its header text over it). */
  readonly headerColor?: Argb;
  /** Space left and right of the content and the footer, in pixels. */
  readonly horizontalInset?: number;
  readonly footer?: ReactNode;
}

export const CARD_HEADER_HEIGHT = 42;
const FOOTER_COLOR = 0xbf40437f;

/** The rounded container card: gradient face, soft shadow, scrolling content. */
export function CardContainerBase({ child, gradient, headerColor, horizontalInset = 0, footer }: CardContainerBaseProps): ReactElement {
  return (
    <div className={styles.cardContainer}>
      <div className={styles.cardContainerBackground} style={{ background: gradientToCss(gradient) }} />
      {headerColor !== undefined && (
        <div className={styles.cardContainerHeader} style={{ background: cssColor(headerColor), height: CARD_HEADER_HEIGHT }} />
      )}
      <div className={styles.cardContainerContent} style={{ paddingLeft: horizontalInset, paddingRight: horizontalInset }}>
        {child}
      </div>
      {footer !== undefined && (
        <div
          className={styles.cardContainerFooter}
          style={{ background: cssColor(FOOTER_COLOR), paddingLeft: horizontalInset, paddingRight: horizontalInset }}
        >
          {footer}
        </div>
      )}
    </div>
  );
}
