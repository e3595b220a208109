import { type RaiseButtonValue, RaiseDialogSettingsModel, type RaisePresetCondition, RaiseType } from "@quorvale/engine";
import { useGameStore } from "../../../flux/useGameStore";
import { type ReactElement, useState } from "react";
import { shallowEqual } from "../../../flux/useStore";
import { RegularButtonStyle } from "../../../styles/ButtonStyles";
import textStyles from "../../../styles/TextStyles.module.css";
import { BorderlessButton } from "../../BorderlessButton";
import { RaiseAmountInput } from "../../RaiseAmountInput";
import { showAppDialog } from "../../dialog/showAppDialog";
import styles from "./RaiseSettingsDialog.module.css";

/**
 * A working copy of the settings. The store may hand out the shared built-in defaults, which the raise
 * panel of every game reads, so the dialog never edits the object it was given.
 */
export function copyRaiseSettings(settings: RaiseDialogSettingsModel): RaiseDialogSettingsModel {
  const condition = new Map<RaisePresetCondition, readonly RaiseButtonValue[]>();
  for (const [c, list] of settings.condition) condition.set(c, [...list]);
  return new RaiseDialogSettingsModel(condition, [...settings.values], settings.step, settings.v);
}

/** The settings with one button replaced: in a condition's list, or among the "Normal" buttons. */
export function replaceRaiseButton(
  settings: RaiseDialogSettingsModel,
  condition: RaisePresetCondition | undefined,
  index: number,
  value: RaiseButtonValue,
): RaiseDialogSettingsModel {
  const replaceAt = (list: readonly RaiseButtonValue[]) => list.map((b, i) => (i === index ? value : b));
  const conditions = new Map(settings.condition);
  const list = condition === undefined ? undefined : conditions.get(condition);
  if (condition !== undefined && list !== undefined) conditions.set(condition, replaceAt(list));
  const values = condition === undefined ? replaceAt(settings.values) : settings.values;
  return new RaiseDialogSettingsModel(conditions, values, settings.step, settings.v);
}

/** The kinds a preset may take: big blinds only where the game has a big blind. */
export function offeredRaiseTypes(bigBlind: number | undefined): readonly RaiseType[] {
  return (bigBlind ?? 0) > 0
    ? [RaiseType.BB, RaiseType.POT, RaiseType.MAX, RaiseType.LAST_BET]
    : [RaiseType.POT, RaiseType.MAX, RaiseType.LAST_BET];
}

/** One preset's row of a column. */
export function buildRaiseSetting(
  value: RaiseButtonValue,
  raiseTypes: readonly RaiseType[],
  onChanged: (value: RaiseButtonValue) => void,
  label: string,
): ReactElement {
  return (
    <div key={label} className={styles.entry}>
      <RaiseAmountInput raiseButtonValue={value} raiseTypes={raiseTypes} onChanged={onChanged} ariaLabel={label} />
    </div>
  );
}

export interface RaiseSettingsDialogProps {
  readonly onClose: () => void;
}

/** "Raise Size Presets": the first condition's buttons (if any) beside the "Normal" ones. */
export function RaiseSettingsDialog({ onClose }: RaiseSettingsDialogProps): ReactElement {
  const { gameStore, bigBlind } = useGameStore((store) => ({ gameStore: store, bigBlind: store.gameConfig?.bigBlind }), shallowEqual);
  const [settings, setSettings] = useState(() => copyRaiseSettings(gameStore.raiseDialogSettings));
  const raiseTypes = offeredRaiseTypes(bigBlind);
  const first = settings.condition.entries().next();
  const firstCondition = first.done ? undefined : first.value;

  const column = (title: string, condition: RaisePresetCondition | undefined, values: readonly RaiseButtonValue[]) => (
    <div className={styles.column} data-column={title}>
      <span className={textStyles.subhead}>{title}</span>
      {values.map((value, i) =>
        buildRaiseSetting(
          value,
          raiseTypes,
          (next) => setSettings((s) => replaceRaiseButton(s, condition, i, next)),
          `${title} ${i + 1}`,
        ),
      )}
    </div>
  );

  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-label="Raise Size Presets">
      <h2 className={`${styles.title} ${textStyles.title}`}>Raise Size Presets</h2>
      <div className={styles.columns}>
        {firstCondition !== undefined && column(firstCondition[0].label, firstCondition[0], firstCondition[1])}
        {column("Normal", undefined, settings.values)}
      </div>
      <div className={styles.buttons}>
        <BorderlessButton text="Cancel" buttonStyle={RegularButtonStyle.secondary} onPressed={onClose} />
        <BorderlessButton
          text="Set"
          buttonStyle={RegularButtonStyle.primary}
          onPressed={() => {
            void gameStore.setRaiseDialogSettings.call(settings);
            onClose();
          }}
        />
      </div>
    </div>
  );
}

/** Opens the raise settings dialog; a tap outside throws the edits away. Returns at once. */
export function showRaiseSettingsDialog(): void {
  showAppDialog((close) => <RaiseSettingsDialog onClose={close} />);
}
