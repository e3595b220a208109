/*
 * Shows the help text for the wallet starting balance: three strings, the first two ending in
 * PARAGRAPH, go into the shared HelpDialog, and the show function opens the result through
 * showHelpDialog.
 */
import type { ReactElement } from "react";
import { HelpDialog, PARAGRAPH, showHelpDialog } from "./HelpDialog";

export function AutoCreditOnJoinHelpDialog(): ReactElement {
  return (
    <HelpDialog title="Wallet starting balance">
      {"This should be enabled if most players joining the game will have to be given a specific number of chips." + PARAGRAPH}
      {"While accepting a player into the room, the admin will have the option to override the auto-credit into the wallet." + PARAGRAPH}
      {"It can save admin plenty of work during game setup!"}
    </HelpDialog>
  );
}

export function showAutoCreditOnJoinHelpDialog(): void {
  showHelpDialog(<AutoCreditOnJoinHelpDialog />);
}
