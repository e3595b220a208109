/*
 * Runs the buy-in from the entry check to the turn that is played. openBuyIn shows either the
 * limit dialog or the buy-in dialog. In the dialog, the amount field's report goes through
 * buyInValidator, and mainButton turns the outcome into a label and a press, which opens the seat
 * step or completes the purchase. A picked seat lives in a local order that is merged with the
 * table's live order on every render. The rules themselves are in BuyInRules; the component holds
 * the state and draws the two steps.
 */
import { type CardDealStyle, Logger } from "@quorvale/engine";
import { useGameStore } from "../../../flux/useGameStore";
import { type ReactElement, useRef, useState } from "react";
import { useStore } from "../../../flux/useStore";
import { authStoreToken } from "../../../stores/AuthStore";
import type { GameStore } from "../../../stores/GameStore";
import { getGameStoreDependencies } from "../../../stores/GameStoreDependencies";
import { GameStyleGuide } from "../../../styles/GameStyleGuide";
import { GameUtils } from "../../../utils/GameUtils";
import { ChipAmountInput, type FieldReport } from "../../ChipAmountInput";
import { HeroButton } from "../../HeroButton";
import { AppDialog } from "../../dialog/AppDialog";
import { type DialogHandle, showAppDialog } from "../../dialog/showAppDialog";
import { SwapVertIcon, ZoomOutMapIcon } from "../../icons/Icons";
import { RequestBase } from "../../stats_sections/RequestBase";
import { requestKey } from "../../stats_sections/RequestsSection";
import { TableSeatSelectorWrapper } from "../table_seat_selector/TableSeatSelector";
import {
  buyInValidator,
  chosenLeftNeighbour,
  joinLimitStyle,
  mainButton,
  maxPlayerLimitText,
  prefilledBuyIn,
  randomLeftNeighbour,
  tableLimitMessage,
  updatePlayerListLocal,
} from "./BuyInRules";
import styles from "./TableDialogs.module.css";
import textStyles from "../../../styles/TextStyles.module.css";
import sectionStyles from "../../stats_sections/Sections.module.css";

const _log = new Logger("BuyInDialog");

/** The seats of the next pot while a new seating waits for it, else the current seats. */
function liveSeatOrder(gameStore: GameStore): readonly string[] {
  const turnOrder = gameStore.gameplayState?.gameState.turnOrder;
  return turnOrder === undefined ? [] : (turnOrder.turnOrderNextPot ?? turnOrder.players);
}

export interface BuyInDialogProps {
  readonly onClose: () => void;
}

