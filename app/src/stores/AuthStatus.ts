/** Where the sign-in stands. */
export class AuthStatus {
  static readonly WAITING = new AuthStatus("WAITING");
  static readonly SUCCESS = new AuthStatus("SUCCESS");
  static readonly ERROR = new AuthStatus("ERROR");

  /**
   * Static fields initialise in textual order, so this list must stay below the constants it
   * holds; with the private constructor, identity comparison of statuses works.
   */
  static readonly values: readonly AuthStatus[] = [AuthStatus.WAITING, AuthStatus.SUCCESS, AuthStatus.ERROR];

  private constructor(readonly name: string) {}

  toString(): string {
    return `AuthStatus.${this.name}`;
  }
}
