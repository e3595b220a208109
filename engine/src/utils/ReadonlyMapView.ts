/**
 * A read-only map over data kept some other way (lists by index, say): a view answers `size`,
 * `has`, `get` and its `entries` in order; the rest of the map's face follows from those.
 */
export abstract class ReadonlyMapView<K, V> implements ReadonlyMap<K, V> {
  abstract get size(): number;
  abstract has(key: K): boolean;
  abstract get(key: K): V | undefined;
  abstract entries(): MapIterator<[K, V]>;

  *keys(): MapIterator<K> {
    for (const [key] of this.entries()) yield key;
  }

  *values(): MapIterator<V> {
    for (const [, value] of this.entries()) yield value;
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void): void {
    for (const [key, value] of this.entries()) callback(value, key, this);
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }
}
