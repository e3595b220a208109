/*
 * Shows how a finished hand ended, both as a plain component and in a dialog opened after a win.
 * SettleDetails settles on a hand number, loads that hand's two states through handStates, then
 * gives one to settleDetailsRows for names and amounts and the other to a PlayingCardHelper for
 * cards and poker hands. showSettleDialogFor listens to the game store until the pot number has
 * passed the winning hand, then calls showSettleDialog, which wraps SettleDetails in a dialog. The
 * module-level _openHands set is shared between those calls and holds a hand's id from opening
 * until its dialog closes.
 */
import { type GameplayState, Logger } from "@quorvale/engine";
import { type ReactElement, useState } from "react";
import { useGameStore } from "../../flux/useGameStore";
import { useStore } from "../../flux/useStore";
import { authStoreToken } from "../../stores/AuthStore";
import type { GameStore } from "../../stores/GameStore";
import { GameStoreProvider } from "../../stores/GameStoreProvider";
import { cssColor } from "../../styles/Colors";
import textStyles from "../../styles/TextStyles.module.css";
import { PlayingCardDimensions } from "../../table_widgets/PlayingCardDimensions";
import { PlayingCardHelper } from "../../table_widgets/PlayingCardHelper";
import { CardFan } from "../../table_widgets/CardFan";
import { TableCards } from "../../table_widgets/TableCards";
import type { SettleDetailsRequest } from "../../useGameToasts";
import { showAppDialog } from "../dialog/showAppDialog";
import { ChevronLeftIcon, ChevronRightIcon } from "../icons/Icons";
import { dealsCards, handNavigation, settleDetailsRows } from "./SettleDetailsRows";
import styles from "./SettleDetails.module.css";

const _log = new Logger("SettleDetails");

export const HAND_NOT_AVAILABLE_TEXT = "This hand is no longer available";

export interface SettleDetailsProps {
  /**
   * Left out, the newest finished hand is shown, and the view moves on by itself as the store's
   * pot number grows.
   */
  readonly potNumber?: number;
  /**
   * Tints this player's row. Without it the signed-in user still decides the row order and the
   * first highlight, but no row is tinted.
   */
  readonly playerId?: string;
  readonly showPrevNext: boolean;
  /**
   * Becomes the card's maxHeight; left out, the card sets no inline limit.
   */
  readonly heightLimit?: number;
  readonly showRevealedCardsInHistory: boolean;
}

/**
 * Built once at module level, so each render passes the same object. 36 and 27 are also the card
 * height and width used in PlayerCards; change them together to keep board and player cards alike.
 */
const BOARD_CARD = new PlayingCardDimensions(36, 27, 3.6);

