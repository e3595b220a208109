import type { ReactElement } from "react";

export interface GameTableProps {
  readonly width: number;
  readonly height: number;
  /** The bottom-centre seat's cards are drawn in their own area of the page. */
  readonly hideCards: boolean;
}

/** The table area of the gameplay page. */
export function GameTable({ width, height }: GameTableProps): ReactElement {
  return <div data-testid="game-table" style={{ width, height }} />;
}
