/*
 * Draws the page that hands a pot to its winners and opens it as an overlay on the table. Taps,
 * switches and typed amounts go to a PotSettleStore, which changes its model and triggers; the
 * page then reads pots, amounts and summary back from that model. A listener on the game store
 * compares the pot at its triggers, so a pot that changes meanwhile replaces the model and drops
 * the winners chosen so far. Settle marks the store, closes the page and then hands the model to
 * the game store, in that order.
 */
import { MAX_CHIP_AMOUNT, SettleMode, SplitMode } from "@quorvale/engine";
import { useGameId } from "../../GameIdHolderWidget";
import { useGameStore } from "../../flux/useGameStore";
import type { ReactElement, ReactNode } from "react";
import { useLocalStore, useStore, useStoreListener } from "../../flux/useStore";
import { authStoreToken } from "../../stores/AuthStore";
import type { GameStore } from "../../stores/GameStore";
import { GameStoreProvider } from "../../stores/GameStoreProvider";
import { HeroButtonStyle, RegularButtonStyle } from "../../styles/ButtonStyles";
import { cssColor } from "../../styles/Colors";
import { GameStyleGuide } from "../../styles/GameStyleGuide";
import { type TextStyle, copyTextStyle } from "../../styles/TextStyle";
import textStyles from "../../styles/TextStyles.module.css";
import { PlayingCardHelper } from "../../table_widgets/PlayingCardHelper";
import { TableCards } from "../../table_widgets/TableCards";
import { PotAmountToast } from "../BaseToast";
import { ChipAmountInput } from "../ChipAmountInput";
import { HeroButton } from "../HeroButton";
import { RoundedButton } from "../RoundedButton";
import { ArrowBackIcon } from "../icons/Icons";
import { showAppToast } from "../toast/AppToast";
import { type DialogHandle, showOverlay } from "../dialog/showAppDialog";
import { useToastClearance } from "../toast/useToastClearance";
import { FormatUtils } from "../../utils/FormatUtils";
import { openingModel, settlementSummary } from "./PotSettleRules";
import { PotSettleStore } from "./PotSettleStore";
import styles from "./PotSettlePageNew.module.css";

export const SETTLE_PAGE_TITLE = "Settle Pot";

/** A typed win amount in the amount style; one the settlement cannot take in the error red. */
function manualAmountStyle(invalid: boolean): TextStyle {
  // The colour is the one thing taken from errorBody, so an invalid amount keeps the rest of the
  // subhead style.
  const style = GameStyleGuide.subhead;
  return invalid ? copyTextStyle(style, { color: GameStyleGuide.errorBody.color }) : style;
}

/**
 * Holds no state of its own: the checkbox shows the `on` it is given and reports the wanted value.
 * It moves when the settle store has triggered and the page passes the new mode down.
 */
