/*
 * Checks how a game event gets its key and kind, what a copy keeps, and how events print, then how
 * chat and undo messages are read from their wire form. The payloads below are shared by the
 * construction and text tests, so changing an id or a card there also changes the expected strings
 * further down. Text is compared in full, down to spaces and punctuation.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../utils/Random";
import { CardData } from "./CardData";
import { ChatMessage } from "./ChatMessage";
import { GameData } from "./GameData";
import { GameEvent } from "./GameEvent";
import { GameEventKind } from "./GameEventKind";
import { GameEventStatus } from "./GameEventStatus";
import { Turn } from "./Turn";
import { TurnType } from "./TurnType";
import { UndoMessage } from "./UndoMessage";

/**
 * The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
 * variant. Upper-case digits do not match.
 */
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The id comes back as the event key `t1` wherever a test gives this turn without a key.
 */
const bet = new Turn({ id: "t1", type: TurnType.BET, playerId: "p" });
/**
 * Has a sender but no recipient, hence `to-null` in the expected text.
 */
const chat = new ChatMessage("hi", "p1");
const data = new GameData("p1", new CardData("d1", new Map([[0, "ah"], [1, "10s"]])));
const undo = new UndoMessage("e9");

describe("GameEvent construction", () => {
  // An explicit key ranks above the turn's id.
  it("takes the turn's id as key when no key is given", () => {
    expect(new GameEvent({ turn: bet }).key).toBe("t1");
    expect(new GameEvent({ turn: bet, key: "own" }).key).toBe("own");
  });

  // Equal seeds must give equal keys, which proves that the key is drawn from the given source.
  // Without a source, two events must still get different keys.
  it("makes a fresh version-4 key from the given source when there is neither key nor turn", () => {
    const a = new GameEvent({ chatMessage: chat, random: new SeededRandom(1) });
    const b = new GameEvent({ chatMessage: chat, random: new SeededRandom(1) });
    expect(a.key).toMatch(UUID4);
    expect(b.key).toBe(a.key);
    expect(new GameEvent().key).not.toBe(new GameEvent().key);
  });

  // Falling back must depend on the key being absent, not on it being falsy, or this key would be
  // replaced.
  it("keeps an explicitly empty key", () => {
    expect(new GameEvent({ key: "" }).key).toBe("");
  });

  it("defaults the parent key to empty and the flags to false", () => {
    const e = new GameEvent({ turn: bet });
    expect([e.parentKey, e.isUndoCheckpoint, e.isReplay, e.isLastReplay]).toEqual(["", false, false, false]);
  });

  // The last three rows carry several payloads at once and fix the precedence: turn, game data,
  // chat, undo. BLANK is left for an event with no payload.
  it.each<[string, ConstructorParameters<typeof GameEvent>[0], GameEventKind]>([
    ["turn", { turn: bet }, GameEventKind.TURN],
    ["game data", { gameData: data }, GameEventKind.GAME_DATA],
    ["chat", { chatMessage: chat }, GameEventKind.CHAT_MESSAGE],
    ["undo", { undoMessage: undo }, GameEventKind.UNDO_MESSAGE],
    ["nothing", {}, GameEventKind.BLANK],
    ["turn wins over the rest", { turn: bet, gameData: data, chatMessage: chat, undoMessage: undo }, GameEventKind.TURN],
    ["game data wins over chat and undo", { gameData: data, chatMessage: chat, undoMessage: undo }, GameEventKind.GAME_DATA],
    ["chat wins over undo", { chatMessage: chat, undoMessage: undo }, GameEventKind.CHAT_MESSAGE],
  ])("kind from %s", (_label, init, kind) => {
    // `toBe` compares by identity, so the event must hold the shared kind member itself, not an
    // equal object.
    expect(new GameEvent(init).kind).toBe(kind);
  });

  // `isUndoCheckpoint` is not passed to `copyWith` and must stay true in the copy. The final check
  // shows that the original is left unchanged.
  it("copies with a new parent key and flags, keeping key, kind and payload", () => {
    const local = new GameEvent({ turn: bet, isUndoCheckpoint: true });
    const ordered = local.copyWith({ parentKey: "p0", isReplay: true });
    expect([ordered.key, ordered.parentKey, ordered.isUndoCheckpoint, ordered.isReplay, ordered.kind, ordered.turn]).toEqual(["t1", "p0", true, true, GameEventKind.TURN, bet]);
    expect(local.parentKey).toBe("");
  });
});

