// The SQL of the reads a join of a game's stored log starts with, which the open of the game's file
// runs (`JOIN_READS`), and which the log's repository asks for again. A module of their own: a start
// at a game's address opens the file with them before the repository's code (and the engine's
// decoders it brings) has arrived.
import type { SqlRead } from "../SqlDriver";
import { KEYS_CHECKSUM_FUNCTION } from "../SqlFunctions";
import { SCHEMA_VERSION_READ } from "../SqlSchemaSetup";

export const SELECT_LATEST_MESSAGE = "SELECT * from messages order by id desc limit 1";
// The latest row as a join's check reads it: the key the row was stored under (whether or not its
// bytes still decode), and its message for the readers that decode it.
export const LATEST_KEY_COLUMNS = ["id", "key", "protobuf"];

// A replay reads the log in chunks of rows, each chunk as one row of SQLite's own making: the
// messages' bytes joined end to end, with their lengths as a list of numbers. Handing over row by
// row costs several calls into SQLite and two copies per row, which for a long game took longer
// than decoding the events; one blob per chunk is one copy. The inner ORDER BY comes with a LIMIT,
// so it is never dropped, and the aggregates take the rows in the order the subquery yields them.
// A chunk that holds anything but blobs (or whose lengths do not add up) is read again row by row,
// so that its odd row takes the general road and fails there as it always has.
// The chunks are the rows of consecutive ranges of ids, REPLAY_CHUNK_ROWS ids each (fewer rows where
// rows were deleted), so that several are asked for at once: the database worker reads one after
// another with no wait for the page between them, while the page replays those it has.
export const REPLAY_CHUNK_ROWS = 4096;

// Each bound on its own: SQLite finds a lone min() or max() of the key at the end of the table's
// tree, where both in one select scan every row.
export const SELECT_ID_BOUNDS = "SELECT (SELECT min(id) FROM messages) AS min_id, (SELECT max(id) FROM messages) AS max_id";
export const ID_BOUNDS_COLUMNS = ["min_id", "max_id"];

// The chunk also lists its rows' keys (as a JSON array), for a replay that takes the events a
// snapshot covers without reading their bytes. Their parent keys are not read: each is the key of
// the row before it, as the snapshot's checksum of the keys in order proves, and an event read from
// its bytes brings its own.
export const SELECT_LOG_CHUNK =
  "SELECT count(*) AS row_count, sum(typeof(protobuf) <> 'blob') AS odd_rows, " +
  "group_concat(octet_length(protobuf)) AS lengths, sum(octet_length(protobuf)) AS byte_count, CAST(group_concat(protobuf, x'') AS BLOB) AS protobufs, " +
  "json_group_array(key) AS keys " +
  "FROM (SELECT id, key, protobuf FROM messages WHERE id > ?1 AND id <= ?2 ORDER BY id LIMIT ?2 - ?1)";
export const LOG_CHUNK_COLUMNS = ["row_count", "odd_rows", "lengths", "byte_count", "protobufs", "keys"];

// Only the newest few snapshots are kept.
export const KEPT_SNAPSHOTS = 2;
export const SELECT_SNAPSHOT_HEADS = `SELECT id, event_count, last_key FROM snapshots ORDER BY id DESC LIMIT ${KEPT_SNAPSHOTS}`;
export const SNAPSHOT_HEAD_COLUMNS = ["id", "event_count", "last_key"];

// The newest body, asked for with the join's first reads: it is the one a join usually restores.
export const SELECT_NEWEST_SNAPSHOT_BODY = "SELECT id, CAST(body AS BLOB) AS body FROM snapshots ORDER BY id DESC LIMIT 1";
export const NEWEST_SNAPSHOT_BODY_COLUMNS = ["id", "body"];

// The rows the stored snapshots cover (as many as the largest of them), as one piece like a
// replay's chunk, with the id of the last and the checksum of their keys in order, taken in the
// database (`keys_checksum`, see SqliteWasmConnection; a key stored as a number is taken as SQLite
// writes it as a text, as the list of keys gives it). It needs no argument. A join asks for it
// where no copy of the rows stands for them (`COVERED_COPY`, below); a snapshot's store takes its
// copy the same way (`coveredRowsUpTo`).
// Beside them, the keys and lengths of the last few rows (newest first; one key more than lengths,
// the parent of the oldest), so that a restore, and a look for the latest event of a kind, take
// those rows without a parse of the lists of all of them.
export const COVERED_ROWS_END = 32;

/**
 * The first rows up to the one at place `count` (an SQL expression, counted from 1) in one piece:
 * their number, the id of the last, how many hold anything but bytes, their lengths, bytes, keys and
 * the checksum of the keys. The rows are read straight from the table, in id order (a subquery with
 * a limit would be copied into a table of its own first).
 */
