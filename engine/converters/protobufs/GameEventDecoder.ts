import { ChatMessage } from "../../src/models/ChatMessage";
import { CardData } from "../../src/models/CardData";
import { CardPosition } from "../../src/models/CardPosition";
import { CardState } from "../../src/models/CardState";
import { GameData } from "../../src/models/GameData";
import { GameEvent } from "../../src/models/GameEvent";
import { GameMember } from "../../src/models/GameMember";
import { Turn } from "../../src/models/Turn";
import { BetType } from "../../src/models/BetType";
import { CardVisibility } from "../../src/models/CardVisibility";
import { TurnType } from "../../src/models/TurnType";
import { UndoMessage } from "../../src/models/UndoMessage";
import { asciiText } from "./AsciiText";
import { BET_TYPES, CARD_VISIBILITIES, TURN_TYPES } from "./EnumTables";
import type { DescMessage } from "@bufbuild/protobuf";
import {
  CardDataProtoSchema,
  GameDataProtoSchema,
  GameEventProtoSchema,
  GameMessageProtoSchema,
  UndoMessageProtoSchema,
} from "../../generated_models/protobufs/game_messages_pb";
import { ChatMessageProtoSchema } from "../../generated_models/protobufs/gameplay_state_pb";
import { CardPositionProtoSchema, CardStateProtoSchema, PlayerProtoSchema, TurnProtoSchema } from "../../generated_models/protobufs/turn_pb";

// A direct reader of the encoded game messages that carry an event: the bytes of a received frame
// or of a stored log entry become the engine's event in one pass, without the generated messages
// in between. It reads exactly what the generated decoder and the converters make of the same
// bytes; whatever it is not sure of (a command, a configuration, a repeated sub-message, an odd
// wire type, text that is not plain ASCII and not valid UTF-8, a number beyond the safe integers)
// it declines, and the caller decodes the bytes the general way.
//
// The texts that recur in every turn (player ids, creators, card places, deck ids) are shared: one
// string per distinct text. A parent key equal to the key of the event decoded just before, and a
// turn key equal to its event's key, are that same string. A long replay then keeps each such text
// once instead of once per event.

/**
 * The field numbers a message's schema knows, from the generated descriptor. A known field that a
 * reader below does not take in the form it meets is declined, so a field added to the schema goes
 * to the general decoder until this reader learns it; a field the schema does not know is skipped,
 * as the general decoder skips it.
 */
class KnownFields {
  private readonly known: Uint8Array;

  constructor(readonly schema: DescMessage) {
    const numbers = schema.fields.map((field) => field.number);
    this.known = new Uint8Array(Math.max(0, ...numbers) + 1);
    for (const n of numbers) this.known[n] = 1;
  }

  /** Declines the field of `tag` when the schema knows it; the caller skips it otherwise. */
  declineKnown(tag: number): void {
    const n = tag >>> 3;
    if (n < this.known.length && this.known[n] === 1) throw DECLINE;
  }
}

/** The messages this reader reads, each with the fields it takes (the rest of a schema's fields decline). */
export const FAST_READ_FIELDS = {
  message: { fields: new KnownFields(GameMessageProtoSchema), read: [1, 5] },
  event: { fields: new KnownFields(GameEventProtoSchema), read: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] },
  turn: { fields: new KnownFields(TurnProtoSchema), read: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13] },
  player: { fields: new KnownFields(PlayerProtoSchema), read: [1, 2, 3] },
  cardState: { fields: new KnownFields(CardStateProtoSchema), read: [1, 2, 3] },
  cardPosition: { fields: new KnownFields(CardPositionProtoSchema), read: [1, 2] },
  gameData: { fields: new KnownFields(GameDataProtoSchema), read: [1] },
  cardData: { fields: new KnownFields(CardDataProtoSchema), read: [1, 2] },
  chat: { fields: new KnownFields(ChatMessageProtoSchema), read: [1, 2, 3, 4] },
  undo: { fields: new KnownFields(UndoMessageProtoSchema), read: [1] },
} as const;
const F = FAST_READ_FIELDS;

/** Thrown inside the reader when it declines; never leaves this module. */
class Decline extends Error {}
const DECLINE = new Decline("declined");

const VARINT = 0;
const FIXED64 = 1;
const LENGTH = 2;
const FIXED32 = 5;

