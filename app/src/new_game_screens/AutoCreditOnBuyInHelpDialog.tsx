/*
 * Shows the help text for crediting wallets automatically at buy-in: the component fills the
 * shared HelpDialog with a title and two strings, and the show function passes it to
 * showHelpDialog, so callers need no JSX.
 */
import type { ReactElement } from "react";
import { HelpDialog, PARAGRAPH, showHelpDialog } from "./HelpDialog";

export function AutoCreditOnBuyInHelpDialog(): ReactElement {
  return (
    <HelpDialog title="Self loading wallet">
      {"If enabled, whenever a player buys-in, the appropriate amount of chips will be automatically credited to the player's wallet and will then be used to complete the buy-in." + PARAGRAPH}
      {"So in trusted groups, where you are not worried about settlements, this setting can simplify the admin's life by taking the burden of chip distribution away!"}
    </HelpDialog>
  );
}

export function showAutoCreditOnBuyInHelpDialog(): void {
  showHelpDialog(<AutoCreditOnBuyInHelpDialog />);
}
