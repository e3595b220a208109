import { GameMember, type SquareFitDimensions } from "@quorvale/engine";
import { type CSSProperties, type ReactElement, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { GameLoader } from "../GameLoader";
import { useGameId } from "../GameIdHolderWidget";
import { ScaffoldBase } from "../custom_widgets/ScaffoldBase";
import { RequestsSection } from "../custom_widgets/stats_sections/RequestsSection";
import { useStore, useStoreListener } from "../flux/useStore";
import { GameplayComponents as G } from "../models/GameplayComponents";
import { authStoreToken } from "../stores/AuthStore";
import type { GameStore } from "../stores/GameStore";
import { GameStoreProvider } from "../stores/GameStoreProvider";
import { Styles } from "../styles/Styles";
import { GameUtils } from "../utils/GameUtils";
import { GameProgressControl, progressControlInputs } from "./GameProgressControl";
import { HoleCards } from "../table_widgets/HoleCards";
import { GameTable, tableSeatHeight } from "./GameTable";
import { GameplayMenu } from "./GameplayMenu";
import {
  type GameplayLayoutInputs,
  type Offset,
  type Size,
  type SlotPlacement,
  CHIPS_BAND_HEIGHT,
  nextChipFit,
  performLayout,
} from "./GameplayPageLayoutDelegate";
import { SLOT_PAINT_ORDER, gameplaySlots } from "./GameplaySlots";
import { HandStartInfo } from "./HandStartInfo";
import { GameVariationMessage } from "./GameVariationMessage";
import { PlayerActionsWidget } from "./PlayerActionsWidget";
import { ResumeHandOverlay } from "./ResumeHandOverlay";
import { Staging } from "./Staging";
import { GameVariationSelector } from "./GameVariationSelector";
import { openPotSettlePage } from "../custom_widgets/table_control/PotSettlePageNew";
import { RaiseWidget } from "../custom_widgets/raise_widget/RaiseWidget";
import { PlayerChipsSection } from "../table_widgets/PlayerChipsSection";
import { GameLogDisplayWidget } from "../custom_widgets/chat/GameLogDisplayWidget";
import { type RaisePanelState, closedRaisePanel, hideRaiseWidget, raiseValueChanged, showRaiseWidget } from "./RaisePanelState";
import styles from "./GameplayPage.module.css";

/** The height the on-screen keyboard covers: the layout viewport less the visual one below it. */
export function keyboardInsetOf(win: Pick<Window, "innerHeight" | "visualViewport">): number {
  const vv = win.visualViewport;
  if (vv === null || vv === undefined) return 0;
  return Math.max(0, win.innerHeight - vv.height - vv.offsetTop);
}

function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => keyboardInsetOf(window));
  useLayoutEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return undefined;
    const update = () => setInset(keyboardInsetOf(window));
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

function usePageSize(ref: React.RefObject<HTMLDivElement | null>): Size | undefined {
  const [size, setSize] = useState<Size | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return undefined;
    const measure = () => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      setSize((old) => (old && old.width === next.width && old.height === next.height ? old : next));
    };
    measure();
    if (typeof ResizeObserver === "undefined") {
      window.addEventListener("resize", measure);
      return () => window.removeEventListener("resize", measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * The drawn height of an element, followed as it changes: the ref to give the element, and its height
 * (0 while it is not drawn).
 */
function useMeasuredHeight(): readonly [(element: HTMLElement | null) => void, number] {
  const [height, setHeight] = useState(0);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const ref = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (element === null) {
      setHeight(0);
      return;
    }
    const measure = () => setHeight(Math.ceil(element.getBoundingClientRect().height));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    observer.current = new ResizeObserver(measure);
    observer.current.observe(element);
  }, []);
  return [ref, height] as const;
}

/** A slot's box as CSS: sizes fixed or capped, and positions that need no measuring of the child. */
export function placementStyle(p: SlotPlacement): CSSProperties {
  const css: Record<string, number | string> = {};
  if ("tight" in p.width) css.width = p.width.tight;
  else css.maxWidth = p.width.max;
  if ("tight" in p.height) css.height = p.height.tight;
  else css.maxHeight = p.height.max;
  if ("left" in p.x) css.left = p.x.left;
  if ("top" in p.y) css.top = p.y.top;
  else css.bottom = p.y.bottom;
  if ("tight" in p.width && "centred" in p.x) css.left = 0;
  return css as CSSProperties;
}

