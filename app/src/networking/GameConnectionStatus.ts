/** A game connection's status; the game page's loader picks its text by `index`. */
export class GameConnectionStatus {
  /**
   * Each index equals the constant's position in `values`, so `values[5]` is LIVE; a status
   * inserted in the middle has to shift the later numbers as well as the list.
   */
  static readonly DISCONNECTED = new GameConnectionStatus("DISCONNECTED", 0);
  static readonly CONNECTING = new GameConnectionStatus("CONNECTING", 1);
  static readonly HANDSHAKE = new GameConnectionStatus("HANDSHAKE", 2);
  static readonly PENDING_HANDSHAKE_APPROVAL = new GameConnectionStatus("PENDING_HANDSHAKE_APPROVAL", 3);
  static readonly REJECTED = new GameConnectionStatus("REJECTED", 4);
  static readonly LIVE = new GameConnectionStatus("LIVE", 5);
  static readonly FAILED = new GameConnectionStatus("FAILED", 6);

  /** In order. */
  static readonly values: readonly GameConnectionStatus[] = Object.freeze([
    GameConnectionStatus.DISCONNECTED,
    GameConnectionStatus.CONNECTING,
    GameConnectionStatus.HANDSHAKE,
    GameConnectionStatus.PENDING_HANDSHAKE_APPROVAL,
    GameConnectionStatus.REJECTED,
    GameConnectionStatus.LIVE,
    GameConnectionStatus.FAILED,
  ]);

  /**
   * Private, so typed code elsewhere cannot create further statuses and the constants can be
   * compared with `===`.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /**
   * LIVE reads as "GameConnectionStatus.LIVE".
   */
  toString(): string {
    return `GameConnectionStatus.${this.name}`;
  }
}
