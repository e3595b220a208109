/*
 * Gathers what one seat shows and draws it. `seatGroupModel` reads the store, the live state and
 * the hand shown on the table into one model; `samePositionedPlayer` compares old and new props by
 * content, and the memoised view renders only when they differ. The view reads nothing from the
 * store, so whatever it draws must be in the props and also be covered by the comparison. Between
 * hands the live state and the hand shown can differ, and each field takes its value from one or
 * the other.
 */
import { BettingStyle, type GameMember, type GameplayState, HandStage, PlayerGameStatus, PlayerLabel } from "@quorvale/engine";
import { type CSSProperties, type ReactElement, memo, useMemo } from "react";
import { GameAssets } from "../GameAssets";
import { ClockState } from "../custom_widgets/Clock";
import type { DeckTheme } from "../models/DeckTheme";
import { assetUrl } from "../platform/AssetBundle";
import type { GameStore } from "../stores/GameStore";
import { Colors } from "../styles/Colors";
import { textStyle } from "../styles/TextStyle";
import { CommentLabel } from "../table_widgets/CommentLabel";
import { NameLabel } from "../table_widgets/NameLabel";
import { PlayerInStageAmount } from "../table_widgets/PlayerInStageAmount";
import { CardFan } from "../table_widgets/CardFan";
import type { PlayingCardHelper } from "../table_widgets/PlayingCardHelper";
import { type KeyPoint, TableGeometry, dealerButtonPosition } from "../table_widgets/TableGeometry";
import type { GameCommentTextBuilder } from "../utils/GameCommentTextBuilder";
import { CardTableState, type SeatAmounts, type ShownTable } from "./CardTableState";
import { type SeatComment, seatBoxSize, seatCardsFor, seatCommentFor } from "./SeatGroupRules";
import styles from "./PositionedPlayerWidget.module.css";

/** Everything one seat group draws, worked out by the table on each rebuild. */
export interface SeatGroupModel {
  readonly playerId: string;
  readonly name: string;
  /**
   * Taken from the live state, even while the table still shows the hand that ended.
   */
  readonly stack: number;
  readonly hasButton: boolean;
  readonly cards: ReturnType<typeof seatCardsFor>;
  readonly cardValues: ReturnType<PlayingCardHelper["getCardValuesForLocation"]>;
  /**
   * Empty unless the hand has ended and this player is the highlighted one.
   */
  readonly highlightedCodes: readonly string[];
  readonly comment: SeatComment;
  readonly amounts: SeatAmounts;
  /**
   * The size before scaling; the view shrinks or enlarges the whole box to fit its place at the
   * table.
   */
  readonly box: { readonly width: number; readonly height: number };
  readonly turnTimeoutMs: number;
  /**
   * The store's single clock for the player to act, copied to every seat; it means something only
   * where the turn is.
   */
  readonly timeRemainingMs: number;
  readonly isPaused: boolean;
  readonly collectToPot: boolean;
  /**
   * Changes with each move of any player, and is "first" as long as no move has been made.
   */
  readonly lastMoveId: string;
  readonly extraTimeMs: number;
  readonly connectionStatus: ReturnType<GameStore["getPlayerConnectionStatus"]>;
}

const COMMENT_TEXT = textStyle("Barlow", 28, 500, Colors.white);

/**
 * Only these actions count as a player's last action text; a last action of another type, such as
 * a win, leaves that text undefined.
 */
const ACTION_TYPES = new Set(["BET", "CALL", "CHECK", "RAISE", "ALL_IN", "FOLD"]);

