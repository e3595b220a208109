/*
 * Checks how the game id travels through context: the nearest holder wins, a lookup outside a
 * holder gives nothing or throws, and dependants render again only for a new id. Two small
 * components print what each hook returns, so most checks read the id from the screen.
 */
import { render, screen } from "@testing-library/react";
import { memo, type ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { GameIdHolderWidget, useGameId, useOptionalGameId } from "./GameIdHolderWidget";

function ShowGameId(): ReactElement {
  return <p>game {useGameId()}</p>;
}

function ShowOptionalGameId(): ReactElement {
  return <p>optional {useOptionalGameId() ?? "none"}</p>;
}

describe("GameIdHolderWidget", () => {
  it("gives the nearest holder's game id to the views below", () => {
    render(
      <GameIdHolderWidget gameId="outer">
        <GameIdHolderWidget gameId="g-1">
          <ShowGameId />
          <ShowOptionalGameId />
        </GameIdHolderWidget>
      </GameIdHolderWidget>,
    );
    expect(screen.getByText("game g-1")).toBeTruthy();
    expect(screen.getByText("optional g-1")).toBeTruthy();
  });

  it("gives no game id outside a holder", () => {
    render(<ShowOptionalGameId />);
    expect(screen.getByText("optional none")).toBeTruthy();
  });

  it("fails a required lookup outside a holder", () => {
    // React reports an error thrown while rendering to the console, so that output is silenced for
    // this expected failure.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<ShowGameId />)).toThrow(/outside a GameIdHolderWidget/);
    quiet.mockRestore();
  });

  it("re-renders its dependants only when the game id changes", () => {
    const renders = vi.fn();
    // `memo` with no props keeps a parent's re-render from reaching this component, so each
    // further call of `renders` comes from a changed context value.
    const Dependant = memo(function Dependant() {
      renders(useGameId());
      return null;
    });
    const tree = (gameId: string) => (
      <GameIdHolderWidget gameId={gameId}>
        <Dependant />
      </GameIdHolderWidget>
    );
    const { rerender } = render(tree("g-1"));
    rerender(tree("g-1"));
    expect(renders).toHaveBeenCalledTimes(1);
    rerender(tree("g-2"));
    expect(renders).toHaveBeenLastCalledWith("g-2");
    expect(renders).toHaveBeenCalledTimes(2);
  });
});
