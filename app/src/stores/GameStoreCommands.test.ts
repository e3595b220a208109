/*
 * Runs the store commands against a real engine and a small fake store, without a server or a real
 * clock. A command dispatches on the fake's actions, whose listeners apply the turn to the engine
 * or call back into the commands to stage and clear chips. Turns, triggers and pauses go into one
 * shared log, so tests can check their order as well as the result. Most commands return nothing
 * to await, so a test yields to pending promises before asserting, and composite bets go through
 * `settle`, which also moves the fake clock over the pause.
 */
import { describe, expect, it } from "vitest";
import {
  GameEvent,
  PotSettleModel,
  SettleMode,
  SplitMode,
  TurnType,
  type GameEngine,
  type GameMessageProto,
  type Turn,
} from "@quorvale/engine";
import { Action } from "../flux/Action";
import { ChipValAndCount, COMPLEX_TURN_CHANGE_PAUSE_MS, GameStoreCommands, type GameStoreCommandHost } from "./GameStoreCommands";
import { FakeScheduler } from "../../test/FakeScheduler";
import { chipsOf, TestGameTable, testConfig } from "./testing/TestGameTable";

/** A store stand-in: its play-turn action applies the turn as the local player's move, as the store does. */
class FakeStore implements GameStoreCommandHost {
  readonly gameId = "g1";
  /**
   * Replaced by the commands with a new map on each change, never edited in place, so it cannot be
   * readonly.
   */
  stagingChips = new Map<number, number>();
  isStaging = false;
  readonly playTurn = new Action<Turn>();
  readonly playGameMessage = new Action<GameMessageProto>();
  readonly addStagingChips = new Action<ChipValAndCount>();
  readonly clearStaging = new Action<void>();
  readonly scheduler = new FakeScheduler();
  readonly failures: string[] = [];
  /** What happened, in order: "turn TYPE {chips}", "stage", "clear" and "pause". */
  readonly log: string[] = [];
  readonly played: Turn[] = [];
  readonly messages: GameMessageProto[] = [];
  readonly commands: GameStoreCommands;

  /**
   * An undefined engine stands for a store that has not joined a game yet.
   */
  constructor(readonly gameEngine: GameEngine | undefined) {
    this.commands = new GameStoreCommands(this, {
      scheduler: {
        now: () => this.scheduler.now(),
        setInterval: (cb, ms) => this.scheduler.setInterval(cb, ms),
        // Logged before it is delegated, so a pause shows up in sequence with the turns and
        // stagings around it.
        setTimeout: (cb, ms) => {
          this.log.push(`pause ${ms}`);
          return this.scheduler.setTimeout(cb, ms);
        },
      },
      notifyFailure: (message) => this.failures.push(message),
    });
    this.playTurn.listen((turn) => {
      if (!turn) return;
      this.played.push(turn);
      // Logged before the engine applies it, so even a refused turn leaves a trace. The map is
      // spread into pairs because `JSON.stringify` would render a Map as {}.
      this.log.push(`turn ${turn.type.name} ${JSON.stringify([...(turn.chips ?? [])])}`);
      // The turn's own id becomes the event key, and the event is applied at once as a prediction,
      // so stacks change without a server.
      const event = new GameEvent({ key: turn.id, turn, isUndoCheckpoint: true });
      return this.gameEngine?.applyGameEvent(event, { road: "prediction" });
    });
    this.playGameMessage.listen((message) => void (message && this.messages.push(message)));
    // Closes the loop: `onTurn` dispatches this action, and the listener hands the payload back to
    // the commands, which update the fields and call `trigger`.
    this.addStagingChips.listen((payload) => this.commands.addStagingChip(payload));
    this.clearStaging.listen(() => this.commands.clearStagingChips());
  }

  get turnBuilder() {
    return this.gameEngine?.turnBuilder;
  }

  trigger(): void {
    // Reads the staging fields at the moment of the call, so the commands must update them before
    // triggering for the log to be right.
    this.log.push(this.isStaging ? `stage ${JSON.stringify([...this.stagingChips])}` : "clear");
  }
}

const storeWith = (stack: Map<number, number>, config = testConfig()) =>
  new FakeStore(TestGameTable.seated([["me", stack], ["bob", chipsOf([100, 2])]], { config }).engine);

