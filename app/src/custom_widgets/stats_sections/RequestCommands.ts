import { CommandSerializer, type GameMessageProto } from "@quorvale/engine";

/**
 * The admin's admission of a waiting player: a join-handshake ACCEPT for the player, with or without
 * the configuration's credit on joining. Sent without being applied; the server answers with the
 * membership events.
 */
export function joinAcceptMessage(gameId: string | undefined, playerId: string, autoCredit: boolean): GameMessageProto {
  return CommandSerializer.joinAccept(playerId, autoCredit, gameId);
}
