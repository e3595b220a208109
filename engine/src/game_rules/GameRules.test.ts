/*
 * Checks what the rule sets share: picking an instance, the hand start command, the commentary
 * lines of a turn and the winner's hand. Most cases go through `linesOf`, which applies one turn
 * to a `GameState`, derives the player move from the states before and after, and hands all of it
 * to `computeLog`. The stage states are passed in by each case instead of being worked out by the
 * rules, so a stage change can be paired with whichever turn the case needs. The bare import of
 * the gameplay state matters, because loading it registers the factory that `getGameRulesInstance`
 * asks.
 */
import { describe, expect, it } from "vitest";
import { BetType } from "../models/BetType";
import { BettingStyle } from "../models/BettingStyle";
import { CardData } from "../models/CardData";
import { CardDealStyle } from "../models/CardDealStyle";
import { CardPosition } from "../models/CardPosition";
import { CardState } from "../models/CardState";
import { CardVisibility } from "../models/CardVisibility";
import type { GameConfiguration } from "../models/GameConfiguration";
import type { Turn } from "../models/Turn";
import { TurnType } from "../models/TurnType";
import { GameCommentaryType } from "../models/game_state_machine/GameCommentaryType";
import { GameState } from "../models/game_state_machine/GameState";
import { HandStage } from "../models/game_state_machine/HandStage";
import { HandStageState } from "../models/game_state_machine/HandStageState";
import { PlayerMove } from "../models/game_state_machine/PlayerMove";
import "../models/game_state_machine/GameplayState";
import { SeededRandom } from "../utils/Random";
import { chips, config, configTurn, handEnd, join, simple, turn, win } from "../../test/fixtures";
import { runScenario } from "../../test/scenarios/runScenario";
import { GameRules } from "./GameRules";
import { PokerHandType } from "./PokerHandType";

/**
 * Runs while the module loads, so the factory must be registered by then; without the side-effect
 * import above, this call would throw a `StateError`.
 */
const rules = GameRules.getGameRulesInstance(undefined);
const T = GameCommentaryType;

describe("GameRules.getGameRulesInstance", () => {
  it.each([
    ["no configuration", undefined],
    ["the FREE style", config()],
    ["the UNSPECIFIED style", config({ bettingStyle: BettingStyle.UNSPECIFIED })],
  ])("gives the free-style rules for %s, always the same instance", (_name, c) => {
    const r = GameRules.getGameRulesInstance(c);
    expect(r.isFreeStyle).toBe(true);
    // Identity, not equality: the rules hold no state, so one object can serve every game.
    expect(r).toBe(rules);
  });
});

describe("GameRules.generateHandStartCmd", () => {
  it("asks for the current pot, which the last HAND_END has advanced", () => {
    // The first pot has number 1 and the HAND_END moves it to 2, so the command must carry 2, the
    // pot about to start and not the one just closed.
    const state = runScenario([configTurn(config()), handEnd()]).at(-1)!;
    const message = rules.generateHandStartCmd(state);
    expect(message.messageContext).toBeUndefined();
    expect(message.messageType.case).toBe("command");
    const command = message.messageType.case === "command" ? message.messageType.value.commandType : undefined;
    expect(command?.case).toBe("handStartCmd");
    expect(command?.case === "handStartCmd" ? command.value.handNumber : undefined).toBe(2);
  });
});

/** The lines `turn` adds to a state `before`, with the given stage states. */
function linesOf(
  before: GameState,
  t: Turn,
  stageBefore = HandStageState.initialize(),
  stageAfter: HandStageState | undefined = undefined,
) {
  // `applyTurn` returns a new state and leaves `before` usable, which both the move and the lines
  // need: some amounts are read from the state before the turn, others from the one after it.
  // Leaving `stageAfter` undefined means the stage did not change, so no stage line appears.
  const after = before.applyTurn(t);
  const move = PlayerMove.computePlayerMove(before, after, t);
  return rules.computeLog([], after, before, stageAfter, stageBefore, move, t, new SeededRandom(3));
}

/**
 * Two players with 100 chips each, seen from a's phone and with no hand started. The stack of 100
 * is what turns the blind of 100 below into an all in.
 */
const seated = (c: GameConfiguration = config()): GameState =>
  [configTurn(c), join("a", [1, 100]), join("b", [1, 100])].reduce((s, t) => s.applyTurn(t), GameState.initialize("a"));

