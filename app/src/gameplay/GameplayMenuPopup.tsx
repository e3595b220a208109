/*
 * Draws the inside of the game menu and connects each entry to what it does. On each render the
 * store's state is reduced to facts by menuFacts, and menuEntries turns those into the list of
 * shown entries, kept here as a map. Three things are then joined by entry: its state from that
 * map, its look from LOOKS and its handler from the actions table. The entries around the drawn
 * table also pass through performMenuTableLayout, which needs to know which of them are present
 * before it can place any. GameplayMenuItem calls onClose before the handler, so the popover is
 * already closing when a dialog or page opens.
 */
import type { ReactElement, ReactNode } from "react";
import { useGameId } from "../GameIdHolderWidget";
import { useGameStore } from "../flux/useGameStore";
import { CustomCheckbox } from "../custom_widgets/CustomCheckbox";
import { showCashOutDialog } from "../custom_widgets/table_control/dialogs/CashOutDialog";
import { showDeckThemeDialog } from "../custom_widgets/table_control/dialogs/DeckThemeDialog";
import { showSitOutDialog } from "../custom_widgets/table_control/dialogs/PlayerBreakDialog";
import { showResumeDialog } from "../custom_widgets/table_control/dialogs/PlayerResumeDialog";
import { showRaiseSettingsDialog } from "../custom_widgets/table_control/dialogs/RaiseSettingsDialog";
import { showSittingOrderDialog } from "../custom_widgets/table_control/dialogs/SittingOrderDialog";
import {
  DashboardIcon,
  HelpIcon,
  HistoryIcon,
  MoveUpIcon,
  NorthEastIcon,
  PaletteIcon,
  PauseIcon,
  PieChartIcon,
  PlayIcon,
  RefreshIcon,
  SeatIcon,
  SettingsIcon,
  SouthWestIcon,
  MoveToInboxIcon,
  UndoIcon,
  type IconComponent,
} from "../custom_widgets/icons/Icons";
import { openBuyIn } from "../custom_widgets/table_control/dialogs/BuyInDialog";
import { useStore } from "../flux/useStore";
import { RouteNames } from "../navigation/AppRoutes";
import { useNavigateWithObject } from "../navigation/NavigationObjects";
import { showEditGameConfigPage } from "../new_game_screens/showEditGameConfigPage";
import { authStoreToken } from "../stores/AuthStore";
import { MenuButtonStyle } from "../styles/ButtonStyles";
import type { Argb } from "../styles/Colors";
import { ChipFormat } from "../utils/ChipFormat";
import { GameUtils } from "../utils/GameUtils";
import { pauseGame, resumeGame, sitOutNow } from "./GameActions";
import { onSettle } from "./GameActions";
import { showSettleDialog } from "../custom_widgets/table_control/SettleDetails";
import { MenuEntry, type MenuEntryState, isTappable, menuEntries, menuFacts } from "./GameplayMenuEntries";
import { GameplayMenuItem } from "./GameplayMenuItem";
import { MenuTableComponents, performMenuTableLayout } from "./MenuTableLayoutDelegate";
import { showScreenLayoutDialog } from "./ScreenLayoutDialog";
import styles from "./GameplayMenuPopup.module.css";

const TABLE_LABEL: Argb = 0xff98d682;
const ADMIN_LABEL: Argb = 0xffebcaff;

interface EntryLook {
  readonly icon: IconComponent;
  readonly style: MenuButtonStyle;
  readonly vertical: boolean;
  /**
   * Left out, the label keeps the colour of the item's base text style. A disabled item ignores it
   * and stays grey.
   */
  readonly labelColor?: Argb;
}

/**
 * Because this is a full Record, a new MenuEntry does not compile until it is given a look here.
 * amountsAsBB is excluded since it is drawn as a checkbox. The entries with vertical set to true
 * are the ones placed around the table, where the label goes under the icon.
 */
