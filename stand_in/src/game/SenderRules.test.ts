/*
 * Checks which events a sender may have ordered and which reason a refusal gives. The helpers
 * build events, a tracker follows a few of them to become a small game, and the checks then read
 * that tracker together with the engine's real rules. Each case gets a new tracker, so a role
 * changed in one test does not reach the next.
 */
import { describe, expect, it } from "vitest";
import { create } from "@bufbuild/protobuf";
import {
  CardDealStyleProto,
  CardData,
  ChatMessage,
  GameConfigurationProtoSchema,
  GameData,
  GameEvent,
  GameEventDeserializer,
  GameEventProtoSchema,
  GameMember,
  Turn,
  TurnProto_TurnType,
  TurnProtoSchema,
  TurnType,
  UndoMessage,
  type TurnProto,
} from "@quorvale/engine";
import { mayOrderEvent, SenderCheckTracker, senderRefusalOf } from "./SenderRules";

/**
 * Goes through the protobuf message and the deserializer, so the configuration reaches the tracker
 * in the form an event off the wire has.
 */
const wire = (fields: Omit<Partial<TurnProto>, "$typeName" | "$unknown">): GameEvent =>
  GameEventDeserializer.convertGameEvent(
    create(GameEventProtoSchema, { key: crypto.randomUUID(), eventType: { case: "turn", value: create(TurnProtoSchema, { key: crypto.randomUUID(), ...fields }) } }),
  );

const configEvent = (cardDealStyle: CardDealStyleProto): GameEvent =>
  wire({
    type: TurnProto_TurnType.GAME_CONFIG,
    playerId: "sys",
    gameConfig: create(GameConfigurationProtoSchema, { denominations: [1, 5], cardDealStyle }),
  });

/**
 * The member concerned is in playerUpdate, which is what the tracker reads; "sys" is the turn's
 * own player. The id doubles as the member's name.
 */
const membership = (id: string, role: string): GameEvent =>
  new GameEvent({ turn: new Turn({ id: crypto.randomUUID(), type: TurnType.MEMBERSHIP, playerId: "sys", playerUpdate: new GameMember(id, id, role) }) });

const turn = (type: TurnType, playerId: string): GameEvent => new GameEvent({ turn: new Turn({ id: crypto.randomUUID(), type, playerId }) });

/** A game with admin "a", user "u" and the request of "r", dealt as given. */
function tracked(cardDealStyle = CardDealStyleProto.NONE): SenderCheckTracker {
  const tracker = new SenderCheckTracker();
  // No HAND_START is followed, so the game stands at pot 1 with no hand running.
  for (const e of [configEvent(cardDealStyle), membership("a", "admin"), membership("u", "user"), membership("r", "requested")]) tracker.follow(e);
  return tracker;
}

describe("sender checks", () => {
  // MEMBERSHIP and HAND_START turns are refused even from the admin, as both have commands of
  // their own. The "sys" row fails before the creator table is asked, since mayOrderTurn turns
  // that sender away at once.
  it.each([
    ["a player's own fold", turn(TurnType.FOLD, "u"), "u", true],
    ["a fold for another player", turn(TurnType.FOLD, "a"), "u", false],
    ["the admin crediting a player", turn(TurnType.BUY_CHIPS, "u"), "a", true],
    ["a user crediting themselves", turn(TurnType.BUY_CHIPS, "u"), "u", false],
    ["the admin pausing the game", turn(TurnType.GAME_PAUSE, "a"), "a", true],
    ["the admin starting a hand as a turn", turn(TurnType.HAND_START, "a"), "a", false],
    ["a member moving a chips-only hand on", turn(TurnType.RESUME, "u"), "u", true],
    ["a waiting player moving the hand on", turn(TurnType.RESUME, "r"), "r", false],
    ["the admin changing the configuration", configEvent(CardDealStyleProto.POKER_TEXAS), "a", true],
    ["a user changing the configuration", configEvent(CardDealStyleProto.POKER_TEXAS), "u", false],
    ["a membership turn from the admin", membership("u", "removed"), "a", false],
    ["an undo from the admin", new GameEvent({ undoMessage: new UndoMessage("k") }), "a", true],
    ["an undo from a user", new GameEvent({ undoMessage: new UndoMessage("k") }), "u", false],
    ["a chat line", new GameEvent({ chatMessage: new ChatMessage("hi") }), "u", true],
    ["a socket claiming to be the server", turn(TurnType.HAND_END, "sys"), "sys", false],
  ])("%s", (_name, event, sender, expected) => {
    expect(mayOrderEvent(event, sender, tracked())).toBe(expected);
  });

  it("leaves moving a hand on with dealt cards to the server", () => {
    // Same turn and sender as the chips-only row above, which expects true; the deal style alone
    // makes the difference.
    expect(mayOrderEvent(turn(TurnType.RESUME, "u"), "u", tracked(CardDealStyleProto.POKER_TEXAS))).toBe(false);
  });

  it("follows a change of admin: the new admin may credit, the old one no longer", () => {
    const tracker = tracked();
    // One event does both halves: follow makes "u" the admin and sets "a" back to user, with no
    // membership event for "a".
    tracker.follow(membership("u", "admin"));
    expect(mayOrderEvent(turn(TurnType.BUY_CHIPS, "a"), "u", tracker)).toBe(true);
    expect(mayOrderEvent(turn(TurnType.BUY_CHIPS, "u"), "a", tracker)).toBe(false);
    expect(tracker.gameMembership.getRole("a")).toBe("user");
  });

  // A name appears only when the turn is for somebody else: the fold for "a" names Ann, while the
  // credit of "u" to himself names nobody. An undefined reason means the event may be ordered.
  it.each([
    ["a fold for another player", turn(TurnType.FOLD, "a"), "u", "he may not make a FOLD turn for Ann"],
    ["a credit to himself", turn(TurnType.BUY_CHIPS, "u"), "u", "he may not make a BUY_CHIPS turn"],
    ["an undo from a user", new GameEvent({ undoMessage: new UndoMessage("k") }), "u", "only the admin undoes"],
    ["card values", new GameEvent({ gameData: new GameData(undefined, new CardData("1", new Map([[0, "ah"]]))) }), "u", "card data comes from the server only"],
    ["a chat line", new GameEvent({ chatMessage: new ChatMessage("hi") }), "u", undefined],
  ])("gives the reason of a refusal, naming players by name: %s", (_name, event, sender, reason) => {
    const names = new Map([["a", "Ann"], ["u", "Uma"]]);
    expect(senderRefusalOf(event, sender, tracked(), (id) => names.get(id) ?? "?")).toBe(reason);
  });
});
