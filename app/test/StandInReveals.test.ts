// @vitest-environment node
import {
  CardPosition,
  CardValueStatus,
  GameEvent,
  GameEventSerializer,
  HandStage,
  TurnDeserializer,
  TurnType,
  type DeckState,
  type Turn,
} from "@quorvale/engine";
import { afterEach, describe, expect, it } from "vitest";
import { betTurns, Table, TEXAS_WITH_CREDIT } from "./TableDriver";
import type { TablePlayer } from "./TablePlayer";

const TEXAS = TEXAS_WITH_CREDIT;

let table: Table | undefined;
afterEach(async () => {
  await table?.close();
  table = undefined;
});

/** Everybody folds to the big blind: the hand ends before the flop, so the whole board stays undealt. */
async function foldAround(t: Table): Promise<void> {
  const a = t.admin;
  const pot = a.engine.gameplayState.gameState.potNumber;
  while (a.engine.gameplayState.gameState.potNumber === pot) {
    const next = a.engine.nextPlayer!;
    await t.play(t.player(next), [t.player(next).engine.getTurnsFold(next)]);
  }
}

function deckOf(p: TablePlayer): DeckState {
  return p.engine.gameplayState.gameState.deckState;
}

function turnsOfChain(t: Table, type: TurnType): Turn[] {
  return t.standIns.game
    .chainOf(t.gameId)
    .flatMap((e) => (e.eventType.case === "turn" ? [TurnDeserializer.convertTurn(e.eventType.value)] : []))
    .filter((turn) => turn.type === type);
}

/** Sends the phone's own turn without predicting it, and waits for the server's refusal of its key. */
async function sendRefused(t: Table, p: TablePlayer, turn: Turn): Promise<void> {
  const before = t.standIns.game.chainOf(t.gameId).length;
  p.send(GameEventSerializer.convertToGameMessage(new GameEvent({ turn, isUndoCheckpoint: true })));
  await p.waitFor(
    () => p.commands.some((c) => c.commandType.case === "turnReject" && c.commandType.value.key === turn.id),
    `the refusal of ${turn.id}`,
  );
  expect(t.standIns.game.chainOf(t.gameId)).toHaveLength(before);
}

