import { useCallback, useEffect, useRef } from "react";
import { toastClearance } from "./ToastClearance";

/**
 * A ref for the element of a page's bottom buttons: while it is mounted, bottom toasts stand above it.
 * The room is measured from the element's top to the bottom of the window, again whenever the element
 * or the window changes size.
 */
export function useToastClearance(): (element: HTMLElement | null) => void {
  const key = useRef(0);
  if (key.current === 0) key.current = toastClearance.register();
  const cleanup = useRef<(() => void) | undefined>(undefined);
  useEffect(
    () => () => {
      cleanup.current?.();
      toastClearance.remove(key.current);
    },
    [],
  );
  return useCallback((element: HTMLElement | null) => {
    cleanup.current?.();
    cleanup.current = undefined;
    if (element === null) {
      toastClearance.remove(key.current);
      return;
    }
    const measure = () => toastClearance.set(key.current, window.innerHeight - element.getBoundingClientRect().top);
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    window.addEventListener("resize", measure);
    cleanup.current = () => {
      observer?.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, []);
}
