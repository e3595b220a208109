// The one contract of the two local stores, run by vitest under Node and by a page in Chromium on
// OPFS, so that both drivers are held to the same behaviour. It needs no test framework: each case
// is an async function that throws on a broken expectation.
import { equals } from "@bufbuild/protobuf";
import {
  BettingLimits,
  BettingLimitType,
  BettingStyle,
  BlindsPreset,
  BlindsPresetLevel,
  BlindsPresetLevelDuration,
  CardDealStyle,
  GameConfiguration,
  GameConfigurationProtoSchema,
  GameMessageProtoSchema,
  SeededRandom,
  TurnSerializer,
  WireCodec,
  type GameConfigurationFields,
  type GameMessageProto,
} from "@quorvale/engine";
import { LocalGameDBConnection } from "../LocalGameDBConnection";
import { setSqlDriver } from "../SqlDriverProvider";
import type { SqlDatabase, SqlDriver, SqlOpenOptions } from "../SqlDriver";
import { LocalGameConfigPresetsRepository } from "../repositories/LocalGameConfigPresetsRepository";
import { JOIN_READS } from "../repositories/JoinReads";
import { LocalGameEventsRepository } from "../repositories/LocalGameEventsRepository";
import { openGameDatabaseEarly } from "../EarlyGameDatabaseOpen";
import { eventKeyOf, sampleEventMessages } from "./SampleGameMessages";
import { FIRST_VERSION_MESSAGES_TABLE } from "./TestGameDatabase";

/**
 * A runner needs nothing but a loop: await run and count a rejection as a failure. The name states
 * the rule that is checked, so it should change together with the expectations in run.
 */
export interface ContractCase {
  readonly name: string;
  readonly run: () => Promise<void>;
}

/**
 * The declared never lets the type checker narrow after a call: past `if (driver === undefined)
 * fail(...)` the driver counts as defined. The explicit return type is needed for that.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Compares byte arrays and plain arrays by content, nested arrays included, and everything else
 * with Object.is. Nothing is coerced: 2 and "2" differ, null and undefined differ, and two
 * separate objects with equal fields differ too. Messages, configurations and rows therefore need
 * `equals`, sameConfiguration or rowValues first.
 */
function same(actual: unknown, expected: unknown): boolean {
  // Both sides have to be byte arrays. Bytes that a driver gave back as a plain array of numbers
  // reach the last line and count as different.
  if (actual instanceof Uint8Array && expected instanceof Uint8Array) {
    return actual.length === expected.length && actual.every((b, i) => b === expected[i]);
  }
  if (Array.isArray(actual) && Array.isArray(expected)) {
    // The length check comes first because `every` walks only the actual side: without it [1]
    // would pass for [1, 2].
    return actual.length === expected.length && actual.every((a, i) => same(a, expected[i]));
  }
  return Object.is(actual, expected);
}

/** A row's values in column order, for comparing two reads. */
function rowValues(row: Record<string, unknown>): unknown[] {
  // The column names are dropped here, so a case that cares about them has to check the keys on
  // their own.
  return Object.values(row);
}

/**
 * The observed value goes first and the expected one second; swapped arguments would still compare
 * correctly but give a misleading message.
 */
function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (!same(actual, expected)) fail(`${what}: expected ${String(expected)}, got ${String(actual)}`);
}

function expectTrue(condition: boolean, what: string): void {
  if (!condition) fail(what);
}

/**
 * Passes only if the promise rejects and its message matches the pattern, so that a failure for
 * some other reason does not count as the expected one. A rejection that is not an Error is
 * matched by its text.
 */
async function expectRejects(promise: Promise<unknown>, pattern: RegExp, what: string): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (!pattern.test(message)) fail(`${what}: the error "${message}" does not match ${pattern}`);
    return error as Error;
  }
  // This stands after the try block because inside it the catch above would take this very failure
  // and test it against the pattern.
  return fail(`${what}: expected a failure`);
}

/** The driver the contract runs on, counting how often each path is opened. */
class CountingDriver implements SqlDriver {
  /**
   * Counts by full path, as the connection layer passed it to open; opensOf has to build the
   * identical string to find the count.
   */
  readonly opens = new Map<string, number>();

  constructor(private readonly inner: SqlDriver) {}

  getDatabasesPath(): Promise<string> {
    return this.inner.getDatabasesPath();
  }

  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    // Counted before the inner driver is asked, so overlapping opens of one path give 2 even if
    // neither has finished, and an open that fails counts as well.
    this.opens.set(path, (this.opens.get(path) ?? 0) + 1);
    return this.inner.open(path, options);
  }
}

/**
 * Module-wide, because the cases take no arguments: opensOf and the upgrade case reach the wrapped
 * driver through it.
 */
let driver: CountingDriver | undefined;
/**
 * At most six base-36 characters, taken from behind the "0." of the random number: 0.5 is "0.i" in
 * base 36 and gives "i". Digits and small letters are all allowed in a game id, which becomes a
 * file name.
 */
