/*
 * Renders the chip grid and the chip row and checks what a player can see and press. The grid
 * tests share one setup, six chips of 5 and none of 25 or 100, and differ only in whether the grid
 * is enabled. The row test draws the same component twice, because the step it keeps between
 * renders is what matters. `Styles` is set up once before them all.
 */
import { SquareFitDimensions } from "@quorvale/engine";
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { Styles } from "../styles/Styles";
import { ChipGrid, ChipRow } from "./ChipStack";

const fit = new SquareFitDimensions(3, 1, 60, 30, 10);

function grid(enabled: boolean) {
  const onTap = vi.fn();
  const onExchange = vi.fn();
  render(<ChipGrid height={60} enabled={enabled} denominations={[5, 25, 100]} fit={fit} chips={new Map([[5, 6]])} onTap={onTap} onExchange={onExchange} />);
  return { onTap, onExchange };
}

const stack = (d: number) => screen.getByTestId(`chip-stack-${d}`);

beforeAll(() => Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 }));

describe("ChipGrid", () => {
  it("taps a held stack; an empty one shows the blank chip and '0', and '+' only where the chips afford it", () => {
    const { onTap, onExchange } = grid(true);
    fireEvent.click(screen.getByRole("button", { name: "Chip 5" }));
    // The callback gets the denomination and the number held.
    expect(onTap).toHaveBeenCalledWith(5, 6);
    expect((screen.getByRole("button", { name: "Chip 25" }) as HTMLButtonElement).disabled).toBe(true);
    expect(stack(25).querySelector("img")!.getAttribute("src")).toContain("blank_25");
    expect(stack(25).textContent).toContain("0");
    // Six chips of 5 are worth 30, which covers one 25 but not one 100, so only the 25 stack
    // offers the exchange.
    fireEvent.click(screen.getByRole("button", { name: "Exchange for 25" }));
    expect(onExchange).toHaveBeenCalledWith(25, 0);
    expect(screen.queryByRole("button", { name: "Exchange for 100" })).toBeNull();
  });

  it("a disabled grid draws every stack faded, without '+', and ignores taps", () => {
    const { onTap } = grid(false);
    for (const d of [5, 25, 100]) expect(stack(d).className).toMatch(/disabled/);
    expect(screen.queryByRole("button", { name: /Exchange/ })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Chip 5" }));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe("ChipRow", () => {
  it("keeps the step a width set once when later drawn with width 0", () => {
    const { rerender } = render(<ChipRow chips={new Map([[5, 11]])} width={136} />);
    // Reads the images anew at each call, so the positions are those of the latest render.
    const lefts = () => [...screen.getByTestId("chip-row").querySelectorAll("img")].map((i) => i.style.left);
    // Eleven chips over 136 leave (136 − 36) / 10 = 10 between neighbours.
    expect(lefts().slice(0, 3)).toEqual(["0px", "10px", "20px"]);
    rerender(<ChipRow chips={new Map([[5, 4]])} width={0} />);
    // The kept step of 10 gives 3 × 10 + 36 = 66; the initial step of 30 would give 126.
    expect(screen.getByTestId("chip-row").style.width).toBe("66px");
  });
});
