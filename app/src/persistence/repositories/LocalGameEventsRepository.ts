// The `messages` table of one game's database: the game's event log as this phone received it,
// frame by frame. Appends (and cuts of the rows after a key) are queued and written in the order
// they were asked for without making the caller wait; reads and clearing see every append queued
// before them.
import { GameEventDeserializer, Logger, StoredGameEvent, WireCodec, type GameEvent, type GameMessageProto } from "@quorvale/engine";
import type { SqlArgs, SqlDatabase, SqlRow, SqlValue } from "../SqlDriver";
import {
  COVERED_COPY,
  COVERED_ROWS,
  COVERED_ROWS_END,
  ID_BOUNDS_COLUMNS,
  KEPT_SNAPSHOTS,
  LATEST_KEY_COLUMNS,
  LOG_CHUNK_COLUMNS,
  NEWEST_SNAPSHOT_BODY_COLUMNS,
  REPLAY_CHUNK_ROWS,
  SELECT_ID_BOUNDS,
  SELECT_LATEST_MESSAGE,
  SELECT_LOG_CHUNK,
  SELECT_NEWEST_SNAPSHOT_BODY,
  SELECT_SNAPSHOT_HEADS,
  SNAPSHOT_HEAD_COLUMNS,
  SNAPSHOT_ROWS_TABLE,
  coveredRowsUpTo,
} from "./JoinReads";
import { type ChunkEnd, UnreadStoredRows, keysOf, rowStarts, type JoinedChunk } from "./UnreadStoredRows";

// An event already stored (a confirmation appended again after a rollback and re-apply) keeps its
// row: appending it again is a no-op, not a failure that would stop the appends for the rest of the join.
const INSERT_MESSAGE =
  "INSERT INTO messages (key, parent_key, protobuf, type) SELECT ?1, ?2, ?3, ?4 WHERE NOT EXISTS (SELECT 1 FROM messages WHERE key = ?1)";
const SELECT_MESSAGES_FROM = "SELECT * from messages where id >= ? order by id";
// Of each row only these are used; the driver leaves the other columns unread.
const USED_COLUMNS = ["id", "protobuf"];
// The stored chain without the messages' bytes: each row's key and the parent key it was stored with.
const SELECT_CHAIN = "SELECT id, key, parent_key FROM messages ORDER BY id";
const CHAIN_COLUMNS = ["id", "key", "parent_key"];
// The rows from the `n`-th (counted from 0) on; all of them for 0, none past the last row.
const ROWS_FROM_OFFSET = "id >= (SELECT id FROM messages ORDER BY id LIMIT 1 OFFSET ?)";
// The rows stored after the row of a key; none when no row has the key.
const ROWS_AFTER_KEY = "id > (SELECT id FROM messages WHERE key = ?)";
const BYTES_COLUMN = ["protobuf"];
// How many chunks may be read ahead of the one being replayed: enough that the worker never waits
// for the page, few enough that a very long log is not all in memory at once.
const REPLAY_CHUNKS_AHEAD = 4;
const SELECT_ROWS_CHUNK = "SELECT id, protobuf FROM messages WHERE id > ? AND id <= ? ORDER BY id";
// The id of a row that cannot be decoded is looked up for the report.
const SELECT_ROW_AT = "SELECT id, protobuf from messages where id >= ? order by id limit 1 offset ?";
// Appends that pile up while a write is under way go to the database together, up to this many at
// a time.
const MAX_BATCH = 1000;
// A batch goes in as one statement with two arguments: a JSON list of each row's key, parent key,
// place in the joined bytes and kind, and the rows' bytes joined end to end. Binding four values
// and running a statement per row took about three times as long (most of it in the calls into
// SQLite), which on a first open of a long game held up the page's thread under Node and kept the
// worker busy in the browser. The rows go in in their order, and an event already stored is
// skipped as by INSERT_MESSAGE. Should the statement fail (a refused row, or the same event twice
// in one batch, which the unique key refuses), nothing of it is kept and the batch goes in row by
// row, so that each row fails or succeeds alone as before.
const INSERT_MESSAGES_JOINED =
  "INSERT INTO messages (key, parent_key, protobuf, type) " +
  "SELECT row.value ->> 0, row.value ->> 1, substr(?2, row.value ->> 2, row.value ->> 3), row.value ->> 4 " +
  "FROM json_each(?1) AS row WHERE NOT EXISTS (SELECT 1 FROM messages WHERE key = row.value ->> 0) ORDER BY row.key";

