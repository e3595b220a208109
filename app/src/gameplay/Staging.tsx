import { ChipUtils } from "@quorvale/engine";
import { type ReactElement, useLayoutEffect, useRef, useState } from "react";
import { useGameStore } from "../flux/useGameStore";
import { RoundedButton } from "../custom_widgets/RoundedButton";
import { CheckIcon, CloseIcon } from "../custom_widgets/icons/Icons";
import { useStore } from "../flux/useStore";
import { authStoreToken } from "../stores/AuthStore";
import { RegularButtonStyle } from "../styles/ButtonStyles";
import { ChipRow } from "../table_widgets/ChipStack";
import { ownPlayerId } from "../table_widgets/TableReads";
import text from "../styles/TextStyles.module.css";
import styles from "./Staging.module.css";

export const CANCEL_TEXT = " Cancel ";
export const CONFIRM_TURN_TEXT = " Confirm Turn ";

const rowWidthFor = (chips: ReadonlyMap<number, number>): number => {
  const n = ChipUtils.getChipListFromMap(chips).length;
  return n < 2 ? 36 * n : (n - 1) * 18 + 36;
};

/** The staged chips' value, in the smallest unit. */
export function _getChipTotal(staged: ReadonlyMap<number, number>): number {
  return ChipUtils.getChipsTotal(staged);
}

/**
 * The card over the table while chips are staged: their total, the chips, whether the engine takes
 * the amount as a bet, and the buttons that drop them or bet them as one turn.
 */
export function Staging({ stagedChips }: { readonly stagedChips: ReadonlyMap<number, number> }): ReactElement {
  const authStore = useStore(authStoreToken);
  const gameStore = useGameStore();
  const me = ownPlayerId(authStore, gameStore);
  const total = _getChipTotal(stagedChips);
  const message = me === undefined ? undefined : gameStore.validatePlay(me, total);
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    setWidth(ref.current?.clientWidth ?? 0);
  }, []);

  const confirm = () => gameStore.onConfirm(me);
  const cancel = () => gameStore.onCancel();

  return (
    <div ref={ref} className={styles.card} data-testid="staging">
      {/* The staged total is shown in the smallest unit, as the chips count it. */}
      <div className={`${styles.total} ${text.title}`}>{`Your turn: ${total}`}</div>
      <div className={styles.chips}>
        {/* Spread over the card less 100 at most, and no wider than the chips need, so a few chips sit centred. */}
        <ChipRow chips={stagedChips} width={Math.max(0, Math.min(width - 100, rowWidthFor(stagedChips)))} />
      </div>
      <div className={`${styles.validation} ${text.body} ${message === undefined ? styles.valid : styles.invalid}`} data-testid="staging-validation">
        {message ?? "Valid"}
      </div>
      <div className={styles.buttons}>
        <RoundedButton text={CANCEL_TEXT} iconLeft={CloseIcon} buttonStyle={RegularButtonStyle.secondary} small onPressed={cancel} />
        <RoundedButton text={CONFIRM_TURN_TEXT} iconRight={CheckIcon} small onPressed={message === undefined ? confirm : undefined} />
      </div>
    </div>
  );
}
