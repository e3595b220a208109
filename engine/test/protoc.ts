// Access to the reference Protocol Buffers compiler for byte-fixture tests: what our generated code
// writes must be what protoc reads, and the other way round. Where protoc is not installed the
// suites that need it are skipped, and say so in their names.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";

export const protoDir = join(dirname(fileURLToPath(import.meta.url)), "..", "proto");
const schemaFiles = ["turn.proto", "gameplay_state.proto", "game_messages.proto"];

function findProtoc(): string | undefined {
  const candidates = ["/usr/bin/protoc", "/usr/local/bin/protoc"];
  for (const dir of (process.env.PATH ?? "").split(":")) {
    if (dir) candidates.push(join(dir, "protoc"));
  }
  return candidates.find((c) => existsSync(c));
}

export const protocPath = findProtoc();

/** Suite-name suffix that explains a skip, empty when protoc is present. */
export const protocSkipNote = protocPath ? "" : " (SKIPPED: protoc not installed, looked in /usr/bin and on PATH)";

if (!protocPath) {
  console.warn("protoc not found: the byte-fixture checks against protoc are skipped" + protocSkipNote);
}

function requireProtoc(): string {
  if (!protocPath) throw new Error("protoc is not installed");
  return protocPath;
}

/** protoc's text form of `bytes` read as the message `typeName`. */
export function protocDecode(typeName: string, bytes: Uint8Array): string {
  return execFileSync(requireProtoc(), ["-I", protoDir, `--decode=${typeName}`, ...schemaFiles], {
    input: bytes,
    encoding: "utf8",
  }).trim();
}

/** protoc's encoding of the text form `text` of the message `typeName`. */
export function protocEncode(typeName: string, text: string): Uint8Array {
  const out = execFileSync(requireProtoc(), ["-I", protoDir, `--encode=${typeName}`, ...schemaFiles], {
    input: text,
  });
  return new Uint8Array(out);
}

export function toHex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("hex");
}

export function fromHex(hex: string): Uint8Array {
  return new Uint8Array(Buffer.from(hex, "hex"));
}

/** protoc's text form with every line trimmed, so fixtures can be written compactly indented. */
export function normaliseText(text: string): string {
  return text
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l.length > 0)
    .join("\n");
}
