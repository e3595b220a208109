import type { ReactElement, Ref } from "react";
import { RoundedButton } from "../custom_widgets/RoundedButton";
import { RegularButtonStyle } from "../styles/ButtonStyles";
import { ConfigMessage, type GameConfigPartProps, useGameConfigPage } from "./GameConfigSection";
import styles from "./UniversalGameConfigPage.module.css";

export interface GameConfigButtonRowProps extends GameConfigPartProps {
  readonly onBack: () => void;
  /** "Create Game" or "Update Settings", by the page's mode. */
  readonly onSubmit: () => void;
  readonly rowRef?: Ref<HTMLDivElement>;
}

/**
 * "Back" and the page's main button, under the first value the wire or the engines would refuse that
 * no field has flagged. The main button waits while a field is flagged or a submission is under way.
 */
export function GameConfigButtonRow({ page, onBack, onSubmit, rowRef }: GameConfigButtonRowProps): ReactElement {
  const state = useGameConfigPage(page);
  const mainText = state.isEdit ? (state.submitting ? "updating.." : "Update Settings") : state.submitting ? "creating.." : "Create Game";
  const mainEnabled = !state.submitting && state.isConfigValid;
  const fieldsFlagged = state.minBuyInError !== undefined || state.maxBuyInError !== undefined || state.creditOnJoinError !== undefined;
  const fault = fieldsFlagged ? undefined : state.limitFault;
  return (
    <div className={styles.buttonRow} ref={rowRef}>
      {fault !== undefined && (
        <div className={styles.faultLine} role="alert">
          <ConfigMessage text={fault.message} />
        </div>
      )}
      <RoundedButton text="Back" buttonStyle={RegularButtonStyle.secondary} onPressed={state.submitting ? undefined : onBack} />
      <RoundedButton text={mainText} onPressed={mainEnabled ? onSubmit : undefined} />
    </div>
  );
}
