import type { ReactElement, ReactNode } from "react";
import { AddIcon, ExpandLessIcon, ExpandMoreIcon, HelpOutlineIcon, RemoveIcon } from "../custom_widgets/icons/Icons";
import { Colors } from "../styles/Colors";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { textStyleToCss } from "../styles/TextStyle";
import styles from "./ConfigControls.module.css";

export interface SwitchInputRowProps {
  readonly label: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly enabled?: boolean;
  readonly isNewLabel?: boolean;
  readonly onHelp?: () => void;
}

/** The page's switch row: the label with its help icon and "New" badge, the switch at the right. */
export function SwitchInputRow({ label, value, onChanged, enabled = true, isNewLabel = false, onHelp }: SwitchInputRowProps): ReactElement {
  return (
    <div className={styles.switchRow}>
      <div className={styles.switchLabel} style={textStyleToCss(GameStyleGuide.subhead)}>
        <span>{label}</span>
        {onHelp && (
          <button type="button" className={styles.helpButton} aria-label={`Help: ${label}`} onClick={onHelp}>
            <HelpOutlineIcon size={18} color={Colors.white70} />
          </button>
        )}
        {isNewLabel && <span className={styles.newBadge}>New</span>}
      </div>
      <button
        type="button"
        role="switch"
        className={styles.switch}
        aria-checked={value}
        aria-label={label}
        disabled={!enabled}
        onClick={() => onChanged(!value)}
      >
        <span className={styles.switchKnob} />
      </button>
    </div>
  );
}

export interface SubSectionProps {
  readonly heading: string;
  readonly open: boolean;
  readonly onToggle: () => void;
  readonly preview: ReactNode;
  readonly body: ReactNode;
}

/** One collapsible section: heading, the preview while closed, the body while open, a divider. */
export function SubSection({ heading, open, onToggle, preview, body }: SubSectionProps): ReactElement {
  const Arrow = open ? ExpandLessIcon : ExpandMoreIcon;
  return (
    <section className={`${styles.section} ${open ? styles.sectionOpen : ""}`} aria-label={heading} data-open={open}>
      <div className={styles.sectionHeader}>
        <span className={styles.sectionTitle} style={textStyleToCss(GameStyleGuide.title)}>
          {heading}
        </span>
        <div className={`${styles.preview} ${open ? styles.previewHidden : ""}`} aria-hidden={open}>
          {preview}
        </div>
        <button type="button" className={styles.arrow} aria-label={heading} aria-expanded={open} onClick={onToggle}>
          <Arrow size={28} color={Colors.white70} />
        </button>
      </div>
      {/* Always kept, so an editor keeps what was typed while its section is closed. Its height grows
          and shrinks over 300 ms from the top; once closed it takes no focus and no taps. */}
      <div className={`${styles.body} ${open ? styles.bodyOpen : ""}`} data-testid="section-body" inert={!open} aria-hidden={!open}>
        <div className={styles.bodyInner}>{body}</div>
      </div>
      <div className={styles.divider} />
    </section>
  );
}

/** The lines of a section's preview, right-aligned. */
export function PreviewLines({ lines }: { readonly lines: readonly string[] }): ReactElement {
  return (
    <>
      {lines.map((line, i) => (
        <span key={i} style={{ ...textStyleToCss(GameStyleGuide.smallButton), marginTop: i === 0 ? 2 : 4 }}>
          {line}
        </span>
      ))}
    </>
  );
}

export interface NumberInputRowProps {
  readonly label: string;
  readonly value: number;
  readonly onMinus: () => void;
  readonly onPlus: () => void;
}

/** The seconds stepper: minus, the value (not typed), plus, as one outlined control at the row's end. */
export function NumberInputRow({ label, value, onMinus, onPlus }: NumberInputRowProps): ReactElement {
  return (
    <div className={styles.stepperRow}>
      <div className={styles.stepper}>
        <button
          type="button"
          className={`${styles.stepButton} ${styles.minus}`}
          aria-label={`${label} minus`}
          onClick={onMinus}
        >
          <RemoveIcon size={20} color={Colors.white} />
        </button>
        <input
          className={styles.stepValue}
          aria-label={label}
          value={String(value)}
          disabled
          readOnly
          tabIndex={-1}
          style={textStyleToCss({ ...GameStyleGuide.subhead, color: Colors.white })}
        />
        <button
          type="button"
          className={`${styles.stepButton} ${styles.plus}`}
          aria-label={`${label} plus`}
          onClick={onPlus}
        >
          <AddIcon size={20} color={Colors.white} />
        </button>
      </div>
    </div>
  );
}
