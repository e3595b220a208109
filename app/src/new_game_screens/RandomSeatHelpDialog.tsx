/*
 * Explains when random seats suit a game and when players should pick their own; the show function
 * needs no arguments, so the seating section passes it directly as the help handler of its switch.
 */
import type { ReactElement } from "react";
import { HelpDialog, PARAGRAPH, showHelpDialog } from "./HelpDialog";

export function RandomSeatHelpDialog(): ReactElement {
  return (
    <HelpDialog title="Assign random seat on buy-in">
      {"Recommended to be enabled if playing virtual poker." + PARAGRAPH}
      {"When playing on a physical / virtual card table, it is often desirable to disable this setting. It will make players choose a seat so that the in-game sitting order can reflect the actual sitting order." + PARAGRAPH}
      {"The admin can always re-order seats in any mode."}
    </HelpDialog>
  );
}

export function showRandomSeatingHelpDialog(): void {
  showHelpDialog(<RandomSeatHelpDialog />);
}
