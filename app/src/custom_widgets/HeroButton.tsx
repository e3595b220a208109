/*
 * Renders the large gradient button and works out its face, label and shadows from three inputs:
 * whether a handler is given, whether it is small, and whether a pointer is down. The pressed flag
 * is the only state; the rest is derived anew on each render. `heroText` supplies the default
 * label style and `shadowsOf` the CSS shadow list.
 */
import { type CSSProperties, type ReactElement, useState } from "react";
import { Colors, cssColor } from "../styles/Colors";
import { HeroButtonStyle } from "../styles/ButtonStyles";
import { gradientToCss } from "../styles/LinearGradient";
import { Styles } from "../styles/Styles";
import { type TextStyle, textStyle, textStyleToCss } from "../styles/TextStyle";
import type { IconComponent } from "./icons/Icons";
import styles from "./Buttons.module.css";

export interface HeroButtonProps {
  /**
   * Leaving this out is what disables the button; there is no separate flag.
   */
  readonly onPressed?: () => void;
  readonly text: string;
  readonly buttonStyle?: HeroButtonStyle;
  readonly small?: boolean;
  readonly icon?: IconComponent;
  /** Replaces the label's own style (enabled buttons only). */
  readonly textStyle?: TextStyle;
  readonly iconSize?: number;
  readonly horizontalPadding?: number;
  readonly verticalPadding?: number;
}

/** The small hero button's label is 3 smaller and one weight step lighter. */
const SMALL_WEIGHT = 600;

function heroText(enabled: boolean, small: boolean): TextStyle {
  const size = Styles.buttonFontSizeHero - (small ? 3 : 0);
  return textStyle("Montserrat", size, small ? SMALL_WEIGHT : 700, enabled ? Colors.white : Colors.grey100);
}

/**
 * Disabled buttons get the drop shadow alone. Enabled ones add a glow if their style has one, and
 * pressing removes the drop shadow and switches the glow to its second colour.
 */
function shadowsOf(style: HeroButtonStyle, enabled: boolean, pressed: boolean, small: boolean): string {
  const [offset, blur, spread] = small ? [3, 5, 2] : [6, 10, 4];
  const glowOffset = small ? -4 : -8;
  const drop = `0 ${offset}px ${blur}px ${spread}px rgba(21, 23, 54, 0.4)`;
  if (!enabled) {
    return drop;
  }
  const glowColors = Styles.heroButtonGlowColor.get(style);
  // The negative offset moves the glow upwards, opposite to the drop shadow.
  const glow = glowColors ? `0 ${glowOffset}px ${blur}px ${spread}px ${cssColor(pressed ? glowColors[1] : glowColors[0])}` : undefined;
  // A pressed style without a glow leaves the list empty, and the joined empty text then becomes
  // "none".
  return [pressed ? undefined : drop, glow].filter((s) => s !== undefined).join(", ") || "none";
}

/** The large pressable button: a gradient face that sinks one pixel while a finger is on it. */
export function HeroButton({
  onPressed,
  text,
  buttonStyle = HeroButtonStyle.primary,
  small = false,
  icon: Icon,
  textStyle: givenTextStyle,
  iconSize,
  horizontalPadding,
  verticalPadding,
}: HeroButtonProps): ReactElement {
  const [pressed, setPressed] = useState(false);
  const enabled = onPressed !== undefined;
  const faceStyle = enabled ? buttonStyle : HeroButtonStyle.disabled;
  const gradient = Styles.buttonGradient.get(faceStyle);
  const label = enabled && givenTextStyle ? givenTextStyle : heroText(enabled, small);
  // Checked against `enabled` as well, so a button disabled while held down does not stay sunk.
  const isPressed = enabled && pressed;
  // The two margins always add up to 1, so the face moves down a pixel without changing the space
  // it takes. Explicit paddings win over the defaults, even when 0, because `??` replaces only
  // null and undefined.
  const face: CSSProperties = {
    background: gradient ? gradientToCss(gradient) : undefined,
    padding: `${verticalPadding ?? (small ? 5 : 10)}px ${horizontalPadding ?? (small ? 10 : 20)}px`,
    marginTop: isPressed ? 1 : 0,
    marginBottom: isPressed ? 0 : 1,
    boxShadow: shadowsOf(buttonStyle, enabled, isPressed, small),
    ...textStyleToCss(label),
  };
  // Leave and cancel also release the button, since a finger that slides off may lift elsewhere
  // and never deliver its pointer-up here.
  return (
    <button
      type="button"
      className={styles.heroButton}
      data-style={faceStyle}
      data-pressed={isPressed ? "true" : "false"}
      disabled={!enabled}
      onClick={onPressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
    >
      <span className={styles.heroButtonFace} style={face}>
        <span>{text}</span>
        {Icon && (
          <span className={small ? styles.heroButtonIconSmall : styles.heroButtonIcon}>
            <Icon size={iconSize ?? (small ? 8 : 16)} color={Colors.white} />
          </span>
        )}
      </span>
    </button>
  );
}

/** The label style of an enabled, regular-size hero button. */
HeroButton.buttonEnabledTextStyle = (): TextStyle => heroText(true, false);
