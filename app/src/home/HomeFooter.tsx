import { Logger } from "@quorvale/engine";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { AppVersion } from "../AppVersion";
import { useStore } from "../flux/useStore";
import { ChangeLogVersion } from "../models/ChangeLogVersion";
import { AppRoutes } from "../navigation/AppRoutes";
import { PackageInfo } from "../platform/PackageInfo";
import { LocalValue } from "../settings/LocalValue";
import { authStoreToken } from "../stores/AuthStore";
import { iapStoreToken } from "../stores/IAPStore";
import { launchStoreURL } from "../utils/launchStoreURL";
import { FooterButton } from "./FooterButton";
import styles from "./HomePage.module.css";
import textStyles from "../styles/TextStyles.module.css";

const footerLog = new Logger("HomeFooter");

/** Opens the help and feedback dialog, whose code loads when it is first asked for (a tap again asks again). */
export function showSupportDialog(options?: { readonly bare?: boolean }): Promise<void> {
  return import("./SupportDialog").then(
    (dialog) => dialog.showSupportDialog(options),
    (error: unknown) => footerLog.warn(`the help dialog could not be loaded: ${String(error)}`),
  );
}

/** How long after the release notes close the footer counts the new versions again. */
export const RECOUNT_DELAY_MS = 1000;

function countUpdates(): number {
  return ChangeLogVersion.updateCountSinceBuildNumber(LocalValue.lastOpenedBuildNumber);
}

type VersionRead = { readonly state: "idle" } | { readonly state: "reading" } | { readonly state: "failed"; readonly error: string } | { readonly state: "done"; readonly version: string };

/** "v " and the app's version; asks the platform when the start-up has not read it yet. */
function VersionNumber(): ReactElement {
  const known = AppVersion.appVersion;
  const [read, setRead] = useState<VersionRead>(known === "" ? { state: "idle" } : { state: "done", version: known });
  // Asked once per mount when the start-up had not read it (a second setup, as under strict mode,
  // asks again, since the first one's answer is dropped by its cleanup).
  const [mustAsk] = useState(known === "");
  useEffect(() => {
    if (!mustAsk) return;
    let alive = true;
    setRead({ state: "reading" });
    PackageInfo.readVersion().then(
      (version) => {
        if (AppVersion.appVersion === "") AppVersion.appVersion = version;
        if (alive) setRead({ state: "done", version });
      },
      (error: unknown) => {
        if (alive) setRead({ state: "failed", error: String(error) });
      },
    );
    return () => {
      alive = false;
    };
  }, [mustAsk]);
  switch (read.state) {
    case "idle":
      return <span className={textStyles.body}>.</span>;
    case "reading":
      return <span className={textStyles.body}>..</span>;
    case "failed":
      return <span className={textStyles.bodySmall}>{read.error}</span>;
    case "done":
      return <span className={textStyles.body}>v {read.version}</span>;
  }
}

/** The home page's bottom row: help and feedback, rating, and the release notes with their new count. */
export function HomeFooter(): ReactElement {
  useStore(authStoreToken);
  useStore(iapStoreToken);
  const navigate = useNavigate();
  const location = useLocation();
  const [updateCount, setUpdateCount] = useState(countUpdates);

  // The release notes may open instead of the home page: the footer is then built anew on the way back,
  // before the closing notes have stored the build they showed, so it counts once more a moment later.
  useEffect(() => {
    const timer = setTimeout(() => setUpdateCount(countUpdates()), RECOUNT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Or they open over the home page, which stays: the return shows as the location leaving the notes.
  const previousPath = useRef(location.pathname);
  useEffect(() => {
    const wasOnNotes = previousPath.current === AppRoutes.whatsNew;
    previousPath.current = location.pathname;
    if (!wasOnNotes || location.pathname === AppRoutes.whatsNew) return;
    const timer = setTimeout(() => setUpdateCount(countUpdates()), RECOUNT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [location.pathname]);

  return (
    <div className={styles.homeFooter}>
      <div className={styles.homeFooterRow}>
        <div className={styles.homeFooterWide}>
          <FooterButton title="Help / Feedback" count={0} onTap={() => void showSupportDialog()} child={<span>❤ or 😡</span>} />
        </div>
        <div className={styles.homeFooterNarrow}>
          <FooterButton title="Rate us!" count={0} onTap={() => void launchStoreURL()} child={<span>⭐</span>} />
        </div>
        <div className={styles.homeFooterWide}>
          <FooterButton
            title="What's new"
            count={updateCount}
            onTap={() => void navigate(AppRoutes.whatsNew)}
            child={<VersionNumber />}
          />
        </div>
      </div>
    </div>
  );
}
