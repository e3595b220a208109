/*
 * Checks how long toasts stay, how they are dismissed, whether they take touches and where their
 * slot stands. Toasts go into the shared toastOverlay and a mounted ToastHost renders them, so the
 * tests read the slot's inline styles. Fake timers make the durations exact, and the overlay is
 * emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { appToastDefaultPosition, showAppToast } from "./AppToast";
import { ToastHost } from "./ToastHost";
import { ToastPosition, showToastWidget, toastOverlay } from "./ToastOverlay";
import { ErrorToast } from "../BaseToast";
import { toastClearance } from "./ToastClearance";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  // The overlay lives outside the rendered tree, so unmounting alone would leave a toast for the
  // next test.
  act(() => toastOverlay.clear());
  vi.useRealTimers();
});

describe("showAppToast", () => {
  it("keeps a toast 2 seconds at the bottom centre, 30 above the bottom, by default", () => {
    render(<ToastHost />);
    const onDismiss = vi.fn();
    // Assigned inside the act callback, which the compiler can't follow, hence the definite
    // assignment mark.
    let handle!: ReturnType<typeof showAppToast>;
    act(() => {
      handle = showAppToast(<ErrorToast message="Connection lost" />, { onDismiss });
    });
    const slot = screen.getByTestId("toast-slot");
    expect(slot.style.justifyContent).toBe("flex-end");
    expect(slot.style.alignItems).toBe("center");
    expect(slot.style.transform).toBe("translateY(-30px)");
    expect(appToastDefaultPosition.offset).toBe(-30);

    // One millisecond short of the 2 seconds, so the next single step pins the exact moment of
    // dismissal.
    act(() => vi.advanceTimersByTime(1999));
    expect(handle.isDismissed).toBe(false);
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(handle.isDismissed).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The handle already counts as dismissed; the element is only required to be gone 250 ms
    // later.
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByText("Connection lost")).toBeNull();
  });

  it("can be dismissed early, once, and reports it", () => {
    render(<ToastHost />);
    const onDismiss = vi.fn();
    let handle!: ReturnType<typeof showAppToast>;
    act(() => {
      handle = showAppToast(<ErrorToast message="Oops" />, { durationInSeconds: 10, onDismiss });
    });
    expect(screen.getByText("Oops")).toBeTruthy();
    act(() => handle.dismiss());
    act(() => handle.dismiss());
    expect(handle.isDismissed).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Runs past the full 10 seconds to show that the original timeout doesn't report a second
    // dismissal.
    act(() => vi.advanceTimersByTime(10_000));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Oops")).toBeNull();
  });

  it.each([
    [false, "none"],
    [true, "auto"],
  ])("with handleTouch %s lets touches %s", (handleTouch, pointerEvents) => {
    render(<ToastHost />);
    act(() => {
      showAppToast(<ErrorToast message="Tap me" />, { handleTouch });
    });
    // Climbs from the text to the nearest element that sets pointer-events inline, since the
    // setting sits on a container.
    const box = screen.getByText("Tap me").closest('[style*="pointer-events"]') as HTMLElement;
    expect(box.style.pointerEvents).toBe(pointerEvents);
  });

  it("shows toasts made before the host mounts, and uses the host's centre for toasts without a position", () => {
    // Nothing is mounted yet, so the toast has to wait in the overlay until the host renders.
    act(() => {
      showToastWidget(<span>early</span>);
    });
    render(<ToastHost position={ToastPosition.center} />);
    const slot = screen.getByTestId("toast-slot");
    expect(screen.getByText("early")).toBeTruthy();
    expect(slot.style.justifyContent).toBe("center");
    expect(slot.style.transform).toBe("translateY(0px)");
  });

  // The expected offsets fit the larger of the toast's own offset and the row's height plus 8: a
  // row of 80 gives 88 for both bottom toasts, while a row of 10 gives 18, which is less than the
  // default 30.
  it.each<[string, ToastPosition | undefined, number, string]>([
    // position, the room the page's buttons take, where the slot stands
    ["an app toast over a button row of 80", undefined, 80, "translateY(-88px)"],
    ["an app toast over a low row of 10, already clear of it", undefined, 10, "translateY(-30px)"],
    ["a bottom snack bar over a row of 80", ToastPosition.bottom, 80, "translateY(-88px)"],
    ["a centred toast, which buttons at the bottom do not move", ToastPosition.center, 80, "translateY(0px)"],
  ])("stands %s clear of the page's buttons", (_name, position, height, transform) => {
    render(<ToastHost />);
    const key = toastClearance.register();
    act(() => toastClearance.set(key, height));
    try {
      act(() => {
        // The undefined case passes no position at all, so the app toast's default applies.
        showAppToast(<ErrorToast message="Over the buttons?" />, position === undefined ? {} : { position });
      });
      expect(screen.getByTestId("toast-slot").style.transform).toBe(transform);
      act(() => toastClearance.remove(key));
      // Removing the row while the toast is showing must bring the slot back to its own offset.
      // The centred toast is skipped because it never moved.
      if (position !== ToastPosition.center) expect(screen.getByTestId("toast-slot").style.transform).toBe(position === undefined ? "translateY(-30px)" : "translateY(0px)");
    } finally {
      // The clearance is shared between tests, and afterEach doesn't reset it, so it is emptied
      // even when an expectation throws.
      act(() => toastClearance.clear());
    }
  });
});
