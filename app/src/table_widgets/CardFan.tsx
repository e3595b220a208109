import type { CardValue } from "@quorvale/engine";
import { type ReactElement, memo, useMemo } from "react";
import { DeckTheme } from "../models/DeckTheme";
import { PlayingCard } from "./PlayingCard";
import styles from "./CardFan.module.css";

export interface CardFanProps {
  /** Left to right. */
  readonly cards: readonly CardValue[];
  /** Cards whose code is in the list stand on the amber plate. */
  readonly highlightedCodes?: readonly string[];
  /** Radians added from one card to the next. */
  readonly angleStep: number;
  /** The fraction of a card's width that the next card covers. */
  readonly overlap: number;
  readonly cardHeight: number;
  readonly cardWidth: number;
  readonly theme?: DeckTheme;
  /** The first card starts at the left edge instead of the fan being centred. */
  readonly leftAligned?: boolean;
  readonly animate?: boolean;
  /** Extra distance between neighbouring cards. */
  readonly spacing?: number;
}

export interface FanDimensions {
  readonly n: number;
  readonly startAngle: number;
  readonly angleDelta: number;
  readonly startX: number;
  readonly xDelta: number;
}

export interface FanCardPlacement {
  readonly angle: number;
  readonly x: number;
  readonly dy: number;
}

/** The radius of the arc the cards lie on. */
const ARC_RADIUS = 100;
const TWO_PI = 6.28318531;
const PI = 3.14159265;
const HALF_PI = 1.57079632;

/** A parabola close to cos(θ), cheap enough for every card of every seat on every frame. */
export function parabolicCos(theta: number): number {
  let e = Math.abs(theta);
  if (e === 0) return 1;
  if (e < -PI) e += TWO_PI;
  else if (e > PI) e -= TWO_PI;
  e += HALF_PI;
  if (e > PI) e -= TWO_PI;
  return e >= 0 ? 1.27323954 * e - 0.405284735 * e * e : 1.27323954 * e + 0.405284735 * e * e;
}

export function computeDimensions(
  n: number,
  angleStep: number,
  overlap: number,
  cardWidth: number,
  spacing: number,
  leftAligned: boolean,
): FanDimensions {
  const xDelta = cardWidth * (1 - overlap) + spacing;
  return {
    n,
    angleDelta: angleStep,
    startAngle: (-(n - 1) * angleStep) / 2,
    xDelta,
    startX: leftAligned ? 0 : (-(n - 1) * xDelta) / 2,
  };
}

export function fanCardPlacement(d: FanDimensions, i: number): FanCardPlacement {
  const angle = d.startAngle + i * d.angleDelta;
  return { angle, x: d.startX + i * d.xDelta, dy: ARC_RADIUS - ARC_RADIUS * parabolicCos(angle) };
}

/** The fan's box: one card wide plus a step per further card, never negative; one card high. */
export function fanBoxWidth(d: FanDimensions, cardWidth: number): number {
  if (d.n < 1) return 0;
  return Math.max(0, cardWidth + (d.n - 1) * d.xDelta);
}

/** A hand of cards on an arc, the outer ones turned out and dropped. */
export const CardFan = memo(function CardFan({
  cards,
  highlightedCodes,
  angleStep,
  overlap,
  cardHeight,
  cardWidth,
  theme = DeckTheme.FUNKY,
  leftAligned = false,
  animate = true,
  spacing = 0,
}: CardFanProps): ReactElement {
  const h = Math.max(0, cardHeight);
  const w = Math.max(0, cardWidth);
  const n = cards.length;
  const dims = useMemo(
    () => computeDimensions(n, angleStep, overlap, w, spacing, leftAligned),
    [n, angleStep, overlap, w, spacing, leftAligned],
  );
  const boxWidth = fanBoxWidth(dims, w);
  const centreLeft = (boxWidth - w) / 2;
  return (
    <div className={styles.fan} style={{ width: boxWidth, height: h }} data-testid="card-fan">
      {cards.map((card, i) => {
        const p = fanCardPlacement(dims, i);
        const left = leftAligned ? p.x : centreLeft + p.x;
        const code = card.value;
        return (
          <div
            // A card keeps its place (and its flip) while the hand is shown.
            key={i}
            className={styles.slot}
            style={{ left, width: w, height: h, transform: p.angle !== 0 || p.dy !== 0 ? `translateY(${p.dy}px) rotate(${p.angle}rad)` : undefined }}
          >
            <PlayingCard
              status={card.status}
              code={code}
              flipDelay={0}
              highlighted={code !== undefined && (highlightedCodes?.includes(code) ?? false)}
              height={h}
              width={w}
              theme={theme}
              animate={animate}
            />
          </div>
        );
      })}
    </div>
  );
});
