// The entry pages tell the player why a game could not be joined or found; the dialog that says so
// is rarely needed, so its code loads when it is first asked for rather than with the first page.
import type { ApiExceptionType } from "@quorvale/engine";
import type { CompatibilityDialogOptions } from "./CompatibilityDialog";

/** `showCompatibilityDialog` of `CompatibilityDialog.tsx`, loading the dialog first. */
export function showCompatibilityDialog(type: ApiExceptionType, message: string, options?: CompatibilityDialogOptions): Promise<void> {
  return import("./CompatibilityDialog").then((dialog) => dialog.showCompatibilityDialog(type, message, options));
}
