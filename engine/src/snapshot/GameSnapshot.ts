// A game's snapshot: what an engine keeps of a game after a given event, written as one text that
// a new engine reads back instead of replaying every event up to that one.
//
// The text is a header line and two bodies, each on a line of its own:
//   QVSNAP <format version> <event count> <head checksum> <history checksum> <history length> <last event key, JSON>
//   <head>
//   <history>
// Each body is the object graph (`ObjectGraphCodec`, one JSON text) of a part of the engine: the
// head is what a join needs at once (the current state, the recent and undo windows, the
// bookkeeping), the history what only the game log and the hand history read (the log's entries,
// the states at older pot boundaries), read when first needed. The checksums (8 hex digits each)
// are FNV-1a hashes of UTF-8 bytes, a word at a time (`TextChecksum`): the head's covers the
// header's other fields and the head, the history's the history. A long game's history is most of
// the text, so it is checked only when it is read; its length (in UTF-8 bytes) is in the header, so
// a cut text is refused at once, as is a damaged header or head, before anything of it is taken.
// A snapshot is read back from its UTF-8 bytes (as the database hands them over): only the header
// and the head are decoded at once, the history when it is read.
import { BetType } from "../models/BetType";
import { BettingLimits, BettingLimitType } from "../models/BettingLimits";
import { BettingStyle } from "../models/BettingStyle";
import { BlindsPreset, BlindsPresetLevel, BlindsPresetLevelDuration } from "../models/BlindsPreset";
import { CardDealStyle } from "../models/CardDealStyle";
import { CardPosition } from "../models/CardPosition";
import { CardState } from "../models/CardState";
import { CardVisibility } from "../models/CardVisibility";
import { ChatMessage } from "../models/ChatMessage";
import { GameConfiguration } from "../models/GameConfiguration";
import { GameMember } from "../models/GameMember";
import { CardValue, CardValueStatus } from "../models/game_state_machine/CardValue";
import { DeckState } from "../models/game_state_machine/DeckState";
import { DeckType } from "../models/game_state_machine/DeckType";
import { GameCommentaryMessage } from "../models/game_state_machine/GameCommentaryMessage";
import { GameCommentaryType } from "../models/game_state_machine/GameCommentaryType";
import { GameMembership } from "../models/game_state_machine/GameMembership";
import { GameplayState } from "../models/game_state_machine/GameplayState";
import { GameState } from "../models/game_state_machine/GameState";
import { HandStage } from "../models/game_state_machine/HandStage";
import { HandStageState } from "../models/game_state_machine/HandStageState";
import { PlayerGameState } from "../models/game_state_machine/PlayerGameState";
import { PlayerGameStatus } from "../models/game_state_machine/PlayerGameStatus";
import { PlayerLabel, PlayerLabelState } from "../models/game_state_machine/PlayerLabelState";
import { MoveType, PlayerMove } from "../models/game_state_machine/PlayerMove";
import { PlayerConnectionStatus } from "../models/game_state_machine/PlayerConnectionStatus";
import { TurnOrder } from "../models/game_state_machine/TurnOrder";
import { TurnType } from "../models/TurnType";
import { GameLogMessage } from "../GameLogMessage";
import { PokerHand } from "../game_rules/PokerHand";
import { PokerHandType } from "../game_rules/PokerHandType";
import { SharedList } from "../utils/SharedList";
import { getTextEncoding } from "@bufbuild/protobuf/wire";
import { ObjectGraphCodec, SnapshotFormatError } from "./ObjectGraphCodec";

/**
 * The snapshot format's version: raised whenever what a snapshot holds or how a state is made
 * changes, so that a snapshot written by another build is refused and the log is replayed.
 */
export const GAME_SNAPSHOT_VERSION = 4;

const MAGIC = "QVSNAP";

/** What a snapshot's header says, read without its body. */
export interface GameSnapshotHeader {
  readonly version: number;
  /** How many applied events the snapshot covers: the first ones of the game's chain. */
  readonly eventCount: number;
  /** The key of the last of them. */
  readonly lastKey: string;
  /** The checksum of the header's other fields and the head. */
  readonly checksum: number;
  /** The checksum of the history, and its length in UTF-8 bytes. */
  readonly historyChecksum: number;
  readonly historyLength: number;
}

