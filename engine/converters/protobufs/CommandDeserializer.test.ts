/*
 * Checks the reading of a connection status command at two levels. A table feeds messages built in
 * memory to the reader, covering both known statuses and the fallbacks; then a hand-written frame
 * goes through WireCodec first, so the field numbers are tested too.
 */
import { describe, it, expect } from "vitest";
import { create } from "@bufbuild/protobuf";
import { PlayerConnectionStatusCmdProtoSchema } from "../../generated_models/protobufs/game_messages_pb";
import { PlayerConnectionStatus } from "../../src/models/game_state_machine/PlayerConnectionStatus";
import { CommandDeserializer } from "./CommandDeserializer";
import { WireCodec } from "./WireCodec";

describe("player connection status command", () => {
  it.each([
    ["CONNECTED", { playerId: "p", connectionStatus: 1 }, "p", PlayerConnectionStatus.connected],
    ["DISCONNECTED", { playerId: "p", connectionStatus: 2 }, "p", PlayerConnectionStatus.disconnected],
    ["NA", { playerId: "p", connectionStatus: 0 }, "p", PlayerConnectionStatus.connected],
    ["an unknown number", { playerId: "p", connectionStatus: 7 }, "p", PlayerConnectionStatus.connected],
    ["neither field", {}, "", PlayerConnectionStatus.connected],
  ])("reads %s", (_n, init, player, status) => {
    // The last row sets no field, so the reader's own fallbacks supply the empty id and the
    // connected status.
    const cmd = create(PlayerConnectionStatusCmdProtoSchema, init);
    expect(CommandDeserializer.getPlayerConnectionStatus(cmd)).toEqual([player, status]);
  });

  it("reads the command out of a received frame", () => {
    // command (4) { player_connection_status_cmd (11) { connection_status: 2, player_id: "p7" } }
    const frame = new Uint8Array([0x22, 0x08, 0x5a, 0x06, 0x08, 0x02, 0x12, 0x02, 0x70, 0x37]);
    // Tag bytes are the field number times 8 plus the wire type: 0x5a is 11 * 8 + 2. Lengths nest,
    // 2 for the id, 6 and 8 around it, so a longer id changes all three.
    const message = WireCodec.decodeGameMessage(frame);
    if (message.messageType.case !== "command") throw new Error("expected a command");
    const command = message.messageType.value.commandType;
    if (command.case !== "playerConnectionStatusCmd") throw new Error(`unexpected ${command.case}`);
    expect(CommandDeserializer.getPlayerConnectionStatus(command.value)).toEqual(["p7", PlayerConnectionStatus.disconnected]);
  });
});
