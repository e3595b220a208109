import { type ReactElement, type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from "react";
import { useNavigate } from "react-router";
import {
  ApiException,
  ApiExceptionType,
  BettingLimitType,
  type CardDealStyle,
  GameClientInitDto,
  GameEventStatus,
  Logger,
} from "@quorvale/engine";
import { GameAssets } from "../GameAssets";
import { ErrorToast } from "../custom_widgets/BaseToast";
import { CardVariationSelector } from "../custom_widgets/CardVariationSelector";
import { ChipAmountInput } from "../custom_widgets/ChipAmountInput";
import { ClickableText } from "../custom_widgets/ClickableText";
import { showCompatibilityDialog } from "../custom_widgets/CompatibilityDialog";
import { RoundedButton } from "../custom_widgets/RoundedButton";
import { ScaffoldBase } from "../custom_widgets/ScaffoldBase";
import { showSnackBar } from "../custom_widgets/SnackBar";
import { TextInput } from "../custom_widgets/TextInput";
import { AppDialog } from "../custom_widgets/dialog/AppDialog";
import { showAppDialog } from "../custom_widgets/dialog/showAppDialog";
import { OpenInNewIcon, SaveIcon } from "../custom_widgets/icons/Icons";
import { showAppToast } from "../custom_widgets/toast/AppToast";
import { useToastClearance } from "../custom_widgets/toast/ToastClearance";
import { Analytics } from "../firebase/Analytics";
import { useStore } from "../flux/useStore";
import { AppRoutes } from "../navigation/AppRoutes";
import { useNavigateWithObject } from "../navigation/NavigationObjects";
import { assetUrl } from "../platform/AssetBundle";
import { authStoreToken } from "../stores/AuthStore";
import { GameConfigService, MissingVersionError } from "../stores/GameConfigService";
import { GameStoreProvider } from "../stores/GameStoreProvider";
import { RegularButtonStyle } from "../styles/ButtonStyles";
import { Colors } from "../styles/Colors";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { copyTextStyle, textStyleToCss } from "../styles/TextStyle";
import { FormatUtils } from "../utils/FormatUtils";
import { showAllowCardTeasingHelpDialog } from "./AllowCardTeasingHelpDialog";
import { showAutoCreditOnBuyInHelpDialog } from "./AutoCreditOnBuyInHelpDialog";
import { showAutoCreditOnJoinHelpDialog } from "./AutoCreditOnJoinHelpDialog";
import { showAutoHandStartHelpDialog } from "./AutoHandStartHelpDialog";
import { BlindsPresetConfig } from "./BlindsPresetConfig";
import { NumberInputRow, PreviewLines, SubSection, SwitchInputRow } from "./ConfigControls";
import { showDenominationsPicker } from "./DenominationsWidget";
import { GameConfigPageState, SettingsSection } from "./GameConfigPageState";
import { showPokerModeHelpDialog } from "./PokerModeHelpDialog";
import { showRabbitHuntingHelpDialog } from "./RabbitHuntingHelpDialog";
import { showRabbitHuntingSelfRevealHelpDialog } from "./RabbitHuntingSelfRevealHelpDialog";
import { showRandomSeatingHelpDialog } from "./RandomSeatHelpDialog";
import { showShowRevealedCardsInHistoryHelpDialog } from "./ShowRevealedCardsInHistoryHelpDialog";
import type { UniversalGameConfigPageOptions } from "./UniversalGameConfigPageOptions";
import styles from "./UniversalGameConfigPage.module.css";

const _log = new Logger("_UniversalGameConfigPageState");

const ERROR_COLOR = 0xffff7d81;
const SNACK_BAR_MS = 1500;
/** Told when the engine did not apply the configuration turn of "Update Settings". */
export const SETTINGS_NOT_CHANGED_TEXT = "The settings were not changed";

/** The room under the list that the floating button row leaves: 148, more while the row is taller. */
const FLOATING_ROW_GAP = 148;

/** A callback ref and the height of its element, followed as it changes. */
function useHeight(): [(element: HTMLElement | null) => void, number] {
  const [height, setHeight] = useState(0);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const ref = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (element === null) return;
    setHeight(element.getBoundingClientRect().height);
    if (typeof ResizeObserver === "undefined") return;
    observer.current = new ResizeObserver(() => setHeight(element.getBoundingClientRect().height));
    observer.current.observe(element);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, height];
}

