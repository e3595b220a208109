/*
 * Draws the seat ring and turns pointer events into calls on a SeatSelectorController, which holds
 * the positions and the move in progress. The wrapper measures its box and mounts the ring once
 * the size is above zero. A press becomes a drag if it lands on a handle, otherwise a tap if it
 * barely moves; its release or cancel starts the animation loop. That loop ticks the controller
 * and repaints the canvas without React rendering, so the seats on screen come from the controller
 * rather than from component state. Changed props reach the controller through a layout effect.
 */
import { type GameMembership, PlayerLabel, type PlayerLabelState } from "@quorvale/engine";
import { type PointerEvent, type ReactElement, type ReactNode, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from "react";
import { GameAssets } from "../../../GameAssets";
import { loadImageForCanvas } from "../../../ImageFrames";
import { type Argb, cssColor } from "../../../styles/Colors";
import { SeatSelectorController, type SeatOrderCallback, type SeatSelectorOptions } from "./SeatSelectorController";
import type { Point } from "./TableSelectorUtils";
import styles from "./TableSeatSelector.module.css";

export interface TableSeatSelectorWrapperProps {
  readonly sittingOrder: readonly string[];
  readonly gameMembership: GameMembership;
  /** Shown inside the ring (the dialog's hint). */
  readonly centerView?: ReactNode;
  readonly canMoveOthers: boolean;
  readonly onSeatOrderChanged?: SeatOrderCallback;
  readonly playerLabelState: PlayerLabelState;
  readonly userId: string;
  readonly tappable: boolean;
  readonly onSelfSeatSelected?: SeatOrderCallback;
}

export const ACTIVE_COLOR: Argb = 0xff999eff;
const INACTIVE_COLOR: Argb = 0xff9e9e9e;
/**
 * The elapsed time is divided by this to get the 0 to 1 progress that the controller's tick
 * expects.
 */
const MOVE_MS = 300;
/** A press that moves further than this is no tap (the platform's touch slop). */
const TAP_SLOP = 18;
/** The seats' canvas reaches this far past the ring's box: balloons and labels hang over its edge. */
const OVERHANG = 48;

/**
 * The order sets the places beside a name: a player who holds both BUTTON and SB shows the button
 * next to the balloon's text and SB 25 px further left.
 */
const LABEL_IMAGES: readonly [PlayerLabel, string][] = [
  [PlayerLabel.BUTTON, GameAssets.dealerButton],
  [PlayerLabel.SB, GameAssets.smallBlindLabel],
  [PlayerLabel.BB, GameAssets.bigBlindLabel],
];

/** The square box of the seat ring, as large as its width allows. */
export function TableSeatSelectorWrapper(props: TableSeatSelectorWrapperProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet. The ring stays unmounted until then, so its controller and canvas
  // never start with an empty box.
  const [size, setSize] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    // A box with no height of its own reports 0 and falls back to its width: 300 wide and 0 high
    // gives 300, while 300 by 200 gives 200.
    const measure = () => setSize(Math.min(el.clientWidth, el.clientHeight || el.clientWidth));
    measure();
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className={styles.wrapper}>
      {size > 0 && <TableSeatSelector {...props} maxWidth={size} maxHeight={size} />}
    </div>
  );
}

