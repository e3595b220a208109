/**
 * The answer of applying an event. VALID is internal (a turn passed its checks and may be
 * applied) and never reaches the engine's callers; IGNORED means the key was applied before;
 * REJECTED means the event was refused, now or earlier.
 */
export class GameEventStatus {
  static readonly VALID = new GameEventStatus("VALID");
  static readonly APPLIED = new GameEventStatus("APPLIED");
  static readonly IGNORED = new GameEventStatus("IGNORED");
  static readonly REJECTED = new GameEventStatus("REJECTED");

  static readonly values: readonly GameEventStatus[] = Object.freeze([
    GameEventStatus.VALID,
    GameEventStatus.APPLIED,
    GameEventStatus.IGNORED,
    GameEventStatus.REJECTED,
  ]);

  private constructor(readonly name: string) {}

  toString(): string {
    return `GameEventStatus.${this.name}`;
  }
}