/** The runtime's UTF-8 decoder, strict as the general decoder is; without one, non-ASCII text declines. */
interface Utf8Decoder {
  decode(bytes: Uint8Array): string;
}
const Utf8DecoderClass = (globalThis as { TextDecoder?: new (label: string, options: { fatal: boolean }) => Utf8Decoder }).TextDecoder;
const strictUtf8: Utf8Decoder | undefined = Utf8DecoderClass === undefined ? undefined : new Utf8DecoderClass("utf-8", { fatal: true });

/** Shared short texts, found by a hash of their bytes; cleared when full. */
const SHARED_LIMIT = 4096;
const sharedByHash = new Map<number, string | string[]>();
let sharedCount = 0;

let previousKey = "";

// Chip maps and card places recur from turn to turn; turns never change them (a turn's chips are
// read-only), so equal ones are one object.
const SHARED_CHIPS_LIMIT = 2048;
const sharedChips = new Map<string, Map<number, number>>();
const SHARED_PLACES_LIMIT = 2048;
const sharedPlaces = new Map<string, Map<string, CardPosition>>();
let sharedPlaceCount = 0;

// Most turns move no chips or chips of one denomination: those are found by a number, before any
// map or text is made for them.
const SINGLE_KEY_LIMIT = 0x4000000;
const SINGLE_COUNT_LIMIT = 0x2000000;
const sharedSingleChips = new Map<number, Map<number, number>>();
let noChips: Map<number, number> | undefined;

function chipsOf(keys: number[], values: number[]): Map<number, number> {
  if (keys.length === 0) return (noChips ??= new Map());
  if (keys.length === 1) {
    const denomination = keys[0]!;
    const count = values[0]!;
    if (denomination >= 0 && denomination < SINGLE_KEY_LIMIT && count > -SINGLE_COUNT_LIMIT && count < SINGLE_COUNT_LIMIT) {
      const id = denomination * SINGLE_KEY_LIMIT + (count + SINGLE_COUNT_LIMIT);
      const found = sharedSingleChips.get(id);
      if (found !== undefined) return found;
      if (sharedSingleChips.size >= SHARED_CHIPS_LIMIT) sharedSingleChips.clear();
      const single = new Map([[denomination, count]]);
      sharedSingleChips.set(id, single);
      return single;
    }
  }
  const map = sortedMap(keys, values);
  let signature = "";
  for (const [k, v] of map) signature += `${k}:${v};`;
  const found = sharedChips.get(signature);
  if (found !== undefined) return found;
  if (sharedChips.size >= SHARED_CHIPS_LIMIT) sharedChips.clear();
  sharedChips.set(signature, map);
  return map;
}

// A hand deals the same cards to the same places as the hand before it: equal dealt cards are one
// object too (a card state is read-only), found by place, index and visibility.
const sharedCards = new Map<CardPosition, CardState[]>();
let sharedCardCount = 0;

function cardOf(index: number, position: CardPosition, visibility: CardVisibility): CardState {
  let cards = sharedCards.get(position);
  if (cards !== undefined) {
    for (const card of cards) if (card.index === index && card.visibility === visibility) return card;
  }
  if (sharedCardCount >= SHARED_PLACES_LIMIT) {
    sharedCards.clear();
    sharedCardCount = 0;
    cards = undefined;
  }
  if (cards === undefined) sharedCards.set(position, (cards = []));
  const card = new CardState(index, position, visibility);
  cards.push(card);
  sharedCardCount++;
  return card;
}

function placeOf(location: string, slot: string): CardPosition {
  let bySlot = sharedPlaces.get(location);
  const found = bySlot?.get(slot);
  if (found !== undefined) return found;
  if (sharedPlaceCount >= SHARED_PLACES_LIMIT) {
    sharedPlaces.clear();
    sharedPlaceCount = 0;
    bySlot = undefined;
  }
  if (bySlot === undefined) sharedPlaces.set(location, (bySlot = new Map()));
  const place = new CardPosition(location, slot);
  bySlot.set(slot, place);
  sharedPlaceCount++;
  return place;
}

class Reader {
  pos: number;

  constructor(
    readonly buf: Uint8Array,
    pos: number,
    public end: number,
  ) {
    this.pos = pos;
  }

  /** A varint's low 32 bits, as the generated decoder reads a uint32 (up to ten bytes). */
  uint32(): number {
    const buf = this.buf;
    let result = 0;
    let shift = 0;
    for (let i = 0; i < 10; i++) {
      if (this.pos >= this.end) throw DECLINE;
      const b = buf[this.pos++]!;
      if (shift < 32) result |= (b & 0x7f) << shift;
      shift += 7;
      if ((b & 0x80) === 0) return result >>> 0;
    }
    throw DECLINE;
  }