const runTag = Math.random().toString(36).slice(2, 8);
let serial = 0;

/** Installs `inner` (wrapped) as the process's driver; call once before running the cases. */
export function installContractDriver(inner: SqlDriver): void {
  // The same wrapper must go to both places: if the provider got the bare `inner`, opens would
  // bypass the counter and opensOf would answer 0. Another call starts again with empty counts.
  driver = new CountingDriver(inner);
  setSqlDriver(driver);
}

/** A game id no other case (nor an earlier run on the same storage) has used. */
export function freshGameId(label: string): string {
  // The run tag keeps runs apart and the serial keeps calls apart: with the tag "k3f9a1" the first
  // call for "order" gives "order-k3f9a1-0" and the next call, whatever its label, ends in 1. A
  // label used for a game must itself pass the file name check; "Friday night" serves only as a
  // preset's name.
  return `${label}-${runTag}-${serial++}`;
}

async function opensOf(gameId: string): Promise<number> {
  if (driver === undefined) fail("installContractDriver was not called");
  // A directory of "/" would give "//id.db", and the replacement makes that "/id.db". Only the
  // first double slash is replaced. The result is a lookup key, so it must match the path that was
  // opened character for character.
  const path = `${await driver.getDatabasesPath()}/${gameId}.db`.replace("//", "/");
  // A path that was never opened has no entry and counts as 0.
  return driver.opens.get(path) ?? 0;
}

/**
 * A message without an event key stays in the list as undefined, so it breaks a comparison instead
 * of silently shortening the list.
 */
function keysOf(messages: readonly GameMessageProto[]): (string | undefined)[] {
  return messages.map(eventKeyOf);
}

/**
 * The repository reports failed appends to the callback, which collects them in `errors`. A case
 * that passes no array does not see those reports and notices a lost append only by the missing
 * row. For a game that is already open, forGame answers the open database.
 */
async function repositoryFor(gameId: string, errors: Error[] = []): Promise<LocalGameEventsRepository> {
  return new LocalGameEventsRepository(await LocalGameDBConnection.forGame(gameId), (e) => errors.push(e));
}

/**
 * Inserts only queue their writes, so the wait at the end is what makes the rows certain to be
 * written on return. Keys are the prefix and a running number from 0 ("e0", "e1"). A second batch
 * for the same game needs another prefix, because a key stored again is ignored.
 */
async function appendAll(repository: LocalGameEventsRepository, gameId: string, count: number, keyPrefix = "e"): Promise<void> {
  for (const m of sampleEventMessages(gameId, count, "", keyPrefix)) repository.insertEventMessage(m.bytes, m.key, m.parentKey, m.kindName);
  await repository.whenIdle();
}

/**
 * The overrides are spread last and replace whole fields: { bigBlind: 20 } leaves the small blind
 * at 5 and the blinds preset as it is. The two preset levels use one duration by time and one by
 * hands, so a saved configuration takes both kinds through storage.
 */
export function sampleConfiguration(overrides: Partial<GameConfigurationFields> = {}): GameConfiguration {
  return new GameConfiguration({
    denominations: [1, 5, 25, 100],
    creditOnJoin: 500,
    creditOnBuyIn: true,
    dealersChoice: false,
    bettingStyle: BettingStyle.POKER,
    bettingLimits: new BettingLimits(BettingLimitType.POT_LIMIT),
    cardDealStyle: CardDealStyle.NONE,
    blindsPreset: new BlindsPreset("turbo", "Turbo", [
      new BlindsPresetLevel(BlindsPresetLevelDuration.ofTime(600_000), 5, 10, 0),
      new BlindsPresetLevel(BlindsPresetLevelDuration.ofHands(12), 10, 20, 5),
    ]),
    fractionalDigits: 2,
    smallBlind: 5,
    bigBlind: 10,
    ante: 0,
    minBuyIn: 200,
    maxBuyIn: 2000,
    turnTimeout: 30,
    randomSeating: true,
    autoHandStart: true,
    autoHandStartTimeout: 7,
    allowCardTeasing: true,
    allowRabbitHunting: false,
    rabbitHuntingSelfReveal: true,
    showRevealedCardsInHistory: false,
    ...overrides,
  });
}

function sameConfiguration(a: GameConfiguration, b: GameConfiguration): boolean {
  // Two instances are never the same object after a round trip, so their protobuf forms are
  // compared. The comparison covers what convertGameConfig carries over.
  return equals(GameConfigurationProtoSchema, TurnSerializer.convertGameConfig(a), TurnSerializer.convertGameConfig(b));
}

/**
 * The open file belongs to the class, not to an instance, and a second init fails while it is
 * open; disposing first lets a preset case start whatever the one before it left behind. Rows of
 * earlier cases remain in the file.
 */
