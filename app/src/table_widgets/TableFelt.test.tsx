/*
 * Renders the felt with a child and checks its three layers, with the cloth's radius 4 below the
 * rim's.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TableFelt } from "./TableFelt";

describe("TableFelt", () => {
  it("rounds the rim by the given radius, the cloth 4 tighter, and draws the child on the cloth", () => {
    render(
      <TableFelt radius={36}>
        <span>board</span>
      </TableFelt>,
    );
    const felt = screen.getByTestId("table-felt");
    // The layers are picked by position, so this depends on the order in which TableFelt draws
    // them: shadow, rim, cloth.
    const [shadow, rim, cloth] = Array.from(felt.children) as HTMLElement[];
    expect(shadow.style.borderRadius).toBe("36px");
    expect(rim.style.borderRadius).toBe("36px");
    expect(cloth.style.borderRadius).toBe("32px");
    expect(cloth.textContent).toBe("board");
  });
});
