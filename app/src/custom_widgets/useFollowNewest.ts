import { type RefObject, useEffect, useRef } from "react";
import type { VirtuosoHandle } from "react-virtuoso";

/** How soon after the reader's touch, wheel or key the list leaving its end is taken as his scroll. */
const READER_SCROLL_MS = 1000;

export interface FollowNewest {
  /** For the list. */
  readonly listRef: RefObject<VirtuosoHandle | null>;
  /** For the box the list fills, whose gestures and size are watched. */
  readonly frameRef: RefObject<HTMLDivElement | null>;
  /** The list's own callbacks. */
  readonly atBottomStateChange: (atBottom: boolean) => void;
  readonly totalListHeightChanged: () => void;
}

/**
 * Keeps a list that opens at its newest (last) rows showing them while it settles and while new
 * ones come. Rows are measured only once drawn, and on a slow phone the list may take its first
 * scroll as done before the rows at the end have their heights, which leaves it short of them; so
 * each change of the list's height or of its box's (a box now standing over its lower part, the
 * keyboard) brings the newest rows back into view, until the reader scrolls away from them (the
 * list leaving its end within a moment of his touch, wheel or key), and again once he is back at
 * the end. With `always` the list shows them whatever the reader did.
 */
export function useFollowNewest(always = false): FollowNewest {
  const listRef = useRef<VirtuosoHandle>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const follows = useRef(true);
  const gestureAt = useRef(Number.NEGATIVE_INFINITY);
  const alwaysRef = useRef(always);
  alwaysRef.current = always;
  const showNewest = useRef((): void => {
    if (alwaysRef.current || follows.current) listRef.current?.scrollToIndex({ index: "LAST", align: "end" });
  }).current;

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return undefined;
    const gesture = (): void => {
      gestureAt.current = performance.now();
    };
    const gestures = ["wheel", "touchstart", "touchmove", "pointerdown", "keydown"] as const;
    for (const name of gestures) frame.addEventListener(name, gesture, { passive: true });
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== "undefined") {
      let height = frame.clientHeight;
      observer = new ResizeObserver(() => {
        const next = frame.clientHeight;
        if (next === height) return;
        height = next;
        showNewest();
      });
      observer.observe(frame);
    }
    return () => {
      observer?.disconnect();
      for (const name of gestures) frame.removeEventListener(name, gesture);
    };
  }, [showNewest]);

  const atBottomStateChange = useRef((atBottom: boolean): void => {
    if (atBottom) follows.current = true;
    else if (performance.now() - gestureAt.current < READER_SCROLL_MS) follows.current = false;
  }).current;
  return { listRef, frameRef, atBottomStateChange, totalListHeightChanged: showNewest };
}
