import { CardVisibility, type GameplayState, Logger, HandStage, PlayerGameStatus, SidePot, SplitMode } from "@quorvale/engine";
import { type ReactElement, memo, useCallback, useMemo, useRef, useState } from "react";
import { useGameStore } from "../flux/useGameStore";
import { AppDialog } from "../custom_widgets/dialog/AppDialog";
import { showAppDialog } from "../custom_widgets/dialog/showAppDialog";
import { showPlayerInfoDialog } from "../custom_widgets/table_control/dialogs/PlayerInfoDialog";
import { sheetOffersSitOut, sheetShowsHand } from "../custom_widgets/table_control/dialogs/PlayerInfoSheetRules";
import { BorderlessButton } from "../custom_widgets/BorderlessButton";
import { shallowEqual, useStore } from "../flux/useStore";
import { useNavigateWithObject } from "../navigation/NavigationObjects";
import { LocalFlag } from "../settings/LocalFlag";
import { authStoreToken } from "../stores/AuthStore";
import type { AuthStore } from "../stores/AuthStore";
import type { GameStore } from "../stores/GameStore";
import { CardTeasingSelector, playCardTease } from "../table_widgets/CardTeasingSelector";
import { PlayerInStageAmount } from "../table_widgets/PlayerInStageAmount";
import { PlayingCardHelper } from "../table_widgets/PlayingCardHelper";
import { TableCards } from "../table_widgets/TableCards";
import { TableFelt } from "../table_widgets/TableFelt";
import { TableGeometry } from "../table_widgets/TableGeometry";
import { GameCommentTextBuilder } from "../utils/GameCommentTextBuilder";
import { CardTableState, type ShownTable, highlightedPlayerFor, seatAmountsFor, seatPositions, shownTableFor } from "./CardTableState";
import { PositionedPlayerWidget, type PositionedPlayerWidgetProps, type SeatGroupModel, formatterFor, samePositionedPlayer, seatGroupModel } from "./PositionedPlayerWidget";
import styles from "./GameTable.module.css";

export interface GameTableProps {
  readonly width: number;
  readonly height: number;
  /** The bottom-centre seat's cards are drawn in their own area of the page. */
  readonly hideCards: boolean;
}

/** The pot labels: "Pot" for a lone pot, else "Pot 1", "Pot 2", ... in the calculator's order. */
export function potLabels(count: number): string[] {
  return count === 1 ? ["Pot"] : Array.from({ length: count }, (_, i) => `Pot ${i + 1}`);
}

function sidePotsOf(shown: GameplayState, minDenomination: number): SidePot[] {
  const contributions = [...shown.gameState.playerGameStateMap.values()].map((l) => ({ playerId: l.playerId, pot: l.pot, playerGameStatus: l.playerGameStatus }));
  try {
    return SidePot.calculateSidePots(contributions, minDenomination, SplitMode.none, false);
  } catch {
    return [];
  }
}

const ON_POT = new Set([PlayerGameStatus.ACTIVE, PlayerGameStatus.ACTIVE_ALL_IN, PlayerGameStatus.ACTIVE_FOLD]);

/** Whether a card of the local player in the previous pot's last state is still his alone. */
function ownCardStillPrivate(gameStore: GameStore, selfId: string): boolean {
  const potNumber = gameStore.potNumber ?? 0;
  if (potNumber < 2) return false;
  try {
    const last = gameStore.getGameplayStateForPotLatest(potNumber - 1);
    return (last.gameState.deckState?.getCardStatesForLocation(selfId) ?? []).some((c) => c.visibility === CardVisibility.PRIVATE);
  } catch {
    return false;
  }
}

function previousPotStatus(gameStore: GameStore, selfId: string): PlayerGameStatus | undefined {
  const potNumber = gameStore.potNumber ?? 0;
  try {
    return gameStore.getGameplayStateForPot(potNumber - 1).gameState.playerGameStateMap.get(selfId)?.playerGameStatus;
  } catch {
    return undefined;
  }
}

function playRabbitHunt(gameStore: GameStore): void {
  const deck = gameStore.deckState;
  const turn = deck === undefined ? undefined : gameStore.turnBuilder?.cardsRabbitHunt(deck.id);
  if (turn !== undefined) void gameStore.playTurn.call(turn);
}

const _log = new Logger("GameTable");

