import type { ReactElement } from "react";
import { ScaffoldBase } from "../custom_widgets/ScaffoldBase";
import { HandSelectGamePage } from "./HandSelectGamePage";

/** The quiz's page: its frame and title around the game. */
export function HandSelectGameInit(): ReactElement {
  return <ScaffoldBase title="Choose the best hand" body={<HandSelectGamePage />} />;
}
