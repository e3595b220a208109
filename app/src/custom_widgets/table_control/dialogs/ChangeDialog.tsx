import { ChipUtils, Logger, StateError, fitOptimalSquaresInRectangle } from "@quorvale/engine";
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { GameAssets } from "../../../GameAssets";
import { getMaxChipStackSide } from "../../../table_widgets/ChipLayout";
import { assetUrl } from "../../../platform/AssetBundle";
import type { GameStore } from "../../../stores/GameStore";
import { ChipGrid } from "../../../table_widgets/ChipStack";
import { RegularButtonStyle } from "../../../styles/ButtonStyles";
import textStyles from "../../../styles/TextStyles.module.css";
import { ErrorToast } from "../../BaseToast";
import { HeroButton } from "../../HeroButton";
import { RoundedButton } from "../../RoundedButton";
import { showAppDialog } from "../../dialog/showAppDialog";
import { ArrowBackIcon, MergeArrowIcon, SplitArrowIcon } from "../../icons/Icons";
import { showAppToast } from "../../toast/AppToast";
import { useToastClearance } from "../../toast/useToastClearance";
import { showSnackBar } from "../../SnackBar";
import styles from "./ChangeDialog.module.css";

const log = new Logger("ChangeDialog");

const DIRECTION_COLOR = 0xff7b76fa;
const BIG_TO_SMALL = "Big to Small";
const SMALL_TO_BIG = "Small to Big";

/** The change a tap adds, or the engine's reason why the chips cannot be converted. */
export function changeForTap(
  denomination: number,
  count: number,
  bigToSmall: boolean,
  denominations: readonly number[],
): Map<number, number> | StateError {
  try {
    return bigToSmall
      ? ChipUtils.convertToLowerDenomination(denomination, count, undefined, denominations)
      : ChipUtils.convertToHigherDenomination(denomination, count, denominations);
  } catch (error) {
    if (error instanceof StateError) return error;
    throw error;
  }
}

