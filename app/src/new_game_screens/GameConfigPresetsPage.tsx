import { CardDealStyle, Logger } from "@quorvale/engine";
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { GameAssets } from "../GameAssets";
import { CircularProgressIndicator } from "../custom_widgets/ProgressIndicators";
import { ScaffoldBase } from "../custom_widgets/ScaffoldBase";
import { AppDialog } from "../custom_widgets/dialog/AppDialog";
import { showAppDialog } from "../custom_widgets/dialog/showAppDialog";
import { MoreHorizIcon } from "../custom_widgets/icons/Icons";
import { useStoreListener } from "../flux/useStore";
import { AppRoutes } from "../navigation/AppRoutes";
import { type NavigateWithObject, useNavigateWithObject } from "../navigation/NavigationObjects";
import { assetUrl } from "../platform/AssetBundle";
import { type AuthStore, authStoreToken } from "../stores/AuthStore";
import { type GameConfigurationPreset, GameConfigPresetsService } from "../stores/GameConfigPresetsService";
import type { UniversalGameConfigPageOptions } from "./UniversalGameConfigPageOptions";
import styles from "./GameConfigPresetsPage.module.css";
import textStyles from "../styles/TextStyles.module.css";

const _log = new Logger("GameConfigPresetsPage");

/** What the page shows: the state of its latest read. */
export type PresetsRead =
  | { readonly kind: "pending" }
  | { readonly kind: "failed"; readonly error: string }
  | { readonly kind: "done"; readonly presets: readonly GameConfigurationPreset[] };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The presets of the phone, read again when the page opens, whenever the sign-in store triggers and
 * after a deletion. Reads may overlap (a trigger during a slow read); only the latest one's answer is
 * shown, so an older, slower read can never put back a preset that was just deleted.
 */
function usePresetsRead(): {
  readonly read: PresetsRead;
  readonly reload: () => void;
  readonly authStore: AuthStore;
} {
  const authStore = authStoreToken.store;
  const [read, setRead] = useState<PresetsRead>({ kind: "pending" });
  const latest = useRef(0);
  const reload = useCallback(() => {
    const ticket = ++latest.current;
    setRead({ kind: "pending" });
    GameConfigPresetsService.getAll(authStore.user?.id ?? "").then(
      (presets) => {
        if (ticket === latest.current) setRead({ kind: "done", presets });
      },
      (error: unknown) => {
        _log.warn(`Couldn't read the saved configurations: ${errorText(error)}`);
        if (ticket === latest.current) setRead({ kind: "failed", error: errorText(error) });
      },
    );
  }, [authStore]);
  useStoreListener(authStoreToken, reload);
  useEffect(() => {
    reload();
    // A read answering after the page closed changes nothing.
    const tickets = latest;
    return () => void ++tickets.current;
  }, [reload]);
  return { read, reload, authStore };
}

/** Asks before deleting; true only for "Delete". */
function confirmDelete(name: string): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = false;
    const handle = showAppDialog((close) => (
      <AppDialog
        title="Delete Preset"
        actions={
          <>
            <button type="button" className={styles.dialogButton} onClick={close}>
              Cancel
            </button>
            <button
              type="button"
              className={`${styles.dialogButton} ${styles.dialogButtonDelete}`}
              onClick={() => {
                answer = true;
                close();
              }}
            >
              Delete
            </button>
          </>
        }
      >
        <p
          className={`${styles.confirmText} ${textStyles.body}`}
        >{`Are you sure you want to delete preset ${name}?`}</p>
      </AppDialog>
    ));
    void handle.closed.then(() => resolve(answer));
  });
}

/**
 * Opens a new configuration page from the preset, with nothing beneath it but the first page: the
 * pages this one was reached through (the configuration page, a running game's pages) are closed first.
 */
