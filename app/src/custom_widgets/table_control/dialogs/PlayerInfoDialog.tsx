/*
 * Draws the bottom sheet about one member of the game and opens it as an app dialog. The component
 * reads the member, chips and cards from the game store, asks the sheet rules which admin entries
 * to show and how tall the sheet may be, and hands each entry an action together with the close
 * callback. A hook beside it turns pointer events into a downward drag that moves the sheet and
 * may close it, and swallows the click that ends such a drag.
 */
import type { MouseEvent, PointerEvent, ReactElement } from "react";
import { useGameId } from "../../../GameIdHolderWidget";
import { useGameStore } from "../../../flux/useGameStore";
import { useRef, useState } from "react";
import { useStore } from "../../../flux/useStore";
import { AppRoutes } from "../../../navigation/AppRoutes";
import { authStoreToken } from "../../../stores/AuthStore";
import { MenuButtonStyle } from "../../../styles/ButtonStyles";
import { cssColor } from "../../../styles/Colors";
import { GameUtils } from "../../../utils/GameUtils";
import { CardFan } from "../../../table_widgets/CardFan";
import { PlayingCardHelper } from "../../../table_widgets/PlayingCardHelper";
import { PlayingCardDimensions } from "../../../table_widgets/PlayingCardDimensions";
import { TableCards } from "../../../table_widgets/TableCards";
import { GameplayMenuItem } from "../../../gameplay/GameplayMenuItem";
import { type DialogHandle, showAppDialog } from "../../dialog/showAppDialog";
import { ArrowUpCircleIcon, BarChartIcon, EjectIcon, ImportExportIcon, PersonIcon, PoliceBadgeIcon, SeatIcon, type IconComponent } from "../../icons/Icons";
import { showAdminEjectDialog, showAdminRejoinDialog, showAdminSitOutDialog, showAdminTransferDialog } from "./AdminDialogs";
import { showCreditDebitChipsDialog } from "./CreditDebitChipsDialog";
import { type AdminEntry, resultColor, sheetLayout, statsEnabled } from "./PlayerInfoSheetRules";
import styles from "./PlayerInfoDialog.module.css";
import textStyles from "../../../styles/TextStyles.module.css";

/** Opens a page by path with the navigation's object (the sheet lives outside the router's tree). */
export type SheetNavigate = (to: string, object?: unknown) => void;

/**
 * The id in adminId only feeds the sheet's height; whether the admin panel is drawn is worked out
 * from the stores.
 */
export interface PlayerInfoDialogProps {
  readonly adminId: string;
  readonly playerId: string;
  readonly viewerId: string;
  readonly showHand: boolean;
  readonly showForceSitOut: boolean;
  readonly navigate: SheetNavigate;
  readonly onClose: () => void;
}

/**
 * Keyed by every AdminEntry, so a new entry does not compile until it has an icon here and an
 * action in adminActions.
 */
const ADMIN_LOOKS: Record<AdminEntry, IconComponent> = {
  Chips: ImportExportIcon,
  "Sit Out": SeatIcon,
  Eject: EjectIcon,
  "Re-join": ArrowUpCircleIcon,
};

function Metric({ title, value, color = 0xffffffff }: { readonly title: string; readonly value: string; readonly color?: number }): ReactElement {
  return (
    <div className={styles.metric}>
      <span className={textStyles.bodySmall}>{title}</span>
      <span className={`${styles.metricValue} ${textStyles.subhead}`} style={{ color: cssColor(color) }}>
        {value}
      </span>
    </div>
  );
}

/** How far a press moves down before it drags the sheet, and how far the sheet must go to close. */
const SHEET_DRAG_SLOP_PX = 8;
/**
 * A sheet 320 px high closes from 80 px; from a height of 400 px on, the fixed limit of 100 px
 * decides.
 */
const SHEET_CLOSE_SHARE = 0.25;
const SHEET_CLOSE_MAX_PX = 100;
const TRANSFER_LABEL_COLOR = 0xffebcaff;

/**
 * A bottom sheet that follows a press dragged down and closes when let go far enough down (a quarter
 * of its height, at most 100 px); else it goes back. A press that became a drag is no tap.
 */