/** The seat group's model from the stores, the shown state and the table's choices. */
export function seatGroupModel(args: {
  readonly gameStore: GameStore;
  readonly member: GameMember;
  /**
   * Carries the hand on display, which between hands is the one that just ended.
   */
  readonly table: ShownTable;
  /**
   * The live state, which may already hold the configuration of the next hand.
   */
  readonly current: GameplayState;
  readonly helper: PlayingCardHelper;
  readonly comments: GameCommentTextBuilder;
  readonly highlightedPlayer: string | undefined;
  readonly amounts: SeatAmounts;
  readonly hideCards: boolean;
}): SeatGroupModel {
  const { gameStore, member, table, current, helper, comments, highlightedPlayer, amounts, hideCards } = args;
  const id = member.id;
  const shown = table.shown;
  // The live entry gives the stack, while the shown one below gives the win. A player missing from
  // the hand shown falls back to the live entry, and one missing from both gets a stack and win of
  // 0.
  const own = current.gameState.playerGameStateMap.get(id);
  const atEnd = shown.gameState.playerGameStateMap.get(id) ?? own;
  const cardValues = helper.getCardValuesForLocation(id);
  // One card turned up is enough for the whole seat to count as face up.
  const anyFaceUp = cardValues.some((v) => v.status.name === "FACE_UP");
  // Follows the live configuration and serves the permanent text; the glow further down reads the
  // configuration of the hand shown instead.
  const free = current.gameState.config?.bettingStyle === BettingStyle.FREE;
  // A live comment wins; otherwise the one from the hand shown is used, so a comment can outlast
  // the change to the next state.
  const comment = current.getCommentForPlayer(id) ?? shown.getCommentForPlayer(id);
  // There is one last action for the whole table, so it is matched against this player's id before
  // its text is used.
  const lastAction = shown.getLastAction();
  // Worked out only after the hand has ended; during play there is neither a hand label nor any
  // highlighted card.
  const hand = table.cardTableState === CardTableState.handEnded ? helper.computePokerHandForPlayer(id) : undefined;
  const tMinus = gameStore.getTMinusNCountForPlayer(id);
  const config = current.gameState.config;
  // Times are in milliseconds: a configured turn timeout of 15 becomes 15000, and the extra time
  // is the store's value plus 1000. A missing configuration gives a timeout of 0.
  return {
    playerId: id,
    name: member.name ?? "",
    stack: own?.stack ?? 0,
    hasButton: shown.playerLabelState.get(PlayerLabel.BUTTON) === id,
    cards: seatCardsFor(hideCards, cardValues.length, anyFaceUp),
    cardValues,
    highlightedCodes: hand !== undefined && highlightedPlayer === id ? hand.cards : [],
    comment: seatCommentFor({
      permanentText: comments.commentTextPermanent(comment, free),
      handLabel: hand?.handType.type,
      commentIsFold: comment?.commentaryType.name === "FOLD",
      winAtHandEnd: atEnd?.win ?? 0,
      freeStyleText: comments.commentTextFreestyle(comment),
      isCurrentTurn: amounts.isCurrentTurn,
      tMinusCount: tMinus,
      lastActionText: lastAction !== undefined && lastAction.playerId === id && ACTION_TYPES.has(lastAction.commentaryType.name) ? comments.commentTextFreestyle(lastAction) : undefined,
      // The glow belongs to the hand shown: between hands, the one that just ended.
      isFreeStyle: shown.gameState.config?.bettingStyle === BettingStyle.FREE,
    }),
    amounts,
    box: seatBoxSize((gameStore.isJoined && gameStore.withCards), cardValues.length),
    turnTimeoutMs: (config?.turnTimeout ?? 0) * 1000,
    timeRemainingMs: gameStore.timeRemainingForPlayerActionInMs,
    isPaused: current.isPaused,
    collectToPot: shown.handStageState.collectPlayerStageChipsToPot,
    lastMoveId: current.lastPlayerMove?.id ?? "first",
    extraTimeMs: gameStore.extraTimeForPlayerAction + 1000,
    connectionStatus: gameStore.getPlayerConnectionStatus(id),
  };
}

/** The formatter under an identity of its own for each name of what its output depends on. */
export function formatterFor(format: (amount: number) => string, _formatName: string): (amount: number) => string {
  // Returns a new function on each call, whatever the name. The caller therefore has to memoise it
  // on the name; otherwise the bubbles would get a changed prop at every render.
  return (amount) => format(amount);
}

/** Where an amount bubble stands in the box: at the key point's alignment, moved toward the centre. */
function bubblePlacement(keyPoint: KeyPoint, box: { width: number; height: number }): CSSProperties {
  const a = TableGeometry.getAlignmentForAmount(keyPoint);
  const d = TableGeometry.getOffsetTowardTableCenter(keyPoint);
  // Turns an alignment from -1 to 1 into a fraction of the box: -1 gives 0, 0 gives 0.5 and 1
  // gives 1.
  const fx = (a.x + 1) / 2;
  const fy = (a.y + 1) / 2;
  // The percentages refer to the bubble's own size. At alignment 0 in a box 200 wide, left is 100
  // and the shift -50%, which centres the bubble; at 1 the shift is -100%, so its right edge meets
  // the box's. Each unit toward the centre then adds one and a half bubble sizes, whatever the
  // length of the amount.
  return {
    left: fx * box.width,
    top: fy * box.height,
    transform: `translate(${(-fx + 1.5 * d.dx) * 100}%, ${(-fy + 1.5 * d.dy) * 100}%)`,
  };
}

