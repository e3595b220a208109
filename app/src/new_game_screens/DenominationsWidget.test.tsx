/*
 * Drives the chip picker with clicks against a real DenominationsManager, so the manager's rules
 * and the picker's drawing are tested together. Styles are set up once, before the tests. The
 * first test mounts a ToastHost because it reads refusals as status elements; the second provokes
 * no refusal and does without one.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ToastHost } from "../custom_widgets/toast/ToastHost";
import { Styles } from "../styles/Styles";
import { DenominationsManager } from "./DenominationsManager";
import { DenominationsWidget } from "./DenominationsWidget";

beforeAll(() => Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 }));

const chip = (value: number) => screen.getByRole("button", { name: `Chip ${value}` });

describe("DenominationsWidget", () => {
  it("fills the grid from the bottom and shows at most one toast, the last refusal", async () => {
    const manager = new DenominationsManager(5, { initDenominations: [5, 20, 50] });
    render(
      <ToastHost>
        <DenominationsWidget manager={manager} onUpdate={vi.fn()} onClose={vi.fn()} />
      </ToastHost>,
    );
    expect(screen.getAllByRole("button", { name: /^Chip / }).map((b) => b.getAttribute("aria-label"))).toEqual(
      [100, 250, 500, 1000, 10, 20, 25, 50, 1, 2, 4, 5].map((c) => `Chip ${c}`),
    );
    expect(chip(4).getAttribute("data-state")).toBe("disabled");
    // The manager refuses a disabled chip with an empty message, and the picker shows no toast for
    // that.
    act(() => fireEvent.click(chip(4)));
    expect(screen.queryByRole("status")).toBeNull();
    // Without 5 the smallest chip would be 20, which cannot pay the forced bet of 5.
    act(() => fireEvent.click(chip(5)));
    await waitFor(() => expect(screen.getAllByRole("status").map((s) => s.textContent)).toEqual(["A forced bet of (5) cannot be played if you remove 5"]));
    // 1, 10 and 25 fill the set to six beside 5, 20 and 50, so 100 is the refused seventh.
    for (const c of [1, 10, 25, 100]) act(() => fireEvent.click(chip(c)));
    await waitFor(() => expect(screen.getAllByRole("status").map((s) => s.textContent)).toEqual(["You cannot select more than 6 chips"]));
  });

  it("Update reports the selection and closes; Cancel only closes and keeps the toggles", () => {
    const manager = new DenominationsManager(undefined, { initDenominations: [5, 20, 50] });
    const onUpdate = vi.fn();
    const onClose = vi.fn();
    render(<DenominationsWidget manager={manager} onUpdate={onUpdate} onClose={onClose} />);
    fireEvent.click(chip(100));
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect([onUpdate.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 1]);
    // The tap had already put 100 into the manager, and Cancel does not take it out.
    expect(manager.snapshot.denominations).toEqual([5, 20, 50, 100]);
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    expect(onUpdate.mock.lastCall![0].denominations).toEqual([5, 20, 50, 100]);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
