// @vitest-environment node
import { create } from "@bufbuild/protobuf";
import {
  CardData,
  ChatMessage,
  GameConfigurationProtoSchema,
  GameData,
  GameEvent,
  GameEventProtoSchema,
  GameEventSerializer,
  GameMember,
  Level,
  PotSettleCmdProtoSchema,
  Turn,
  TurnProto_TurnType,
  TurnProtoSchema,
  TurnRejectProtoSchema,
  TurnType,
  UndoMessage,
  WireCodec,
  WireLimits,
  type GameEngine,
  type LogRecord,
} from "@quorvale/engine";
import { SeededRandom } from "@quorvale/engine";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gameSocketAddress } from "../src/networking/ServerConnectionProvider";
import { captureLogs } from "./captureLogs";
import { RawDevice } from "./RawDevice";
import { playPokerHand, Table, TEXAS_WITH_CREDIT } from "./TableDriver";
import type { TablePlayer } from "./TablePlayer";
import { MAX_NAME_LENGTH } from "../src/EditProfilePage";

/** Who sends a row's input: the player to act, one who is not (and owes a call), the button, a member off the table, the admin. */
type Sender = "next" | "other" | "button" | "idle" | "admin";

/** What the server makes of a row's input. */
type Refusal =
  /** A turn rejection of the key to the sending socket only, and a warning with the reason. */
  | { readonly reject: RegExp }
  /** Nothing sent back (no key to answer, or the phone holds the ordered copy), and a log line with the reason. */
  | { readonly drop: RegExp }
  /** The sending socket closed with this code. */
  | { readonly close: number };

/**
 * The send function runs only when its test runs, so ids, chips and pot amounts are read from the
 * table as it stands then. A reject row must return the key it sent, since the test waits for that
 * very key among the rejected ones. Rows that end in a drop or a close may return undefined.
 */
interface Row {
  readonly name: string;
  readonly from: Sender;
  /** Sends the input from the device; answers the key of the event sent, if any. */
  readonly send: (device: RawDevice, t: Context) => string | undefined;
  readonly expected: Refusal;
}

/**
 * Built anew for each row. Next and other are passed beside the sender's id because a row may act
 * in another player's name, or read the table's state from an engine that is not the sender's.
 */
interface Context {
  readonly table: Table;
  readonly gameId: string;
  /** The sender's player id. */
  readonly senderId: string;
  readonly next: TablePlayer;
  readonly other: TablePlayer;
}

const uuid = (): string => crypto.randomUUID();
const turn = (fields: ConstructorParameters<typeof Turn>[0]): GameEvent =>
  new GameEvent({ turn: new Turn(fields), isUndoCheckpoint: true });
const event = (d: RawDevice, t: Context, e: GameEvent): string => {
  d.sendEvent(t.gameId, e);
  return e.key;
};
/**
 * The default key replaces only an undefined argument, so a row that passes an empty string really
 * sends an event with an empty key.
 */
const chat = (d: RawDevice, t: Context, text: string, key = uuid()): string =>
  event(d, t, new GameEvent({ key, chatMessage: new ChatMessage(text) }));
/**
 * The hand number comes from the engine of the player to act, so the command names the current
 * hand and is not refused for an old one. A command carries no event key, hence the undefined
 * result and the drop expected by the rows that use it.
 */
const settle = (d: RawDevice, t: Context, wins: Record<string, number>): undefined => {
  const game = t.next.engine.gameplayState.gameState;
  d.sendCommand(t.gameId, {
    case: "potSettleCmd",
    value: create(PotSettleCmdProtoSchema, { handNumber: game.potNumber, potSettlement: wins }),
  });
  return undefined;
};
/** The one chip of the player's stack with the highest value, as a bet. */
const oneChip = (engine: GameEngine, playerId: string): Map<number, number> => {
  // Denominations with a count of zero are left out, so the chip taken is one the player holds.
  // The count of -1 means one chip leaving the stack. With no chips at all the lookup below throws
  // a TypeError.
  const stack = [...engine.getPlayerGameState(playerId)!.stackChips].filter(([, n]) => n > 0);
  return new Map([[stack[stack.length - 1]![0], -1]]);
};

/**
 * The rows run one after another on the same table and each must leave the chain as it was. That
 * is why a later row can still count on the same player to act and the same call owed.
 */
