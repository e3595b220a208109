/*
 * Checks that the ways of making a chain's frames agree with each other. A replay written into one
 * buffer is compared with frames made and framed singly, a decoded frame with the event's view,
 * and a blank event with the output of the protobuf library. The tests share a small chain that
 * mixes public and private events, read as p1 (who gets blanks) and as p2 (who sees everything),
 * so both the payload path and the blank path run.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import {
  BlankEventProtoSchema,
  CardData,
  ChatMessage,
  GameData,
  GameEvent,
  GameEventProtoSchema,
  GameEventSerializer,
  GameMessageProtoSchema,
  WireCodec,
} from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { frameOf, GameChain, replayFramed, viewOf } from "./GameChain";
import { framed } from "./WsFraming";

const GAME = "game-1";
/**
 * Blank frames are made from the id string and payload frames from these bytes, so both must stand
 * for the same game.
 */
const ID_BYTES = new TextEncoder().encode(GAME);

/** A chain of public chat lines with card values private to p2 in between; `lastHidden` ends it with one. */
function chainOf(lastHidden: boolean): GameChain {
  const chain = new GameChain();
  for (let i = 0; i < 6; i++) {
    // Hides events 1 and 4, and with `lastHidden` also 5, which puts the end-of-replay flag on a
    // blank frame for p1.
    const hidden = i % 3 === 1 || (lastHidden && i === 5);
    const event = hidden
      ? new GameEvent({ key: `e${i}`, gameData: new GameData("p2", new CardData("1", new Map([[i, "ah"]]))) })
      : new GameEvent({ key: `e${i}`, isUndoCheckpoint: i === 2, chatMessage: new ChatMessage(`line ${i} ✓`, "p1") });
    chain.append(GameEventSerializer.convertGameEvent(event), hidden ? new Set(["p2"]) : undefined);
  }
  return chain;
}

describe("the frames of a game's chain", () => {
  it.each([
    ["p1", false],
    ["p1", true],
    ["p2", true],
  ] as const)("replays to %s (last hidden: %s) exactly the frames made one by one, framed", (playerId, lastHidden) => {
    const entries = chainOf(lastHidden).entriesAfter("");
    const oneByOne = Buffer.concat(entries.map((entry, i) => framed(frameOf(GAME, ID_BYTES, entry, playerId, true, i === entries.length - 1))));
    // Twice: the second replay starts from the frames the first one kept.
    for (let round = 0; round < 2; round++) expect(replayFramed(GAME, ID_BYTES, entries, playerId).equals(oneByOne)).toBe(true);
  });

  it.each([
    [false, false],
    [true, false],
    [true, true],
  ])("makes each frame read as the event's view (replay %s, last %s)", (isReplay, isLastReplay) => {
    for (const entry of chainOf(true).entriesAfter("")) {
      for (const playerId of ["p1", "p2"]) {
        const message = WireCodec.decodeGameMessage(frameOf(GAME, ID_BYTES, entry, playerId, isReplay, isLastReplay));
        expect(message.messageContext).toBe(GAME);
        // A payload frame has its replay flags appended to the stored event's bytes, so this also
        // shows that the decoder takes those flags.
        expect(message.messageType.case === "event" ? message.messageType.value : undefined).toEqual(viewOf(entry, playerId, isReplay, isLastReplay));
      }
    }
  });

  it("sends a blank event in the bytes the generated writer makes of it", () => {
    // Only private entries are kept, and p1 is in none of their sets, so `frameOf` takes the blank
    // path for each.
    for (const entry of chainOf(true).entriesAfter("").filter((e) => e.visibleTo !== undefined)) {
      for (const [isReplay, isLastReplay] of [[false, false], [true, false], [true, true]] as const) {
        const source = entry.event;
        const blank = create(GameEventProtoSchema, {
          key: source.key,
          parentKey: source.parentKey,
          isUndoCheckpoint: source.isUndoCheckpoint,
          isReplay,
          isLastReplay,
          eventType: { case: "blankEvent", value: create(BlankEventProtoSchema) },
        });
        const expected = toBinary(GameMessageProtoSchema, create(GameMessageProtoSchema, { messageContext: GAME, messageType: { case: "event", value: blank } }));
        expect(Buffer.from(frameOf(GAME, ID_BYTES, entry, "p1", isReplay, isLastReplay)).equals(Buffer.from(expected))).toBe(true);
      }
    }
  });
});
