/*
 * Draws the chip picker and opens it in a dialog. A tap goes straight to the manager, whose
 * trigger makes the picker redraw from a fresh snapshot, so no copy of the selection is held here.
 * Refusals come back in the result of the toggle and become toasts. Update hands the owner a
 * snapshot and then closes, while Cancel only closes and leaves the toggles in the manager.
 */
import { type ReactElement, useMemo, useRef } from "react";
import { GameAssets } from "../GameAssets";
import { ErrorToast } from "../custom_widgets/BaseToast";
import { RoundedButton } from "../custom_widgets/RoundedButton";
import { showAppDialog } from "../custom_widgets/dialog/showAppDialog";
import { showAppToast } from "../custom_widgets/toast/AppToast";
import type { ToastHandle } from "../custom_widgets/toast/ToastOverlay";
import { StoreToken } from "../flux/StoreToken";
import { useStore } from "../flux/useStore";
import { assetUrl } from "../platform/AssetBundle";
import { RegularButtonStyle } from "../styles/ButtonStyles";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { textStyleToCss } from "../styles/TextStyle";
import { ChipSelectionState, type DenominationsManager, type DenominationUpdateSnapshot } from "./DenominationsManager";
import styles from "./DenominationsWidget.module.css";

// Filled from the bottom: the smallest chips in the bottom row, each row ascending.
const GRID_ROWS: readonly (readonly number[])[] = [
  [100, 250, 500, 1000],
  [10, 20, 25, 50],
  [1, 2, 4, 5],
];

/**
 * The button stays clickable in each state, a disabled chip included: the manager alone decides
 * whether a tap is accepted. Disabled and enabled chips share the blank image and differ by the
 * CSS class and `data-state`.
 */
function ChipSelector({ chip, state, onTap }: { readonly chip: number; readonly state: ChipSelectionState; readonly onTap: (chip: number) => void }): ReactElement {
  const src = state === ChipSelectionState.selected ? GameAssets.getChipAssetPath(chip) : GameAssets.getChipBlankAssetPath(chip);
  return (
    <button
      type="button"
      className={styles.cell}
      aria-label={`Chip ${chip}`}
      aria-pressed={state === ChipSelectionState.selected}
      data-state={state}
      onClick={() => onTap(chip)}
    >
      <img src={assetUrl(src)} alt="" className={state === ChipSelectionState.disabled ? styles.disabledChip : undefined} draggable={false} />
    </button>
  );
}

export interface DenominationsWidgetProps {
  /** Edited in place: the owner sees every toggle, "Cancel" or not. */
  readonly manager: DenominationsManager;
  readonly onUpdate: (snapshot: DenominationUpdateSnapshot) => void;
  readonly onClose: () => void;
}

/** The chip picker: the twelve standard chips, toggled through the manager, refusals as one toast. */
export function DenominationsWidget({ manager, onUpdate, onClose }: DenominationsWidgetProps): ReactElement {
  // The manager is the picker's store: each toggle it makes triggers, and the picker redraws from it.
  useStore(useMemo(() => new StoreToken(manager), [manager]));
  // A ref, because the handle must survive redraws and setting it must not cause one.
  const lastToast = useRef<ToastHandle | undefined>(undefined);
  const snapshot = manager.snapshot;
  const onTap = (chip: number) => {
    const result = manager.toggleChip(chip);
    // Undefined means the toggle was accepted; an empty message is the refusal of a disabled chip,
    // which gets no toast.
    if (result.error !== undefined && result.error !== "") {
      // The previous toast goes first, so that quick refusals replace each other instead of piling
      // up.
      lastToast.current?.dismiss();
      lastToast.current = showAppToast(<ErrorToast message={result.error} />);
    }
  };
  return (
    <div className={styles.picker}>
      <div style={textStyleToCss(GameStyleGuide.title)}>Select chip denominations</div>
      <div style={textStyleToCss(GameStyleGuide.subhead)}>Max 6 denominations</div>
      <div className={styles.grid}>
        {GRID_ROWS.flat().map((chip) => (
          <ChipSelector key={chip} chip={chip} state={snapshot.selectionMap.get(chip) ?? ChipSelectionState.enabled} onTap={onTap} />
        ))}
      </div>
      <div className={styles.buttons}>
        <RoundedButton text="Cancel" small buttonStyle={RegularButtonStyle.secondary} onPressed={onClose} />
        <RoundedButton
          text="Update"
          onPressed={
            snapshot.denominations.length > 0
              ? () => {
                  // The owner gets the selection before the dialog closes. The snapshot is taken
                  // at the press, and its denominations are a sorted copy that later toggles do
                  // not change.
                  onUpdate(manager.snapshot);
                  onClose();
                }
              : undefined
          }
        />
      </div>
    </div>
  );
}

/** Opens the picker on the manager in a card; `onClosed` hears of the close however it came. */
export function showDenominationsPicker(manager: DenominationsManager, onUpdate: (snapshot: DenominationUpdateSnapshot) => void, onClosed: () => void): void {
  const handle = showAppDialog((close) => (
    <div className={styles.card} role="dialog" aria-label="Select chip denominations">
      <DenominationsWidget manager={manager} onUpdate={onUpdate} onClose={close} />
    </div>
  ));
  // Waiting on the handle, not on the buttons, also covers a close that did not come from Cancel
  // or Update.
  void handle.closed.then(onClosed);
}
