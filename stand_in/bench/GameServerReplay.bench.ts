// Loads a long game into the game stand-in and measures how fast a joining socket gets the whole
// replay (ACCEPT through the last replayed event), and how fast live events are ordered and echoed.
// A tenth of the events are card values private to one player, so the blanking is measured too.
import { create, toBinary } from "@bufbuild/protobuf";
import WebSocket from "ws";
import {
  CardData,
  ChatMessage,
  GameCommandProtoSchema,
  GameConfigurationProtoSchema,
  GameData,
  GameEvent,
  GameEventSerializer,
  GameMessageProtoSchema,
  JoinHandshakeCmdProto_JoinStatus,
  SeededRandom,
  Turn,
  TurnType,
  WireCodec,
  WsMessage,
  WsMessageType,
} from "@quorvale/engine";
import { startStandIns } from "../src/startStandIns";

const COUNT = 20_000;
const LIVE = 2_000;
const appInfo = { version: "1.4.0", type: "native", deviceInfo: { os: "n.a.", version: "n.a." } };

export async function run(): Promise<void> {
  const standIns = await startStandIns({ seed: 1 });
  try {
    const api = async (path: string, method: string, bearer: string | undefined, body: unknown) =>
      (await (
        await fetch(standIns.adminBaseAddress + path, {
          method,
          headers: bearer === undefined ? {} : { Authorization: `Bearer ${bearer}` },
          body: JSON.stringify(body),
        })
      ).json()) as Record<string, string>;
    const playerId = (await api("/user/signup", "POST", undefined, { name: "Bench" })).playerId!;
    const initConfig = Buffer.from(toBinary(GameConfigurationProtoSchema, create(GameConfigurationProtoSchema, { denominations: [1, 5] }))).toString("base64");
    const { gameId, connectionToken } = await api("/matchmaker/create", "POST", playerId, { appInfo, initConfig });

    const random = new SeededRandom(3);
    const events: GameEvent[] = [];
    for (let i = 0; i < COUNT; i++) {
      if (i % 10 === 0) events.push(new GameEvent({ random, gameData: new GameData("someone-else", new CardData(String(i), new Map([[0, "ah"], [1, "kd"]]))) }));
      else if (i % 7 === 0) events.push(new GameEvent({ random, chatMessage: new ChatMessage(`line ${i}`, playerId) }));
      else events.push(new GameEvent({ turn: new Turn({ id: random.uuid(), type: TurnType.CHECK, playerId, createdBy: playerId, createdAt: i }) }));
    }
    const tLoad = performance.now();
    standIns.game.loadChain(gameId!, events);
    const loadMs = performance.now() - tLoad;
    // The creator is the admin after loading (the loaded chain names no members).
    standIns.admin.setMemberRole(gameId!, playerId, "admin");

    const ws = new WebSocket(`${standIns.gameWsAddress}/game/${playerId}/${standIns.game.serverId}/${connectionToken}`);
    let replayed = 0;
    let live = 0;
    let t0 = 0;
    let replayMs = 0;
    await new Promise<void>((resolve, reject) => {
      ws.on("error", reject);
      ws.on("message", (data: Buffer) => {
        // Read as a phone reads its frames: an event frame straight into its event.
        const frame = WsMessage.receive(data);
        if (frame.type === WsMessageType.WELCOME) {
          t0 = performance.now();
          const request = create(GameMessageProtoSchema, {
            messageContext: gameId,
            messageType: {
              case: "command",
              value: create(GameCommandProtoSchema, {
                commandType: {
                  case: "joinHandshakeCmd",
                  value: { $typeName: "JoinHandshakeCmdProto", joinStatus: JoinHandshakeCmdProto_JoinStatus.REQUEST, requestTurns: { $typeName: "RequestTurnsProto", afterKey: "" } },
                },
              }),
            },
          });
          ws.send(WireCodec.encodeGameMessage(request));
          return;
        }
        const message = frame.gameMessage;
        const event = frame.event ?? (message?.messageType.case === "event" ? message.messageType.value : undefined);
        if (event === undefined) return;
        if (event.isReplay === true) {
          replayed++;
          if (event.isLastReplay === true) {
            replayMs = performance.now() - t0;
            t0 = performance.now();
            for (let i = 0; i < LIVE; i++) {
              const turn = new Turn({ id: random.uuid(), type: TurnType.CHECK, playerId });
              ws.send(WireCodec.encodeGameMessage({ ...GameEventSerializer.convertToGameMessage(new GameEvent({ turn })), messageContext: gameId }));
            }
          }
        } else if (++live === LIVE) {
          resolve();
        }
      });
    });
    const liveMs = performance.now() - t0;
    ws.close();
    if (replayed !== COUNT) throw new Error(`replayed ${replayed} of ${COUNT}`);
    console.log(`load ${COUNT} events: ${loadMs.toFixed(1)} ms`);
    console.log(`replay ${COUNT} events to a joining socket: ${replayMs.toFixed(1)} ms (${Math.round(COUNT / (replayMs / 1000))} events/s)`);
    const liveRate = LIVE / (liveMs / 1000);
    console.log(`order and echo ${LIVE} live events: ${liveMs.toFixed(1)} ms (${Math.round(liveRate)} events/s, target >= 10,000 events/s: ${liveRate >= 10_000 ? "met" : "MISSED"})`);
  } finally {
    await standIns.close();
  }
}
