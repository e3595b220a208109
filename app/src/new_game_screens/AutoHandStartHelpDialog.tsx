/*
 * Shows the help text for starting hands automatically: the component wraps fixed strings in the
 * shared HelpDialog, and the show function gives an element of it to showHelpDialog for display.
 */
import type { ReactElement } from "react";
import { HelpDialog, PARAGRAPH, showHelpDialog } from "./HelpDialog";

export function AutoHandStartHelpDialog(): ReactElement {
  return (
    <HelpDialog title="Auto hand start">
      {"If this is disabled, game will automatically pause after end of each hand. The dealer of that hand will have to manually start it." + PARAGRAPH}
      {"It is typically disabled in the 'chips only mode', so that the dealer can start the hand once they have dealt the cards." + PARAGRAPH}
    </HelpDialog>
  );
}

export function showAutoHandStartHelpDialog(): void {
  showHelpDialog(<AutoHandStartHelpDialog />);
}
