/*
 * Builds each kind of command with CommandSerializer, sends it through WireCodec's encoder and
 * decoder, and compares what comes out. The assertions therefore describe what a receiver reads,
 * not the object the builder returned. A table covers the commands, and a separate test covers the
 * optional game id.
 */
import { describe, expect, it } from "vitest";
import { JoinHandshakeCmdProto_JoinStatus, PlayerConnectionStatusCmdProto_PlayerConnectionStatus } from "../../generated_models/protobufs/game_messages_pb";
import { CommandSerializer } from "./CommandSerializer";
import { WireCodec } from "./WireCodec";

/** What the other side reads of a built message: its game id and its command. */
const overTheWire = (message: ReturnType<typeof CommandSerializer.message>) => {
  const read = WireCodec.decodeGameMessage(WireCodec.encodeGameMessage(message));
  // Throwing here also narrows the union, so the next line can read commandType without a cast.
  if (read.messageType.case !== "command") throw new Error(`expected a command, got ${String(read.messageType.case)}`);
  return { gameId: read.messageContext, command: read.messageType.value.commandType };
};

describe("the command messages", () => {
  // The messages are built while the suite is being collected, so a builder that throws stops the
  // collection instead of failing its own row.
  it.each([
    ["a join request after a key", CommandSerializer.joinRequest("e-7", "g-1"), "joinHandshakeCmd", { joinStatus: JoinHandshakeCmdProto_JoinStatus.REQUEST, requestTurns: { afterKey: "e-7" } }],
    ["a join request for the whole game", CommandSerializer.joinRequest(undefined), "joinHandshakeCmd", { requestTurns: { afterKey: "" } }],
    ["an admission", CommandSerializer.joinAccept("p-2", true, "g-1"), "joinHandshakeCmd", { joinStatus: JoinHandshakeCmdProto_JoinStatus.ACCEPT, playerId: "p-2", autoCredit: true }],
    ["a heartbeat", CommandSerializer.heartbeat(), "heartbeatCmd", {}],
    ["a settlement", CommandSerializer.potSettle(3, new Map([["p-1", 150], ["p-2", 50]]), "g-1"), "potSettleCmd", { handNumber: 3, potSettlement: { "p-1": 150, "p-2": 50 } }],
    ["a role change", CommandSerializer.membershipUpdate({ id: "p-2", role: "admin" }), "updateGameMembershipCmd", { player: { id: "p-2", role: "admin" } }],
    ["a refusal", CommandSerializer.turnReject("e-9", "g-1"), "turnReject", { key: "e-9" }],
    [
      "a connection change",
      CommandSerializer.connectionStatus("p-3", PlayerConnectionStatusCmdProto_PlayerConnectionStatus.DISCONNECTED, "g-1"),
      "playerConnectionStatusCmd",
      { playerId: "p-3", connectionStatus: PlayerConnectionStatusCmdProto_PlayerConnectionStatus.DISCONNECTED },
    ],
  ] as const)("%s reads back as built", (_name, message, commandCase, fields) => {
    const { command } = overTheWire(message);
    // For the heartbeat this is the check that counts: its expected fields are {}, which the match
    // below accepts for any message.
    expect(command.case).toBe(commandCase);
    // A partial match: fields that a row leaves out are not compared, so the whole-game row checks
    // the empty afterKey but not the join status.
    expect(command.value).toMatchObject(fields);
  });

  it("addresses a message to its game only when one is given", () => {
    expect(overTheWire(CommandSerializer.turnReject("e-1", "g-1")).gameId).toBe("g-1");
    // Without a game id the field stays unset through the round trip and reads as undefined, not
    // as an empty string.
    expect(overTheWire(CommandSerializer.turnReject("e-1")).gameId).toBeUndefined();
  });
});
