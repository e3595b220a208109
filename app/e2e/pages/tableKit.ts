// Mounts one section of the table kit's gallery for the browser tests (the production build they
// run on has no development gallery). Query values: "section" (a name of TABLE_KIT_SECTIONS),
// "players" for the felt, "large" ("0" leaves out the large cards).
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { TABLE_KIT_SECTIONS, type TableKitSectionName } from "../../src/dev/TableKitGallery";
import "virtual:theme-properties.css";
import "../../src/styles/theme.css";

declare global {
  interface Window {
    tableKitReady?: boolean;
  }
}

const params = new URLSearchParams(location.search);
const name = (params.get("section") ?? "felt") as TableKitSectionName;
const root = document.getElementById("root")!;
root.style.padding = "8px 14px";
root.style.height = "auto";
root.style.minHeight = "100%";

function sectionElement(): ReturnType<typeof createElement> {
  switch (name) {
    case "felt":
      return createElement(TABLE_KIT_SECTIONS.felt, { initialPlayers: Number(params.get("players") ?? "6") });
    case "cards":
      return createElement(TABLE_KIT_SECTIONS.cards, { large: params.get("large") !== "0" });
    default:
      return createElement(TABLE_KIT_SECTIONS[name] ?? TABLE_KIT_SECTIONS.felt);
  }
}

createRoot(root).render(sectionElement());
window.tableKitReady = true;
