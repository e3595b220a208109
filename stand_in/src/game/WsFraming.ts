// The WebSocket framing of the server's messages, as `ws` writes them: a final binary frame
// (0x82), unmasked, uncompressed, its length in 7 bits, or 126 and 16 bits, or 127 and 64 bits.
// With it the stand-in writes the same bytes as `ws` would, but a fan-out shares one framed buffer
// among the table's sockets and a replay goes out as a single write.

/** The length of the frame header for a payload of `length` bytes. */
export function headerLength(length: number): number {
  return length < 126 ? 2 : length < 65536 ? 4 : 10;
}

/** Writes the header and the payload at `at`; returns where the next frame starts. */
export function writeFrame(out: Uint8Array, at: number, payload: Uint8Array): number {
  at = writeHeader(out, at, payload.length);
  out.set(payload, at);
  return at + payload.length;
}

/** Writes the header of a frame of `length` bytes at `at`; returns where its payload starts. */
export function writeHeader(out: Uint8Array, at: number, length: number): number {
  out[at++] = 0x82;
  if (length < 126) {
    out[at++] = length;
  } else if (length < 65536) {
    out[at++] = 126;
    out[at++] = length >>> 8;
    out[at++] = length & 0xff;
  } else {
    out[at++] = 127;
    // Lengths up to 2^48 - 1, as `ws` writes them: the two top bytes zero.
    let rest = length;
    for (let i = 7; i >= 0; i--) {
      out[at + i] = rest % 256;
      rest = Math.floor(rest / 256);
    }
    at += 8;
  }
  return at;
}

/** One framed message. */
export function framed(payload: Uint8Array): Buffer {
  const out = Buffer.allocUnsafe(headerLength(payload.length) + payload.length);
  writeFrame(out, 0, payload);
  return out;
}

/** Many framed messages, back to back in one buffer. */
export function framedAll(payloads: readonly Uint8Array[]): Buffer {
  let size = 0;
  for (const p of payloads) size += headerLength(p.length) + p.length;
  const out = Buffer.allocUnsafe(size);
  let at = 0;
  for (const p of payloads) at = writeFrame(out, at, p);
  return out;
}