export interface TableSeatSelectorProps extends TableSeatSelectorWrapperProps {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/**
 * Repaints every seat from scratch at the controller's current positions. Coordinates are CSS
 * pixels from the ring box's top left corner, the same space the pointer handlers use.
 */
function paintSeats(
  canvas: HTMLCanvasElement,
  controller: SeatSelectorController,
  p: TableSeatSelectorProps,
): void {
  const ctx = canvas.getContext("2d");
  if (ctx === null) return;
  const dpr = window.devicePixelRatio || 1;
  // Replaces the transform instead of adding to it, so repeated paints don't drift. The shift puts
  // the box's corner 48 px inside the canvas, which itself is placed 48 px up and left.
  ctx.setTransform(dpr, 0, 0, dpr, dpr * OVERHANG, dpr * OVERHANG);
  ctx.clearRect(-OVERHANG, -OVERHANG, p.maxWidth + 2 * OVERHANG, p.maxHeight + 2 * OVERHANG);
  ctx.font = "10px Barlow, sans-serif";
  ctx.textBaseline = "top";
  // Later seats cover earlier ones, matching panDown, which takes the last handle under the
  // pointer.
  for (const [id, c] of controller.handlerOffsets()) {
    const own = id === p.userId;
    const seatColor = cssColor(own ? 0xff18e1e0 : 0xff0e9999);
    ctx.fillStyle = seatColor;
    ctx.beginPath();
    ctx.arc(c.x, c.y, 8, 0, 2 * Math.PI);
    ctx.fill();
    ctx.strokeStyle = seatColor;
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.arc(c.x, c.y, 12, 0, 2 * Math.PI);
    ctx.stroke();
    // A seat without a member still takes its place; its balloon says so.
    const name = p.gameMembership.getPlayer(id)?.name ?? "n.a.";
    const tw = ctx.measureText(name).width;
    const th = 12;
    ctx.fillStyle = cssColor(0xdd000000);
    ctx.beginPath();
    // With th at 12 the balloon is 22 high and runs from 12 to 34 below the handle's centre. The
    // text starts at 17, leaving 5 px above it and 10 px on each side.
    ctx.roundRect(c.x - (tw + 20) / 2, c.y + 1.5 * th + 5 - (th + 10) / 2, tw + 20, th + 10, 10);
    ctx.fill();
    ctx.fillStyle = cssColor(own ? 0xffffeb3b : 0xb3ffffff);
    ctx.fillText(name, c.x - tw / 2, c.y + th + 5);
    let k = 0;
    for (const [label, path] of LABEL_IMAGES) {
      if (p.playerLabelState.get(label) !== id) continue;
      const image = loadImageForCanvas(path);
      const cx = c.x - tw / 2 - 15 - 25 * k;
      const cy = c.y + th + 5 + th / 2;
      // Counted before the image check, so a label whose image is unavailable keeps its place and
      // the others don't shift.
      k++;
      // An image that was not decoded is left out rather than drawn as a blank.
      if (image === undefined) continue;
      const w = (image as { width?: number }).width ?? 20;
      const h = (image as { height?: number }).height ?? 20;
      // Fits the image into 20 by 20 without enlarging it: 40 by 20 gets scale 0.5 and is drawn 20
      // by 10. The inner maximum avoids a division by zero.
      const scale = Math.min(1, 20 / Math.max(1, w), 20 / Math.max(1, h));
      ctx.drawImage(image, cx - (w * scale) / 2, cy - (h * scale) / 2, w * scale, h * scale);
    }
  }
}

/**
 * The seat ring: the table as a ring with one handle per seated player. A player who joins taps the
 * ring to pick a seat; an admin drags handles. It changes no game state: it reports new orders, and the
 * handles then glide to even spacing with the local player at the bottom.
 */
export function TableSeatSelector(props: TableSeatSelectorProps): ReactElement {
  const { maxWidth, maxHeight, canMoveOthers, tappable, userId, sittingOrder, onSeatOrderChanged, onSelfSeatSelected } = props;
  // Lets code that outlives a render, such as the frame loop and the controller's callbacks, read
  // the current props.
  const latest = useRef(props);
  latest.current = props;
  const options = (): SeatSelectorOptions => ({
    sittingOrder,
    userId,
    canMoveOthers,
    tappable,
    onSeatOrderChanged: (order, id) => latest.current.onSeatOrderChanged?.(order, id),
    onSelfSeatSelected: (order, id) => latest.current.onSelfSeatSelected?.(order, id),
  });
  // The initializer runs on mount only, so positions and a running move survive renders; later
  // props arrive through update.
  const [controller] = useState(() => new SeatSelectorController(options()));
  const canvas = useRef<HTMLCanvasElement>(null);
  const frame = useRef<number | undefined>(undefined);
  const press = useRef<{ id: number; x: number; y: number; dragging: boolean } | undefined>(undefined);
  const [pulsing, setPulsing] = useState(controller.pulsing);

  const center: Point = { x: maxWidth / 2, y: maxHeight / 2 };
  const radius = Math.min(maxWidth / 2, maxHeight / 2) - 12;
  // Set during render, so the layout effect's first paint already finds the handles.
  controller.setGeometry(center, radius);

  const paint = () => {
    if (canvas.current !== null) paintSeats(canvas.current, controller, latest.current);
  };
  const animate = () => {
    if (controller.tween === undefined) return paint();
    // Drops the pending frame so that two loops never tick the same move.
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1, the value at which tick ends the move. A frame's timestamp may lie slightly
      // before start; ease turns the negative progress into 0.
      const running = controller.tick(Math.min(1, (now - start) / MOVE_MS));
      paint();
      frame.current = running ? requestAnimationFrame(step) : undefined;
    };
    controller.tick(0);
    paint();
    frame.current = requestAnimationFrame(step);
  };

