import { type PointerEvent, type RefObject, useLayoutEffect, useRef, useState } from "react";

/** Where a press began: the pointer and the pressed element's box at that moment. */
export interface PointerPress {
  readonly pointerId: number;
  readonly downX: number;
  /** The pressed element's left edge and width at the press, in client pixels. */
  readonly left: number;
  readonly width: number;
}

export interface PointerDragCallbacks {
  /** A disabled control takes no press; a press begun while enabled runs to its end. Default true. */
  readonly enabled?: boolean;
  /** The press has moved past the slop and became a drag; `x` is the pointer's position now. */
  readonly onDragStart?: (x: number, press: PointerPress) => void;
  /** The drag moved by `dx` pixels since the last report, to `x`. */
  readonly onDragMove?: (dx: number, x: number, press: PointerPress) => void;
  /** The drag ended: the pointer was lifted, or the platform cancelled it. */
  readonly onDragEnd?: (press: PointerPress) => void;
  /** The pointer was lifted at `x` before the press became a drag. A cancelled press is no tap. */
  readonly onTap?: (x: number, press: PointerPress) => void;
}

/** The handlers to spread on the element that takes the presses. */
export interface PointerDragHandlers {
  readonly onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
}

/** Horizontal movement before a press counts as a drag rather than a tap, as the platform measures it. */
export function dragSlopOf(pointerType: string): number {
  return pointerType === "mouse" ? 1 : 18;
}

interface ActivePress extends PointerPress {
  readonly slop: number;
  lastX: number;
  dragging: boolean;
}

function pointerDragHandlers(
  latest: RefObject<PointerDragCallbacks>,
  active: RefObject<ActivePress | undefined>,
): PointerDragHandlers {
  const finish = (e: PointerEvent<HTMLElement>, lifted: boolean): void => {
    const press = active.current;
    if (!press || press.pointerId !== e.pointerId) return;
    active.current = undefined;
    if (press.dragging) latest.current.onDragEnd?.(press);
    else if (lifted && latest.current.enabled !== false) latest.current.onTap?.(e.clientX, press);
  };
  return {
    onPointerDown(e) {
      if (latest.current.enabled === false || active.current) return;
      const rect = e.currentTarget.getBoundingClientRect();
      active.current = {
        pointerId: e.pointerId,
        downX: e.clientX,
        left: rect.left,
        width: rect.width,
        slop: dragSlopOf(e.pointerType),
        lastX: e.clientX,
        dragging: false,
      };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove(e) {
      const press = active.current;
      if (!press || press.pointerId !== e.pointerId) return;
      if (!press.dragging) {
        if (Math.abs(e.clientX - press.downX) < press.slop) return;
        press.dragging = true;
        press.lastX = e.clientX;
        latest.current.onDragStart?.(e.clientX, press);
        return;
      }
      const dx = e.clientX - press.lastX;
      press.lastX = e.clientX;
      latest.current.onDragMove?.(dx, e.clientX, press);
    },
    onPointerUp: (e) => finish(e, true),
    onPointerCancel: (e) => finish(e, false),
  };
}

/**
 * A horizontal press-and-drag on one element, told apart from a tap by the platform's slop. One
 * pointer at a time: a second finger, or a tap during a drag, reports nothing. The element captures the
 * pointer, so a drag keeps reporting when the finger leaves it. The latest callbacks rendered with are
 * the ones called; the handlers returned keep their identity for the life of the component.
 */
export function usePointerDrag(callbacks: PointerDragCallbacks): PointerDragHandlers {
  const latest = useRef(callbacks);
  useLayoutEffect(() => {
    latest.current = callbacks;
  });
  const active = useRef<ActivePress | undefined>(undefined);
  const [handlers] = useState(() => pointerDragHandlers(latest, active));
  return handlers;
}