/** The classes a snapshot may hold; each tag is written in the snapshot and stays its class's. */
const codec = new ObjectGraphCodec([
  { tag: "GameplayState", type: GameplayState },
  { tag: "GameState", type: GameState },
  { tag: "HandStageState", type: HandStageState },
  { tag: "PlayerLabelState", type: PlayerLabelState },
  { tag: "GameMembership", type: GameMembership },
  { tag: "PlayerMove", type: PlayerMove },
  { tag: "PlayerGameState", type: PlayerGameState },
  { tag: "PlayerGameStatus", type: PlayerGameStatus },
  { tag: "TurnOrder", type: TurnOrder },
  {
    tag: "DeckState",
    type: DeckState,
    parts: (deck: DeckState) => DeckState._snapshotParts(deck),
    build: (parts) => DeckState._fromSnapshotParts(parts),
  },
  {
    tag: "SharedList",
    type: SharedList,
    parts: (list: SharedList<unknown>) => SharedList._snapshotParts(list),
    build: ([items, length]) => SharedList._fromSnapshotParts(items as unknown[], length as number),
  },
  { tag: "GameCommentaryMessage", type: GameCommentaryMessage },
  { tag: "GameCommentaryType", type: GameCommentaryType },
  { tag: "HandStage", type: HandStage },
  { tag: "GameLogMessage", type: GameLogMessage },
  { tag: "ChatMessage", type: ChatMessage },
  { tag: "GameConfiguration", type: GameConfiguration },
  { tag: "BettingLimits", type: BettingLimits },
  { tag: "BettingLimitType", type: BettingLimitType },
  { tag: "BettingStyle", type: BettingStyle },
  { tag: "CardDealStyle", type: CardDealStyle },
  { tag: "BlindsPreset", type: BlindsPreset },
  { tag: "CardState", type: CardState },
  { tag: "CardPosition", type: CardPosition },
  { tag: "CardVisibility", type: CardVisibility },
  { tag: "CardValue", type: CardValue },
  { tag: "DeckType", type: DeckType },
  { tag: "GameMember", type: GameMember },
  { tag: "TurnType", type: TurnType },
  { tag: "BetType", type: BetType },
  { tag: "PokerHand", type: PokerHand },
  { tag: "PokerHandType", type: PokerHandType },
  { tag: "BlindsPresetLevel", type: BlindsPresetLevel },
  { tag: "BlindsPresetLevelDuration", type: BlindsPresetLevelDuration },
  { tag: "CardValueStatus", type: CardValueStatus },
  { tag: "PlayerLabel", type: PlayerLabel },
  { tag: "MoveType", type: MoveType },
  { tag: "PlayerConnectionStatus", type: PlayerConnectionStatus },
]);

const FNV_START = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** How many UTF-16 units of a text are encoded at a time. */
const CHECKSUM_CHUNK = 16_384;

/**
 * A checksum of texts, fed in pieces, that a snapshot's whole text passes through: FNV-1a over the
 * texts' UTF-8 bytes taken four at a time (a multiplication per four bytes, not per character,
 * with the runtime's own encoder making the bytes), so checking a long game's snapshot costs a few
 * milliseconds. The bytes do not depend on where the texts are cut into pieces (no cut falls inside
 * a surrogate pair), so a text checksummed a piece at a time sums as it does whole. Words are read
 * in the platform's byte order: a snapshot is read back by the phone that wrote it.
 */
export class TextChecksum {
  private static readonly encoding = getTextEncoding();
  private h = FNV_START;
  /** Bytes of the last piece that did not fill a word, waiting for the next piece. */
  private readonly rest = new Uint8Array(4);
  private resting = 0;

  private count = 0;

  /** How many bytes have been fed (a text counts its UTF-8 bytes). */
  get byteCount(): number {
    return this.count;
  }

  /** Feeds `text`, as its UTF-8 bytes. */
  add(text: string): this {
    for (let start = 0; start < text.length; ) {
      let end = Math.min(text.length, start + CHECKSUM_CHUNK);
      // A high surrogate stays with the low one after it.
      const last = text.charCodeAt(end - 1);
      if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
      this.bytes(TextChecksum.encoding.encodeUtf8(start === 0 && end === text.length ? text : text.slice(start, end)));
      start = end;
    }
    return this;
  }

  /** Feeds bytes. */
  addBytes(bytes: Uint8Array): this {
    this.bytes(bytes);
    return this;
  }

  /** The checksum of everything fed. */
  value(): number {
    let h = this.h;
    for (let i = 0; i < this.resting; i++) h = Math.imul(h ^ this.rest[i]!, FNV_PRIME);
    return h >>> 0;
  }