/** The own id's facts for the slot conditions, read fresh on each rebuild. */
function slotsFor(gameStore: GameStore, selfId: string, isSelfAdmin: boolean, raisePanelOpen: boolean) {
  const state = gameStore.gameplayState!;
  const config = gameStore.gameConfig;
  return gameplaySlots({
    withCards: gameStore.withCards,
    layout: gameStore.screenLayout.components,
    isPaused: state.isPaused,
    isPotInProgress: state.gameState.isPotInProgress,
    bettingStyle: config?.bettingStyle,
    sitting: state.getTableSittingState(selfId),
    player: gameStore.getPlayerGameState(selfId),
    dealersChoice: config?.dealersChoice ?? false,
    configDealsCards: config?.withCards ?? false,
    isStaging: gameStore.isStaging,
    canPlayerMakeTurn: gameStore.getTurnConstraints(selfId).canPlayerMakeTurn,
    hasOverlayType: GameUtils.getOverlayType(gameStore) !== undefined,
    requestCount: GameUtils.getRequestData(gameStore).length,
    isSelfAdmin,
    raisePanelOpen,
    showGameVariationMessage: gameStore.isDealing,
  });
}


/**
 * The in-game screen: one child per present slot, placed by the layout delegate. It owns only what two
 * slots share: the raise panel's state and the chip fit.
 */
