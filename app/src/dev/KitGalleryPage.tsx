/*
 * Lays out the kit's text styles, buttons, icons, toasts, sounds, chips and cards as titled
 * sections on one page. Many samples come from loops over the kit's own enums and lists, so a
 * value added there appears without a change here. Sizes live in the shared `Styles`, not in React
 * state, so the page refreshes them before its sections are drawn and renders again when the
 * window's width changes. Sections keep the state of their own controls, but the sound and
 * vibration switches also write to the shared `SoundAssets`, so a choice made here holds outside
 * the page too.
 */
import { type ReactElement, type ReactNode, useEffect, useState } from "react";
import { CARD_CODES, CHIP_DENOMINATIONS, FALLBACK_CHIP, GameAssets } from "../GameAssets";
import { ALL_SOUNDS, SoundAssets } from "../SoundAssets";
import { DeckTheme } from "../models/DeckTheme";
import { assetUrl } from "../platform/AssetBundle";
import { HeroButtonStyle, MenuButtonStyle, PlayerActionButtonStyle, RegularButtonStyle } from "../styles/ButtonStyles";
import { Colors } from "../styles/Colors";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { gradientToCss } from "../styles/LinearGradient";
import { Styles } from "../styles/Styles";
import { type TextStyle, textStyleToCss } from "../styles/TextStyle";
import { BaseToast, ErrorToast, PotAmountToast } from "../custom_widgets/BaseToast";
import { BorderlessButton } from "../custom_widgets/BorderlessButton";
import { CardContainerBase } from "../custom_widgets/CardContainerBase";
import { ClickableText } from "../custom_widgets/ClickableText";
import { CustomAnimatedList } from "../custom_widgets/CustomAnimatedList";
import { CustomCheckbox } from "../custom_widgets/CustomCheckbox";
import { HeroButton } from "../custom_widgets/HeroButton";
import { IconRoundedButton } from "../custom_widgets/IconRoundedButton";
import { IgnoreOSTextSizeFactor } from "../custom_widgets/IgnoreOSTextSizeFactor";
import { RoundedButton } from "../custom_widgets/RoundedButton";
import { ScaffoldBase } from "../custom_widgets/ScaffoldBase";
import { TextInput } from "../custom_widgets/TextInput";
import { showAppToast } from "../custom_widgets/toast/AppToast";
import { ToastPosition } from "../custom_widgets/toast/ToastOverlay";
import * as Icons from "../custom_widgets/icons/Icons";
import { TableKitSections } from "./TableKitGallery";
import { TipsGallerySection } from "./TipsGallerySection";
import styles from "./KitGalleryPage.module.css";
import guideText from "../styles/TextStyles.module.css";

/**
 * The title is the only heading of a group; sections that repeat, such as the card decks, must put
 * what tells them apart into it.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <section className={styles.section}>
      <h2 className={guideText.title}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The arrangement comes wholly from the stylesheet's `row` class, so a change there moves the
 * samples of every section below that uses it.
 */
function Row({ children }: { children: ReactNode }): ReactElement {
  return <div className={styles.row}>{children}</div>;
}

function Caption({ text }: { text: string }): ReactElement {
  return <div className={guideText.bodySmall}>{text}</div>;
}

/**
 * Without a width the image is square: a chip with height 44 is drawn 44 by 44, while cards pass
 * 40 and 30. The path doubles as alternative text and tooltip, so an image that fails to load
 * still tells which asset it was.
 */
function Asset({ path, height, width }: { path: string; height: number; width?: number }): ReactElement {
  return <img className={styles.asset} src={assetUrl(path)} alt={path} title={path} style={{ height, width: width ?? height }} />;
}

/**
 * Written out by hand, unlike the button samples, so a new style of the guide has to be added here
 * to be seen. The label is both the sample text and the React key, and so must be unique.
 */
const textStyles: [string, TextStyle][] = [
  ["title", GameStyleGuide.title],
  ["subhead", GameStyleGuide.subhead],
  ["body", GameStyleGuide.body],
  ["bodyBold", GameStyleGuide.bodyBold],
  ["bodyDim", GameStyleGuide.bodyDim],
  ["bodySmall", GameStyleGuide.bodySmall],
  ["errorBody", GameStyleGuide.errorBody],
  ["defaultButton", GameStyleGuide.defaultButton],
];

/**
 * Most samples share one press counter, so a press on a live button shows in the caption. The ones
 * labelled Disabled or Off are given no handler, while "Not enabled" has one together with
 * `enabled={false}`, to show both ways of switching a control off. The hero loop skips the
 * `disabled` style because it hands a live handler to each button. Labels are the part of a
 * style's value after its first dot, so the values need one. Each player action style must have an
 * entry in `actionButtonGradient`, as the lookup is asserted to succeed.
 */
