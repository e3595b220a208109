import { asJsonObject, isJsonObject, requiredBool, requiredInt, requiredText } from "./JsonFields";

/**
 * A game server as the administration server describes it. Two descriptions are equal when their
 * ids are: the connection registries key on the server, and a server that moved host or port is
 * still the same server.
 */
export class GameServerInfo {
  readonly meta: Readonly<Record<string, unknown>>;

  constructor(
    readonly id: string,
    readonly refId: string,
    readonly tls: boolean,
    readonly host: string,
    readonly port: number,
    readonly version: string,
    meta: Readonly<Record<string, unknown>> = {},
  ) {
    this.meta = Object.freeze({ ...meta });
  }

  get httpAddress(): string {
    return `${this.tls ? "https" : "http"}://${this.host}:${this.port}`;
  }

  get wsAddress(): string {
    return `${this.tls ? "wss" : "ws"}://${this.host}:${this.port}`;
  }

  static fromJson(value: unknown): GameServerInfo {
    const json = asJsonObject(value, '"gameServer"');
    const meta = json["meta"];
    return new GameServerInfo(
      requiredText(json, "id"),
      requiredText(json, "refId"),
      requiredBool(json, "tls"),
      requiredText(json, "host"),
      requiredInt(json, "port"),
      requiredText(json, "version"),
      isJsonObject(meta) ? (meta as Record<string, unknown>) : {},
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      refId: this.refId,
      tls: this.tls,
      host: this.host,
      port: this.port,
      version: this.version,
      meta: { ...this.meta },
    };
  }

  equals(other: unknown): boolean {
    return other instanceof GameServerInfo && other.id === this.id;
  }

  /** The key to use in maps: equal servers give equal keys. */
  hashCode(): string {
    return this.id;
  }

  toString(): string {
    return `GameServerInfo{id: ${this.id}, host: ${this.host}, port: ${this.port}, version: ${this.version}}`;
  }
}