/** The table-centre amount: its colour, its wait (the seats' bubbles leaving) and its hide at the hand's end. */
const CENTRE_AMOUNT_COLOR = 0xff2e7d32;
const CENTRE_AMOUNT_DELAY_MS = 1400;
const CENTRE_AMOUNT_HIDE_AFTER_MS = 800;
/** The rabbit-hunting dialog's "Reveal cards". */
const REVEAL_CARDS_COLOR = 0xff97ffa0;
/** The space between the card-teasing panel and the own seat below it. */
const TEASING_GAP = 4;

export interface RabbitHuntFacts {
  readonly allowed: boolean;
  readonly handStage: HandStage;
  readonly potNumber: number;
  readonly boardCardsKnown: number;
  readonly previousPotStatus: PlayerGameStatus | undefined;
}

/** Whether the board offers a rabbit hunt: between hands, after a hand he played whose board stayed short. */
export function canRabbitHunt(f: RabbitHuntFacts): boolean {
  return f.allowed && f.handStage === HandStage.WAITING_FOR_START && f.potNumber >= 2 && f.boardCardsKnown < 5 && f.previousPotStatus !== undefined && ON_POT.has(f.previousPotStatus);
}

/** Whether a tap asks first: the table wants the hunter's cards shown, he still has one hidden, and he was not told yet. */
export function rabbitHuntAsksFirst(selfReveal: boolean, helpFlag: boolean, ownCardStillHidden: boolean): boolean {
  return selfReveal && helpFlag && ownCardStillHidden;
}

/** Asks before a rabbit hunt that reveals the hunter's own cards; both answers stop asking. */
export function showRabbitHuntingDialog(gameStore: GameStore, rebuild: () => void): void {
  const answer = (reveal: boolean, close: () => void) => {
    void LocalFlag.SHOW_HELP_RABBIT_HUNTING_SELF_REVEAL.set(false).then(rebuild, (error: unknown) => {
      _log.warn(`storing the rabbit-hunting help flag failed: ${String(error)}`);
    });
    if (reveal) playRabbitHunt(gameStore);
    close();
  };
  showAppDialog((close) => (
    <AppDialog
      title="Rabbit Hunting"
      actions={
        <>
          <BorderlessButton text="Cancel" onPressed={() => answer(false, close)} />
          <BorderlessButton text="Reveal cards" color={REVEAL_CARDS_COLOR} onPressed={() => answer(true, close)} />
        </>
      }
    >
      <div className={styles.rabbitText}>{"At this table, Rabbit Hunting requires you to reveal your cards, too!\n\n" + "Are you sure you want to continue?"}</div>
    </AppDialog>
  ));
}

/** What the table's geometry is built from besides its box: the seated players (at most 10) and the deal. */
export interface TableGeometryFacts {
  readonly playerCount: number;
  readonly holeCards: number;
  readonly withCards: boolean;
}

export function tableGeometryFacts(gameStore: GameStore): TableGeometryFacts {
  const current = gameStore.gameplayState;
  const dealStyle = current?.gameState.config?.cardDealStyle;
  return {
    playerCount: Math.min(10, current?.gameState.turnOrder.players.length ?? 0),
    holeCards: dealStyle?.withCards ? dealStyle.holeCards : 0,
    withCards: dealStyle?.withCards ?? false,
  };
}

/** The height of the seat groups of a table drawn in a box of this size (the page keeps its panels off the own seat). */
export function tableSeatHeight({ playerCount, holeCards, withCards }: TableGeometryFacts, width: number, height: number): number {
  return new TableGeometry({ totalHeight: height, totalWidth: width, playerCount, holeCardCount: holeCards, withCards }).playerWidgetHeight;
}

/**
 * The card-teasing panel's height: a seat's height, less where the space between the board and the
 * own seat below it is smaller (never below 60 % of a seat).
 */
function teasingHeight(geometry: TableGeometry, tableHeight: number): number {
  const seat = geometry.playerWidgetHeight;
  const boardBottom = geometry.tableCardsDyFromTop + geometry.tablePlayingCardHeight;
  const space = tableHeight - seat - TEASING_GAP - (boardBottom + TEASING_GAP);
  return Math.min(seat, Math.max(0.6 * seat, space));
}