/** Runs the composite bet to its end, moving the clock over its pause. */
async function settle<T>(store: FakeStore, run: Promise<T>): Promise<T> {
  // Awaiting the run first would hang, since its pause ends only when the fake clock moves. Each
  // round lets pending promises proceed and then advances 100 ms; several rounds are needed
  // because the pause may not be registered in the first one.
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    store.scheduler.advance(COMPLEX_TURN_CHANGE_PAUSE_MS);
  }
  return run;
}

describe("staging chip by chip", () => {
  it("stages one chip per dispatch and leaves the stack's chips less the staged ones", async () => {
    const store = storeWith(chipsOf([25, 2], [5, 3]));
    await store.commands.onTurn(5, 1);
    // The count only has to be above 0: a 3 still stages a single chip, as the expected 25 x 1
    // shows.
    await store.commands.onTurn(25, 3);
    await store.commands.onTurn(5, 1);
    expect([...store.stagingChips]).toEqual([[5, 2], [25, 1]]);
    expect(store.isStaging).toBe(true);
    // Staged denominations come first, so 5 precedes 25 although the stack lists 25 first. Of 25 x
    // 2 and 5 x 3, one of each remains, worth 30.
    expect([...store.commands.playerChips]).toEqual([[5, 1], [25, 1]]);
    expect(store.commands.getChipTotal()).toBe(30);
    expect(store.log).toEqual(['stage [[5,1]]', 'stage [[5,1],[25,1]]', 'stage [[5,2],[25,1]]']);
  });

  it("stages nothing for a count of 0", async () => {
    const store = storeWith(chipsOf([25, 2]));
    await store.commands.onTurn(25, 0);
    expect(store.stagingChips.size).toBe(0);
    expect(store.isStaging).toBe(false);
  });

  it.each([
    ["a denomination the stack lacks", chipsOf([25, 1]), [100], "No chips of denomination 100 in PlayerChips"],
    [
      "a denomination already staged in full",
      chipsOf([25, 1]),
      [25, 25],
      "Can't remove 1 chips, only 0 chips with denomination 25 are present in PlayerChips",
    ],
  ])("refuses %s", async (_case, stack, chips, message) => {
    const store = storeWith(stack);
    // Wrapped in functions so that nothing is staged while the list is built; the dispatches then
    // run one by one, and only the last is expected to fail.
    const staging = chips.map((chip) => () => store.addStagingChips.call(new ChipValAndCount(chip, 1)));
    // For [25, 25] this stages the only 25. The denomination then stays in `playerChips` with a
    // count of 0, which leads to a different message from a denomination that is absent.
    for (const stage of staging.slice(0, -1)) await stage();
    await expect(staging.at(-1)!()).rejects.toThrow(message);
  });

  it("clears the staging on cancel", async () => {
    const store = storeWith(chipsOf([25, 2]));
    await store.commands.onTurn(25, 1);
    store.commands.onCancel();
    // `onCancel` returns no promise, so the test yields to let the dispatched clearing run.
    await Promise.resolve();
    await Promise.resolve();
    expect(store.stagingChips.size).toBe(0);
    expect(store.isStaging).toBe(false);
  });
});

describe("confirming, folding and checking", () => {
  it("bets the staged chips negated and clears the staging after the turn has read them", async () => {
    const store = storeWith(chipsOf([25, 2], [5, 2]));
    await store.commands.onTurn(25, 1);
    await store.commands.onTurn(5, 1);
    store.commands.onConfirm("me");
    await new Promise((resolve) => setTimeout(resolve, 0));
    const bet = store.played.at(-1)!;
    expect(bet.type).toBe(TurnType.BET);
    expect([...bet.chips!]).toEqual([[25, -1], [5, -1]]);
    // The order matters: the turn goes out with the staged chips before they are cleared.
    expect(store.log.slice(-2)).toEqual(['turn BET [[25,-1],[5,-1]]', "clear"]);
    // The stack began at 25 x 2 + 5 x 2 = 60, and the bet took 25 + 5.
    expect(store.gameEngine!.getPlayerGameState("me")!.stack).toBe(30);
  });

  it.each([
    ["onFold", TurnType.FOLD],
    ["onCheck", TurnType.CHECK],
  ] as const)("%s plays its turn, then clears the staging", async (method, type) => {
    const store = storeWith(chipsOf([25, 2]));
    store.commands[method]("me");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.played.map((t) => t.type)).toEqual([type]);
    // The clearing is dispatched even though nothing was staged.
    expect(store.log.at(-1)).toBe("clear");
  });

  it("does nothing before the first join", async () => {
    const store = new FakeStore(undefined);
    store.commands.onFold("me");
    store.commands.onCheck("me");
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Without an engine both commands return before dispatching, so not even a clearing is logged;
    // confirming would throw instead.
    expect(store.log).toEqual([]);
  });
});