// The engine's snapshots of the game (see `GameEngine.writeSnapshot`), beside the log they cover.
// The table is made by the first write, so a file made before snapshots were kept reads as holding
// none; only the newest few are kept.
const SNAPSHOTS_TABLE =
  "CREATE TABLE IF NOT EXISTS snapshots (" +
  "id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, " +
  "event_count INTEGER NOT NULL, " +
  "last_key TEXT NOT NULL, " +
  "body TEXT NOT NULL" +
  ")";
const INSERT_SNAPSHOT = "INSERT INTO snapshots (event_count, last_key, body) VALUES (?, ?, ?)";
const DELETE_OLD_SNAPSHOTS = `id NOT IN (SELECT id FROM snapshots ORDER BY id DESC LIMIT ${KEPT_SNAPSHOTS})`;
// The newest snapshot's copy of the rows it covers (see `COVERED_COPY`), made by its first store
// like the snapshots' table.
const CREATE_SNAPSHOT_ROWS_TABLE =
  `CREATE TABLE IF NOT EXISTS ${SNAPSHOT_ROWS_TABLE} (` +
  "snapshot_id INTEGER NOT NULL PRIMARY KEY, " +
  "last_id INTEGER NOT NULL, " +
  "row_count INTEGER NOT NULL, " +
  "lengths TEXT NOT NULL, " +
  "keys TEXT NOT NULL, " +
  "protobufs BLOB NOT NULL, " +
  "keys_checksum INTEGER NOT NULL" +
  ")";
// The copy of snapshot ?1 of the first ?2 rows: only when there are that many rows, all of bytes,
// and the last one is stored under the snapshot's last key ?3.
const INSERT_COVERED_COPY =
  `INSERT INTO ${SNAPSHOT_ROWS_TABLE} (snapshot_id, last_id, row_count, lengths, keys, protobufs, keys_checksum) ` +
  `SELECT ?1, last_id, row_count, lengths, keys, coalesce(protobufs, x''), keys_checksum FROM (${coveredRowsUpTo("?2")}) AS covered ` +
  "WHERE row_count = ?2 AND odd_rows = 0 AND keys_checksum IS NOT NULL AND (SELECT key FROM messages WHERE id = covered.last_id) = ?3";
// Only the newest snapshot keeps its copy.
const COPIES_OF_OTHERS = "snapshot_id <> ?";
// The body as the file holds it, its UTF-8 bytes: the engine decodes only the part it reads at once.
const SELECT_SNAPSHOT_BODY = "SELECT CAST(body AS BLOB) AS body FROM snapshots WHERE id = ?";
const SNAPSHOT_BODY_COLUMNS = ["body"];
/** A stored snapshot of the game's engine: how many of the log's first events it covers, and the last one's key. */
export interface StoredSnapshotHead {
  readonly id: number;
  readonly eventCount: number;
  readonly lastKey: string;
}

/** How a replay of the stored messages ended. */
export type LocalReplayOutcome =
  /** Every stored message was handed over. */
  | { readonly complete: true; readonly replayed: number }
  /**
   * The replay stopped after `replayed` messages and the rows from there on were deleted (the
   * `replayed` rows before them stay): the consumer refused a message ("stopped", e.g. its parent
   * key breaks the chain) or a stored row could not be decoded ("undecodable").
   */
  | { readonly complete: false; readonly replayed: number; readonly reason: "stopped" | "undecodable" };

