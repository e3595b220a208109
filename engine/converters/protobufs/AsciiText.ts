/** Arrays of char codes by length, reused: a short text is made without a view of its bytes. */
const codesByLength: number[][] = [];
const REUSED_UP_TO = 64;

/** The text of bytes known to be ASCII (each below 0x80). */
export function asciiText(buf: Uint8Array, start: number, end: number): string {
  const length = end - start;
  if (length === 0) return "";
  if (length > REUSED_UP_TO) return String.fromCharCode.apply(null, buf.subarray(start, end) as unknown as number[]);
  let codes = codesByLength[length];
  if (codes === undefined) codesByLength[length] = codes = new Array<number>(length).fill(0);
  for (let i = 0; i < length; i++) codes[i] = buf[start + i]!;
  return String.fromCharCode.apply(null, codes);
}
