/*
 * Draws a player's chips in two ways: as tappable stacks in a grid of squares, and as a row of
 * small overlapping images. The grid takes its positions from buildPositionedChips, puts each
 * stack in a square and passes taps and exchanges up through callbacks. Nothing here changes a
 * count; new counts arrive as props. The one thing kept between renders is the row's step, held in
 * a ref.
 */
import type { SquareFitDimensions } from "@quorvale/engine";
import { type ReactElement, useRef } from "react";
import { GameAssets } from "../GameAssets";
import { IconRoundedButton } from "../custom_widgets/IconRoundedButton";
import { AddIcon } from "../custom_widgets/icons/Icons";
import { assetUrl } from "../platform/AssetBundle";
import { HeroButtonStyle } from "../styles/ButtonStyles";
import { Styles } from "../styles/Styles";
import { CHIP_ROW_CHIP_SIZE, CHIP_ROW_INITIAL_STEP, buildPositionedChips, chipGridWidth, updateWidthOrXDev } from "./ChipLayout";
import { ChipUtils } from "@quorvale/engine";
import styles from "./ChipStack.module.css";

export type ChipCallback = (denomination: number, count: number) => void;

export interface ChipStackProps {
  readonly denomination: number;
  readonly count: number;
  readonly onTap: ChipCallback;
  /** Given (and the stack enabled), a "+" trades other chips for one of this stack. */
  readonly onExchange?: ChipCallback;
  readonly enabled: boolean;
}

/** One denomination of the player's chips: the chip, its count and maybe a "+". */
export function ChipStack({ denomination, count, onTap, onExchange, enabled }: ChipStackProps): ReactElement {
  // An empty stack stays visible but cannot be tapped. The exchange button below does not depend
  // on this, so a stack with count 0 can still offer its "+" while enabled.
  const tappable = count >= 1 && enabled;
  // Only a count of exactly 0 gets the blank picture. A disabled stack of 3 keeps its normal chip
  // and is set apart by the disabled class alone.
  const src = count !== 0 ? GameAssets.getChipAssetPath(denomination) : GameAssets.getChipBlankAssetPath(denomination);
  return (
    <div className={`${styles.stack} ${enabled ? "" : styles.disabled}`} data-testid={`chip-stack-${denomination}`} data-enabled={enabled}>
      <button
        type="button"
        className={styles.chip}
        disabled={!tappable}
        aria-label={`Chip ${denomination}`}
        onClick={tappable ? () => onTap(denomination, count) : undefined}
      >
        <img className={styles.chipImage} src={assetUrl(src)} alt="" draggable={false} />
      </button>
      <span className={styles.badge} data-testid="chip-count">
        {count}
      </span>
      {onExchange !== undefined && enabled && (
        <span className={styles.plus}>
          <IconRoundedButton
            small
            inset={0}
            icon={AddIcon}
            label={`Exchange for ${denomination}`}
            gradient={Styles.buttonGradient.get(HeroButtonStyle.alert)}
            onTap={() => onExchange(denomination, count)}
          />
        </span>
      )}
    </div>
  );
}

export interface ChipGridProps {
  readonly height: number;
  readonly enabled: boolean;
  readonly denominations: readonly number[];
  readonly fit: SquareFitDimensions;
  readonly chips: ReadonlyMap<number, number>;
  readonly onTap: ChipCallback;
  /** Absent: no "+" on the empty stacks. */
  readonly onExchange?: ChipCallback;
}

/** The stacks in the fitted squares, smallest at the bottom left. */
export function ChipGrid({ height, enabled, denominations, fit, chips, onTap, onExchange }: ChipGridProps): ReactElement {
  // The "+" needs both canExchange from this layout and a callback from the parent; otherwise
  // ChipStack is given undefined and leaves the button out.
  const placed = buildPositionedChips(denominations, chips, fit);
  return (
    <div className={styles.grid} style={{ width: chipGridWidth(denominations.length, fit), height }}>
      {placed.map((p) => (
        <div key={p.denomination} className={styles.square} style={{ left: p.left, bottom: p.bottom, width: fit.side, height: fit.side }}>
          <ChipStack
            denomination={p.denomination}
            count={p.count}
            enabled={enabled}
            onTap={onTap}
            onExchange={p.canExchange && onExchange !== undefined ? onExchange : undefined}
          />
        </div>
      ))}
    </div>
  );
}

export interface ChipRowProps {
  readonly chips: ReadonlyMap<number, number>;
  /** 0 lets the row take the width its chips need. */
  readonly width: number;
}

/** Small overlapping chips, later ones on top; the step a width once set is kept for later rows. */
export function ChipRow({ chips, width }: ChipRowProps): ReactElement {
  // A ref rather than state, because the step is written during render, where setting state would
  // ask for another render.
  const step = useRef(CHIP_ROW_INITIAL_STEP);
  // The image keys join index and denomination, so they stay unique even if this list names a
  // denomination twice.
  const list = ChipUtils.getChipListFromMap(chips);
  // The last step goes in and the returned one is stored for the next render. Chip i sits at step
  // * i: with a step of 10 the fourth chip starts 30 from the left.
  const layout = updateWidthOrXDev(list.length, width, step.current);
  step.current = layout.step;
  return (
    <div className={styles.row} style={{ width: layout.width }} data-testid="chip-row">
      {list.map((d, i) => (
        <img
          key={`${i}-${d}`}
          className={styles.rowChip}
          style={{ left: layout.step * i, width: CHIP_ROW_CHIP_SIZE, height: CHIP_ROW_CHIP_SIZE }}
          src={assetUrl(GameAssets.getChipSmallAssetPath(d))}
          alt=""
          data-chip={d}
        />
      ))}
    </div>
  );
}
