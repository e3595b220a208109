import { type ReactElement, useEffect, useRef, useState } from "react";
import { ClickableText } from "./custom_widgets/ClickableText";
import { showSupportDialog } from "./home/SupportDialog";
import { GameConnectionStatus } from "./stores/GameStore";
import textStyles from "./styles/TextStyles.module.css";
import styles from "./GameLoader.module.css";

/** How long a handshake may take before the loader says that it is taking long. */
export const HANDSHAKE_SLOW_NOTICE_MS = 9000;

const STATUS_TEXTS: ReadonlyMap<GameConnectionStatus, string> = new Map([
  [GameConnectionStatus.DISCONNECTED, "Connecting to game server.."],
  [GameConnectionStatus.CONNECTING, "Connecting to game server.."],
  [GameConnectionStatus.HANDSHAKE, "Waiting for handshake with server.."],
  [GameConnectionStatus.PENDING_HANDSHAKE_APPROVAL, "Pending Admin Approval"],
  [GameConnectionStatus.REJECTED, "Player not allowed in this game"],
  [GameConnectionStatus.LIVE, "Live"],
  [GameConnectionStatus.FAILED, "Connection lost!"],
]);

/**
 * The text of a step between the accepted handshake and LIVE (the stored events being replayed).
 * The connection reports no such step today, so no status shows it.
 */
export const HANDSHAKE_COMPLETE_TEXT = "Handshake complete. Loading game data..";

export function gameLoaderText(status: GameConnectionStatus): string {
  return STATUS_TEXTS.get(status) ?? status.name;
}

export const TAKING_LONG_LINES: readonly string[] = [
  "It seems to be taking longer than usual",
  "This could be because of",
  "😭 slow/patchy internet connectivity, OR",
  "😱 loading a very large game (many hands have been played) OR",
  "😳 our servers are acting wonky",
  "Please wait a bit 🙏",
];

export const FRUSTRATION_TEXT = "If you're tired of waiting, you can express your frustration here";
export const SUPPORT_LINK_TEXT = "Support / Feedback";

export interface GameLoaderProps {
  readonly status: GameConnectionStatus;
}

/** The connection's progress until the game first goes live, with a notice when the handshake drags on. */
export function GameLoader({ status }: GameLoaderProps): ReactElement {
  const [takingLong, setTakingLong] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (status === GameConnectionStatus.HANDSHAKE) {
      // A fresh handshake (also one after a dropped connection) gets its own 9 s.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        setTakingLong(true);
      }, HANDSHAKE_SLOW_NOTICE_MS);
    } else if (status === GameConnectionStatus.PENDING_HANDSHAKE_APPROVAL || status === GameConnectionStatus.REJECTED) {
      // The server has answered: waiting for the admin or a refusal is not slowness.
      clearTimeout(timer.current);
      timer.current = undefined;
      setTakingLong(false);
    }
  }, [status]);

  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <div className={styles.loader}>
      <div className={textStyles.subhead} role="status" data-testid="game-loader-status" data-status={status.name}>
        {gameLoaderText(status)}
      </div>
      {takingLong && (
        <div className={styles.slow}>
          {TAKING_LONG_LINES.map((line) => (
            <div className={textStyles.body} key={line}>
              {line}
            </div>
          ))}
          <div className={`${styles.frustration} ${textStyles.bodySmall}`}>{FRUSTRATION_TEXT}</div>
          <ClickableText text={SUPPORT_LINK_TEXT} padding={8} onPressed={() => void showSupportDialog()} />
        </div>
      )}
    </div>
  );
}
