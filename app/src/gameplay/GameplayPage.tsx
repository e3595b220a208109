import { type CardDealStyle, GameMember, type SquareFitDimensions } from "@quorvale/engine";
import { type CSSProperties, type ReactElement, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { GameLoader } from "../GameLoader";
import { useGameId } from "../GameIdHolderWidget";
import { ScaffoldBase } from "../custom_widgets/ScaffoldBase";
import { RequestsSection } from "../custom_widgets/stats_sections/RequestsSection";
import { useGameStore } from "../flux/useGameStore";
import { shallowEqual, useStore, useStoreListener } from "../flux/useStore";
import { GameplayComponents as G } from "../models/GameplayComponents";
import { type AuthStore, authStoreToken } from "../stores/AuthStore";
import type { OverlayType } from "../models/OverlayType";
import type { GameConnectionStatus, GameStore } from "../stores/GameStore";
import { GameStoreProvider } from "../stores/GameStoreProvider";
import { Styles } from "../styles/Styles";
import { GameUtils } from "../utils/GameUtils";
import { GameProgressControl, progressControlInputs } from "./GameProgressControl";
import { HoleCards } from "../table_widgets/HoleCards";
import { GameTable, tableGeometryFacts, tableSeatHeight } from "./GameTable";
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
import { PlayerActionsWidget, type PlayerActionsWidgetProps } from "./PlayerActionsWidget";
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

/** The own id's facts for the slot conditions. */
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
 * What the page itself draws from the game: whether it can show the table, which slots are present
 * and what places them. The page redraws when this changes; what a slot shows of each event is read
 * by the slot's own view.
 */
interface PageFrame {
  readonly status: GameConnectionStatus;
  readonly ready: boolean;
  readonly denominations: readonly number[] | undefined;
  readonly present: ReadonlySet<G> | undefined;
  readonly layout: ReadonlySet<G> | undefined;
  /** The overlay's type while its slot is present (the action bar reads whether there is one itself). */
  readonly overlayType: OverlayType | undefined;
  readonly cardDealStyle: CardDealStyle | undefined;
  /** The bottom seat's height is made from these. */
  readonly playerCount: number;
  readonly holeCards: number;
  readonly withCards: boolean;
}

function pageFrameOf(gameStore: GameStore, authStore: AuthStore, raisePanelOpen: boolean): PageFrame {
  const selfId = authStore.user?.id;
  const config = gameStore.latestGameConfig;
  const ready = gameStore.isJoined && config !== undefined && selfId !== undefined;
  const present = ready ? slotsFor(gameStore, selfId, GameUtils.isSelfAdmin(gameStore, authStore), raisePanelOpen) : undefined;
  return {
    status: gameStore.gameConnectionStatus,
    ready,
    denominations: config?.denominations,
    present,
    layout: ready ? gameStore.screenLayout.components : undefined,
    overlayType: present?.has(G.overlay_resumeHand) === true ? GameUtils.getOverlayType(gameStore) : undefined,
    cardDealStyle: gameStore.gameConfig?.cardDealStyle,
    ...tableGeometryFacts(gameStore),
  };
}

function sameSlots(a: ReadonlySet<G> | undefined, b: ReadonlySet<G> | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.size === b.size && [...a].every((slot) => b.has(slot));
}

function samePageFrame(a: PageFrame, b: PageFrame): boolean {
  return sameSlots(a.present, b.present) && shallowEqual({ ...a, present: undefined }, { ...b, present: undefined });
}

/** The progress control's inputs, read at each trigger as the control reads the game itself (its countdown restarts from the time left). */
function GameProgressSlot(): ReactElement {
  const authStore = useStore(authStoreToken);
  const gameStore = useGameStore();
  return <GameProgressControl onGameplayPage {...progressControlInputs(gameStore, new HandStartInfo(gameStore, authStore))} />;
}

/** The requests strip's rows; the strip watches the whole game itself. */
function RequestsSlot(): ReactElement {
  const gameStore = useGameStore();
  return <RequestsSection requests={GameUtils.getRequestData(gameStore)} />;
}

/** The player's chips, as the band watches them itself: with each trigger of the game. */
function ChipsSlot({ selfId, enabled, fit }: { readonly selfId: string; readonly enabled: boolean; readonly fit: SquareFitDimensions }): ReactElement {
  const gameStore = useGameStore();
  return (
    <PlayerChipsSection
      chips={gameStore.playerChips}
      enabled={enabled}
      canMakeTurn={gameStore.getTurnConstraints(selfId).canPlayerMakeTurn}
      height={CHIPS_BAND_HEIGHT - fit.heightSpaceRemaining}
      fit={fit}
    />
  );
}

/** The action bar, disabled while an overlay type is present or chips are staged (which change within a hand). */
function PlayerActionsSlot(props: Omit<PlayerActionsWidgetProps, "isEnabled">): ReactElement {
  const isEnabled = useGameStore((gameStore) => gameStore.isJoined && GameUtils.getOverlayType(gameStore) === undefined && !gameStore.isStaging);
  return <PlayerActionsWidget isEnabled={isEnabled} {...props} />;
}

function StagingSlot(): ReactElement {
  const stagedChips = useGameStore((gameStore) => gameStore.stagingChips);
  return <Staging stagedChips={stagedChips} />;
}

interface RaiseSlotProps {
  readonly selfId: string;
  readonly onValueChange: (amount: number | undefined, errorText: string | undefined) => void;
  readonly isKeyboardVisible: boolean;
  readonly initialAmount: number | undefined;
}

/** The raise panel over the bet limits of the moment; the panel watches the whole game itself. */
function RaiseSlot({ selfId, onValueChange, isKeyboardVisible, initialAmount }: RaiseSlotProps): ReactElement {
  const gameStore = useGameStore();
  return (
    <RaiseWidget
      betConstraints={gameStore.getTurnConstraints(selfId).betConstraints}
      onValueChange={onValueChange}
      formatAmount={gameStore.formatAmount}
      formatBettingAmount={gameStore.formatBettingAmount}
      isKeyboardVisible={isKeyboardVisible}
      initialAmount={initialAmount}
    />
  );
}


/**
 * The in-game screen: one child per present slot, placed by the layout delegate. It owns only what two
 * slots share: the raise panel's state and the chip fit. It redraws when its frame changes (the
 * slots present and what places them), not with every event: each slot's view follows the game.
 */
export function GameplayPage(): ReactElement {
  const gameId = useGameId();
  const authStore = useStore(authStoreToken);
  const navigate = useNavigate();
  const popped = useRef(false);
  const chipFit = useRef<{ readonly denominations: readonly number[]; readonly fit: SquareFitDimensions } | undefined>(undefined);
  useStoreListener(GameStoreProvider.getGameStoreToken(gameId), (store) => {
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

  const frame = useGameStore((store) => pageFrameOf(store, authStore, raise.open), samePageFrame);
  const { ready, denominations, present, layout, overlayType } = frame;
  const selfId = authStore.user?.id;
  if (ready && denominations !== undefined) chipFit.current = nextChipFit(chipFit.current, denominations, Styles.screenWidth || window.innerWidth);

  let content: ReactNode;
  if (!ready || present === undefined || layout === undefined || selfId === undefined) {
    content = (
      <div className={styles.loader}>
        <GameLoader status={frame.status} />
      </div>
    );
  } else if (size !== undefined) {
    const inputs: GameplayLayoutInputs = {
      chipFit: chipFit.current?.fit,
      raiseAnchor: raise.barOffset,
      actionBarSize: raise.barSize,
      keyboardInset,
      requestsHeight,
      variationSelectorHeight,
      bottomSeatHeight: (width, height) => tableSeatHeight(frame, width, height),
    };
    const placements = performLayout(size, present, inputs);
    const fit = chipFit.current?.fit;
    const views: Partial<Record<G, ReactNode>> = {
      [G.menu]: <GameplayMenu />,
      [G.hole_cards]: <HoleCards availableHeight={tightHeight(placements.get(G.hole_cards))} />,
      [G.table]: <GameTableSlot hideCards={layout.has(G.hole_cards)} placement={placements.get(G.table)} />,
      [G.action_gameProgressControl]: <GameProgressSlot />,
      [G.requests]: (
        <div ref={requestsRef} className={styles.requestsBox} style={{ maxHeight: maxHeightOf(placements.get(G.requests)) }}>
          <RequestsSlot />
        </div>
      ),
      [G.raiseWidgetModalBarrier]: <div className={styles.barrier} data-testid="raise-barrier" onClick={() => onHideRaiseWidget(false)} />,
      [G.chips]: fit === undefined ? undefined : <ChipsSlot selfId={selfId} enabled={!present.has(G.action_gameProgressControl)} fit={fit} />,
      [G.staging]: (
        <div className={styles.stagingBox}>
          <div className={styles.stagingCard}>
            <StagingSlot />
          </div>
        </div>
      ),
      [G.overlay_resumeHand]: overlayType === undefined ? undefined : <ResumeHandOverlay overlayType={overlayType} onSettle={() => openPotSettlePage(gameId)} />,
      [G.playerActions]: (
        <PlayerActionsSlot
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
      [G.overlay_gameVariationMessage]: <GameVariationMessage cardDealStyle={frame.cardDealStyle} />,
      [G.raiseWidget]: <RaiseSlot selfId={selfId} onValueChange={onRaiseValueChange} isKeyboardVisible={keyboardInset > 10} initialAmount={raise.amount} />,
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
