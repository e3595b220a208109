import { type ReactElement, useEffect, useRef, useState } from "react";
import { useGameStore } from "../flux/useGameStore";
import { GameAssets } from "../GameAssets";
import { BorderlessButton } from "../custom_widgets/BorderlessButton";
import { showAppDialog } from "../custom_widgets/dialog/showAppDialog";
import { shallowEqual } from "../flux/useStore";
import { ScreenLayout } from "../models/ScreenLayout";
import { assetUrl } from "../platform/AssetBundle";
import { RegularButtonStyle } from "../styles/ButtonStyles";
import styles from "./ScreenLayoutDialog.module.css";

/** One page of the dialog: the preview and what the layout shows. */
export function LayoutDescription({ layout }: { readonly layout: ScreenLayout }): ReactElement {
  return (
    <div className={styles.page} data-layout={layout.name}>
      <img src={assetUrl(GameAssets.layoutPreview(layout.previewImage))} alt="" />
      <div className={styles.description}>
        <span className={styles.shows}>Shows</span>
        <span className={styles.layoutTitle}>{layout.title}</span>
        <span className={styles.body}>{layout.description}</span>
      </div>
    </div>
  );
}

/** The tab the dialog opens on: the kept layout's, or the first when it is not offered. */
export function initialLayoutIndex(offered: readonly ScreenLayout[], current: ScreenLayout): number {
  return Math.max(0, offered.indexOf(current));
}

export interface ScreenLayoutDialogProps {
  readonly onClose: () => void;
}

/** "Select Layout": the layouts offered for the game's kind as tabs of previews over their pages. */
export function ScreenLayoutDialog({ onClose }: ScreenLayoutDialogProps): ReactElement {
  const { gameStore, withCards } = useGameStore((store) => ({ gameStore: store, withCards: store.isJoined && store.withCards }), shallowEqual);
  const offered = ScreenLayout.offeredFor(withCards);
  const [selected, setSelected] = useState(() => initialLayoutIndex(offered, gameStore.screenLayout));
  const pages = useRef<HTMLDivElement>(null);

  // The pages follow the tabs; a swipe of the pages selects the tab.
  const scrollTo = (index: number, smooth: boolean) => {
    const el = pages.current;
    if (el === null) return;
    const left = index * el.clientWidth;
    if (typeof el.scrollTo === "function") el.scrollTo({ left, behavior: smooth ? "smooth" : "auto" });
    else el.scrollLeft = left;
  };
  // On opening, the pages start at the selected tab.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    scrollTo(selected, false);
  });
  // While the pages glide to a tapped tab, the pages passed on the way do not select their tabs.
  const gliding = useRef<number | undefined>(undefined);
  const onScroll = () => {
    const el = pages.current;
    if (el === null || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (gliding.current !== undefined) {
      if (index === gliding.current && el.scrollLeft % el.clientWidth < 1) gliding.current = undefined;
      return;
    }
    if (index !== selected && index >= 0 && index < offered.length) setSelected(index);
  };

  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-label="Select Layout" data-testid="screen-layout-dialog">
      <h2 className={styles.title}>Select Layout</h2>
      <div className={styles.tabs} role="tablist">
        {offered.map((layout, i) => (
          <button
            key={layout.name}
            type="button"
            role="tab"
            aria-selected={i === selected}
            aria-label={layout.title}
            className={`${styles.tab} ${i === selected ? styles.tabSelected : ""}`}
            onClick={() => {
              setSelected(i);
              gliding.current = i === selected ? undefined : i;
              scrollTo(i, true);
            }}
          >
            {i === selected && <span className={styles.glow} />}
            <img src={assetUrl(GameAssets.layoutPreview(layout.previewImage))} alt="" />
          </button>
        ))}
      </div>
      <div className={styles.pages} ref={pages} onScroll={onScroll}>
        {offered.map((layout) => (
          <LayoutDescription key={layout.name} layout={layout} />
        ))}
      </div>
      <div className={styles.buttons}>
        <BorderlessButton text="Cancel" buttonStyle={RegularButtonStyle.secondary} onPressed={onClose} />
        <BorderlessButton
          text="Set"
          buttonStyle={RegularButtonStyle.primary}
          onPressed={() => {
            const layout = offered[selected];
            if (layout !== undefined) void gameStore.setScreenLayout.call(layout);
            onClose();
          }}
        />
      </div>
    </div>
  );
}

/** Opens the layout dialog over the page; returns at once. */
export function showScreenLayoutDialog(): void {
  showAppDialog((close) => <ScreenLayoutDialog onClose={close} />);
}
