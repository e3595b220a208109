// The three functions, not the package's index: the index loads every part of the library, some of
// which parse ranges as they load, and this module is on the app's first page.
import parseVersion from "semver/functions/parse.js";
import satisfies from "semver/functions/satisfies.js";
import validRange from "semver/ranges/valid.js";
import { combineHashes, hashString } from "./utils/Hash";

/** The platform an app runs on, as the system configuration names it. */
export class ClientPlatform {
  static readonly ios = new ClientPlatform("ios");
  static readonly android = new ClientPlatform("android");
  static readonly web = new ClientPlatform("web");
  static readonly unknown = new ClientPlatform("unknown");

  static readonly values: readonly ClientPlatform[] = Object.freeze([
    ClientPlatform.ios,
    ClientPlatform.android,
    ClientPlatform.web,
    ClientPlatform.unknown,
  ]);

  private constructor(readonly name: string) {}

  /**
   * The "_p" format: platform names separated by "|". Blanks around names are ignored; names that
   * are no platform, and "unknown", are left out. Nothing (or only blanks) means every platform,
   * the empty set. The set keeps the order of first appearance.
   */
  static decodeClientPlatforms(text: string | undefined): Set<ClientPlatform> {
    const platforms = new Set<ClientPlatform>();
    if (text === undefined || text.trim() === "") return platforms;
    for (const part of text.split("|")) {
      const name = part.trim();
      const platform = ClientPlatform.values.find((p) => p.name === name);
      if (platform !== undefined && platform !== ClientPlatform.unknown) platforms.add(platform);
    }
    return platforms;
  }

  static encodeClientPlatforms(platforms: ReadonlySet<ClientPlatform>): string {
    return [...platforms].map((p) => p.name).join("|");
  }

  toString(): string {
    return `ClientPlatform.${this.name}`;
  }
}

/** The feature flags the server can set, each with the short key used in the document. */
export class SystemFlagKey {
  static readonly disableGameCreate = new SystemFlagKey("disableGameCreate", "dgc");
  static readonly disableGameJoin = new SystemFlagKey("disableGameJoin", "dgj");
  static readonly unknown = new SystemFlagKey("unknown", "unknown");

  static readonly values: readonly SystemFlagKey[] = Object.freeze([
    SystemFlagKey.disableGameCreate,
    SystemFlagKey.disableGameJoin,
    SystemFlagKey.unknown,
  ]);

  private constructor(
    readonly name: string,
    readonly key: string,
  ) {}

  /** The flag whose short key is exactly `text`; `unknown` for anything else. */
  static fromString(text: string): SystemFlagKey {
    return SystemFlagKey.values.find((k) => k.key === text) ?? SystemFlagKey.unknown;
  }

  toString(): string {
    return `SystemFlagKey.${this.name}`;
  }
}

export interface SystemMessageJson {
  key: string;
  text: string;
  link?: string;
  type?: string;
  _v?: string;
  _p?: string;
}

export interface SystemFlagJson {
  key: string;
  val: boolean;
  _n: string;
  _v?: string;
  _p: string;
}

export interface SystemConfigJson {
  id: number;
  messages: SystemMessageJson[];
  flags: SystemFlagJson[];
}

// Platform sets are compared by identity (a message equals another only when they share the very
// same set object), so their hash must be an identity hash too.
const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;
function identityHash(o: object): number {
  let h = identityHashes.get(o);
  if (h === undefined) {
    h = nextIdentityHash++;
    identityHashes.set(o, h);
  }
  return h;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function required<T>(o: Record<string, unknown>, key: string, what: string, check: (v: unknown) => v is T, type: string): T {
  const v = o[key];
  if (!check(v)) {
    throw new TypeError(`System configuration${what === "" ? "" : ` ${what}`}: "${key}" must be ${type}, got ${describe(v)}`);
  }
  return v;
}

function optionalString(o: Record<string, unknown>, key: string, what: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new TypeError(`System configuration ${what}: "${key}" must be a string, got ${describe(v)}`);
  return v;
}

function describe(v: unknown): string {
  if (v === undefined) return "nothing";
  if (v === null) return "null";
  if (Array.isArray(v)) return "an array";
  return `a ${typeof v}`;
}

const isString = (v: unknown): v is string => typeof v === "string";
const isBoolean = (v: unknown): v is boolean => typeof v === "boolean";
const isInteger = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isArray = (v: unknown): v is unknown[] => Array.isArray(v);

/** One banner message of the system configuration, possibly limited to versions and platforms. */
export class SystemMessage {
  constructor(
    /** Several messages may share a key: the first that applies to the app is shown. */
    readonly key: string,
    readonly text: string,
    readonly link: string | undefined,
    /** The kind of message, which decides the banner's look. */
    readonly type: string | undefined,
    /** A semantic-version constraint on the app version; none means every version. */
    readonly versionConstraint: string | undefined,
    /** Empty means every platform. */
    readonly platforms: ReadonlySet<ClientPlatform>,
  ) {}

  static fromJson(json: unknown): SystemMessage {
    if (!isObject(json)) throw new TypeError(`System configuration message must be an object, got ${describe(json)}`);
    return new SystemMessage(
      required(json, "key", "message", isString, "a string"),
      required(json, "text", "message", isString, "a string"),
      optionalString(json, "link", "message"),
      optionalString(json, "type", "message"),
      optionalString(json, "_v", "message"),
      ClientPlatform.decodeClientPlatforms(optionalString(json, "_p", "message")),
    );
  }

  toJson(): SystemMessageJson {
    const json: SystemMessageJson = { key: this.key, text: this.text };
    if (this.link !== undefined) json.link = this.link;
    if (this.type !== undefined) json.type = this.type;
    if (this.versionConstraint !== undefined) json._v = this.versionConstraint;
    if (this.platforms.size > 0) json._p = ClientPlatform.encodeClientPlatforms(this.platforms);
    return json;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SystemMessage &&
      other.key === this.key &&
      other.versionConstraint === this.versionConstraint &&
      other.platforms === this.platforms
    );
  }

  hashCode(): number {
    return combineHashes(hashString(this.key), hashString(this.versionConstraint ?? ""), identityHash(this.platforms));
  }
}

