/*
 * Shows a member's usable wallet and stack, and lets an amount be added to or deducted from the
 * wallet on two tabs. Figures come from the game store on each render; the dialog itself holds the
 * open tab, one message shared by both tabs, and the last report of each field. Typing runs a
 * validator and stores the report, the report goes back into the field as its amount, and the
 * confirm button reads it to play one turn and then closes the dialog.
 */
import type { ReactElement } from "react";
import { useGameStore } from "../../../flux/useGameStore";
import { useState } from "react";
import { shallowEqual, useStore } from "../../../flux/useStore";
import { authStoreToken } from "../../../stores/AuthStore";
import { GameStyleGuide } from "../../../styles/GameStyleGuide";
import { RegularButtonStyle } from "../../../styles/ButtonStyles";
import { BorderlessButton } from "../../BorderlessButton";
import { ChipAmountInput, type FieldReport } from "../../ChipAmountInput";
import { type DialogHandle, showAppDialog } from "../../dialog/showAppDialog";
import { PersonIcon } from "../../icons/Icons";
import { creditPrefill, creditValidator, debitPrefill, debitValidator } from "./CreditDebitRules";
import styles from "./TableDialogs.module.css";
import textStyles from "../../../styles/TextStyles.module.css";

/**
 * The player named here is the member whose wallet changes. Closing is requested by Cancel as well
 * as after a confirmed amount, and carries no result.
 */
export interface CreditDebitChipsDialogProps {
  readonly playerId: string;
  readonly onClose: () => void;
}