/**
 * Apart from the model, these props are compared by identity or plain value, so the parent has to
 * pass the same geometry and handler objects for as long as nothing changed.
 */
export interface PositionedPlayerWidgetProps {
  readonly keyPoint: KeyPoint;
  readonly geometry: TableGeometry;
  readonly model: SeatGroupModel;
  readonly theme: DeckTheme;
  /**
   * The same function can give another text after a settings change, so it cannot signal that
   * change by itself.
   */
  readonly format: (amount: number) => string;
  /** What the formatter's output depends on (chip format, big blind, digits): it keeps its identity when they change. */
  readonly formatName: string;
  /** A tap on the seat opens the player's sheet; the table hands one handler for its whole life. */
  readonly onTap?: (playerId: string) => void;
}

/** One seat: cards, comment, name and stack with the turn timer, dealer button, glow and bubbles. */
export const PositionedPlayerWidget = memo(PositionedPlayerWidgetView, samePositionedPlayer);

/**
 * Whether a seat would draw the same: the table makes a new model on every trigger, so the seats
 * compare what they draw and only the seats that changed render again.
 */
export function samePositionedPlayer(a: PositionedPlayerWidgetProps, b: PositionedPlayerWidgetProps): boolean {
  // These checks come first because a difference in any of them settles the answer without looking
  // at the model.
  if (a.keyPoint !== b.keyPoint || a.geometry !== b.geometry || a.theme !== b.theme || a.format !== b.format || a.formatName !== b.formatName || a.onTap !== b.onTap) return false;
  const m = a.model;
  const n = b.model;
  // Compares content field by field. The card counts are compared before the cards, which makes
  // reading the other list by index valid. `faceUp` exists only on a fan, so it is compared only
  // when both are fans. The clock test looks at the new model alone, which suffices because
  // `isCurrentTurn` was found equal before it. A field newly added to the drawing needs a line
  // here, or the seat will keep its old look.
  return (
    m.playerId === n.playerId &&
    m.name === n.name &&
    m.stack === n.stack &&
    m.hasButton === n.hasButton &&
    m.cards.kind === n.cards.kind &&
    (m.cards.kind !== "fan" || n.cards.kind !== "fan" || m.cards.faceUp === n.cards.faceUp) &&
    m.cardValues.length === n.cardValues.length &&
    m.cardValues.every((v, i) => v.value === n.cardValues[i]!.value && v.status === n.cardValues[i]!.status) &&
    m.highlightedCodes.join() === n.highlightedCodes.join() &&
    m.comment.text === n.comment.text &&
    m.comment.color === n.comment.color &&
    m.comment.flash === n.comment.flash &&
    m.comment.glow === n.comment.glow &&
    m.amounts.inactive === n.amounts.inactive &&
    m.amounts.stageAmount === n.amounts.stageAmount &&
    m.amounts.lastMoveAmount === n.amounts.lastMoveAmount &&
    m.amounts.win === n.amounts.win &&
    m.amounts.isCurrentTurn === n.amounts.isCurrentTurn &&
    m.box.width === n.box.width &&
    m.box.height === n.box.height &&
    m.turnTimeoutMs === n.turnTimeoutMs &&
    // the remaining time matters only to the seat whose turn it is
    (!n.amounts.isCurrentTurn || m.timeRemainingMs === n.timeRemainingMs) &&
    m.isPaused === n.isPaused &&
    m.collectToPot === n.collectToPot &&
    m.lastMoveId === n.lastMoveId &&
    m.extraTimeMs === n.extraTimeMs &&
    m.connectionStatus === n.connectionStatus
  );
}

/**
 * Has to stay a function declaration: `memo` above uses it before this line is reached, which
 * works only because declarations are hoisted.
 */