  private bytes(bytes: Uint8Array): void {
    this.count += bytes.length;
    let h = this.h;
    let at = 0;
    while (this.resting > 0 && this.resting < 4 && at < bytes.length) this.rest[this.resting++] = bytes[at++]!;
    if (this.resting === 4) {
      h = Math.imul(h ^ (this.rest[0]! | (this.rest[1]! << 8) | (this.rest[2]! << 16) | (this.rest[3]! << 24)), FNV_PRIME);
      this.resting = 0;
    }
    const words = (bytes.length - at) >> 2;
    if (words > 0) {
      if ((bytes.byteOffset + at) % 4 === 0) {
        const view = new Int32Array(bytes.buffer, bytes.byteOffset + at, words);
        for (let i = 0; i < words; i++) h = Math.imul(h ^ view[i]!, FNV_PRIME);
      } else {
        for (let i = 0; i < words; i++) {
          const b = at + 4 * i;
          h = Math.imul(h ^ (bytes[b]! | (bytes[b + 1]! << 8) | (bytes[b + 2]! << 16) | (bytes[b + 3]! << 24)), FNV_PRIME);
        }
      }
      at += words * 4;
    }
    while (at < bytes.length) this.rest[this.resting++] = bytes[at++]!;
    this.h = h;
  }
}

/** The checksum of a snapshot's head, started with the header's other fields (the head is still to be added). */
function headChecksum(version: number, eventCount: number, lastKey: string, historyChecksum: number, historyLength: number): TextChecksum {
  return new TextChecksum().add(`${version}\n${eventCount}\n${lastKey}\n${historyChecksum}\n${historyLength}\n`);
}

const hex8 = (value: number): string => value.toString(16).padStart(8, "0");

/** The snapshot text of `head` and `history` (graphs of the engine's values); `named` objects are written by name. */
export function writeGameSnapshot(head: unknown, history: unknown, eventCount: number, lastKey: string, named: ReadonlyMap<object, string>): string {
  const writing = startGameSnapshot(head, history, [], eventCount, lastKey, named);
  writing.step(() => false);
  return writing.text!;
}

/** A snapshot being written a slice at a time (`startGameSnapshot`). */
export interface SnapshotWriting {
  /**
   * Writes on until the snapshot is done or `isDue()` answers true (asked between slices of a few
   * hundred values); answers whether it is done.
   */
  step(isDue: () => boolean): boolean;
  /** The snapshot text, once `step` has answered true. */
  readonly text: string | undefined;
}

/** How many values of a long list are written between two looks at the clock. */
const SLICE_VALUES = 256;

/**
 * Starts the snapshot text of `head` and `history` as `writeGameSnapshot` writes it, with the head
 * written at once and the history a slice at a time: first the items of each of the `lists` (long
 * lists the history holds, such as the game log's entries), then the history itself, which refers
 * to them. The values must not change while it is written (the engine's values never do; the
 * lists are the caller's own copies).
 */
export function startGameSnapshot(
  head: unknown,
  history: unknown,
  lists: readonly (readonly unknown[])[],
  eventCount: number,
  lastKey: string,
  named: ReadonlyMap<object, string>,
): SnapshotWriting {
  // JSON texts hold no line break of their own: the bodies are told apart by one.
  const headText = codec.write(head, named);
  const writer = codec.writer(named);
  const pieces: string[] = [];
  const sum = new TextChecksum();
  let list = 0;
  let item = 0;
  let text: string | undefined;
  const take = (piece: string): void => {
    if (piece.length === 0) return;
    pieces.push(piece);
    sum.add(piece);
  };
  take(`{"nodes":[`);
  return {
    get text() {
      return text;
    },
    step(isDue) {
      if (text !== undefined) return true;
      while (list < lists.length) {
        const values = lists[list]!;
        const end = Math.min(values.length, item + SLICE_VALUES);
        for (; item < end; item++) writer.add(values[item]);
        take(writer.takeNodesText());
        if (item >= values.length) {
          list++;
          item = 0;
        }
        if (isDue()) return false;
      }
      take(writer.finish(writer.add(history)));
      const historySum = sum.value();
      const length = sum.byteCount;
      const headSum = headChecksum(GAME_SNAPSHOT_VERSION, eventCount, lastKey, historySum, length).add(headText).value();
      const header = `${MAGIC} ${GAME_SNAPSHOT_VERSION} ${eventCount} ${hex8(headSum)} ${hex8(historySum)} ${length} ${JSON.stringify(lastKey)}`;
      text = `${header}\n${headText}\n${pieces.join("")}`;
      return true;
    },
  };
}

