import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { GameClientInitDto, Logger } from "@quorvale/engine";
import { showCompatibilityDialog } from "./custom_widgets/CompatibilityDialogOpener";
import { CircularProgressIndicator } from "./custom_widgets/ProgressIndicators";
import { RoundedButton } from "./custom_widgets/RoundedButton";
import { ScaffoldBase } from "./custom_widgets/ScaffoldBase";
import { useStore } from "./flux/useStore";
import { AppRoutes } from "./navigation/AppRoutes";
import { releaseGameOpenHold } from "./platform/FirstPage";
import { markOpenStep } from "./platform/OpenMarks";
import { GAME_JOIN_STATE_KEY, NavigationObjects, useNavigateWithObject } from "./navigation/NavigationObjects";
import { useNavigate } from "react-router";
import { authStoreToken } from "./stores/AuthStore";
import { GameFinder } from "./stores/GameFinder";
import { RegularButtonStyle } from "./styles/ButtonStyles";
import { Styles } from "./styles/Styles";
import textInputStyles from "./custom_widgets/TextInput.module.css";
import styles from "./JoinGamePage.module.css";
import textStyles from "./styles/TextStyles.module.css";

const _log = new Logger("_JoinGamePageState");

export interface JoinGamePageProps {
  /** The game to join at once (the route's query value "gameId"); absent to ask for a code. */
  readonly gameId?: string | null;
  /** The page under the game to open once it is joined ("table", "table/chat", "stats"), if any. */
  readonly then?: string;
  /** The history state that page had before the join sent it here (a reload keeps it). */
  readonly thenState?: unknown;
  /**
   * Settles once the code of the game page, and of the sections it shows once live, is in. The join
   * moves to the game when both the game is found and this has settled, so that the game page does
   * not suspend on its way in (a page revealed after it suspended waits 300 ms behind its loading
   * ring). None: the join moves at once.
   */
  readonly gamePageLoaded?: () => Promise<void>;
}

/**
 * The digits of a code as typed or pasted: games are shown as "461 418" and shared in messages, so the
 * spaces inside and around a code (and anything else that is not a digit) are not part of it.
 */
export function gameCodeDigits(text: string): string {
  return text.replace(/\D/g, "");
}

interface JoinTarget {
  readonly gameId?: string;
  readonly gameCode?: string;
}

/** Where a player types a game code, or lands with a game id, and is taken into the game. */
export function JoinGamePage({ gameId, then, thenState, gamePageLoaded }: JoinGamePageProps): ReactElement {
  // Normally the home page beneath has read the screen already; a page opened first must not depend on it.
  Styles.initFromWindowOnce();
  const authStore = useStore(authStoreToken);
  const navigateWithObject = useNavigateWithObject();
  const navigate = useNavigate();
  // Read once the game is found: the page under the game to come back to.
  const thenRef = useRef({ then, thenState });
  thenRef.current = { then, thenState };
  const givenId = gameId ?? undefined;
  const [joining, setJoining] = useState(givenId !== undefined);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [gameCode, setGameCode] = useState<string | null>(null);
  // A join waits here until a player is signed in; it is taken (and so started) exactly once.
  const pending = useRef<JoinTarget | undefined>(givenId !== undefined ? { gameId: givenId } : undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const joinGame = useCallback(
    async (target: JoinTarget, playerId: string) => {
      markOpenStep("game-lookup-asked");
      // A start at the game's address has asked already (`openGameEarly`).
      const outcome = await (GameFinder.takeEarlyLookup(target.gameId, playerId) ??
        GameFinder.findGame({ playerId, gameId: target.gameId ?? "", gameCode: target.gameCode ?? "" }, _log));
      if (!outcome.found) {
        // No game page follows: the work held back for it goes ahead.
        releaseGameOpenHold();
        if (mounted.current) {
          setJoining(false);
          setErrorText(outcome.errorText);
        }
        void showCompatibilityDialog(outcome.type, outcome.message, {
          narration: outcome.narration,
          gameSummary: outcome.gameSummary });
        return;
      }
      markOpenStep("game-found");
      // A page that fails to load is asked for again as the route draws it.
      await gamePageLoaded?.().catch((error: unknown) => _log.warn(`Loading the game page failed: ${String(error)}`));
      const user = authStoreToken.store.user;
      if (!mounted.current || user === undefined) return;
      const joined = AppRoutes.game(outcome.response.gameId);
      const back = thenRef.current;
      if (back.then === undefined || target.gameId !== outcome.response.gameId) {
        navigateWithObject(joined, new GameClientInitDto(outcome.response, user), { replace: true });
        return;
      }
      // Back to the page the player was on (a reload, a restored tab): the game's own entry first, so
      // that going back from that page lands on the joined game.
      const initDto = new GameClientInitDto(outcome.response, user);
      await navigate(joined, { replace: true, state: NavigationObjects.put(initDto) });
      // Then each page on the way ("table" before "table/chat"), so that going back retraces them. Their
      // entries carry the join data too: the game's route may first be drawn at one of them.
      const joinState = { [GAME_JOIN_STATE_KEY]: NavigationObjects.put(initDto) };
      const pageState = typeof back.thenState === "object" && back.thenState !== null ? back.thenState : {};
      const steps = back.then.split("/");
      for (let i = 1; i <= steps.length; i++) {
        const last = i === steps.length;
        await navigate(`${joined}/${steps.slice(0, i).join("/")}`, { state: last ? { ...pageState, ...joinState } : joinState });
      }
    },
    [navigateWithObject, navigate, gamePageLoaded],
  );

  const user = authStore.user;
  useEffect(() => {
    const target = pending.current;
    if (target === undefined || user === undefined) return;
    pending.current = undefined;
    void joinGame(target, user.id);
  }, [user, joinGame, joining]);

  const onJoin = () => {
    const code = gameCodeDigits(gameCode ?? "");
    if (code !== "") {
      pending.current = { gameCode: code };
      setJoining(true);
    } else {
      setErrorText("Please enter a game code");
    }
  };

  const body = joining ? (
    <div className={styles.join}>
      <CircularProgressIndicator />
    </div>
  ) : (
    <div className={styles.join}>
      <div className={styles.joinForm}>
        <div className={textStyles.subhead}>Enter game code</div>
        <input
          className={`${textInputStyles.textInput} ${styles.joinCode} ${textStyles.title}`}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          aria-label="Game code"
          autoFocus
          autoComplete="off"
          enterKeyHint="go"
          disabled={joining}
          value={gameCode ?? ""}
          onChange={(e) => setGameCode(gameCodeDigits(e.currentTarget.value))}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              onJoin();
            }
          }}
        />
        <RoundedButton text="Join" buttonStyle={RegularButtonStyle.primary} onPressed={onJoin} />
        <div className={`${styles.joinError} ${textStyles.errorBody}`} role="alert">
          {errorText ?? ""}
        </div>
      </div>
    </div>
  );
  return <ScaffoldBase transparentAppBar resizeToAvoidBottomInset={false} body={body} />;
}
