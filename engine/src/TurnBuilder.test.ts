/*
 * Checks that TurnBuilder's operations yield turns with the expected fields, and that ids and
 * copied collections behave as promised. A table pairs a label, a call on a new seeded builder and
 * the fields that call must set; one shared body reads a fixed list of fields from the turn and
 * compares them all, so a stray field fails as surely as a missing one. A second group covers what
 * a single call cannot show: ids across several turns, ids from equal random sources, and later
 * edits to the caller's collections.
 */
import { config } from "../test/fixtures";
import { describe, expect, it } from "vitest";
import { TurnBuilder } from "./TurnBuilder";
import { BetType } from "./models/BetType";
import { CardPosition } from "./models/CardPosition";
import { CardState } from "./models/CardState";
import { CardVisibility } from "./models/CardVisibility";
import type { Turn } from "./models/Turn";
import { TurnType } from "./models/TurnType";
import { SeededRandom } from "./utils/Random";

const ME = "me";
/**
 * A new random source per call puts the builder back at the start of the seed 42 sequence, so no
 * test depends on how many ids another one drew.
 */
const builder = () => new TurnBuilder(ME, new SeededRandom(42));
/**
 * A function rather than a shared map, because one test edits its result. The chips are worth 2 ×
 * 5 + 1 × 25 = 35.
 */
const chips = () =>
  new Map([
    [5, 2],
    [25, 1],
  ]);
const card = new CardState(1, new CardPosition(ME, "h1"), CardVisibility.PRIVATE);
/**
 * The values do not decide the outcome here: the builder hands the configuration on unread, and
 * the expected row holds this same object.
 */
const configuration = config({
  denominations: [1, 5, 25],
  smallBlind: undefined,
  bigBlind: undefined,
  ante: undefined,
  minBuyIn: undefined,
  maxBuyIn: undefined,
  autoHandStartTimeout: 0,
});

// What each operation must set; every field not named here must be absent.
type Expected = Partial<Record<keyof Turn, unknown>>;
/**
 * The fields compared for each row. A field left out of this list is not checked, so a new Turn
 * field needs an entry here before an unwanted value in it can fail a row. The id is left out
 * because it has its own check.
 */
const FIELDS = [
  "createdAt",
  "createdBy",
  "playerId",
  "type",
  "betType",
  "chips",
  "referenceTurnId",
  "cards",
  "playerIdToTheLeft",
  "config",
  "playerUpdate",
  "deckId",
] as const;

