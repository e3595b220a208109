/*
 * Draws the player's action bar and turns taps and store triggers into game commands. Each trigger
 * takes two paths: the listener feeds fresh facts to `preEmptiveStep`, which may drop the chosen
 * move or have it scheduled, while the selector builds the view that the render uses to pick and
 * fill a row. The rules come from the PreEmptiveTurn functions; the component holds the choice,
 * the timer and the sending. Choice and waiting flag exist both as state, for drawing, and as
 * refs, for code that runs between renders.
 */
import type { BettingStyle } from "@quorvale/engine";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { useGameId } from "../GameIdHolderWidget";
import { IconRoundedButton } from "../custom_widgets/IconRoundedButton";
import { ChatIcon, CheckRoundedIcon } from "../custom_widgets/icons/Icons";
import { useGameStore } from "../flux/useGameStore";
import { shallowEqual, useStore, useStoreListener } from "../flux/useStore";
import { AppRoutes } from "../navigation/AppRoutes";
import { useNavigateWithObject } from "../navigation/NavigationObjects";
import { type AuthStore, authStoreToken } from "../stores/AuthStore";
import type { GameStore } from "../stores/GameStore";
import { GameStoreProvider } from "../stores/GameStoreProvider";
import { HeroButtonStyle, PlayerActionButtonStyle } from "../styles/ButtonStyles";
import { cssColor } from "../styles/Colors";
import { gradientToCss } from "../styles/LinearGradient";
import { Styles } from "../styles/Styles";
import { ownPlayerId } from "../table_widgets/TableReads";
import type { Offset, Size } from "./GameplayPageLayoutDelegate";
import {
  PRE_EMPTIVE_TURN_DELAY_MS,
  type PreEmptiveFacts,
  PreEmptiveTurnState,
  type ScheduledMove,
  actionRowOf,
  cappedCall,
  preEmptiveStep,
  preemptiveToggles,
  raiseButtonLook,
  raiseButtonTap,
  toggleChoice,
} from "./PreEmptiveTurn";
import styles from "./PlayerActionsWidget.module.css";

export interface PlayerActionsWidgetProps {
  /** False while an overlay type is present or chips are staged: every button is disabled. */
  readonly isEnabled: boolean;
  /**
   * Whether the panel is open, and its amount, belong to the parent; the bar only asks for changes
   * through the two callbacks below.
   */
  readonly isRaiseWidgetVisible: boolean;
  /**
   * When undefined, confirming closes the panel and sends no bet.
   */
  readonly raiseAmount: number | undefined;
  readonly hasRaiseAmountError: boolean;
  /**
   * The offset is the bar's top left corner measured from the gameplay page, not from the
   * viewport, as long as the bar stands inside that page.
   */
  readonly onShowRaiseWidget: (size: Size, offset: Offset) => void;
  readonly onHideRaiseWidget: (clearAmount: boolean) => void;
}

/**
 * Kept flat, one value per field, so that a shallow comparison of two reads can tell whether the
 * bar must redraw.
 */
interface BarFacts extends PreEmptiveFacts {
  readonly me: string | undefined;
  readonly allIn: number;
  readonly minBet: number;
  readonly canPlayerMakeTurn: boolean;
  readonly canPlayerCall: boolean;
  readonly hasMadeMove: boolean;
}

/** The own player's limits and stack, read afresh. */
export function barFactsOf(gameStore: GameStore, me: string | undefined): BarFacts {
  const state = gameStore.gameplayState;
  // Without a known player or a game state, every permission is false and every amount 0, so
  // callers need no separate empty case.
  if (me === undefined || state === undefined) {
    return { me, handStage: undefined, canPlayerMakePreemptiveTurn: false, canPlayerCheck: false, call: 0, stack: 0, allIn: 0, minBet: 0, canPlayerMakeTurn: false, canPlayerCall: false, hasMadeMove: false };
  }
  const tc = gameStore.getTurnConstraints(me);
  const handStageState = state.handStageState;
  return {
    me,
    handStage: handStageState.handStage,
    canPlayerMakePreemptiveTurn: tc.canPlayerMakePreemptiveTurn,
    canPlayerCheck: tc.canPlayerCheck,
    canPlayerMakeTurn: tc.canPlayerMakeTurn,
    canPlayerCall: tc.canPlayerCall,
    call: tc.betConstraints.call,
    allIn: tc.betConstraints.allIn,
    minBet: tc.betConstraints.minBet,
    stack: gameStore.getPlayerGameState(me)?.stack ?? 0,
    hasMadeMove: handStageState.hasPlayerMadeMove(me),
  };
}

