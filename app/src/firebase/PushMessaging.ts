import { Logger } from "@quorvale/engine";

/** A received push message. */
export interface PushMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type PushMessageHandler = (message: PushMessage) => void | Promise<void>;

/** The push-messaging service of the cloud app. */
export interface PushMessaging {
  /** Messages received while the app is in front. */
  onMessage(handler: PushMessageHandler): () => void;
  /** The handler of messages received while the app is in the background. */
  onBackgroundMessage(handler: PushMessageHandler): void;
  /** The token the server would address this phone with. */
  getToken(): Promise<string>;
}

/** A push service could not answer. */
export class PushMessagingUnavailableError extends Error {
  override readonly name = "PushMessagingUnavailableError";
}

/**
 * Push messaging in a browser without a cloud SDK: nothing arrives, and asking for a token fails, which
 * the start-up logs and passes over.
 */
export class BrowserPushMessaging implements PushMessaging {
  private _backgroundHandler: PushMessageHandler | undefined;

  onMessage(_handler: PushMessageHandler): () => void {
    return () => undefined;
  }

  onBackgroundMessage(handler: PushMessageHandler): void {
    this._backgroundHandler = handler;
  }

  get backgroundHandler(): PushMessageHandler | undefined {
    return this._backgroundHandler;
  }

  getToken(): Promise<string> {
    return Promise.reject(new PushMessagingUnavailableError("Push messaging is not available in this browser"));
  }
}

const _log = new Logger("main");

/** Logs a message received while the app is in front; nothing else in the app listens to push messages. */
export function firebaseMessagingForegroundHandler(message: PushMessage): void {
  _log.debug("Got a message whilst in the foreground!");
  _log.info(`Message data: ${JSON.stringify(message.data)}`);
  if (message.notification) _log.info(`Message also contained a notification: ${JSON.stringify(message.notification)}`);
}

/** Writes a message received in the background to the console; it changes nothing in the app. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.log(`Handling a background message: ${message.messageId ?? "null"}`);
}

/** How long the start-up waits for the push token before it goes on without one. */
export const PUSH_TOKEN_TIMEOUT_MS = 5000;

/**
 * Asks for the push token and waits for the answer, at most `timeoutMs`, so a service that never answers
 * cannot hold the start-up. The token itself is neither kept nor logged: nothing uses it.
 */
export async function requestPushToken(messaging: PushMessaging, timeoutMs = PUSH_TOKEN_TIMEOUT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PushMessagingUnavailableError(`no answer within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    await Promise.race([messaging.getToken(), timeout]);
  } catch (error) {
    // A browser without a push service is the normal case, not a fault: one line at info says so.
    if (error instanceof PushMessagingUnavailableError) _log.info(`Failed to get FCM token: ${String(error)}`);
    else _log.error(`Failed to get FCM token: ${String(error)}`, { error });
  } finally {
    clearTimeout(timer);
  }
}
