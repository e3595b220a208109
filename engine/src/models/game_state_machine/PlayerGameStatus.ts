/** A player's place at the table, with the fixed text that travels and is shown. Compared by identity. */
export class PlayerGameStatus {
  static readonly ACTIVE = new PlayerGameStatus("ACTIVE", "ACTIVE");
  static readonly ACTIVE_FOLD = new PlayerGameStatus("ACTIVE_FOLD", "ACTIVE:FOLD");
  static readonly ACTIVE_ALL_IN = new PlayerGameStatus("ACTIVE_ALL_IN", "ACTIVE:ALL_IN");
  static readonly DORMANT = new PlayerGameStatus("DORMANT", "DORMANT");
  static readonly ON_BREAK = new PlayerGameStatus("ON_BREAK", "ON_BREAK");
  static readonly VIEWER = new PlayerGameStatus("VIEWER", "VIEWER");
  static readonly NOT_IN_ROOM = new PlayerGameStatus("NOT_IN_ROOM", "NOT_IN_ROOM");

  static readonly values: readonly PlayerGameStatus[] = Object.freeze([
    PlayerGameStatus.ACTIVE,
    PlayerGameStatus.ACTIVE_FOLD,
    PlayerGameStatus.ACTIVE_ALL_IN,
    PlayerGameStatus.DORMANT,
    PlayerGameStatus.ON_BREAK,
    PlayerGameStatus.VIEWER,
    PlayerGameStatus.NOT_IN_ROOM,
  ]);

  private constructor(
    readonly name: string,
    readonly text: string,
  ) {}

  static byText(text: string): PlayerGameStatus | undefined {
    return PlayerGameStatus.values.find((s) => s.text === text);
  }

  /** Seated: in the pot, folded, all in, waiting for the next pot or sitting out. */
  get isOnTable(): boolean {
    return (
      this === PlayerGameStatus.ACTIVE ||
      this === PlayerGameStatus.ACTIVE_ALL_IN ||
      this === PlayerGameStatus.ACTIVE_FOLD ||
      this === PlayerGameStatus.DORMANT ||
      this === PlayerGameStatus.ON_BREAK
    );
  }

  /** In the hand: ACTIVE or ACTIVE:ALL_IN. */
  get isInHand(): boolean {
    return this === PlayerGameStatus.ACTIVE || this === PlayerGameStatus.ACTIVE_ALL_IN;
  }

  toString(): string {
    return this.text;
  }
}
