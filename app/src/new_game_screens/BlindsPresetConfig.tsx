/*
 * Renders a blinds schedule as a table of number fields backed by a local BlindsPresetConfigState.
 * An edit goes from a field to the state, which reports the resulting preset, or undefined,
 * through the owner's latest onChange. The error lines, the disabled fields and the button for
 * adding a level are all derived from that state on render, so the component keeps no copy of the
 * values. Row identity matters: it gives the React keys and tells the state which level to change.
 */
import { type ReactElement, useLayoutEffect, useRef } from "react";
import { type BlindsPreset, BlindsPresetLevelDurationKind, MAX_CHIP_AMOUNT, type RandomSource } from "@quorvale/engine";
import { ChipAmountInput } from "../custom_widgets/ChipAmountInput";
import { ClickableText } from "../custom_widgets/ClickableText";
import { RemoveCircleIcon } from "../custom_widgets/icons/Icons";
import { useLocalStore, useStore } from "../flux/useStore";
import { getGameStoreDependencies } from "../stores/GameStoreDependencies";
import { Colors } from "../styles/Colors";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { textStyleToCss } from "../styles/TextStyle";
import { FormatUtils } from "../utils/FormatUtils";
import type { BlindsPresetLevelRaw } from "./BlindsPresetLevelRaw";
import { type BlindsField, BlindsPresetConfigState, maxLevelDuration } from "./BlindsPresetConfigState";
import styles from "./BlindsPresetConfig.module.css";

export interface BlindsPresetConfigProps {
  /** The schedule to start from, with at least one level; read only when the editor is first shown. */
  readonly preset: BlindsPreset;
  /** Told the edited schedule after every change, or none while the table is invalid. */
  readonly onChange: (preset: BlindsPreset | undefined) => void;
  /**
   * Applies to the blinds and antes, whose fields and messages follow it; duration fields take
   * whole numbers whatever this is. Below 1 it also selects the title text style instead of the
   * subhead.
   */
  readonly fractionalDigits: number;
  /**
   * When false the values stay visible in disabled fields, the kind becomes plain text, and the
   * controls for adding and removing levels are not rendered.
   */
  readonly isEditable: boolean;
  /** Where the reports' ids come from; the game store's source unless given. */
  readonly random?: RandomSource;
}

/**
 * One width per column, adding up to 100%; the 2% column is an empty gap before the duration, and
 * the last holds the remove button.
 */
const WIDTHS = ["22%", "22%", "22%", "2%", "22%", "10%"];
const KIND_LABELS: Record<BlindsPresetLevelDurationKind, string> = {
  [BlindsPresetLevelDurationKind.time]: "Duration",
  [BlindsPresetLevelDurationKind.hands]: "Hands",
};

// Fields are keyed by their row object: a row replaced by a copy gets fresh fields.
const _rowKeys = new WeakMap<BlindsPresetLevelRaw, number>();
/**
 * Shared by all editors on the page and never reset, so a number is not given to two row objects.
 */
let _nextRowKey = 0;
/**
 * Returns the row's number, assigning the next one on first sight. The first two rows seen get 1
 * and 2, and rendering the first again still gives 1, so its fields keep their state. The weak map
 * lets dropped rows be garbage collected.
 */
function rowKey(row: BlindsPresetLevelRaw): number {
  let key = _rowKeys.get(row);
  if (key === undefined) {
    key = ++_nextRowKey;
    _rowKeys.set(row, key);
  }
  return key;
}

