/*
 * Draws the bar across the top of the gameplay page and the button that opens the game menu.
 * GameplayMenu reads one snapshot from the game store through a selector. The two text helpers,
 * gameKindTitle and blindsLine, turn store values into strings, so the selector can compare them
 * cheaply from one store change to the next. GameplayMenuButton is independent of that snapshot:
 * it holds only its open flag, and it mounts GameplayMenuPopup while that flag is true. The popup
 * reports back through onClose, which clears the flag.
 */
import { FloatingFocusManager, FloatingPortal, autoUpdate, flip, offset, shift, useDismiss, useFloating, useInteractions, useRole } from "@floating-ui/react";
import { BettingStyle, CardDealStyle } from "@quorvale/engine";
import { type ReactElement, memo, useState } from "react";
import { useNavigate } from "react-router";
import { FormattedGameCode } from "../FormattedGameCode";
import { useGameId } from "../GameIdHolderWidget";
import { useGameStore } from "../flux/useGameStore";
import { IconRoundedButton } from "../custom_widgets/IconRoundedButton";
import { IgnoreOSTextSizeFactor } from "../custom_widgets/IgnoreOSTextSizeFactor";
import { ChevronLeftIcon, MoreHorizIcon, PieChartIcon } from "../custom_widgets/icons/Icons";
import { shallowEqual, useStore } from "../flux/useStore";
import { AppRoutes, RouteNames } from "../navigation/AppRoutes";
import { authStoreToken } from "../stores/AuthStore";
import type { GameStore } from "../stores/GameStore";
import { HeroButtonStyle } from "../styles/ButtonStyles";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { Styles } from "../styles/Styles";
import { textStyleToCss } from "../styles/TextStyle";
import { GameUtils } from "../utils/GameUtils";
import { onSettle } from "./GameActions";
import { GameplayMenuPopup } from "./GameplayMenuPopup";
import styles from "./GameplayMenu.module.css";

/** The game kind: the card variation when cards are dealt, else the betting style. */
export function gameKindTitle(gameStore: GameStore): string {
  const config = gameStore.gameConfig;
  // Without a config there is no style to name, so the title is empty and the callers need no
  // undefined check.
  if (config === undefined) return "";
  // Both conditions must hold for the card variation: a game that deals cards still shows its
  // betting style until the store reports it as joined.
  return gameStore.isJoined && gameStore.withCards ? config.cardDealStyle.title : config.bettingStyle.title;
}

/** "sb • bb" with the blinds, shown only with a small blind of at least 1 and never in free style, which has no blinds. */
export function blindsLine(gameStore: GameStore): string | undefined {
  const config = gameStore.gameConfig;
  // A missing small blind counts as 0 and so falls under the limit below. A small blind of 0.5 is
  // hidden too, because the test is "less than 1" and not "equal to 0".
  const small = config?.smallBlind ?? 0;
  if (config === undefined || small < 1 || config.bettingStyle === BettingStyle.FREE) return undefined;
  return `${gameStore.formatAmount(small)} • ${gameStore.formatAmount(config.bigBlind ?? 0)}`;
}

/** The "Menu" button and its popover, anchored to it and closed by a tap outside. */
export function GameplayMenuButton(): ReactElement {
  const [open, setOpen] = useState(false);
  // The popover hangs 6 px below the button with their right edges aligned. It flips above or
  // slides sideways when it would come within 8 px of the edge of the visible area. autoUpdate
  // recomputes the position on scroll and resize, but only while the popover is mounted.
  const { refs, floatingStyles, context } = useFloating({
    open,
    onOpenChange: setOpen,
    placement: "bottom-end",
    middleware: [offset(6), flip({ padding: 8 }), shift({ padding: 8 })],
    whileElementsMounted: autoUpdate,
  });
  // useDismiss does not count a press on the button as an outside press. The button's own onTap
  // can therefore toggle the flag without the popover being closed and reopened by the same tap.
  const dismiss = useDismiss(context);
  const role = useRole(context, { role: "menu" });
  const { getReferenceProps, getFloatingProps } = useInteractions([dismiss, role]);
  const secondary = Styles.buttonGradient.get(HeroButtonStyle.secondary);
  // The menu is portalled out of the bar, so the bar's clipping and stacking do not affect it. An
  // initialFocus of -1 leaves focus where it was on opening, and modal={false} keeps the rest of
  // the page reachable.
  return (
    <div className={styles.barButton}>
      <div ref={refs.setReference} {...getReferenceProps()}>
        <IconRoundedButton small icon={MoreHorizIcon} gradient={secondary} label="Menu" onTap={() => setOpen((o) => !o)} />
      </div>
      <span className={styles.barLabel}>Menu</span>
      {open && (
        <FloatingPortal>
          <FloatingFocusManager context={context} modal={false} initialFocus={-1}>
            <div ref={refs.setFloating} className={styles.popover} style={floatingStyles} {...getFloatingProps()}>
              <GameplayMenuPopup onClose={() => setOpen(false)} />
            </div>
          </FloatingFocusManager>
        </FloatingPortal>
      )}
    </div>
  );
}