/** The bottom inset of the on-screen keyboard, from the visual viewport where the browser has one. */
function useKeyboardInset(): number {
  const read = () => {
    const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
    return viewport ? Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop) : 0;
  };
  const [inset, setInset] = useState(read);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const onResize = () => setInset(read());
    viewport.addEventListener("resize", onResize);
    return () => viewport.removeEventListener("resize", onResize);
  }, []);
  return inset;
}

function Message({ text }: { readonly text: string }): ReactElement {
  return (
    <span className={styles.message} style={textStyleToCss(copyTextStyle(GameStyleGuide.bodySmall, { color: ERROR_COLOR }))}>
      {text}
    </span>
  );
}

function Hint({ text }: { readonly text: string }): ReactElement {
  return <span style={textStyleToCss(GameStyleGuide.bodySmall)}>{text}</span>;
}

/**
 * "Game Settings": every option of a table, in collapsible sections. In create mode "Create Game"
 * creates the game and opens its page; in edit mode "Update Settings" changes the running game with one
 * configuration turn. "Save" stores the configuration under a name, "Load" lists the saved ones.
 */
export function UniversalGameConfigPage(options: UniversalGameConfigPageOptions): ReactElement {
  const authStore = useStore(authStoreToken);
  const [state] = useState(() => new GameConfigPageState(options));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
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
    void FormatUtils.init().then(redraw, () => undefined);
  }, []);

  const change = (operation: () => void) => {
    operation();
    redraw();
  };
  const fmt = (amount: number) => state.formatAmount(amount);
  const amountStyle = state.fractionalDigits === 0 ? GameStyleGuide.title : GameStyleGuide.subhead;
  const closePage = () => void navigate(-1);

  // ------------------------------------------------------------------ the three ends

  const createGame = async () => {
    change(() => (state.submitting = true));
    try {
      const version = await GameConfigService.readVersion();
      const configuration = state.buildConfiguration();
      Analytics.logGameConfig(configuration);
      const user = authStore.user;
      if (user === undefined) throw new Error("no signed-in user");
      const response = await GameConfigService.createGame(user.id, version, configuration);
      change(() => (state.submitting = false));
      navigateWithObject(AppRoutes.game(response.gameId), new GameClientInitDto(response, user), { replace: true });
    } catch (error) {
      change(() => (state.submitting = false));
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
    change(() => (state.submitting = true));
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
    change(() => (state.submitting = false));
    if (status !== undefined) _log.warn(`the configuration turn was not applied: ${status.toString()}`);
    if (failed || status !== undefined) showAppToast(<ErrorToast message={SETTINGS_NOT_CHANGED_TEXT} />);
  };

  const savePreset = async () => {
    const configuration = state.buildConfiguration();
    const name = state.gameConfigPresetName;
    if (name === "") {
      showSnackBar(<span className={styles.snack}>Name cannot be empty!</span>, { durationMs: SNACK_BAR_MS });
      return;
    }
    try {
      await GameConfigService.savePreset(configuration, name, authStore.user?.id ?? "");
      presetNameText.current = "";
      showSnackBar(<span className={styles.snack}>Saved as {name}</span>, { durationMs: SNACK_BAR_MS });
    } catch (error) {
      _log.error("saving the configuration failed", { error });
      showAppToast(<ErrorToast message="The configuration could not be saved" />);
    }
  };

  const openSavePresetDialog = () => {
    showAppDialog((close) => (
      <AppDialog
        title="Save Preset"
        actions={
          <>
            <RoundedButton
              text="Cancel"
              small
              buttonStyle={RegularButtonStyle.secondary}
              onPressed={() => {
                state.gameConfigPresetName = "";
                close();
              }}
            />
            <RoundedButton
              text="Save"
              small
              onPressed={() => {
                void savePreset().then(() => (state.gameConfigPresetName = ""));
                close();
              }}
            />
          </>
        }
      >
        <div className={styles.saveField}>
          <label style={textStyleToCss(GameStyleGuide.subhead)}>Name</label>
          <TextInput
            initialText={presetNameText.current}
            maxLength={100}
            ariaLabel="Name"
            onChanged={(text) => {
              presetNameText.current = text;
              state.gameConfigPresetName = text;
            }}
            onSubmitted={(text) => {
              presetNameText.current = text;
              state.gameConfigPresetName = text;
              void savePreset();
              close();
            }}
          />
        </div>
      </AppDialog>
    ));
  };

  // ------------------------------------------------------------------ sections

  const switchRow = (label: string, value: boolean, onChanged: (value: boolean) => void, more: { enabled?: boolean; isNewLabel?: boolean; onHelp?: () => void } = {}) => (
    <SwitchInputRow label={label} value={value} onChanged={(v) => change(() => onChanged(v))} {...more} />
  );

  const variationPreview = () => <PreviewLines lines={[state.cardDealStyle.title, ...(state.dealersChoice ? ["with Dealer's Choice"] : [])]} />;
  const variationBody = () => (
    <>
      <CardVariationSelector initialStyle={state.cardDealStyle} onStyleSelected={(style: CardDealStyle) => change(() => (state.cardDealStyle = style))} />
      {switchRow("Let dealer change game type", state.dealersChoice, (v) => (state.dealersChoice = v))}
    </>
  );

  const blindsPreview = () => {
    const levels = state.blindsPreset.levels;
    const first = levels[0];
    const last = levels[levels.length - 1];
    if (first === undefined || last === undefined) return <PreviewLines lines={[]} />;
    const showAnte = first.ante + last.ante >= 1;
    const label = showAnte ? "sb / bb / ante" : "sb / bb";
    const values = (l: typeof first) => [l.sb, l.bb, ...(showAnte ? [l.ante] : [])].map(fmt).join(" / ");
    const lines = [`${label} ${values(first)}`];
    if (levels.length > 1) lines.push(`to ${values(last)}`, `over ${levels.length} levels`);
    return <PreviewLines lines={lines} />;
  };
  const blindsBody = () => (
    <>
      {state.isCardPage &&
        switchRow(
          "Decimal digits",
          state.fractionalDigits >= 1,
          // On the next turn of the event loop, after the switch itself has been drawn.
          (v) => void setTimeout(() => change(() => state.setDecimalDigits(v)), 0),
          { enabled: !state.isEdit },
        )}
      <BlindsPresetConfig
        preset={state.blindsPreset}
        fractionalDigits={state.fractionalDigits}
        isEditable={!state.isEdit}
        onChange={(preset) => change(() => state.onBlindsPresetChange(preset))}
      />
    </>
  );

  const limitsPreview = () => {
    const lines: string[] = [];
    if (state.pokerMode) lines.push(`Betting - ${state.bettingLimits.type.label}`);
    const min = state.minBuyIn ?? 0;
    const max = state.maxBuyIn ?? 0;
    if (!state.buyInLimits || min < 1) lines.push("Buy In - No Limit");
    else if (max === min) lines.push(`Buy In - Fixed  ${fmt(min)}`);
    else lines.push(`Buy In - ${fmt(min)} to ${fmt(max)}`);
    return <PreviewLines lines={lines} />;
  };
  const boundColumn = (label: string, value: number | undefined, error: string | undefined, onChange: (amount: number | undefined) => void) => {
    const bb = state.bigBlind;
    return (
      <div className={styles.column}>
        <span style={textStyleToCss(GameStyleGuide.body)}>{label}</span>
        <ChipAmountInput
          amount={value}
          fractionalDigits={state.fractionalDigits}
          onChanged={(amount) => change(() => onChange(amount))}
          onEditingDone={(amount) => change(() => onChange(amount))}
          style={amountStyle}
          hasError={error !== undefined}
          ariaLabel={label}
        />
        {error !== undefined ? <Message text={error} /> : bb !== undefined && bb > 0 && value !== undefined ? <Hint text={`${Math.floor(value / bb)} times BB`} /> : null}
      </div>
    );
  };
  const limitsBody = () => (
    <>
      {state.pokerMode && switchRow("Pot Limit Betting", state.bettingLimits.type === BettingLimitType.POT_LIMIT, (v) => state.setPotLimit(v))}
      {switchRow("Buy In Limits", state.buyInLimits, (v) => state.setBuyInLimits(v))}
      {state.buyInLimits && (
        <div className={styles.columns}>
          {boundColumn("Minimum", state.minBuyIn, state.minBuyInError, (a) => state.onMinBuyInChange(a))}
          {boundColumn("Maximum", state.maxBuyIn, state.maxBuyInError, (a) => state.onMaxBuyInChange(a))}
        </div>
      )}
    </>
  );

  const chipManagementPreview = () => (
    <PreviewLines
      lines={[
        `Wallet @ start = ${state.creditOnJoin ? fmt(state.creditOnJoinAmount) : "0"}`,
        state.creditOnBuyIn ? "Player can self load wallet" : "Only admin can give chips",
      ]}
    />
  );
  const chipManagementBody = () => (
    <>
      {switchRow("Wallet starting balance", state.creditOnJoin, (v) => state.setCreditOnJoin(v), { onHelp: showAutoCreditOnJoinHelpDialog })}
      {state.creditOnJoin && (
        <div className={styles.creditBlock}>
          <div className={styles.creditField}>
            <ChipAmountInput
              amount={state.creditOnJoinAmount}
              fractionalDigits={state.fractionalDigits}
              onChanged={(a) => change(() => state.onCreditOnJoinAmountChange(a))}
              onEditingDone={(a) => change(() => state.onCreditOnJoinAmountChange(a))}
              style={amountStyle}
              hasError={state.creditOnJoinError !== undefined}
              ariaLabel="Wallet starting balance amount"
            />
          </div>
          {state.creditOnJoinError !== undefined ? (
            <Message text={state.creditOnJoinError} />
          ) : (
            <Hint text={`Players will automatically get ${fmt(state.creditOnJoinAmount)} chips on joining game`} />
          )}
        </div>
      )}
      {switchRow("Self loading wallet", state.creditOnBuyIn, (v) => (state.creditOnBuyIn = v), { onHelp: showAutoCreditOnBuyInHelpDialog })}
      <div className={styles.gap10} />
    </>
  );

  const timersPreview = () => (
    <PreviewLines
      lines={[
        state.turnTimerEnabled ? `Action Timer - ${state.turnTimerSeconds}s` : "Action Timer - Off",
        state.autoHandStartEnabled ? `Time between hands - ${state.autoHandStartTimeoutSeconds}s` : "Start next hand manually",
      ]}
    />
  );
  const timersBody = () => (
    <>
      {switchRow("Action Timer (seconds)", state.turnTimerEnabled, (v) => state.setTurnTimerEnabled(v))}
      {state.turnTimerEnabled && (
        <>
          <NumberInputRow
            label="Action Timer"
            value={state.turnTimerSeconds}
            onMinus={() => change(() => state.stepTurnTimer(-1))}
            onPlus={() => change(() => state.stepTurnTimer(1))}
          />
          <div className={styles.gap10} />
        </>
      )}
      {switchRow("Time between hands (seconds)", state.autoHandStartEnabled, (v) => state.setAutoHandStartEnabled(v), { onHelp: showAutoHandStartHelpDialog })}
      {state.autoHandStartEnabled && (
        <>
          <NumberInputRow
            label="Time between hands"
            value={state.autoHandStartTimeoutSeconds}
            onMinus={() => change(() => state.stepAutoHandStart(-1))}
            onPlus={() => change(() => state.stepAutoHandStart(1))}
          />
          <div className={styles.gap10} />
        </>
      )}
      <div className={styles.gap10} />
    </>
  );

  const gameplayPreview = () => (
    <PreviewLines
      lines={[
        state.allowCardTeasing ? "Card Teasing is allowed" : "Card Teasing is OFF",
        state.allowRabbitHunting ? "Rabbit Hunting is allowed" : "Rabbit Hunting is OFF",
      ]}
    />
  );
  const gameplayBody = () => (
    <>
      {switchRow("Card Teasing", state.allowCardTeasing, (v) => (state.allowCardTeasing = v), { onHelp: showAllowCardTeasingHelpDialog })}
      {switchRow("Rabbit Hunting", state.allowRabbitHunting, (v) => (state.allowRabbitHunting = v), { isNewLabel: true, onHelp: showRabbitHuntingHelpDialog })}
      {state.allowRabbitHunting &&
        switchRow("Rabbit Hunting forces Card Teasing", state.rabbitHuntingSelfReveal, (v) => (state.rabbitHuntingSelfReveal = v), {
          isNewLabel: true,
          onHelp: showRabbitHuntingSelfRevealHelpDialog,
        })}
      {(state.allowRabbitHunting || state.allowCardTeasing) &&
        switchRow("Show revealed cards in hand history", state.showRevealedCardsInHistory, (v) => (state.showRevealedCardsInHistory = v), {
          isNewLabel: true,
          onHelp: showShowRevealedCardsInHistoryHelpDialog,
        })}
      <div className={styles.gap10} />
    </>
  );

  const seatingPreview = () => <PreviewLines lines={[state.randomSeating ? "Random Seats will be assigned" : "Players choose their seats"]} />;
  const seatingBody = () => (
    <>
      {switchRow("Random seat on buy-in", state.randomSeating, (v) => (state.randomSeating = v), { onHelp: showRandomSeatingHelpDialog })}
      <div className={styles.gap10} />
    </>
  );

  const sectionViews: Record<SettingsSection, () => [ReactNode, ReactNode]> = {
    [SettingsSection.VARIATION]: () => [variationPreview(), variationBody()],
    [SettingsSection.BLINDS]: () => [blindsPreview(), blindsBody()],
    [SettingsSection.LIMITS]: () => [limitsPreview(), limitsBody()],
    [SettingsSection.TIMERS]: () => [timersPreview(), timersBody()],
    [SettingsSection.CHIP_MANAGEMENT]: () => [chipManagementPreview(), chipManagementBody()],
    [SettingsSection.GAMEPLAY]: () => [gameplayPreview(), gameplayBody()],
    [SettingsSection.SEATING]: () => [seatingPreview(), seatingBody()],
  };

  const chipsRow = () => (
    <>
      <div className={styles.chipsRow} aria-label="Chips">
        {state.denominations.map((chip) => (
          <img key={chip} src={assetUrl(GameAssets.getChipSmallAssetPath(chip))} alt={`Chip ${fmt(chip)}`} data-chip={chip} />
        ))}
        <span className={styles.chipsRowSpacer} />
        <ClickableText
          text="Select Chips"
          padding={8}
          onPressed={() =>
            showDenominationsPicker(
              state.denominationsManager,
              () => change(() => state.onDenominationsChosen()),
              // "Cancel" keeps the toggles made in the picker, so the amounts are checked again either way.
              () => change(() => state.onDenominationsChosen()),
            )
          }
        />
      </div>
      {switchRow("Poker Mode", state.pokerMode, (v) => state.setPokerMode(v), { onHelp: showPokerModeHelpDialog })}
      <div className={styles.divider} />
    </>
  );

  const buttonRow = (floating: boolean) => {
    const mainText = state.isEdit ? (state.submitting ? "updating.." : "Update Settings") : state.submitting ? "creating.." : "Create Game";
    const mainEnabled = !state.submitting && state.isConfigValid;
    const fieldsFlagged = state.minBuyInError !== undefined || state.maxBuyInError !== undefined || state.creditOnJoinError !== undefined;
    const fault = fieldsFlagged ? undefined : state.limitFault;
    return (
      <div className={styles.buttonRow} ref={floating ? buttonRowRef : undefined}>
        {fault !== undefined && (
          <div className={styles.faultLine} role="alert">
            <Message text={fault.message} />
          </div>
        )}
        <RoundedButton text="Back" buttonStyle={RegularButtonStyle.secondary} onPressed={state.submitting ? undefined : closePage} />
        <RoundedButton text={mainText} onPressed={mainEnabled ? () => void (state.isEdit ? updateGame() : createGame()) : undefined} />
      </div>
    );
  };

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
          {!state.isCardPage && chipsRow()}
          {state.visibleSections.map((section) => {
            const [preview, sectionBody] = sectionViews[section]();
            return (
              <SubSection
                key={section}
                heading={section}
                open={state.isSectionOpen(section)}
                onToggle={() => change(() => state.toggleSection(section))}
                preview={preview}
                body={sectionBody}
              />
            );
          })}
          <div style={{ height: keyboardShown ? 36 : Math.max(FLOATING_ROW_GAP, Math.ceil(floatingHeight) + 16) }} />
          {keyboardShown && buttonRow(false)}
        </div>
      </div>
      {!keyboardShown && (
        <div className={styles.floatingButtons} ref={floatingRef}>
          {buttonRow(true)}
        </div>
      )}
    </div>
  );

  return (
    <ScaffoldBase
      transparentAppBar
      body={body}
      actions={[topButton("Save", SaveIcon, openSavePresetDialog), topButton("Load", OpenInNewIcon, () => void navigate("presets"))]}
    />
  );
}
