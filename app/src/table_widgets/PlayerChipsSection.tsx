/*
 * Draws the own chips as a grid beside a bank button and turns taps into calls on the game store.
 * Both chip callbacks need the own player id, which is worked out on each render, and do nothing
 * without it. A stage tap goes straight to the store once the turn constraints allow it, while an
 * exchange is first computed here as a map of chip changes and then sent.
 */
import { ChipUtils, Logger, type SquareFitDimensions } from "@quorvale/engine";
import type { ReactElement } from "react";
import { useGameStore } from "../flux/useGameStore";
import { ErrorToast } from "../custom_widgets/BaseToast";
import { IconRoundedButton } from "../custom_widgets/IconRoundedButton";
import { MoneyIcon } from "../custom_widgets/icons/Icons";
import { openBank } from "../custom_widgets/table_control/dialogs/ChangeDialog";
import { showAppToast } from "../custom_widgets/toast/AppToast";
import { useStore } from "../flux/useStore";
import { authStoreToken } from "../stores/AuthStore";
import { HeroButtonStyle } from "../styles/ButtonStyles";
import { Styles } from "../styles/Styles";
import { ChipGrid } from "./ChipStack";
import { ownPlayerId } from "./TableReads";
import styles from "./ChipStack.module.css";

const log = new Logger("PlayerChipsSection");

export interface PlayerChipsSectionProps {
  /** The own playable chips: the stack less the staged ones. */
  readonly chips: ReadonlyMap<number, number>;
  /**
   * Taken together with canMakeTurn: the grid is enabled when both are true. The bank button
   * depends on neither.
   */
  readonly enabled: boolean;
  readonly canMakeTurn: boolean;
  readonly height: number;
  readonly fit: SquareFitDimensions;
}

/**
 * The own chips as stacks beside "Bank". A tap stages one chip; "+" on an empty stack breaks other
 * chips into one of it. "Bank" opens the change page.
 */
export function PlayerChipsSection({ chips, enabled, canMakeTurn, height, fit }: PlayerChipsSectionProps): ReactElement {
  const authStore = useStore(authStoreToken);
  const gameStore = useGameStore();
  const denominations = gameStore.latestGameConfig?.denominations ?? [];
  const me = ownPlayerId(authStore, gameStore);

  const onTurn = (denomination: number, count: number) => {
    // Asks the store at the moment of the tap, since the canMakeTurn prop dates from the last
    // render.
    if (me === undefined || !gameStore.getTurnConstraints(me).canPlayerMakeTurn) return;
    void gameStore.onTurn(denomination, count);
  };

  const onChange = (denomination: number) => {
    if (me === undefined) return;
    let change: Map<number, number>;
    try {
      // Works from the store's playerChips, not from the chips prop, which leaves out the staged
      // ones. A refusal arrives as a thrown error and ends in a toast, with nothing sent.
      change = ChipUtils.exchangeForChip(denomination, gameStore.playerChips, denominations);
    } catch (error) {
      // The engine's words say what is wrong with the chips; the player sees them as they are.
      const message = error instanceof Error ? error.message : String(error);
      log.warn(`exchange for ${denomination} refused: ${message}`);
      showAppToast(<ErrorToast message={message} />);
      return;
    }
    // An empty map means there is nothing to exchange, so the store isn't called.
    if (change.size === 0) return;
    void gameStore.onChange(change, me);
  };

  return (
    <div className={styles.section} data-testid="player-chips">
      <div className={styles.bank}>
        <IconRoundedButton
          small
          inset={0}
          icon={MoneyIcon}
          label="Bank"
          gradient={Styles.buttonGradient.get(HeroButtonStyle.neutral)}
          onTap={() => void openBank(gameStore, me)}
        />
        <span className={styles.bankText}>Bank</span>
      </div>
      <ChipGrid
        height={height}
        fit={fit}
        chips={chips}
        denominations={denominations}
        enabled={enabled && canMakeTurn}
        onTap={onTurn}
        onExchange={onChange}
      />
    </div>
  );
}