function CommonViews(): ReactElement {
  const [checked, setChecked] = useState(true);
  // Seeds the text field and then follows its `onChanged`, so the caption below shows what the
  // field last reported. The starting text has 10 characters, within the field's limit of 15.
  const [name, setName] = useState("Dealer Dan");
  const [presses, setPresses] = useState(0);
  // Counts from the latest value rather than the rendered one: two presses before the next render
  // take 0 to 2, where adding to `presses` would give 1.
  const press = (): void => setPresses((n) => n + 1);
  return (
    <>
      <Section title="Text styles">
        {textStyles.map(([label, style]) => (
          <div key={label} style={textStyleToCss(style)}>
            {label}
          </div>
        ))}
        <div style={textStyleToCss(Styles.gameCode)}>GAME 482 913</div>
        <div style={textStyleToCss(Styles.potPlayerAmount)}>Pot 1,250</div>
      </Section>

      <Section title="Rounded buttons">
        <Caption text={`Pressed ${presses} times`} />
        <Row>
          {Object.values(RegularButtonStyle).map((s) => (
            <RoundedButton key={s} text={s.split(".")[1]} buttonStyle={s} onPressed={press} />
          ))}
        </Row>
        <Row>
          <RoundedButton text="Join" iconLeft={Icons.AddIcon} onPressed={press} />
          <RoundedButton text="Next" iconRight={Icons.ChevronRightIcon} buttonStyle={RegularButtonStyle.secondary} small onPressed={press} />
          <RoundedButton text="Disabled" iconLeft={Icons.CloseIcon} />
        </Row>
        <Row>
          <RoundedButton text="Translucent" translucentBackground onPressed={press} />
          <BorderlessButton text="Borderless" onPressed={press} />
          <BorderlessButton text="Small alert" small buttonStyle={RegularButtonStyle.alert} onPressed={press} />
          <BorderlessButton text="Off" />
        </Row>
        <Row>
          <ClickableText text="Clickable text" onPressed={press} padding={6} />
          <ClickableText text="Secondary" buttonStyle={RegularButtonStyle.secondary} onPressed={press} padding={6} />
          <ClickableText text="Not enabled" enabled={false} onPressed={press} padding={6} />
        </Row>
      </Section>

      <Section title="Hero buttons">
        <Row>
          {Object.values(HeroButtonStyle)
            .filter((s) => s !== HeroButtonStyle.disabled)
            .map((s) => (
              <HeroButton key={s} text={s.split(".")[1]} buttonStyle={s} onPressed={press} />
            ))}
        </Row>
        <Row>
          <HeroButton text="Start hand" icon={Icons.PlayIcon} onPressed={press} />
          <HeroButton text="Small" small icon={Icons.ChevronRightIcon} buttonStyle={HeroButtonStyle.secondary} onPressed={press} />
          <HeroButton text="Disabled" />
        </Row>
      </Section>

      <Section title="Icon buttons">
        <Row>
          {Object.values(MenuButtonStyle).map((s, i) => {
            // The icons are only sample content and are handed out in turn: with six of them, a
            // style at index 6 would take the first again. The gradient, by contrast, is looked up
            // by the style itself.
            const icons = [Icons.MenuIcon, Icons.PersonIcon, Icons.SettingsIcon, Icons.PlayIcon, Icons.PauseIcon, Icons.UndoIcon];
            // Only the first style gets a glow, so the row shows the button with and without one.
            // The colour's leading byte is its alpha: 0x40 is 64 of 255, about a quarter opaque.
            return (
              <IconRoundedButton
                key={s}
                label={s}
                icon={icons[i % icons.length]}
                gradient={Styles.menuButtonGradientColor.get(s)}
                glowColor={i === 0 ? 0x4019e9e6 : undefined}
                onTap={press}
                inset={4}
              />
            );
          })}
          <IconRoundedButton label="disabled" icon={Icons.ChatIcon} gradient={Styles.nameButtonGradient} inset={4} />
          <IconRoundedButton label="small" icon={Icons.CopyIcon} gradient={Styles.nameButtonGradient} small onTap={press} inset={4} />
        </Row>
        <Row>
          {Object.values(PlayerActionButtonStyle).map((s) => (
            <div key={s} className={styles.action} style={{ background: gradientToCss(Styles.actionButtonGradient.get(s)!) }}>
              {s.split(".")[1]}
            </div>
          ))}
        </Row>
        <Row>
          {Object.entries(Icons).map(([name, Icon]) => (
            <span key={name} title={name}>
              <Icon size={22} color={0xff18e1e0} />
            </span>
          ))}
        </Row>
      </Section>

      <Section title="Checkbox and text input">
        <CustomCheckbox value={checked} onChanged={setChecked} label="amounts as BB" />
        <div className={styles.belowCheckbox}>
          <TextInput initialText={name} onChanged={setName} maxLength={15} textAlign="center" ariaLabel="Name" />
        </div>
        <Caption text={`Name: ${name}`} />
      </Section>

      <Section title="Card container">
        <div className={styles.cardBox}>
          <CardContainerBase
            gradient={Styles.createButtonGradient(0xff4d4b8f, 0xff35346a)}
            headerColor={0xff5e5dae}
            horizontalInset={12}
            child={
              <div className={`${styles.cardContent} ${guideText.body}`}>
                <div className={`${styles.cardTitle} ${guideText.subhead}`}>Table overview</div>
                <CustomAnimatedList
                  items={["Ana: 1,200", "Ben: 800", "Cleo: 2,450", "Dev: 0", "Eli: 300"]}
                  itemBuilder={(item) => <div className={styles.listItem}>{item}</div>}
                />
              </div>
            }
            footer={
              <div className={styles.cardFooter}>
                <ClickableText text="Details" onPressed={press} />
              </div>
            }
          />
        </div>
      </Section>

      <Section title="Toasts">
        <Row>
          <BaseToast color={0xff4caf50} text="Connected" icon={<Icons.CheckIcon size={24} color={Colors.white} />} />
          <ErrorToast message="Not enough chips" />
          <PotAmountToast />
        </Row>
        <Row>
          <RoundedButton text="Error toast" small onPressed={() => showAppToast(<ErrorToast message="Something went wrong" />)} />
          <RoundedButton
            text="Centred, 4 s"
            small
            buttonStyle={RegularButtonStyle.secondary}
            onPressed={() =>
              showAppToast(<BaseToast color={0xff4caf50} text="Connected" icon={<Icons.CheckIcon size={24} color={Colors.white} />} />, {
                durationInSeconds: 4,
                position: ToastPosition.center,
              })
            }
          />
        </Row>
      </Section>

      <Section title="Ignore OS text size">
        <IgnoreOSTextSizeFactor>
          <div className={guideText.body}>This text keeps its size whatever the phone's font setting.</div>
        </IgnoreOSTextSizeFactor>
      </Section>
    </>
  );
}

