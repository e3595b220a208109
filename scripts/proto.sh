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
