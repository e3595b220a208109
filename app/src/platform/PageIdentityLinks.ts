// The page's icon and web app manifest. A browser reads both as the page loads: it draws the icon,
// and a phone's browser fetches the manifest and draws its icons too, each an SVG document built on
// the page's thread, in the middle of a start into a game. The page's head names an empty icon
// instead (so that no /favicon.ico is asked for), and the app links the real ones once its first
// page, or at a start into a game the game page, is up.

export const APP_ICON_HREF = "/assets/icons/app_icon.svg";
export const MANIFEST_HREF = "/manifest.webmanifest";

/** Points the page's icon at the app's and links the manifest; what is linked already stays as it is. */
export function linkIconAndManifest(doc: Document): void {
  let icon = doc.head.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (icon === null) {
    icon = doc.createElement("link");
    icon.rel = "icon";
    doc.head.append(icon);
  }
  if (icon.getAttribute("href") !== APP_ICON_HREF) {
    icon.type = "image/svg+xml";
    icon.setAttribute("href", APP_ICON_HREF);
  }
  if (doc.head.querySelector('link[rel="manifest"]') === null) {
    const manifest = doc.createElement("link");
    manifest.rel = "manifest";
    manifest.setAttribute("href", MANIFEST_HREF);
    doc.head.append(manifest);
  }
}
