/**
 * An immutable list that grows by appending in constant time: successive lists share one buffer,
 * each being the buffer's first `length` items. The newest list appends in place; appending to an
 * older one (a state replayed again after a rollback) copies its items first, so no list ever sees
 * another's items. A pot's commentary and its turn ids are kept so, which keeps a long pot from
 * copying all its lines on every move.
 */
export class SharedList<T> implements Iterable<T> {
  static readonly #EMPTY = new SharedList<never>([], 0);

  readonly #items: T[];
  #array: readonly T[] | undefined;
  readonly length: number;

  private constructor(items: T[], length: number) {
    this.#items = items;
    this.#array = undefined;
    this.length = length;
  }

  static empty<T>(): SharedList<T> {
    return SharedList.#EMPTY as SharedList<T>;
  }

  /** A list of the given items (copied). */
  static of<T>(items: readonly T[]): SharedList<T> {
    return items.length === 0 ? SharedList.empty() : new SharedList([...items], items.length);
  }

  /** The shared buffer and this list's length, for writing the list to a snapshot. */
  static _snapshotParts<T>(list: SharedList<T>): readonly [T[], number] {
    return [list.#items, list.length];
  }

  /** A list read back from a snapshot: the first `length` items of the (shared) buffer. */
  static _fromSnapshotParts<T>(items: T[], length: number): SharedList<T> {
    if (length === 0) return SharedList.empty();
    if (!Array.isArray(items) || !Number.isInteger(length) || length < 0 || length > items.length) throw new RangeError("list parts out of range");
    return new SharedList(items, length);
  }

  /** The item at `index`, or undefined outside the list. */
  at(index: number): T | undefined {
    return index >= 0 && index < this.length ? this.#items[index] : undefined;
  }

  get last(): T | undefined {
    return this.length === 0 ? undefined : this.#items[this.length - 1];
  }

  append(item: T): SharedList<T> {
    const items = this.#own();
    items.push(item);
    return new SharedList(items, this.length + 1);
  }

  appendAll(added: readonly T[]): SharedList<T> {
    if (added.length === 0) return this;
    const items = this.#own();
    for (let i = 0; i < added.length; i++) items.push(added[i]!);
    return new SharedList(items, this.length + added.length);
  }

  /** The buffer to push onto: the shared one while this list is its newest, else a copy of this list's items. */
  #own(): T[] {
    // An empty list starts a buffer of its own: the one empty list is shared by every state.
    if (this.length === 0) return [];
    return this.#items.length === this.length ? this.#items : this.#items.slice(0, this.length);
  }

  /** The items from `start` to `end` (exclusive), as a new array. */
  slice(start = 0, end = this.length): T[] {
    return this.#items.slice(Math.max(0, start), Math.min(end, this.length));
  }

  /** The items as an array, made once per list. */
  toArray(): readonly T[] {
    this.#array ??= this.#items.slice(0, this.length);
    return this.#array;
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let i = 0; i < this.length; i++) yield this.#items[i]!;
  }
}
