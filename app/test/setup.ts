import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Testing Library unmounts what a test rendered only when it can find a global afterEach; vitest runs
// without globals, so the cleanup is registered here.
afterEach(() => {
  cleanup();
});

// A page's dialogs and sections load their code when first needed; on a machine busy with the rest of
// the suite that can take longer than Testing Library's one second, so its waits get five.
configure({ asyncUtilTimeout: 5000 });

// jsdom has no PointerEvent (and tests in the node environment no window); Testing Library needs one to carry the position and the pointer's id.
if (typeof window !== "undefined" && typeof window.PointerEvent === "undefined") {
  class PointerEventStandIn extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
      this.pointerType = init.pointerType ?? "mouse";
    }
  }
  window.PointerEvent = PointerEventStandIn as unknown as typeof PointerEvent;
}

// jsdom answers Apple's vendor string, which makes libraries take Safari's ways (floating-ui's focus
// guards become buttons for VoiceOver); the unit tests run as the Chromium of the browser tests.
if (typeof navigator !== "undefined" && /apple/i.test(navigator.vendor)) {
  Object.defineProperty(navigator, "vendor", { value: "Google Inc.", configurable: true });
}