const LOOKS: Record<Exclude<MenuEntry, MenuEntry.amountsAsBB>, EntryLook> = {
  [MenuEntry.handHistory]: { icon: HistoryIcon, style: MenuButtonStyle.menuDefault, vertical: false },
  [MenuEntry.handGuide]: { icon: HelpIcon, style: MenuButtonStyle.menuDefault, vertical: false },
  [MenuEntry.buyIn]: { icon: NorthEastIcon, style: MenuButtonStyle.menuTableActionsPositive, vertical: true, labelColor: TABLE_LABEL },
  [MenuEntry.join]: { icon: NorthEastIcon, style: MenuButtonStyle.menuTableActionsPositive, vertical: true, labelColor: TABLE_LABEL },
  [MenuEntry.leave]: { icon: SouthWestIcon, style: MenuButtonStyle.menuTableActionsNegative, vertical: true, labelColor: TABLE_LABEL },
  [MenuEntry.sitOut]: { icon: SeatIcon, style: MenuButtonStyle.menuTableActionsNeutral, vertical: true, labelColor: TABLE_LABEL },
  [MenuEntry.rejoin]: { icon: MoveToInboxIcon, style: MenuButtonStyle.menuTableActionsNeutral, vertical: true, labelColor: TABLE_LABEL },
  [MenuEntry.pause]: { icon: PauseIcon, style: MenuButtonStyle.menuTableActionsNeutral, vertical: true, labelColor: TABLE_LABEL },
  [MenuEntry.resume]: { icon: PlayIcon, style: MenuButtonStyle.menuTableActionsNeutral, vertical: true, labelColor: TABLE_LABEL },
  [MenuEntry.screenLayout]: { icon: DashboardIcon, style: MenuButtonStyle.menuTableActionsPositive, vertical: false, labelColor: TABLE_LABEL },
  [MenuEntry.deckTheme]: { icon: PaletteIcon, style: MenuButtonStyle.menuTableActionsPositive, vertical: false, labelColor: TABLE_LABEL },
  [MenuEntry.raiseSettings]: { icon: MoveUpIcon, style: MenuButtonStyle.menuTableActionsPositive, vertical: false, labelColor: TABLE_LABEL },
  [MenuEntry.reorderSeats]: { icon: RefreshIcon, style: MenuButtonStyle.menuAdminActions, vertical: false, labelColor: ADMIN_LABEL },
  [MenuEntry.gameSettings]: { icon: SettingsIcon, style: MenuButtonStyle.menuAdminActions, vertical: false, labelColor: ADMIN_LABEL },
  [MenuEntry.settlePot]: { icon: PieChartIcon, style: MenuButtonStyle.menuAdminActions, vertical: false, labelColor: ADMIN_LABEL },
  [MenuEntry.undo]: { icon: UndoIcon, style: MenuButtonStyle.menuAdminActions, vertical: false, labelColor: ADMIN_LABEL },
};

/**
 * The coordinates from the layout are relative to this area and are used as pixel offsets in the
 * markup, so the element that holds the slots has to have the same size.
 */
const TABLE_AREA = { width: 140, height: 120 };

export interface GameplayMenuPopupProps {
  readonly onClose: () => void;
}