/** One stored row without its message: its key and the parent key it was stored with. */
export interface StoredLink {
  readonly id: number;
  readonly key: string;
  readonly parentKey: string;
}

/** A queued cut: the rows after the row of `afterKey` (every row for the empty key) go. */
interface QueuedCut {
  readonly afterKey: string;
}

type QueuedWrite = SqlArgs | QueuedCut;

const isCut = (write: QueuedWrite): write is QueuedCut => !Array.isArray(write);

/**
 * Up to a chunk of stored rows, by the range of their ids: in one piece, as SQLite joined them
 * (split into rows only when they are read), or, for a chunk with an odd row in it, the column
 * values as they are stored.
 */
interface LogChunk {
  readonly count: number;
  readonly afterId: number;
  readonly lastId: number;
  readonly whole?: JoinedChunk;
  readonly values?: readonly SqlValue[];
}

/** The stored bytes of a chunk's rows: row `r` of a joined chunk from `starts[r]` to `starts[r + 1]`, or each row's column value. */
interface ChunkRows {
  readonly count: number;
  readonly joined?: { readonly bytes: Uint8Array; readonly starts: Uint32Array };
  readonly values?: readonly SqlValue[];
}

/** The stored bytes of a chunk's row `r`. */
function rowBytes(rows: ChunkRows, r: number): SqlValue {
  const joined = rows.joined;
  return joined !== undefined ? joined.bytes.subarray(joined.starts[r]!, joined.starts[r + 1]!) : rows.values![r]!;
}

/** Takes one replayed message; answers false to stop the replay there. */
export type LocalReplayConsumer = (message: GameMessageProto) => boolean;

/** Takes one replayed event; answers false to stop the replay there. */
export type LocalEventReplayConsumer = (event: GameEvent) => boolean;

