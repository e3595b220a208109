import { type ReactElement, type ReactNode, useEffect, useId, useState } from "react";
import { TriangleDownIcon, TriangleRightIcon } from "../custom_widgets/icons/Icons";
import styles from "./ChangelogSection.module.css";

export interface ChangelogSectionProps {
  /** The version, shown as the section's title. */
  readonly title: string;
  readonly notes: ReactNode;
  readonly initiallyOpen: boolean;
  /** Shown beside the title when not empty. */
  readonly date: string;
}

/** How long opening or closing a section takes. */
export const SECTION_ANIMATION_MS = 500;

/** One version's notes under a header that opens and closes them. */
export function ChangelogSection({ title, notes, initiallyOpen, date }: ChangelogSectionProps): ReactElement {
  const [isOpen, setOpen] = useState(initiallyOpen);
  // Closed notes are not kept drawn (the 4.0.1 clock would animate unseen); they stay for the closing.
  const [drawn, setDrawn] = useState(initiallyOpen);
  useEffect(() => {
    if (isOpen) {
      setDrawn(true);
      return undefined;
    }
    const timer = setTimeout(() => setDrawn(false), SECTION_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [isOpen]);
  const bodyId = useId();
  const Triangle = isOpen ? TriangleDownIcon : TriangleRightIcon;
  return (
    <section className={styles.section} data-open={isOpen} data-version={title}>
      <button type="button" className={styles.header} aria-expanded={isOpen} aria-controls={bodyId} onClick={() => setOpen((open) => !open)}>
        <span className={styles.title}>{title}</span>
        {date !== "" && <span className={styles.date}>{date}</span>}
        <span className={styles.triangle}>
          <Triangle size={24} />
        </span>
      </button>
      <div id={bodyId} className={styles.body} data-open={isOpen} inert={!isOpen} aria-hidden={!isOpen}>
        <div className={styles.bodyInner}>{(isOpen || drawn) && notes}</div>
      </div>
    </section>
  );
}