  int32(): number {
    return this.uint32() | 0;
  }

  bool(): boolean {
    const buf = this.buf;
    let any = false;
    for (let i = 0; i < 10; i++) {
      if (this.pos >= this.end) throw DECLINE;
      const b = buf[this.pos++]!;
      // Of the tenth byte only the lowest bit is within 64 bits; the general decoder drops the rest.
      if ((b & (i === 9 ? 0x01 : 0x7f)) !== 0) any = true;
      if ((b & 0x80) === 0) return any;
    }
    throw DECLINE;
  }

  /** A non-negative int64 within the safe integers; anything else declines. */
  safeInt64(): number {
    const buf = this.buf;
    let value = 0;
    let scale = 1;
    for (let i = 0; i < 10; i++) {
      if (this.pos >= this.end) throw DECLINE;
      const b = buf[this.pos++]!;
      value += (b & 0x7f) * scale;
      scale *= 128;
      if ((b & 0x80) === 0) {
        if (!Number.isSafeInteger(value)) throw DECLINE;
        return value;
      }
    }
    throw DECLINE;
  }

  /** The end of the length-delimited field that starts here. */
  delimited(): number {
    const len = this.uint32();
    const end = this.pos + len;
    if (len > 0x7fffffff || end > this.end) throw DECLINE;
    return end;
  }

  skip(wireType: number): void {
    switch (wireType) {
      case VARINT:
        this.uint32();
        return;
      case FIXED64:
        this.pos += 8;
        break;
      case LENGTH:
        this.pos = this.delimited();
        return;
      case FIXED32:
        this.pos += 4;
        break;
      default:
        throw DECLINE;
    }
    if (this.pos > this.end) throw DECLINE;
  }

  /** The tag of the next field: field number times 8 plus wire type. */
  tag(): number {
    const start = this.pos;
    const tag = this.uint32();
    const read = this.pos - start;
    if (read > 5 || (read === 5 && this.buf[this.pos - 1]! > 0x0f)) throw DECLINE;
    if (tag >>> 3 === 0 || (tag & 7) > 5) throw DECLINE;
    return tag;
  }

  string(): string {
    const end = this.delimited();
    const start = this.pos;
    this.pos = end;
    return textOf(this.buf, start, end);
  }

  /** A text that recurs from event to event: the one string kept for it. */
  sharedString(): string {
    const end = this.delimited();
    const start = this.pos;
    this.pos = end;
    return sharedText(this.buf, start, end);
  }

  /** A text expected to equal `known`: `known` itself when it does. */
  stringLike(known: string): string {
    const end = this.delimited();
    const start = this.pos;
    this.pos = end;
    return sameText(this.buf, start, end, known) ? known : textOf(this.buf, start, end);
  }
}

function isAscii(buf: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (buf[i]! >= 0x80) return false;
  return true;
}

/** The text of the bytes, as one flat string; invalid UTF-8 declines (the general decoder refuses it). */
function textOf(buf: Uint8Array, start: number, end: number): string {
  if (start === end) return "";
  if (end - start <= 64 && isAscii(buf, start, end)) return asciiText(buf, start, end);
  if (strictUtf8 === undefined) throw DECLINE;
  try {
    return strictUtf8.decode(buf.subarray(start, end));
  } catch {
    throw DECLINE;
  }
}

function sameText(buf: Uint8Array, start: number, end: number, text: string): boolean {
  if (text.length !== end - start) return false;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) !== buf[start + i]) return false;
  return true;
}

function sharedText(buf: Uint8Array, start: number, end: number): string {
  if (end - start > 64 || !isAscii(buf, start, end)) return textOf(buf, start, end);
  let h = 0x811c9dc5;
  for (let i = start; i < end; i++) h = Math.imul(h ^ buf[i]!, 0x01000193);
  const found = sharedByHash.get(h);
  if (found !== undefined) {
    if (typeof found === "string") {
      if (sameText(buf, start, end, found)) return found;
    } else {
      for (const text of found) if (sameText(buf, start, end, text)) return text;
    }
  }
  const text = textOf(buf, start, end);
  if (sharedCount >= SHARED_LIMIT) {
    sharedByHash.clear();
    sharedCount = 0;
  }
  const again = sharedByHash.get(h);
  if (again === undefined) sharedByHash.set(h, text);
  else if (typeof again === "string") sharedByHash.set(h, [again, text]);
  else again.push(text);
  sharedCount++;
  return text;
}

