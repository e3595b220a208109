#!/bin/sh
# Generates the TypeScript of the wire schema (engine/proto) into the folder given as the one argument.
# Usage: sh scripts/proto.sh OUTDIR   (OUTDIR relative to the repository root, or absolute)
set -e
if [ $# -ne 1 ] || [ -z "$1" ]; then
  echo "usage: sh scripts/proto.sh OUTDIR" >&2
  exit 2
fi
ROOT="$(cd "$(dirname "$0")/.." && pwd)"
case "$1" in
  /*) OUT="$1" ;;
  *) OUT="$ROOT/$1" ;;
esac
mkdir -p "$OUT"
OUT="$(cd "$OUT" && pwd)"
# Remove earlier output of this generator only, so that a message file dropped from the schema
# does not linger; anything else in the folder is left alone.
rm -f "$OUT"/*_pb.ts
PATH="$ROOT/node_modules/.bin:$PATH"
export PATH
cd "$ROOT/engine"
buf generate --template buf.gen.yaml -o "$OUT"
# The generated files read their embedded descriptors with the engine's reader
# (engine/converters/protobufs/FileDescriptorDecoder.ts) instead of the runtime's `fileDesc`, which
# first builds the descriptor of descriptor.proto itself.
node - "$OUT" <<'SCRIPT'
const { readdirSync, readFileSync, writeFileSync } = require("node:fs");
const { join } = require("node:path");
const out = process.argv[2];
const runtimeImport = /^import \{ ([^}]*) \} from "@bufbuild\/protobuf\/codegenv2";$/m;
for (const name of readdirSync(out).filter((n) => n.endsWith("_pb.ts"))) {
  const path = join(out, name);
  const source = readFileSync(path, "utf8");
  const match = runtimeImport.exec(source);
  const names = match === null ? [] : match[1].split(",").map((n) => n.trim());
  if (!names.includes("fileDesc")) throw new Error(`${name} does not import fileDesc from the runtime`);
  const rest = names.filter((n) => n !== "fileDesc");
  const imports = (rest.length > 0 ? `import { ${rest.join(", ")} } from "@bufbuild/protobuf/codegenv2";\n` : "") + 'import { fileDesc } from "../../converters/protobufs/FileDescriptorDecoder";';
  writeFileSync(path, source.replace(runtimeImport, imports));
}
SCRIPT
