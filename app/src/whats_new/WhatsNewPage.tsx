import { type ReactElement, useEffect, useState } from "react";
import { ChevronLeftIcon } from "../custom_widgets/icons/Icons";
import { ChangeLogVersion } from "../models/ChangeLogVersion";
import { usePopPage } from "../navigation/usePopPage";
import { LocalValue } from "../settings/LocalValue";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { ChangelogSection } from "./ChangelogSection";
import { buildChangeLogFor } from "./ReleaseNotes";
import styles from "./WhatsNewPage.module.css";

/** What the page shows for the build stored when it opened: the banner's version and the open sections. */
export interface WhatsNewView {
  /** The version named in "New since v…", or undefined when there is no banner. */
  readonly bannerVersion: string | undefined;
  readonly openVersions: ReadonlySet<ChangeLogVersion>;
}

/** Versions newer than the stored build open by themselves; the newest is always open. */
export function whatsNewViewFor(storedBuildNumber: number): WhatsNewView {
  const newest = ChangeLogVersion.newest;
  const showBanner = storedBuildNumber < ChangeLogVersion.currentBuildNumber;
  return {
    bannerVersion: showBanner ? ChangeLogVersion.getChangeLogForBuildNumber(storedBuildNumber).version : undefined,
    openVersions: new Set(ChangeLogVersion.values.filter((v) => v === newest || storedBuildNumber < v.buildNumber)),
  };
}

/** Marks this build's notes as seen. */
function storeSeen(): void {
  LocalValue.lastOpenedBuildNumber = ChangeLogVersion.currentBuildNumber;
}

/** The release notes of every version, newest first, with what is new since the last visit opened. */
export function WhatsNewPage(): ReactElement {
  // Read once: what was new when the page opened stays open while it is shown.
  const [view] = useState(() => whatsNewViewFor(LocalValue.lastOpenedBuildNumber));
  const pop = usePopPage();

  useEffect(() => {
    // Closing the browser tab unmounts nothing, so the tab's going away counts as closing the page too.
    window.addEventListener("pagehide", storeSeen);
    return () => {
      window.removeEventListener("pagehide", storeSeen);
      storeSeen();
    };
  }, []);

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button type="button" className={styles.headerButton} aria-label="Back" onClick={pop}>
          <ChevronLeftIcon size={24} color={GameStyleGuide.backButtonColor} />
        </button>
        <h1 className={styles.title}>Release Notes</h1>
        {/* Balances the back button, so the title stays centred. */}
        <button type="button" className={`${styles.headerButton} ${styles.spacerButton}`} tabIndex={-1} aria-hidden="true" />
      </header>
      <div className={styles.scroll}>
        {view.bannerVersion !== undefined && <p className={styles.banner}>New since v{view.bannerVersion}</p>}
        {ChangeLogVersion.values.map((version) => (
          <ChangelogSection
            key={version.name}
            title={version.version}
            date={version.date}
            initiallyOpen={view.openVersions.has(version)}
            notes={buildChangeLogFor(version)}
          />
        ))}
      </div>
    </div>
  );
}