describe("card teasing and rabbit hunting after a hand on the game stand-in", { timeout: 30_000 }, () => {
  it("allowed: a teased card's value reaches everybody; the rabbit hunt opens the undealt board to all, once", async () => {
    table = await Table.open({
      players: 3,
      config: { ...TEXAS, allowCardTeasing: true, allowRabbitHunting: true },
      seed: 31,
      buyIn: 400,
    });
    const [a, b, c] = table.players as [TablePlayer, TablePlayer, TablePlayer];
    await table.startHand();
    await foldAround(table);
    expect(a.engine.gameplayState.gameState.isPotInProgress).toBe(false);

    // B shows the first of his two cards; the other stays his alone.
    const deckId = deckOf(b).id;
    const holeCards = deckOf(b).getCardStatesForLocation(b.playerId);
    expect(holeCards).toHaveLength(2);
    const shown = holeCards[0]!;
    const hidden = holeCards[1]!;
    const shownCode = deckOf(b).getCardValue(shown.index);
    expect(shownCode).toBeDefined();
    for (const p of [a, c]) expect(deckOf(p).getCardValue(shown.index)).toBeUndefined();
    await table.play(b, [b.engine.turnBuilder.cardsTease(deckId, [shown])]);
    for (const p of [a, c]) {
      expect(deckOf(p).getCardValue(shown.index)).toBe(shownCode);
      expect(deckOf(p).getCardValue(hidden.index)).toBeUndefined();
    }
    // Teasing a card he does not hold reveals nothing.
    const ofA = deckOf(a).getCardStatesForLocation(a.playerId)[0]!;
    await table.play(c, [c.engine.turnBuilder.cardsTease(deckId, [ofA])]);
    for (const p of [b, c]) expect(deckOf(p).getCardValue(ofA.index)).toBeUndefined();

    // C hunts the rabbit: the five board cards, open and with the same values on every phone.
    const board = (p: TablePlayer) => deckOf(p).getCardValuesForLocation(p.playerId, CardPosition.TABLE);
    for (const p of table.players) expect(board(p)).toHaveLength(0);
    await table.play(c, [c.engine.turnBuilder.cardsRabbitHunt(deckId)]);
    const codes = board(a).map((v) => v.value);
    expect(board(a).map((v) => v.status)).toEqual(Array(5).fill(CardValueStatus.FACE_UP));
    expect(new Set(codes).size).toBe(5);
    for (const p of [b, c]) expect(board(p).map((v) => v.value)).toEqual(codes);
    // The board comes from the same deck: none of it is a hole card already dealt.
    expect(codes).not.toContain(shownCode);
    // A second hunt of the same hand deals nothing more.
    const cardsTurns = turnsOfChain(table, TurnType.CARDS).length;
    await table.play(a, [a.engine.turnBuilder.cardsRabbitHunt(deckId)]);
    expect(turnsOfChain(table, TurnType.CARDS)).toHaveLength(cardsTurns);
    expect(board(b).map((v) => v.value)).toEqual(codes);

    // The next hand starts with a fresh deck: nothing of the hunted board is left on the table.
    await table.startHand();
    for (const p of table.players) expect(board(p)).toHaveLength(0);
  });

  it("a rabbit hunt while the hand is still running is refused: the streets to come stay hidden", async () => {
    table = await Table.open({
      players: 2,
      config: { ...TEXAS, allowRabbitHunting: true },
      seed: 41,
      buyIn: 400,
    });
    const [a, b] = table.players as [TablePlayer, TablePlayer];
    await table.startHand();
    await sendRefused(table, b, b.engine.turnBuilder.cardsRabbitHunt(deckOf(b).id));
    for (const p of [a, b])
      expect(deckOf(p).getCardValuesForLocation(p.playerId, CardPosition.TABLE)).toHaveLength(0);
    // The hand goes on, and the flop still comes when the betting round closes.
    while (a.engine.gameplayState.handStageState.handStage !== HandStage.FLOP) {
      const next = a.engine.nextPlayer!;
      const p = table.player(next);
      const owed = p.engine.getTurnConstraints(next).betConstraints.call;
      await table.play(p, owed > 0 ? betTurns(p.engine, next, owed) : [p.engine.getTurnsCheck(next)]);
    }
    expect(
      deckOf(b)
        .getCardValuesForLocation(b.playerId, CardPosition.TABLE)
        .map((v) => v.status),
    ).toEqual(Array(3).fill(CardValueStatus.FACE_UP));
  });

  it.each([
    ["card teasing", { allowCardTeasing: false, allowRabbitHunting: true }, "tease"],
    ["rabbit hunting", { allowCardTeasing: true, allowRabbitHunting: false }, "hunt"],
  ] as const)(
    "%s off: the turn is refused to its sender and nobody learns a card",
    async (_name, switches, what) => {
      table = await Table.open({ players: 2, config: { ...TEXAS, ...switches }, seed: 37, buyIn: 400 });
      const [a, b] = table.players as [TablePlayer, TablePlayer];
      await table.startHand();
      await foldAround(table);
      const deckId = deckOf(b).id;
      const own = deckOf(b).getCardStatesForLocation(b.playerId);
      const turn =
        what === "tease"
          ? b.engine.turnBuilder.cardsTease(deckId, own)
          : b.engine.turnBuilder.cardsRabbitHunt(deckId);
      await sendRefused(table, b, turn);
      // What the other phone knows is unchanged: no value of B's cards, no board.
      for (const card of own) expect(deckOf(a).getCardValue(card.index)).toBeUndefined();
      expect(deckOf(a).getCardValuesForLocation(a.playerId, CardPosition.TABLE)).toHaveLength(0);
      expect(
        turnsOfChain(table, what === "tease" ? TurnType.CARDS_TEASE : TurnType.CARDS_RABBIT_HUNT),
      ).toHaveLength(0);
      // Only the sender hears of the refusal.
      expect(a.commands.some((c) => c.commandType.case === "turnReject")).toBe(false);
    },
  );
});