function useDragDownToClose(onClose: () => void) {
  const [offset, setOffset] = useState(0);
  // The one press being followed, kept in a ref so that handlers see changes at once without a
  // render. Only the offset is state, because only it is drawn.
  const press = useRef<{ id: number; y: number; dy: number; dragging: boolean } | undefined>(undefined);
  // Outlives the press, since the browser sends the click after the pointer has been lifted.
  const dragged = useRef(false);
  const end = (e: PointerEvent<HTMLElement>, lifted: boolean) => {
    const p = press.current;
    // Events of a second finger carry another pointer id and must not end the first finger's
    // press.
    if (p === undefined || p.id !== e.pointerId) return;
    // Cleared before any return below, otherwise onPointerDown would refuse every later press.
    press.current = undefined;
    // A press that never became a drag leaves the dragged flag false, so its click reaches the
    // entry as a normal tap.
    if (!p.dragging) return;
    dragged.current = true;
    const needed = Math.min(SHEET_CLOSE_MAX_PX, SHEET_CLOSE_SHARE * e.currentTarget.getBoundingClientRect().height);
    // A cancelled pointer never closes, however far it went. On closing, the offset is kept so the
    // sheet does not jump back up first.
    if (lifted && p.dy >= needed) onClose();
    else setOffset(0);
  };
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      // A second finger is ignored while a press is running, and so are mouse buttons other than
      // the main one.
      if (press.current !== undefined || (e.pointerType === "mouse" && e.button !== 0)) return;
      // A drag may end without a click, so a flag left from it is reset here; otherwise it would
      // swallow the next real tap.
      dragged.current = false;
      press.current = { id: e.pointerId, y: e.clientY, dy: 0, dragging: false };
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const p = press.current;
      if (p === undefined || p.id !== e.pointerId) return;
      // Measured from the press and never negative, so the sheet cannot be pulled above its
      // resting place.
      const dy = Math.max(0, e.clientY - p.y);
      // Exactly 8 px is still a tap and 9 px starts the drag. Once started it stays a drag, even
      // when the finger returns above the slop.
      if (!p.dragging && dy > SHEET_DRAG_SLOP_PX) {
        p.dragging = true;
        // Capture keeps the moves and the release coming when the pointer leaves the sheet. The
        // call is optional for a DOM that lacks the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      if (!p.dragging) return;
      p.dy = dy;
      setOffset(dy);
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => end(e, true),
    onPointerCancel: (e: PointerEvent<HTMLElement>) => end(e, false),
    // The click that ends a drag does not reach the entries.
    onClickCapture: (e: MouseEvent<HTMLElement>) => {
      // Runs in the capture phase, before the handlers of the entries inside, so stopping the
      // event here keeps it from them. The flag is cleared so that just one click is lost.
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
    },
  };
  return { offset, handlers };
}

