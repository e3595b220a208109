import { type ComponentType, type ReactElement, useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { ApiException, ApiExceptionType, GameClientInitDto, GameEventStatus, Logger } from "@quorvale/engine";
import { ErrorToast } from "../custom_widgets/BaseToast";
import { showCompatibilityDialog } from "../custom_widgets/CompatibilityDialog";
import { ScaffoldBase } from "../custom_widgets/ScaffoldBase";
import { OpenInNewIcon, SaveIcon } from "../custom_widgets/icons/Icons";
import { showAppToast } from "../custom_widgets/toast/AppToast";
import { useToastClearance } from "../custom_widgets/toast/useToastClearance";
import { Analytics } from "../firebase/Analytics";
import { useLocalStore, useStore } from "../flux/useStore";
import { AppRoutes } from "../navigation/AppRoutes";
import { useNavigateWithObject } from "../navigation/NavigationObjects";
import { authStoreToken } from "../stores/AuthStore";
import { GameConfigService, MissingVersionError } from "../stores/GameConfigService";
import { GameStoreProvider } from "../stores/GameStoreProvider";
import { Colors } from "../styles/Colors";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { textStyleToCss } from "../styles/TextStyle";
import { FormatUtils } from "../utils/FormatUtils";
import { BlindsSection } from "./BlindsSection";
import { ChipManagementSection } from "./ChipManagementSection";
import { ChipsRow } from "./ChipsRow";
import { useHeight, useKeyboardInset } from "./ConfigPageLayout";
import { GameConfigButtonRow } from "./GameConfigButtonRow";
import { GameConfigPageState, SettingsSection } from "./GameConfigPageState";
import type { GameConfigPartProps } from "./GameConfigSection";
import { GameplaySection } from "./GameplaySection";
import { LimitsSection } from "./LimitsSection";
import { showSavePresetDialog } from "./SavePresetDialog";
import { SeatingSection } from "./SeatingSection";
import { TimersSection } from "./TimersSection";
import type { UniversalGameConfigPageOptions } from "./UniversalGameConfigPageOptions";
import { VariationSection } from "./VariationSection";
import styles from "./UniversalGameConfigPage.module.css";

const _log = new Logger("_UniversalGameConfigPageState");

/** Told when the engine did not apply the configuration turn of "Update Settings". */
export const SETTINGS_NOT_CHANGED_TEXT = "The settings were not changed";

/** The page's sections, each one component over the page's store. */
const SECTION_VIEWS: Record<SettingsSection, ComponentType<GameConfigPartProps>> = {
  [SettingsSection.VARIATION]: VariationSection,
  [SettingsSection.BLINDS]: BlindsSection,
  [SettingsSection.LIMITS]: LimitsSection,
  [SettingsSection.TIMERS]: TimersSection,
  [SettingsSection.CHIP_MANAGEMENT]: ChipManagementSection,
  [SettingsSection.GAMEPLAY]: GameplaySection,
  [SettingsSection.SEATING]: SeatingSection,
};

/** The room under the list that the floating button row leaves: 148, more while the row is taller. */
const FLOATING_ROW_GAP = 148;

/**
 * "Game Settings": every option of a table, in collapsible sections. In create mode "Create Game"
 * creates the game and opens its page; in edit mode "Update Settings" changes the running game with one
 * configuration turn. "Save" stores the configuration under a name, "Load" lists the saved ones.
 */
export function UniversalGameConfigPage(options: UniversalGameConfigPageOptions): ReactElement {
  const authStore = useStore(authStoreToken);
  const page = useLocalStore(() => new GameConfigPageState(options));
  const state = useStore(page);
  const navigate = useNavigate();
  const navigateWithObject = useNavigateWithObject();
  const keyboardInset = useKeyboardInset();
  const keyboardShown = keyboardInset > 10;
  // The text of the name field, kept between openings of the dialog and cleared by a save.
  const presetNameText = useRef("");
  // Toasts and snack bars stand above the floating button row, never over "Back" or the main button.
  const buttonRowRef = useToastClearance();
  // The last section scrolls clear of the floating row, however tall a message makes it.
  const [floatingRef, floatingHeight] = useHeight();

  useEffect(() => {
    // The separator may have changed since the start (a phone's language settings).
    void FormatUtils.init().then(
      () => state.onFormatChanged(),
      () => undefined,
    );
  }, [state]);

  const closePage = () => void navigate(-1);

  // ------------------------------------------------------------------ the three ends

  const createGame = async () => {
    state.setSubmitting(true);
    try {
      const version = await GameConfigService.readVersion();
      const configuration = state.buildConfiguration();
      Analytics.logGameConfig(configuration);
      const user = authStore.user;
      if (user === undefined) throw new Error("no signed-in user");
      const response = await GameConfigService.createGame(user.id, version, configuration);
      state.setSubmitting(false);
      navigateWithObject(AppRoutes.game(response.gameId), new GameClientInitDto(response, user), { replace: true });
    } catch (error) {
      state.setSubmitting(false);
      if (error instanceof MissingVersionError) {
        _log.warn("unable to join game as no version info found");
        void showCompatibilityDialog(ApiExceptionType.version_mismatch, "Version error: Client version info not found");
      } else if (error instanceof ApiException) {
        void showCompatibilityDialog(error.type, error.message, { narration: error.narration, gameSummary: error.gameSummary });
      } else {
        _log.error("error while joining game", { error, stackTrace: error instanceof Error ? error.stack : undefined });
        void showCompatibilityDialog(ApiExceptionType.unknown_server_error, "Internal server error");
      }
    }
  };

  /**
   * Plays the configuration turn and closes the page once the engine has applied it, which it does as
   * the turn is played. A turn that cannot be built, that the engine refuses or whose playing fails
   * keeps the page open, with what the admin typed, and says that nothing was changed; a turn that
   * could not be sent is told by the store itself.
   */
  const updateGame = async () => {
    state.setSubmitting(true);
    let status: GameEventStatus | undefined;
    let failed = false;
    try {
      const configuration = state.buildUpdatedConfiguration();
      Analytics.logGameConfig(configuration);
      const store = GameStoreProvider.getGameStore(state.gameId ?? "");
      const turn = store.turnBuilder?.config(configuration);
      if (turn === undefined) failed = true;
      else status = await store.playTurnForStatus(turn);
    } catch (error) {
      _log.error("the configuration turn could not be played", { error, stackTrace: error instanceof Error ? error.stack : undefined });
      failed = true;
    }
    if (status === GameEventStatus.APPLIED) {
      closePage();
      return;
    }
    state.setSubmitting(false);
    if (status !== undefined) _log.warn(`the configuration turn was not applied: ${status.toString()}`);
    if (failed || status !== undefined) showAppToast(<ErrorToast message={SETTINGS_NOT_CHANGED_TEXT} />);
  };

  const submit = () => void (state.isEdit ? updateGame() : createGame());
  const buttonRow = (rowRef?: typeof buttonRowRef) => <GameConfigButtonRow page={page} onBack={closePage} onSubmit={submit} rowRef={rowRef} />;

  const topButton = (text: string, Icon: typeof SaveIcon, onPress: () => void) => (
    <button key={text} type="button" className={styles.topButton} onClick={onPress} style={textStyleToCss(GameStyleGuide.smallButton)}>
      <Icon size={18} color={Colors.white70} />
      {text}
    </button>
  );

  const body = (
    <div className={styles.page}>
      <h1 className={styles.title} style={textStyleToCss(GameStyleGuide.title)}>
        Game Settings
      </h1>
      <div
        className={styles.list}
        onClick={(e) => {
          // A tap on the list's background closes the keyboard.
          if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        <div className={styles.listInner}>
          {!state.isCardPage && <ChipsRow page={page} />}
          {state.visibleSections.map((section) => {
            const Section = SECTION_VIEWS[section];
            return <Section key={section} page={page} />;
          })}
          <div style={{ height: keyboardShown ? 36 : Math.max(FLOATING_ROW_GAP, Math.ceil(floatingHeight) + 16) }} />
          {keyboardShown && buttonRow()}
        </div>
      </div>
      {!keyboardShown && (
        <div className={styles.floatingButtons} ref={floatingRef}>
          {buttonRow(buttonRowRef)}
        </div>
      )}
    </div>
  );

  return (
    <ScaffoldBase
      transparentAppBar
      body={body}
      actions={[
        topButton("Save", SaveIcon, () => showSavePresetDialog(state, presetNameText, () => authStore.user?.id ?? "")),
        topButton("Load", OpenInNewIcon, () => void navigate("presets")),
      ]}
    />
  );
}
