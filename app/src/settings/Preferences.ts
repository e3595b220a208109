/**
 * The subset of the Web Storage interface the preferences need; `window.localStorage` is one, and
 * `MemoryStorage` stands in for it in tests.
 */
export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A storage held in memory only. */
export class MemoryStorage implements KeyValueStorage {
  private readonly _items = new Map<string, string>();

  get length(): number {
    return this._items.size;
  }

  key(index: number): string | null {
    return Array.from(this._items.keys())[index] ?? null;
  }

  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this._items.set(key, value);
  }

  removeItem(key: string): void {
    this._items.delete(key);
  }
}

const _integerText = /^-?\d+$/;

/**
 * Typed key-value preferences over a text storage. Everything is loaded into memory once; reads answer
 * from memory and writes update memory at once, so a read right after a write sees the new value even
 * when the storage refused it (a full quota, private browsing).
 *
 * Integers are kept as decimal text and booleans as "true"/"false"; a stored text of the wrong shape
 * reads as absent. Failures name the key only: preference values (the player id among them) are never
 * written to a log.
 */
export class Preferences {
  private readonly _values = new Map<string, string>();

  constructor(
    private readonly _storage: KeyValueStorage,
    private readonly _onWriteFailure: (key: string, error: unknown) => void = (key, error) =>
      console.warn(`Preferences: storing "${key}" failed`, error),
  ) {
    for (let i = 0; i < _storage.length; i++) {
      const key = _storage.key(i);
      if (key === null) continue;
      const value = _storage.getItem(key);
      if (value !== null) this._values.set(key, value);
    }
  }

  has(key: string): boolean {
    return this._values.has(key);
  }

  getString(key: string): string | undefined {
    return this._values.get(key);
  }

  getInt(key: string): number | undefined {
    const text = this._values.get(key);
    if (text === undefined || !_integerText.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const text = this._values.get(key);
    return text === "true" ? true : text === "false" ? false : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return this._write(key, () => this._storage.setItem(key, value));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`"${key}" takes an integer`);
    return this.setString(key, String(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? "true" : "false");
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._write(key, () => this._storage.removeItem(key));
  }

  private _write(key: string, write: () => void): Promise<void> {
    try {
      write();
    } catch (error) {
      this._onWriteFailure(key, error);
    }
    return Promise.resolve();
  }
}
