import type { ReactElement } from "react";
import { ShareIcon } from "./custom_widgets/icons/Icons";
import { showSnackBar } from "./custom_widgets/SnackBar";
import { Clipboard } from "./platform/Clipboard";
import { Colors } from "./styles/Colors";
import { Styles } from "./styles/Styles";
import { copyTextStyle, textStyleToCss } from "./styles/TextStyle";
import styles from "./FormattedGameCode.module.css";
import textStyles from "./styles/TextStyles.module.css";

export const GAME_CODE_COPIED_TEXT = "Game code copied to clipboard!";

/** How many leading characters of a game code are emphasised: players read codes out in two halves. */
export const GAME_CODE_EMPHASIS_LENGTH = 3;

/** The emphasised head and the lighter tail of a code; a code no longer than the head is all head. */
export function splitGameCode(gameCode: string): readonly [string, string] {
  // By code points, so that a stray astral character is never cut in half.
  const chars = Array.from(gameCode);
  if (chars.length <= GAME_CODE_EMPHASIS_LENGTH) return [gameCode, ""];
  return [chars.slice(0, GAME_CODE_EMPHASIS_LENGTH).join(""), chars.slice(GAME_CODE_EMPHASIS_LENGTH).join("")];
}

export interface FormattedGameCodeProps {
  readonly gameCode: string;
  /** The small look, for the game menu. */
  readonly small?: boolean;
}

/** Copies the code and says so; when no clipboard took it, the bar shows the code to read out instead. */
export async function copyGameCode(gameCode: string): Promise<boolean> {
  const copied = await Clipboard.setText(gameCode);
  const text = copied ? GAME_CODE_COPIED_TEXT : gameCode;
  showSnackBar(<div className={`${styles.copied} ${textStyles.subhead}`}>{text}</div>, {
    durationMs: 1500,
    backgroundColor: Colors.black54 });
  return copied;
}

/** The game code with its first characters emphasised; a tap copies it to share with the others. */
export function FormattedGameCode({ gameCode, small = false }: FormattedGameCodeProps): ReactElement {
  const style = small ? Styles.gameCodeSmall : Styles.gameCode;
  const [head, tail] = splitGameCode(gameCode);
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={`Game code ${gameCode}`}
      aria-description="Copies the game code"
      data-testid="game-code"
      data-game-code={gameCode}
      className={styles.gameCode}
      onClick={(e) => {
        e.stopPropagation();
        void copyGameCode(gameCode);
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          void copyGameCode(gameCode);
        }
      }}
    >
      <span>
        <span data-part="head" style={textStyleToCss(style)}>
          {head}
        </span>
        {tail !== "" && (
          <span data-part="tail" style={textStyleToCss(copyTextStyle(style, { fontWeight: 400 }))}>
            {tail}
          </span>
        )}
      </span>
      <span className={styles.share}>
        <ShareIcon size={12} color={Colors.white} />
      </span>
    </span>
  );
}
