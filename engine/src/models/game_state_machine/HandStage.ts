/** The stages of a pot, each with the label the table shows. Members are compared by identity. */
export class HandStage {
  static readonly WAITING_FOR_START = new HandStage("WAITING_FOR_START", "Waiting");
  static readonly START = new HandStage("START", "Start");
  static readonly BLINDS_ANTES = new HandStage("BLINDS_ANTES", "Blinds and Antes");
  static readonly PRE_FLOP = new HandStage("PRE_FLOP", "Pre Flop");
  static readonly FLOP = new HandStage("FLOP", "Flop");
  static readonly TURN = new HandStage("TURN", "Turn");
  static readonly RIVER = new HandStage("RIVER", "River");
  static readonly SETTLE = new HandStage("SETTLE", "Settle");
  static readonly BETTING = new HandStage("BETTING", "Betting");

  /**
   * Static fields initialize from top to bottom, so this list has to stay below the stages it
   * names. A new stage must be added here as well, or `byName` will not find it.
   */
  static readonly values: readonly HandStage[] = Object.freeze([
    HandStage.WAITING_FOR_START,
    HandStage.START,
    HandStage.BLINDS_ANTES,
    HandStage.PRE_FLOP,
    HandStage.FLOP,
    HandStage.TURN,
    HandStage.RIVER,
    HandStage.SETTLE,
    HandStage.BETTING,
  ]);

  /**
   * Private, so code outside cannot make a second instance of a stage and break comparison by
   * identity.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  /**
   * Matches `name` exactly, not the label: "PRE_FLOP" finds a stage, "Pre Flop" gives undefined.
   */
  static byName(name: string): HandStage | undefined {
    return HandStage.values.find((s) => s.name === name);
  }

  toString(): string {
    return `HandStage.${this.name}`;
  }
}
