/*
 * Shows the gesture guide for the stats charts inside a HelpCard, whose stored flag decides
 * between the open card and its chip. Since reopenAfterStored is set, a tap on the chip brings the
 * card back only once the flag has been written.
 */
import type { ReactElement } from "react";
import { LocalFlag } from "../../settings/LocalFlag";
import { InfoIcon, PinchIcon, PointingHandIcon, TapIcon } from "../icons/Icons";
import { HelpCard } from "./HelpCard";
import styles from "./PlayerStatsHelpSection.module.css";

/**
 * The text also serves as the React key of its row, so each one must be different.
 */
const ROWS = [
  { icon: PointingHandIcon, text: "Drag on the chart area to PAN" },
  { icon: PinchIcon, text: "Pinch to ZOOM in and out" },
  { icon: TapIcon, text: "Long press to see hand details" },
];

/** How to use the charts: pan, pinch and long press; closes to its chip at the top right. */
export function PlayerStatsHelpSection(): ReactElement {
  return (
    <div className={styles.section}>
      <HelpCard
        flag={LocalFlag.SHOW_HELP_PLAYER_STATS}
        title="How to use the interactive charts"
        closeTo="right"
        chip={{ label: "How to use", icon: InfoIcon, iconSize: 14, align: "end" }}
        reopenAfterStored
        testId="stats-help"
      >
        <div className={styles.rows}>
          {ROWS.map(({ icon: Icon, text }) => (
            <div key={text} className={styles.row}>
              <Icon size={24} />
              <span>{text}</span>
            </div>
          ))}
        </div>
      </HelpCard>
    </div>
  );
}
