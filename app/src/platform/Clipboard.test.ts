/*
 * Runs `Clipboard.setText` against environments passed in by each test, so the path it takes
 * depends on the arguments and not on the browser. `fakeDocument` plants an `execCommand` on the
 * shared test document and records each command with the text selected at that moment. Leaving out
 * the clipboard API, or making it reject, forces the text-area path. The planted method and the
 * body are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Clipboard } from "./Clipboard";

function fakeDocument(result: boolean | "throws" | "missing") {
  const selections: string[] = [];
  // The page's own document: a detached one has no window and so no focus to select with.
  const doc = document;
  if (result !== "missing") {
    // `configurable` lets `afterEach` delete the property again; otherwise the delete would throw.
    Object.defineProperty(doc, "execCommand", {
      configurable: true,
      value: (command: string) => {
        if (result === "throws") throw new Error("not allowed");
        const area = doc.activeElement as HTMLTextAreaElement;
        // The selection has to be read during the call, because the area is removed before
        // `setText` resolves.
        selections.push(`${command}:${area.value.slice(area.selectionStart, area.selectionEnd)}`);
        return result;
      },
    });
  }
  return { doc, selections };
}

afterEach(() => {
  // The "missing" case plants nothing, so a command left from an earlier test would answer in its
  // place.
  delete (document as { execCommand?: unknown }).execCommand;
  document.body.innerHTML = "";
});

describe("Clipboard.setText", () => {
  it("uses the clipboard API when there is one, without touching the page", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const { doc, selections } = fakeDocument(true);
    await expect(Clipboard.setText("123456", { clipboard: { writeText }, document: doc })).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith("123456");
    expect(selections).toEqual([]);
  });

  it.each([
    ["there is no clipboard API", undefined],
    ["the clipboard API refuses", { writeText: () => Promise.reject(new Error("NotAllowedError")) }],
  ])("copies the selected text of a hidden area when %s, and removes the area", async (_case, clipboard) => {
    const { doc, selections } = fakeDocument(true);
    await expect(Clipboard.setText("123456", { clipboard, document: doc })).resolves.toBe(true);
    expect(selections).toEqual(["copy:123456"]);
    expect(doc.querySelector("textarea")).toBeNull();
  });

  it.each([
    ["reports failure", false as const],
    ["throws", "throws" as const],
    ["does not exist", "missing" as const],
  ])("answers false when the old copy command %s", async (_case, result) => {
    const { doc } = fakeDocument(result);
    await expect(Clipboard.setText("123456", { clipboard: undefined, document: doc })).resolves.toBe(false);
    // The area must go even when the command throws, which the `finally` in `copyWithSelection`
    // ensures.
    expect(doc.querySelector("textarea")).toBeNull();
  });

  it("answers false with neither a clipboard nor a page", async () => {
    await expect(Clipboard.setText("1", { clipboard: undefined, document: undefined })).resolves.toBe(false);
  });

  it("gives the focus back to what had it", async () => {
    const { doc } = fakeDocument(true);
    const input = doc.createElement("input");
    // Only an attached element can take the focus that the copy must later restore.
    doc.body.appendChild(input);
    input.focus();
    await Clipboard.setText("42", { clipboard: undefined, document: doc });
    expect(doc.activeElement).toBe(input);
  });
});