/**
 * Adds what only the drawing needs; the listener works with the smaller facts alone.
 */
interface BarView extends BarFacts {
  readonly bettingStyle: BettingStyle | undefined;
  readonly denominations: readonly number[];
  /** What the formatters' output depends on besides the amount. */
  readonly formatKey: string;
}

/** What the bar draws of the game: it redraws when this changes. */
function barViewOf(authStore: AuthStore, gameStore: GameStore): BarView {
  const config = gameStore.gameConfig;
  return {
    ...barFactsOf(gameStore, ownPlayerId(authStore, gameStore)),
    bettingStyle: gameStore.bettingStyle,
    denominations: config?.denominations ?? NO_DENOMINATIONS,
    formatKey: `${gameStore.chipFormat.name}:${config?.bigBlind ?? 0}:${config?.fractionalDigits ?? 0}`,
  };
}

/**
 * One shared array stands for missing denominations. A new `[]` on each selector run would differ
 * by identity, fail the shallow comparison and redraw the bar on every trigger.
 */
const NO_DENOMINATIONS: readonly number[] = [];

/**
 * A disabled button loses its handler as well as its gradient, so its look then comes from the
 * stylesheet alone.
 */
function ActionButton({ label, subLabel, style, isEnabled, onTap }: { readonly label: string; readonly subLabel?: string; readonly style: PlayerActionButtonStyle; readonly isEnabled: boolean; readonly onTap: () => void }): ReactElement {
  const gradient = Styles.actionButtonGradient.get(style);
  return (
    <button
      type="button"
      className={styles.action}
      disabled={!isEnabled}
      onClick={isEnabled ? onTap : undefined}
      style={isEnabled && gradient !== undefined ? { background: gradientToCss(gradient) } : undefined}
      data-action={label}
    >
      <span>{label}</span>
      {subLabel !== undefined && <span>{subLabel}</span>}
    </button>
  );
}

/**
 * A toggle for a move chosen in advance. Its `data-toggle` joins label and sub-label, so the value
 * changes with the amount, as from "Call 10" to "Call 40".
 */
function PreemptiveButton(props: {
  readonly label: string;
  readonly subLabel: string | undefined;
  readonly style: PlayerActionButtonStyle;
  readonly isEnabled: boolean;
  readonly isSelected: boolean;
  readonly fontSizeFactor: number;
  readonly onTap: () => void;
}): ReactElement {
  const { label, subLabel, style, isEnabled, isSelected, fontSizeFactor, onTap } = props;
  // A style without an entry in the colour maps falls back to opaque white.
  const check = cssColor(Styles.actionPreemptiveCheckboxColor.get(style) ?? 0xffffffff);
  const border = cssColor(Styles.actionPreemptiveBorderColor.get(style) ?? 0xffffffff);
  const disabledColour = "var(--color-grey)";
  // Selection takes precedence over being disabled: a selected toggle keeps its 2px coloured
  // border, and only an unselected one turns to 1px grey.
  const buttonBorder = isSelected ? `2px solid ${check}` : `1px solid ${isEnabled ? border : disabledColour}`;
  return (
    <button
      type="button"
      className={styles.toggle}
      disabled={!isEnabled}
      onClick={isEnabled ? onTap : undefined}
      aria-pressed={isSelected}
      data-toggle={`${label}${subLabel === undefined ? "" : ` ${subLabel}`}`}
      style={{ border: buttonBorder, fontSize: `calc(var(--font-size-button-regular) * ${0.8 * fontSizeFactor})` }}
    >
      <span className={`${styles.box} ${isEnabled ? styles.boxEnabled : styles.boxDisabled}`} style={{ borderColor: isEnabled ? check : disabledColour }}>
        {isSelected && <CheckRoundedIcon size={16} color={Styles.actionPreemptiveCheckboxColor.get(style)} />}
      </span>
      <span className={styles.toggleText}>
        <span>{label}</span>
        {subLabel !== undefined && <span>{subLabel}</span>}
      </span>
    </button>
  );
}