function Switch({
  label,
  on,
  onChange,
}: {
  readonly label: string;
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
}): ReactElement {
  return (
    <label className={styles.switchRow}>
      <span className={textStyles.body}>{label}</span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={on}
        aria-label={label}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

/**
 * Reports a tap without saying whether it selects or deselects; the model's toggle decides that,
 * and `selected` comes back with the next render.
 */
function PlayerButton({
  name,
  selected,
  onTap,
}: {
  readonly name: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className={`${styles.playerButton} ${selected ? styles.selected : ""}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {name}
    </button>
  );
}

interface PotSettlePageNewProps {
  /**
   * Back and Cancel call this and nothing else, so the winners and amounts go with the page. Modes
   * chosen by the switches survive it, since the store has written them to the shared defaults.
   */
  readonly onClose: () => void;
}

/** The current pot handed out to its winners: winner takes all, side pots, a high-low split or typed amounts. */
export function PotSettlePageNew({ onClose }: PotSettlePageNewProps): ReactElement {
  const authStore = useStore(authStoreToken);
  const token = GameStoreProvider.getGameStoreToken(useGameId());
  // The page draws from the game too (names, cards, the amounts' format).
  const gameStore = useGameStore();
  // The store has to outlive a render, or the chosen winners would be lost at the next one. Its
  // model and pot amount are read from the game together, so the first comparison in onPotAmount
  // starts from the pot the model was built on. A gameplayState must exist when the initializer
  // runs.
  const settleStore = useStore(
    useLocalStore(() => new PotSettleStore(openingModel(gameStore.gameplayState!, gameStore.bettingStyle), gameStore.potAmount)),
  );
  // Read again at each render because onPotAmount puts a new model in the store; a reference kept
  // from the first render would go on showing the old pot.
  const model = settleStore.model;
  // The pot-change toast stands above "Cancel" and "Settle".
  const footerRef = useToastClearance();
  // Every trigger of the game compares its pot with the one the settlement was built on.
  useStoreListener(token, (store: GameStore) => {
    const state = store.gameplayState;
    // The call does more than answer: it rebuilds the model on any different pot, and the result
    // decides the toast alone. A pot going from 100 to 150 rebuilds and shows the toast, while one
    // going from 100 to 0 rebuilds silently.
    if (state !== undefined && settleStore.onPotAmount(state, store.potAmount)) {
      showAppToast(<PotAmountToast />, { durationInSeconds: 3 });
    }
  });

  // Membership is read only while the game is joined; otherwise nameOf falls back to "n.a." and
  // the page still draws.
  const membership = !gameStore.isJoined ? undefined : gameStore.gameMembership;
  const nameOf = (id: string) => membership?.getPlayerName(id) ?? "n.a.";
  const format = gameStore.formatAmount;
  const fractionalDigits = gameStore.gameConfig?.fractionalDigits ?? 0;
  const manual = model.settleMode === SettleMode.manual;
  const half = model.splitMode === SplitMode.half;
  // Worked out at each render on purpose. The model is changed in place, so its reference stays
  // the same after a tap, and a memo keyed on it would keep stale totals.
  const summary = settlementSummary(model, format);
  const cardHelper = new PlayingCardHelper(authStore, gameStore);

  // The index of a pot is also the number that toggleWinner looks up in the model's sidePots, so
  // the cards must keep the model's order and must not be filtered or sorted here.
  const potTables = (): ReactNode =>
    model.sidePots.map((pot, i) => {
      // A lone pot needs no number; two pots read "Pot 1" and "Pot 2".
      const title = model.sidePots.length === 1 ? "Pot" : `Pot ${i + 1}`;
      // The flag picks both the winners shown and the side a tap changes, so the two cannot drift
      // apart. In a high-low split one player may be selected in both columns; without a split the
      // high side stands for the whole pot.
      const buttons = (hi: boolean) =>
        pot.players.map((id) => (
          <PlayerButton
            key={id}
            name={nameOf(id)}
            selected={(hi ? pot.hiWinners : pot.loWinners).includes(id)}
            onTap={() => settleStore.toggleWinner(i, id, hi)}
          />
        ));
      return (
        <div key={i} className={styles.potCard} data-testid="pot-card">
          <div className={`${textStyles.subhead} ${styles.potTitle}`}>
            {title} - <span className={styles.potAmount}>{format(pot.potTotalAmount)}</span>
          </div>
          {half ? (
            <div className={styles.columns}>
              <div className={styles.column}>
                <div className={textStyles.bodyDim}>High</div>
                <div className={styles.buttons}>{buttons(true)}</div>
              </div>
              <div className={styles.column}>
                <div className={textStyles.bodyDim}>Low</div>
                <div className={styles.buttons}>{buttons(false)}</div>
              </div>
            </div>
          ) : (
            <div className={styles.buttons}>{buttons(true)}</div>
          )}
        </div>
      );
    });

  // The rows come from the game's members, not from the winMap, so a member without an entry still
  // gets a field, with the amount 0.
  const manualTable = (): ReactNode => {
    const selfId = authStore.user?.id ?? "";
    const members = !gameStore.isJoined ? [] : gameStore.getOrderedGameMembers(selfId);
    return (
      <div className={styles.manualGrid}>
        {members.map((member) => {
          // Compared with false because the map may have no entry for a member: undefined must not
          // turn the field red.
          const invalid = model.manualWinValidity.get(member.id) === false;
          return (
            <div key={member.id} className={styles.manualCell}>
              <div className={textStyles.body}>{member.name}</div>
              <div className={styles.amountField} data-invalid={invalid ? "true" : undefined}>
                <ChipAmountInput
                  amount={model.winMap.get(member.id) ?? 0}
                  fractionalDigits={fractionalDigits}
                  textAlign="right"
                  isDense
                  hintText="0"
                  // No more digits than the largest amount has, so that no sum of typed amounts leaves
                  // the integers the page can count and show.
                  maxLength={FormatUtils.formatAmount(MAX_CHIP_AMOUNT, fractionalDigits).length}
                  // The field draws its text in the style it is given: the red of an invalid amount is part of it.
                  style={manualAmountStyle(invalid)}
                  ariaLabel={`win amount of ${member.name}`}
                  onChanged={(amount) => settleStore.setManualAmount(member.id, amount)}
                />
              </div>
            </div>
          );
        })}
      </div>
    );
  };

  const settle = (): void => {
    // Marked before the game hears of the settlement, so that the pot change it causes finds the
    // flag set and shows no toast.
    settleStore.markSettled();
    onClose();
    // Sends the model this render drew. Should the emptied pot make the store build a new one, the
    // command still holds the winners the player saw.
    gameStore.onSettle(model);
  };

  // Two switches share one settle mode: turning manual entry off goes to side pots, even if winner
  // takes all was set before, and the side-pot switch is hidden while amounts are typed. A click
  // blurs the focused field only when it lands on the scroll area itself, not on something inside
  // it. Settle gets no handler until the settled sum equals the pot and the typed amounts are
  // valid.
  return (
    <div className={styles.page} data-testid="pot-settle-page">
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={onClose}>
          <ArrowBackIcon size={16} />
        </button>
        <div className={`${textStyles.subhead} ${styles.title}`}>{SETTLE_PAGE_TITLE}</div>
      </header>
      <div
        className={styles.scroll}
        onClick={(e) =>
          e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur()
        }
      >
        <div className={styles.content}>
          <Switch
            label="Manually enter win amounts"
            on={manual}
            onChange={(on) => settleStore.setSettleMode(on ? SettleMode.manual : SettleMode.sidePot)}
          />
          {!manual && (
            <Switch
              label="Calculate Side Pots"
              on={model.settleMode === SettleMode.sidePot}
              onChange={(on) => settleStore.setSettleMode(on ? SettleMode.sidePot : SettleMode.winnerTakeAll)}
            />
          )}
          {!manual && (
            <Switch
              label="Split Pot for Hi-Lo"
              on={half}
              onChange={(on) => settleStore.setSplitMode(on ? SplitMode.half : SplitMode.none)}
            />
          )}
          <div className={styles.hintBox}>
            <div className={`${textStyles.bodyDim} ${styles.hint}`} data-shown={!manual ? "true" : "false"}>
              Tap the players to select winner(s)
            </div>
            <div className={`${textStyles.bodyDim} ${styles.hint}`} data-shown={manual ? "true" : "false"}>
              Enter the win amounts in the settle column
            </div>
          </div>
          {cardHelper.withCards && (
            <div className={styles.tableCards}>
              <div className={textStyles.subhead}>Table Cards</div>
              <TableCards cardReader={cardHelper} theme={gameStore.deckTheme} animate={false} />
            </div>
          )}
          <div className={styles.tables}>{manual ? manualTable() : potTables()}</div>
          <div className={styles.summary} data-testid="settle-summary">
            <div className={textStyles.body}>
              Settled <span style={{ color: cssColor(summary.settledColor) }}>{summary.settled}</span> of{" "}
              {summary.total}
            </div>
            {summary.invalidText !== undefined && (
              <div className={`${textStyles.body} ${styles.invalid}`}>{summary.invalidText}</div>
            )}
            <div
              className={`${textStyles.body} ${styles.remaining}`}
              style={{ color: cssColor(summary.remainingColor) }}
            >
              {summary.remainingText}
            </div>
          </div>
        </div>
      </div>
      <footer className={styles.footer} ref={footerRef}>
        <div className={styles.footerButton}>
          <RoundedButton text="Cancel" buttonStyle={RegularButtonStyle.secondary} onPressed={onClose} />
        </div>
        <div className={styles.footerButton}>
          <HeroButton
            text="Settle"
            buttonStyle={HeroButtonStyle.primary}
            onPressed={summary.canSettle ? settle : undefined}
          />
        </div>
      </footer>
    </div>
  );
}

/**
 * One handle for the whole module, not one for each game: while a settle page is open, a request
 * for another game is ignored too.
 */
let _open: DialogHandle | undefined;

/**
 * Opens the settle page of the game as a full-screen overlay over the table. It has an entry of the
 * router's history of its own, so the phone's back closes it, and no address: a reload shows the table.
 */
export function openPotSettlePage(gameId: string): void {
  // A repeated tap on the opening control must not stack a second page.
  if (_open !== undefined || !GameStoreProvider.getGameStore(gameId).isJoined)
    return;
  const handle = showOverlay("page", (close) => <PotSettlePageNew onClose={close} />);
  _open = handle;
  // Waiting for the handle to close, rather than clearing in onClose, also covers a page closed
  // from outside, such as by the phone's back.
  void handle.closed.then(() => {
    // Clears its own handle only, so a late answer from an earlier page cannot forget a newer one.
    if (_open === handle) _open = undefined;
  });
}
