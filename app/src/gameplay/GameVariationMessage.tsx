import type { CardDealStyle } from "@quorvale/engine";
import type { ReactElement } from "react";
import text from "../styles/TextStyles.module.css";
import styles from "./GameVariationMessage.module.css";

/** The banner at the start of a hand that deals another variation than the last one. */
export function GameVariationMessage({ cardDealStyle }: { readonly cardDealStyle: CardDealStyle | undefined }): ReactElement {
  return (
    <div className={styles.banner} data-testid="game-variation-message">
      <span className={text.bodySmall}>Game Variation</span>
      <span className={text.subhead}>{cardDealStyle?.title ?? ""}</span>
    </div>
  );
}
