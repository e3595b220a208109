import { getTextEncoding } from "@bufbuild/protobuf/wire";

/**
 * The checksum of a run of event keys in order (32-bit FNV-1a over each key's UTF-16 code units,
 * each key ended by a line break): what a snapshot's chain is checked by. It is made a key at a
 * time, so that it can be taken where the keys are (the database worker reads a stored log's
 * keys without handing them over).
 */
export class KeysChecksum {
  private h = 0x811c9dc5;

  add(key: string): this {
    let h = this.h;
    for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
    this.h = Math.imul(h ^ 0x0a, 0x01000193);
    return this;
  }

  /**
   * Adds the keys of a text of them, each ended by a line break but the last, given as its UTF-8
   * bytes (ASCII, as keys are, is hashed as it stands; anything else is decoded first).
   */
  addJoinedUtf8(bytes: Uint8Array): this {
    let ascii = true;
    for (let i = 0; i < bytes.length; i++) {
      if (bytes[i]! >= 0x80) {
        ascii = false;
        break;
      }
    }
    if (!ascii) return this.add(getTextEncoding().decodeUtf8(bytes));
    let h = this.h;
    for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i]!, 0x01000193);
    this.h = Math.imul(h ^ 0x0a, 0x01000193);
    return this;
  }

  get value(): number {
    return this.h >>> 0;
  }
}

/** The checksum of the keys of the first `count` events, in order. */
export function checksumOfKeys(events: readonly { readonly key: string }[], count: number): number {
  const sum = new KeysChecksum();
  for (let e = 0; e < count; e++) sum.add(events[e]!.key);
  return sum.value;
}
