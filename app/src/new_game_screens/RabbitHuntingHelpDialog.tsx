/*
 * Explains rabbit hunting in a help dialog, including that the cards are revealed to the whole
 * table; the show function takes no arguments and hands a new dialog element to the shared opener.
 */
import type { ReactElement } from "react";
import { HelpDialog, PARAGRAPH, showHelpDialog } from "./HelpDialog";

export function RabbitHuntingHelpDialog(): ReactElement {
  return (
    <HelpDialog title="Rabbit Hunting">
      {"In poker world, Rabbit Hunting is the act of looking at the cards that would have been dealt on the flop, turn, or river, after the hand has ended." + PARAGRAPH}
      {"This is a fun feature that can be enabled to add some extra excitement to the game.  Note that the cards are revealed to all players, not only you!"}
    </HelpDialog>
  );
}

export function showRabbitHuntingHelpDialog(): void {
  showHelpDialog(<RabbitHuntingHelpDialog />);
}