/**
 * `SoundAssets` holds the real switches; the two states are copies, taken when the board mounts,
 * that let the checkboxes redraw.
 */
function SoundBoard(): ReactElement {
  const [soundOn, setSoundOn] = useState(SoundAssets.soundOn);
  const [vibrationOn, setVibrationOn] = useState(SoundAssets.vibrationOn);
  // One line serves loading and all the sounds, so it shows whichever finished last: if a long
  // sound is started before a short one, its message can replace the later one's. Both outcomes
  // are handled, so a failure ends up as text here and not as an unhandled rejection. The hint
  // about the first tap is there because browsers hold audio back until the user has interacted
  // with the page.
  const [status, setStatus] = useState("Tap a sound (the first tap unlocks audio).");
  return (
    <Section title="Sounds">
      <Row>
        <CustomCheckbox
          value={soundOn}
          label="sound"
          onChanged={(v) => {
            // Both writes are needed: React does not notice an assignment to the shared field, and
            // the state alone would move the tick without changing the setting.
            SoundAssets.soundOn = v;
            setSoundOn(v);
          }}
        />
        <CustomCheckbox
          value={vibrationOn}
          label="vibration"
          onChanged={(v) => {
            // Paired with the state in the same way as the sound switch, and independent of it:
            // either can be on while the other is off.
            SoundAssets.vibrationOn = v;
            setVibrationOn(v);
          }}
        />
        <RoundedButton text="Vibrate" small onPressed={() => void SoundAssets.vibrate()} />
        <RoundedButton
          text="Load all"
          small
          buttonStyle={RegularButtonStyle.secondary}
          onPressed={() =>
            SoundAssets.loadSounds().then(
              () => setStatus("Start-up sounds loaded"),
              (e: unknown) => setStatus(`Loading failed: ${String(e)}`),
            )
          }
        />
      </Row>
      <Caption text={status} />
      <Row>
        {ALL_SOUNDS.map((name) => (
          <RoundedButton
            key={name}
            text={name.replace(/\.wav$/, "")}
            small
            iconLeft={Icons.VolumeIcon}
            onPressed={() =>
              SoundAssets.playSound(name).then(
                () => setStatus(`Played ${name}`),
                (e: unknown) => setStatus(`Failed ${name}: ${String(e)}`),
              )
            }
          />
        ))}
      </Row>
    </Section>
  );
}

/**
 * Draws the same denominations through three path functions, at 44, 22 and 32 pixels, so the rows
 * can be compared chip by chip and an image lacking in one set stands out. The table and page
 * images that belong to no denomination follow at the end.
 */
