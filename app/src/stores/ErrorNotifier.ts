import { Logger } from "@quorvale/engine";

/**
 * Tells the player that something he asked for could not be done. The stores know no widgets, so the
 * start-up (`mainRun.ts`) hands them the notifier that shows an error toast; until then, and in tests
 * that install none, the message is only logged.
 */
export type ErrorNotifier = (message: string, durationInSeconds?: number) => void;

const _log = new Logger("ErrorNotifier");

const _logOnly: ErrorNotifier = (message) => _log.warn(`not shown to the player: ${message}`);

let _notifier: ErrorNotifier = _logOnly;

/** Installs the notifier the stores use from now on. */
export function setErrorNotifier(notifier: ErrorNotifier): void {
  _notifier = notifier;
}

/** Back to logging only, for tests. */
export function resetErrorNotifierForTesting(): void {
  _notifier = _logOnly;
}

/** Tells the player through the installed notifier (read at the moment of the call). */
export function notifyError(message: string, durationInSeconds?: number): void {
  _notifier(message, durationInSeconds);
}