/** The admin's credit ("Add") and debit ("Deduct") of a member's wallet, one BUY_CHIPS turn each. */
export function CreditDebitChipsDialog({
  playerId,
  onClose,
}: CreditDebitChipsDialogProps): ReactElement | null {
  useStore(authStoreToken);
  // The selector builds a new object each time it runs, so the result is compared field by field;
  // by identity alone it would count as changed every time.
  const { gameStore, config, member, playerGameState, latest } = useGameStore(
    (store) => ({
      gameStore: store,
      config: store.gameConfig,
      member: store.gameMembership?.getPlayer(playerId),
      playerGameState: store.getPlayerGameState(playerId),
      latest: store.latestGameConfig,
    }),
    shallowEqual,
  );
  // 0 is the Add tab and 1 the Deduct tab, matching the order of the tab buttons below.
  const [tab, setTab] = useState(0);
  // Undefined means that the open tab's amount has no complaint, which is what enables its confirm
  // button; any text disables it.
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // What each field last reported; absent until it reports. A field that reported an empty text keeps
  // it: the opening amount is not put back under the cursor.
  const [creditReport, setCredit] = useState<FieldReport>(undefined);
  const [debitReport, setDebit] = useState<FieldReport>(undefined);

  // This return has to stay below the hooks, which React requires to run in the same order on
  // every render. Nothing is drawn while the configuration or the member is absent.
  if (config === undefined || member === undefined) return null;
  const stack = playerGameState?.stack ?? 0;
  // The wallet figure includes the chips on the table, so the stack is taken off: a wallet of 500
  // with a stack of 300 leaves 200 to deduct from. A player without game state counts as having 0.
  const walletUsable = playerGameState === undefined ? 0 : playerGameState.wallet - playerGameState.stack;
  // The minimum buy-in and the big blind follow the latest configuration, falling back to the
  // current one, while the chips and decimal digits below come from the current one.
  const upcoming = latest ?? config;
  const minBuyIn = upcoming.minBuyIn ?? 0;
  // With a minimum of 1000 and 200 usable this is 800, shown above the credit field. Zero or less
  // means the minimum is met, or that there is none, and the line stays blank.
  const amountToReachMinimumBuyIn = minBuyIn - walletUsable;
  // Relies on at least one denomination, as Math.min of nothing is Infinity. For 5, 25 and 100 it
  // gives 5, the step that typed amounts are checked against.
  const smallestChip = Math.min(...config.denominations);
  // Passed on as a bare function to the validators, so it has to work without being called on the
  // store.
  const format = gameStore.formatAmount;
  const digits = config.fractionalDigits;
  const fieldStyle = digits === 0 ? GameStyleGuide.subhead : GameStyleGuide.body;

  // Pressing the open tab again keeps its message. A real switch drops it, since it speaks of the
  // other tab's amount; the reports stay, so each field gets its own text back.
  const selectTab = (index: number) => {
    if (index === tab) return;
    setTab(index);
    setErrorText(undefined);
  };
  // Takes the amount from the field's last report, not from the opening value worked out for it,
  // so a field without a usable amount plays nothing. The amount is passed as a positive number in
  // both directions, and the choice of store method decides whether chips are added or taken.
  const playChipsTurn = (take: boolean) => {
    const amount = take ? debitReport?.amount : creditReport?.amount;
    if (amount === undefined) return;
    if (take) gameStore.onSubtractChips(amount, playerId);
    else gameStore.onAddChips(amount, playerId);
  };

  const credit = (
    <div className={styles.tabPage} data-testid="credit-page">
      <div className={`${styles.fill} ${textStyles.body}`}>
        {amountToReachMinimumBuyIn >= 1
          ? `${format(amountToReachMinimumBuyIn)} chips needed to reach minimum buy in`
          : ""}
      </div>
      <div className={styles.amountField}>
        <ChipAmountInput
          ariaLabel="Amount to add"
          amount={creditPrefill(creditReport, minBuyIn, walletUsable, upcoming.bigBlind ?? 0)}
          fractionalDigits={digits}
          maxLength={8}
          autofocus
          textAlign="center"
          style={fieldStyle}
          contentPadding="12px 6px"
          onChanged={(amount) => {
            // A credit is checked against the smallest chip but not against the wallet: with a
            // smallest chip of 5, an amount of 7 gives "Should be a multiple of 5".
            setErrorText(creditValidator(amount, smallestChip, format));
            // The amount is wrapped in an object even when it is undefined, which tells an emptied
            // field apart from one that has not reported yet.
            setCredit({ amount });
          }}
        />
      </div>
      <div className={`${styles.fill} ${textStyles.errorBody}`} role="alert">
        {errorText ?? ""}
      </div>
      <div className={styles.buttonRow}>
        <BorderlessButton text="Cancel" buttonStyle={RegularButtonStyle.secondary} onPressed={onClose} />
        <BorderlessButton
          text="Add Chips"
          onPressed={
            errorText === undefined
              ? () => {
                  // The turn is handed to the store before the dialog is told to close, and
                  // closing follows even if no turn was played.
                  playChipsTurn(false);
                  onClose();
                }
              : undefined
          }
        />
      </div>
    </div>
  );
  const debit = (
    <div className={styles.tabPage} data-testid="debit-page">
      <div className={`${styles.fill} ${textStyles.body}`}>
        {walletUsable < 1
          ? `Cannot deduct chips as player's wallet = ${format(walletUsable)}`
          : `Player's wallet = ${format(walletUsable)}`}
      </div>
      <div className={styles.amountField}>
        <ChipAmountInput
          ariaLabel="Amount to deduct"
          amount={debitPrefill(debitReport, walletUsable)}
          fractionalDigits={digits}
          enabled={walletUsable >= 1}
          autofocus
          textAlign="center"
          style={fieldStyle}
          contentPadding="12px 6px"
          onChanged={(amount) => {
            // Unlike a credit, a debit is also bounded by the usable wallet: 300 against 200 gives
            // "Cannot be more than 200".
            setErrorText(debitValidator(amount, walletUsable, smallestChip, format));
            setDebit({ amount });
          }}
        />
      </div>
      <div className={`${styles.fill} ${textStyles.errorBody}`} role="alert">
        {errorText ?? ""}
      </div>
      <div className={styles.buttonRow}>
        <BorderlessButton text="Cancel" buttonStyle={RegularButtonStyle.secondary} onPressed={onClose} />
        <BorderlessButton
          text="Deduct Chips"
          onPressed={
            errorText === undefined && walletUsable !== 0
              ? () => {
                  // Reached only with a usable wallet other than 0; at 0 the button stays disabled
                  // even without a message.
                  playChipsTurn(true);
                  onClose();
                }
              : undefined
          }
        />
      </div>
    </div>
  );

  // Both pages are built on each render, but only the open one is mounted. A switch therefore
  // discards the other field, and the reports held in this component are what restore it.
  return (
    <div className={styles.chipsDialog} role="dialog" aria-label="Chips">
      <div className={styles.chipsHeader}>
        <div className={styles.row}>
          <PersonIcon size={16} />
          <span className={textStyles.title}>{member.name}</span>
        </div>
        <div className={styles.row}>
          <span className={textStyles.bodySmallDim}>Wallet</span>
          <span className={textStyles.bodySmall} data-testid="chips-dialog-wallet">
            {format(walletUsable)}
          </span>
          <span className={styles.gap} />
          <span className={textStyles.bodySmallDim}>Stack</span>
          <span className={textStyles.bodySmall}>{format(stack)}</span>
        </div>
      </div>
      <div className={styles.tabs} role="tablist">
        {[
          ["Add", "to wallet"],
          ["Deduct", "from wallet"],
        ].map(([title, sub], i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={`${styles.tab} ${tab === i ? styles.tabSelected : ""}`}
            onClick={() => selectTab(i)}
          >
            <span className={textStyles.subhead}>{title}</span>
            <span className={textStyles.bodySmall}>{sub}</span>
          </button>
        ))}
      </div>
      {tab === 0 ? credit : debit}
    </div>
  );
}

/**
 * Gives the caller the dialog's handle, not a result, because the turn has already been played
 * inside the dialog by the time it closes.
 */
export function showCreditDebitChipsDialog(playerId: string): DialogHandle {
  return showAppDialog((close) => (
    <CreditDebitChipsDialog playerId={playerId} onClose={close} />
  ));
}
