import type { ReactElement } from "react";
import { IconButtonContainer } from "../custom_widgets/IconButtonContainer";
import type { IconComponent } from "../custom_widgets/icons/Icons";
import type { MenuButtonStyle } from "../styles/ButtonStyles";
import type { Argb } from "../styles/Colors";
import { Styles } from "../styles/Styles";
import { copyTextStyle, textStyleToCss } from "../styles/TextStyle";
import styles from "./GameplayMenuPopup.module.css";

export interface GameplayMenuItemProps {
  readonly icon: IconComponent;
  /** Empty: no label is drawn. */
  readonly label: string;
  /** Without an action the entry is disabled (grey) and ignores taps. */
  readonly action?: () => void;
  readonly buttonStyle: MenuButtonStyle;
  /** Label below the icon (true) or beside it. */
  readonly vertical: boolean;
  readonly labelColor?: Argb;
  readonly fontSizeDelta?: number;
  /** Closes what holds the entry (the popover) before the action runs. */
  readonly onClose?: () => void;
}

const DISABLED_ICON: Argb = 0xff565656;

/** One entry of the game menu: a small rounded icon and its label, one tap target. */
export function GameplayMenuItem({ icon, label, action, buttonStyle, vertical, labelColor, fontSizeDelta = 0, onClose }: GameplayMenuItemProps): ReactElement {
  const enabled = action !== undefined;
  const base = enabled ? Styles.flatButtonSecondaryTiny : Styles.flatButtonDisabledTiny;
  const labelStyle = copyTextStyle(base, {
    fontSize: base.fontSize + fontSizeDelta,
    ...(enabled && labelColor !== undefined ? { color: labelColor } : {}),
  });
  return (
    <button
      type="button"
      className={`${styles.item} ${vertical ? styles.vertical : ""}`}
      disabled={!enabled}
      data-menu-entry={label.trim()}
      aria-label={label.trim() === "" ? undefined : label.trim()}
      onClick={() => {
        if (!action) return;
        onClose?.();
        action();
      }}
    >
      <IconButtonContainer
        size={32}
        icon={icon}
        gradient={Styles.menuButtonGradientColor.get(buttonStyle)}
        iconColor={enabled ? Styles.menuButtonIconColor.get(buttonStyle) : DISABLED_ICON}
        disabled={!enabled}
      />
      {label !== "" && <span className={styles.itemLabel} style={textStyleToCss(labelStyle)}>
          {label}
        </span>}
    </button>
  );
}
