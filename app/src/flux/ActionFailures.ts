import { Logger } from "@quorvale/engine";

const _log = new Logger("Action");

/**
 * Where a failing action listener is reported. The framework logs it so that a failure is never lost
 * when the caller does not await the action.
 */
export function reportActionFailure(actionName: string | undefined, error: unknown): void {
  _log.error(`Action ${actionName ?? "(unnamed)"}: a listener failed`, { error });
}