function useElementSize(): [(el: HTMLDivElement | null) => void, { width: number; height: number }] {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const ref = useCallback((el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (el === null) return;
    setSize({ width: el.clientWidth, height: el.clientHeight });
    if (typeof ResizeObserver === "undefined") return;
    observer.current = new ResizeObserver((entries) => {
      const rect = entries[0]?.contentRect;
      if (rect !== undefined) setSize({ width: rect.width, height: rect.height });
    });
    observer.current.observe(el);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, size];
}

/** The picture of the exchange: one big chip beside a block of four small ones. */
function buildChipsInfographic(bigToSmall: boolean): ReactElement {
  const big = <img className={styles.bigChip} src={assetUrl(GameAssets.chipIcon)} alt="" />;
  const block = (
    <span className={styles.smallBlock}>
      {[0, 1, 2, 3].map((i) => (
        <img key={i} className={styles.smallChip} src={assetUrl(GameAssets.chipIcon)} alt="" />
      ))}
    </span>
  );
  const Arrow = bigToSmall ? SplitArrowIcon : MergeArrowIcon;
  const arrow = (
    <span className={styles.arrow}>
      <Arrow size={24} color={DIRECTION_COLOR} />
    </span>
  );
  return (
    <span className={styles.infographic}>
      {bigToSmall ? big : block}
      {arrow}
      {bigToSmall ? block : big}
    </span>
  );
}

function buildBigButtonContainer(label: string, bigToSmall: boolean, selected: boolean, onTap: () => void): ReactElement {
  return (
    <button type="button" className={`${styles.direction} ${selected ? styles.selected : ""}`} aria-pressed={selected} aria-label={label} onClick={onTap}>
      <span className={styles.directionLabel}>{label}</span>
      {buildChipsInfographic(bigToSmall)}
    </button>
  );
}

export interface ChangeDialogProps {
  /** The player's chips, in minor units. */
  readonly chips: ReadonlyMap<number, number>;
  readonly denominations: readonly number[];
  /** "Done": the collected change, empty when nothing was converted. */
  readonly onDone: (change: Map<number, number>) => void;
  /** "Cancel" or back: no result. */
  readonly onCancel: () => void;
}

/**
 * "Change Coins": breaks big chips into smaller ones or joins small ones into a bigger one, one tap on a
 * stack at a time. It only collects the change; the opener plays it as one turn.
 */
export function ChangeDialog({ chips: given, denominations, onDone, onCancel }: ChangeDialogProps): ReactElement {
  const [chips] = useState(() => new Map(given));
  const [pendingChange, setPendingChange] = useState<Map<number, number>>(() => new Map());
  const [bigToSmall, setBigToSmall] = useState(true);
  const [gridRef, gridSize] = useElementSize();
  // A refused tap's toast stands above "Cancel" and "Done".
  const buttonsRef = useToastClearance();

  const shown = ChipUtils.addChips(chips, pendingChange);
  const sorted = [...denominations].sort((a, b) => a - b);
  const fit = fitOptimalSquaresInRectangle(
    Math.max(1, sorted.length),
    Math.max(1, gridSize.width),
    Math.max(1, gridSize.height),
    getMaxChipStackSide(typeof window === "undefined" ? 390 : window.innerWidth),
  );

  const onTap = (denomination: number, count: number): void => {
    if (count < 1) return;
    const change = changeForTap(denomination, count, bigToSmall, denominations);
    if (change instanceof StateError) {
      log.info(`conversion of ${denomination} refused: ${change.message}`);
      showAppToast(<ErrorToast message={change.message} />);
      return;
    }
    setPendingChange((pending) => ChipUtils.addChips(pending, change));
  };

  return (
    <div className={styles.page} role="dialog" aria-modal="true" aria-label="Change Coins">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={onCancel}>
          <ArrowBackIcon size={16} />
        </button>
        <span className={textStyles.subhead}>Change Coins</span>
      </header>
      <div className={styles.directions}>
        {buildBigButtonContainer(BIG_TO_SMALL, true, bigToSmall, () => setBigToSmall(true))}
        {buildBigButtonContainer(SMALL_TO_BIG, false, !bigToSmall, () => setBigToSmall(false))}
      </div>
      <p className={`${styles.hint} ${textStyles.body}`}>{`Tap on chips to convert from ${bigToSmall ? BIG_TO_SMALL : SMALL_TO_BIG}`}</p>
      <div className={styles.gridArea}>
        <div className={styles.gridRoom} ref={gridRef}>
          <ChipGrid height={gridSize.height} fit={fit} chips={shown} denominations={sorted} enabled onTap={onTap} />
        </div>
      </div>
      <div className={styles.buttons} ref={buttonsRef}>
        <div className={styles.half}>
          <RoundedButton text="Cancel" buttonStyle={RegularButtonStyle.secondary} onPressed={onCancel} />
        </div>
        <div className={styles.half}>
          <HeroButton text="Done" onPressed={() => onDone(new Map(pendingChange))} />
        </div>
      </div>
    </div>
  );
}

/** Opens the change page over the table; resolves with the change on "Done", with nothing otherwise. */
export function showChangeDialog(chips: ReadonlyMap<number, number>, denominations: readonly number[]): Promise<Map<number, number> | undefined> {
  let result: Map<number, number> | undefined;
  const handle = showAppDialog((close) => (
    <ChangeDialog
      chips={chips}
      denominations={denominations}
      onCancel={close}
      onDone={(change) => {
        result = change;
        close();
      }}
    />
  ));
  return handle.closed.then(() => result);
}

/** The snack bar of a "Bank" that failed. */
export const BANK_ERROR_TEXT = "An error occurred!";

/**
 * The chips section's "Bank": with chips to change, the staged chips go back to the stack first, and the
 * change the player makes is played as one CHANGE turn. Closing without a change plays nothing. A failure
 * while the page runs or while its change is handed on is told in a snack bar and never leaves the call.
 */
export async function openBank(gameStore: GameStore, playerId: string | undefined): Promise<void> {
  if (playerId === undefined || !gameStore.isJoined || gameStore.getChipTotal() <= 0) return;
  try {
    await gameStore.clearStaging.call();
    const change = await showChangeDialog(gameStore.playerChips, gameStore.latestGameConfig?.denominations ?? []);
    // Taps that cancel each other out leave zero counts: that is no change either.
    const nonZero = new Map([...(change ?? new Map<number, number>())].filter(([, count]) => count !== 0));
    if (nonZero.size === 0) return;
    await gameStore.onChange(nonZero, playerId);
  } catch (error) {
    log.warn(`the bank failed: ${error instanceof Error ? error.message : String(error)}`);
    showSnackBar(<span className={styles.snack}>{BANK_ERROR_TEXT}</span>);
  }
}
