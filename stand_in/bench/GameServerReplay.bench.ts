// Loads a long game into the game stand-in and measures how fast a joining socket gets the whole
// replay (ACCEPT through the last replayed event), and how fast live events are ordered and echoed.
// A tenth of the events are card values private to one player, so the blanking is measured too.
// The figures are the stand-in's: the client encodes its moves before the clock starts and reads
// only the replay flags of each frame while it runs; the frames are then read whole (and checked),
// with the time a phone's reading of them takes printed beside. The live figure is timed after a
// first burst of moves (the code's first run through the ordering is not its pace).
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
  type GameMessageProto,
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
/** Live moves ordered before the clock starts, so that the figure is the stand-in's steady pace. */
const WARM_UP = 500;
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

    // The phone's moves are encoded before the clock starts: the figure is the stand-in's ordering and echo.
    const moves = Array.from({ length: WARM_UP + LIVE }, () => {
      const turn = new Turn({ id: random.uuid(), type: TurnType.CHECK, playerId });
      return WireCodec.encodeGameMessage({ ...GameEventSerializer.convertToGameMessage(new GameEvent({ turn })), messageContext: gameId });
    });
    const ws = new WebSocket(`${standIns.gameWsAddress}/game/${playerId}/${standIns.game.serverId}/${connectionToken}`);
    const replayFrames: Buffer[] = [];
    let replayed = 0;
    let live = 0;
    let t0 = 0;
    let replayMs = 0;
    await new Promise<void>((resolve, reject) => {
      ws.on("error", reject);
      ws.on("message", (data: Buffer) => {
        if (t0 === 0) {
          if (WsMessage.from(data).type !== WsMessageType.WELCOME) return;
          t0 = performance.now();
          ws.send(WireCodec.encodeGameMessage(joinRequest(gameId!)));
          return;
        }
        // Only the replay flags are read while the clock runs; the frames are read whole afterwards.
        const flags = replayFlagsOf(data);
        if (flags === undefined) return;
        if (flags.isReplay) {
          replayed++;
          replayFrames.push(data);
          if (flags.isLastReplay) {
            replayMs = performance.now() - t0;
            for (const move of moves.slice(0, WARM_UP)) ws.send(move);
          }
        } else if (++live === WARM_UP) {
          t0 = performance.now();
          for (const move of moves.slice(WARM_UP)) ws.send(move);
        } else if (live === WARM_UP + LIVE) {
          resolve();
        }
      });
    });
    const liveMs = performance.now() - t0;
    ws.close();
    if (replayed !== COUNT) throw new Error(`replayed ${replayed} of ${COUNT}`);
    const tRead = performance.now();
    const read = replayFrames.map((data) => WsMessage.receive(data));
    const readMs = performance.now() - tRead;
    const readEvents = read.map((frame) => frame.event ?? (frame.gameMessage?.messageType.case === "event" ? frame.gameMessage.messageType.value : undefined));
    const lastFlags = readEvents.map((e) => e?.isLastReplay === true);
    if (readEvents.some((e) => e?.isReplay !== true) || lastFlags.indexOf(true) !== COUNT - 1) throw new Error("the replay's frames do not read as a replay ending with its last event");
    console.log(`load ${COUNT} events: ${loadMs.toFixed(1)} ms`);
    const replayRate = COUNT / (replayMs / 1000);
    console.log(`replay ${COUNT} events to a joining socket: ${replayMs.toFixed(1)} ms (${Math.round(replayRate)} events/s, target >= 100,000 events/s: ${replayRate >= 100_000 ? "met" : "MISSED"})`);
    console.log(`  those frames read as a phone reads them (WsMessage.receive), after: ${readMs.toFixed(1)} ms`);
    const liveRate = LIVE / (liveMs / 1000);
    console.log(`order and echo ${LIVE} live events: ${liveMs.toFixed(1)} ms (${Math.round(liveRate)} events/s, target >= 10,000 events/s: ${liveRate >= 10_000 ? "met" : "MISSED"})`);
  } finally {
    await standIns.close();
  }
}

function joinRequest(gameId: string): GameMessageProto {
  return create(GameMessageProtoSchema, {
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
}

/** A varint at `at`: its value (low 32 bits) and where the next field starts. */
function varintAt(bytes: Uint8Array, at: number): [number, number] {
  let value = 0;
  for (let shift = 0; at < bytes.length; shift += 7) {
    const b = bytes[at++]!;
    if (shift < 32) value |= (b & 0x7f) << shift;
    if ((b & 0x80) === 0) return [value >>> 0, at];
  }
  throw new Error("a varint runs past the frame");
}

/** The replay flags of a game frame that carries an event (the last occurrence of each counts); undefined for any other frame. */
function replayFlagsOf(bytes: Uint8Array): { isReplay: boolean; isLastReplay: boolean } | undefined {
  let at = 0;
  let event: [number, number] | undefined;
  while (at < bytes.length) {
    let tag: number;
    [tag, at] = varintAt(bytes, at);
    if ((tag & 7) === 0) {
      [, at] = varintAt(bytes, at);
      continue;
    }
    if ((tag & 7) !== 2) return undefined;
    let length: number;
    [length, at] = varintAt(bytes, at);
    if (tag >>> 3 === 5) event = [at, at + length];
    at += length;
  }
  if (event === undefined) return undefined;
  const flags = { isReplay: false, isLastReplay: false };
  for (at = event[0]; at < event[1]; ) {
    let tag: number;
    [tag, at] = varintAt(bytes, at);
    const wireType = tag & 7;
    let value = 0;
    if (wireType === 0) [value, at] = varintAt(bytes, at);
    else if (wireType === 2) {
      [value, at] = varintAt(bytes, at);
      at += value;
    } else return undefined;
    if (tag === 0x18) flags.isReplay = value !== 0;
    else if (tag === 0x20) flags.isLastReplay = value !== 0;
  }
  return flags;
}
