import type { ReactElement } from "react";
import { PlaceholderPage } from "./PlaceholderPage";

/** The profile page until the real one lands; `from` is where the guard goes once the name is saved. */
export function PlaceholderProfilePage({ welcome, from }: { readonly welcome: boolean; readonly from: string | undefined }): ReactElement {
  return (
    <PlaceholderPage title="Profile">
      {welcome ? "Welcome! " : ""}Choose your name{from === undefined ? "" : ` (then back to ${from})`}
    </PlaceholderPage>
  );
}