/** Integer-keyed entries in ascending key order, a later entry of a key replacing an earlier one (as the converters order them). */
function sortedMap<V>(keys: number[], values: V[]): Map<number, V> {
  const out = new Map<number, V>();
  if (keys.length === 0) return out;
  let ascending = true;
  for (let i = 1; i < keys.length; i++) if (keys[i]! <= keys[i - 1]!) ascending = false;
  if (ascending) {
    for (let i = 0; i < keys.length; i++) out.set(keys[i]!, values[i]!);
    return out;
  }
  const last = new Map<number, V>();
  for (let i = 0; i < keys.length; i++) last.set(keys[i]!, values[i]!);
  for (const k of [...last.keys()].sort((a, b) => a - b)) out.set(k, last.get(k)!);
  return out;
}

function readCardPosition(r: Reader, end: number): CardPosition {
  let location: string | undefined;
  let slot: string | undefined;
  while (r.pos < end) {
    const tag = r.tag();
    if (tag === ((1 << 3) | LENGTH)) location = r.sharedString();
    else if (tag === ((2 << 3) | LENGTH)) slot = r.sharedString();
    else {
      F.cardPosition.fields.declineKnown(tag);
      r.skip(tag & 7);
    }
  }
  if (r.pos !== end) throw DECLINE;
  return placeOf(location ?? "", slot ?? "");
}

function readCardState(r: Reader, end: number): CardState {
  let index = 0;
  let position: CardPosition | undefined;
  let visibility = 0;
  while (r.pos < end) {
    const tag = r.tag();
    if (tag === ((1 << 3) | VARINT)) index = r.int32();
    else if (tag === ((2 << 3) | LENGTH)) {
      if (position !== undefined) throw DECLINE;
      const e = r.delimited();
      position = readCardPosition(r, e);
    } else if (tag === ((3 << 3) | VARINT)) visibility = r.int32();
    else {
      F.cardState.fields.declineKnown(tag);
      r.skip(tag & 7);
    }
  }
  if (r.pos !== end) throw DECLINE;
  const v: CardVisibility = CARD_VISIBILITIES.fromWire.get(visibility) ?? CardVisibility.UNSPECIFIED;
  return cardOf(index, position ?? placeOf("", ""), v);
}

function readPlayer(r: Reader, end: number): GameMember {
  let id: string | undefined;
  let role: string | undefined;
  let name: string | undefined;
  while (r.pos < end) {
    const tag = r.tag();
    if (tag === ((1 << 3) | LENGTH)) id = r.sharedString();
    else if (tag === ((2 << 3) | LENGTH)) role = r.sharedString();
    else if (tag === ((3 << 3) | LENGTH)) name = r.sharedString();
    else {
      F.player.fields.declineKnown(tag);
      r.skip(tag & 7);
    }
  }
  if (r.pos !== end) throw DECLINE;
  return new GameMember(id ?? "", name ?? "", role ?? "");
}

/** One map entry of int32 keys: key field 1, value field 2, nothing else (the general decoder reads nothing else either). */
function readIntEntry(r: Reader, end: number, keys: number[], values: number[]): void {
  let key = 0;
  let value = 0;
  while (r.pos < end) {
    const tag = r.tag();
    if (tag === ((1 << 3) | VARINT)) key = r.int32();
    else if (tag === ((2 << 3) | VARINT)) value = r.int32();
    else throw DECLINE;
  }
  if (r.pos !== end) throw DECLINE;
  keys.push(key);
  values.push(value);
}

function readTextEntry(r: Reader, end: number, keys: number[], values: string[]): void {
  let key = 0;
  let value = "";
  while (r.pos < end) {
    const tag = r.tag();
    if (tag === ((1 << 3) | VARINT)) key = r.int32();
    else if (tag === ((2 << 3) | LENGTH)) value = r.sharedString();
    else throw DECLINE;
  }
  if (r.pos !== end) throw DECLINE;
  keys.push(key);
  values.push(value);
}

