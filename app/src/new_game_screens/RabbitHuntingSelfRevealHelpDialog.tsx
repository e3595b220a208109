/*
 * Explains the option that makes players who start a rabbit hunt show their own cards in exchange;
 * the text is fixed and reads no game state, so the dialog can be opened without passing a
 * configuration.
 */
import type { ReactElement } from "react";
import { HelpDialog, PARAGRAPH, showHelpDialog } from "./HelpDialog";

export function RabbitHuntingSelfRevealHelpDialog(): ReactElement {
  return (
    <HelpDialog title="Rabbit Hunting forces Card Teasing">
      {"If Rabbit Hunting is allowed in a game, you can choose to force players who start the hunt to show the table their own cards, for the purpose of an equal exchange." + PARAGRAPH}
      {"We designed this option to make Rabbit Hunting not all rainbows and stuff - you now have to think if you are giving up too much!"}
    </HelpDialog>
  );
}

export function showRabbitHuntingSelfRevealHelpDialog(): void {
  showHelpDialog(<RabbitHuntingSelfRevealHelpDialog />);
}
