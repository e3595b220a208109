/**
 * The sizes the game server takes from a phone, and the app's fields stop at. Lengths of texts are
 * counted in UTF-16 code units, as a text field's `maxLength` counts them.
 */
export const WireLimits = Object.freeze({
  /** The longest chat line. */
  chatTextLength: 4000,
  /** The longest event key: the length of a uuid. */
  eventKeyLength: 36,
  /** The longest member name. */
  playerNameLength: 15,
  /** The largest frame a phone may send, in bytes (several times the largest message the app makes). */
  frameBytes: 64 * 1024,
});