function readTurn(r: Reader, end: number, eventKey: string): Turn {
  let createdAt: number | undefined;
  let createdBy: string | undefined;
  let playerId: string | undefined;
  let key: string | undefined;
  let type = 0;
  let betType = 0;
  const chipKeys: number[] = [];
  const chipValues: number[] = [];
  let referenceTurnId: string | undefined;
  let cards: CardState[] | undefined;
  let playerUpdate: GameMember | undefined;
  let playerIdToTheLeft: string | undefined;
  let deckId: string | undefined;
  while (r.pos < end) {
    const tag = r.tag();
    switch (tag) {
      case (1 << 3) | VARINT:
        createdAt = r.safeInt64();
        break;
      case (2 << 3) | LENGTH:
        createdBy = r.sharedString();
        break;
      case (3 << 3) | LENGTH:
        playerId = r.sharedString();
        break;
      case (4 << 3) | LENGTH:
        key = r.stringLike(eventKey);
        break;
      case (5 << 3) | VARINT:
        type = r.int32();
        break;
      case (6 << 3) | VARINT:
        betType = r.int32();
        break;
      case (7 << 3) | LENGTH:
        readIntEntry(r, r.delimited(), chipKeys, chipValues);
        break;
      case (8 << 3) | LENGTH:
        referenceTurnId = r.string();
        break;
      case (9 << 3) | LENGTH: {
        const e = r.delimited();
        (cards ??= []).push(readCardState(r, e));
        break;
      }
      case (10 << 3) | LENGTH: {
        if (playerUpdate !== undefined) throw DECLINE;
        const e = r.delimited();
        playerUpdate = readPlayer(r, e);
        break;
      }
      case (12 << 3) | LENGTH:
        playerIdToTheLeft = r.sharedString();
        break;
      case (13 << 3) | LENGTH:
        deckId = r.sharedString();
        break;
      default:
        // A configuration is left to the general decoder, and so is any known field in an odd form.
        F.turn.fields.declineKnown(tag);
        r.skip(tag & 7);
    }
  }
  if (r.pos !== end) throw DECLINE;
  return new Turn({
    createdAt: createdAt !== undefined && createdAt > 0 ? createdAt : undefined,
    createdBy: createdBy ? createdBy : undefined,
    playerId,
    id: key ?? "",
    type: TURN_TYPES.fromWire.get(type) ?? TurnType.UNSPECIFIED,
    betType: BET_TYPES.fromWire.get(betType) ?? BetType.UNSPECIFIED,
    chips: chipsOf(chipKeys, chipValues),
    referenceTurnId,
    cards,
    playerIdToTheLeft,
    config: undefined,
    playerUpdate,
    deckId,
  });
}

function readGameData(r: Reader, end: number): GameData {
  let cardData: CardData | undefined;
  while (r.pos < end) {
    const tag = r.tag();
    if (tag === ((1 << 3) | LENGTH)) {
      if (cardData !== undefined) throw DECLINE;
      const e = r.delimited();
      let deckId: string | undefined;
      const keys: number[] = [];
      const values: string[] = [];
      while (r.pos < e) {
        const t = r.tag();
        if (t === ((1 << 3) | LENGTH)) deckId = r.sharedString();
        else if (t === ((2 << 3) | LENGTH)) readTextEntry(r, r.delimited(), keys, values);
        else {
          F.cardData.fields.declineKnown(t);
          r.skip(t & 7);
        }
      }
      if (r.pos !== e) throw DECLINE;
      cardData = new CardData(deckId ?? "", sortedMap(keys, values));
    } else {
      F.gameData.fields.declineKnown(tag);
      r.skip(tag & 7);
    }
  }
  if (r.pos !== end) throw DECLINE;
  return new GameData(undefined, cardData);
}

function readChat(r: Reader, end: number): ChatMessage {
  let from: string | undefined;
  let to: string | undefined;
  let text: string | undefined;
  let createdAt = 0;
  while (r.pos < end) {
    const tag = r.tag();
    if (tag === ((1 << 3) | LENGTH)) from = r.sharedString();
    else if (tag === ((2 << 3) | LENGTH)) to = r.sharedString();
    else if (tag === ((3 << 3) | LENGTH)) text = r.string();
    else if (tag === ((4 << 3) | VARINT)) createdAt = r.safeInt64();
    else {
      F.chat.fields.declineKnown(tag);
      r.skip(tag & 7);
    }
  }
  if (r.pos !== end) throw DECLINE;
  return new ChatMessage(text ?? "", from ? from : undefined, to ? to : undefined, createdAt === 0 ? undefined : createdAt);
}