/**
 * The strip at the foot of the table from which the player acts: on his turn Fold, Check or Call and
 * the raise button; while another player acts, the toggles that choose his next move in advance,
 * played 600 ms after the turn reaches him unless the game moved on in a way that makes it stale.
 */
export function PlayerActionsWidget({ isEnabled, isRaiseWidgetVisible, raiseAmount, hasRaiseAmountError, onShowRaiseWidget, onHideRaiseWidget }: PlayerActionsWidgetProps): ReactElement {
  const gameId = useGameId();
  const authStore = useStore(authStoreToken);
  const navigate = useNavigateWithObject();
  const [choice, setChoice] = useState<PreEmptiveTurnState>(PreEmptiveTurnState.EMPTY);
  const [isPlaying, setIsPlaying] = useState(false);
  // Mirrors `choice` for the store listener, which can run again before React has rendered the
  // last update.
  const choiceRef = useRef(choice);
  // True from scheduling until the timer fires; `isPlaying` is the same fact for the render.
  const playingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const barRef = useRef<HTMLDivElement>(null);

  // The ref is written first, so a trigger that comes before the next render already sees the new
  // choice.
  const updateChoice = (next: PreEmptiveTurnState) => {
    choiceRef.current = next;
    setChoice(next);
  };

  // The denominations are read when the move is played, not when it was scheduled; the bet's
  // promise is not awaited.
  const play = (store: GameStore, me: string, move: ScheduledMove) => {
    if (move.kind === "check") store.onCheck(me);
    else if (move.kind === "fold") store.onFold(me);
    else void store.onComplexTurnPersist(move.amount, store.gameConfig?.denominations ?? [], me);
  };

  // Runs on store triggers and reads the facts from the store itself, not from the last render, so
  // the decision rests on the game as it is now. It may replace the choice, schedule one move, or
  // both.
  const onGameStoreChange = (store: GameStore) => {
    const me = ownPlayerId(authStore, store);
    const facts = barFactsOf(store, me);
    const step = preEmptiveStep(choiceRef.current, facts, playingRef.current);
    // Compared by identity: when the step hands back the same choice object, no state update is
    // made.
    if (step.choice !== choiceRef.current) updateChoice(step.choice);
    const move = step.schedule;
    // The choice has already been updated by now, so a dropped one stays dropped even when nothing
    // is scheduled.
    if (move === undefined || me === undefined) return;
    // Set at once, because further triggers may come within the delay and the step has to know
    // that a move is already waiting.
    playingRef.current = true;
    setIsPlaying(true);
    // The move is the one decided now; later changes and toggles do not alter it.
    timer.current = setTimeout(() => {
      timer.current = undefined;
      playingRef.current = false;
      setIsPlaying(false);
      play(store, me, move);
      // The choice is used up once played. This also discards a toggle made during the delay, so
      // it does not carry over to a later turn.
      choiceRef.current = PreEmptiveTurnState.EMPTY;
      setChoice(PreEmptiveTurnState.EMPTY);
    }, PRE_EMPTIVE_TURN_DELAY_MS);
  };
  const gameStore = useStoreListener(GameStoreProvider.getGameStoreToken(gameId), onGameStoreChange);
  // When the bar unmounts during the delay, the waiting move is cancelled and not played.
  useEffect(() => () => clearTimeout(timer.current), []);

  // The view is rebuilt from the store, but a result whose fields are all equal leaves the bar as
  // it is.
  const f = useGameStore((store) => barViewOf(authStore, store), shallowEqual);
  const { me, denominations } = f;
  const row = actionRowOf({ bettingStyle: f.bettingStyle, call: f.call, hasMadeMove: f.hasMadeMove, canPlayerMakePreemptiveTurn: f.canPlayerMakePreemptiveTurn, isPlayingPreEmptiveTurn: isPlaying });

  // Fold, Check and Call all go through here, so an open panel and its amount are gone before the
  // command runs.
  const hideThen = (command: () => void) => {
    onHideRaiseWidget(true);
    command();
  };
  // Look and tap get the same facts, so the label shown and the action taken come from one set of
  // values.
  const raiseFacts = { minBet: f.minBet, allIn: f.allIn, raiseAmount, isRaiseWidgetVisible, hasRaiseAmountError, canPlayerMakeTurn: f.canPlayerMakeTurn, isEnabled };
  const raiseLook = raiseButtonLook(raiseFacts, gameStore.formatBettingAmount);
  const onRaise = () => {
    if (me === undefined) return;
    // The tap has three outcomes: send the whole stack, confirm the open panel, or open it. With a
    // smallest bet and all-in of 500 each, it sends 500 without opening the panel.
    const tap = raiseButtonTap(raiseFacts);
    if (tap.kind === "allIn") {
      void gameStore.onComplexTurnPersist(tap.amount, denominations, me);
    } else if (tap.kind === "confirm") {
      // The panel closes whether or not an amount was reported; only the bet depends on the
      // amount.
      onHideRaiseWidget(true);
      if (tap.amount !== undefined) void gameStore.onComplexTurnPersist(tap.amount, denominations, me);
    } else {
      const el = barRef.current;
      if (el === null) return;
      const rect = el.getBoundingClientRect();
      // Both rectangles are in viewport coordinates, so subtracting the page's corner gives page
      // coordinates: a bar at left 20 in a page at left 15 yields x 5. Without such an ancestor 0
      // is subtracted and the viewport position is passed on.
      const page = el.closest("[data-testid=gameplay-page]")?.getBoundingClientRect();
      onShowRaiseWidget({ width: rect.width, height: rect.height }, { x: rect.left - (page?.left ?? 0), y: rect.top - (page?.top ?? 0) });
    }
  };

  // Stays null when neither row applies; the chat button is drawn all the same.
  let buttons: ReactElement | null = null;
  if (row === "turn" && me !== undefined) {
    // The middle place holds Check when nothing is to be called and Call with its amount
    // otherwise. The raise button does not use `hideThen`, since `onRaise` decides for itself
    // whether the panel closes or opens.
    buttons = (
      <>
        <ActionButton label="Fold" style={PlayerActionButtonStyle.FOLD} isEnabled={f.canPlayerMakeTurn && isEnabled} onTap={() => hideThen(() => gameStore.onFold(me))} />
        {f.call === 0 ? (
          <ActionButton label="Check" style={PlayerActionButtonStyle.CHECK} isEnabled={f.canPlayerCheck && isEnabled} onTap={() => hideThen(() => gameStore.onCheck(me))} />
        ) : (
          <ActionButton
            label="Call"
            subLabel={gameStore.formatBettingAmount(f.call)}
            style={PlayerActionButtonStyle.CALL}
            isEnabled={f.canPlayerCall && isEnabled}
            onTap={() => hideThen(() => void gameStore.onComplexTurnPersist(f.call, denominations, me))}
          />
        )}
        <ActionButton label={raiseLook.label} subLabel={raiseLook.subLabel} style={raiseLook.style} isEnabled={raiseLook.isEnabled} onTap={onRaise} />
      </>
    );
  } else if (row === "preemptive") {
    // Once the turn arrives, the pre-emptive permission is false although the chosen move is still
    // waiting; `isPlaying` keeps the row from greying out for those 600 ms.
    const rowEnabled = (f.canPlayerMakePreemptiveTurn || isPlaying) && isEnabled;
    // The toggles are drawn from the state, but a tap starts from the ref, so it builds on the
    // latest choice even when the listener has changed it since the render.
    buttons = (
      <>
        {preemptiveToggles(f, choice, rowEnabled, gameStore.formatAmount).map((t) => (
          <PreemptiveButton
            key={t.key}
            label={t.label}
            subLabel={t.subLabel}
            style={t.style}
            isEnabled={t.isEnabled}
            isSelected={t.isSelected}
            fontSizeFactor={t.fontSizeFactor}
            onTap={() => updateChoice(toggleChoice(choiceRef.current, t.choice))}
          />
        ))}
      </>
    );
  }

  return (
    <div className={styles.outer}>
      <div ref={barRef} className={styles.bar} data-testid="player-actions" data-row={row} data-capped-call={cappedCall(f)}>
        <div className={styles.buttons}>{buttons}</div>
        <div className={styles.chat}>
          <IconRoundedButton
            icon={ChatIcon}
            label="Chat"
            inset={0}
            gradient={Styles.buttonGradient.get(HeroButtonStyle.neutral)}
            onTap={() => navigate(AppRoutes.chat(gameId), gameId)}
          />
          <span className={styles.chatText}>Chat</span>
        </div>
      </div>
    </div>
  );
}