export class UndecodableStoredMessageError extends Error {
  constructor(
    readonly rowId: number,
    cause: unknown,
  ) {
    super(`The stored message of row ${rowId} cannot be decoded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = "UndecodableStoredMessageError";
  }
}

/** A chunk's row of SQLite's making as one piece; none when a row in it is not bytes or its lists do not add up. */
function wholeChunk(chunk: SqlRow, rowCount: number): JoinedChunk | undefined {
  // A chunk of empty messages joins to no bytes, which SQLite hands back as an empty blob or none.
  const bytes = chunk.protobufs instanceof Uint8Array ? chunk.protobufs : chunk.protobufs === null ? new Uint8Array(0) : undefined;
  if (Number(chunk.odd_rows) !== 0 || bytes === undefined || Number(chunk.byte_count ?? 0) !== bytes.length) return undefined;
  if (typeof chunk.lengths !== "string" || typeof chunk.keys !== "string") return undefined;
  return { count: rowCount, bytes, lengths: chunk.lengths, keys: chunk.keys };
}

/**
 * The last rows of the covered rows as the database read them beside them (their keys with the
 * parent key of the oldest, and their lengths, in order), when they came whole: a restore needs no
 * more of the rows at first.
 */
function chunkEnd(chunk: SqlRow, rowCount: number): ChunkEnd | undefined {
  const rows = Math.min(rowCount, COVERED_ROWS_END);
  const keys = typeof chunk.end_keys === "string" ? keysOf(chunk.end_keys, Math.min(rowCount, rows + 1), true) : undefined;
  const lengths = typeof chunk.end_lengths === "string" ? chunk.end_lengths.split(",").map(Number) : [];
  if (keys === undefined || lengths.length !== rows || !lengths.every((n) => Number.isInteger(n) && n >= 0)) return undefined;
  return { keys: keys.reverse(), lengths: lengths.reverse() };
}

/**
 * The first `count` rows, unread, from a read of them in one piece (`COVERED_ROWS`, or the newest
 * snapshot's copy, `COVERED_COPY`), with the id of the last; none when the piece is not of that
 * many rows of bytes with the checksum of their keys.
 */
function coveredPiece(row: SqlRow, count: number): { rows: UnreadStoredRows; lastId: number } | undefined {
  const whole = Number(row.row_count ?? 0) === count ? wholeChunk(row, count) : undefined;
  if (whole === undefined || typeof row.keys_checksum !== "number") return undefined;
  return { rows: new UnreadStoredRows(whole, row.keys_checksum, chunkEnd(row, count)), lastId: Number(row.last_id) };
}

function decodeRow(row: SqlRow): GameMessageProto {
  const bytes = row.protobuf;
  try {
    if (!(bytes instanceof Uint8Array)) throw new Error(`the protobuf column holds ${typeof bytes}, not bytes`);
    return WireCodec.decodeGameMessage(bytes);
  } catch (error) {
    throw new UndecodableStoredMessageError(Number(row.id), error);
  }
}

export class LocalGameEventsRepository {
  private static readonly log = new Logger("LocalGameEventsRepository");

  private readonly _insertQueue: QueuedWrite[] = [];
  private drainScheduled = false;
  // Every database operation of this repository runs on this chain, in the order it was asked for.
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _database: SqlDatabase,
    private readonly _onInsertError: (error: Error) => void,
  ) {}

  /** Queues one row and returns at once; a failure goes to the insert-error callback. */
  insertEventMessage(message: Uint8Array, key: string, parentKey: string, kindName: string): void {
    this._insertQueue.push([key, parentKey, message, kindName]);
    if (!this.drainScheduled) {
      this.drainScheduled = true;
      this.chain = this.chain.then(() => this.drainInsertQueue());
    }
  }

  /**
   * Queues a cut, in order with the appends: the rows stored after the row of `afterKey` are
   * deleted (every row for the empty key; none when no row has the key). A failure goes to the
   * insert-error callback.
   */
  truncateAfter(afterKey: string): void {
    this._insertQueue.push({ afterKey });
    if (!this.drainScheduled) {
      this.drainScheduled = true;
      this.chain = this.chain.then(() => this.drainInsertQueue());
    }
  }

  /** The key of the most recently stored row, or undefined for an empty table. */
  getLatestStoredKey(): Promise<string | undefined> {
    return this.enqueue(async () => {
      const rows = await this._database.query(SELECT_LATEST_MESSAGE, [], LATEST_KEY_COLUMNS);
      if (rows.length === 0) return undefined;
      const key = rows[0].key;
      return typeof key === "string" ? key : String(key ?? "");
    });
  }

  /** Every stored row's key and parent key, in insertion order (the messages are not read). */
  readStoredChain(): Promise<StoredLink[]> {
    return this.enqueue(async () => {
      const rows = await this._database.query(SELECT_CHAIN, [], CHAIN_COLUMNS);
      return rows.map((row) => ({ id: Number(row.id), key: String(row.key ?? ""), parentKey: String(row.parent_key ?? "") }));
    });
  }

  /** Deletes every row but the first `count` (after the appends queued before the call). */
  keepFirstRows(count: number): Promise<void> {
    return this.enqueue(() => this.deleteFromRow(count));
  }

  /** Every stored message, decoded, in insertion order. */
  getEventMessages(): Promise<GameMessageProto[]> {
    return this.enqueue(async () => {
      const rows = await this._database.query(SELECT_MESSAGES_FROM, [0], USED_COLUMNS);
      const messages = new Array<GameMessageProto>(rows.length);
      for (let i = 0; i < rows.length; i++) messages[i] = decodeRow(rows[i]);
      return messages;
    });
  }

  /**
   * The most recently stored message, or undefined for an empty table. A latest row that cannot
   * be decoded makes the whole log worthless (nothing can be chained onto it): the table is
   * cleared and the answer is undefined, so that the game fetches its events from the server.
   */
  getLatestEventMessage(): Promise<GameMessageProto | undefined> {
    return this.enqueue(async () => {
      const rows = await this._database.query(SELECT_LATEST_MESSAGE, [], USED_COLUMNS);
      if (rows.length === 0) return undefined;
      try {
        return decodeRow(rows[0]);
      } catch (error) {
        LocalGameEventsRepository.log.error("latest stored message cannot be decoded. clearing the local db", { error });
        await this.clearTable();
        return undefined;
      }
    });
  }

  /**
   * Hands every stored message, decoded, to `consume` in insertion order. When `consume` answers
   * false, or a row cannot be decoded, the replay stops there and that row and the rows after it
   * are deleted: they no longer follow the game, and the join fetches the rest from the server.
   */
  replayEventMessages(consume: LocalReplayConsumer): Promise<LocalReplayOutcome> {
    return this.enqueue(async (): Promise<LocalReplayOutcome> => {
      const rows = await this._database.query(SELECT_MESSAGES_FROM, [0], USED_COLUMNS);
      for (let i = 0; i < rows.length; i++) {
        let message: GameMessageProto;
        try {
          message = decodeRow(rows[i]);
        } catch (error) {
          LocalGameEventsRepository.log.error("stored message cannot be decoded. stopping the replay and deleting the rows from there on", { error });
          await this.deleteFromRow(i);
          return { complete: false, replayed: i, reason: "undecodable" };
        }
        if (!consume(message)) {
          await this.deleteFromRow(i);
          return { complete: false, replayed: i, reason: "stopped" };
        }
      }
      return { complete: true, replayed: rows.length };
    });
  }

  /**
   * `replayEventMessages` for a consumer that wants the events: each stored message is read
   * straight into its event. A row that is not a plain event takes the general road, so an
   * undecodable row ends the replay as there, and so does a row whose message holds no event.
   *
   * `unreadFirst` rows from the first (the events the stored snapshots cover) are not read into
   * events. When the database hands them over in one piece (`COVERED_ROWS`: as many rows as the
   * largest snapshot covers, each one bytes, with the checksum of their keys), they go together to
   * `onUnread` (`UnreadStoredRows`) before the rows after them, and the consumer sees only those.
   * Otherwise they go to the consumer as `StoredGameEvent`s of their rows' keys that read their
   * bytes when asked (or, in a chunk that did not come in one piece, read at once). Either way each
   * names the row before it as its parent (the first none), which a check of the keys against the
   * snapshot must prove.
   */
  replayEvents(
    consume: LocalEventReplayConsumer,
    options: { readonly unreadFirst?: number; readonly onUnread?: (rows: UnreadStoredRows) => void } = {},
  ): Promise<LocalReplayOutcome> {
    const unreadFirst = options.unreadFirst ?? 0;
    return this.enqueue(async (): Promise<LocalReplayOutcome> => {
      let replayed = 0;
      let previousKey = "";
      const [bounds] = await this._database.query(SELECT_ID_BOUNDS, [], ID_BOUNDS_COLUMNS);
      if (bounds === undefined || bounds.max_id === null || bounds.min_id === null) return { complete: true, replayed: 0 };
      const minId = Number(bounds.min_id);
      const maxId = Number(bounds.max_id);
      let from = Math.floor((minId - 1) / REPLAY_CHUNK_ROWS) * REPLAY_CHUNK_ROWS;
      const covered = unreadFirst > 0 ? await this.readCoveredRows(unreadFirst) : undefined;
      if (covered !== undefined) {
        options.onUnread?.(covered.rows);
        replayed = covered.rows.length;
        previousKey = covered.rows.keyAt(replayed - 1);
        from = covered.lastId;
      }
      // The chunks are asked for ahead of the replay, up to REPLAY_CHUNKS_AHEAD of them at a time
      // (appends wait for the replay, so no row comes meanwhile).
      const reads: Promise<LogChunk | undefined>[] = [];
      const askAhead = (): void => {
        while (from < maxId && reads.length < REPLAY_CHUNKS_AHEAD) {
          const read = this.readLogChunk(from, from + REPLAY_CHUNK_ROWS);
          // A replay that stops early leaves the later reads unawaited; their failures are of no interest then.
          read.catch(() => undefined);
          reads.push(read);
          from += REPLAY_CHUNK_ROWS;
        }
      };
      askAhead();
      while (reads.length > 0) {
        const next = reads.shift()!;
        askAhead();
        const chunk = await next;
        if (chunk === undefined) continue;
        const rows = await this.rowsOf(chunk);
        // Rows a snapshot covers that did not come in one piece are handed over unread one by one.
        const keys = replayed < unreadFirst && rows.joined !== undefined && chunk.whole !== undefined ? keysOf(chunk.whole.keys, chunk.count) : undefined;
        for (let r = 0; r < rows.count; r++) {
          let event: GameEvent | undefined;
          if (keys !== undefined && rows.joined !== undefined && replayed < unreadFirst) {
            event = new StoredGameEvent(keys[r]!, previousKey, rows.joined.bytes, rows.joined.starts[r], rows.joined.starts[r + 1]);
          } else {
            const bytes = rowBytes(rows, r);
            if (bytes instanceof Uint8Array) {
              try {
                event = GameEventDeserializer.decodeGameEvent(bytes);
              } catch {
                event = undefined;
              }
            }
          }
          if (event === undefined) {
            let message: GameMessageProto;
            try {
              const [row] = await this._database.query(SELECT_ROW_AT, [0, replayed], USED_COLUMNS);
              message = decodeRow(row ?? { id: -1, protobuf: rowBytes(rows, r) });
              event = GameEventDeserializer.convertGameMessage(message);
            } catch (error) {
              LocalGameEventsRepository.log.error("stored message cannot be decoded. stopping the replay and deleting the rows from there on", { error });
              await this.deleteFromRow(replayed);
              return { complete: false, replayed, reason: "undecodable" };
            }
          }
          if (!consume(event)) {
            await this.deleteFromRow(replayed);
            return { complete: false, replayed, reason: "stopped" };
          }
          previousKey = event.key;
          replayed++;
        }
      }
      return { complete: true, replayed };
    });
  }

  /**
   * The first `count` rows in one piece, unread, with the checksum of their keys and the id of the
   * last; none when the database's piece (`COVERED_ROWS`, as many rows as the largest stored
   * snapshot covers, which is what a join asks for) is not of that many rows of bytes, or cannot
   * be read.
   */
  private async readCoveredRows(count: number): Promise<{ rows: UnreadStoredRows; lastId: number } | undefined> {
    let copy: SqlRow | undefined;
    try {
      [copy] = await this._database.query(COVERED_COPY.sql, [], COVERED_COPY.columns);
    } catch {
      // No copy was ever stored (a file from before copies were kept): the rows are read.
    }
    const fromCopy = copy !== undefined && Number(copy.intact) === 1 ? coveredPiece(copy, count) : undefined;
    if (fromCopy !== undefined) return fromCopy;
    let chunk: SqlRow | undefined;
    try {
      [chunk] = await this._database.query(COVERED_ROWS.sql, [], COVERED_ROWS.columns);
    } catch (error) {
      LocalGameEventsRepository.log.warn(`the rows the snapshots cover cannot be read in one piece; they are read by chunks: ${String(error)}`);
      return undefined;
    }
    return chunk === undefined ? undefined : coveredPiece(chunk, count);
  }

  /**
   * The stored bytes of the rows whose ids are above `afterId` and at most `lastId`, in order; none
   * when there are none: in one piece, as SQLite joined them, or, for a chunk with an odd row in it,
   * the column values as they are stored.
   */
  private async readLogChunk(afterId: number, lastId: number): Promise<LogChunk | undefined> {
    const [chunk] = await this._database.query(SELECT_LOG_CHUNK, [afterId, lastId], LOG_CHUNK_COLUMNS);
    const rowCount = Number(chunk?.row_count ?? 0);
    if (rowCount === 0) return undefined;
    const whole = wholeChunk(chunk!, rowCount);
    return whole !== undefined ? { count: rowCount, afterId, lastId, whole } : this.readRowsChunk(afterId, lastId);
  }

  /** A chunk's rows one by one, as they are stored. */
  private async readRowsChunk(afterId: number, lastId: number): Promise<LogChunk> {
    const rows = await this._database.query(SELECT_ROWS_CHUNK, [afterId, lastId], BYTES_COLUMN);
    return { count: rows.length, afterId, lastId, values: rows.map((row) => row.protobuf) };
  }

  /** Each row's bytes of a chunk: where each starts in the chunk's one piece, or the rows read one by one when its lengths do not fit. */
  private async rowsOf(chunk: LogChunk): Promise<ChunkRows> {
    const whole = chunk.whole;
    if (whole === undefined) return { count: chunk.count, values: chunk.values! };
    const starts = rowStarts(whole.lengths, whole.bytes.length, whole.count);
    if (starts !== undefined) return { count: whole.count, joined: { bytes: whole.bytes, starts } };
    const rows = await this.readRowsChunk(chunk.afterId, chunk.lastId);
    return { count: rows.count, values: rows.values! };
  }

  /**
   * Stores a snapshot after the appends queued before it, and forgets all but the newest few. A
   * failure is logged and lost: a snapshot only saves time at the next join.
   */
  saveSnapshot(body: string, eventCount: number, lastKey: string): Promise<boolean> {
    return this.enqueue(async () => {
      try {
        await this._database.execute(SNAPSHOTS_TABLE);
        const id = await this._database.insert(INSERT_SNAPSHOT, [eventCount, lastKey, body]);
        await this._database.delete("snapshots", DELETE_OLD_SNAPSHOTS, []);
        await this.copyCoveredRows(id, eventCount, lastKey);
        return true;
      } catch (error) {
        LocalGameEventsRepository.log.warn(`the game's snapshot could not be stored; the next join replays the log: ${String(error)}`);
        return false;
      }
    });
  }

  /**
   * Keeps with snapshot `id` a copy of the first `eventCount` rows, if they are the rows it covers,
   * and lets the other snapshots' copies go. A failure costs the next join the read of the rows
   * themselves, nothing else.
   */
  private async copyCoveredRows(id: number, eventCount: number, lastKey: string): Promise<void> {
    try {
      await this._database.execute(CREATE_SNAPSHOT_ROWS_TABLE);
      await this._database.execute(INSERT_COVERED_COPY, [id, eventCount, lastKey]);
      await this._database.delete(SNAPSHOT_ROWS_TABLE, COPIES_OF_OTHERS, [id]);
    } catch (error) {
      LocalGameEventsRepository.log.warn(`the copy of the rows the snapshot covers could not be stored; the next join reads the rows: ${String(error)}`);
    }
  }

  /** The stored snapshots without their bodies, newest first; none when the file holds none (or they cannot be read). */
  readSnapshotHeads(): Promise<StoredSnapshotHead[]> {
    return this.enqueue(async () => {
      let rows: SqlRow[];
      try {
        rows = await this._database.query(SELECT_SNAPSHOT_HEADS, [], SNAPSHOT_HEAD_COLUMNS);
      } catch {
        // No table yet: nothing was ever stored.
        return [];
      }
      const heads: StoredSnapshotHead[] = [];
      for (const row of rows) {
        if (typeof row.last_key !== "string") continue;
        heads.push({ id: Number(row.id), eventCount: Number(row.event_count), lastKey: row.last_key });
      }
      return heads;
    });
  }

  /**
   * The body of snapshot `id`, through the read of the newest body (which a join's first reads
   * ask for with the open) when it is the newest.
   */
  readNewestSnapshotBody(id: number): Promise<Uint8Array | undefined> {
    return this.enqueue(async () => {
      try {
        const [row] = await this._database.query(SELECT_NEWEST_SNAPSHOT_BODY, [], NEWEST_SNAPSHOT_BODY_COLUMNS);
        if (row !== undefined && Number(row.id) === id) return row.body instanceof Uint8Array ? row.body : undefined;
      } catch {
        // Read by its id below.
      }
      return this.readSnapshotBodyNow(id);
    });
  }

  /** The body of a stored snapshot, as UTF-8 bytes; none when it is gone. */
  readSnapshotBody(id: number): Promise<Uint8Array | undefined> {
    return this.enqueue(() => this.readSnapshotBodyNow(id));
  }

  private async readSnapshotBodyNow(id: number): Promise<Uint8Array | undefined> {
    try {
      const [row] = await this._database.query(SELECT_SNAPSHOT_BODY, [id], SNAPSHOT_BODY_COLUMNS);
      return row?.body instanceof Uint8Array ? row.body : undefined;
    } catch {
      return undefined;
    }
  }

  /** Deletes every row of the table (after the appends queued before the call). */
  clear(): Promise<void> {
    return this.enqueue(() => this.clearTable());
  }

  /** Settles once every append queued so far has been written or has failed. */
  whenIdle(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  private async clearTable(): Promise<void> {
    await this._database.delete("messages");
  }

  /** Deletes the `index`-th row (counted from 0, in id order) and every row after it. */
  private async deleteFromRow(index: number): Promise<void> {
    await this._database.delete("messages", ROWS_FROM_OFFSET, [index]);
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.chain.then(work);
    this.chain = result.catch(() => undefined);
    return result;
  }

  private async drainInsertQueue(): Promise<void> {
    const queue = this._insertQueue;
    while (queue.length > 0) {
      const first = queue[0]!;
      if (isCut(first)) {
        queue.shift();
        if (queue.length === 0) this.drainScheduled = false;
        try {
          if (first.afterKey === "") await this.clearTable();
          else await this._database.delete("messages", ROWS_AFTER_KEY, [first.afterKey]);
        } catch (error) {
          this.reportInsertError(error instanceof Error ? error : new Error(String(error)));
        }
        continue;
      }
      // A batch ends before the next cut, so that the cut comes between the rows as asked.
      let count = 1;
      while (count < queue.length && count < MAX_BATCH && !isCut(queue[count]!)) count++;
      const rows = queue.splice(0, count) as SqlArgs[];
      if (queue.length === 0) this.drainScheduled = false;
      try {
        if (await this.insertJoined(rows)) continue;
        const results = await this._database.insertBatch(INSERT_MESSAGE, rows);
        for (const result of results) if (!result.ok) this.reportInsertError(result.error);
      } catch (error) {
        // The batch never ran (the database is closed, say): every row in it failed.
        for (let i = 0; i < rows.length; i++) this.reportInsertError(error instanceof Error ? error : new Error(String(error)));
      }
    }
    this.drainScheduled = false;
  }

  /** Inserts the rows with one statement (INSERT_MESSAGES_JOINED); false when it did not go in. */
  private async insertJoined(rows: readonly SqlArgs[]): Promise<boolean> {
    let total = 0;
    for (const row of rows) {
      const bytes = row[2];
      if (!(bytes instanceof Uint8Array)) return false;
      total += bytes.length;
    }
    const joined = new Uint8Array(total);
    const list = new Array<unknown>(rows.length);
    let offset = 0;
    for (let i = 0; i < rows.length; i++) {
      const [key, parentKey, bytes, kindName] = rows[i] as [SqlValue, SqlValue, Uint8Array, SqlValue];
      joined.set(bytes, offset);
      // SQLite counts the bytes of a blob from 1.
      list[i] = [key, parentKey, offset + 1, bytes.length, kindName];
      offset += bytes.length;
    }
    try {
      await this._database.execute(INSERT_MESSAGES_JOINED, [JSON.stringify(list), joined]);
      return true;
    } catch {
      return false;
    }
  }

  private reportInsertError(error: Error): void {
    LocalGameEventsRepository.log.error("error inserting event into local db. marking local DB as out of sync", { error });
    try {
      this._onInsertError(error);
    } catch (callbackError) {
      LocalGameEventsRepository.log.error("the insert-error callback failed", { error: callbackError });
    }
  }
}