function PositionedPlayerWidgetView({ keyPoint, geometry, model, theme, format, formatName, onTap }: PositionedPlayerWidgetProps): ReactElement {
  // The bubbles redraw only with new props: a formatter of a new identity when the amounts' format changes.
  const bubbleFormat = useMemo(() => formatterFor(format, formatName), [format, formatName]);
  const { box, amounts, comment } = model;
  // The smaller ratio wins, so the box fits both ways and keeps its proportions: a place of 100 by
  // 80 for a box of 200 by 100 gives min(0.5, 0.8) = 0.5.
  const scale = Math.min(geometry.playerWidgetWidth / box.width, geometry.playerWidgetHeight / box.height);
  // The key point is where the middle of the seat goes, hence half the box is subtracted from it
  // below. For a point at (187, 40) and a box of 200 by 100, the shift is 87 and -10 pixels.
  const at = geometry.getKeyPointPosition(keyPoint);
  const dealer = dealerButtonPosition(keyPoint, box.width, box.height);
  // Shared by the win and the stage bubble, so both stand at the same spot.
  const bubble = bubblePlacement(keyPoint, box);
  const stage = amounts.stageAmount;
  // The translation is written before the scale, so its pixels are table pixels and are not scaled
  // themselves. Everything inside is laid out in unscaled box units. Both amount bubbles stay
  // mounted at an amount of 0 and only lose their test id, so the amount component sees the change
  // to and from 0. The clock goes to alarm when less than 1 ms remains.
  return (
    <div
      className={styles.group}
      data-testid="seat"
      data-player-id={model.playerId}
      data-key-point={keyPoint.name}
      onClick={onTap === undefined ? undefined : () => onTap(model.playerId)}
      style={{ width: box.width, height: box.height, transform: `translate(${at.dx - box.width / 2}px, ${at.dy - box.height / 2}px) scale(${scale})` }}
    >
      <div className={styles.box} style={{ width: box.width, height: box.height }}>
        {model.hasButton && (
          <img className={styles.dealer} data-testid="dealer-button" src={assetUrl(GameAssets.dealerButton)} alt="Dealer" style={{ transform: `translate(${dealer.dx}px, ${dealer.dy}px)` }} />
        )}
        <div className={`${styles.glow} ${amounts.isCurrentTurn ? styles.glowOn : ""}`} />
        <div className={styles.cards} data-key={`${model.playerId}-cardFan`}>
          {model.cards.kind === "circle" && <div className={styles.circle} data-testid="no-cards" />}
          {model.cards.kind === "fan" && (
            <CardFan
              cards={model.cardValues}
              highlightedCodes={model.highlightedCodes}
              angleStep={model.cards.angleStep}
              overlap={model.cards.overlap}
              cardHeight={model.cards.cardHeight}
              cardWidth={model.cards.cardWidth}
              theme={theme}
            />
          )}
        </div>
        <div className={styles.comment} data-key={`${model.playerId}-commentLabelBox`} data-testid={comment.text === undefined ? undefined : "seat-comment"}>
          <CommentLabel
            text={comment.text}
            color={comment.color}
            textStyle={COMMENT_TEXT}
            flash={comment.flash}
            glow={comment.glow}
            connectionStatus={model.connectionStatus}
          />
        </div>
        <div className={styles.name} data-key={`${model.playerId}-nameLabelBox`} data-testid="seat-name-label">
          <NameLabel
            key={`${model.playerId}-nameLabel`}
            lastMoveId={model.lastMoveId}
            name={model.name}
            stack={model.stack}
            inactive={amounts.inactive}
            turnTimeout={model.turnTimeoutMs}
            remainingTime={model.timeRemainingMs}
            extraTime={model.extraTimeMs}
            isCurrentTurn={amounts.isCurrentTurn}
            isPaused={model.isPaused}
            clockState={model.timeRemainingMs < 1 ? ClockState.alarm : ClockState.ticking}
            formatAmount={format}
          />
        </div>
        <div className={styles.bubble} style={bubble} data-testid={amounts.win > 0 ? "win-bubble" : undefined}>
          <PlayerInStageAmount amount={amounts.win} prefix={amounts.win >= 1 ? "+ " : undefined} isWin appearDelay={2500} fontSize={36} formatAmount={bubbleFormat} />
        </div>
        <div className={styles.bubble} style={bubble} data-testid={stage > 0 ? "stage-bubble" : undefined}>
          <PlayerInStageAmount amount={stage} collectToPot={model.collectToPot} lastMoveAmount={amounts.lastMoveAmount} fontSize={36} formatAmount={bubbleFormat} />
        </div>
      </div>
    </div>
  );
}

/**
 * A player without a status counts as not on the table.
 */
export const isOnTableStatus = (s: PlayerGameStatus | undefined): boolean => s?.isOnTable ?? false;
/**
 * False during the start, the blinds and antes and before the flop. Waiting for the start counts
 * as dealt except in the first pot: with pot number 1 the answer is false, with 2 it is true. In
 * the other stages the pot number has no effect.
 */
export const cardsCountAsDealt = (stage: HandStage, potNumber: number): boolean =>
  stage !== HandStage.START && stage !== HandStage.BLINDS_ANTES && stage !== HandStage.PRE_FLOP && !(stage === HandStage.WAITING_FOR_START && potNumber === 1);