async function openPresets(): Promise<LocalGameConfigPresetsRepository> {
  await LocalGameConfigPresetsRepository.dispose();
  await LocalGameConfigPresetsRepository.init();
  return new LocalGameConfigPresetsRepository();
}

/**
 * Each case that opens a game uses its own fresh id and disposes it as its last step. A case that
 * throws midway leaves its database open, and the fresh ids keep that from touching the other
 * cases.
 */
const eventCases: ContractCase[] = [
  {
    name: "two back-to-back opens of a new game give one database, opened once",
    run: async () => {
      const gameId = freshGameId("twice");
      // Both calls are made before either has settled, so the second has to join an open that is
      // still under way, not one already finished.
      const [a, b] = await Promise.all([LocalGameDBConnection.forGame(gameId), LocalGameDBConnection.forGame(gameId)]);
      expectTrue(a === b, "both calls answer the same database");
      // A second open hidden behind a shared result would show here as 2.
      expectEqual(await opensOf(gameId), 1, "opens of the file");
      await LocalGameDBConnection.dispose(gameId);
    },
  },
  {
    name: "a new file is created at schema version 2 with the messages table, its defaults, and keys kept as text",
    run: async () => {
      const gameId = freshGameId("schema");
      const db = await LocalGameDBConnection.forGame(gameId);
      expectEqual(Number((await db.query("PRAGMA user_version"))[0].user_version), 2, "schema version");
      // A key that reads as a number ("00") is kept as the text it is.
      const [m] = sampleEventMessages(gameId, 1, "", "0");
      // parent_key and created_at are left out on purpose, so that the row shows the table's own
      // defaults.
      await db.execute("INSERT INTO messages (key, protobuf, type) VALUES (?, ?, ?)", [m.key, m.bytes, m.kindName]);
      const [row] = await db.query("SELECT * from messages");
      // A column with numeric affinity would have turned "00" into the number 0, and the key would
      // no longer match its event.
      expectEqual(row.key, "00", "stored key");
      expectEqual(row.parent_key, "", "default parent key");
      // The pattern wants a space between date and time and exactly three decimals; SQLite's
      // CURRENT_TIMESTAMP stops at whole seconds and would not match.
      expectTrue(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/.test(String(row.created_at)), `created_at as UTC text with milliseconds, got ${String(row.created_at)}`);
      await LocalGameDBConnection.dispose(gameId);
    },
  },
  {
    name: "appended messages come back in insertion order, byte for byte, and the latest is the last",
    run: async () => {
      const gameId = freshGameId("order");
      const repository = await repositoryFor(gameId);
      const samples = sampleEventMessages(gameId, 25);
      for (const m of samples) expectEqual(repository.insertEventMessage(m.bytes, m.key, m.parentKey, m.kindName), undefined, "insert answers nothing");
      // There is no whenIdle before this read: the repository itself has to let the 25 queued
      // appends finish before it reads.
      const read = await repository.getEventMessages();
      expectEqual(keysOf(read), samples.map((m) => m.key), "keys in order");
      read.forEach((message, i) => expectTrue(equals(GameMessageProtoSchema, message, samples[i].message), `message ${i} decodes to what was stored`));
      const rows = await (await LocalGameDBConnection.forGame(gameId)).query("SELECT * from messages order by id");
      // Checked besides the decoded messages, because different encodings can decode to equal
      // messages and only the raw bytes show that nothing was re-encoded.
      expectEqual(rows.map((r) => r.protobuf), samples.map((m) => m.bytes), "stored bytes");
      expectEqual(rows.map((r) => r.type), samples.map((m) => m.kindName), "stored kinds");
      expectEqual(rows.map((r) => r.parent_key), samples.map((m) => m.parentKey), "stored parent keys");
      expectEqual(eventKeyOf((await repository.getLatestEventMessage())!), samples[24].key, "latest key");
      await LocalGameDBConnection.dispose(gameId);
    },
  },
  {
    name: "an empty table has no latest message and an empty list",
    run: async () => {
      const gameId = freshGameId("empty");
      const repository = await repositoryFor(gameId);
      // The answer has to be undefined; null would fail, as the comparison tells them apart.
      expectEqual(await repository.getLatestEventMessage(), undefined, "latest of an empty table");
      expectEqual((await repository.getEventMessages()).length, 0, "messages of an empty table");
      await LocalGameDBConnection.dispose(gameId);
    },
  },
  {
    name: "a key stored again is a no-op: the first row stays and nothing is reported",
    run: async () => {
      const gameId = freshGameId("dup");
      const errors: Error[] = [];
      const repository = await repositoryFor(gameId, errors);
      const [first, second] = sampleEventMessages(gameId, 2);
      repository.insertEventMessage(first.bytes, first.key, first.parentKey, first.kindName);
      // Another message under the first key: if the insert replaced the row, the stored message
      // would now be the second one and the check on read[0] would fail.
      repository.insertEventMessage(second.bytes, first.key, first.key, second.kindName);
      repository.insertEventMessage(first.bytes, first.key, first.parentKey, first.kindName);
      // The second message under its own key must still arrive, so an ignored duplicate may not
      // hold up the appends queued after it.
      repository.insertEventMessage(second.bytes, second.key, second.parentKey, second.kindName);
      // Failures come through the callback while the queue is written; counting them before it is
      // idle could find 0 merely because it is too early.
      await repository.whenIdle();
      expectEqual(errors.length, 0, "reported failures");
      const read = await repository.getEventMessages();
      expectEqual(keysOf(read), [first.key, second.key], "stored keys");
      expectTrue(equals(GameMessageProtoSchema, read[0], first.message), "the first row is the first message");
      await LocalGameDBConnection.dispose(gameId);
    },
  },
  {
    name: "after clear new rows get higher ids and reads see only them",
    run: async () => {
      const gameId = freshGameId("clear");
      const repository = await repositoryFor(gameId);
      await appendAll(repository, gameId, 5, "old");
      const db = await LocalGameDBConnection.forGame(gameId);
      const oldTop = Number((await db.query("SELECT max(id) as id from messages"))[0].id);
      // Queued appends are written before the clear, so it leaves nothing behind.
      const [late] = sampleEventMessages(gameId, 1, "", "late");
      // Not awaited, so this append may still be queued when clear is called. If clear overtook
      // it, the row would turn up in the table afterwards.
      repository.insertEventMessage(late.bytes, late.key, late.parentKey, late.kindName);
      await repository.clear();
      expectEqual((await repository.getEventMessages()).length, 0, "rows after clear");
      await appendAll(repository, gameId, 3, "new");
      const ids = (await db.query("SELECT id from messages order by id")).map((r) => Number(r.id));
      // With ids counted from 1, the five old rows end at 5 and the late row takes 6, so the first
      // new id must be 7 or more. Ids that started over after the delete would give 1 and fail.
      expectTrue(ids[0] > oldTop + 1, `new ids ${ids.join(",")} lie above the old ones (${oldTop}) and the cleared late row`);
      expectEqual(keysOf(await repository.getEventMessages()), ["new0", "new1", "new2"], "keys after clear");
      await LocalGameDBConnection.dispose(gameId);
    },
  },
  {
    name: "after dispose the next open reads the rows stored before",
    run: async () => {
      const gameId = freshGameId("reopen");
      await appendAll(await repositoryFor(gameId), gameId, 4);
      await LocalGameDBConnection.dispose(gameId);
      const again = await repositoryFor(gameId);
      // One open for the writing and one after the dispose. A count of 1 would mean that dispose
      // had kept the old connection, and the rows would prove nothing about the file.
      expectEqual(await opensOf(gameId), 2, "opens of the file");
      expectEqual(keysOf(await again.getEventMessages()), ["e0", "e1", "e2", "e3"], "keys after reopening");
      await LocalGameDBConnection.dispose(gameId);
    },
  },
  {
    name: "appends to a closed database are each reported, never thrown",
    run: async () => {
      const gameId = freshGameId("closed");
      const errors: Error[] = [];
      const repository = await repositoryFor(gameId, errors);
      // The repository keeps its reference to the database that is closed here, so the appends
      // below run into the closed connection.
      await LocalGameDBConnection.dispose(gameId);
      for (const m of sampleEventMessages(gameId, 3)) repository.insertEventMessage(m.bytes, m.key, m.parentKey, m.kindName);
      await repository.whenIdle();
      // One report for each append, not one for the whole queue: a failed write must not swallow
      // those behind it.
      expectEqual(errors.length, 3, "reported failures");
      // The drivers word this differently; the database worker, for one, says "No open database
      // with id". The pattern takes either wording in any case.
      await expectRejects(repository.getEventMessages(), /closed|no open database/i, "reading a closed database");
    },
  },
  ...["../escape", "a/b", "", "has space", "x.db", "game\u0000id", "ümlaut"].map(
    (gameId): ContractCase => ({
      name: `the game id ${JSON.stringify(gameId)} is refused as a file name`,
      run: async () => {
        // The pattern names the check's own message, so an error from the file system or from
        // SQLite about a strange path would not pass as the refusal. Letters here means unaccented
        // ones: "ümlaut" is refused as well. No database comes of it, so there is nothing to
        // dispose.
        await expectRejects(LocalGameDBConnection.forGame(gameId), /may only hold letters, digits/, "opening");
      },
    }),
  ),
  {
    name: "a replay hands over every message in order and reports it complete",
    run: async () => {
      const gameId = freshGameId("replay");
      const repository = await repositoryFor(gameId);
      await appendAll(repository, gameId, 12);
      const seen: (string | undefined)[] = [];
      // The comma expression notes the key and then answers true, which tells the replay to go on.
      const outcome = await repository.replayEventMessages((m) => (seen.push(eventKeyOf(m)), true));
      expectEqual(outcome.complete, true, "complete");
      expectEqual(outcome.replayed, 12, "replayed");
      expectEqual(seen, sampleEventMessages(gameId, 12).map((m) => m.key), "keys handed over");
      await LocalGameDBConnection.dispose(gameId);
    },
  },
  {
    name: "a replay the consumer stops deletes the rows from the stop on and keeps those before it",
    run: async () => {
      const gameId = freshGameId("stop");
      const repository = await repositoryFor(gameId);
      await appendAll(repository, gameId, 6);
      // The consumer answers false at "e3": e0 to e2 were taken, so replayed is 3, and the refused
      // row goes too, together with e4 and e5.
      const outcome = await repository.replayEventMessages((m) => eventKeyOf(m) !== "e3");
      // A reason exists only on an incomplete outcome; the conditional satisfies the type and
      // folds both forms into one text to compare.
      expectEqual(outcome.complete ? "complete" : outcome.reason, "stopped", "outcome");
      expectEqual(outcome.replayed, 3, "replayed before the stop");
      expectEqual((await repository.getEventMessages()).map(eventKeyOf), ["e0", "e1", "e2"], "rows left");
      await LocalGameDBConnection.dispose(gameId);
    },
  },
  {
    name: "a row that cannot be decoded stops the replay there and deletes it and the rows after it",
    run: async () => {
      const gameId = freshGameId("broken");
      const repository = await repositoryFor(gameId);
      await appendAll(repository, gameId, 3);
      const db = await LocalGameDBConnection.forGame(gameId);
      // A truncated length-delimited field: not a message at all.
      await db.execute("INSERT INTO messages (key, parent_key, protobuf, type) VALUES (?, ?, ?, ?)", ["bad", "e2", new Uint8Array([0x2a, 0x7f, 0x01]), "TURN"]);
      // These two rows are sound, yet they must go with the broken one: what is kept is an
      // unbroken run from the start.
      await appendAll(repository, gameId, 2, "after");
      // Reading the whole list only fails and deletes nothing; the replay below still meets the
      // broken row, and it is the replay that cuts it off.
      await expectRejects(repository.getEventMessages(), /row \d+ cannot be decoded/, "reading every message");
      const seen: (string | undefined)[] = [];
      const outcome = await repository.replayEventMessages((m) => (seen.push(eventKeyOf(m)), true));
      expectEqual(outcome.complete ? "complete" : outcome.reason, "undecodable", "outcome");
      expectEqual(seen, ["e0", "e1", "e2"], "messages before the broken row");
      expectEqual((await repository.getEventMessages()).map(eventKeyOf), ["e0", "e1", "e2"], "rows left");
      await LocalGameDBConnection.dispose(gameId);
    },
  },
  {
    name: "the replay as events hands over the same events in order, and stops and cuts alike",
    run: async () => {
      const gameId = freshGameId("events");
      const repository = await repositoryFor(gameId);
      await appendAll(repository, gameId, 5);
      const seen: string[] = [];
      const outcome = await repository.replayEvents((e) => (seen.push(e.key), true));
      // Putting both values in an array lets one comparison check them, and a failure prints them
      // together.
      expectEqual([outcome.complete, outcome.replayed], [true, 5], "outcome");
      expectEqual(seen, sampleEventMessages(gameId, 5).map((m) => m.key), "keys handed over");
      // The rows are still complete from the replay before. Stopping at "e2" takes two events and
      // deletes e2, e3 and e4.
      const stopped = await repository.replayEvents((e) => e.key !== "e2");
      expectEqual([stopped.complete ? "complete" : stopped.reason, stopped.replayed], ["stopped", 2], "stopped outcome");
      expectEqual((await repository.getEventMessages()).map(eventKeyOf), ["e0", "e1"], "rows left after the stop");
      const db = await LocalGameDBConnection.forGame(gameId);
      // The same truncated field as in the case of the broken row, now placed behind e1, the last
      // row that the stop left.
      await db.execute("INSERT INTO messages (key, parent_key, protobuf, type) VALUES (?, ?, ?, ?)", ["bad", "e1", new Uint8Array([0x2a, 0x7f, 0x01]), "TURN"]);
      await appendAll(repository, gameId, 2, "after");
      const broken = await repository.replayEvents(() => true);
      expectEqual([broken.complete ? "complete" : broken.reason, broken.replayed], ["undecodable", 2], "broken outcome");
      expectEqual((await repository.getEventMessages()).map(eventKeyOf), ["e0", "e1"], "rows left after the broken row");
      await LocalGameDBConnection.dispose(gameId);
    },
  },
  {
    name: "an undecodable latest row clears the table and reads as none",
    run: async () => {
      const gameId = freshGameId("badlatest");
      const repository = await repositoryFor(gameId);
      await appendAll(repository, gameId, 2);
      const db = await LocalGameDBConnection.forGame(gameId);
      // SQLite accepts text in this column, so the row holds a value that is not even a byte
      // array; reading it has to count as undecodable and not throw.
      await db.execute("INSERT INTO messages (key, parent_key, protobuf, type) VALUES (?, ?, ?, ?)", ["bad", "e1", "not bytes", "TURN"]);
      expectEqual(await repository.getLatestEventMessage(), undefined, "latest");
      // Unlike a replay, which keeps the rows before the broken one, the read of the latest row
      // drops the two good rows as well.
      expectEqual((await repository.getEventMessages()).length, 0, "rows left");
      await LocalGameDBConnection.dispose(gameId);
    },
  },
];

