import type { ReactElement } from "react";
import { PlaceholderPage } from "./PlaceholderPage";

/** The join page until the real one lands. */
export function PlaceholderJoinPage({ gameId }: { readonly gameId: string | undefined }): ReactElement {
  return <PlaceholderPage title="Join Game">{gameId === undefined ? "Enter a game code" : `Joining ${gameId}`}</PlaceholderPage>;
}
