/*
 * Explains poker mode in a help dialog, which the exported show function opens.
 */
import type { ReactElement } from "react";
import { Bold, HelpDialog, PARAGRAPH, showHelpDialog } from "./HelpDialog";

export function PokerModeHelpDialog(): ReactElement {
  // Strings stand in braces because JSX text would trim spaces at line ends and print "\n"
  // literally instead of breaking the line.
  return (
    <HelpDialog title="Poker Mode">
      {"This mode is typically suitable for "}
      <Bold>{"Texas Hold'em"}</Bold>
      {", "}
      <Bold>{"Omaha"}</Bold>
      {" etc. (Community Card Poker games)" + PARAGRAPH}
      {"Following features get activated in this mode"}
      {"\n• Blinds will be set and played automatically"}
      {"\n• Turn order is tracked"}
      {"\n• Dealer rotation"}
    </HelpDialog>
  );
}

export function showPokerModeHelpDialog(): void {
  showHelpDialog(<PokerModeHelpDialog />);
}