/**
 * All preset cases work on one shared file that also holds rows from other cases. They therefore
 * pick out their own rows by a fresh name, or compare counts before and after, and never expect an
 * exact total.
 */
const presetCases: ContractCase[] = [
  {
    name: "an operation before init fails, and so does a second init",
    run: async () => {
      await LocalGameConfigPresetsRepository.dispose();
      const repository = new LocalGameConfigPresetsRepository();
      // The operation has to answer with a rejected promise: an error thrown by the call itself
      // would escape before expectRejects could look at it.
      await expectRejects(repository.getAll("p1"), /not open/, "reading before init");
      await expectRejects(repository.insert(sampleConfiguration(), "x", "p1"), /not open/, "saving before init");
      await LocalGameConfigPresetsRepository.init();
      await expectRejects(LocalGameConfigPresetsRepository.init(), /already open/, "a second init");
    },
  },
  {
    name: "an operation asked for while the file is still opening waits for the open",
    run: async () => {
      await LocalGameConfigPresetsRepository.dispose();
      // The start-up opens the file only once the first page is up.
      let firstPageShown!: () => void;
      // The promise's executor runs at once, so firstPageShown is set before init is even called.
      // Until it is called, the open is held back.
      const opening = LocalGameConfigPresetsRepository.init({ after: new Promise<void>((resolve) => (firstPageShown = resolve)) });
      const repository = new LocalGameConfigPresetsRepository();
      const name = freshGameId("early");
      // Not awaited here: the save waits for the open and the open waits for firstPageShown, so
      // awaiting it at this point would never end. This differs from an operation with no init
      // under way, which is refused.
      const saving = repository.insert(sampleConfiguration(), name, "p1");
      firstPageShown();
      await saving;
      await opening;
      expectEqual((await repository.getAll("p1")).some((p) => p.name === name), true, "saved during the open");
    },
  },
  {
    name: "a saved configuration reads back equal, under a fresh version-4 UUID",
    run: async () => {
      const repository = await openPresets();
      const name = freshGameId("Friday night");
      const saved = sampleConfiguration();
      await repository.insert(saved, name, "p1");
      const found = (await repository.getAll("p1")).filter((p) => p.name === name);
      expectEqual(found.length, 1, "rows under the name");
      // The 4 at the head of the third group is the UUID's version, and 8, 9, a or b at the head
      // of the fourth its variant.
      expectTrue(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(found[0].id), `a v4 UUID id: ${found[0].id}`);
      expectTrue(sameConfiguration(found[0].configuration, saved), "the configuration reads back equal");
    },
  },
  {
    name: "a saved configuration's row id comes from the repository's random source",
    run: async () => {
      // Called only to open the shared file; the repository it returns has its own random source,
      // so the next line makes one with a seeded source on the same open file.
      await openPresets();
      const repository = new LocalGameConfigPresetsRepository(new SeededRandom(42));
      const name = freshGameId("seeded");
      await repository.insert(sampleConfiguration(), name, "p1");
      const found = (await repository.getAll("p1")).filter((p) => p.name === name);
      // A second generator with seed 42 repeats the sequence from its start, so the ids agree only
      // if the id is the first thing that insert draws from its source.
      expectEqual(found.map((p) => p.id), [new SeededRandom(42).uuid()], "the seeded id");
    },
  },
  {
    name: "every saved configuration is listed whoever saved it, in the order saved",
    run: async () => {
      const repository = await openPresets();
      const tag = freshGameId("mix");
      await repository.insert(sampleConfiguration({ bigBlind: 20 }), `${tag}-a`, "p1");
      await repository.insert(sampleConfiguration({ bigBlind: 40 }), `${tag}-b`, "p2");
      await repository.insert(sampleConfiguration({ bigBlind: 80 }), `${tag}-c`, "p3");
      // Asked for as "p2" although p1 and p3 saved the other two: the player's id must not filter
      // the list.
      const mine = (await repository.getAll("p2")).filter((p) => p.name.startsWith(tag));
      expectEqual(mine.map((p) => p.name), [`${tag}-a`, `${tag}-b`, `${tag}-c`], "names in order");
      expectEqual(mine.map((p) => p.configuration.bigBlind), [20, 40, 80], "configurations in order");
    },
  },
  {
    name: "two saves under one name are two rows with different ids",
    run: async () => {
      const repository = await openPresets();
      const name = freshGameId("twin");
      await repository.insert(sampleConfiguration(), name, "p1");
      await repository.insert(sampleConfiguration({ ante: 2 }), name, "p1");
      const twins = (await repository.getAll("p1")).filter((p) => p.name === name);
      expectEqual(twins.length, 2, "rows");
      expectTrue(twins[0].id !== twins[1].id, "different ids");
    },
  },
  {
    name: "remove deletes the one row, and an unknown id deletes nothing",
    run: async () => {
      const repository = await openPresets();
      const tag = freshGameId("rm");
      await repository.insert(sampleConfiguration(), `${tag}-keep`, "p1");
      await repository.insert(sampleConfiguration(), `${tag}-drop`, "p1");
      const before = await repository.getAll("p1");
      await repository.remove("00000000-0000-4000-8000-000000000000", "p1");
      // Compared with the full count, since a wrongly deleted row could belong to any case.
      expectEqual((await repository.getAll("p1")).length, before.length, "rows after removing an unknown id");
      // The id was generated on saving, so it has to be looked up by name in the list read before.
      await repository.remove(before.find((p) => p.name === `${tag}-drop`)!.id, "p1");
      const after = (await repository.getAll("p1")).filter((p) => p.name.startsWith(tag));
      expectEqual(after.map((p) => p.name), [`${tag}-keep`], "rows left");
    },
  },
];

