/*
 * Shows the help text for the card teasing option: the component passes its paragraphs as string
 * children to the shared HelpDialog, and the show function hands an element of it to
 * showHelpDialog.
 */
import type { ReactElement } from "react";
import { HelpDialog, PARAGRAPH, showHelpDialog } from "./HelpDialog";

export function AllowCardTeasingHelpDialog(): ReactElement {
  return (
    <HelpDialog title="Allow Card Teasing">
      {"If enabled, after each hand end the players with their cards face down will be able to reveal their cards to other players on the table." + PARAGRAPH}
      {"If the automatic hand start option is enabled, you would only be able to do this until the next hand start, so be quick!"}
    </HelpDialog>
  );
}

export function showAllowCardTeasingHelpDialog(): void {
  showHelpDialog(<AllowCardTeasingHelpDialog />);
}
