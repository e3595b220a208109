/*
 * Draws one commentary entry as a row of the game log. The wording, colours and amounts come from
 * commentaryRow; the component only lays out the parts that are defined, so an entry that yields
 * none becomes an empty row. BetLabel serves both the action's label and the "in pot" amount.
 * Whether the entry was undone is decided by the caller and handed in.
 */
import type { BettingStyle, GameCommentaryMessage } from "@quorvale/engine";
import { memo, type ReactElement } from "react";
import { type Argb, cssColor } from "../../styles/Colors";
import textStyles from "../../styles/TextStyles.module.css";
import { UndoIcon } from "../icons/Icons";
import { commentaryRow, IN_POT_BLUE, type NameSource } from "./GameLogRows";
import styles from "./GameEventDisplayWidget.module.css";

/**
 * Text and amount are each optional and independent; the formatter is called only when there is an
 * amount.
 */
export interface BetLabelProps {
  readonly text?: string;
  readonly amount?: number;
  readonly color: Argb;
  readonly formatter: (amount: number) => string;
}

/** A small rounded label with a text, an amount or both. */
export function BetLabel({ text, amount, color, formatter }: BetLabelProps): ReactElement {
  // The text shrinks only beside an amount: "bet" with 20 is drawn small, "check" alone at full
  // size. Comparing with undefined keeps an amount of 0 visible.
  const both = text !== undefined && amount !== undefined;
  return (
    <span className={styles.betLabel} style={{ background: cssColor(color) }}>
      {text !== undefined && <span className={`${textStyles.body} ${both ? styles.small : ""}`}>{text}</span>}
      {amount !== undefined && <span className={textStyles.body}>{formatter(amount)}</span>}
    </span>
  );
}

/**
 * The log passes undefined for membership and bettingStyle while the game is not joined, so rows
 * have to draw without them. The undo icon and the strike line are separate switches: the log
 * strikes undone rows with the icon turned off.
 */
export interface GameEventDisplayWidgetProps {
  readonly entry: GameCommentaryMessage;
  readonly membership: NameSource | undefined;
  readonly bettingStyle: BettingStyle | undefined;
  readonly showUndoIcon: boolean;
  readonly isUndone: boolean;
  readonly formatter: (amount: number) => string;
}

/** One commentary row of the game log: name, verb, labels, the winning hand, the strike line. */
export const GameEventDisplayWidget = memo(function GameEventDisplayWidget({
  entry,
  membership,
  bettingStyle,
  showUndoIcon,
  isUndone,
  formatter,
}: GameEventDisplayWidgetProps): ReactElement {
  // Because of memo this runs again only when a prop changes by identity; a membership altered in
  // place does not redraw the row by itself, and a formatter created anew on each render would
  // defeat the memo.
  const row = commentaryRow(entry, membership, bettingStyle, formatter);
  return (
    <div
      className={`${styles.row} ${row.withHand !== undefined ? styles.tall : ""}`}
      data-testid="log-row"
      data-undone={isUndone ? "true" : undefined}
    >
      <div className={styles.line}>
        {row.name !== undefined && (
          <span className={`${textStyles.bodySmall} ${styles.name}`}>{row.name}</span>
        )}
        {row.verb !== undefined && (
          <span
            className={`${textStyles.bodySmall} ${styles.verb}`}
            style={{
              color: cssColor(row.verbColor),
              // Scaled from the small body size of the row's texts, not from the size it inherits.
              fontSize: row.verbScale !== 1 ? `calc(var(--font-size-body-small) * ${row.verbScale})` : undefined,
            }}
          >
            {row.verb}
          </span>
        )}
        {row.label !== undefined && (
          <span className={styles.labelGap}>
            <BetLabel
              text={row.label.text}
              amount={row.label.amount}
              color={row.label.color}
              formatter={formatter}
            />
          </span>
        )}
        {row.inPot !== undefined && (
          <span className={styles.labelGap}>
            <BetLabel text="in pot" amount={row.inPot} color={IN_POT_BLUE} formatter={formatter} />
          </span>
        )}
      </div>
      {row.withHand !== undefined && (
        <div className={styles.withLine}>
          <span className={`${textStyles.bodySmall} ${styles.dim}`}>with </span>
          <span className={textStyles.bodySmall}>{row.withHand}</span>
        </div>
      )}
      {showUndoIcon && (
        <span className={styles.undoIcon}>
          <UndoIcon size={16} color={0x8a000000} />
        </span>
      )}
      {isUndone && <span className={styles.strike} data-testid="strike" />}
    </div>
  );
});