/** The body of the game menu's popover: its three blocks of entries. */
export function GameplayMenuPopup({ onClose }: GameplayMenuPopupProps): ReactElement | null {
  const gameId = useGameId();
  const authStore = useStore(authStoreToken);
  const gameStore = useGameStore();
  const navigate = useNavigateWithObject();
  const state = gameStore.gameplayState;
  const selfId = authStore.user?.id;
  // The checks stand after the hooks, which must run in every render. From here on both values are
  // known to be defined, which the handlers below rely on.
  if (state === undefined || selfId === undefined) return null;
  const isAdmin = GameUtils.isSelfAdmin(gameStore, authStore);
  // The narrowed state is passed in place of the store itself, whose gameplayState may be
  // undefined.
  const facts = menuFacts({ gameplayState: state, withCards: gameStore.withCards }, selfId, isAdmin);
  // A key in this map means the entry is shown. A missing key means it is hidden, while a shown
  // but disabled entry is present with enabled set to false.
  const states = new Map(menuEntries(facts).map((s) => [s.entry, s]));

  // Handlers are listed for hidden and disabled entries too, as item() decides whether one is
  // handed on. The table is Partial because amountsAsBB has no handler here. An entry without a
  // handler would still be drawn, but greyed out.
  const actions: Partial<Record<MenuEntry, () => void>> = {
    [MenuEntry.handGuide]: () => navigate(RouteNames.handGuide),
    [MenuEntry.buyIn]: () => openBuyIn(gameStore, selfId),
    [MenuEntry.join]: () => openBuyIn(gameStore, selfId),
    // Whether a pot is running is read at the moment of the tap and not from the facts of the last
    // render, so a pot that began in between leads to the dialog.
    [MenuEntry.sitOut]: () => (gameStore.isPotInProgress ? showSitOutDialog() : sitOutNow(gameStore, selfId)),
    [MenuEntry.rejoin]: () => showResumeDialog(),
    [MenuEntry.leave]: () => void showCashOutDialog(),
    [MenuEntry.deckTheme]: () => showDeckThemeDialog(),
    [MenuEntry.raiseSettings]: () => showRaiseSettingsDialog(),
    [MenuEntry.reorderSeats]: () => showSittingOrderDialog(),
    [MenuEntry.pause]: () => pauseGame(gameStore),
    [MenuEntry.resume]: () => void resumeGame(gameStore),
    [MenuEntry.screenLayout]: () => showScreenLayoutDialog(),
    [MenuEntry.gameSettings]: () => showEditGameConfigPage(gameStore, navigate),
    [MenuEntry.settlePot]: onSettle(gameStore),
    // Opens the pot before the current one, the latest that can be finished: with potNumber 5 it
    // asks for pot 4. The entry is enabled only from potNumber 2 on, so the lowest pot asked for
    // is 1.
    [MenuEntry.handHistory]: () =>
      showSettleDialog(gameId, selfId, (gameStore.potNumber ?? 1) - 1, gameStore.latestGameConfig?.showRevealedCardsInHistory),
    [MenuEntry.undo]: () => navigate(RouteNames.undo, gameId),
  };

  // Builds one entry, or null when it is hidden, so the markup can list entries without conditions
  // of its own. The enum's value serves as the label, which means that editing a value in
  // MenuEntry changes the text on screen. An entry that cannot be tapped gets no action, and that
  // alone turns it grey: in a paused game, for example, a player who is not the admin sees Resume
  // but cannot press it.
  const item = (entry: Exclude<MenuEntry, MenuEntry.amountsAsBB>): ReactNode => {
    // This state is the entry's and hides the outer gameplay state inside the function.
    const state: MenuEntryState | undefined = states.get(entry);
    if (state === undefined) return null;
    const look = LOOKS[entry];
    return (
      <GameplayMenuItem
        key={entry}
        icon={look.icon}
        label={entry}
        buttonStyle={look.style}
        vertical={look.vertical}
        labelColor={look.labelColor}
        fontSizeDelta={-2}
        action={isTappable(state) ? actions[entry] : undefined}
        onClose={onClose}
      />
    );
  };

  // The buttons' anchor points (a button of no size); each button is then moved by its own size.
  const present = new Map<MenuTableComponents, { width: number; height: number }>();
  // With no size, the layout gives back the point a button is centred on instead of its left edge:
  // a lone bottom button gets x = 70, and a pair gets 46.67 and 93.33. The real widths depend on
  // the label text and are not known here.
  const zero = { width: 0, height: 0 };
  // menuEntries adds Buy-In or Join but never both, so they can share one slot. The value is
  // undefined when the player is offered neither.
  const buyIn = states.has(MenuEntry.buyIn) ? MenuEntry.buyIn : states.has(MenuEntry.join) ? MenuEntry.join : undefined;
  // Only buttons that will be drawn may be registered. The layout spreads a pair but centres a
  // single button, so an extra key would push the remaining one off centre.
  if (buyIn) present.set(MenuTableComponents.buyInButton, zero);
  if (states.has(MenuEntry.leave)) present.set(MenuTableComponents.leaveButton, zero);
  // Sit Out needs an in-pot status and Re-join needs ON_BREAK, so at most one is present. A viewer
  // has neither, and the pause button is then centred alone.
  const breakEntry = states.has(MenuEntry.sitOut) ? MenuEntry.sitOut : states.has(MenuEntry.rejoin) ? MenuEntry.rejoin : undefined;
  if (breakEntry) present.set(MenuTableComponents.playerBreakOrResumeButton, zero);
  // Pause needs an unpaused game and Resume a paused one. A player who is not the admin has
  // neither while the game runs.
  const pauseEntry = states.has(MenuEntry.pause) ? MenuEntry.pause : states.has(MenuEntry.resume) ? MenuEntry.resume : undefined;
  if (pauseEntry) present.set(MenuTableComponents.gamePauseOrResumeButton, zero);
  const placed = performMenuTableLayout(TABLE_AREA, present);
  // The layout returns the table's rectangle even for an empty map, so the assertion holds
  // whichever buttons are present.
  const table = placed.get(MenuTableComponents.table)!;
  // Wraps an entry in an element placed at its anchor. The test for amountsAsBB also narrows the
  // type to what item() accepts.
  const slot = (component: MenuTableComponents, entry: MenuEntry | undefined, pair: string) => {
    const at = placed.get(component);
    if (entry === undefined || entry === MenuEntry.amountsAsBB || at === undefined) return null;
    // pair is a class name, but it decides the vertical position as well: the middle pair takes
    // its top from the layout, while the bottom pair gets no inline top and leaves that to its
    // class.
    return (
      <div key={component} data-slot={component} className={`${styles.areaSlot} ${pair}`} style={{ left: at.x, top: pair === styles.middlePair ? at.y : undefined }}>
        {item(entry)}
      </div>
    );
  };

  // Undo yields null in a game with dealt cards, leaving Settle Pot alone in its column. The
  // checkbox bypasses item() and onClose, so ticking it changes the chip format while the popover
  // stays open.
  return (
    <div className={styles.popup} data-testid="gameplay-menu-popup">
      <div className={styles.top}>
        {item(MenuEntry.handHistory)}
        {item(MenuEntry.handGuide)}
      </div>
      <div className={styles.tableBlock}>
        <div className={styles.tableColumn}>
          <div className={styles.heading}>Table Actions</div>
          <div className={styles.area}>
            <div className={styles.drawnTable} style={{ width: table.width, height: table.height }} />
            {slot(MenuTableComponents.buyInButton, buyIn, styles.bottomPair)}
            {slot(MenuTableComponents.leaveButton, states.has(MenuEntry.leave) ? MenuEntry.leave : undefined, styles.bottomPair)}
            {slot(MenuTableComponents.playerBreakOrResumeButton, breakEntry, styles.middlePair)}
            {slot(MenuTableComponents.gamePauseOrResumeButton, pauseEntry, styles.middlePair)}
          </div>
        </div>
        <div className={styles.displayColumn}>
          <div className={styles.heading}>Display Options</div>
          {item(MenuEntry.screenLayout)}
          {item(MenuEntry.deckTheme)}
          {item(MenuEntry.raiseSettings)}
          <CustomCheckbox
            label="amounts as BB"
            value={gameStore.chipFormat === ChipFormat.BB_MULTIPLE}
            onChanged={(ticked) => void gameStore.setChipFormat.call(ticked ? ChipFormat.BB_MULTIPLE : ChipFormat.AMOUNT)}
          />
        </div>
      </div>
      {isAdmin && (
        <div className={styles.adminBlock}>
          <div className={styles.heading}>Admin Controls</div>
          <div className={styles.adminRow}>
            <div className={styles.adminColumn}>
              {item(MenuEntry.reorderSeats)}
              {item(MenuEntry.gameSettings)}
            </div>
            <div className={styles.adminColumn}>
              {item(MenuEntry.settlePot)}
              {item(MenuEntry.undo)}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
