/*
 * Draws one button per card variation and hands an allowed choice to the parent. The exported
 * selector decides which player count applies: 0 outside a game, or the count InGameSelector reads
 * from the game store. VariationButtons checks that count against each style's limit and keeps two
 * pieces of local state, the chosen style and the text of the last refusal. The buttons hold no
 * state, so a tap travels up to VariationButtons, which either records and reports the style or
 * shows why it can't be used.
 */
import { type ReactElement, useState } from "react";
import { useGameStore } from "../flux/useGameStore";
import { CardDealStyle } from "@quorvale/engine";
import { useOptionalGameId } from "../GameIdHolderWidget";
import { GameUtils } from "../utils/GameUtils";
import { RegularButtonStyle } from "../styles/ButtonStyles";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { Styles } from "../styles/Styles";
import { copyTextStyle, scaleTextStyle, textStyleToCss } from "../styles/TextStyle";
import { CheckIcon } from "./icons/Icons";
import styles from "./CardVariationSelector.module.css";

const SELECTED_TEXT_COLOR = 0xff005f5e;

export interface CardVariationButtonProps {
  readonly title: string;
  readonly onTap: () => void;
  /** The style is allowed now; a tap is passed on either way. */
  readonly enabled: boolean;
  readonly selected: boolean;
}

export function CardVariationButton({ title, onTap, enabled, selected }: CardVariationButtonProps): ReactElement {
  const primary = scaleTextStyle(Styles.buttonTextStyleOf(RegularButtonStyle.primary), 0.8);
  // Selection is tested before enabled, so a chosen style that no longer fits the table keeps the
  // selected colour while still being marked as disabled for assistive tools.
  const look = selected
    ? copyTextStyle(primary, { color: SELECTED_TEXT_COLOR })
    : enabled
      ? primary
      : scaleTextStyle(Styles.buttonTextStyleOf(RegularButtonStyle.disabled), 0.8);
  // The button carries aria-disabled rather than the disabled attribute, because a disabled button
  // would swallow the click and the reason for the refusal could not appear.
  return (
    <button
      type="button"
      className={`${styles.button} ${enabled ? "" : styles.disabled} ${selected ? styles.selected : ""}`}
      aria-pressed={selected}
      aria-disabled={!enabled || undefined}
      style={textStyleToCss(look)}
      onClick={onTap}
    >
      {selected && <CheckIcon size={14} color={SELECTED_TEXT_COLOR} />}
      {title}
    </button>
  );
}

/** The card variations the table can switch to, with the player count they must fit. */
function VariationButtons({
  playerCount,
  initialStyle,
  onStyleSelected,
}: {
  readonly playerCount: number;
  readonly initialStyle: CardDealStyle;
  readonly onStyleSelected: (style: CardDealStyle) => void;
}): ReactElement {
  // The prop only seeds this state on mount. A later change of initialStyle does not move the
  // selection unless the component is mounted again.
  const [selectedStyle, setSelectedStyle] = useState(initialStyle);
  const [styleError, setStyleError] = useState<string | undefined>(undefined);
  return (
    <div>
      <div className={styles.buttons}>
        {CardDealStyle.allCardVariations.map((style) => {
          // The limit is inclusive: a style for at most 8 players is enabled at a count of 8 and
          // refused at 9.
          const enabled = style.maxPlayers >= playerCount;
          return (
            <CardVariationButton
              key={style.key}
              title={style.title}
              enabled={enabled}
              selected={style.equals(selectedStyle)}
              onTap={() => {
                // A refused tap returns before the selection or the parent is touched, so the
                // earlier choice stays in force beneath the error.
                if (!enabled) {
                  setStyleError(`${style.title} can be played with ${style.maxPlayers} players or lesser`);
                  return;
                }
                setStyleError(undefined);
                setSelectedStyle(style);
                onStyleSelected(style);
              }}
            />
          );
        })}
      </div>
      {styleError !== undefined && (
        <div className={styles.error} role="alert" style={textStyleToCss(GameStyleGuide.errorBody)}>
          {styleError}
        </div>
      )}
    </div>
  );
}

function InGameSelector(props: {
  readonly initialStyle: CardDealStyle;
  readonly onStyleSelected: (style: CardDealStyle) => void;
}): ReactElement {
  // Not having joined counts as 0 players, which no positive limit refuses.
  const playerCount = useGameStore((gameStore) => (!gameStore.isJoined ? 0 : GameUtils.playerCountNextPot(gameStore)));
  return <VariationButtons playerCount={playerCount} initialStyle={props.initialStyle} onStyleSelected={props.onStyleSelected} />;
}

export interface CardVariationSelectorProps {
  readonly initialStyle: CardDealStyle;
  readonly onStyleSelected: (style: CardDealStyle) => void;
}

/**
 * A row of the card variations. Inside a game it refuses, with the reason, a variation whose player
 * limit the next pot's players already exceed; elsewhere every variation is allowed. "Chips Only" is
 * never offered.
 */
export function CardVariationSelector({ initialStyle, onStyleSelected }: CardVariationSelectorProps): ReactElement {
  const gameId = useOptionalGameId();
  // The in-game case is a separate component because hooks can't be called conditionally: this way
  // the game store is read only when there is a game id.
  if (gameId === undefined) return <VariationButtons playerCount={0} initialStyle={initialStyle} onStyleSelected={onStyleSelected} />;
  return <InGameSelector initialStyle={initialStyle} onStyleSelected={onStyleSelected} />;
}