describe("the composite bet", () => {
  it("sends the change first, pauses 100 ms, then stages each chip with its own trigger", async () => {
    const store = storeWith(chipsOf([25, 2]));
    // No number of 25s makes 15, so a 25 has to be broken before the bet can be staged.
    await settle(store, store.commands.onComplexTurnPersist(15, [1, 5, 25, 100], "me"));
    const change = store.played[0]!;
    expect(change.type).toBe(TurnType.CHANGE);
    // The first "clear" comes from the composite bet itself, which drops earlier staging so that
    // the plan starts from the whole stack.
    expect(store.log.slice(0, 3)).toEqual(["clear", `turn CHANGE ${JSON.stringify([...change.chips!])}`, "pause 100"]);
    const stagings = store.log.filter((entry) => entry.startsWith("stage"));
    // With 25 too large, three chips can make 15 only as 5 + 5 + 5, and each is staged by its own
    // dispatch.
    expect(stagings.length).toBe(3);
    const bet = store.played.at(-1)!;
    expect(bet.type).toBe(TurnType.BET);
    expect(bet.amount).toBe(-15);
    // Change alters the chips but not their worth, so only the bet counts: 50 - 15 = 35.
    expect(store.gameEngine!.getPlayerGameState("me")!.stack).toBe(35);
    expect(store.log.at(-1)).toBe("clear");
  });

  it("makes no change turn and no pause when the stack holds the chips", async () => {
    const store = storeWith(chipsOf([25, 1], [5, 4]));
    // 25 + 5 is already in the stack, so the planned change is empty and both the exchange and its
    // pause are skipped.
    await settle(store, store.commands.onComplexTurnPersist(30, [1, 5, 25, 100], "me"));
    expect(store.played.map((t) => t.type)).toEqual([TurnType.BET]);
    expect(store.log.some((entry) => entry.startsWith("pause"))).toBe(false);
    expect([...store.played[0]!.chips!]).toEqual([[25, -1], [5, -1]]);
  });

  it("reports a bet the stack cannot make, puts the staging back and confirms nothing", async () => {
    const store = storeWith(chipsOf([25, 1]));
    // The failure is answered with false rather than a rejection. The second call meets the same
    // failure and skips the confirmation, so the message appears twice and no turn is played.
    const staged = await settle(store, store.commands.onComplexTurn(30, [1, 5, 25, 100], "me"));
    await settle(store, store.commands.onComplexTurnPersist(30, [1, 5, 25, 100], "me"));
    expect(staged).toBe(false);
    expect(store.failures).toEqual(["Cannot pay 30: the chips held are worth only 25", "Cannot pay 30: the chips held are worth only 25"]);
    expect(store.played).toEqual([]);
    expect(store.isStaging).toBe(false);
  });

  it("puts back the chips staged before a chip went missing", async () => {
    const store = storeWith(chipsOf([25, 1], [5, 1]));
    // Another move takes the 5 between the plan and its staging.
    store.addStagingChips.listen((payload) => {
      // Marks the only 5 as staged behind the command's back once the 25 is staged. The plan still
      // calls for a 5, but 1 - 1 = 0 are left, so that step fails.
      if (payload?.chipVal === 25) store.stagingChips = new Map([...store.stagingChips, [5, 1]]);
    });
    await settle(store, store.commands.onComplexTurnPersist(30, [1, 5, 25, 100], "me"));
    expect(store.failures).toEqual(["Can't remove 1 chips, only 0 chips with denomination 5 are present in PlayerChips"]);
    expect(store.played).toEqual([]);
    // The failure path clears the whole staging, including the 25 that had been staged
    // successfully.
    expect(store.stagingChips.size).toBe(0);
  });
});

