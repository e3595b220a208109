/*
 * Opens a dialog that asks for a preset name and stores the page's configuration under it. Typing
 * writes the text both to the caller's name holder, which fills the field at the next opening, and
 * to the page state, from which the save takes the name. Saving runs on after the dialog has
 * closed, so its outcome is told by a snack bar or a toast.
 */
import type { ReactElement } from "react";
import { Logger } from "@quorvale/engine";
import { ErrorToast } from "../custom_widgets/BaseToast";
import { RoundedButton } from "../custom_widgets/RoundedButton";
import { showSnackBar } from "../custom_widgets/SnackBar";
import { TextInput } from "../custom_widgets/TextInput";
import { AppDialog } from "../custom_widgets/dialog/AppDialog";
import { showAppDialog } from "../custom_widgets/dialog/showAppDialog";
import { showAppToast } from "../custom_widgets/toast/AppToast";
import { GameConfigService } from "../stores/GameConfigService";
import { RegularButtonStyle } from "../styles/ButtonStyles";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { textStyleToCss } from "../styles/TextStyle";
import type { GameConfigPageState } from "./GameConfigPageState";
import styles from "./UniversalGameConfigPage.module.css";

const _log = new Logger("_UniversalGameConfigPageState");

const SNACK_BAR_MS = 1500;

/** The text of the dialog's name field, kept between openings of the dialog and cleared by a save. */
export interface PresetNameText {
  current: string;
}

/** Stores the page's configuration under the name typed; tells the player how it went. */
async function savePreset(state: GameConfigPageState, nameText: PresetNameText, userId: () => string): Promise<void> {
  // Configuration and name are both taken before the first await, so later changes to the page
  // state do not alter which name is stored.
  const configuration = state.buildConfiguration();
  const name = state.gameConfigPresetName;
  if (name === "") {
    showSnackBar(<span className={styles.snack}>Name cannot be empty!</span>, { durationMs: SNACK_BAR_MS });
    return;
  }
  try {
    // The user id is asked for at the moment of saving, and inside the try, so a throw from it
    // ends in the same toast as a failed store.
    await GameConfigService.savePreset(configuration, name, userId());
    // Cleared only after the store succeeded; after a failure the typed text is still there at the
    // next opening.
    nameText.current = "";
    showSnackBar(<span className={styles.snack}>Saved as {name}</span>, { durationMs: SNACK_BAR_MS });
  } catch (error) {
    _log.error("saving the configuration failed", { error });
    showAppToast(<ErrorToast message="The configuration could not be saved" />);
  }
}

/** "Save Preset": a name, then "Save" (or done on the keyboard) stores the configuration under it. */
export function showSavePresetDialog(state: GameConfigPageState, nameText: PresetNameText, userId: () => string): void {
  showAppDialog(
    (close): ReactElement => (
      <AppDialog
        title="Save Preset"
        actions={
          <>
            <RoundedButton
              text="Cancel"
              small
              buttonStyle={RegularButtonStyle.secondary}
              onPressed={() => {
                state.setPresetName("");
                close();
              }}
            />
            <RoundedButton
              text="Save"
              small
              onPressed={() => {
                // The state's name is reset once the save has settled, which includes a refused
                // empty name and a failure caught inside savePreset.
                void savePreset(state, nameText, userId).then(() => state.setPresetName(""));
                close();
              }}
            />
          </>
        }
      >
        <div className={styles.saveField}>
          <label style={textStyleToCss(GameStyleGuide.subhead)}>Name</label>
          <TextInput
            initialText={nameText.current}
            maxLength={100}
            ariaLabel="Name"
            onChanged={(text) => {
              nameText.current = text;
              state.setPresetName(text);
            }}
            onSubmitted={(text) => {
              // Both holders get the submitted text before the save starts, because savePreset
              // reads the name from the state at once.
              nameText.current = text;
              state.setPresetName(text);
              void savePreset(state, nameText, userId);
              close();
            }}
          />
        </div>
      </AppDialog>
    ),
  );
}