/** What the table shows of one moment besides the seats, the pots and the centre amount: it redraws when this changes. */
function tableFrameOf(gameStore: GameStore, authStore: AuthStore): { readonly gameStore: GameStore } & Record<string, unknown> {
  const current = gameStore.gameplayState;
  if (current === undefined) return { gameStore };
  const selfId = authStore.user?.id;
  const config = current.gameState.config;
  const table = shownTableFor(current, () => gameStore.getPreviousPotGameplayState());
  const helper = new PlayingCardHelper(authStore, gameStore);
  const highlighted = highlightedPlayerFor(table, current, selfId);
  const cardsKey = (location: string) =>
    helper
      .getCardValuesForLocation(location)
      .map((v) => `${v.value}/${v.status.name}`)
      .join();
  const members = selfId === undefined ? [] : gameStore.getOrderedGameMembers(selfId);
  return {
    gameStore,
    selfId,
    config,
    ...tableGeometryFacts(gameStore),
    cardTableState: table.cardTableState,
    stage: current.handStageState.handStage,
    potNumber: current.gameState.potNumber,
    board: cardsKey("table"),
    own: selfId === undefined ? "" : cardsKey(selfId),
    highlighted: highlighted === undefined ? "" : (helper.computePokerHandForPlayer(highlighted)?.cards ?? []).join(),
    // Between hands the rabbit hunt and the teasing read the pot that just ended.
    previousPot:
      current.handStageState.handStage !== HandStage.WAITING_FOR_START || current.gameState.potNumber < 2
        ? undefined
        : gameStore.getGameplayStateForPotLatest(current.gameState.potNumber - 1),
    seats: seatPositions(members, current)
      .map(({ member, position }) => `${member.id}@${position}`)
      .join(),
    theme: gameStore.deckTheme,
    format: `${gameStore.chipFormat.name}`,
  };
}

/** The pot labels over the board: they redraw when a pot's amount changes, not with the rest of the table. */
function TablePots({ fontSize }: { readonly fontSize: number }): ReactElement | null {
  const { totals: shown, format } = useGameStore((gameStore) => {
    const current = gameStore.gameplayState;
    const config = current?.gameState.config;
    const minDenomination = config?.denominations.length ? Math.min(...config.denominations) : 1;
    const table = current === undefined ? undefined : shownTableFor(current, () => gameStore.getPreviousPotGameplayState());
    return {
      totals: table === undefined ? "" : sidePotsOf(table.shown, minDenomination).map((pot) => pot.potTotalAmount).join(),
      // What the formatter's output depends on besides the amount.
      formatKey: `${gameStore.chipFormat.name}:${config?.bigBlind ?? 0}:${config?.fractionalDigits ?? 0}`,
      format: gameStore.formatBettingAmount,
    };
  }, shallowEqual);
  if (shown === "") return null;
  const totals = shown.split(",").map(Number);
  const labels = potLabels(totals.length);
  return (
    <div className={styles.pots} data-testid="pots">
      {totals.map((total, i) => (
        <span key={labels[i]} className={styles.pot}>
          <span style={{ fontSize: 0.8 * fontSize }}>{labels[i]}</span>
          <span className={styles.potAmount} style={{ fontSize }}>
            {format(total)}
          </span>
        </span>
      ))}
    </div>
  );
}

/** The table-centre amount: the last street's bets, until the seats' bubbles have gone to it. */
function TableCentreAmount({ fontSize }: { readonly fontSize: number }): ReactElement {
  const { amount, handEnded, format, formatKey } = useGameStore((gameStore) => {
    const current = gameStore.gameplayState;
    const config = current?.gameState.config;
    const table: ShownTable | undefined = current === undefined ? undefined : shownTableFor(current, () => gameStore.getPreviousPotGameplayState());
    return {
      amount: table?.shown.handStageState.prevHandStageInPot ?? 0,
      handEnded: table?.cardTableState === CardTableState.handEnded,
      format: gameStore.formatBettingAmount,
      formatKey: `${gameStore.chipFormat.name}:${config?.bigBlind ?? 0}:${config?.fractionalDigits ?? 0}`,
    };
  }, shallowEqual);
  // The amount redraws only with new props: a formatter of a new identity when the format changes.
  const formatAmount = useMemo(() => formatterFor(format, formatKey), [format, formatKey]);
  return (
    <span className={styles.centreAmount} data-testid="centre-amount" data-amount={amount}>
      <PlayerInStageAmount
        amount={amount}
        fontSize={fontSize}
        backgroundColor={CENTRE_AMOUNT_COLOR}
        appearDelay={CENTRE_AMOUNT_DELAY_MS}
        hideAfter={handEnded ? CENTRE_AMOUNT_HIDE_AFTER_MS : undefined}
        formatAmount={formatAmount}
      />
    </span>
  );
}

