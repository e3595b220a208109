/*
 * Shows a game's members in one card for the room and, when there are any, a second for the
 * ejected. The game store supplies the member lists, which `statsTables` turns into ordered rows;
 * the amounts are then looked up per member while each row is drawn. Tapping a name opens the
 * player dialog, and a viewer who is admin also gets a button per row for moving chips.
 */
import type { ReactElement } from "react";
import { useGameStore } from "../../flux/useGameStore";
import { useStore } from "../../flux/useStore";
import { useNavigateWithObject } from "../../navigation/NavigationObjects";
import { authStoreToken } from "../../stores/AuthStore";
import type { Argb } from "../../styles/Colors";
import { Alignment, type LinearGradient } from "../../styles/LinearGradient";
import { GameUtils } from "../../utils/GameUtils";
import { CardContainerBase } from "../CardContainerBase";
import { PoliceBadgeIcon, SwapVertIcon } from "../icons/Icons";
import { showCreditDebitChipsDialog } from "../table_control/dialogs/CreditDebitChipsDialog";
import { showPlayerInfoDialog } from "../table_control/dialogs/PlayerInfoDialog";
import { type StatsRow, statsTables } from "./StatsRows";
import styles from "./Sections.module.css";

/**
 * `isAdmin` here concerns the member named on the button, not the person looking at the table.
 */
export interface NameButtonProps {
  readonly name: string;
  readonly isAdmin: boolean;
  readonly isEjected: boolean;
  readonly onTap: () => void;
}

export function NameButton({ name, isAdmin, isEjected, onTap }: NameButtonProps): ReactElement {
  return (
    <button type="button" className={`${styles.nameButton} ${isEjected ? styles.ejected : ""}`} onClick={onTap} data-testid="name-button">
      <span className={styles.nameText}>{name}</span>
      {isAdmin && <PoliceBadgeIcon size={16} color={0xffddb1ff} />}
    </button>
  );
}

/**
 * A vertical two-colour gradient; the colours are ARGB numbers with the alpha in the top byte, so
 * 0xff7372e6 is opaque.
 */
function roomGradient(top: Argb, bottom: Argb): LinearGradient {
  return { begin: Alignment.topCenter, end: Alignment.bottomCenter, colors: [top, bottom] };
}

/** The members of the game with their chips, what the admin credited them and their result. */
export function StatsSection(): ReactElement | null {
  const authStore = useStore(authStoreToken);
  const gameStore = useGameStore();
  const navigate = useNavigateWithObject();
  const membership = gameStore.gameMembership;
  // This return must stay below the hooks above, since React needs the same hooks to run in the
  // same order on each render. Past it, `membership` is known to be set, which the row's tap
  // handler relies on.
  if (!gameStore.isJoined || membership === undefined) return null;
  // Concerns the viewer: it adds the transfer column. The badge beside a name comes from that
  // member's own role instead.
  const isAdmin = GameUtils.isSelfAdmin(gameStore, authStore);
  const tables = statsTables(GameUtils.getOnTableMembers(gameStore), GameUtils.getInRoomMembers(gameStore), GameUtils.getRemovedMembers(gameStore));
  // Called below without the store in front of it, so `formatAmount` must not depend on its caller
  // to supply `this`.
  const format = gameStore.formatAmount;
  // One width per column, in cell order. The 36px entry belongs to the transfer button, so this
  // list, the header and the row must all depend on the same `isAdmin`, or the widths shift to the
  // wrong columns.
  const widths = isAdmin ? ["34%", "30%", "36px", "auto"] : ["39%", "35%", "auto"];

  const row = ({ member, isEjected, withTopBorder }: StatsRow): ReactElement => {
    const state = gameStore.getPlayerGameState(member.id);
    // A member without a game state is shown with 0 for both amounts. The result is wallet minus
    // chips bought: 800 held after buying 1000 gives -200, drawn as a loss, while a result of
    // exactly 0 takes the gain style.
    const wallet = state?.wallet ?? 0;
    const bought = state?.chipsBought ?? 0;
    return (
      <tr key={member.id} className={withTopBorder ? styles.divider : undefined} data-testid="stats-row" data-player-id={member.id}>
        <td>
          <NameButton
            name={member.name}
            isAdmin={member.role === "admin"}
            isEjected={isEjected}
            onTap={() =>
              showPlayerInfoDialog(membership.adminId, (to, object) => navigate(to, object), member.id, authStore.user?.id ?? "")
            }
          />
        </td>
        <td>
          <div className={styles.chips}>
            <span className={styles.amount} data-testid="stats-wallet">{format(wallet)}</span>
            <span className={styles.bought}>{format(bought)}</span>
          </div>
        </td>
        {isAdmin && (
          <td className={styles.right}>
            <button
              type="button"
              className={styles.transferButton}
              aria-label={`Chips of ${member.name}`}
              onClick={() => showCreditDebitChipsDialog(member.id)}
            >
              <SwapVertIcon size={16} />
            </button>
          </td>
        )}
        <td className={`${styles.result} ${wallet - bought < 0 ? styles.loss : styles.gain}`}>
          {format(wallet - bought)}
        </td>
      </tr>
    );
  };

  // Both cards share this layout and the same widths, so their columns are specified alike. The
  // title also ends up in the test id, so renaming a table changes what tests look up.
  const table = (title: string, rows: readonly StatsRow[]) => (
    <table className={styles.table} data-testid={`stats-table-${title}`}>
      <colgroup>
        {widths.map((w, i) => (
          <col key={i} style={{ width: w }} />
        ))}
      </colgroup>
      <thead>
        <tr>
          <th className={styles.headerTitle}>{title}</th>
          <th className={styles.headerColumn}>Chips</th>
          {isAdmin && <th />}
          <th className={styles.headerColumn}>+/-</th>
        </tr>
      </thead>
      <tbody>{rows.map(row)}</tbody>
    </table>
  );

  // The room's card comes first because the divider flags were assigned in that order. It is drawn
  // even when it has no rows, whereas the ejected card is left out when empty.
  return (
    <div className={styles.stats} data-testid="stats-section">
      <CardContainerBase gradient={roomGradient(0xff7372e6, 0xff5352cb)} headerColor={0x99807dff} child={table("Room", tables.room)} />
      {tables.ejected.length > 0 && (
        <CardContainerBase gradient={roomGradient(0xff403f75, 0xff3e3b7a)} headerColor={0xff484585} child={table("Ejected", tables.ejected)} />
      )}
    </div>
  );
}
