import { type ReactElement, useState } from "react";
import { useNavigate } from "react-router";
import { RoundedButton } from "./custom_widgets/RoundedButton";
import { ScaffoldBase } from "./custom_widgets/ScaffoldBase";
import { TextInput } from "./custom_widgets/TextInput";
import { useStore } from "./flux/useStore";
import { safeFromPath } from "./navigation/NavigationGuard";
import { authStoreToken } from "./stores/AuthStore";
import { authStoreActions } from "./stores/AuthStoreActions";
import { GameStyleGuide } from "./styles/GameStyleGuide";
import { Styles } from "./styles/Styles";
import styles from "./EditProfilePage.module.css";
import textStyles from "./styles/TextStyles.module.css";

/** The longest name the other players will see. */
export const MAX_NAME_LENGTH = 15;

export interface EditProfilePageProps {
  /** The first visit: a welcome line and no way back. */
  readonly welcome?: boolean;
  /** Where to go once the name is saved (the route's query value "from"). */
  readonly from?: string | null;
}

/** Where the player sets the name the other players see. */
export function EditProfilePage({ welcome = false, from }: EditProfilePageProps): ReactElement {
  // Normally the home page beneath has read the screen already; a page opened first must not depend on it.
  Styles.initFromWindowOnce();
  const authStore = useStore(authStoreToken);
  const navigate = useNavigate();
  // The field starts from the signed-in player's name. A page opened before the sign-in has answered
  // (a reloaded "/profile?edit=true") starts empty; when the name arrives the field shows it, and the
  // name to save follows the field, so that "Save" never refuses a name that is on screen.
  const currentName = authStore.user?.name ?? "";
  const [shownName, setShownName] = useState(currentName);
  const [name, setName] = useState(currentName);
  if (currentName !== shownName) {
    setShownName(currentName);
    setName(currentName);
  }
  const [errorText, setErrorText] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const saveName = async (value: string = name) => {
    // The others see the name in every member list: spaces around it are dropped, and a name of
    // spaces alone is as blank as an empty one.
    const trimmed = value.trim();
    if (trimmed !== "") {
      setSaving(true);
      await authStoreActions.saveUserName.call(trimmed);
      // "from" comes from the address bar: only a path inside the app is followed.
      void navigate(safeFromPath(from));
    } else {
      setErrorText("Please enter a name");
    }
  };

  const label =
    errorText === null || errorText === "" ? (
      <div className={textStyles.subhead}>Set your name</div>
    ) : (
      <div className={textStyles.errorBody}>Name cannot be blank :/</div>
    );

  const form = (
    <div className={styles.profileForm}>
      {label}
      <TextInput
        initialText={currentName}
        maxLength={MAX_NAME_LENGTH}
        ariaLabel="Name"
        textAlign="center"
        textStyle={GameStyleGuide.title}
        onChanged={setName}
        onSubmitted={(text) => {
          setName(text);
          if (!saving) void saveName(text);
        }}
      />
      <div className={`${styles.profileCount} ${textStyles.bodySmall}`} aria-live="polite">
        {name.length}/{MAX_NAME_LENGTH} characters
      </div>
      <RoundedButton text={saving ? "Saving.." : "Save"} onPressed={saving ? undefined : () => void saveName()} />
    </div>
  );

  if (welcome) {
    return (
      <ScaffoldBase
        hideAppBar
        body={
          <div className={styles.profile}>
            <div className={`${styles.profileWelcome} ${textStyles.title}`}>
              Welcome to Quorvale!
            </div>
            {form}
          </div>
        }
      />
    );
  }
  // A player without a name is sent back here from every page, so the arrow would lead nowhere.
  const nowhereToGoBack = !authStore.user?.name;
  return <ScaffoldBase title="Profile" hideBackButton={nowhereToGoBack} body={<div className={styles.profile}>{form}</div>} />;
}