/** Buying chips for the table and, when the table asks for it, picking a seat on the ring. */
export function BuyInDialog({ onClose }: BuyInDialogProps): ReactElement | null {
  const authStore = useStore(authStoreToken);
  const gameStore = useGameStore();
  // What the amount field last reported: absent until it reports, then its amount (absent for an
  // empty or unreadable text, which the check refuses like an amount of 0).
  const [buyInReport, setBuyInReport] = useState<FieldReport>(undefined);
  // Undefined both before the first report and for unreadable text. Code that must tell these
  // apart looks at buyInReport itself.
  const buyInAmount = buyInReport?.amount;
  const [showSeatSelector, setShowSeatSelector] = useState(false);
  // Serves as the amount field's key and as the prefill's step, so raising it mounts a new field
  // with a newly computed prefill.
  const [amountStepCount, setAmountStepCount] = useState(0);
  // Only the setter is used: the seat order sits in a ref, and changing a ref does not make React
  // render.
  const [, setLocalVersion] = useState(0);
  // The seat order as this user sees it, including an own pick the table does not know yet. It is
  // a ref because it is rewritten during rendering, where setting state each time would loop.
  const playerListLocal = useRef<string[] | undefined>(undefined);
  // Once set, reports from the amount field are ignored, so the message and button do not change
  // any more after the turn has gone out.
  const buyInSent = useRef(false);
  const prefill = useRef<{ step: number; amount: number } | undefined>(undefined);

  const selfId = authStore.user?.id;
  const state = gameStore.gameplayState;
  const config = gameStore.gameConfig;
  const latest = gameStore.latestGameConfig;
  const membership = gameStore.gameMembership;
  // This return must stay below the hooks above, since React needs the same hooks to run on every
  // render.
  if (
    selfId === undefined ||
    state === undefined ||
    config === undefined ||
    latest === undefined ||
    membership === undefined
  )
    return null;

  const live = liveSeatOrder(gameStore);
  // Carries the user's pick over to the current table. With the local order a, me, b, c and d
  // newly seated between b and c, the result is a, me, b, d, c. Once the live order contains the
  // user, it replaces the local one.
  playerListLocal.current = updatePlayerListLocal(playerListLocal.current, live, selfId);
  const local = playerListLocal.current;
  const fewPlayers = live.length < 2;
  const seated = live.includes(selfId);
  const walletUsable = GameUtils.selfWalletUsable(gameStore, authStore);
  // A missing limit becomes 0. With a maximum of 0 the validator tests neither the configured
  // maximum nor the minimum, and the prefill is not capped.
  const minBuyIn = latest.minBuyIn ?? 0;
  const maxBuyIn = latest.maxBuyIn ?? 0;
  const format = gameStore.formatAmount;
  // Checked against the latest configuration, as is the count; a pending switch of style counts.
  const limitReached = GameUtils.willPlayerJoinSurpassLimit(gameStore, selfId);
  const limitMessage = limitReached
    ? tableLimitMessage(joinLimitStyle(gameStore)?.maxPlayers ?? 0)
    : undefined;
  // No error is shown until the field has reported, so the dialog does not open with a complaint
  // about an amount that has not been read yet.
  const buyInError =
    buyInReport === undefined
      ? undefined
      : buyInValidator(buyInAmount, {
          minBuyIn,
          maxBuyIn,
          smallestChip: Math.min(...latest.denominations),
          hasCurrentConfig: true,
          creditOnBuyIn: config.creditOnBuyIn,
          walletUsable,
          formatAmount: format,
        });
  const isAdmin = GameUtils.isSelfAdmin(gameStore, authStore);
  const canPositionsChange = GameUtils.canPositionsChange(gameStore, authStore, buyInAmount);
  const tappable = GameUtils.tappable(gameStore, authStore, buyInAmount);

  // The player limit wins over everything else. Fewer than two players, an existing seat or random
  // seating lead straight to buying in; otherwise the seat step comes first and buying in needs a
  // picked seat.
  const button = mainButton({
    limitReached,
    fewPlayers,
    seated,
    randomSeating: config.randomSeating,
    hasError: buyInError !== undefined,
    showSeatSelector,
    seatPicked: local.includes(selfId),
    formattedAmount: format(buyInAmount ?? 0),
  });
  if (button.backToAmountStep) {
    // A validation message came up on the seat step: back to the amount step (state set while
    // rendering, so React draws the dialog again at once, before anything is shown).
    setShowSeatSelector(false);
    // The new count remounts the field with a fresh prefill. The extra render cannot repeat
    // endlessly, because with the selector off mainButton no longer asks to go back.
    setAmountStepCount((n) => n + 1);
  }

  const completeBuyIn = (alreadySeated: boolean, autoSeat: boolean) => {
    // Before the first report there is an absent amount but no error, so the button can already be
    // pressable; this keeps such a press from playing a turn.
    if (buyInAmount === undefined) return;
    let turn;
    // A seated player only adds chips. Anyone else also takes a seat, given by the left neighbour:
    // a random one of the current players, or the entry following the user in the local order,
    // where a, b, me wraps round to a.
    if (alreadySeated) {
      turn = gameStore.getTurnsBuyIn(buyInAmount, selfId);
    } else {
      const left = autoSeat
        ? randomLeftNeighbour(
            state.gameState.turnOrder.players,
            getGameStoreDependencies().random,
          )
        : chosenLeftNeighbour(local, selfId);
      turn = gameStore.getTurnsSitTable(buyInAmount, selfId, left);
    }
    if (turn === undefined) {
      _log.debug("no buy-in turn for the amount; the dialog stays open");
      return;
    }
    // Set before the turn is played and the dialog closed, as either may lead to another render
    // and a late report from the field.
    buyInSent.current = true;
    void gameStore.playTurn.call(turn);
    onClose();
  };
  const press = button.press;
  // Stays undefined when mainButton allows no press, and the button is then disabled.
  const onPressed =
    press === undefined
      ? undefined
      : press.kind === "seatStep"
        ? () => setShowSeatSelector(true)
        : () => completeBuyIn(press.alreadySeated, press.autoSeat);

  // Computed once per amount step, so a wallet or configuration change in between does not move
  // the prefill while the user types. In poker style a wallet of 700 with limits 100 and 500 gives
  // 500, and a wallet of 50 gives 100.
  if (prefill.current?.step !== amountStepCount) {
    prefill.current = {
      step: amountStepCount,
      amount: prefilledBuyIn(config.bettingStyle, walletUsable, minBuyIn, maxBuyIn),
    };
  }
  const admin = membership.getAdmin();
  const pending = GameUtils.getRequestData(gameStore, { showOnlyPlayerId: selfId });

  const amountStep = (
    <div className={styles.buyInStep} data-testid="buy-in-amount-step">
      <div className={`${styles.centred} ${textStyles.subhead}`}>Enter a buy in amount</div>
      {config.creditOnBuyIn && (
        <div className={`${styles.centred} ${textStyles.body}`}>Chips will be auto-added to your wallet</div>
      )}
      <div className={styles.buyInField}>
        <ChipAmountInput
          key={amountStepCount}
          ariaLabel="Buy in amount"
          amount={prefill.current.amount}
          fractionalDigits={config.fractionalDigits}
          textAlign="center"
          style={GameStyleGuide.title}
          maxLength={8}
          autofocus
          onChanged={(amount) => {
            // The amount is wrapped in an object so that a report of unreadable text still counts
            // as a report and brings up the validation message.
            if (!buyInSent.current) setBuyInReport({ amount });
          }}
        />
      </div>
      {buyInError !== undefined && (
        <>
          <div className={`${styles.message} ${textStyles.errorBody}`} role="alert">
            {buyInError}
          </div>
          {buyInError.includes("Wallet") &&
            (isAdmin ? (
              <div className={`${styles.message} ${textStyles.errorBody}`} data-testid="buy-in-contact">
                {"As admin, give yourself chips with "}
                <span className={styles.inlineIcon} aria-label="⇅">
                  <SwapVertIcon size={16} color={0xffff7d81} />
                </span>
                {" on your own row in the game page's Room list"}
              </div>
            ) : (
              admin !== undefined && (
                <div className={`${styles.message} ${textStyles.errorBody}`} data-testid="buy-in-contact">
                  {`Contact admin (${admin.name}) for chips`}
                </div>
              )
            ))}
        </>
      )}
      {pending.length > 0 && (
        <div className={styles.pendingList}>
          {pending.map((r) =>
            r.turn === undefined ? null : (
              <RequestBase
                key={requestKey(r)}
                content={
                  <span
                    className={sectionStyles.requestText}
                  >{`Requested ${format(r.turn.amount)} chips`}</span>
                }
                borderColor={0xff37b5b4}
                fillColor={0xff368080}
                autoCreditAmount={0}
                formatAmountFn={format}
              />
            ),
          )}
        </div>
      )}
      {limitMessage !== undefined && (
        <div className={`${styles.message} ${styles.preLine} ${textStyles.errorBody}`}>{limitMessage}</div>
      )}
    </div>
  );

  // The middle of the ring invites a tap only while the user has no place in the local order and
  // the ring is tappable.
  const centerView =
    local.includes(selfId) || !tappable ? (
      <div className={`${styles.ringHint} ${styles.seatTaken} ${textStyles.bodySmall}`}>
        {"Seat taken\n Buy In to join"}
      </div>
    ) : (
      <div className={styles.ringHint}>
        <ZoomOutMapIcon size={32} color={0xffffeb3b} />
        <div className={`${styles.tapHint} ${textStyles.bodySmall}`}>
          {"Tap on the table\nto select seat position"}
        </div>
      </div>
    );
  // Stores the order the seat ring hands back, then forces a render. That render merges it with
  // the live order, and the user's presence in it is what makes the main button count a seat as
  // picked.
  const keep = (order: string[]) => {
    playerListLocal.current = order;
    setLocalVersion((v) => v + 1);
  };
  // The ring gets its callbacks only while positions may change, and picking the own seat also
  // needs an amount. The amount field is unmounted during this step, but its last report stays in
  // state and is used for the turn.
  const seatStep = (
    <div className={styles.buyInStep} data-testid="buy-in-seat-step">
      <div className={`${styles.centred} ${textStyles.subhead}`}>Select a seat</div>
      <div className={styles.ring}>
        <TableSeatSelectorWrapper
          sittingOrder={local}
          gameMembership={membership}
          playerLabelState={state.playerLabelState}
          userId={selfId}
          canMoveOthers={isAdmin}
          onSeatOrderChanged={canPositionsChange ? keep : undefined}
          tappable={tappable}
          onSelfSeatSelected={canPositionsChange && buyInAmount !== undefined ? keep : undefined}
          centerView={centerView}
        />
      </div>
      {limitMessage !== undefined && (
        <div className={`${styles.message} ${styles.preLine} ${textStyles.errorBody}`}>{limitMessage}</div>
      )}
    </div>
  );

  return (
    <div className={styles.buyInDialog} role="dialog" aria-label="Buy In">
      <div className={styles.buyInCard}>{showSeatSelector ? seatStep : amountStep}</div>
      <div className={styles.mainButton}>
        <HeroButton text={button.label} onPressed={onPressed} />
      </div>
    </div>
  );
}