export function GameplayPage(): ReactElement {
  const gameId = useGameId();
  const authStore = useStore(authStoreToken);
  const navigate = useNavigate();
  const popped = useRef(false);
  const chipFit = useRef<{ readonly denominations: readonly number[]; readonly fit: SquareFitDimensions } | undefined>(undefined);
  const [, rebuild] = useState(0);
  const gameStore = useStoreListener(GameStoreProvider.getGameStoreToken(gameId), (store) => {
    rebuild((n) => n + 1);
    // A player the admin removed is taken off the page, once: a second pop would leave the game too.
    const selfId = authStore.user?.id;
    const membership = !store.isJoined ? undefined : store.gameMembership;
    if (!popped.current && selfId !== undefined && membership?.getRole(selfId) === GameMember.ROLE_REMOVED) {
      popped.current = true;
      void navigate(-1);
    }
  });
  const [raise, setRaise] = useState<RaisePanelState>(closedRaisePanel);
  const pageRef = useRef<HTMLDivElement>(null);
  const size = usePageSize(pageRef);
  // The requests strip and the variation box take what their content needs; the slots around them
  // make room for that.
  const [requestsRef, requestsHeight] = useMeasuredHeight();
  const [selectorRef, variationSelectorHeight] = useMeasuredHeight();
  const keyboardInset = useKeyboardInset();

  const onShowRaiseWidget = useCallback((barSize: Size, barOffset: Offset) => setRaise((r) => showRaiseWidget(r, barSize, barOffset)), []);
  const onHideRaiseWidget = useCallback((clearAmount: boolean) => setRaise((r) => hideRaiseWidget(r, clearAmount)), []);
  const onRaiseValueChange = useCallback((amount: number | undefined, errorText: string | undefined) => setRaise((r) => raiseValueChanged(r, amount, errorText)), []);

  const config = gameStore.latestGameConfig;
  const selfId = authStore.user?.id;
  const ready = gameStore.isJoined && config !== undefined && selfId !== undefined;
  if (ready) chipFit.current = nextChipFit(chipFit.current, config.denominations, Styles.screenWidth || window.innerWidth);

  let content: ReactNode;
  if (!ready) {
    content = (
      <div className={styles.loader}>
        <GameLoader status={gameStore.gameConnectionStatus} />
      </div>
    );
  } else if (size !== undefined) {
    const isAdmin = GameUtils.isSelfAdmin(gameStore, authStore);
    const present = slotsFor(gameStore, selfId, isAdmin, raise.open);
    const inputs: GameplayLayoutInputs = {
      chipFit: chipFit.current?.fit,
      raiseAnchor: raise.barOffset,
      actionBarSize: raise.barSize,
      keyboardInset,
      requestsHeight,
      variationSelectorHeight,
      bottomSeatHeight: (width, height) => tableSeatHeight(gameStore, width, height),
    };
    const placements = performLayout(size, present, inputs);
    const layout = gameStore.screenLayout.components;
    const overlayType = GameUtils.getOverlayType(gameStore);
    const turnConstraints = gameStore.getTurnConstraints(selfId);
    const fit = chipFit.current?.fit;
    const views: Partial<Record<G, ReactNode>> = {
      [G.menu]: <GameplayMenu />,
      [G.hole_cards]: <HoleCards availableHeight={tightHeight(placements.get(G.hole_cards))} />,
      [G.table]: <GameTableSlot hideCards={layout.has(G.hole_cards)} placement={placements.get(G.table)} />,
      [G.action_gameProgressControl]: (
        <GameProgressControl onGameplayPage {...progressControlInputs(gameStore, new HandStartInfo(gameStore, authStore))} />
      ),
      [G.requests]: (
        <div ref={requestsRef} className={styles.requestsBox} style={{ maxHeight: maxHeightOf(placements.get(G.requests)) }}>
          <RequestsSection requests={GameUtils.getRequestData(gameStore)} />
        </div>
      ),
      [G.raiseWidgetModalBarrier]: <div className={styles.barrier} data-testid="raise-barrier" onClick={() => onHideRaiseWidget(false)} />,
      [G.chips]:
        fit === undefined ? undefined : (
          <PlayerChipsSection
            chips={gameStore.playerChips}
            enabled={!present.has(G.action_gameProgressControl)}
            canMakeTurn={turnConstraints.canPlayerMakeTurn}
            height={CHIPS_BAND_HEIGHT - fit.heightSpaceRemaining}
            fit={fit}
          />
        ),
      [G.staging]: (
        <div className={styles.stagingBox}>
          <div className={styles.stagingCard}>
            <Staging stagedChips={gameStore.stagingChips} />
          </div>
        </div>
      ),
      [G.overlay_resumeHand]: overlayType === undefined ? undefined : <ResumeHandOverlay overlayType={overlayType} onSettle={() => openPotSettlePage(gameId)} />,
      [G.playerActions]: (
        <PlayerActionsWidget
          isEnabled={overlayType === undefined && !gameStore.isStaging}
          isRaiseWidgetVisible={raise.open}
          raiseAmount={raise.amount}
          hasRaiseAmountError={raise.hasError}
          onShowRaiseWidget={onShowRaiseWidget}
          onHideRaiseWidget={onHideRaiseWidget}
        />
      ),
      [G.action_variationSelector]: (
        <div ref={selectorRef}>
          <GameVariationSelector />
        </div>
      ),
      [G.overlay_gameVariationMessage]: <GameVariationMessage cardDealStyle={gameStore.gameConfig?.cardDealStyle} />,
      [G.raiseWidget]: (
        <RaiseWidget
          gameId={gameId}
          betConstraints={turnConstraints.betConstraints}
          onValueChange={onRaiseValueChange}
          formatAmount={gameStore.formatAmount}
          formatBettingAmount={gameStore.formatBettingAmount}
          isKeyboardVisible={keyboardInset > 10}
          initialAmount={raise.amount}
        />
      ),
      [G.log]: <GameLogDisplayWidget bottomSpacing={20} topSpacing={10} fadeEdges openChatOnTap />,
    };
    content = SLOT_PAINT_ORDER.filter((slot) => present.has(slot)).map((slot) => {
      const placement = placements.get(slot)!;
      const centred = "centred" in placement.x;
      const className = [styles.slot, centred ? styles.centred : "", slot === G.requests ? styles.passThrough : ""].join(" ");
      // The progress control's bar and the variation banner spread over the width they are offered.
      const fills = slot === G.action_gameProgressControl || slot === G.overlay_gameVariationMessage || slot === G.raiseWidget;
      let style = fills && "max" in placement.width ? { ...placementStyle(placement), width: placement.width.max } : placementStyle(placement);
      // The barrier covers the whole page, under the bar and the panel.
      if (slot === G.raiseWidgetModalBarrier) style = { ...style, width: size.width, height: size.height };
      return (
        <div key={slot} data-slot={slot} className={className} style={style}>
          {/* Slots whose views are not built yet keep an empty box in their place. */}
          {views[slot] ?? <div className={styles.pending} />}
        </div>
      );
    });
  }

  return (
    <ScaffoldBase
      hideAppBar
      resizeToAvoidBottomInset={false}
      body={
        <div ref={pageRef} className={styles.page} data-testid="gameplay-page">
          {content}
        </div>
      }
    />
  );
}

function maxHeightOf(placement: SlotPlacement | undefined): number | undefined {
  return placement !== undefined && "max" in placement.height ? placement.height.max : undefined;
}

function tightHeight(placement: SlotPlacement | undefined): number | undefined {
  return placement !== undefined && "tight" in placement.height ? placement.height.tight : undefined;
}

function GameTableSlot({ hideCards, placement }: { readonly hideCards: boolean; readonly placement: SlotPlacement | undefined }): ReactElement | null {
  if (placement === undefined || !("tight" in placement.width) || !("tight" in placement.height)) return null;
  return <GameTable width={placement.width.tight} height={placement.height.tight} hideCards={hideCards} />;
}
