// A plausible event log for exercising the stores: a chain of turns and chat lines, each as the
// frame bytes the game server would send, with the key, parent key and kind stored beside them.
import { create, toBinary } from "@bufbuild/protobuf";
import {
  ChatMessageProtoSchema,
  GameEventProtoSchema,
  GameMessageProtoSchema,
  TurnProtoSchema,
  TurnProto_TurnType,
  BetTypeProto,
  type GameMessageProto,
} from "@quorvale/engine";

export interface SampleEventMessage {
  readonly key: string;
  readonly parentKey: string;
  readonly kindName: string;
  readonly message: GameMessageProto;
  readonly bytes: Uint8Array;
}

const PLAYERS = ["p-ann", "p-bob", "p-cy", "p-dee"];

/** `count` chained event messages of game `gameId`; keys start at `firstKey` ("e0", "e1", ...). */
export function sampleEventMessages(gameId: string, count: number, parentOfFirst = "", keyPrefix = "e"): SampleEventMessage[] {
  const out: SampleEventMessage[] = [];
  let parentKey = parentOfFirst;
  const start = 1_700_000_000_000n;
  for (let i = 0; i < count; i++) {
    const key = `${keyPrefix}${i}`;
    const player = PLAYERS[i % PLAYERS.length];
    const createdAt = start + BigInt(i) * 1500n;
    const chat = i % 10 === 9;
    const event = create(GameEventProtoSchema, {
      key,
      parentKey,
      eventType: chat
        ? { case: "chatMessage", value: create(ChatMessageProtoSchema, { from: player, messageText: `nice hand #${i}`, createdAt }) }
        : {
            case: "turn",
            value: create(TurnProtoSchema, {
              key,
              createdAt,
              createdBy: player,
              playerId: player,
              type: TurnProto_TurnType.BET,
              betType: BetTypeProto.REGULAR,
              chips: { 5: (i % 7) + 1, 25: i % 3 },
            }),
          },
    });
    const message = create(GameMessageProtoSchema, { messageContext: gameId, messageType: { case: "event", value: event } });
    out.push({ key, parentKey, kindName: chat ? "CHAT_MESSAGE" : "TURN", message, bytes: toBinary(GameMessageProtoSchema, message) });
    parentKey = key;
  }
  return out;
}

/** The event key a stored message carries, or undefined when it carries no event. */
export function eventKeyOf(message: GameMessageProto): string | undefined {
  return message.messageType.case === "event" ? message.messageType.value.key : undefined;
}
