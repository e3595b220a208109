/*
 * Turns a version's notes from data into React elements. The builder looks the notes up, lays out
 * a column of blocks and passes each element, with the version's dim flag, to a component that
 * switches on its kind. Spacing comes from the notes as inline gaps, the rest of the look from the
 * style sheet.
 */
import type { ReactElement } from "react";
import { Clock, ClockState } from "../custom_widgets/Clock";
import { ClickableText } from "../custom_widgets/ClickableText";
import { PauseIcon, PoliceBadgeIcon } from "../custom_widgets/icons/Icons";
import type { ChangeLogVersion } from "../models/ChangeLogVersion";
import { LinkLauncher } from "../platform/LinkLauncher";
import { LinkSettings } from "../settings/LinkSettings";
import { type NoteElement, releaseNotesOf } from "./ReleaseNotesContent";
import styles from "./ReleaseNotes.module.css";

const BADGE_COLOR = 0xffddb1ff;

/**
 * Joins class names and drops false, undefined and empty ones, so a condition can stand inline as
 * an argument.
 */
function cls(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}

/**
 * There is no default case: with strict type checks, a kind added without a case fails to compile.
 * Warnings, boxes, badge lines, clock rows and divider labels take no account of dim.
 */
function Element({ element, dim }: { readonly element: NoteElement; readonly dim: boolean }): ReactElement {
  const body = cls(styles.text, dim && styles.dim);
  switch (element.kind) {
    case "heading":
      return <p className={cls(styles.text, element.bold ? styles.headingBold : styles.heading, dim && styles.dim)}>{element.text}</p>;
    case "headingBullet":
      return <p className={cls(styles.text, styles.heading, dim && styles.dim)}>{element.text}</p>;
    case "bullet":
      return <p className={cls(styles.text, element.small && styles.small, dim && styles.dim)}>- {element.text}</p>;
    case "subNote":
      return <p className={body}>{`  ${element.mark} ${element.text}`}</p>;
    case "line":
      return <p className={body}>{element.text}</p>;
    case "warning":
      return <p className={cls(styles.text, styles.warning)}>{element.text}</p>;
    case "box":
      return (
        <div className={styles.box}>
          <p className={styles.text}>{element.line}</p>
          <p className={cls(styles.text, styles.small)}>{element.paragraph}</p>
        </div>
      );
    case "websiteLink": {
      // The local constant keeps its narrowed type inside the press callback, and an empty
      // fragment adds no child that would take up a gap.
      const url = LinkSettings.websiteUrl;
      // A build without a web address shows no link rather than one that leads nowhere.
      if (url === undefined) return <></>;
      return (
        <div className={styles.link}>
          <ClickableText text={url} onPressed={() => void LinkLauncher.launch(url)} />
        </div>
      );
    }
    case "pauseLine":
      return (
        <div className={styles.iconLine}>
          <PauseIcon size={24} />
          <p className={body}>{element.text}</p>
        </div>
      );
    case "badgeLine":
      return (
        <p className={cls(styles.text, styles.heading)}>
          <span className={styles.badgeIcon}>
            <PoliceBadgeIcon size={16} color={BADGE_COLOR} />
          </span>
          {element.text}
        </p>
      );
    // The value is in milliseconds; 30 rounds up, so the clock reads 1.
    case "clockRow":
      return (
        <div className={styles.clockRow}>
          <Clock state={ClockState.ticking} value={30} tag="whatsnew" />
          <p className={cls(styles.text, styles.heading)}>{element.text}</p>
        </div>
      );
    // The fragment makes divider and label separate children of the block, so the line gap falls
    // between them too.
    case "dividerLabel":
      return (
        <>
          <div className={styles.divider} role="separator" />
          <p className={cls(styles.text, styles.bold)}>{element.text}</p>
        </>
      );
  }
}

/** A version's notes as one column whose lines stretch to its full width. */
export function buildChangeLogFor(version: ChangeLogVersion): ReactElement {
  // Throws for a version without notes, which makes the render fail.
  const notes = releaseNotesOf(version);
  return (
    <div className={styles.column} style={{ gap: notes.blockGap }} data-notes={version.version}>
      {notes.blocks.map((block, b) => (
        <div key={b} className={styles.block} style={{ gap: notes.lineGap }}>
          {block.map((element, i) => (
            <Element key={i} element={element} dim={notes.dim ?? false} />
          ))}
        </div>
      ))}
    </div>
  );
}
