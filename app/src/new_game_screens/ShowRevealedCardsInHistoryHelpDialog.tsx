/*
 * Explains in a help dialog that cards revealed after a hand, by rabbit hunting or by teasing,
 * appear in the hand history when the option is on.
 */
import type { ReactElement } from "react";
import { HelpDialog, PARAGRAPH, showHelpDialog } from "./HelpDialog";

export function ShowRevealedCardsInHistoryHelpDialog(): ReactElement {
  return (
    <HelpDialog title="Show revealed cards in Hand History">
      {"With this option enabled, cards revealed after a hand ended (either if Rabbit Hunting was initiated or someone teased their own cards) will show up in Hand History." + PARAGRAPH}
    </HelpDialog>
  );
}

export function showShowRevealedCardsInHistoryHelpDialog(): void {
  showHelpDialog(<ShowRevealedCardsInHistoryHelpDialog />);
}
