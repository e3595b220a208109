import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ToastHost } from "./custom_widgets/toast/ToastHost";
import { toastOverlay } from "./custom_widgets/toast/ToastOverlay";
import { FormattedGameCode, GAME_CODE_COPIED_TEXT, splitGameCode } from "./FormattedGameCode";
import { Styles } from "./styles/Styles";

beforeAll(() => Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 }));
afterEach(() => {
  act(() => toastOverlay.clear());
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const part = (name: "head" | "tail") => document.querySelector<HTMLElement>(`[data-part="${name}"]`);

describe("splitGameCode", () => {
  it.each<[string, string, string]>([
    ["", "", ""],
    ["7", "7", ""],
    ["12", "12", ""],
    ["123", "123", ""],
    ["1234", "123", "4"],
    ["123456", "123", "456"],
    ["ABCDEFGHIJ", "ABC", "DEFGHIJ"],
  ])("%j -> %j + %j", (code, head, tail) => {
    expect(splitGameCode(code)).toEqual([head, tail]);
  });

  it("never cuts a character made of two UTF-16 units", () => {
    expect(splitGameCode("12😀45")).toEqual(["12😀", "45"]);
  });
});

describe("FormattedGameCode", () => {
  it.each([false, true])("shows a six-character code as a bold head and a light tail (small %s)", (small) => {
    render(<FormattedGameCode gameCode="482913" small={small} />);
    const style = small ? Styles.gameCodeSmall : Styles.gameCode;
    expect(part("head")?.textContent).toBe("482");
    expect(part("tail")?.textContent).toBe("913");
    expect(part("head")?.style.fontWeight).toBe("700");
    expect(part("tail")?.style.fontWeight).toBe("400");
    expect(part("head")?.style.fontSize).toBe(`${style.fontSize}px`);
    expect(part("tail")?.style.fontSize).toBe(`${style.fontSize}px`);
  });

  it.each(["1", "12", "123"])("shows the short code %j whole in the emphasised style", (code) => {
    render(<FormattedGameCode gameCode={code} />);
    expect(part("head")?.textContent).toBe(code);
    expect(part("head")?.style.fontWeight).toBe("700");
    expect(part("tail")).toBeNull();
  });

  it("is a button named after the code", () => {
    render(<FormattedGameCode gameCode="482913" />);
    expect(screen.getByRole("button", { name: "Game code 482913" })).toBeTruthy();
  });

  it("copies the code with the clipboard API and says so for 1.5 s", async () => {
    vi.useFakeTimers();
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    render(
      <ToastHost>
        <FormattedGameCode gameCode="482913" />
      </ToastHost>,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Game code 482913" }));
    });
    expect(writeText).toHaveBeenCalledWith("482913");
    expect(screen.getByText(GAME_CODE_COPIED_TEXT)).toBeTruthy();
    act(() => vi.advanceTimersByTime(1500 + 250));
    expect(screen.queryByText(GAME_CODE_COPIED_TEXT)).toBeNull();
  });

  it("copies through the selection where there is no clipboard API (plain http)", async () => {
    vi.stubGlobal("navigator", {});
    const copied: string[] = [];
    const execCommand = vi.fn((command: string) => {
      const area = document.activeElement as HTMLTextAreaElement;
      copied.push(`${command}:${area.value.slice(area.selectionStart, area.selectionEnd)}`);
      return true;
    });
    Object.defineProperty(document, "execCommand", { value: execCommand, configurable: true });
    try {
      render(
        <ToastHost>
          <FormattedGameCode gameCode="482913" />
        </ToastHost>,
      );
      await act(async () => {
        fireEvent.keyDown(screen.getByRole("button", { name: "Game code 482913" }), { key: "Enter" });
      });
      expect(copied).toEqual(["copy:482913"]);
      expect(screen.getByText(GAME_CODE_COPIED_TEXT)).toBeTruthy();
      expect(document.querySelector("textarea")).toBeNull();
    } finally {
      delete (document as { execCommand?: unknown }).execCommand;
    }
  });

  it("shows the code instead of claiming a copy when nothing could copy it", async () => {
    vi.stubGlobal("navigator", { clipboard: { writeText: () => Promise.reject(new Error("denied")) } });
    render(
      <ToastHost>
        <FormattedGameCode gameCode="482913" />
      </ToastHost>,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Game code 482913" }));
    });
    expect(screen.queryByText(GAME_CODE_COPIED_TEXT)).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("482913");
  });
});