function readUndo(r: Reader, end: number): UndoMessage {
  let eventKey: string | undefined;
  while (r.pos < end) {
    const tag = r.tag();
    if (tag === ((1 << 3) | LENGTH)) eventKey = r.string();
    else {
      F.undo.fields.declineKnown(tag);
      r.skip(tag & 7);
    }
  }
  if (r.pos !== end) throw DECLINE;
  return new UndoMessage(eventKey ?? "");
}

function readBlank(r: Reader, end: number): void {
  while (r.pos < end) r.skip(r.tag() & 7);
  if (r.pos !== end) throw DECLINE;
}

function readEvent(r: Reader, end: number): GameEvent {
  let key: string | undefined;
  let parentKey: string | undefined;
  let isReplay = false;
  let isLastReplay = false;
  let isUndoCheckpoint = false;
  let payloads = 0;
  let turnStart = -1;
  let turnEnd = -1;
  let gameData: GameData | undefined;
  let chatMessage: ChatMessage | undefined;
  let undoMessage: UndoMessage | undefined;
  while (r.pos < end) {
    const tag = r.tag();
    switch (tag) {
      case (1 << 3) | LENGTH:
        key = r.string();
        break;
      case (2 << 3) | LENGTH:
        parentKey = r.stringLike(previousKey);
        break;
      case (3 << 3) | VARINT:
        isReplay = r.bool();
        break;
      case (4 << 3) | VARINT:
        isLastReplay = r.bool();
        break;
      case (5 << 3) | LENGTH:
        // The turn is read once the event's key is known, so that its key can be the same string.
        turnEnd = r.delimited();
        turnStart = r.pos;
        r.pos = turnEnd;
        payloads++;
        break;
      case (6 << 3) | LENGTH: {
        const e = r.delimited();
        gameData = readGameData(r, e);
        payloads++;
        break;
      }
      case (7 << 3) | LENGTH: {
        const e = r.delimited();
        chatMessage = readChat(r, e);
        payloads++;
        break;
      }
      case (8 << 3) | LENGTH:
        readBlank(r, r.delimited());
        payloads++;
        break;
      case (9 << 3) | LENGTH: {
        const e = r.delimited();
        undoMessage = readUndo(r, e);
        payloads++;
        break;
      }
      case (10 << 3) | VARINT:
        isUndoCheckpoint = r.bool();
        break;
      default:
        F.event.fields.declineKnown(tag);
        r.skip(tag & 7);
    }
    // Two payloads (or one given twice) are merged or replaced by the general decoder: left to it.
    if (payloads > 1) throw DECLINE;
  }
  if (r.pos !== end) throw DECLINE;
  const eventKey = key ?? "";
  let turn: Turn | undefined;
  if (turnStart >= 0) {
    const at = r.pos;
    r.pos = turnStart;
    turn = readTurn(r, turnEnd, eventKey);
    r.pos = at;
  }
  return new GameEvent({ key: eventKey, parentKey: parentKey ?? "", isReplay, isLastReplay, isUndoCheckpoint, turn, gameData, chatMessage, undoMessage });
}

/** An event frame read directly: the game id it is addressed to and its event. */
export interface DecodedEventFrame {
  readonly messageContext: string | undefined;
  readonly event: GameEvent;
}

/**
 * The game id and event of an encoded game message that carries an event, as the general decoder
 * and the converters would make them, or undefined when the bytes are left to them (a command, a
 * configuration turn, anything unusual or malformed, which they then refuse with their own error).
 */
export function decodeEventFrame(bytes: Uint8Array): DecodedEventFrame | undefined {
  const r = new Reader(bytes, 0, bytes.length);
  let event: GameEvent | undefined;
  let messageContext: string | undefined;
  try {
    while (r.pos < r.end) {
      const tag = r.tag();
      if (tag === ((1 << 3) | LENGTH)) messageContext = r.sharedString();
      else if (tag === ((5 << 3) | LENGTH)) {
        if (event !== undefined) return undefined;
        const end = r.delimited();
        event = readEvent(r, end);
      } else {
        F.message.fields.declineKnown(tag);
        r.skip(tag & 7);
      }
    }
  } catch (error) {
    if (error === DECLINE) return undefined;
    throw error;
  }
  if (event === undefined || r.pos !== r.end) return undefined;
  previousKey = event.key;
  return { messageContext, event };
}

/** The event of an encoded game message (see `decodeEventFrame`), or undefined when left to the general decoder. */
export function decodeGameEventFast(bytes: Uint8Array): GameEvent | undefined {
  return decodeEventFrame(bytes)?.event;
}