export function coveredRowsUpTo(count: string): string {
  return (
    "SELECT count(*) AS row_count, max(id) AS last_id, sum(typeof(protobuf) <> 'blob') AS odd_rows, " +
    "group_concat(octet_length(protobuf)) AS lengths, sum(octet_length(protobuf)) AS byte_count, CAST(group_concat(protobuf, x'') AS BLOB) AS protobufs, " +
    `json_group_array(key) AS keys, ${KEYS_CHECKSUM_FUNCTION}(CAST(group_concat(key, char(10)) AS BLOB)) AS keys_checksum ` +
    `FROM messages WHERE id <= (SELECT id FROM messages ORDER BY id LIMIT 1 OFFSET (${count}) - 1)`
  );
}

/** The keys and lengths of the last rows up to the row of id `lastId` (an SQL expression), as the columns `end_keys` and `end_lengths`. */
function coveredRowsEnd(lastId: string): string {
  return (
    `(SELECT json_group_array(key) FROM (SELECT key FROM messages WHERE id <= ${lastId} ORDER BY id DESC LIMIT ${COVERED_ROWS_END + 1})) AS end_keys, ` +
    `(SELECT group_concat(octet_length(protobuf)) FROM (SELECT protobuf FROM messages WHERE id <= ${lastId} ORDER BY id DESC LIMIT ${COVERED_ROWS_END})) AS end_lengths`
  );
}

export const COVERED_ROWS: SqlRead & { readonly columns: readonly string[] } = {
  sql:
    `SELECT covered.*, ${coveredRowsEnd("covered.last_id")} FROM (` +
    `${coveredRowsUpTo("SELECT coalesce(max(event_count), 0) FROM snapshots")} AND (SELECT coalesce(max(event_count), 0) FROM snapshots) > 0` +
    ") AS covered",
  args: [],
  columns: ["row_count", "last_id", "odd_rows", "lengths", "byte_count", "protobufs", "keys", "keys_checksum", "end_keys", "end_lengths"],
};

// The newest snapshot keeps beside it a copy of the rows it covers in that same one piece, with the
// checksum of their keys, made when it was stored from the rows it was written from
// (`snapshot_rows`). The copy is one stored blob to read back, where the piece above is built from
// every row, and the checksum over every key, at each join: for a long game most of what the
// database did before the table could show. It stands for the rows while the row it ends at is
// still stored under the snapshot's last key: rows are only ever appended, or cut from some row on
// (every row after that one, or all of them), and no id is given twice (the table's ids only grow),
// so a copy whose last row is still there is a copy of every row up to it. The last rows' keys and
// lengths come from the rows themselves, as in the piece above.
export const SNAPSHOT_ROWS_TABLE = "snapshot_rows";
export const COVERED_COPY: SqlRead & { readonly columns: readonly string[] } = {
  sql:
    "SELECT copy.row_count, copy.last_id, 0 AS odd_rows, copy.lengths, octet_length(copy.protobufs) AS byte_count, CAST(copy.protobufs AS BLOB) AS protobufs, " +
    "copy.keys, copy.keys_checksum, coalesce((SELECT key FROM messages WHERE id = copy.last_id) = head.last_key, 0) AS intact, " +
    `${coveredRowsEnd("copy.last_id")} ` +
    `FROM snapshots AS head JOIN ${SNAPSHOT_ROWS_TABLE} AS copy ON copy.snapshot_id = head.id ORDER BY head.id DESC LIMIT 1`,
  args: [],
  columns: ["row_count", "last_id", "odd_rows", "lengths", "byte_count", "protobufs", "keys", "keys_checksum", "intact", "end_keys", "end_lengths"],
};

/**
 * The reads that a join of a game with stored events starts with (the latest message, the replay's
 * bounds, the stored snapshots' heads, the newest one's copy of the rows it covers and its body,
 * and the first chunk), for the open of a game's database, which asks for them with the open. The
 * rows a snapshot covers are read from the rows themselves (`COVERED_ROWS`) only when there is no
 * copy that stands for them.
 */
export const JOIN_READS: readonly (SqlRead & { readonly columns: readonly string[] })[] = [
  { sql: SELECT_LATEST_MESSAGE, args: [], columns: LATEST_KEY_COLUMNS },
  { sql: SELECT_ID_BOUNDS, args: [], columns: ID_BOUNDS_COLUMNS },
  { sql: SELECT_SNAPSHOT_HEADS, args: [], columns: SNAPSHOT_HEAD_COLUMNS },
  COVERED_COPY,
  { sql: SELECT_NEWEST_SNAPSHOT_BODY, args: [], columns: NEWEST_SNAPSHOT_BODY_COLUMNS },
  { sql: SELECT_LOG_CHUNK, args: [0, REPLAY_CHUNK_ROWS], columns: LOG_CHUNK_COLUMNS },
];

/**
 * What a driver's open of a game's file with `JOIN_READS` asks for: the version check's read, then
 * those. The database worker asks the same when its address tells it to open a game's file first.
 */
export const GAME_FILE_OPEN_READS: readonly SqlRead[] = [SCHEMA_VERSION_READ, ...JOIN_READS];
