import { type ReactElement, useEffect } from "react";
import { useNavigate } from "react-router";
import { ApiExceptionType, CardDealStyle, GameClientInitDto, Logger, type UserInfo } from "@quorvale/engine";
import { GameAssets } from "../GameAssets";
import { SoundAssets } from "../SoundAssets";
import { ClickableText } from "../custom_widgets/ClickableText";
import { showCompatibilityDialog } from "../custom_widgets/CompatibilityDialogOpener";
import { CircularProgressIndicator, LinearProgressIndicator } from "../custom_widgets/ProgressIndicators";
import { ScaffoldBase } from "../custom_widgets/ScaffoldBase";
import { AppDialog } from "../custom_widgets/dialog/AppDialog";
import { showAppDialog } from "../custom_widgets/dialog/showAppDialog";
import { PersonIcon } from "../custom_widgets/icons/BasicIcons";
import { useStore } from "../flux/useStore";
import { AppRoutes } from "../navigation/AppRoutes";
import { useNavigateWithObject } from "../navigation/NavigationObjects";
import { useSeenUncovered } from "../navigation/RouteCovered";
import type { UniversalGameConfigPageOptions } from "../new_game_screens/UniversalGameConfigPageOptions";
import { type AppLifecycle, AppLifecycleState, browserAppLifecycle } from "../platform/AppLifecycle";
import { assetUrl } from "../platform/AssetBundle";
import { GlobalSettings } from "../settings/GlobalSettings";
import { LocalFlag } from "../settings/LocalFlag";
import { AuthStatus } from "../stores/AuthStatus";
import { authStoreToken } from "../stores/AuthStore";
import { authStoreActions } from "../stores/AuthStoreActions";
import { GameFinder } from "../stores/GameFinder";
import { systemStatusStoreToken } from "../stores/SystemConfigStore";
import { HeroButtonStyle } from "../styles/ButtonStyles";
import { Styles } from "../styles/Styles";
import { HomeButton2 } from "./HomeButton2";
import { HomeFooter, showSupportDialog } from "./HomeFooter";
import { NotificationPermissionBanner } from "./NotificationPermissionBanner";
import { SystemMessages } from "./SystemMessages";
import styles from "./HomePage.module.css";
import textStyles from "../styles/TextStyles.module.css";

const _log = new Logger("_HomePageState");

const JOIN_BORDER = 0xfffb9b10;
const BACK_BORDER = 0xff19e9e6;
const CREATE_BORDER = 0xff8180c6;
const CREATE_GRADIENT = Styles.createButtonGradient(0x665e5dae, 0x6633337a);

export interface HomePageProps {
  /** Where the page hears that the app went to the background; the browser's page visibility by default. */
  readonly lifecycle?: AppLifecycle;
}

function mutesSound(state: AppLifecycleState): boolean {
  return state === AppLifecycleState.PAUSED || state === AppLifecycleState.INACTIVE || state === AppLifecycleState.DETACHED;
}

/** Sounds and vibration stop while the app is not in front and follow the stored settings again after. */
function useMuteInBackground(lifecycle: AppLifecycle): void {
  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        if (mutesSound(state)) {
          SoundAssets.soundEnabled = false;
          SoundAssets.vibrationEnabled = false;
        } else if (state === AppLifecycleState.RESUMED) {
          SoundAssets.soundEnabled = LocalFlag.SOUND_ENABLED.getCurrentValue();
          SoundAssets.vibrationEnabled = LocalFlag.VIBRATION_ENABLED.getCurrentValue();
        }
      }),
    [lifecycle],
  );
}

function LoadingPage(): ReactElement {
  return (
    <ScaffoldBase
      hideAppBar
      body={
        <div className={styles.homeLoading}>
          <CircularProgressIndicator />
        </div>
      }
    />
  );
}

function ConnectionErrorPage({ errorText }: { readonly errorText: string }): ReactElement {
  return (
    <div className={styles.homeError}>
      <div className={styles.homeErrorCenter}>
        <div className={textStyles.subhead}>Connection error!</div>
        <div className={textStyles.bodySmall}>{errorText}</div>
        <ClickableText text="Retry" padding="8px 16px" onPressed={() => void authStoreActions.signIn.call()} />
      </div>
      <div className={styles.homeErrorBottom}>
        <div className={textStyles.bodySmall}>
          If you have been seeing this message for more than 15 minutes or so, please send a message
        </div>
        <ClickableText text="Help / Feedback" padding="8px 16px" onPressed={() => void showSupportDialog({ bare: true })} />
      </div>
    </div>
  );
}

function CreateTitle({ icon, lead, emphasised, tail }: { icon?: string; lead: string; emphasised: string; tail: string }): ReactElement {
  return (
    <span className={`${styles.homeCreateTitle} ${textStyles.heroButton}`}>
      {icon && <img src={assetUrl(icon)} alt="" />}
      <span>
        {lead}
        <span className={styles.homeEmph}>{emphasised}</span>
        {tail}
      </span>
    </span>
  );
}

function Subtitle({ text }: { readonly text: string }): ReactElement {
  return <span className={textStyles.bodySmall}>{text}</span>;
}

