import { EngineFixtures } from "@quorvale/engine/testing";
// A game engine with a table set up by plain server turns, for the game store's tests: a
// configuration, members and seated players, then whatever turns a test plays on it.
import {
  GameConfiguration,
  GameEngine,
  GameEvent,
  GameEventStatus,
  GameMember,
  SeededRandom,
  Turn,
  TurnType,
  type GameConfigurationFields,
  type TurnFields,
} from "@quorvale/engine";

/** The engine's test configuration with a 20 s turn timer and a 30 s automatic hand start. */
export function testConfig(overrides: Partial<GameConfigurationFields> = {}): GameConfiguration {
  return EngineFixtures.config({ turnTimeout: 20, autoHandStartTimeout: 30, ...overrides });
}

let counter = 0;

export function testTurn(type: TurnType, fields: Partial<Omit<TurnFields, "type">> = {}): Turn {
  counter += 1;
  return new Turn({ id: `turn-${counter}`, ...fields, type });
}

export const chipsOf = (...pairs: [number, number][]): Map<number, number> => new Map(pairs);

/** An engine for `viewerId` fed with server copies; every apply must succeed unless the test says so. */
export class TestGameTable {
  readonly engine: GameEngine;

  constructor(readonly viewerId = "me") {
    this.engine = new GameEngine(viewerId, { random: new SeededRandom(7) });
  }

  /** Applies a server copy of the turn; answers the engine's status. */
  applyTurn(turn: Turn, options: { readonly isReplay?: boolean } = {}): GameEventStatus {
    const parent = this.engine.getLatestEvent()?.key ?? "";
    const event = new GameEvent({
      key: turn.id,
      parentKey: parent,
      turn,
      isReplay: options.isReplay ?? false,
    });
    return this.engine.applyGameEvent(event, { road: "copy" });
  }

  apply(turn: Turn, options: { readonly isReplay?: boolean } = {}): GameEvent {
    const status = this.applyTurn(turn, options);
    if (status !== GameEventStatus.APPLIED)
      throw new Error(`${turn.type.name} ${turn.id} was not applied: ${status}`);
    return this.engine.getLatestEvent()!;
  }

  config(configuration: GameConfiguration): GameEvent {
    return this.apply(testTurn(TurnType.GAME_CONFIG, { playerId: "sys", config: configuration }));
  }

  member(id: string, role: string, name = id.toUpperCase()): GameEvent {
    return this.apply(
      testTurn(TurnType.MEMBERSHIP, { playerId: "sys", playerUpdate: new GameMember(id, name, role) }),
    );
  }

  /** Seats the player with `chips`; a buy-in is paid from what he holds off the table, so the server credits it first when he holds less. */
  join(id: string, chips: Map<number, number>): GameEvent {
    const buyIn = testTurn(TurnType.JOIN_TABLE, { playerId: id, createdBy: id, chips });
    const ledger = this.engine.getPlayerGameState(id);
    const offTable = ledger === undefined ? 0 : ledger.wallet - ledger.stack;
    if (buyIn.amount > offTable) this.apply(testTurn(TurnType.BUY_CHIPS, { playerId: id, createdBy: "sys", chips }));
    return this.apply(buyIn);
  }

  /** A free-style (or given) game with the viewer as admin and the given players seated with their chips. */
  static seated(
    seats: readonly (readonly [string, Map<number, number>])[],
    options: { readonly config?: GameConfiguration; readonly viewerId?: string } = {},
  ): TestGameTable {
    const table = new TestGameTable(options.viewerId ?? "me");
    table.config(options.config ?? testConfig());
    seats.forEach(([id], i) => table.member(id, i === 0 ? GameMember.ROLE_ADMIN : GameMember.ROLE_USER));
    for (const [id, chips] of seats) table.join(id, chips);
    return table;
  }
}