describe("TurnBuilder operations", () => {
  // The row type ties expected names to the keys of Turn, so a misspelt field does not compile.
  // Leaving a field out of a row is itself an assertion: the configuration row names no playerId,
  // so filling in the local player there would fail.
  it.each<[string, (b: TurnBuilder) => Turn, Expected]>([
    [
      "bet for me",
      (b) => b.bet(chips()),
      { type: TurnType.BET, playerId: ME, betType: BetType.REGULAR, chips: chips() },
    ],
    [
      "bet for another",
      (b) => b.bet(chips(), "p2"),
      { type: TurnType.BET, playerId: "p2", betType: BetType.REGULAR, chips: chips() },
    ],
    [
      "change",
      (b) =>
        b.change(
          new Map([
            [25, -1],
            [5, 5],
          ]),
        ),
      {
        type: TurnType.CHANGE,
        playerId: ME,
        chips: new Map([
          [25, -1],
          [5, 5],
        ]),
      },
    ],
    [
      "change for another",
      (b) => b.change(chips(), "p2"),
      { type: TurnType.CHANGE, playerId: "p2", chips: chips() },
    ],
    ["check", (b) => b.check(), { type: TurnType.CHECK, playerId: ME }],
    ["check for another", (b) => b.check("p2"), { type: TurnType.CHECK, playerId: "p2" }],
    ["fold", (b) => b.fold(), { type: TurnType.FOLD, playerId: ME }],
    ["fold for another", (b) => b.fold("p2"), { type: TurnType.FOLD, playerId: "p2" }],
    [
      "buyChips",
      (b) => b.buyChips(chips(), "p2"),
      { type: TurnType.BUY_CHIPS, playerId: "p2", chips: chips() },
    ],
    [
      "buyChips answering a request",
      (b) => b.buyChips(chips(), "p2", { referenceTurnId: "r1" }),
      { type: TurnType.BUY_CHIPS, playerId: "p2", chips: chips(), referenceTurnId: "r1" },
    ],
    [
      "buyChips for me",
      (b) => b.buyChips(chips()),
      { type: TurnType.BUY_CHIPS, playerId: ME, chips: chips() },
    ],
    [
      "rejectChips",
      (b) => b.rejectChips(chips(), "p2", "r1"),
      { type: TurnType.REJECT_CHIPS, playerId: "p2", chips: chips(), referenceTurnId: "r1" },
    ],
    [
      "joinTable with a neighbour",
      (b) => b.joinTable(chips(), "p3", "p2"),
      { type: TurnType.JOIN_TABLE, playerId: "p2", chips: chips(), playerIdToTheLeft: "p3" },
    ],
    [
      "joinTable without a neighbour",
      (b) => b.joinTable(chips(), undefined, "p2"),
      { type: TurnType.JOIN_TABLE, playerId: "p2", chips: chips() },
    ],
    ["leaveTable", (b) => b.leaveTable("p2"), { type: TurnType.LEAVE_TABLE, playerId: "p2" }],
    [
      "turnOrder",
      (b) => b.turnOrder("p2", "p3"),
      { type: TurnType.TOMAP, playerId: "p2", playerIdToTheLeft: "p3" },
    ],
    [
      "config carries no player",
      (b) => b.config(configuration),
      { type: TurnType.GAME_CONFIG, config: configuration },
    ],
    ["gamePause", (b) => b.gamePause(), { type: TurnType.GAME_PAUSE, playerId: ME }],
    ["gameResume", (b) => b.gameResume(), { type: TurnType.GAME_RESUME, playerId: ME }],
    ["resume", (b) => b.resume(), { type: TurnType.RESUME, playerId: ME }],
    ["playerBreak", (b) => b.playerBreak(), { type: TurnType.PLAYER_BREAK, playerId: ME }],
    ["playerBreak for another", (b) => b.playerBreak("p2"), { type: TurnType.PLAYER_BREAK, playerId: "p2" }],
    [
      "playerBreakNextHand",
      (b) => b.playerBreakNextHand("p2"),
      { type: TurnType.PLAYER_BREAK_NEXT_HAND, playerId: "p2" },
    ],
    ["playerResume", (b) => b.playerResume(), { type: TurnType.PLAYER_RESUME, playerId: ME }],
    [
      "cardsTease",
      (b) => b.cardsTease("d1", [card]),
      { type: TurnType.CARDS_TEASE, playerId: ME, deckId: "d1", cards: [card] },
    ],
    [
      "cardsRabbitHunt",
      (b) => b.cardsRabbitHunt("d1"),
      { type: TurnType.CARDS_RABBIT_HUNT, playerId: ME, deckId: "d1" },
    ],
  ])("%s", (_label, make, expected) => {
    const turn = make(builder());
    // Both objects are built from the same list, with undefined where a field is absent. For
    // "check", wanted holds a type, a playerId and ten undefined entries.
    const actual = Object.fromEntries(FIELDS.map((f) => [f, turn[f]]));
    const wanted = Object.fromEntries(FIELDS.map((f) => [f, expected[f]]));
    expect(actual).toEqual(wanted);
    // Tests the shape of a version 4 UUID in lower case: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(turn.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe("TurnBuilder ids and ownership", () => {
  it("gives every turn a fresh id, also for the same operation twice", () => {
    // No random source is passed, so this test runs on the default one instead of the seeded one.
    const b = new TurnBuilder(ME);
    // The set drops duplicates, so its size reaches 4 only if all four ids differ, including those
    // of the two identical folds.
    const ids = new Set([b.fold().id, b.fold().id, b.bet(chips()).id, b.check().id]);
    expect(ids.size).toBe(4);
  });

  it("takes ids from its random source, so equal sources build equal ids", () => {
    // Two separate builders are needed: each draws its first id from seed 42. Two checks on one
    // builder would draw successive ids.
    expect(builder().check().id).toBe(builder().check().id);
  });

  it("copies the staged chips and cards so later edits do not reach the turn", () => {
    const staged = chips();
    const shown = [card];
    const b = builder();
    const bet = b.bet(staged);
    const tease = b.cardsTease("d1", shown);
    // The edits must come after both turns are built, since the copy is taken during the call. A
    // shared map would raise the bet from 35 to 435, and a shared list would show two cards.
    staged.set(100, 4);
    shown.push(card);
    expect(bet.amount).toBe(35);
    expect(tease.cards).toHaveLength(1);
  });
});