/** One seat's model of the moment, as the table works it out. */
function seatModelOf(gameStore: GameStore, authStore: AuthStore, playerId: string, hideCards: boolean): SeatGroupModel | undefined {
  const current = gameStore.gameplayState;
  const member = current?.gameMembership.getPlayer(playerId);
  if (current === undefined || member === undefined) return undefined;
  const config = current.gameState.config;
  const table = shownTableFor(current, () => gameStore.getPreviousPotGameplayState());
  const helper = new PlayingCardHelper(authStore, gameStore);
  const comments = new GameCommentTextBuilder(config?.fractionalDigits ?? 0);
  const highlighted = highlightedPlayerFor(table, current, authStore.user?.id);
  const amounts = seatAmountsFor(playerId, table, current, gameStore.nextPlayer);
  return seatGroupModel({ gameStore, member, table, current, helper, comments, highlightedPlayer: highlighted, amounts, hideCards });
}

type TableSeatProps = Omit<PositionedPlayerWidgetProps, "model"> & { readonly playerId: string; readonly hideCards: boolean };

/**
 * Whether a seat's new model draws what its last one did. The table's last move restarts the clock
 * of the seat whose turn it is and of no other seat, so the other seats let a move by.
 */
export function sameSeatModel(seat: Omit<PositionedPlayerWidgetProps, "model">, a: SeatGroupModel | undefined, b: SeatGroupModel | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  const clockRuns = a.amounts.isCurrentTurn || b.amounts.isCurrentTurn;
  return samePositionedPlayer({ ...seat, model: a }, { ...seat, model: clockRuns ? b : { ...b, lastMoveId: a.lastMoveId } });
}

/** One seat, redrawn when what it draws changes (the seat's own comparison), not when another seat's does. */
const TableSeat = memo(function TableSeat({ playerId, hideCards, ...seat }: TableSeatProps): ReactElement | null {
  const authStore = useStore(authStoreToken);
  const model = useGameStore(
    (gameStore) => seatModelOf(gameStore, authStore, playerId, hideCards),
    (a, b) => sameSeatModel(seat, a, b),
  );
  if (model === undefined) return null;
  return <PositionedPlayerWidget {...seat} model={model} />;
});

/**
 * The table: felt, board, pots, the table-centre amount, one seat group per seated member, teasing.
 * It redraws when its frame changes (the seats, the board, the hand's stage, ...); the seats, the
 * pots and the centre amount each follow the game on their own.
 */
