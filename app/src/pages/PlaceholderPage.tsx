/*
 * Gives routes a page to show: one shared frame with a title and a body, and thin wrappers that
 * fix the title and pass on what the route gave them as children. The release notes wrapper alone
 * does more, writing a local setting when it goes away.
 */
import type { GameClientInitDto } from "@quorvale/engine";
import type { ReactElement, ReactNode } from "react";
import { useEffect } from "react";
import { ScaffoldBase } from "../custom_widgets/ScaffoldBase";
import { ChangeLogVersion } from "../models/ChangeLogVersion";
import { LocalValue } from "../settings/LocalValue";
import textStyles from "../styles/TextStyles.module.css";
import styles from "./PlaceholderPage.module.css";

/** A page that is not built yet: its title and what it was opened with. */
export function PlaceholderPage({ title, children }: { readonly title: string; readonly children?: ReactNode }): ReactElement {
  // The fallback text replaces only null or undefined children; an empty string passed by a
  // wrapper is kept and gives an empty body.
  return (
    <ScaffoldBase
      title={title}
      body={
        <div data-placeholder-page={title} className={`${styles.page} ${textStyles.bodyDim}`}>
          {children ?? "Coming soon."}
        </div>
      }
    />
  );
}

export function PlaceholderWhatsNewPage(): ReactElement {
  // Closing the release notes marks this build's notes as seen, whatever the player did on the page.
  useEffect(() => () => {
    // This is the effect's cleanup, and nothing runs on mount. With the empty dependency list it
    // waits for the unmount, so the number is not written while the notes are still open.
    LocalValue.lastOpenedBuildNumber = ChangeLogVersion.currentBuildNumber;
  }, []);
  return <PlaceholderPage title="Release Notes" />;
}

export function PlaceholderHandGuidePage(): ReactElement {
  return <PlaceholderPage title="Hand Guide" />;
}

export function PlaceholderHandSelectGamePage(): ReactElement {
  return <PlaceholderPage title="Pick the winning hand" />;
}

export function PlaceholderPresetsPage(): ReactElement {
  return <PlaceholderPage title="Saved Configurations" />;
}

export function PlaceholderGameCodePage({ gameId, initDto }: { readonly gameId: string; readonly initDto: GameClientInitDto | undefined }): ReactElement {
  // For the id "g1" and a user named Ann this reads "Game g1 as Ann"; without `initDto` only the
  // id is shown.
  return <PlaceholderPage title="Game">Game {gameId} {initDto ? `as ${initDto.userInfo.name ?? ""}` : ""}</PlaceholderPage>;
}

export function PlaceholderPlayerStatsPage({ playerId }: { readonly playerId: string | undefined }): ReactElement {
  return <PlaceholderPage title="Player Stats">{playerId ?? "No player"}</PlaceholderPage>;
}

export function PlaceholderGameplayPage(): ReactElement {
  return <PlaceholderPage title="Table" />;
}

export function PlaceholderChatRoomPage(): ReactElement {
  return <PlaceholderPage title="Chat" />;
}

export function PlaceholderUndoPage(): ReactElement {
  return <PlaceholderPage title="Undo" />;
}
