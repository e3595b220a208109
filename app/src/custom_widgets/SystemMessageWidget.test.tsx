/*
 * Checks how a system message's type text picks its look and how the banner shows the message. The
 * first table covers the lookup alone; the widget cases then build whole messages and read the
 * rendered box, whose data-message-type attribute tells which type was used.
 */
import { SystemMessage } from "@quorvale/engine";
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SystemMessageType, SystemMessageWidget } from "./SystemMessageWidget";

describe("SystemMessageType.from", () => {
  // The match is exact, so "Alert" with a capital falls back to INFO just like the unknown
  // "warning" and an absent type.
  it.each<[string | null | undefined, SystemMessageType]>([
    [null, SystemMessageType.INFO],
    [undefined, SystemMessageType.INFO],
    ["info", SystemMessageType.INFO],
    ["test", SystemMessageType.TEST],
    ["alert", SystemMessageType.ALERT],
    ["promo", SystemMessageType.PROMO],
    ["Alert", SystemMessageType.INFO],
    ["warning", SystemMessageType.INFO],
  ])("%s -> %s", (key, type) => {
    // toBe compares identity, because the lookup returns one of the shared static instances.
    expect(SystemMessageType.from(key)).toBe(type);
  });
});

describe("SystemMessageWidget", () => {
  it("shows the server's text as text, never as markup", () => {
    // Read as markup, this string would create an img and a b element, which the queries below
    // look for.
    const text = '<img src=x onerror="alert(1)"><b>Maintenance</b> tonight';
    const message = new SystemMessage("k", text, undefined, "alert", undefined, new Set());
    const { container } = render(<SystemMessageWidget message={message} />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("b")).toBeNull();
    // The whole string, angle brackets included, must be there, so dropping the tags would fail
    // too.
    expect(container.textContent).toContain(text);
    expect(container.querySelector("[data-message-type]")?.getAttribute("data-message-type")).toBe("alert");
  });

  it("is a rounded box in the type's colour with the icon at the top of a wrapping text", () => {
    const message = new SystemMessage("k", "A long notice ".repeat(20), undefined, "promo", undefined, new Set());
    const { container } = render(<SystemMessageWidget message={message} />);
    const box = container.querySelector<HTMLElement>("[data-message-type]")!;
    expect(box.style.borderRadius).toBe("10px");
    expect(box.style.padding).toBe("6px 10px");
    // The component writes "4px 0"; the style reads back with a unit on the zero.
    expect(box.style.margin).toBe("4px 0px");
    expect(box.style.alignItems).toBe("flex-start");
    expect(box.style.gap).toBe("8px");
    expect(box.style.maxWidth).toBe("100%");
    // PROMO's colour 0xffb96f0d split into bytes: b9 is 185, 6f is 111 and 0d is 13, with a full
    // alpha of ff.
    expect(box.style.background).toBe("rgb(185, 111, 13)");
  });
});
