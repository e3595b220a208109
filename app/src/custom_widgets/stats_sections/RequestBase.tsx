import { type ReactElement, type ReactNode, useState } from "react";
import { HeroButtonStyle } from "../../styles/ButtonStyles";
import { type Argb, cssColor } from "../../styles/Colors";
import { Styles } from "../../styles/Styles";
import { IconRoundedButton } from "../IconRoundedButton";
import { CheckIcon, CloseIcon } from "../icons/Icons";
import styles from "./RequestBase.module.css";

export interface RequestBaseProps {
  /** What the request is; names inside render as text. */
  readonly content: ReactNode;
  /** Approve, with the card's auto-credit choice; absent hides the button. */
  readonly onAccept?: (autoCredit: boolean) => void;
  readonly onReject?: () => void;
  readonly borderColor: Argb;
  readonly fillColor: Argb;
  /** Credited to a joining player; 0 hides the auto-credit line. */
  readonly autoCreditAmount: number;
  readonly formatAmountFn: (amount: number) => string;
}

/** One request card: its text, approve and reject buttons for the admin, "Pending" for the others. */
export function RequestBase({ content, onAccept, onReject, borderColor, fillColor, autoCreditAmount, formatAmountFn }: RequestBaseProps): ReactElement {
  // Lives as long as the card; the owner keys cards by request, so the choice stays with its request.
  const [autoCredit, setAutoCredit] = useState(true);
  return (
    <div className={styles.card} data-testid="request-card" style={{ background: cssColor(fillColor), borderColor: cssColor(borderColor) }}>
      <div className={styles.line}>
        <div className={styles.content}>{content}</div>
        {onReject !== undefined && (
          <IconRoundedButton icon={CloseIcon} small label="Reject" gradient={Styles.buttonGradient.get(HeroButtonStyle.primary)} onTap={onReject} />
        )}
        {onAccept !== undefined && (
          <span className={styles.accept}>
            <IconRoundedButton icon={CheckIcon} small label="Approve" gradient={Styles.buttonGradient.get(HeroButtonStyle.secondary)} onTap={() => onAccept(autoCredit)} />
          </span>
        )}
        {onAccept === undefined && onReject === undefined && <span className={styles.pending}>Pending</span>}
      </div>
      {autoCreditAmount > 0 && (
        <div className={styles.autoCredit}>
          <button type="button" role="checkbox" aria-checked={autoCredit} aria-label="Auto credit" className={styles.box} onClick={() => setAutoCredit((v) => !v)}>
            {autoCredit && <CheckIcon size={16} color={0x8a000000} />}
          </button>
          <span className={styles.small}>Auto credit </span>
          <span className={styles.amount}>{formatAmountFn(autoCreditAmount)}</span>
          <span className={styles.small}> chips on join</span>
        </div>
      )}
    </div>
  );
}