const ROWS: readonly Row[] = [
  // Refused before, kept as regression rows.
  {
    name: "a bet out of turn",
    from: "other",
    // The chip comes from the sender's own stack, so the bet is covered and the turn order is what
    // remains to refuse it.
    send: (d, t) =>
      event(
        d,
        t,
        turn({
          id: uuid(),
          type: TurnType.BET,
          playerId: t.senderId,
          chips: oneChip(t.other.engine, t.senderId),
        }),
      ),
    expected: { reject: /!= nextPlayerId \(P\d\)/ },
  },
  {
    name: "a fold in another player's name",
    from: "other",
    // The turn names the player whose move it is, so the order of play is right and only the
    // sender is wrong.
    send: (d, t) => event(d, t, turn({ id: uuid(), type: TurnType.FOLD, playerId: t.next.playerId })),
    expected: { reject: /he may not make a FOLD turn for P\d/ },
  },
  {
    name: "a check while a call is owed",
    from: "next",
    send: (d, t) => event(d, t, turn({ id: uuid(), type: TurnType.CHECK, playerId: t.senderId })),
    expected: { reject: /owes a call of \d+ and cannot check/ },
  },
  {
    name: "a bet of chips he does not hold",
    from: "next",
    // 99 chips of 100 make 9,900, while five buy-ins of 400 make 2,000 in all.
    send: (d, t) =>
      event(
        d,
        t,
        turn({ id: uuid(), type: TurnType.BET, playerId: t.senderId, chips: new Map([[100, -99]]) }),
      ),
    expected: { reject: /takes chips the player does not hold/ },
  },
  {
    name: "a server-only turn (HAND_END)",
    from: "next",
    send: (d, t) => event(d, t, turn({ id: uuid(), type: TurnType.HAND_END, playerId: t.senderId })),
    expected: { reject: /he may not make a HAND_END turn/ },
  },
  {
    name: "a MEMBERSHIP making himself admin",
    from: "other",
    send: (d, t) =>
      event(
        d,
        t,
        turn({
          id: uuid(),
          type: TurnType.MEMBERSHIP,
          playerId: t.senderId,
          playerUpdate: new GameMember(t.senderId, "P", GameMember.ROLE_ADMIN),
        }),
      ),
    expected: { reject: /he may not make a MEMBERSHIP turn/ },
  },
  {
    name: "a chip credit to himself",
    from: "other",
    send: (d, t) =>
      event(
        d,
        t,
        turn({ id: uuid(), type: TurnType.BUY_CHIPS, playerId: t.senderId, chips: new Map([[100, 5]]) }),
      ),
    expected: { reject: /he may not make a BUY_CHIPS turn/ },
  },
  {
    name: "card data",
    from: "next",
    send: (d, t) =>
      event(
        d,
        t,
        new GameEvent({
          gameData: new GameData(
            undefined,
            new CardData(t.next.engine.gameplayState.gameState.deckState.id ?? "1", new Map([[0, "ah"]])),
          ),
        }),
      ),
    expected: { reject: /card data comes from the server only/ },
  },
  {
    name: "an undo by a non-admin",
    from: "other",
    // The key is that of an event already ordered, so the undo has a real target and the refusal
    // rests on the sender's role.
    send: (d, t) => event(d, t, new GameEvent({ undoMessage: new UndoMessage(t.table.lastKey) })),
    expected: { reject: /only the admin undoes/ },
  },
  {
    name: "an event without a key",
    from: "other",
    send: (d, t) => chat(d, t, "hello", ""),
    expected: { reject: /it has no key/ },
  },
  {
    name: "a copy of an ordered event under its key",
    from: "next",
    // The phones have applied this key already, as the original event. The check at the end of the
    // test therefore exempts the chain's last key from having to be unknown to them.
    send: (d, t) => chat(d, t, "a copy", t.table.lastKey),
    expected: { drop: /is already ordered: dropped/ },
  },
  {
    name: "bytes that are no message",
    from: "other",
    // In a protobuf varint the high bit says that another byte follows. All three bytes have it
    // set, so the frame ends before its first field tag does.
    send: (d) => void d.send(new Uint8Array([0xff, 0xff, 0xff])),
    expected: { drop: /dropped/ },
  },
  {
    name: "a text frame",
    from: "other",
    send: (d) => void d.send("BET 1000"),
    expected: { drop: /text frame from P\d: dropped/ },
  },
  {
    name: "an event for an unknown game",
    from: "other",
    send: (d, t) =>
      void d.sendEvent("no-such-game", turn({ id: uuid(), type: TurnType.FOLD, playerId: t.senderId })),
    expected: { drop: /unknown game "no-such-game" from P\d: dropped/ },
  },
  {
    name: "a command only the server sends",
    from: "other",
    send: (d, t) =>
      void d.sendCommand(t.gameId, {
        case: "turnReject",
        value: create(TurnRejectProtoSchema, { key: t.table.lastKey }),
      }),
    expected: { drop: /command turnReject from P\d: not one a phone sends/ },
  },
  {
    name: "a settlement with amounts that miss the pot, by the admin's rules",
    from: "other",
    send: (d, t) => settle(d, t, { [t.senderId]: 1 }),
    expected: { drop: /pot settlement from P\d ignored/ },
  },

  // Settling.
  {
    name: "a settlement by a player neither admin nor button",
    from: "other",
    // The whole pot goes to the sender, so the amounts add up and the pattern can ask for the
    // reason of role. The row with a share of 1 accepts any reason for ignoring the settlement.
    send: (d, t) => settle(d, t, { [t.senderId]: t.next.engine.gameplayState.gameState.potAmount }),
    expected: { drop: /P\d is neither the admin nor the button/ },
  },
  {
    name: "the button's settlement of a dealt hand, pre-flop",
    from: "button",
    // Again the amounts match the pot. This sender holds the button, so the refusal has to come
    // from the cards being dealt by the server.
    send: (d, t) => settle(d, t, { [t.senderId]: t.next.engine.gameplayState.gameState.potAmount }),
    expected: { drop: /P\d is the button, who settles only in a poker game without dealt cards/ },
  },

  // Sizes.
  {
    name: `a chat line of ${WireLimits.chatTextLength + 1} characters`,
    from: "other",
    // The name follows the limit, but the pattern spells out 4001 and 4000. A change of the limit
    // needs the pattern changed with it.
    send: (d, t) => chat(d, t, "x".repeat(WireLimits.chatTextLength + 1)),
    expected: { reject: /its chat line is 4001 characters long, more than 4000/ },
  },
  {
    name: `an event key of ${WireLimits.eventKeyLength + 1} characters`,
    from: "other",
    // A UUID in text form has 36 characters, so one more letter gives 37, the shortest key over
    // the limit.
    send: (d, t) => chat(d, t, "hi", `${uuid()}x`),
    expected: { reject: /its key is 37 characters long, more than 36/ },
  },
  {
    name: "a fold whose turn key is not the event's key",
    from: "next",
    // The event is converted first and its outer key replaced afterwards, which leaves the old id
    // inside the turn. The check of the case also narrows the type so that the value can be
    // spread. The outer key is returned, as the rejection is awaited under it.
    send: (d, t) => {
      const message = GameEventSerializer.convertToGameMessage(
        turn({ id: uuid(), type: TurnType.FOLD, playerId: t.senderId }),
      );
      if (message.messageType.case !== "event") throw new Error("not an event");
      const key = uuid();
      d.sendEventProto(t.gameId, { ...message.messageType.value, key });
      return key;
    },
    expected: { reject: /its turn's key is not the event's key/ },
  },
  {
    name: "a frame above the frame limit (a chat line of 70,000 characters)",
    from: "other",
    // 1009 is the WebSocket close code for a message too big to process. The frame is turned away
    // as a whole, so no rejection names a key, and void discards the one that chat returns.
    send: (d, t) => void chat(d, t, "x".repeat(70_000)),
    expected: { close: 1009 },
  },
  {
    name: "an event key of 1 MB",
    from: "next",
    send: (d, t) => void chat(d, t, "hi", "k".repeat(1 << 20)),
    expected: { close: 1009 },
  },

  // Answers to every frame.
  // 2^31-1 chips each of 100 and 25: the credit of the shortfall takes more chips of 100 than an int32 counts.
  {
    name: "a buy-in whose credit does not fit the wire",
    from: "idle",
    // The buy-in is 125 times 2147483647, which is 268435455875. Each count just fits an int32,
    // but paying that sum in chips of 100 takes about 2684354558 of them, more than 2147483647.
    // The sender is off the table, so joining it is a turn open to him.
    send: (d, t) =>
      event(
        d,
        t,
        turn({
          id: uuid(),
          type: TurnType.JOIN_TABLE,
          playerId: t.senderId,
          chips: new Map([
            [100, 0x7fffffff],
            [25, 0x7fffffff],
          ]),
        }),
      ),
    expected: { reject: /the credit the buy-in of 268435455875 needs does not fit the wire's chip counts/ },
  },
];

/** Chips of the player's stack worth exactly `amount`, largest first, as a bet (negative counts). */
const chipsWorth = (engine: GameEngine, playerId: string, amount: number): Map<number, number> => {
  const stack = [...engine.getPlayerGameState(playerId)!.stackChips]
    .filter(([, n]) => n > 0)
    .sort(([a], [b]) => b - a);
  const chips = new Map<number, number>();
  let rest = amount;
  for (const [denomination, held] of stack) {
    // Takes as many chips of this value as fit and are held. For 11 from a stack with chips of 25,
    // 5 and 1: none of 25, two of 5, which leaves 1, then one of 1.
    const n = Math.min(held, Math.floor(rest / denomination));
    if (n > 0) chips.set(denomination, -n);
    rest -= n * denomination;
  }
  // The row's pattern names an exact amount, so a sum that largest-first cannot make stops the row
  // here rather than sending a different bet.
  if (rest !== 0) throw new Error(`the stack of ${playerId} makes no ${amount} without a change`);
  return chips;
};
const bet = (d: RawDevice, t: Context, chips: Map<number, number>): string =>
  event(d, t, turn({ id: uuid(), type: TurnType.BET, playerId: t.senderId, chips }));
/**
 * Asks the engine of the player to act about the sender. The rows that use it are sent by that
 * same player.
 */
const owed = (t: Context): number => t.next.engine.getTurnConstraints(t.senderId).betConstraints.call;

/** A count of 2^31-2, 5 bytes on the wire, stands in for a count the app's encoder never writes. */
const MARKER = 0x7ffffffe;
/** The five bytes of a varint. */
const varint5 = (value: number): number[] => {
  const bytes: number[] = [];
  // Seven bits per byte, lowest first, with the high bit on the first four. 2^32 is 16 times
  // 128^4, so it gives 0x80 four times and then 0x10. Division is used because JavaScript's shifts
  // work on 32 bits and would turn 2^32 into 0. Smaller values are padded to five bytes too.
  for (let i = 0, v = value; i < 5; i++, v = Math.floor(v / 128)) bytes.push((v % 128) | (i < 4 ? 0x80 : 0));
  return bytes;
};
/** A bet of one denomination whose count is written on the wire as `wireCount` (2^32 reads as 0 in every decoder). */
const wrappedBet = (d: RawDevice, t: Context, denomination: number, wireCount: number): string => {
  const e = turn({
    id: uuid(),
    type: TurnType.BET,
    playerId: t.senderId,
    chips: new Map([[denomination, MARKER]]),
  });
  // Encoded here rather than through the device's sendEvent, because the bytes have to be changed
  // between encoding and sending.
  const bytes = WireCodec.encodeGameMessage({
    ...GameEventSerializer.convertToGameMessage(e),
    messageContext: t.gameId,
  });
  const marker = varint5(MARKER);
  // Finds the first place where all five marker bytes stand in a row. Near the end of the frame
  // the lookup yields undefined, which matches no byte.
  const at = bytes.findIndex((_, i) => marker.every((b, j) => bytes[i + j] === b));
  if (at < 0) throw new Error("the marker count is not in the frame");
  // The new count takes five bytes just as the marker did, so the length prefixes of the messages
  // around it stay correct and the frame still decodes.
  bytes.set(varint5(wireCount), at);
  d.send(bytes);
  return e.key;
};
/** The admin's configuration turn: the game's own but for the fields given. */
const config = (d: RawDevice, t: Context, fields: { readonly fractionalDigits: number }): string => {
  // One key serves both the event and its turn, since a difference between them is itself a reason
  // for refusal. The given fields are spread after the table's own configuration and so replace
  // its values.
  const key = uuid();
  d.sendEventProto(
    t.gameId,
    create(GameEventProtoSchema, {
      key,
      isUndoCheckpoint: true,
      eventType: {
        case: "turn",
        value: create(TurnProtoSchema, {
          key,
          type: TurnProto_TurnType.GAME_CONFIG,
          gameConfig: create(GameConfigurationProtoSchema, { ...TEXAS_WITH_CREDIT, ...fields }),
        }),
      },
    }),
  );
  return key;
};

/**
 * The patterns contain the call of 10 that the player to act owes in the hand the setup starts. A
 * setup that leaves him owing another amount needs other numbers here.
 */
const BETTING_ROWS: readonly Row[] = [
  {
    name: "a bet of nothing ({1: 0}) while owing",
    from: "next",
    // An entry with a count of zero and, in the next row, a map without entries both add up to 0
    // but look different on the wire. Both must meet the same betting rule.
    send: (d, t) => bet(d, t, new Map([[1, 0]])),
    expected: { reject: /the bet of 0 by P\d \(owing 10\) breaks the betting rules/ },
  },
  {
    name: "a bet of no chips while owing",
    from: "next",
    send: (d, t) => bet(d, t, new Map()),
    expected: { reject: /the bet of 0 by P\d \(owing 10\) breaks the betting rules/ },
  },
  {
    name: "a call short of what he owes, not all in",
    from: "next",
    // Owing 10, he puts in 10 - 5 = 5. A short call can be legal for a player who goes all in, so
    // the row needs a stack with more than that.
    send: (d, t) => bet(d, t, chipsWorth(t.next.engine, t.senderId, owed(t) - 5)),
    expected: { reject: /the bet of 5 by P\d \(owing 10\) breaks the betting rules/ },
  },
  {
    name: "a raise below the minimum bet",
    from: "next",
    // 10 + 1 = 11 covers the call and raises by 1.
    send: (d, t) => bet(d, t, chipsWorth(t.next.engine, t.senderId, owed(t) + 1)),
    expected: { reject: /the bet of 11 by P\d \(owing 10\) breaks the betting rules/ },
  },
  {
    name: "a bet whose count 2^32 wraps to 0 on the wire",
    from: "next",
    // The count reads as 0 after decoding, so the bet is worth 5 times 0, hence the bet of 0 in
    // the pattern.
    send: (d, t) => wrappedBet(d, t, 5, 2 ** 32),
    expected: { reject: /the bet of 0 by P\d \(owing 10\) breaks the betting rules/ },
  },
  {
    name: "a configuration with 16 fractional digits",
    from: "admin",
    // Sent by the admin, so that the value is judged and not his role. 16 is the first number
    // above the range, as -1 in the next row is the first below it.
    send: (d, t) => config(d, t, { fractionalDigits: 16 }),
    expected: {
      reject: /its configuration is out of range: Decimal digits must be a whole number from 0 to 15/,
    },
  },
  {
    name: "a configuration with -1 fractional digits",
    from: "admin",
    send: (d, t) => config(d, t, { fractionalDigits: -1 }),
    expected: {
      reject: /its configuration is out of range: Decimal digits must be a whole number from 0 to 15/,
    },
  },
];

/** The lines logged at info or above since `from`: the ones that may never carry a player id. */
function messagesOf(records: readonly LogRecord[], from: number): string[] {
  return records.slice(from).flatMap((r) => (r.level.value >= Level.info.value ? [r.message] : []));
}

// The tests share one table and depend on their order. The refused rows must leave the second
// hand's betting untouched, the long chat line then adds one event to the chain, and the last test
// plays that same hand to its end.
describe(
  "hostile inputs from a raw device beside honest phones on the game stand-in",
  { timeout: 60_000 },
  () => {
    let table: Table;
    /** Each member's second device, speaking the wire by hand. */
    const devices = new Map<string, RawDevice>();
    let idle: TablePlayer;
    let logs: ReturnType<typeof captureLogs>;

    const addressOf = (p: TablePlayer, token = p.seat.connectionToken): string =>
      gameSocketAddress(p.seat.gameServer, p.playerId, token);
    const openDevice = async (p: TablePlayer): Promise<RawDevice> => {
      const device = await RawDevice.joined(addressOf(p), table.gameId);
      // Replaces an earlier device of the same player, so a closed one drops out of the map and
      // later rows do not wait on it.
      devices.set(p.playerId, device);
      return device;
    };

    beforeAll(async () => {
      logs = captureLogs();
      table = await Table.open({
        players: 5,
        config: TEXAS_WITH_CREDIT,
        seed: Number(process.env.HSEED ?? 35),
        buyIn: 400,
      });
      idle = table.players[4]!;
      // Leaving before the first hand keeps him out of both hands while he stays connected as a
      // member. That gives the rows a sender without chips or a seat.
      await table.play(idle, [idle.engine.getTurnsLeaveTable(idle.playerId)]);
      // The first hand's button is the admin; in the second it has moved on to another player.
      await table.startHand();
      await playPokerHand(table, new SeededRandom(1));
      await table.startHand();
      for (const p of table.players) await openDevice(p);
    });

    afterAll(async () => {
      logs.stop();
      for (const d of devices.values()) d.close();
      await table.close();
    });

    // Worked out afresh on each call from the admin's engine. The player to act may also be the
    // button or the admin; only other is kept apart from all of them.
    const roles = (): { next: TablePlayer; other: TablePlayer; button: TablePlayer } => {
      const engine = table.admin.engine;
      const next = table.player(engine.nextPlayer!);
      const seated = table.players.filter((p) => p !== idle);
      const button = table.player(engine.gameplayState.gameState.turnOrder.button!);
      // Not the one to act, owing a call, and neither the admin nor the button.
      const other = seated.find(
        (p) =>
          p !== next &&
          p !== button &&
          p !== table.admin &&
          p.engine.getTurnConstraints(p.playerId).betConstraints.call > 0,
      );
      if (other === undefined)
        throw new Error(
          "the seating leaves no player who is neither to act, nor admin, nor button, and owes a call",
        );
      return { next, other, button };
    };

    it("the profile page's name field takes exactly the longest name the administration stand-in takes", () => {
      expect(MAX_NAME_LENGTH).toBe(WireLimits.playerNameLength);
    });

    it("the seating gives every sender a row needs: the button is not the admin", () => {
      const { next, other, button } = roles();
      // With the admin on the button, the row about the button's settlement would be judged by the
      // admin's rights and its pattern would not match.
      expect(button).not.toBe(table.admin);
      expect(new Set([next, other, button]).size).toBeGreaterThan(1);
      expect(idle.engine.getPlayerGameState(idle.playerId)?.stack ?? 0).toBe(0);
    });

    it.each([...ROWS, ...BETTING_ROWS].map((r) => [r.name, r] as const))(
      "%s is refused and reaches no honest phone",
      async (_name, row) => {
        const { next, other, button } = roles();
        const sender = { next, other, button, idle, admin: table.admin }[row.from];
        const device = devices.get(sender.playerId)!;
        const honestDevices = [...devices.values()].filter((d) => d !== device);
        const chain = table.standIns.game.chainOf(table.gameId).map((e) => e.key);
        // Notes how much each honest device and phone has received so far. Devices are counted by
        // messages and phones by commands, and the same distinction is made when the counts are
        // compared below.
        const heard = new Map(
          [...honestDevices, ...table.players].map(
            (x) => [x, x instanceof RawDevice ? x.messages.length : x.commands.length] as const,
          ),
        );
        const fromLog = logs.records.length;
        const rejectedBefore = device.rejectedKeys.length;

        const key = row.send(device, { table, gameId: table.gameId, senderId: sender.playerId, next, other });

        const expected = row.expected;
        if ("close" in expected) {
          await device.waitFor(() => device.closeCode !== undefined, "the close");
          expect(device.closeCode).toBe(expected.close);
          // The server has closed this socket, and later rows may use the same sender, so he gets
          // a new device before the test ends.
          await openDevice(sender);
        } else if ("reject" in expected) {
          await device.waitFor(
            () => device.rejectedKeys.includes(key!),
            `the rejection of ${key?.slice(0, 40)}`,
          );
          const line = messagesOf(logs.records, fromLog).find((m) => expected.reject.test(m));
          expect(line, messagesOf(logs.records, fromLog).join("\n")).toBeDefined();
          expect(line).toContain(`from ${nameOf(sender)} in ${table.gameId} refused`);
        } else {
          // A drop sends nothing back that could be waited for. A round trip on the same socket
          // takes its place, as frames on one socket arrive in order.
          await device.roundTrip();
          const line = messagesOf(logs.records, fromLog).find((m) => expected.drop.test(m));
          expect(line, messagesOf(logs.records, fromLog).join("\n")).toBeDefined();
          expect(line).toContain(nameOf(sender));
          // Compared with the count from before the send, not with zero, because the device may
          // hold rejections from earlier rows.
          expect(device.rejectedKeys).toHaveLength(rejectedBefore);
        }

        // Nothing ordered, nothing sent to anybody else.
        expect(table.standIns.game.chainOf(table.gameId).map((e) => e.key)).toEqual(chain);
        // Gives a wrongly forwarded message time to arrive. Without this, the empty slices below
        // could just mean that it was still on its way.
        for (const d of honestDevices) await d.roundTrip();
        for (const [x, before] of heard) {
          if (x instanceof RawDevice)
            expect(x.messages.slice(before).map((m) => m.messageType.case)).toEqual([]);
          else expect(x.commands.slice(before).map((c) => c.commandType.case)).toEqual([]);
        }
        for (const p of table.players)
          expect(key === undefined || key === chain.at(-1) || !p.engine.isEventApplied(key)).toBe(true);
        // The log names the member, never by his id.
        for (const m of messagesOf(logs.records, fromLog))
          for (const p of table.players) expect(m).not.toContain(p.playerId);
      },
    );

    it("the longest chat line, in characters of three bytes each, is ordered for everybody in a frame well under the limit", async () => {
      const { other } = roles();
      const line = new GameEvent({
        key: uuid(),
        chatMessage: new ChatMessage("€".repeat(WireLimits.chatTextLength)),
      });
      const bytes = WireCodec.encodeGameMessage({
        ...GameEventSerializer.convertToGameMessage(line),
        messageContext: table.gameId,
      });
      // The euro sign takes three bytes in UTF-8, so 4000 of them make 12,000 bytes before the
      // envelope is added. The limit on the line counts characters, so this is still allowed.
      expect(bytes.length).toBeGreaterThan(3 * WireLimits.chatTextLength);
      expect(bytes.length).toBeLessThan(WireLimits.frameBytes / 4);
      const device = devices.get(other.playerId)!;
      device.send(bytes);
      // Once its own line comes back the sender knows it is ordered. Only then does waiting for
      // the honest phones cover this event too.
      await device.waitFor(() => device.events.some((e) => e.key === line.key), "the echo of the line");
      await table.synced();
      expect(table.lastKey).toBe(line.key);
      for (const p of table.players) expect(p.engine.isEventApplied(line.key)).toBe(true);
    });

    it("afterwards the honest phones agree with the server's chain and the hand plays on to its end", async () => {
      await table.synced();
      await playPokerHand(table, new SeededRandom(35));
      await table.synced();
      const chain = table.standIns.game.chainOf(table.gameId).map((e) => e.key);
      const pot = table.admin.engine.gameplayState.gameState.potNumber;
      // The number starts at 1 and goes up when a hand ends, so two finished hands leave it at 3.
      expect(pot).toBe(3);
      for (const p of table.players) {
        expect(p.engine.isEventApplied(chain.at(-1)!)).toBe(true);
        expect(p.engine.gameplayState.gameState.potNumber).toBe(pot);
        expect(summary(p.engine)).toEqual(summary(table.admin.engine));
      }
      // The key lists are compared only once each device has the chain's last event, as one still
      // catching up would show a shorter list.
      for (const d of devices.values())
        await d.waitFor(() => d.events.at(-1)?.key === chain.at(-1), "the last event");
      for (const d of devices.values()) expect(uniqueKeys(d)).toEqual(chain);
    });
  },
);

function nameOf(p: TablePlayer): string {
  return p.engine.gameplayState.gameMembership.getPlayerName(p.playerId);
}

/** The keys a device received, each once (a device opened again replays from the start). */
function uniqueKeys(d: RawDevice): string[] {
  // A Set keeps the order of first arrival, so comparing with the chain checks the order as well
  // as the keys.
  return [...new Set(d.events.map((e) => e.key ?? ""))];
}

/** Every seat's stack, pot and wallet, as a phone sees them. */
function summary(engine: GameEngine): string[] {
  // Sorted, so that two engines holding the same players in a different order still compare as
  // equal.
  return [...engine.gameplayState.gameState.playerGameStateMap.values()]
    .map((l) => `${l.playerId}:${l.stack}:${l.pot}:${l.wallet}`)
    .sort();
}
