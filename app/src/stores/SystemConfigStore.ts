import { ClientPlatform, Logger, SystemConfig, type SystemMessage } from "@quorvale/engine";
import { AppVersion } from "../AppVersion";
import { Store } from "../flux/Store";
import { StoreToken } from "../flux/StoreToken";
import type { GameAdminClient } from "../rest_clients/GameAdminClient";
import { RestClientProvider } from "../rest_clients/RestClientProvider";
import { type SystemConfigStoreActions, systemStatusStoreActions } from "./SystemConfigStoreActions";

const _log = new Logger("SystemConfigStore");

/** The platform the app runs on, from the browser's own description of its system. */
export function detectClientPlatform(userAgent: string | undefined = globalThis.navigator?.userAgent): ClientPlatform {
  if (userAgent === undefined) return ClientPlatform.unknown;
  if (/Android/i.test(userAgent)) return ClientPlatform.android;
  if (/iPhone|iPad|iPod/i.test(userAgent)) return ClientPlatform.ios;
  return ClientPlatform.web;
}

/**
 * The administration server's system configuration (banner messages and feature flags). Every answer of
 * the server names its current configuration id; when that differs from the one held, the store fetches
 * the configuration again. It is never polled.
 */
export class SystemConfigStore extends Store {
  configId = 0;
  systemConfig: SystemConfig = SystemConfig.empty;
  readonly filteredMessagesByConfigId = new Map<number, readonly SystemMessage[]>();
  private _clientPlatform: ClientPlatform | undefined;

  constructor(
    readonly actions: SystemConfigStoreActions,
    private readonly _client: () => GameAdminClient = () => RestClientProvider.getGameAdminClient(),
    private readonly _detectPlatform: () => ClientPlatform = () => detectClientPlatform(),
  ) {
    super();
    actions.fetchSystemConfig.listen((id) => this._fetch(id));
    actions.systemConfigIdSeen.listen((id) => this._idSeen(id));
  }

  /** The platform the messages are filtered for; worked out once. */
  get clientPlatform(): ClientPlatform {
    this._clientPlatform ??= this._detectPlatform();
    return this._clientPlatform;
  }

  /**
   * The messages of the held configuration that apply to this app's version and platform, computed once
   * per configuration id.
   */
  getFilteredMessages(): readonly SystemMessage[] {
    const cached = this.filteredMessagesByConfigId.get(this.configId);
    if (cached !== undefined) return cached;
    const messages = this.systemConfig.getFilteredMessages(AppVersion.appVersion, this.clientPlatform) ?? [];
    this.filteredMessagesByConfigId.set(this.configId, messages);
    return messages;
  }

  /** Runs the callback and answers its result; the home page's ways into a game pass through here. */
  triggerSystemAlert<T>(callback: () => T): T {
    return callback();
  }

  private async _idSeen(id: number | undefined): Promise<void> {
    if (id === undefined || id === null) return;
    if (id !== this.configId) await this.actions.fetchSystemConfig.call(id);
  }

  private async _fetch(id: number | undefined): Promise<void> {
    if (id === undefined || id === null) return;
    let config: SystemConfig;
    try {
      config = await this._client().getSystemConfig();
    } catch (error) {
      // The held configuration stays; the next answer that names another id fetches again.
      _log.error(`Fetching the system configuration ${id} failed: ${String(error)}`, { error });
      return;
    }
    this.systemConfig = config;
    this.configId = config.id;
    this.trigger();
  }
}

/** The process-wide system configuration store; it exists as soon as anything that talks to the server does. */
export const globalSystemStatusStore = new SystemConfigStore(systemStatusStoreActions);

/** Views watch the system configuration through this token. */
export const systemStatusStoreToken = new StoreToken(globalSystemStatusStore);