/**
 * The gameplay page's top bar: back and game code, game kind and blinds, settle and the menu. It
 * redraws when what it shows changes, not with every move.
 */
export const GameplayMenu = memo(function GameplayMenu(): ReactElement | null {
  const gameId = useGameId();
  const authStore = useStore(authStoreToken);
  // The component redraws only when a field of this object differs under shallowEqual. That is why
  // kind and gameCode are selected though they are not taken out below: the markup reads both from
  // gameStore, and without them here a change in either would not trigger a redraw. Any further
  // store value the markup shows has to be added here too.
  const { gameStore, joined, config, blinds, isAdmin } = useGameStore(
    (store) => ({
      gameStore: store,
      joined: store.isJoined,
      config: store.gameConfig,
      blinds: blindsLine(store),
      isAdmin: store.isJoined && authStore.user !== undefined && GameUtils.isSelfAdmin(store, authStore),
      kind: gameKindTitle(store),
      gameCode: store.gameCode,
    }),
    shallowEqual,
  );
  const navigate = useNavigate();
  // This return has to stay below all the hooks, since React needs the same hooks to run in each
  // render, joined or not.
  if (!joined) return null;
  // Styles are compared by key, not by object identity. While the config is undefined this is
  // false, and Settle stays hidden.
  const chipsOnly = config?.cardDealStyle.key === CardDealStyle.NONE.key;
  const neutral = Styles.buttonGradient.get(HeroButtonStyle.neutral);
  const back = () => {
    // Back to the game page below, which the table was pushed over.
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    // React Router keeps the entry's position in history.state.idx. At idx 2 there is an in-app
    // page to return to, so one step back is enough. At idx 0, as when the table was opened
    // directly by its address, a step back would leave the app. The game page then replaces the
    // table's entry, so that going back from there does not lead to the table again.
    if (idx > 0) void navigate(-1);
    else void navigate(AppRoutes.game(gameId), { replace: true });
  };
  // Settle has its own button here only for the admin of a game without dealt cards. onSettle runs
  // during the render, and what it returns becomes the tap handler.
  return (
    <IgnoreOSTextSizeFactor>
      <div className={styles.bar} data-testid="gameplay-menu">
        <div className={styles.left}>
          <button type="button" className={styles.back} aria-label="Back" onClick={back}>
            <ChevronLeftIcon size={24} color={0xff999eff} />
          </button>
          <div className={styles.codeColumn}>
            <span style={textStyleToCss(GameStyleGuide.bodySmallDim)}>Game Code</span>
            {gameStore.gameCode !== undefined && <FormattedGameCode gameCode={gameStore.gameCode} small />}
          </div>
        </div>
        <div className={styles.center}>
          <button type="button" className={styles.kindBox} data-testid="game-kind" onClick={() => void navigate(RouteNames.handGuide)}>
            <span>{gameKindTitle(gameStore)}</span>
            {blinds !== undefined && (
              <span className={styles.blinds}>
                <span className={styles.blindsLabel}>sb • bb</span>
                <span className={styles.blindsValue} data-testid="menu-blinds">
                  {blinds}
                </span>
              </span>
            )}
          </button>
        </div>
        <div className={styles.right}>
          {chipsOnly && isAdmin && (
            <div className={styles.barButton}>
              <IconRoundedButton small icon={PieChartIcon} gradient={neutral} label="Settle" onTap={onSettle(gameStore)} />
              <span className={styles.barLabel}>Settle</span>
            </div>
          )}
          <GameplayMenuButton />
        </div>
      </div>
    </IgnoreOSTextSizeFactor>
  );
});