function applyPreset(
  preset: GameConfigurationPreset,
  navigate: (delta: number) => void,
  navigateWithObject: NavigateWithObject,
): void {
  const options: UniversalGameConfigPageOptions = {
    initialCardDealStyle: preset.configuration.cardDealStyle,
    isEdit: false,
    gameConfiguration: preset.configuration,
  };
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  if (typeof idx === "number" && idx > 0) {
    // The router handles the pop first (its listener came first); the push then lands on the first page.
    window.addEventListener(
      "popstate",
      () => setTimeout(() => navigateWithObject(AppRoutes.gameConfig, options), 0),
      { once: true },
    );
    navigate(-idx);
    return;
  }
  navigateWithObject(AppRoutes.home, undefined, { replace: true });
  navigateWithObject(AppRoutes.gameConfig, options);
}

function PresetMenu({
  onApply,
  onDelete,
}: {
  readonly onApply: () => void;
  readonly onDelete: () => void;
}): ReactElement {
  const [open, setOpen] = useState(false);
  const pick = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  return (
    <>
      <button
        type="button"
        className={styles.menuButton}
        aria-label="Preset actions"
        aria-haspopup="menu"
        onClick={() => setOpen(true)}
      >
        <MoreHorizIcon size={22} />
      </button>
      {open && (
        <>
          <div className={styles.menuBackdrop} data-testid="menu-backdrop" onClick={() => setOpen(false)} />
          <div className={styles.menu} role="menu">
            <button
              type="button"
              role="menuitem"
              className={styles.menuItem}
              data-value="apply"
              onClick={pick(onApply)}
            >
              Apply
            </button>
            <button
              type="button"
              role="menuitem"
              className={`${styles.menuItem} ${styles.menuItemDelete}`}
              data-value="delete"
              onClick={pick(onDelete)}
            >
              Delete
            </button>
          </div>
        </>
      )}
    </>
  );
}

/** One preset: its name, its kind with the kind's icon, and the menu. */
export function buildPresetWidget(
  preset: GameConfigurationPreset,
  onApply: () => void,
  onDelete: () => void,
): ReactElement {
  const chipsOnly = preset.configuration.cardDealStyle.key === CardDealStyle.NONE.key;
  return (
    <div key={preset.id} className={styles.card} data-testid="preset">
      <span className={styles.name}>{preset.name}</span>
      <span className={styles.kind}>{chipsOnly ? "Chips Only" : "Virtual Poker"}</span>
      <img
        className={styles.kindIcon}
        src={assetUrl(chipsOnly ? GameAssets.chipsOnlyIcon : GameAssets.virtualPokerIcon)}
        alt=""
        data-kind={chipsOnly ? "chips-only" : "virtual-poker"}
      />
      <PresetMenu onApply={onApply} onDelete={onDelete} />
    </div>
  );
}

/** The saved configurations, to start a new game from one or to delete one. */
export function GameConfigPresetsPage(): ReactElement {
  const navigate = useNavigate();
  const navigateWithObject = useNavigateWithObject();
  const { read, reload, authStore } = usePresetsRead();

  const onDelete = async (preset: GameConfigurationPreset) => {
    if (!(await confirmDelete(preset.name))) return;
    try {
      await GameConfigPresetsService.remove(preset.id, authStore.user?.id ?? "");
    } catch (error) {
      // The list stays as it is; the next read shows whatever the database holds.
      _log.warn(`Couldn't delete a saved configuration: ${errorText(error)}`);
      return;
    }
    reload();
  };

  let body: ReactElement;
  switch (read.kind) {
    case "pending":
      body = (
        <div className={styles.centre}>
          <CircularProgressIndicator />
        </div>
      );
      break;
    case "failed":
      body = (
        <div className={styles.centre} role="alert">
          <span className={textStyles.body}>Couldn&apos;t load presets</span>
          <span className={textStyles.body}>{`Error: ${read.error}`}</span>
        </div>
      );
      break;
    case "done":
      body =
        read.presets.length === 0 ? (
          <div className={styles.centre}>
            <span className={textStyles.body}>No presets found</span>
          </div>
        ) : (
          <div className={styles.list}>
            {read.presets.map((preset) =>
              buildPresetWidget(
                preset,
                () => applyPreset(preset, (delta) => void navigate(delta), navigateWithObject),
                () => void onDelete(preset),
              ),
            )}
          </div>
        );
      break;
  }
  return (
    <ScaffoldBase
      title="Presets"
      resizeToAvoidBottomInset={false}
      body={<div className={styles.body}>{body}</div>}
    />
  );
}
