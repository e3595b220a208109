/** Whether a member's phone is connected to the game server, from the server's notices. */
export class PlayerConnectionStatus {
  static readonly connected = new PlayerConnectionStatus("connected");
  static readonly disconnected = new PlayerConnectionStatus("disconnected");

  private constructor(readonly name: string) {}

  toString(): string {
    return `PlayerConnectionStatus.${this.name}`;
  }
}
