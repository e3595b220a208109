import { CardValueStatus, Logger } from "@quorvale/engine";
import { type ReactElement, memo, useLayoutEffect, useRef, useState } from "react";
import { GameAssets } from "../GameAssets";
import { DeckTheme } from "../models/DeckTheme";
import { assetUrl } from "../platform/AssetBundle";
import { type Argb, Colors, cssColor } from "../styles/Colors";
import { hold, tween, valuesAt, type Tracks } from "../utils/MultiTrackTween";
import { useAnimationController } from "../custom_widgets/animation/useAnimationController";
import { PlayingCardDimensions } from "./PlayingCardDimensions";
import styles from "./PlayingCard.module.css";

const _log = new Logger("PlayingCard");

/** The one track of a card's flip: its angle about the vertical axis, in radians. */
export const CardProps = { rotation: "rotation" } as const;
export type CardProps = (typeof CardProps)[keyof typeof CardProps];

/** How long a card takes to turn over once its delay has passed. */
export const FLIP_DURATION_MS = 300;
/** Above this drawn height a card uses the large images. */
export const LARGE_CARD_MIN_HEIGHT = 150;

export interface PlayingCardProps {
  readonly status: CardValueStatus;
  /** Used only when the card is face up. */
  readonly code: string | undefined;
  /** Wait before the flip starts; absent counts as 0. */
  readonly flipDelay: number | undefined;
  /** Stand a face-up card on a plate of the highlight colour. */
  readonly highlighted: boolean;
  /** Turn over when the card turns face up (true by default). */
  readonly animate?: boolean;
  readonly height?: number;
  readonly width?: number;
  readonly highlightColor?: Argb;
  readonly playingCardDimensions?: PlayingCardDimensions;
  /** An undealt card shows the rabbit-hunt back instead of an empty slot. */
  readonly rabbitHunting?: boolean;
  readonly theme?: DeckTheme;
}

/** The highlight plate: 15 % larger than the card, but at most 4 larger in each direction. */
export function highlightPlateSize(height: number, width: number): { readonly height: number; readonly width: number } {
  return { height: Math.min(height * 1.15, height + 4), width: Math.min(width * 1.15, width + 4) };
}

export function isLargeCard(height: number): boolean {
  return height > LARGE_CARD_MIN_HEIGHT;
}

function flipScript(delay: number): Tracks<CardProps> {
  return { rotation: [hold(0, delay), tween(0, Math.PI, FLIP_DURATION_MS)] };
}

/** Faces that failed to load, reported once each. */
const _failedFaces = new Set<string>();

type Picture = "empty" | "rabbit" | "back" | "face";

/**
 * One card: the face of its code in the player's deck theme, its back, the rabbit-hunt back or an
 * empty outlined slot. A card that turns face up flips over after its delay.
 */
export const PlayingCard = memo(function PlayingCard({
  status,
  code,
  flipDelay,
  highlighted,
  animate = true,
  height,
  width,
  highlightColor,
  playingCardDimensions = PlayingCardDimensions.DEFAULT,
  rabbitHunting = false,
  theme = DeckTheme.FUNKY,
}: PlayingCardProps): ReactElement {
  const controller = useAnimationController();
  const [flip, setFlip] = useState<Tracks<CardProps> | undefined>(undefined);
  const [failedFace, setFailedFace] = useState<string | undefined>(undefined);
  const previousStatus = useRef(status);

  // Before paint, so a card that is to flip never shows its face for a frame first.
  useLayoutEffect(() => {
    const old = previousStatus.current;
    previousStatus.current = status;
    if (old === status) return;
    if (status === CardValueStatus.FACE_UP && animate) {
      const delay = Math.max(0, flipDelay ?? 0);
      setFlip(flipScript(delay));
      controller.duration = delay + FLIP_DURATION_MS;
      controller.forward(0);
    } else if (status !== CardValueStatus.FACE_UP) {
      // Away from face up the new picture shows at once.
      controller.reset();
      setFlip(undefined);
    }
  }, [status, animate, flipDelay, controller]);

  const h = height ?? playingCardDimensions.height;
  const w = width ?? playingCardDimensions.width;
  // The radius follows a given height, never a given width.
  const r = height !== undefined ? height / 10 : playingCardDimensions.cornerRadius;
  const large = isLargeCard(h);
  const rotation = flip === undefined ? undefined : valuesAt(flip, controller.value).rotation;

  let picture: Picture;
  if (status === CardValueStatus.NOT_DEALT) picture = rabbitHunting ? "rabbit" : "empty";
  else if (status === CardValueStatus.FACE_UP) picture = rotation !== undefined && rotation < Math.PI / 2 ? "back" : "face";
  else picture = "back";

  const back = GameAssets.getCardBackAssetPath(theme, large);
  let src: string | undefined;
  if (picture === "rabbit") src = GameAssets.getCardBackRabbitAssetPath(large, theme);
  else if (picture === "back") src = back;
  else if (picture === "face") {
    src = GameAssets.getCardAssetPath(code, theme, large);
    if (src === failedFace) src = back;
  }
  const showsFace = picture === "face" && src !== back;

  let transform: string | undefined;
  if (rotation !== undefined && rotation > 0 && rotation < Math.PI) {
    const angle = rotation <= Math.PI / 2 ? rotation : rotation - Math.PI;
    transform = `perspective(1000px) rotateY(${angle}rad)`;
  }

  const plate = highlighted && showsFace ? highlightPlateSize(h, w) : undefined;
  const onFaceError = (): void => {
    if (src === undefined || !showsFace) return;
    if (!_failedFaces.has(src)) {
      _failedFaces.add(src);
      _log.warn(`the card image ${src} did not load; drawing the back instead`);
    }
    setFailedFace(src);
  };

  return (
    <div
      className={styles.card}
      style={{ height: h, width: w, transform }}
      data-card={showsFace ? "face" : picture === "face" ? "back" : picture}
      data-code={showsFace ? code : undefined}
    >
      {plate && (
        <div
          className={styles.plate}
          data-testid="highlight-plate"
          style={{
            height: plate.height,
            width: plate.width,
            top: (h - plate.height) / 2,
            left: (w - plate.width) / 2,
            borderRadius: r,
            background: cssColor(highlightColor ?? Colors.amber),
          }}
        />
      )}
      {picture === "empty" ? (
        <div className={styles.empty} style={{ borderRadius: r }} />
      ) : (
        <img
          className={styles.image}
          src={assetUrl(src ?? back)}
          alt={showsFace ? (code ?? "") : "card"}
          draggable={false}
          onError={showsFace ? onFaceError : undefined}
        />
      )}
    </div>
  );
});