/** The sheet about one member: name, cards, chip result, the link to the stats and the admin's controls. */
export function PlayerInfoDialog({ adminId, playerId, viewerId, showHand, showForceSitOut, navigate, onClose }: PlayerInfoDialogProps): ReactElement | null {
  const gameId = useGameId();
  const authStore = useStore(authStoreToken);
  const gameStore = useGameStore();
  const [highlight, setHighlight] = useState(true);
  const drag = useDragDownToClose(onClose);
  const membership = gameStore.gameMembership;
  const member = membership?.getPlayer(playerId);
  // Must stay below the hooks above, which have to run in the same order on every render.
  if (membership === undefined || member === undefined || !gameStore.isJoined) return null;
  const state = gameStore.getPlayerGameState(playerId);
  // A member without a game state counts as 0 chips held and 0 bought, so the result shows as
  // even.
  const wallet = state?.wallet ?? 0;
  const bought = state?.chipsBought ?? 0;
  const memberIsAdmin = membership.isAdmin(playerId);
  const viewerIsAdmin = GameUtils.isSelfAdmin(gameStore, authStore);
  // The inset is passed as 0 because the style below adds the safe area in CSS; passing it here
  // too would count it twice.
  const layout = sheetLayout({ viewerId, adminId, viewerIsAdmin, memberId: playerId, memberIsAdmin, memberRole: member.role, showForceSitOut, showHand, safeInset: 0 });
  const format = gameStore.formatAmount;

  // Every entry closes the sheet first (`onClose`); its dialog or page then opens over the table.
  const adminActions: Record<AdminEntry, () => void> = {
    Chips: () => showCreditDebitChipsDialog(playerId),
    "Sit Out": () => showAdminSitOutDialog(playerId),
    Eject: () => showAdminEjectDialog(playerId),
    "Re-join": () => showAdminRejoinDialog(playerId),
  };
  // When false, the Stats entry is still drawn but gets no action.
  const stats = statsEnabled(gameStore.potNumber, gameStore.bettingStyle);

  let cards: ReactElement | null = null;
  if (showHand) {
    const helper = new PlayingCardHelper(authStore, gameStore);
    const hand = helper.computePokerHandForPlayer(playerId, { heuristic: true });
    // A tap on the cards toggles the highlight. The same codes go to the table's cards and the
    // member's own, so both light up together; without a computed hand the list is empty.
    const codes = highlight && hand !== undefined ? hand.cards : [];
    const size = PlayingCardDimensions.DEFAULT;
    cards = (
      <button type="button" className={styles.cards} onClick={() => setHighlight((h) => !h)} aria-label="Best hand">
        <TableCards cardReader={helper} theme={gameStore.deckTheme} animate={false} highlightCards={codes} justifiedPadding={8} />
        <CardFan
          cards={helper.getCardValuesForLocation(playerId)}
          highlightedCodes={codes}
          angleStep={0}
          overlap={0}
          cardHeight={size.height}
          cardWidth={size.width}
          theme={gameStore.deckTheme}
          leftAligned
          animate={false}
          spacing={8}
        />
        {hand !== undefined && <span className={styles.handName}>{hand.handType.type}</span>}
      </button>
    );
  }

  // The transform is set only while the offset is above 0, and with transitions off so that the
  // sheet keeps up with the finger. At 0 both are left out and the stylesheet applies again. The
  // +/- figure is wallet minus bought: 150 held after buying 200 gives −50, drawn in the colour
  // for losses.
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-label={member.name}
      data-testid="player-info-sheet"
      style={{ maxHeight: `calc(${layout.maxHeight}px + var(--safe-area-bottom))`, ...(drag.offset > 0 ? { transform: `translateY(${drag.offset}px)`, transition: "none" } : {}) }}
      {...drag.handlers}
    >
      <div className={styles.nameRow}>
        {memberIsAdmin ? <PoliceBadgeIcon size={16} color={0xffddb1ff} /> : <PersonIcon size={16} />}
        <span className={textStyles.subhead}>{member.name}</span>
      </div>
      {cards}
      <div className={styles.metrics}>
        <Metric title="Bought" value={format(bought)} />
        <Metric title="Current" value={format(wallet)} />
        <Metric title="+/-" value={format(wallet - bought)} color={resultColor(wallet - bought)} />
        <div className={styles.statsEntry}>
          <GameplayMenuItem
            icon={BarChartIcon}
            label="Stats"
            buttonStyle={MenuButtonStyle.menuDark}
            vertical
            labelColor={0xb3ffffff}
            action={stats ? () => navigate(AppRoutes.stats(gameId), [gameId, playerId]) : undefined}
            onClose={onClose}
          />
        </div>
      </div>
      {layout.showAdminPanel && (
        <div className={styles.adminPanel}>
          <div className={`${styles.adminTitle} ${textStyles.bodySmallDim}`}>Admin Controls</div>
          <div className={styles.adminRow}>
            {layout.adminEntries.map((entry) => (
              <GameplayMenuItem
                key={entry}
                icon={ADMIN_LOOKS[entry]}
                label={entry}
                buttonStyle={MenuButtonStyle.menuAdminActions}
                vertical
                fontSizeDelta={-2}
                action={adminActions[entry]}
                onClose={onClose}
              />
            ))}
          </div>
          {layout.showTransfer && (
            <div className={styles.transfer}>
              <GameplayMenuItem
                icon={PoliceBadgeIcon}
                label="Transfer Admin"
                buttonStyle={MenuButtonStyle.menuAdminActions}
                vertical={false}
                fontSizeDelta={-2}
                labelColor={TRANSFER_LABEL_COLOR}
                action={() => showAdminTransferDialog(playerId)}
                onClose={onClose}
              />
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Both default to false, so a caller that passes nothing gets a sheet without cards and without
 * the "Sit Out" entry.
 */
export interface ShowPlayerInfoOptions {
  readonly showForceSitOut?: boolean;
  readonly showHand?: boolean;
}

/** Opens the member's sheet from the bottom of the screen; resolves `closed` when it goes. */
export function showPlayerInfoDialog(
  adminId: string,
  navigate: SheetNavigate,
  playerId: string,
  viewerId: string,
  { showForceSitOut = false, showHand = false }: ShowPlayerInfoOptions = {},
): DialogHandle {
  // Closes on a tap beside the sheet: only then is the area itself the target. Clicks inside the
  // sheet bubble up with an inner element as target and are ignored.
  return showAppDialog((close) => (
    <div className={styles.sheetArea} onClick={(e) => e.target === e.currentTarget && close()}>
      <PlayerInfoDialog
        adminId={adminId}
        playerId={playerId}
        viewerId={viewerId}
        showHand={showHand}
        showForceSitOut={showForceSitOut}
        navigate={navigate}
        onClose={close}
      />
    </div>
  ));
}
