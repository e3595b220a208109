import type { ReactElement } from "react";
import { ApiExceptionType, type GameSummary } from "@quorvale/engine";
import { cssColor } from "../styles/Colors";
import { launchStoreURL } from "../utils/launchStoreURL";
import { BorderlessButton } from "./BorderlessButton";
import { AppDialog } from "./dialog/AppDialog";
import { showAppDialog } from "./dialog/showAppDialog";
import styles from "./CompatibilityDialog.module.css";
import textStyles from "../styles/TextStyles.module.css";

export const COMPATIBILITY_DIALOG_TITLE = "Error in joining game";

const NEW_GAME_EXPLANATION =
  "You are running an older version of the app which is no longer supported. Please update to the latest version of the app";
const OLD_GAME_EXPLANATION =
  "This table was created using an older version of the app which is no longer supported. Please ask your group to update to the latest version of the app and create a new table";

const PROFIT_NEGATIVE = 0xffff7d81;
const PROFIT_POSITIVE = 0xff97ffa0;

export interface CompatibilityDialogOptions {
  readonly narration?: string;
  readonly gameSummary?: GameSummary;
}

/** The balances the server sent with its error: what each player bought and holds now. */
function ChipsSnapshot({ summary }: { readonly summary: GameSummary }): ReactElement {
  return (
    <div className={styles.compatSnapshot}>
      <div className={textStyles.subhead}>Chips Snapshot</div>
      <div className={textStyles.bodySmall}>as of hand #{summary.handCount}</div>
      <table className={styles.compatTable}>
        <thead>
          <tr className={textStyles.bodySmallBold}>
            <th>Player</th>
            <th>Bought/Current</th>
            <th>Profit</th>
          </tr>
        </thead>
        <tbody>
          {summary.playerGameSummaryList.map((p, index) => {
            const profit = p.wallet - p.bought;
            return (
              <tr key={`${p.playerId}-${index}`} className={textStyles.body}>
                <td>{p.name}</td>
                <td>
                  {p.bought} / {p.wallet}
                </td>
                <td
                  data-testid="compat-profit"
                  // The colour follows the sign of the player's profit.
                  style={{ color: cssColor(profit < 0 ? PROFIT_NEGATIVE : PROFIT_POSITIVE) }}
                >
                  {profit}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

export interface CompatibilityDialogProps extends CompatibilityDialogOptions {
  readonly type: ApiExceptionType;
  readonly message: string;
  readonly onClose: () => void;
}

/** The body and button of the dialog for a failure to find or create a game. */
export function CompatibilityDialog({ type, message, narration, gameSummary, onClose }: CompatibilityDialogProps): ReactElement {
  const isNewGameMismatch = type === ApiExceptionType.version_mismatch_new_game;
  const action = isNewGameMismatch ? (
    <BorderlessButton
      text="UPDATE"
      onPressed={() => {
        onClose();
        void launchStoreURL();
      }}
    />
  ) : (
    <BorderlessButton text="OK" onPressed={onClose} />
  );
  return (
    <AppDialog title={COMPATIBILITY_DIALOG_TITLE} actions={action}>
      <p className={`${styles.compatLine} ${textStyles.body}`}>
        {message}
      </p>
      {isNewGameMismatch && (
        <p className={`${styles.compatLine} ${textStyles.body}`}>
          {NEW_GAME_EXPLANATION}
        </p>
      )}
      {type === ApiExceptionType.version_mismatch_old_game && (
        <p className={`${styles.compatLine} ${textStyles.body}`}>
          {OLD_GAME_EXPLANATION}
        </p>
      )}
      {narration !== undefined && (
        <p className={`${styles.compatLine} ${styles.compatNarration} ${textStyles.body}`}>
          {narration}
        </p>
      )}
      {gameSummary !== undefined && <ChipsSnapshot summary={gameSummary} />}
    </AppDialog>
  );
}

/**
 * Shows why a game could not be found or created: the server's message, what a version mismatch
 * means for the player, the server's narration and, when it sent one, the game's balances. Resolves
 * when the dialog is closed; callers need not wait for it.
 */
export function showCompatibilityDialog(
  type: ApiExceptionType,
  message: string,
  options: CompatibilityDialogOptions = {},
): Promise<void> {
  const handle = showAppDialog((close) => (
    <CompatibilityDialog type={type} message={message} narration={options.narration} gameSummary={options.gameSummary} onClose={close} />
  ));
  return handle.closed;
}
