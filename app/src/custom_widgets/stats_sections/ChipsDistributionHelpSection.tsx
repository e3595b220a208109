import type { ReactElement } from "react";
import { useGameStore } from "../../flux/useGameStore";
import { useStore } from "../../flux/useStore";
import { LocalFlag } from "../../settings/LocalFlag";
import { type AuthStore, authStoreToken } from "../../stores/AuthStore";
import type { GameStore } from "../../stores/GameStore";
import { HelpIcon, PoliceBadgeIcon, SwapVertIcon } from "../icons/Icons";
import { HelpCard } from "./HelpCard";
import styles from "./ChipsDistributionHelpSection.module.css";

export interface ChipsDistributionHelpSectionProps {
  /** Whether the signed-in user is the game's admin. */
  readonly isAdmin: boolean;
  /** The admin member's name; empty when the game has none. */
  readonly adminName: string;
}

export function buildAdminHelp(): ReactElement {
  return (
    <div className={styles.lines}>
      <p className={styles.line}>
        {"As Admin "}
        <span className={styles.inlineIcon}>
          <PoliceBadgeIcon size={16} color={0xffddb1ff} />
        </span>
        {", only you can distribute chips to players"}
      </p>
      <p className={styles.line}>
        {"Use the "}
        <span className={styles.inlineIcon}>
          <SwapVertIcon size={16} />
        </span>
        {" or player button to give / take back chips"}
      </p>
    </div>
  );
}

/** The lines a player reads: what they hold off and on the table, and whom to ask for more. */
export function playerHelpLines(
  wallet: number,
  stack: number,
  adminName: string,
  formatAmount: (amount: number) => string,
): string[] {
  const offTable = wallet - stack;
  let first: string | undefined;
  if (offTable > 0) first = `You currently have ${formatAmount(offTable)} chips in wallet`;
  else if (stack > 0)
    first = `You are currently playing on the table with a stack of ${formatAmount(stack)} chips`;
  return first === undefined
    ? [`You can contact admin (${adminName}) for chips`]
    : [first, `If you need more chips, contact admin (${adminName})`];
}

export function buildPlayerHelp(gameStore: GameStore, authStore: AuthStore, adminName: string): ReactElement {
  const userId = authStore.user?.id;
  const state =
    userId === undefined || !gameStore.isJoined
      ? undefined
      : gameStore.getPlayerGameState(userId);
  const lines = playerHelpLines(state?.wallet ?? 0, state?.stack ?? 0, adminName, gameStore.formatAmount);
  return (
    <div className={styles.lines}>
      {lines.map((line) => (
        <p key={line} className={styles.line}>
          {line}
        </p>
      ))}
    </div>
  );
}

/**
 * How chips reach players: to the admin, that only they distribute chips and how; to a player, what
 * they hold and whom to ask. The admin's and the player's cards close and reopen each on its own setting.
 */
export function ChipsDistributionHelpSection({
  isAdmin,
  adminName,
}: ChipsDistributionHelpSectionProps): ReactElement {
  const authStore = useStore(authStoreToken);
  const gameStore = useGameStore();
  return (
    <div className={styles.section}>
      <HelpCard
        // A new card (admin or player) starts its own pulse and closing.
        key={isAdmin ? "admin" : "player"}
        flag={
          isAdmin ? LocalFlag.SHOW_HELP_CHIP_DISTRIBUTION_ADMIN : LocalFlag.SHOW_HELP_CHIP_DISTRIBUTION_PLAYER
        }
        title={isAdmin ? "About Chip Distribution" : "How to get chips"}
        closeTo="left"
        chip={{ label: "Chips Help", icon: HelpIcon, iconSize: 12, align: "start" }}
        testId="chips-help"
      >
        {isAdmin ? buildAdminHelp() : buildPlayerHelp(gameStore, authStore, adminName)}
      </HelpCard>
    </div>
  );
}
