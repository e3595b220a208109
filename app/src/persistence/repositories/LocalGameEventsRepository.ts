// The `messages` table of one game's database: the game's event log as this phone received it,
// frame by frame. Appends are queued and written in arrival order without making the caller wait;
// reads and clearing see every append queued before them.
import { GameEventDeserializer, Logger, WireCodec, type GameEvent, type GameMessageProto } from "@quorvale/engine";
import type { SqlArgs, SqlDatabase, SqlRow } from "../SqlDriver";

// An event already stored (a confirmation appended again after a rollback and re-apply) keeps its
// row: appending it again is a no-op, not a failure that would stop the appends for the rest of the join.
const INSERT_MESSAGE =
  "INSERT INTO messages (key, parent_key, protobuf, type) SELECT ?1, ?2, ?3, ?4 WHERE NOT EXISTS (SELECT 1 FROM messages WHERE key = ?1)";
const SELECT_MESSAGES_FROM = "SELECT * from messages where id >= ? order by id";
const SELECT_LATEST_MESSAGE = "SELECT * from messages order by id desc limit 1";
// Of each row only these are used; the driver leaves the other columns unread.
const USED_COLUMNS = ["id", "protobuf"];
// A replay reads the bytes alone (reading the row ids too takes about as long again); the id of a
// row that cannot be decoded is looked up for the report.
const BYTES_COLUMN = ["protobuf"];
const SELECT_ROW_AT = "SELECT id, protobuf from messages where id >= ? order by id limit 1 offset ?";
// Appends that pile up while a write is under way go to the database together, one statement per
// row inside one transaction.
const MAX_BATCH = 1000;

/** How a replay of the stored messages ended. */
export type LocalReplayOutcome =
  /** Every stored message was handed over. */
  | { readonly complete: true; readonly replayed: number }
  /**
   * The replay stopped after `replayed` messages and the table was cleared: the consumer refused a
   * message ("stopped", e.g. its parent key breaks the chain) or a stored row could not be decoded
   * ("undecodable").
   */
  | { readonly complete: false; readonly replayed: number; readonly reason: "stopped" | "undecodable" };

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

  private readonly _insertQueue: SqlArgs[] = [];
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
   * false, or a row cannot be decoded, the replay stops there and the table is cleared: what is
   * stored no longer matches the game, and the join fetches the rest from the server.
   */
  replayEventMessages(consume: LocalReplayConsumer): Promise<LocalReplayOutcome> {
    return this.enqueue(async (): Promise<LocalReplayOutcome> => {
      const rows = await this._database.query(SELECT_MESSAGES_FROM, [0], USED_COLUMNS);
      for (let i = 0; i < rows.length; i++) {
        let message: GameMessageProto;
        try {
          message = decodeRow(rows[i]);
        } catch (error) {
          LocalGameEventsRepository.log.error("stored message cannot be decoded. stopping the replay and clearing the local db", { error });
          await this.clearTable();
          return { complete: false, replayed: i, reason: "undecodable" };
        }
        if (!consume(message)) {
          await this.clearTable();
          return { complete: false, replayed: i, reason: "stopped" };
        }
      }
      return { complete: true, replayed: rows.length };
    });
  }

  /**
   * `replayEventMessages` for a consumer that wants the events: each stored message is read
   * straight into its event. A row that is not a plain event takes the general road, so an
   * undecodable row ends the replay as there, and a stored command fails the replay as the
   * conversion of its message would.
   */
  replayEvents(consume: LocalEventReplayConsumer): Promise<LocalReplayOutcome> {
    return this.enqueue(async (): Promise<LocalReplayOutcome> => {
      const rows = await this._database.query(SELECT_MESSAGES_FROM, [0], BYTES_COLUMN);
      for (let i = 0; i < rows.length; i++) {
        const bytes = rows[i].protobuf;
        let event: GameEvent | undefined;
        if (bytes instanceof Uint8Array) {
          try {
            event = GameEventDeserializer.decodeGameEvent(bytes);
          } catch {
            event = undefined;
          }
        }
        if (event === undefined) {
          let message: GameMessageProto;
          try {
            const [row] = await this._database.query(SELECT_ROW_AT, [0, i], USED_COLUMNS);
            message = decodeRow(row ?? rows[i]);
          } catch (error) {
            LocalGameEventsRepository.log.error("stored message cannot be decoded. stopping the replay and clearing the local db", { error });
            await this.clearTable();
            return { complete: false, replayed: i, reason: "undecodable" };
          }
          event = GameEventDeserializer.convertGameMessage(message);
        }
        if (!consume(event)) {
          await this.clearTable();
          return { complete: false, replayed: i, reason: "stopped" };
        }
      }
      return { complete: true, replayed: rows.length };
    });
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

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.chain.then(work);
    this.chain = result.catch(() => undefined);
    return result;
  }

  private async drainInsertQueue(): Promise<void> {
    while (this._insertQueue.length > 0) {
      const rows = this._insertQueue.splice(0, MAX_BATCH);
      if (this._insertQueue.length === 0) this.drainScheduled = false;
      try {
        const results = await this._database.insertBatch(INSERT_MESSAGE, rows);
        for (const result of results) if (!result.ok) this.reportInsertError(result.error);
      } catch (error) {
        // The batch never ran (the database is closed, say): every row in it failed.
        for (let i = 0; i < rows.length; i++) this.reportInsertError(error instanceof Error ? error : new Error(String(error)));
      }
    }
    this.drainScheduled = false;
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

/**
 * The reads that a join of a game with stored events starts with (the latest message, then the
 * replay's read), for the early open of a game's database, which asks for them ahead of the join.
 */
export const JOIN_READS: readonly { readonly sql: string; readonly args: SqlArgs; readonly columns: readonly string[] }[] = [
  { sql: SELECT_LATEST_MESSAGE, args: [], columns: USED_COLUMNS },
  { sql: SELECT_MESSAGES_FROM, args: [0], columns: BYTES_COLUMN },
];
