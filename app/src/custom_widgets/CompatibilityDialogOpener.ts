// The entry pages tell the player why a game could not be joined or found; the dialog that says so
// is rarely needed, so its code loads when it is first asked for rather than with the first page.
import { Logger, type ApiExceptionType } from "@quorvale/engine";
import type { CompatibilityDialogOptions } from "./CompatibilityDialog";

const log = new Logger("CompatibilityDialog");

/**
 * `showCompatibilityDialog` of `CompatibilityDialog.tsx`, loading the dialog first. Where its code
 * cannot be loaded (the network is gone) the page's own error line is all the player sees.
 */
export function showCompatibilityDialog(type: ApiExceptionType, message: string, options?: CompatibilityDialogOptions): Promise<void> {
  return import("./CompatibilityDialog").then(
    (dialog) => dialog.showCompatibilityDialog(type, message, options),
    (error: unknown) => log.warn(`the dialog for "${message}" could not be loaded: ${String(error)}`),
  );
}
