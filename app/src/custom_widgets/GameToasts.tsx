/*
 * Draws the short notices shown during a game: connection state, wallet changes, pause and resume,
 * and new blinds. The connection toasts hand colour, text and icon to `BaseToast`, while the
 * others build their own box with `boxColours` for the fill and border. Amounts arrive as raw
 * numbers and become text only through the formatter the caller passes in. None of the toasts
 * keeps state or a timer, so showing and removing them is up to the caller.
 */
import type { ReactElement, ReactNode } from "react";
import type { BlindsPresetLevel } from "@quorvale/engine";
import { GameAssets } from "../GameAssets";
import { assetUrl } from "../platform/AssetBundle";
import { type Argb, Colors, cssColor } from "../styles/Colors";
import { BaseToast } from "./BaseToast";
import { CheckIcon, InfoIcon } from "./icons/Icons";
import textStyles from "../styles/TextStyles.module.css";
import styles from "./GameToasts.module.css";

/** Formats an amount in the smallest unit for display (the game store's `formatAmount`). */
export type AmountFormatter = (amount: number) => string;

export const CONNECTED_TEXT = "Connected";
export const CONNECTING_TEXT = "Connecting...";

/**
 * Colours are written as alpha, red, green, blue, one byte each: 0xff4caf50 is opaque with red 76,
 * green 175 and blue 80.
 */
const green: Argb = 0xff4caf50;
const yellow: Argb = 0xffffeb3b;
const yellowAccent: Argb = 0xffffff00;
const orangeAccent: Argb = 0xffffab40;

export function ConnectedToast(): ReactElement {
  return <BaseToast color={green} text={CONNECTED_TEXT} icon={<CheckIcon size={24} color={Colors.white} />} />;
}

/**
 * Stands while the connection comes back. It swallows taps (the toast takes touches) so that a tap
 * on it does not fall through to the table below while the game cannot take moves.
 */
export function DisconnectedToast(): ReactElement {
  // Click and pointer-down are separate events, and stopping one leaves the other to bubble, so a
  // parent listening to either needs both handlers here.
  return (
    <div onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()}>
      <BaseToast color={Colors.deepOrange} text={CONNECTING_TEXT} icon={<InfoIcon size={24} color={yellow} />} />
    </div>
  );
}

/**
 * Shared frame of the icons below: their paths are drawn in a 24 by 24 coordinate space, and the
 * icon is hidden from screen readers because the text beside it carries the meaning.
 */
function ToastIcon({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" className={styles.icon}>
      {children}
    </svg>
  );
}

/** Filled circle with two bars cut out, as the Material "pause circle filled". */
function PauseCircleIcon(): ReactElement {
  // Under the even-odd rule an area enclosed twice is left unfilled, so the bars inside the circle
  // become holes that show the toast's fill.
  return (
    <ToastIcon>
      <path fill="#fff" fillRule="evenodd" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM9 8h2v8H9zm4 0h2v8h-2z" />
    </ToastIcon>
  );
}

/**
 * The triangle, with corners (10, 7.5), (10, 16.5) and (16, 12), is cut out of the circle by the
 * same even-odd rule.
 */
function PlayCircleIcon(): ReactElement {
  return (
    <ToastIcon>
      <path fill="#fff" fillRule="evenodd" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM10 7.5v9l6-4.5z" />
    </ToastIcon>
  );
}

/**
 * Drawn with strokes rather than a fill: an open circular arrow around two clock hands.
 */
function UpdateIcon(): ReactElement {
  return (
    <ToastIcon>
      <g fill="none" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round">
        <path d="M20 12a8 8 0 1 1-2.34-5.66" />
        <path d="M20 4v4h-4" />
        <path d="M12 8v4l3 2" />
      </g>
    </ToastIcon>
  );
}

/** The colours of a toast's box; its padding and corners come from GameToasts.module.css. */
function boxColours(fill: Argb, border: Argb, borderWidth: number) {
  return { background: cssColor(fill), border: `${borderWidth}px solid ${cssColor(border)}` } as const;
}

export interface WalletUpdateToastProps {
  /** The chips bought (positive) or taken away (negative). */
  readonly amount: number;
  /** The wallet after the change, stack excluded. */
  readonly wallet: number;
  readonly formatter: AmountFormatter;
}

/**
 * Words, fill, border and `data-kind` all follow from the single `received` flag, so they cannot
 * disagree.
 */
export function WalletUpdateToast({ amount, wallet, formatter }: WalletUpdateToastProps): ReactElement {
  // Zero counts as deducted, as would a fraction below 1; amounts are expected in whole smallest
  // units.
  const received = amount >= 1;
  // The amount loses its sign because the words below it tell the direction; the wallet is
  // formatted as given, sign included.
  return (
    <div
      role="status"
      data-kind={received ? "received" : "deducted"}
      className={`${styles.box} ${styles.walletBox}`}
      style={received ? boxColours(0xff2e7d32, yellowAccent, 2) : boxColours(0xffc62828, Colors.white, 2)}
    >
      <div className={styles.row}>
        <img src={assetUrl(GameAssets.buyIn)} alt="" className={styles.chip} />
        <span className={styles.amount}>
          {formatter(Math.abs(amount))}
        </span>
      </div>
      <div className={textStyles.body}>{`Chips ${received ? "received!" : "deducted!"}`}</div>
      <div className={styles.figures}>
        <span className={textStyles.body}>Wallet</span>
        <span className={`${styles.value} ${textStyles.bodyBold}`}>{formatter(wallet)}</span>
      </div>
    </div>
  );
}

/**
 * One flag picks box, icon and wording together, so a change to either state has to touch all
 * three choices.
 */
export function GameStateUpdateToast({ paused }: { readonly paused: boolean }): ReactElement {
  return (
    <div
      role="status"
      className={`${styles.box} ${styles.row}`}
      style={paused ? boxColours(0xffef5350, orangeAccent, 1) : boxColours(green, yellowAccent, 1)}
    >
      {paused ? <PauseCircleIcon /> : <PlayCircleIcon />}
      <span className={`${styles.headline} ${textStyles.subhead}`}>{`Game ${paused ? "paused" : "resumed"}`}</span>
    </div>
  );
}

export interface BlindsUpdateToastProps {
  readonly level: BlindsPresetLevel;
  readonly formatter: AmountFormatter;
}

export function BlindsUpdateToast({ level, formatter }: BlindsUpdateToastProps): ReactElement {
  // Builds one name-and-amount figure. Only the leading one goes without the `laterPair` class, so
  // a figure added after it should pass false.
  const pair = (name: string, amount: number, first: boolean) => (
    <span className={first ? styles.pair : `${styles.pair} ${styles.laterPair}`}>
      <span className={textStyles.bodySmallBold}>{name}</span>
      <span className={`${styles.value} ${textStyles.bodyBold}`}>{formatter(amount)}</span>
    </span>
  );
  // The ante test is a comparison on purpose of its result: `level.ante > 0` gives false, which
  // React leaves out, whereas a bare `level.ante &&` would print a 0.
  return (
    <div role="status" className={styles.box} style={boxColours(0xff206021, yellowAccent, 1)}>
      <div className={styles.row}>
        <UpdateIcon />
        <span className={`${styles.headline} ${textStyles.subhead}`}>Blinds updated</span>
      </div>
      <div className={styles.figures}>
        {pair("SB:", level.sb, true)}
        {pair("BB:", level.bb, false)}
        {level.ante > 0 && pair("Ante:", level.ante, false)}
      </div>
    </div>
  );
}