describe("GameEvent text form", () => {
  // The form is kind, then key and parent key, then replay marks, then a colon and the payload. An
  // empty parent key leaves nothing after the arrow, and a blank event has no colon. The
  // last-replay mark shows only together with `isReplay`.
  it.each<[string, GameEvent, string]>([
    ["a turn prints its type name", new GameEvent({ turn: bet, parentKey: "p0" }), "GameEvent GameEventKind.TURN (t1->p0): BET"],
    ["a blank prints no payload", new GameEvent({ key: "k" }), "GameEvent GameEventKind.BLANK (k->)"],
    ["a replay", new GameEvent({ key: "k", parentKey: "p", isReplay: true }), "GameEvent GameEventKind.BLANK (k->p) REPLAY"],
    ["the last replay", new GameEvent({ turn: bet, isReplay: true, isLastReplay: true }), "GameEvent GameEventKind.TURN (t1->) REPLAY (last replay): BET"],
    ["last-replay flag alone prints nothing", new GameEvent({ key: "k", isLastReplay: true }), "GameEvent GameEventKind.BLANK (k->)"],
    ["chat", new GameEvent({ key: "k", chatMessage: chat }), "GameEvent GameEventKind.CHAT_MESSAGE (k->): Chat(from-p1->to-null): hi"],
    [
      "game data",
      new GameEvent({ key: "k", gameData: data }),
      "GameEvent GameEventKind.GAME_DATA (k->): GameData{forPlayerId: p1, cardData: CardData{deckId: d1, cardValues: {0: ah, 1: 10s}}}",
    ],
    ["undo", new GameEvent({ key: "k", undoMessage: undo }), "GameEvent GameEventKind.UNDO_MESSAGE (k->): UndoMessage{eventKey: e9}"],
  ])("%s", (_label, event, text) => {
    expect(event.toString()).toBe(text);
  });

  // Absent fields print as `null` although they hold `undefined`.
  it("prints game data without card data or player", () => {
    expect(new GameData().toString()).toBe("GameData{forPlayerId: null, cardData: null}");
  });

  // Members print with their class name in front, which the event texts above rely on for the
  // kind.
  it.each([
    [GameEventKind.UNDO_MESSAGE, "GameEventKind.UNDO_MESSAGE"],
    [GameEventStatus.IGNORED, "GameEventStatus.IGNORED"],
  ])("prints %s", (member, text) => {
    expect(String(member)).toBe(text);
  });

  // Pins both number and name, so inserting or reordering a kind fails here.
  it("keeps the kinds in index order", () => {
    expect(GameEventKind.values.map((k) => `${k.index}:${k.name}`)).toEqual(["0:TURN", "1:GAME_DATA", "2:CHAT_MESSAGE", "3:BLANK", "4:UNDO_MESSAGE"]);
  });
});

describe("ChatMessage", () => {
  // The expected tuple is text, sender, recipient and creation time. The time arrives as a bigint
  // and must come out as a number; 1700000000000 is well below 2^53, so nothing is lost. Empty ids
  // and a time of 0 become `undefined`, whereas a missing text becomes an empty string.
  it.each<[string, Parameters<typeof ChatMessage.fromProto>[0], [string, string | undefined, string | undefined, number | undefined]]>([
    ["all fields", { messageText: "hi", from: "a", to: "b", createdAt: 1700000000000n }, ["hi", "a", "b", 1700000000000]],
    ["empty sender and recipient read as none", { messageText: "hi", from: "", to: "" }, ["hi", undefined, undefined, undefined]],
    ["creation time 0 reads as none", { messageText: "x", from: "a", createdAt: 0n }, ["x", "a", undefined, undefined]],
    ["absent text reads as empty", {}, ["", undefined, undefined, undefined]],
  ])("fromProto: %s", (_label, proto, [text, from, to, createdAt]) => {
    const m = ChatMessage.fromProto(proto);
    expect([m.messageText, m.from, m.to, m.createdAt]).toEqual([text, from, to, createdAt]);
  });

  it("prints sender, recipient and text", () => {
    expect(new ChatMessage("gg", "a", "b").toString()).toBe("Chat(from-a->to-b): gg");
  });

  it("UndoMessage.fromProto takes the event key", () => {
    expect(UndoMessage.fromProto({ eventKey: "e1" }).eventKey).toBe("e1");
  });
});