describe("chips bought and sold", () => {
  it.each([
    ["onAddChips", 35, 35],
    ["onSubtractChips", 30, -30],
  ] as const)("%s of %d plays a chip turn worth %d", async (method, amount, value) => {
    const store = storeWith(chipsOf([25, 2]));
    store.commands[method](amount, "me");
    await Promise.resolve();
    // Selling has no turn type of its own: it is a `BUY_CHIPS` turn with a negative amount.
    expect(store.played.map((t) => [t.type, t.amount])).toEqual([[TurnType.BUY_CHIPS, value]]);
  });

  it.each(["onAddChips", "onSubtractChips"] as const)("%s shows the engine's error for an amount the chips cannot make", async (method) => {
    // The smallest chip is 5 here, and 12 leaves a remainder of 2, so the turn cannot be built and
    // nothing is dispatched.
    const store = storeWith(chipsOf([25, 2]), testConfig({ denominations: [5, 25, 100] }));
    store.commands[method](12, "me");
    await Promise.resolve();
    expect(store.played).toEqual([]);
    expect(store.failures).toEqual(["12 cannot be paid in chips: amounts must be multiples of the smallest chip, 5"]);
  });

  it("answers a chip request with a buy or a refusal that names it", async () => {
    const store = storeWith(chipsOf([25, 2]));
    store.commands.onApproveBuyChips(50, "bob", "request-1");
    store.commands.onRejectBuyChips(50, "bob", "request-2");
    await Promise.resolve();
    // Both answers carry a positive 50, so the turn type tells a grant from a refusal, and the
    // reference ties each to its request.
    expect(store.played.map((t) => [t.type, t.playerId, t.referenceTurnId, t.amount])).toEqual([
      [TurnType.BUY_CHIPS, "bob", "request-1", 50],
      [TurnType.REJECT_CHIPS, "bob", "request-2", 50],
    ]);
  });

  it.each([0, -5])("builds no buy-in of %d", (amount) => {
    // The result is undefined rather than an error, so a caller must check it before dispatching.
    expect(storeWith(chipsOf([25, 2])).commands.getTurnsBuyIn(amount, "carl")).toBeUndefined();
  });
});

describe("settling the pot", () => {
  it("sends the current pot number and the model's win map, string-keyed by player", async () => {
    const table = TestGameTable.seated([["me", chipsOf([25, 2])], ["bob", chipsOf([100, 2])]]);
    const store = new FakeStore(table.engine);
    const model = new PotSettleModel(table.engine.gameplayState, SettleMode.manual, SplitMode.none);
    model.updateManualWinAmount("me", 30);
    model.updateManualWinAmount("bob", 20);
    store.commands.onSettle(model);
    await Promise.resolve();
    const message = store.messages[0]!;
    expect(message.messageContext).toBe("g1");
    expect(message.messageType.case).toBe("command");
    // Checking `case` narrows the union; a message of another kind yields undefined and fails the
    // expectations below.
    const command = message.messageType.case === "command" ? message.messageType.value.commandType : undefined;
    expect(command?.case).toBe("potSettleCmd");
    const settle = command?.case === "potSettleCmd" ? command.value : undefined;
    expect(settle?.handNumber).toBe(table.engine.gameplayState.gameState.potNumber);
    // The map travels as a plain object keyed by player id, hence the conversion. The literal
    // comparison after it pins the amounts themselves, which two equally empty sides would not.
    expect(settle?.potSettlement).toEqual(Object.fromEntries(model.winMap));
    expect(settle?.potSettlement).toEqual({ me: 30, bob: 20 });
  });

  it("builds the message for an empty win map", () => {
    // The builder is static and takes all it needs as arguments, so no store or engine is
    // involved; an empty map becomes an empty object, not a missing field.
    const message = GameStoreCommands.potSettleMessage(undefined, 3, new Map());
    const command = message.messageType.case === "command" ? message.messageType.value.commandType : undefined;
    expect(command?.case === "potSettleCmd" ? [command.value.handNumber, command.value.potSettlement] : undefined).toEqual([3, {}]);
  });
});