/**
 * The count is negative because a bet takes chips out of the stack. The fixed `createdAt` lets a
 * case check that the line carries the turn's own time.
 */
const betOf = (playerId: string, amount: number, betType: BetType): Turn =>
  turn(TurnType.BET, { playerId, betType, chips: chips([1, -amount]), createdAt: 77 });

describe("GameRules.computeLog", () => {
  it.each([
    ["a small blind", 5, BetType.SMALL_BLIND, T.SB],
    ["a big blind", 10, BetType.BIG_BLIND, T.BB],
    ["an ante", 1, BetType.ANTE, T.ANTE],
    ["a blind that takes the whole stack", 100, BetType.SMALL_BLIND, T.ALL_IN],
    ["a straddle that exceeds everybody", 20, BetType.STRADDLE, T.RAISE],
  ])("names %s", (_name, amount, betType, type) => {
    // The same stage object goes in as before and after, so no stage line is added. Its 7 must
    // come back as `prevStageInPot`. All in is tested before the forced bets, which is why the
    // blind of 100 is named ALL_IN, while a straddle is no forced bet and is judged by its raise.
    const round = HandStageState.initialize().apply(HandStage.BLINDS_ANTES, { prevHandStageMaxInPot: 7 });
    const [line, ...rest] = linesOf(seated(), betOf("a", amount, betType), round, round);
    expect(rest).toEqual([]);
    expect([line!.commentaryType, line!.amount, line!.inPot, line!.prevStageInPot, line!.timestamp]).toEqual([type, amount, amount, 7, 77]);
  });

  it("adds one stage line when a street opens, with the pot when the last round closed", () => {
    // The stage line takes 60 from `prevHandStageInPot`, the whole pot, unlike the player lines,
    // which take the round maximum. A RESUME has no line of its own, so the stage line stands
    // alone.
    const before = HandStageState.initialize().apply(HandStage.PRE_FLOP, { nextHandStage: HandStage.FLOP, prevHandStageInPot: 60 });
    const lines = linesOf(seated(), simple(TurnType.RESUME, "sys"), before, before.apply(HandStage.FLOP));
    expect(lines.map((l) => [l.commentaryType, l.playerId, l.handStage, l.prevStageInPot])).toEqual([[T.HAND_STAGE, "sys", HandStage.FLOP, 60]]);
  });

  it("gives the settling stage the pot being settled when the first of a split's wins opens it", () => {
    const river = HandStageState.initialize().apply(HandStage.RIVER, { nextHandStage: HandStage.SETTLE, prevHandStageInPot: 30 });
    // Both bet 15, so the pot is 30 and a's share of 15 leaves 15. The stage line reads the state
    // before the win and shows 30; the win line reads the state after it and shows 15.
    const before = seated().applyTurn(betOf("a", 15, BetType.REGULAR)).applyTurn(betOf("b", 15, BetType.REGULAR));
    const lines = linesOf(before, win("a", [1, 15]), river, river.apply(HandStage.SETTLE));
    expect(lines.map((l) => [l.commentaryType, l.handStage, l.inPot])).toEqual([
      [T.HAND_STAGE, HandStage.SETTLE, 30],
      [T.WIN, undefined, 15],
    ]);
  });

  it("gives HAND_END one line of the pot that ended and no stage line", () => {
    // The stage does change here, from BETTING back to the initial one, yet HAND_END is exempt
    // from stage lines. Pot number and amount come from the state before the turn, since the state
    // after it already belongs to the next pot.
    const playing = HandStageState.initialize().apply(HandStage.BETTING);
    const before = seated().applyTurn(betOf("a", 10, BetType.REGULAR));
    const lines = linesOf(before, handEnd(), playing, HandStageState.initialize());
    expect(lines.map((l) => [l.commentaryType, l.potNumber, l.inPot, l.prevStageInPot])).toEqual([[T.HAND_END, 1, 10, 0]]);
  });

  it.each([
    ["JOIN_TABLE", join("c", [1, 50]), T.JOINED, 50],
    ["PLAYER_BREAK", simple(TurnType.PLAYER_BREAK, "b"), T.PLAYER_BREAK, 0],
    ["PLAYER_BREAK_NEXT_HAND", simple(TurnType.PLAYER_BREAK_NEXT_HAND, "b"), T.PLAYER_BREAK, 0],
    ["PLAYER_RESUME", simple(TurnType.PLAYER_RESUME, "b"), T.PLAYER_RESUME, 0],
    ["LEAVE_TABLE outside a pot", simple(TurnType.LEAVE_TABLE, "b"), T.LEAVE, 0],
    ["BUY_CHIPS", turn(TurnType.BUY_CHIPS, { playerId: "b", chips: chips([1, 40]) }), T.BUY_CHIPS, 40],
    ["CARDS_TEASE", simple(TurnType.CARDS_TEASE, "b"), T.CARDS_TEASE, 0],
    ["CARDS_RABBIT_HUNT", simple(TurnType.CARDS_RABBIT_HUNT, "b"), T.CARDS_RABBIT_HUNT, 0],
  ])("gives %s its line", (_name, t, type, amount) => {
    // No pot is in progress, so a request to break after the pot gives the plain PLAYER_BREAK
    // line. A line's amount is the turn's own: 50 joined with, 40 bought, 0 where no chips move.
    const lines = linesOf(seated(), t);
    expect(lines.map((l) => [l.commentaryType, l.amount])).toEqual([[type, amount]]);
  });

  it.each([
    ["a turn without a player", simple(TurnType.CARDS_TEASE, undefined)],
    ["a chip change", turn(TurnType.CHANGE, { playerId: "a", chips: chips([1, -5], [5, 1]) })],
    ["a configuration", configTurn(config())],
  ])("adds nothing for %s", (_name, t) => {
    expect(linesOf(seated(), t)).toEqual([]);
  });

  it("gives fresh ids from the random source", () => {
    // The join is paired with a stage change so that one call makes two lines, and with them two
    // draws from the same source. The pattern below is that of a version 4 UUID.
    const ids = linesOf(seated(), join("c", [1, 5]), HandStageState.initialize(), HandStageState.initialize().apply(HandStage.BETTING));
    expect(ids.length).toBe(2);
    expect(ids[0]!.id).not.toBe(ids[1]!.id);
    expect(ids[0]!.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe("GameRules winner's hand", () => {
  const card = (index: number, location: string, slot: string, visibility: CardVisibility): CardState =>
    new CardState(index, new CardPosition(location, slot), visibility);
  const deal = (style: CardDealStyle, viewer: string): GameState => {
    const cards = [
      card(0, "a", "h1", CardVisibility.PRIVATE),
      card(1, "a", "h2", CardVisibility.PRIVATE),
      ...CardPosition.BOARD_SLOTS.map((slot, i) => card(2 + i, CardPosition.TABLE, slot, CardVisibility.OPEN)),
    ];
    // A code belongs to the card with the same index: 0 and 1 are a's private aces, 2 to 6 the
    // open board. With the two aces on the board, a holds four of a kind.
    const codes = ["ah", "ad", "as", "ac", "2d", "7h", "9c"];
    const s = [configTurn(config({ cardDealStyle: style })), join("a", [1, 100]), simple(TurnType.HAND_START, "sys")]
      .reduce((g, t) => g.applyTurn(t), GameState.initialize(viewer))
      .applyTurn(turn(TurnType.CARDS, { playerId: "sys", cards }));
    // The card faces arrive apart from the CARDS turn and are tied to the deck by its id, so they
    // are applied after the turn that lays out the cards.
    return s.applyCardData(new CardData(s.deckState.id, new Map(codes.map((c, i) => [i, c]))));
  };

  it.each([
    ["names the hand when this phone knows the winner's cards", CardDealStyle.TEXAS, "a", PokerHandType.FOUR_OF_A_KIND],
    ["names none when the winner's cards are hidden from this phone", CardDealStyle.TEXAS, "b", undefined],
    ["names none in a game without cards", CardDealStyle.NONE, "a", undefined],
  ])("%s", (_name, style, viewer, hand) => {
    // The win is logged from the viewer's side: for b the two private cards have no known value,
    // the hand list stays empty and no hand is named, although the board is open. With the NONE
    // style the cards are not looked at.
    const [line] = linesOf(deal(style, viewer), win("a", [1, 10]));
    expect(line!.commentaryType).toBe(T.WIN);
    expect(line!.pokerHand?.handType).toBe(hand);
  });
});