  const first = useRef(true);
  const follow = useEffectEvent(() => {
    // The constructor has already taken the first props, so only later runs pass them on.
    if (first.current) first.current = false;
    else controller.update(options());
    setPulsing(controller.pulsing);
    // Paints even when no move started: a new canvas size wipes its pixels, and names or labels
    // may have changed.
    animate();
  });
  // Names, labels and size come from the props on every paint; the order and flags drive moves.
  useLayoutEffect(() => follow(), [sittingOrder, userId, canMoveOthers, tappable, onSeatOrderChanged, onSelfSeatSelected, props.gameMembership, props.playerLabelState, maxWidth, maxHeight]);
  // Stops a move still running at unmount.
  useEffect(() => () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
  }, []);

  const local = (e: PointerEvent<HTMLElement>): Point => {
    const r = e.currentTarget.getBoundingClientRect();
    // Measured from the ring's box even when the event came from a child, so points match the
    // centre given to setGeometry.
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const p = local(e);
    const dragged = controller.panDown(p);
    press.current = { id: e.pointerId, x: p.x, y: p.y, dragging: dragged !== undefined };
    // Capture keeps the moves and the release coming here when the pointer leaves the box.
    if (dragged !== undefined) e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Moves of other pointers, and of a press that took no handle, are ignored.
    if (press.current?.id !== e.pointerId || !press.current.dragging) return;
    controller.panUpdate(local(e));
    paint();
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const down = press.current;
    if (down?.id !== e.pointerId) return;
    press.current = undefined;
    const p = local(e);
    // A drag ends wherever it is released, however short. Otherwise the distance from the press
    // decides: 12 right and 12 down is about 17 and still a tap, 18 straight across is not.
    if (down.dragging) controller.panEnd(p);
    else if (Math.hypot(p.x - down.x, p.y - down.y) < TAP_SLOP) controller.tap(p);
    animate();
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    if (press.current?.id !== e.pointerId) return;
    press.current = undefined;
    controller.panCancel();
    animate();
  };

  // Must match the ratio paintSeats scales by, as it sizes the canvas's pixel buffer. It falls
  // back to 1 where there is no window.
  const dpr = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  const ringColor = cssColor(tappable || canMoveOthers ? ACTIVE_COLOR : INACTIVE_COLOR);
  return (
    <div
      className={styles.selector}
      data-testid="seat-ring"
      style={{ width: maxWidth, height: maxHeight }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <svg className={styles.layer} width={maxWidth} height={maxHeight} aria-hidden="true">
        <circle cx={center.x} cy={center.y} r={radius} fill="none" stroke={ringColor} strokeWidth={9} />
        {/* The pulse widens the ring from 9 to 15: a wider ring fading in and out over it. */}
        <circle className={pulsing ? styles.pulse : styles.still} cx={center.x} cy={center.y} r={radius} fill="none" stroke={ringColor} strokeWidth={15} strokeLinecap="round" />
      </svg>
      <canvas
        ref={canvas}
        className={styles.layer}
        width={Math.round((maxWidth + 2 * OVERHANG) * dpr)}
        height={Math.round((maxHeight + 2 * OVERHANG) * dpr)}
        style={{ width: maxWidth + 2 * OVERHANG, height: maxHeight + 2 * OVERHANG, left: -OVERHANG, top: -OVERHANG }}
      />
      <div className={styles.center}>{props.centerView}</div>
    </div>
  );
}
