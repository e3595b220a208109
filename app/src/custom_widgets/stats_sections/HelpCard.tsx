import { type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { CloseIcon, type IconComponent } from "../icons/Icons";
import type { LocalFlag } from "../../settings/LocalFlag";
import styles from "./HelpCard.module.css";
import textStyles from "../../styles/TextStyles.module.css";

/** When the card, first shown, grows once to draw the eye, and how long each half of the pulse runs. */
export const PULSE_DELAY_MS = 1500;
export const PULSE_STEP_MS = 300;
/** How long the card slides and fades away when closed. */
export const CLOSE_MS = 300;

export interface HelpCardChip {
  readonly label: string;
  readonly icon: IconComponent;
  readonly iconSize: number;
  readonly align: "start" | "end";
}

export interface HelpCardProps {
  /** The stored setting: the card shows while it reads true, else its chip. */
  readonly flag: LocalFlag;
  readonly title: string;
  readonly children: ReactNode;
  /** Which way the card slides away when closed. */
  readonly closeTo: "left" | "right";
  readonly chip: HelpCardChip;
  /** Whether reopening waits until the setting is stored before the card shows again. */
  readonly reopenAfterStored?: boolean;
  readonly testId?: string;
}

type Pulse = "idle" | "grow" | "shrink";

/**
 * A help card that the user may close to a small chip and open again from it. Whether it is open is a
 * stored setting, so a closed card stays closed across games and app starts; `closing` and `reopened`
 * live only as long as the view. A card shown afresh pulses once; a card reopened from its chip does not.
 */
export function HelpCard({
  flag,
  title,
  children,
  closeTo,
  chip,
  reopenAfterStored = false,
  testId,
}: HelpCardProps): ReactElement {
  // The stored setting as the card last read it: at the start, and after each of its own writes.
  const [open, setOpen] = useState(() => flag.getCurrentValue());
  const [closing, setClosing] = useState(false);
  const [reopened, setReopened] = useState(false);
  const [pulse, setPulse] = useState<Pulse>("idle");
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  useEffect(() => {
    if (!open || reopened) return undefined;
    const grow = setTimeout(() => setPulse("grow"), PULSE_DELAY_MS);
    const shrink = setTimeout(() => setPulse("shrink"), PULSE_DELAY_MS + PULSE_STEP_MS);
    return () => {
      clearTimeout(grow);
      clearTimeout(shrink);
    };
  }, [open, reopened]);

  useEffect(() => {
    if (!closing) return undefined;
    const timer = setTimeout(() => {
      void flag.set(false).then(() => {
        if (mounted.current) setOpen(flag.getCurrentValue());
      });
    }, CLOSE_MS);
    return () => clearTimeout(timer);
  }, [closing, flag]);

  if (!open) {
    const Icon = chip.icon;
    const reopen = () => {
      const stored = flag.set(true);
      const show = () => {
        if (!mounted.current) return;
        setClosing(false);
        setReopened(true);
        setOpen(flag.getCurrentValue());
      };
      if (reopenAfterStored) void stored.then(show);
      else show();
    };
    return (
      <div className={styles.chipRow} data-align={chip.align} data-testid={testId}>
        <button type="button" className={styles.chip} onClick={reopen}>
          <Icon size={chip.iconSize} color={0xff999eff} />
          {chip.label}
        </button>
      </div>
    );
  }

  return (
    <div
      className={styles.card}
      data-testid={testId}
      data-pulse={closing || reopened ? undefined : pulse}
      data-closing={closing ? closeTo : undefined}
      role="note"
      aria-label={title}
    >
      <div className={styles.top}>
        <span className={textStyles.subhead}>{title}</span>
        <button
          type="button"
          className={styles.close}
          aria-label="Close help"
          onClick={() => setClosing(true)}
          disabled={closing}
        >
          <CloseIcon size={16} />
        </button>
      </div>
      <div className={`${styles.content} ${textStyles.body}`}>{children}</div>
    </div>
  );
}
