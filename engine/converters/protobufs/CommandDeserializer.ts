import {
  PlayerConnectionStatusCmdProto_PlayerConnectionStatus as WireConnectionStatus,
  type PlayerConnectionStatusCmdProto,
} from "../../generated_models/protobufs/game_messages_pb";
import { PlayerConnectionStatus } from "../../src/models/game_state_machine/PlayerConnectionStatus";

let statuses: ReadonlyMap<number, PlayerConnectionStatus> | undefined;
function statusTable(): ReadonlyMap<number, PlayerConnectionStatus> {
  statuses ??= new Map([
    [WireConnectionStatus.CONNECTED, PlayerConnectionStatus.connected],
    [WireConnectionStatus.DISCONNECTED, PlayerConnectionStatus.disconnected],
  ]);
  return statuses;
}

/** Reads the server commands that the phone acts on. */
export class CommandDeserializer {
  private constructor() {}

  /**
   * The player whose connection changed (empty when the field is absent) and the new status. A
   * status the phone cannot tell (NA, or a number it does not know) reads as connected: a notice
   * that says nothing clear must not grey out a player who may well be there.
   */
  static getPlayerConnectionStatus(cmd: PlayerConnectionStatusCmdProto): readonly [string, PlayerConnectionStatus] {
    const status = statusTable().get(cmd.connectionStatus ?? WireConnectionStatus.NA) ?? PlayerConnectionStatus.connected;
    return [cmd.playerId ?? "", status];
  }
}
