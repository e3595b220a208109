import { textOf } from "../utils/TextForm";

/** The parts of the wire message that a chat line is read from. */
export interface ChatMessageProtoLike {
  readonly messageText?: string;
  readonly from?: string;
  readonly to?: string;
  readonly createdAt?: bigint | number;
}

/** One chat line. `to` absent: to everybody. `createdAt` (epoch ms) is set by the server. */
export class ChatMessage {
  constructor(
    readonly messageText: string,
    readonly from?: string,
    readonly to?: string,
    readonly createdAt?: number,
  ) {}

  /**
   * Reads the wire message: the text always; sender and recipient only as non-empty texts (the
   * wire writes "" for none); the creation time only when it is not 0.
   */
  static fromProto(proto: ChatMessageProtoLike): ChatMessage {
    const from = proto.from ? proto.from : undefined;
    const to = proto.to ? proto.to : undefined;
    const createdAt = proto.createdAt === undefined ? 0 : Number(proto.createdAt);
    return new ChatMessage(proto.messageText ?? "", from, to, createdAt === 0 ? undefined : createdAt);
  }

  toString(): string {
    return `Chat(from-${textOf(this.from)}->to-${textOf(this.to)}): ${this.messageText}`;
  }
}
