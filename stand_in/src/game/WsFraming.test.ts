/*
 * Checks the hand-written framing byte for byte against what `ws` itself produces, for single
 * messages and for several in one buffer.
 */
import * as ws from "ws";
import { describe, expect, it } from "vitest";
import { framed, framedAll } from "./WsFraming";

/** The framing of `ws` itself (its Sender has no declared types). */
const Sender = (ws as unknown as { Sender: { frame(data: Buffer, options: Record<string, unknown>): (Buffer | string)[] } }).Sender;

/** What `ws` itself writes for a server's binary message. */
function wsFrame(payload: Buffer): Buffer {
  const frame = Sender.frame(payload, { fin: true, rsv1: false, opcode: 2, mask: false, readOnly: false });
  return Buffer.concat(frame.map((part) => (typeof part === "string" ? Buffer.from(part) : part)));
}

/**
 * As 7 is odd, the bytes (3, 10, 17, ...) repeat only after 256, so a misplaced payload shows.
 */
const payload = (length: number): Buffer => Buffer.from(Array.from({ length }, (_, i) => (i * 7 + 3) & 0xff));

describe("the stand-in's WebSocket framing", () => {
  // Covers both sides of each header switch: 2 to 4 bytes at 126, 4 to 10 at 65536.
  it.each([0, 1, 125, 126, 127, 65535, 65536, 70_001])("frames a %i-byte message as ws does", (length) => {
    expect(Buffer.from(framed(payload(length))).equals(wsFrame(payload(length)))).toBe(true);
  });

  it("frames messages back to back as ws frames them one by one", () => {
    // Mixes all three header sizes around an empty message, so a wrong offset shifts later frames.
    const lengths = [3, 200, 0, 125, 66_000, 9];
    const expected = Buffer.concat(lengths.map((n) => wsFrame(payload(n))));
    expect(Buffer.from(framedAll(lengths.map(payload))).equals(expected)).toBe(true);
  });
});