/** The first page: signs the player in, greets them and offers every way into a game. */
export function HomePage({ lifecycle = browserAppLifecycle }: HomePageProps): ReactElement {
  Styles.initFromWindowOnce();
  const authStore = useStore(authStoreToken);
  const systemStore = useStore(systemStatusStoreToken);
  const navigate = useNavigate();
  const navigateWithObject = useNavigateWithObject();
  useMuteInBackground(lifecycle);
  useEffect(() => {
    void authStoreActions.signIn.call();
  }, []);

  // Under a page it has never been seen beneath (a start at a game's address), the page signs in but
  // draws its buttons, images and settings only once it comes into view.
  const seen = useSeenUncovered();

  if (authStore.status === AuthStatus.ERROR) return <ConnectionErrorPage errorText={authStore.errorText ?? ""} />;
  if (authStore.status === AuthStatus.WAITING || !seen) return <LoadingPage />;

  const user = authStore.user;
  const lastGameCode = user?.lastGameCode ?? "";

  const openConfig = (initialCardDealStyle: CardDealStyle) => {
    const options: UniversalGameConfigPageOptions = { initialCardDealStyle, isEdit: false };
    navigateWithObject(AppRoutes.gameConfig, options);
  };

  const backToGame = async (player: UserInfo) => {
    const searching = showAppDialog(
      () => (
        <AppDialog title="Searching for game">
          <LinearProgressIndicator />
        </AppDialog>
      ),
      { barrierDismissible: false },
    );
    const gameCode = player.lastGameCode ?? "";
    const outcome = await GameFinder.findGame({ playerId: player.id, gameCode }, _log);
    searching.close();
    if (!outcome.found) {
      // The dialog says why once; a game that has ended or is gone is then no longer offered.
      if (outcome.type === ApiExceptionType.deleted || outcome.type === ApiExceptionType.not_found) {
        void authStoreActions.forgetLastGame.call(gameCode);
      }
      void showCompatibilityDialog(outcome.type, outcome.message, {
        narration: outcome.narration,
        gameSummary: outcome.gameSummary });
      return;
    }
    const current = authStoreToken.store.user ?? player;
    navigateWithObject(AppRoutes.game(outcome.response.gameId), new GameClientInitDto(outcome.response, current));
  };

  const body = (
    <div className={styles.home}>
      <div className={styles.homeScroll}>
        <button type="button" className={styles.homeGreeting} onClick={() => void navigate(AppRoutes.profile({ edit: true }))}>
          <PersonIcon size={20} color={0xffffffff} />
          <span className={textStyles.bodyBold}>{user?.name ? user.name : "Guest"}</span>
          <span className={styles.homeEdit}>[Edit]</span>
        </button>
        <SystemMessages messages={systemStore.getFilteredMessages()} />
        <div className={styles.homeGroup} style={{ backgroundImage: `url("${assetUrl(GameAssets.homeBlobTop)}")` }}>
          <HomeButton2
            borderColor={JOIN_BORDER}
            gradient={Styles.buttonGradient.get(HeroButtonStyle.primary)}
            title={<span className={textStyles.heroButton}>Join by Game Code</span>}
            onTap={() => systemStore.triggerSystemAlert(() => void navigate(AppRoutes.join()))}
          />
          {user && lastGameCode !== "" && (
            <HomeButton2
              borderColor={BACK_BORDER}
              gradient={Styles.buttonGradient.get(HeroButtonStyle.secondary)}
              title={<span className={textStyles.heroButton}>Back to Game {lastGameCode}</span>}
              onTap={() => systemStore.triggerSystemAlert(() => void backToGame(user))}
            />
          )}
        </div>
        <div className={styles.homeGroup} style={{ backgroundImage: `url("${assetUrl(GameAssets.homeBlobBottom)}")` }}>
          <HomeButton2
            label="Create Virtual Poker Table"
            borderColor={CREATE_BORDER}
            gradient={CREATE_GRADIENT}
            title={<CreateTitle icon={GameAssets.virtualPokerIcon} lead="Create " emphasised="Virtual Poker" tail=" Table" />}
            subtitle={<Subtitle text="Play Texas Hold'em / Omaha / Omaha 5" />}
            onTap={() => systemStore.triggerSystemAlert(() => openConfig(CardDealStyle.TEXAS))}
          />
          <HomeButton2
            label="Create Chips Only Table"
            borderColor={CREATE_BORDER}
            gradient={CREATE_GRADIENT}
            title={<CreateTitle icon={GameAssets.chipsOnlyIcon} lead="Create " emphasised="Chips Only" tail=" Table" />}
            subtitle={<Subtitle text="Bring your own cards! Works for non-poker games too" />}
            onTap={() => systemStore.triggerSystemAlert(() => openConfig(CardDealStyle.NONE))}
          />
          <HomeButton2
            label="Test Your Poker Skills"
            borderColor={CREATE_BORDER}
            gradient={CREATE_GRADIENT}
            title={<CreateTitle lead="Test Your " emphasised="Poker Skills" tail="" />}
            subtitle={<Subtitle text="How good are you at detecting the better poker hand" />}
            onTap={() => void navigate(AppRoutes.handSelectGame)}
          />
        </div>
        <div className={styles.homeSettings}>
          <GlobalSettings />
        </div>
      </div>
      <div className={styles.homeFooterBand}>
        <HomeFooter />
        <NotificationPermissionBanner />
      </div>
    </div>
  );
  return <ScaffoldBase hideAppBar resizeToAvoidBottomInset={false} body={body} />;
}