/** The hand's two states, or undefined when the engine no longer holds them. */
function handStates(
  gameStore: GameStore,
  n: number,
  revealed: boolean,
): { readonly hand: GameplayState; readonly cards: GameplayState } | undefined {
  // Both reads sit in the try because either may throw. A failure in the second one alone also
  // gives undefined, so the caller never gets half a pair.
  try {
    const hand = gameStore.getGameplayStateForPot(n);
    // `hand` feeds the config and the amounts, `cards` the card helper. Without `revealed` both
    // are the same object, so cards revealed later cannot show up.
    return { hand, cards: revealed ? gameStore.getGameplayStateForPotLatest(n) : hand };
  } catch (error) {
    // A throw is an expected outcome here: it is logged at info level and the caller shows the "no
    // longer available" text instead.
    _log.info(`hand ${n} cannot be shown: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/**
 * A player's cards as the signed-in user may see them, flat in a row; a tap on them makes this player
 * the one whose best hand is highlighted, or clears it.
 */
function PlayerCards({
  helper,
  playerId,
  highlighted,
  theme,
  onTap,
}: {
  readonly helper: PlayingCardHelper;
  readonly playerId: string;
  /**
   * Card codes of the best hand, or undefined when this player is not the highlighted one.
   */
  readonly highlighted: readonly string[] | undefined;
  readonly theme: GameStore["deckTheme"];
  readonly onTap?: () => void;
}): ReactElement | null {
  // The player id doubles as the card location the helper looks up.
  const cards = helper.getCardValuesForLocation(playerId);
  // With no cards there is no button either, so an empty row offers nothing to tap.
  if (cards.length === 0) return null;
  return (
    <button type="button" className={styles.cards} onClick={onTap} aria-label="cards" data-testid="settle-cards">
      <CardFan cards={cards} highlightedCodes={highlighted} angleStep={0} overlap={0} cardHeight={36} cardWidth={27} theme={theme} leftAligned animate={false} spacing={8} />
    </button>
  );
}

/** How one finished hand ended: the header, a row per seated player, and "prev" / "next". */
export function SettleDetails({
  potNumber,
  playerId,
  showPrevNext,
  heightLimit,
  showRevealedCardsInHistory,
}: SettleDetailsProps): ReactElement {
  const gameStore = useGameStore();
  const authStore = useStore(authStoreToken);
  // An explicit player wins over the signed-in user; both may be missing, and then the rows start
  // at the first seat.
  const viewerId = playerId ?? authStore.user?.id;
  // The hand shown follows a new `potNumber` from the caller (the stats page's focused hand); "prev" and
  // "next" move it between such changes. The highlighted player stays through both kinds of move.
  const [shown, setShown] = useState({ given: potNumber, pot: potNumber });
  // Setting state while rendering makes React render again at once. The condition ends the loop:
  // after the update `given` equals `potNumber`, so the second pass skips this line.
  if (shown.given !== potNumber) setShown({ given: potNumber, pot: potNumber });
  // In the pass that notices the change `shown` is still the old value, so the new prop is used
  // directly and the old hand is not looked up again.
  const shownPot = shown.given !== potNumber ? potNumber : shown.pot;
  // The initial value counts on the first render alone; a viewer id that changes or arrives later
  // does not move the highlight.
  const [highlighted, setHighlighted] = useState<string | undefined>(viewerId);
  // 0 stands for "no current hand", whether the game is not joined or has no pot number yet. No
  // hand number passes the range check below in that case.
  const current = !gameStore.isJoined ? 0 : (gameStore.potNumber ?? 0);
  // The current pot is still being played, so the default is the one before it: with pot number 8
  // the page opens on hand 7.
  const n = shownPot ?? current - 1;
  // Finished hands are 1 to current - 1. With current 5, hands 1 to 4 are looked up and 5 is not;
  // with current 0 the bound becomes 1 and nothing qualifies, so the engine is not asked.
  const states =
    n >= 1 && n < Math.max(current, 1) ? handStates(gameStore, n, showRevealedCardsInHistory) : undefined;
  const nav = handNavigation(n, current);
  const go = (to: number | undefined) => {
    // Lets the buttons pass `nav.prev` and `nav.next` as they are, although their type allows
    // undefined.
    if (to === undefined) return;
    setHighlighted(undefined);
    // `given` must stay equal to the current prop. Any other value would look like a new request
    // from the caller on the next render and throw the move away.
    setShown({ given: potNumber, pot: to });
  };

  let content: ReactElement;
  if (states === undefined) {
    content = (
      <>
        <div className={`${textStyles.title} ${styles.handTitle}`}>Hand #{n}</div>
        <div className={`${textStyles.bodyDim} ${styles.missing}`}>{HAND_NOT_AVAILABLE_TEXT}</div>
      </>
    );
  } else {
    const config = states.hand.gameState.config;
    // False for a missing, NONE or UNSPECIFIED deal style; the board, the players' cards and the
    // hand descriptions are then all left out.
    const withCards = dealsCards(config?.cardDealStyle);
    const helper = new PlayingCardHelper(authStore, gameStore, states.cards);
    // One result serves two places: its cards are marked on the board and in the highlighted
    // player's own row.
    const best = withCards ? helper.computePokerHandForPlayer(highlighted) : undefined;
    // Decides where the hand description goes: under the status label for TEXAS, beneath the
    // player's cards for the other styles.
    const texas = config?.cardDealStyle.key === "TEXAS";
    const membership = gameStore.gameMembership;
    // Amounts and statuses come from `states.hand`, so asking for revealed cards does not change
    // the figures.
    const rows = settleDetailsRows(states.hand, membership, viewerId, gameStore.formatAmount);
    content = (
      <>
        <div className={styles.header}>
          <div className={styles.headerLeft}>
            <div className={`${textStyles.title} ${styles.handTitle}`}>Hand #{n}</div>
            {withCards && config !== undefined && (
              <>
                <div className={textStyles.bodySmall}>{config.cardDealStyle.title}</div>
                <div className={textStyles.bodySmallDim}>
                  sb • bb {gameStore.formatAmount(config.smallBlind ?? 0)} •{" "}
                  {gameStore.formatAmount(config.bigBlind ?? 0)}
                </div>
              </>
            )}
          </div>
          {withCards && (
            <div className={styles.headerRight}>
              <div className={textStyles.bodySmallDim}>Community Cards</div>
              <TableCards
                cardReader={helper}
                theme={gameStore.deckTheme}
                animate={false}
                justifiedPadding={8}
                playingCardDimensions={BOARD_CARD}
                highlightCards={best?.cards}
              />
            </div>
          )}
        </div>
        <div className={styles.rows}>
          {rows.map((row) => {
            // Compared with the signed-in user, not `viewerId`: looking at the page for another
            // player must not make that player's row count as one's own.
            const own = row.playerId === authStore.user?.id;
            // A folded hand is described to its owner alone. If the user folded, `playedOut` is
            // false but `own` is true; for another player who folded both are false.
            const describe = withCards && (row.status.playedOut || own);
            const description = describe
              ? helper.computePokerHandForPlayer(row.playerId)?.description
              : undefined;
            return (
              <div
                key={row.playerId}
                className={styles.row}
                data-testid="settle-row"
                data-highlighted={playerId !== undefined && row.playerId === playerId ? "true" : undefined}
                style={
                  playerId !== undefined && row.playerId === playerId
                    ? { background: cssColor(0xff796ceb) }
                    : undefined
                }
              >
                <div className={styles.firstCell}>
                  <div className={styles.nameBlock}>
                    <div className={styles.name}>{row.name}</div>
                    <div className={textStyles.bodySmallDim}>{row.stack}</div>
                  </div>
                  <div
                    className={styles.result}
                    style={{ color: cssColor(row.result.color) }}
                    data-testid="settle-result"
                  >
                    {row.result.text}
                  </div>
                </div>
                {withCards && (
                  <div className={styles.middle}>
                    <PlayerCards
                      helper={helper}
                      playerId={row.playerId}
                      highlighted={highlighted === row.playerId ? best?.cards : undefined}
                      theme={gameStore.deckTheme}
                      onTap={() => setHighlighted((h) => (h === row.playerId ? undefined : row.playerId))}
                    />
                    {!texas && <div className={textStyles.bodySmall}>{description}</div>}
                  </div>
                )}
                <div className={styles.lastCell}>
                  <div className={textStyles.bodySmall}>{row.status.label}</div>
                  {withCards && texas && <div className={textStyles.bodySmallDim}>{description}</div>}
                </div>
              </div>
            );
          })}
        </div>
      </>
    );
  }

  return (
    <div
      className={styles.card}
      style={heightLimit !== undefined ? { maxHeight: heightLimit } : undefined}
      data-testid="settle-details"
    >
      <div className={styles.scroll}>
        {content}
        {showPrevNext && <div className={styles.bandSpace} />}
      </div>
      {showPrevNext && (
        <div className={styles.band}>
          {nav.prev !== undefined ? (
            <button type="button" className={styles.navButton} onClick={() => go(nav.prev)}>
              <ChevronLeftIcon size={18} color={0xff999eff} />
              prev
            </button>
          ) : (
            <span />
          )}
          {nav.next !== undefined && (
            <button type="button" className={styles.navButton} onClick={() => go(nav.next)}>
              next
              <ChevronRightIcon size={18} color={0xff999eff} />
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** The hands whose details are open, by game, so that the wins of one split pot open them once. */
const _openHands = new Set<string>();

/** Opens the details of hand `potNumber` as a dialog closed by a tap outside; a hand already shown is not opened twice. */
export function showSettleDialog(gameId: string, playerId: string | undefined, potNumber: number, showRevealedCardsInHistory: boolean | undefined): void {
  // Joins game and hand, so hand 7 of two games counts as two dialogs. The id stays that of the
  // opening hand even after "prev" or "next" inside the dialog.
  const id = `${gameId}#${potNumber}`;
  // The id is added before the dialog is shown, so a second call right after the first already
  // finds it and returns.
  if (_openHands.has(id)) return;
  _openHands.add(id);
  const handle = showAppDialog(() => (
    <div className={styles.dialog}>
      <SettleDetails
        potNumber={potNumber}
        playerId={playerId}
        showPrevNext={potNumber >= 2}
        heightLimit={600}
        showRevealedCardsInHistory={showRevealedCardsInHistory ?? false}
      />
    </div>
  ));
  // Frees the id on closing; without this the same hand could not be opened a second time.
  void handle.closed.then(() => _openHands.delete(id));
}

/** How long the page waits for the end of the hand that a win closes. */
const HAND_END_WAIT_MS = 30_000;

/**
 * The game page's request after a free-style win. The win arrives before the end of its hand, while
 * the pot number is still that hand's: the dialog opens once that hand has ended (at once when it has
 * already ended by the time this runs).
 */
export function showSettleDialogFor(request: SettleDetailsRequest): void {
  const store = GameStoreProvider.getGameStoreToken(request.gameId).store;
  // Kept in a constant because the store's own pot number moves on while this waits.
  const winHand = request.potNumber;
  const open = () => showSettleDialog(request.gameId, request.playerId, winHand, request.showRevealedCardsInHistory);
  // Strictly greater: for a win in hand 7, pot number 7 means it is still running and 8 means it
  // has ended. A store that is not joined counts as not ended.
  const ended = () => store.isJoined && (store.potNumber ?? 0) > winHand;
  if (ended()) {
    open();
    return;
  }
  // Runs on each store notification and does nothing until the pot number has moved past the win.
  const subscription = store.listen(() => {
    if (!ended()) return;
    // Cleans up before opening, so a further store change cannot trigger a second opening.
    done();
    open();
  });
  // Gives up after the wait, so a hand that never ends does not leave a listener on the store.
  const timer = setTimeout(() => {
    done();
    _log.info(`hand ${winHand} did not end after its win; its details are not shown`);
  }, HAND_END_WAIT_MS);
  // Shared by both outcomes: whichever comes first, the end of the hand or the timeout, switches
  // the other off.
  function done(): void {
    subscription.cancel();
    clearTimeout(timer);
  }
}
