import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { ScaffoldBase } from "./ScaffoldBase";

afterEach(() => cleanup());

describe("ScaffoldBase", () => {
  it("with hideAppBar shows no back button even with a title", () => {
    render(<ScaffoldBase hideAppBar title="Profile" body={<p>content</p>} />);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.queryByText("Profile")).toBeNull();
    expect(screen.getByText("content")).toBeTruthy();
  });

  it("shows the title and a back button that pops the route", () => {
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

  it("draws a transparent app bar when asked", () => {
    const { container } = render(<ScaffoldBase transparentAppBar body={null} />);
    expect((container.querySelector("header") as HTMLElement).style.background).toBe("transparent");
  });
});