/** The format version a text names, or none when it does not start like a snapshot. */
function formatOf(text: string): number | undefined {
  const match = /^QVSNAP (\d{1,9}) /.exec(text.slice(0, MAGIC.length + 11));
  return match === null ? undefined : Number(match[1]);
}

/**
 * The header of a snapshot (its text, or the text's UTF-8 bytes) of this build's format, or none
 * when it does not start like one.
 */
export function readGameSnapshotHeader(snapshot: string | Uint8Array): GameSnapshotHeader | undefined {
  const text = typeof snapshot === "string" ? snapshot : headerLine(snapshot).line;
  const end = text.indexOf("\n");
  if (end < 0 || !text.startsWith(`${MAGIC} `)) return undefined;
  const line = text.slice(MAGIC.length + 1, end);
  const match = /^(\d{1,9}) (\d{1,12}) ([0-9a-f]{8}) ([0-9a-f]{8}) (\d{1,12}) (".*")$/.exec(line);
  if (match === null) return undefined;
  let lastKey: unknown;
  try {
    lastKey = JSON.parse(match[6]!);
  } catch {
    return undefined;
  }
  if (typeof lastKey !== "string") return undefined;
  return {
    version: Number(match[1]),
    eventCount: Number(match[2]),
    lastKey,
    checksum: parseInt(match[3]!, 16),
    historyChecksum: parseInt(match[4]!, 16),
    historyLength: Number(match[5]),
  };
}

const encoding = getTextEncoding();
const LINE_BREAK = 0x0a;
/** The longest header line read: the fields and a last key far longer than any the servers make. */
const MAX_HEADER_BYTES = 4096;

/**
 * The header line of a snapshot's bytes, with its line break (as far as one is found), and where
 * the bytes after it start.
 */
function headerLine(bytes: Uint8Array): { readonly line: string; readonly next: number } {
  const end = bytes.subarray(0, MAX_HEADER_BYTES).indexOf(LINE_BREAK);
  const next = end < 0 ? Math.min(bytes.length, MAX_HEADER_BYTES) : end + 1;
  return { line: encoding.decodeUtf8(bytes.subarray(0, next)), next };
}

/**
 * The parts of a snapshot (its text, or the text's UTF-8 bytes) whose header, length and head
 * checksum hold; throws `SnapshotFormatError` naming what does not (another version, a cut text, a
 * damaged header or head). `readHistory` checks the history against its checksum before it reads
 * it, and throws `SnapshotFormatError` when it does not match.
 */
export function readGameSnapshot(
  snapshot: string | Uint8Array,
  named: ReadonlyMap<string, object>,
): { header: GameSnapshotHeader; head: unknown; readHistory: () => unknown } {
  const bytes = typeof snapshot === "string" ? encoding.encodeUtf8(snapshot) : snapshot;
  const { line, next: start } = headerLine(bytes);
  const version = formatOf(line);
  if (version === undefined) throw new SnapshotFormatError("not a snapshot");
  if (version !== GAME_SNAPSHOT_VERSION) throw new SnapshotFormatError(`snapshot of format ${version}, this build reads ${GAME_SNAPSHOT_VERSION}`);
  const header = readGameSnapshotHeader(line);
  if (header === undefined) throw new SnapshotFormatError("not a snapshot");
  const split = bytes.indexOf(LINE_BREAK, start);
  if (split < 0) throw new SnapshotFormatError("snapshot without its history");
  if (bytes.length - (split + 1) !== header.historyLength) throw new SnapshotFormatError("snapshot cut short or run on");
  const headBytes = bytes.subarray(start, split);
  const headSum = headChecksum(header.version, header.eventCount, header.lastKey, header.historyChecksum, header.historyLength).addBytes(headBytes).value();
  if (headSum !== header.checksum) throw new SnapshotFormatError("snapshot checksum does not match");
  const head = codec.read(encoding.decodeUtf8(headBytes), named);
  const readHistory = (): unknown => {
    const history = bytes.subarray(split + 1);
    if (new TextChecksum().addBytes(history).value() !== header.historyChecksum) throw new SnapshotFormatError("snapshot history checksum does not match");
    // The history passed its checksum, so it was written whole by this format's writer.
    return codec.read(encoding.decodeUtf8(history), named);
  };
  return { header, head, readHistory };
}

export { SnapshotFormatError };
