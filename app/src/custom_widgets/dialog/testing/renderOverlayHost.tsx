import { render, type RenderResult } from "@testing-library/react";
import type { ReactElement } from "react";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { OverlayHost } from "../OverlayHost";

export interface OverlayHostRendering {
  readonly result: RenderResult;
  readonly router: ReturnType<typeof createMemoryRouter>;
}

/**
 * Mounts the app's overlay host inside a memory router at the location (a game's address gives the
 * dialogs that game), with `page` as the page beneath it, as the root layout does.
 */
export function renderOverlayHost(location: string, page: ReactElement | null = null): OverlayHostRendering {
  const router = createMemoryRouter(
    [
      {
        element: (
          <>
            <Outlet />
            <OverlayHost />
          </>
        ),
        children: [{ path: "*", element: page }],
      },
    ],
    { initialEntries: [location] },
  );
  const result = render(<RouterProvider router={router} />);
  return { result, router };
}
