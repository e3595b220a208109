/*
 * Checks the blinds editor through its rendered table, finding fields by their accessible labels.
 * The cases start from the static blinds and cover adding a level, clearing a small blind and the
 * read-only display. What the owner hears is checked through a mocked onChange.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { BlindsPreset, SeededRandom } from "@quorvale/engine";
import { Styles } from "../styles/Styles";
import { BlindsPresetConfig } from "./BlindsPresetConfig";

beforeAll(() => Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 }));

/**
 * The lookup throws unless exactly one text box has the name, so each use also asserts that the
 * field exists.
 */
const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;

describe("BlindsPresetConfig", () => {
  it("shows the static blinds as one row with no end, no remove icon and Add another level", () => {
    const onChange = vi.fn();
    render(<BlindsPresetConfig preset={BlindsPreset.staticBlinds} onChange={onChange} fractionalDigits={0} isEditable random={new SeededRandom(3)} />);
    expect([field("SB of level 1").value, field("BB of level 1").value, field("Ante of level 1").value]).toEqual(["5", "10", "0"]);
    expect(field("Duration of level 1").placeholder).toBe("∞");
    expect(field("Duration of level 1").disabled).toBe(true);
    expect(screen.queryByRole("button", { name: "Remove level" })).toBeNull();
    expect(screen.getByText("Duration (minutes)")).toBeTruthy();
    // Showing the editor reports nothing by itself; the owner hears only of changes.
    expect(onChange).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "Add another level" }));
    // The former last row now needs an end and gets 10, while the new row doubles the blinds from
    // 5/10 to 10/20.
    expect([field("Duration of level 1").value, field("SB of level 2").value, field("BB of level 2").value]).toEqual(["10", "10", "20"]);
    expect(screen.getAllByRole("button", { name: "Remove level" })).toHaveLength(1);
    expect(onChange.mock.lastCall![0].levels).toHaveLength(2);
  });

  // The digits pick the noun in the message: 0 is below 1 and gives "integer", 2 gives "number".
  it.each([
    [0, "SB must be a positive integer"],
    [2, "SB must be a positive number"],
  ])("with %i digits an empty small blind says %j and reports none", (digits, line) => {
    const onChange = vi.fn();
    render(<BlindsPresetConfig preset={BlindsPreset.staticBlinds} onChange={onChange} fractionalDigits={digits} isEditable />);
    fireEvent.change(field("SB of level 1"), { target: { value: "" } });
    expect(screen.getByRole("alert").textContent).toBe(line);
    expect(onChange).toHaveBeenLastCalledWith(undefined);
    expect(screen.getByRole("button", { name: "Add another level" }).getAttribute("aria-disabled")).toBe("true");
  });

  it("is read-only in edit mode", () => {
    render(<BlindsPresetConfig preset={BlindsPreset.staticBlinds} onChange={vi.fn()} fractionalDigits={0} isEditable={false} />);
    expect(screen.queryByRole("combobox")).toBeNull();
    // The string must match an element's whole text, so this finds the plain label that replaces
    // the select, not the "Duration (minutes)" header.
    expect(screen.getByText("Duration")).toBeTruthy();
    expect(field("SB of level 1").disabled).toBe(true);
    expect(screen.queryByRole("button", { name: "Add another level" })).toBeNull();
  });
});