/** Every case of the contract, events first. */
// A driver may read ahead (the browser's worker does, for the join of a game opened early); what
// it answers must be what a query asked at that point would read.
const prefetchCases: ContractCase[] = [
  {
    name: "a read asked for ahead answers as the query would, and a write in between is seen",
    run: async () => {
      const gameId = freshGameId("ahead");
      const repository = await repositoryFor(gameId);
      await appendAll(repository, gameId, 5);
      const db = await LocalGameDBConnection.forGame(gameId);
      // Relies on the order of JOIN_READS: the read of the latest row first, the replay's read
      // second.
      const [latest, replay] = JOIN_READS;
      // prefetch is optional: a driver without it skips this line and the rest must hold just the
      // same. The read of the latest row stays unclaimed until after the write below.
      for (const read of JOIN_READS) db.prefetch?.(read.sql, read.args, read.columns);
      const ahead = await db.query(replay.sql, replay.args, replay.columns);
      const afresh = await db.query(replay.sql, replay.args, replay.columns);
      // Rows are objects, which `same` would compare by identity, so their values are compared
      // instead.
      expectEqual(ahead.map(rowValues), afresh.map(rowValues), "rows read ahead as read afresh");
      expectEqual(ahead.map((r) => Object.keys(r).join()), Array(ahead.length).fill(replay.columns.join()), "only the asked-for columns");
      expectEqual((await repository.getEventMessages()).length, 5, "messages stored");
      // This write makes the latest row read ahead above out of date: that answer still holds
      // "e4", and the query after it must give "later0".
      await appendAll(repository, gameId, 1, "later");
      const [after] = await db.query(latest.sql, latest.args, latest.columns);
      expectEqual(eventKeyOf(WireCodec.decodeGameMessage(after.protobuf as Uint8Array)), `later0`, "the latest row after a write");
      db.prefetch?.(replay.sql, replay.args, replay.columns);
      await repository.clear();
      const cleared = await db.query(replay.sql, replay.args, replay.columns);
      // Both sides are read after the clear, so this shows only that they agree; the replay on the
      // next line shows that they are empty.
      expectEqual(cleared.map(rowValues), (await db.query(replay.sql, replay.args, replay.columns)).map(rowValues), "rows after a clear");
      expectEqual(await repository.replayEvents(() => true).then((outcome) => outcome.replayed), 0, "replayed after a clear");
      // Nothing awaits this read, so its failure must not surface here; it has to reach the caller
      // who asks the query itself.
      db.prefetch?.("SELECT x FROM nowhere");
      await expectRejects(db.query("SELECT x FROM nowhere"), /no such table/, "a failing read asked for ahead");
      await LocalGameDBConnection.dispose(gameId);
    },
  },
  {
    name: "reads named with the open answer as the queries would: once, until a write, and a failing one fails",
    run: async () => {
      const gameId = freshGameId("with-open");
      await appendAll(await repositoryFor(gameId), gameId, 4);
      await LocalGameDBConnection.dispose(gameId);
      const [latest, replay] = JOIN_READS;
      const nowhere = { sql: "SELECT x FROM nowhere", args: [] };
      // The failing read travels with the good ones and must not make the open fail. In the
      // database worker a read that throws is answered as undefined while the others keep their
      // rows.
      const db = await LocalGameDBConnection.forGame(gameId, [...JOIN_READS, nowhere]);
      const ahead = await db.query(replay.sql, replay.args, replay.columns);
      // The query on the right is the second of its kind and runs afresh, because an answer that
      // came with the open serves only once.
      expectEqual(ahead.map(rowValues), (await db.query(replay.sql, replay.args, replay.columns)).map(rowValues), "rows read with the open as read afresh");
      await expectRejects(db.query(nowhere.sql), /no such table/, "a failing read named with the open");
      const repository = new LocalGameEventsRepository(db, () => undefined);
      // The latest row read with the open has not been asked for yet and still holds "e3"; the
      // write has to make it void.
      await appendAll(repository, gameId, 1, "later");
      const [after] = await db.query(latest.sql, latest.args, latest.columns);
      expectEqual(eventKeyOf(WireCodec.decodeGameMessage(after.protobuf as Uint8Array)), "later0", "the latest row after a write");
      await LocalGameDBConnection.dispose(gameId);
      const newGameId = freshGameId("new-with-open");
      const fresh = await LocalGameDBConnection.forGame(newGameId, JOIN_READS);
      // On a new file the reads named with the open may run before the messages table exists and
      // fail. The query must still answer with no rows, not with that failure.
      expectEqual((await fresh.query(latest.sql, latest.args, latest.columns)).length, 0, "a new file's latest row");
      await LocalGameDBConnection.dispose(newGameId);
    },
  },
  {
    name: "a game's database opened early from its address is the one its join opens, read once",
    run: async () => {
      const gameId = freshGameId("early");
      await appendAll(await repositoryFor(gameId), gameId, 3);
      await LocalGameDBConnection.dispose(gameId);
      const opensBefore = await opensOf(gameId);
      openGameDatabaseEarly(`/game/${gameId}`, "");
      // The early open was not awaited, so forGame has to take over an open that may still be
      // running.
      const repository = await repositoryFor(gameId);
      expectEqual(eventKeyOf((await repository.getLatestEventMessage())!), "e2", "latest after the early open");
      expectEqual((await repository.getEventMessages()).length, 3, "messages after the early open");
      // Counted against the value from before, since writing the rows had already opened the file
      // once. Two more opens would mean that the join ignored the early one.
      expectEqual(await opensOf(gameId), opensBefore + 1, "opens of the file");
      await LocalGameDBConnection.dispose(gameId);
    },
  },
  {
    name: "a first-version game file opened early from its address is upgraded by its join's open, which reads it afresh",
    run: async () => {
      if (driver === undefined) fail("installContractDriver was not called");
      const gameId = freshGameId("upgrade");
      // Goes to the driver directly, because LocalGameDBConnection would create the file at
      // version 2. The path is built as in opensOf, so that the later opens find this very file.
      const old = await driver.open(`${await driver.getDatabasesPath()}/${gameId}.db`.replace("//", "/"), {
        version: 1,
        onCreate: (db) => db.execute(FIRST_VERSION_MESSAGES_TABLE),
      });
      // "00" went in as text and was stored as the number 0.
      for (const m of sampleEventMessages(gameId, 2, "", "0")) {
        await old.execute("INSERT INTO messages (key, parent_key, protobuf, type) VALUES (?, ?, ?, ?)", [m.key, m.parentKey, m.bytes, m.kindName]);
      }
      await old.close();
      // The early open reads the file as the first version left it.
      openGameDatabaseEarly(`/game/${gameId}`, "");
      const db = await LocalGameDBConnection.forGame(gameId, JOIN_READS);
      expectEqual(Number((await db.query("PRAGMA user_version"))[0].user_version), 2, "schema version after the upgrade");
      const [latest] = JOIN_READS;
      const [row] = await db.query(latest.sql, latest.args, latest.columns);
      // The keys "00" and "01" became the numbers 0 and 1, and the upgrade turns them into text.
      // An answer kept from the early open would carry the number 1, which the comparison tells
      // apart from "1".
      expectEqual(row.key, "1", "the latest key, read after the upgrade (not the first version's number)");
      const keys = await db.query("SELECT key, typeof(key) AS type FROM messages ORDER BY id");
      // The upgrade changes the type but cannot bring back the lost leading zero: "00" stays "0".
      expectEqual(keys.map((k) => `${String(k.key)}:${String(k.type)}`), ["0:text", "1:text"], "stored keys");
      await LocalGameDBConnection.dispose(gameId);
    },
  },
];

/**
 * The cases are to be run one after another: the preset cases dispose and reopen one shared file,
 * so run side by side they would close it under each other. installContractDriver has to come
 * before the first of them.
 */
export const persistenceContractCases: readonly ContractCase[] = [...eventCases, ...prefetchCases, ...presetCases];
