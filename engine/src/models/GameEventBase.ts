/**
 * What the event cache needs of an event: its key, the key the server ordered before it ("" until
 * the server has ordered it) and whether the admin may undo to it.
 */
export interface GameEventBase {
  readonly key: string;
  readonly parentKey: string;
  readonly isUndoCheckpoint: boolean;
}