/** A feature flag of the system configuration. Flags are kept and written back, never acted on. */
export class SystemFlag {
  constructor(
    readonly key: SystemFlagKey,
    readonly val: boolean,
    /** Why the flag is set; empty when the document gives no reason. */
    readonly narration: string,
    readonly versionConstraint: string | undefined,
    readonly platforms: ReadonlySet<ClientPlatform>,
  ) {}

  static fromJson(json: unknown): SystemFlag {
    if (!isObject(json)) throw new TypeError(`System configuration flag must be an object, got ${describe(json)}`);
    return new SystemFlag(
      SystemFlagKey.fromString(optionalString(json, "key", "flag") ?? ""),
      required(json, "val", "flag", isBoolean, "a boolean"),
      optionalString(json, "_n", "flag") ?? "",
      optionalString(json, "_v", "flag"),
      ClientPlatform.decodeClientPlatforms(optionalString(json, "_p", "flag")),
    );
  }

  toJson(): SystemFlagJson {
    // "_p" is written even for every platform (as the empty text), unlike a message's.
    return {
      key: this.key.key,
      val: this.val,
      _n: this.narration,
      ...(this.versionConstraint !== undefined ? { _v: this.versionConstraint } : {}),
      _p: ClientPlatform.encodeClientPlatforms(this.platforms),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SystemFlag &&
      other.key === this.key &&
      other.versionConstraint === this.versionConstraint &&
      other.platforms === this.platforms
    );
  }

  hashCode(): number {
    return combineHashes(hashString(this.key.name), hashString(this.versionConstraint ?? ""), identityHash(this.platforms));
  }

  toString(): string {
    return `SystemFlag{key: ${this.key.toString()}, value: ${this.val}, narration: ${this.narration}}`;
  }
}

/**
 * Whether `version` satisfies `constraint`. Anything that does not parse (a malformed constraint,
 * or an app version not yet known) counts as not applying, so a bad document entry hides one
 * message instead of breaking the banner.
 */
function versionApplies(constraint: string, version: string): boolean {
  try {
    const parsed = parseVersion(version.trim());
    if (parsed === null) return false;
    // "any" is how such documents usually say every version; node-semver spells it "*".
    const range = validRange(constraint.trim() === "any" ? "*" : constraint);
    if (range === null) return false;
    return satisfies(parsed, range);
  } catch {
    return false;
  }
}

/** The server's system configuration: numbered sets of banner messages and feature flags. */
export class SystemConfig {
  /** The configuration held before the server's is fetched. */
  static readonly empty = new SystemConfig(0, [], []);

  readonly messages: readonly SystemMessage[];
  readonly flags: readonly SystemFlag[];

  constructor(
    readonly id: number,
    messages: readonly SystemMessage[],
    flags: readonly SystemFlag[],
  ) {
    this.messages = Object.freeze([...messages]);
    this.flags = Object.freeze([...flags]);
  }

  /** Reads the decoded document; a missing or mistyped required value fails with a `TypeError`. */
  static fromJson(json: unknown): SystemConfig {
    if (!isObject(json)) throw new TypeError(`System configuration must be an object, got ${describe(json)}`);
    const id = required(json, "id", "", isInteger, "an integer");
    const messages = required(json, "messages", "", isArray, "an array").map((m) => SystemMessage.fromJson(m));
    const flags = required(json, "flags", "", isArray, "an array").map((f) => SystemFlag.fromJson(f));
    return new SystemConfig(id, messages, flags);
  }

  toJson(): SystemConfigJson {
    return {
      id: this.id,
      messages: this.messages.map((m) => m.toJson()),
      flags: this.flags.map((f) => f.toJson()),
    };
  }

  /**
   * The messages for this app: per key, the first message (in document order) whose version
   * constraint and platforms admit the app, so a document lists the most specific entry of a key
   * first. Never throws.
   */
  getFilteredMessages(appVersion: string, platform: ClientPlatform = ClientPlatform.unknown): SystemMessage[] {
    const accepted = new Map<string, SystemMessage>();
    for (const message of this.messages) {
      if (accepted.has(message.key)) continue;
      const versionOk =
        message.versionConstraint === undefined || versionApplies(message.versionConstraint, appVersion);
      const platformOk = message.platforms.size === 0 || message.platforms.has(platform);
      if (versionOk && platformOk) accepted.set(message.key, message);
    }
    return [...accepted.values()];
  }
}
