/*
 * Checks the page frame's app bar: when it is drawn, how it is coloured and where its back arrow
 * leads. The navigation cases put the frame inside a memory router with plain texts as target
 * pages, so the text on screen tells which route is open. The other cases render it without a
 * router, which the frame allows.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { ScaffoldBase } from "./ScaffoldBase";

// The cases search the whole screen, so a page left mounted could match a later query for "Back"
// or "home".
afterEach(() => cleanup());

describe("ScaffoldBase", () => {
  it("with hideAppBar shows no back button even with a title", () => {
    render(<ScaffoldBase hideAppBar title="Profile" body={<p>content</p>} />);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.queryByText("Profile")).toBeNull();
    expect(screen.getByText("content")).toBeTruthy();
  });

  it("shows the title and a back button that pops the route", () => {
    // The history holds "/" below "/profile" and starts at index 1, so there is an entry to pop.
    render(
      <MemoryRouter initialEntries={["/", "/profile"]} initialIndex={1}>
        <Routes>
          <Route path="/" element={<p>home</p>} />
          <Route path="/profile" element={<ScaffoldBase title="Profile" body={<p>form</p>} />} />
        </Routes>
      </MemoryRouter>,
    );
    expect(screen.getByText("Profile")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("home")).toBeTruthy();
  });

  // Here the history has a single entry, so the target has to come from the path: "/game/g1/table"
  // leads to its game, the other two to the home page.
  it.each([
    ["/join", "home"],
    ["/profile?edit=true", "home"],
    ["/game/g1/table", "game"],
  ])("opened first at %s, the back button closes the page to the one it stands on", (start, shown) => {
    render(
      <MemoryRouter initialEntries={[start]}>
        <Routes>
          <Route path="/" element={<p>home</p>} />
          <Route path="/game/g1" element={<p>game</p>} />
          <Route path="*" element={<ScaffoldBase title="Page" body={<p>form</p>} />} />
        </Routes>
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it("draws a transparent app bar when asked", () => {
    const { container } = render(<ScaffoldBase transparentAppBar body={null} />);
    // The colour is read from the inline style, where the frame sets it.
    expect((container.querySelector("header") as HTMLElement).style.background).toBe("transparent");
  });
});
