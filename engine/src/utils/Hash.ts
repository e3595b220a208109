/**
 * Small, stable hash helpers for value records that define `hashCode` (a 32-bit integer), so that
 * records which are equal hash alike without relying on object identity.
 */
export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Combines hashes in order (31-multiplier scheme), so (a, b) and (b, a) usually differ. */
export function combineHashes(...hashes: readonly number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + (x | 0)) | 0;
  return h;
}