function ChipImages(): ReactElement {
  // A new array, so the shared list is not changed by adding the fallback. The entries serve as
  // React keys in each row, so the fallback must not also be among the denominations.
  const all = [...CHIP_DENOMINATIONS, FALLBACK_CHIP];
  return (
    <Section title="Chips">
      <Caption text="full" />
      <Row>
        {all.map((d) => (
          <Asset key={d} path={GameAssets.getChipAssetPath(d)} height={44} />
        ))}
      </Row>
      <Caption text="small" />
      <Row>
        {all.map((d) => (
          <Asset key={d} path={GameAssets.getChipSmallAssetPath(d)} height={22} />
        ))}
      </Row>
      <Caption text="blank" />
      <Row>
        {all.map((d) => (
          <Asset key={d} path={GameAssets.getChipBlankAssetPath(d)} height={32} />
        ))}
      </Row>
      <Caption text="table and page images" />
      <Row>
        {[GameAssets.dealerButton, GameAssets.smallBlindLabel, GameAssets.bigBlindLabel, GameAssets.buyIn, GameAssets.doggoWhite].map((p) => (
          <Asset key={p} path={p} height={32} />
        ))}
        {[GameAssets.virtualPokerIcon, GameAssets.chipsOnlyIcon].map((p) => (
          <Asset key={p} path={p} height={48} />
        ))}
      </Row>
      <Row>
        {[GameAssets.homeBlobTop, GameAssets.homeBlobBottom].map((p) => (
          <Asset key={p} path={p} height={80} width={160} />
        ))}
      </Row>
    </Section>
  );
}

/**
 * Shows one deck twice, at 30 by 40 and at 120 by 160, which keeps the same 3:4 shape. Mind the
 * argument that selects the large image: it comes third for a card's face and second for its back,
 * but first for the rabbit back, ahead of the theme. The large set sits in a `details` element
 * that starts closed; React still renders those images, and the element only hides them.
 */
function CardImages({ theme }: { theme: DeckTheme }): ReactElement {
  return (
    <Section title={`Cards: ${theme.displayName}`}>
      <Row>
        {CARD_CODES.map((code) => (
          <Asset key={code} path={GameAssets.getCardAssetPath(code, theme)} height={40} width={30} />
        ))}
        <Asset path={GameAssets.getCardBackAssetPath(theme)} height={40} width={30} />
        <Asset path={GameAssets.getCardBackRabbitAssetPath(false, theme)} height={40} width={30} />
      </Row>
      <details>
        <summary className={guideText.bodySmall}>large</summary>
        <Row>
          {CARD_CODES.map((code) => (
            <Asset key={code} path={GameAssets.getCardAssetPath(code, theme, true)} height={160} width={120} />
          ))}
          <Asset path={GameAssets.getCardBackAssetPath(theme, true)} height={160} width={120} />
          <Asset path={GameAssets.getCardBackRabbitAssetPath(true, theme)} height={160} width={120} />
        </Row>
      </details>
    </Section>
  );
}

/** A page for developers that shows every common view, image and sound of the kit. */
export function KitGalleryPage(): ReactElement {
  // Runs on every render and has to come first: the width shown in the title bar is read further
  // down, and the sections read `Styles` when they render after this component.
  Styles.initFromWindow();
  // The value is never read; setting it is only a way to render again. It starts at 0, so the
  // first resize event, say to 390, always counts as a change. A later event with the width still
  // 390 leaves the state as it was, so a change of height alone does not refresh the page.
  const [, setSize] = useState(0);
  // The empty dependency list keeps one listener for the life of the page. The cleanup must pass
  // the same function that was added, or the listener would outlive the page.
  useEffect(() => {
    const onResize = (): void => setSize(window.innerWidth);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  // The sections take no sizes as props; they pick up new ones because rendering here renders them
  // again. Wrapping one in `memo` would leave it with the old sizes after a resize. Each deck
  // theme gets its own card section keyed by `name`, so theme names must be unique.
  return (
    <ScaffoldBase
      title="Kit gallery"
      actions={[
        <span key="w" className={styles.screenWidth}>
          {Styles.screenWidth}px{Styles.isSmallScreen ? " small" : ""}
        </span>,
      ]}
      body={
        <div className={styles.page}>
          <CommonViews />
          <TipsGallerySection />
          <SoundBoard />
          <ChipImages />
          {DeckTheme.values.map((t) => (
            <CardImages key={t.name} theme={t} />
          ))}
          <TableKitSections />
        </div>
      }
    />
  );
}

/**
 * The same component as the named export; a default export is the form that `React.lazy` expects
 * from a module.
 */
export default KitGalleryPage;