export const GameTable = memo(function GameTable({ width, height, hideCards }: GameTableProps): ReactElement | null {
  const authStore = useStore(authStoreToken);
  const { gameStore } = useGameStore((store) => tableFrameOf(store, authStore), shallowEqual);
  const [, setFlagVersion] = useState(0);
  const current = gameStore.gameplayState;
  const { playerCount, holeCards, withCards } = tableGeometryFacts(gameStore);
  // Rebuilt only when the box, the player count or the hole-card count changes.
  const geometry = useMemo(
    () => new TableGeometry({ totalHeight: height, totalWidth: width, playerCount, holeCardCount: holeCards, withCards }),
    [height, width, playerCount, holeCards, withCards],
  );
  const navigate = useNavigateWithObject();
  // One tap handler for the life of the table, so that the memoised seats keep their props.
  const seatTap = useRef<(playerId: string) => void>(() => {});
  const onSeatTap = useCallback((playerId: string) => seatTap.current(playerId), []);
  if (current === undefined) return null;
  const selfId = authStore.user?.id;
  seatTap.current = (playerId) => {
    const state = gameStore.gameplayState;
    const membership = state?.gameMembership;
    if (state === undefined || membership === undefined || membership.getPlayer(playerId) === undefined) return;
    const status = state.gameState.playerGameStateMap.get(playerId)?.playerGameStatus;
    const cardReader = new PlayingCardHelper(authStore, gameStore);
    const faceUp = cardReader.getCardValuesForLocation(playerId).some((v) => v.value !== undefined);
    const showHand = sheetShowsHand(state.handStageState.handStage, state.gameState.potNumber, status, faceUp);
    const showForceSitOut = sheetOffersSitOut(status);
    showPlayerInfoDialog(membership.adminId, (to, object) => navigate(to, object), playerId, authStore.user?.id ?? "", { showHand, showForceSitOut });
  };
  const config = current.gameState.config;
  const table = shownTableFor(current, () => gameStore.getPreviousPotGameplayState());
  const helper = new PlayingCardHelper(authStore, gameStore);
  const highlighted = highlightedPlayerFor(table, current, selfId);
  const highlightCards = highlighted === undefined ? [] : (helper.computePokerHandForPlayer(highlighted)?.cards ?? []);
  const stage = current.handStageState.handStage;
  const potNumber = current.gameState.potNumber;
  const boardKnown = helper.getCardValuesForLocation("table").filter((v) => v.value !== undefined).length;

  const huntable =
    selfId !== undefined &&
    canRabbitHunt({
      allowed: config?.allowRabbitHunting ?? false,
      handStage: stage,
      potNumber,
      boardCardsKnown: boardKnown,
      previousPotStatus: previousPotStatus(gameStore, selfId),
    });
  const onRabbitHunt = huntable
    ? () => {
        if (rabbitHuntAsksFirst(config?.rabbitHuntingSelfReveal ?? false, LocalFlag.SHOW_HELP_RABBIT_HUNTING_SELF_REVEAL.getCurrentValue(), ownCardStillPrivate(gameStore, selfId))) {
          showRabbitHuntingDialog(gameStore, () => setFlagVersion((n) => n + 1));
        } else playRabbitHunt(gameStore);
      }
    : undefined;


  const members = selfId === undefined ? [] : gameStore.getOrderedGameMembers(selfId);
  const seats = seatPositions(members, current);
  const m = seats.length;
  const bottom = seats.find((s) => s.position === 0)?.member.id;
  const theme = gameStore.deckTheme;

  const showTeasing =
    selfId !== undefined &&
    (config?.allowCardTeasing ?? false) &&
    stage === HandStage.WAITING_FOR_START &&
    bottom === selfId &&
    helper.getCardValuesForLocation(selfId).some((v) => v.value !== undefined) &&
    ownCardStillPrivate(gameStore, selfId);

  return (
    <div className={styles.table} style={{ width, height }} data-testid="game-table" data-card-table-state={table.cardTableState}>
      <div
        className={styles.felt}
        style={{ left: geometry.paddingLeft, top: geometry.paddingTop, right: geometry.paddingRight, bottom: geometry.paddingBottom - 4 }}
      >
        <TableFelt radius={geometry.tableRadius} />
      </div>
      <div className={styles.row} style={{ top: geometry.tableCardsDyFromTop }}>
        <TableCards
          cardReader={helper}
          theme={theme}
          height={geometry.tablePlayingCardHeight}
          width={geometry.tablePlayingCardWidth}
          highlightCards={table.cardTableState === CardTableState.handEnded ? highlightCards : []}
          onRabbitHunt={onRabbitHunt}
        />
      </div>
      <div className={styles.row} style={{ top: geometry.potAmountDyFromTop }}>
        <TablePots fontSize={geometry.potFontSize} />
      </div>
      <div className={styles.row} style={{ top: geometry.stageAmountDyFromTop }}>
        <TableCentreAmount fontSize={geometry.potFontSize} />
      </div>
      {/* The bottom-centre seat last, so that it lies over its neighbours. */}
      {[...seats.filter((s) => s.position !== 0), ...seats.filter((s) => s.position === 0)].map(({ member, position }) => {
        return (
          <TableSeat
            key={`${member.id}-playerInfo`}
            playerId={member.id}
            hideCards={hideCards && position === 0}
            keyPoint={TableGeometry.getKeyPointForPlayerPosition(m, position)}
            geometry={geometry}
            theme={theme}
            format={gameStore.formatBettingAmount}
            onTap={onSeatTap}
            formatName={`${gameStore.chipFormat.name}:${config?.bigBlind ?? 0}:${config?.fractionalDigits ?? 0}`}
          />
        );
      })}
      {showTeasing && (
        // Just above the own seat, which it would otherwise cover.
        <div key={`${selfId}-cardTeasingSelector`} className={styles.teasing} style={{ bottom: geometry.playerWidgetHeight + TEASING_GAP }}>
          <CardTeasingSelector
            cards={helper.getCardValuesForLocation(selfId)}
            height={teasingHeight(geometry, height)}
            theme={theme}
            gap={geometry.tablePlayingCardWidth / 4}
            onCardTap={(index) => playCardTease(gameStore, selfId, index)}
          />
        </div>
      )}
    </div>
  );
});