/** Opens the buy-in over the page of the game it buys into. */
export function showBuyInDialog(): DialogHandle {
  return showAppDialog((close) => <BuyInDialog onClose={close} />);
}

/** Shown instead of the buy-in when the table is full for the latest configuration's deal style. */
export function showMaxPlayerLimitDialog(cardDealStyle: CardDealStyle): DialogHandle {
  return showAppDialog(() => (
    <AppDialog title="Table players limit">
      <p className={textStyles.body}>{maxPlayerLimitText(cardDealStyle.maxPlayers)}</p>
    </AppDialog>
  ));
}

/**
 * What every "Buy-In", "Join" and "Buy In" entry runs: the limit dialog when joining would pass the
 * player limit (counted, and named, for the latest configuration's deal style), else the buy-in.
 */
export function openBuyIn(gameStore: GameStore, selfId: string | undefined): void {
  // Does nothing without a game, a user and a deal style, or when the game is not joined. The
  // dialog repeats the limit check on each render, because the table can fill up while it is open.
  const gameId = gameStore.gameId;
  const style = joinLimitStyle(gameStore);
  if (
    gameId === undefined ||
    selfId === undefined ||
    style === undefined ||
    !gameStore.isJoined
  )
    return;
  if (GameUtils.willPlayerJoinSurpassLimit(gameStore, selfId)) showMaxPlayerLimitDialog(style);
  else showBuyInDialog();
}