/** The blind levels as an editable table, checked on every edit and reported to the owner. */
export function BlindsPresetConfig({ preset, onChange, fractionalDigits, isEditable, random }: BlindsPresetConfigProps): ReactElement {
  // The state is built with a callback that reads this ref at call time. Capturing onChange
  // directly would tie the state to the function from the render that created it, even after the
  // owner passed a new one.
  const onChangeRef = useRef(onChange);
  // Without a dependency list this runs after every commit, and as a layout effect it does so
  // before the browser paints, so an edit made in the new view reaches the new callback.
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
  });
  const state = useStore(
    useLocalStore(() => new BlindsPresetConfigState(preset, (next) => onChangeRef.current(next), random ?? getGameStoreDependencies().random)),
  );
  const keyword = fractionalDigits < 1 ? "integer" : "number";
  const amountStyle = fractionalDigits < 1 ? GameStyleGuide.title : GameStyleGuide.subhead;

  // Builds one cell's input. The last level has no end, so its duration of 0 is passed as
  // undefined, which lets the ∞ hint show, and the field is disabled even in an editable table. A
  // 0 in an earlier row is passed on as 0, since there it is a real entry. The label counts from
  // 1: the row at index 0 is "level 1".
  const numberField = (row: BlindsPresetLevelRaw, field: BlindsField, label: string): ReactElement => {
    const isDuration = field === "duration";
    const isLast = state.isLast(row);
    const value = row[field];
    return (
      <ChipAmountInput
        amount={isDuration && isLast && value === 0 ? undefined : value}
        fractionalDigits={isDuration ? 0 : fractionalDigits}
        onChanged={(amount) => state.setField(row, field, amount)}
        enabled={isEditable && !(isDuration && isLast)}
        hintText={isDuration && (value === undefined || value === 0) ? "∞" : undefined}
        style={amountStyle}
        hasError={state.fieldHasError(row, field)}
        isDense
        ariaLabel={`${label} of level ${state.levelsRaw.indexOf(row) + 1}`}
      />
    );
  };

  // Rebuilt on each render, one line per kind of error however many rows have it, while the fields
  // mark the single cells. Several lines can show together, and since their texts differ, each
  // serves as its own React key.
  const errors: string[] = [];
  if (state.sbError) errors.push(`SB must be a positive ${keyword}`);
  if (state.bbError) errors.push(`BB must be a positive ${keyword} greater or equal to SB`);
  if (state.anteError) errors.push(`Ante must be a positive ${keyword}`);
  if (state.durationError) errors.push(`All durations except last must be positive ${keyword}s`);
  // The limit is formatted with the same digits as the amounts, so it reads like the values in the
  // fields.
  if (state.amountRangeError) errors.push(`Blinds and antes cannot be more than ${FormatUtils.formatAmount(MAX_CHIP_AMOUNT, fractionalDigits)}`);
  // The longest allowed duration depends on the chosen kind, so switching between time and hands
  // can change the number shown here.
  if (state.durationRangeError) errors.push(`Durations cannot be more than ${maxLevelDuration(state.kind)}`);

  return (
    <div className={styles.editor}>
      <div className={styles.kindRow} style={textStyleToCss(GameStyleGuide.subhead)}>
        <span>Blinds levels by</span>
        {isEditable ? (
          <select
            className={styles.kindSelect}
            aria-label="Blinds levels by"
            value={state.kind}
            onChange={(e) => state.setKind(e.currentTarget.value as BlindsPresetLevelDurationKind)}
          >
            <option value={BlindsPresetLevelDurationKind.time}>{KIND_LABELS.time}</option>
            <option value={BlindsPresetLevelDurationKind.hands}>{KIND_LABELS.hands}</option>
          </select>
        ) : (
          <span>{KIND_LABELS[state.kind]}</span>
        )}
      </div>
      <table className={styles.table}>
        <colgroup>
          {WIDTHS.map((width, i) => (
            <col key={i} style={{ width }} />
          ))}
        </colgroup>
        <thead>
          <tr>
            <th className={styles.header}>SB</th>
            <th className={styles.header}>BB</th>
            <th className={styles.header}>Ante</th>
            <th />
            <th className={styles.header}>Duration ({state.kind === BlindsPresetLevelDurationKind.time ? "minutes" : "hands"})</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {state.levelsRaw.map((row, i) => (
            <tr key={rowKey(row)}>
              <td>{numberField(row, "sb", "SB")}</td>
              <td>{numberField(row, "bb", "BB")}</td>
              <td>{numberField(row, "ante", "Ante")}</td>
              <td />
              <td>{numberField(row, "duration", "Duration")}</td>
              <td className={styles.removeCell}>
                {isEditable && i > 0 && (
                  <button type="button" className={styles.removeButton} aria-label="Remove level" onClick={() => state.removeLevel()}>
                    <RemoveCircleIcon size={32} color={Colors.white70} />
                  </button>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {errors.length > 0 && (
        <div className={styles.errors} role="alert">
          {errors.map((line) => (
            <span key={line} style={textStyleToCss(GameStyleGuide.errorBody)}>
              {line}
            </span>
          ))}
        </div>
      )}
      {isEditable && (
        <div className={styles.addLevel}>
          <ClickableText
            text="Add another level"
            enabled={state.isPresetValid}
            onPressed={state.isPresetValid ? () => state.addLevel() : undefined}
          />
        </div>
      )}
    </div>
  );
}
