/*
 * Checks the hand-written descriptor reader against the protobuf runtime by feeding both the
 * base64 text embedded in the generated schema files. At load, `generated` pulls that text and the
 * import list out of each file's source; the tests then compare the decoded `FileDescriptorProto`
 * messages and, after that, the finished descriptors. `fieldsOf` and `descriptorsOf` flatten
 * either side to plain arrays and objects for `toEqual`. The order of the names in `generated`
 * matters, since a file's imports must be hydrated before the file itself. The last group expects
 * an exception for input the reader must refuse.
 */
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { fromBinary, toBinary, type DescField, type DescFile, type DescMessage } from "@bufbuild/protobuf";
import { fileDesc as runtimeFileDesc, type GenFile } from "@bufbuild/protobuf/codegenv2";
import { nestedTypes, reflect, type ReflectMessage } from "@bufbuild/protobuf/reflect";
import { base64Decode } from "@bufbuild/protobuf/wire";
import { FileDescriptorProtoSchema } from "@bufbuild/protobuf/wkt";
import { fileDesc, readFileDescriptorProto } from "./FileDescriptorDecoder";

const here = dirname(fileURLToPath(import.meta.url));

/** The embedded descriptor (base64) of a generated file, and the files it imports, in order. */
const generated = ["turn", "gameplay_state", "game_messages"].map((name) => {
  const source = readFileSync(join(here, "..", "..", "generated_models", "protobufs", `${name}_pb.ts`), "utf8");
  // Group 1 is the base64 text and group 2 the optional import list: `[file_turn,
  // file_gameplay_state]` ends as two names, while a call without a list gives one empty string,
  // which the last filter removes.
  const embedded = /fileDesc\("([A-Za-z0-9+/=]+)"(?:, \[([\w, ]+)\])?\)/.exec(source);
  if (embedded === null) throw new Error(`${name}_pb.ts has no embedded descriptor`);
  return { name, b64: embedded[1]!, imports: (embedded[2] ?? "").split(",").map((s) => s.trim()).filter((s) => s !== "") };
});

/** Every field of a message, set or not, as the runtime reads it (messages and lists of them field by field). */
function fieldsOf(message: ReflectMessage): unknown {
  return message.fields.map((field) => {
    // The set flag is kept beside the value because an unset field reads as its default; a default
    // stored as if it had been read would otherwise look the same.
    const set = message.isSet(field);
    if (field.fieldKind === "message") return [field.name, set, set ? fieldsOf(message.get(field) as ReflectMessage) : undefined];
    if (field.fieldKind === "list") {
      const list = [...(message.get(field) as Iterable<unknown>)];
      return [field.name, set, field.listKind === "message" ? list.map((item) => fieldsOf(item as ReflectMessage)) : list];
    }
    return [field.name, set, message.get(field)];
  });
}

/** What the runtime's descriptors of a file say about each message's fields and each enum's values. */
function descriptorsOf(file: DescFile): unknown {
  // Gives all field kinds one shape: a property that a kind lacks becomes undefined instead of
  // being read from the wrong member of the union.
  const field = (f: DescField) => ({
    name: f.name,
    number: f.number,
    kind: f.fieldKind,
    json: f.jsonName,
    local: f.localName,
    presence: f.presence,
    oneof: f.oneof?.name,
    scalar: "scalar" in f ? f.scalar : undefined,
    packed: "packed" in f ? f.packed : undefined,
    type: f.message?.typeName ?? f.enum?.typeName,
    mapKey: f.fieldKind === "map" ? f.mapKey : undefined,
    listKind: f.fieldKind === "list" ? f.listKind : undefined,
  });
  return [...nestedTypes(file)].map((type) =>
    type.kind === "message"
      ? { message: type.typeName, fields: (type as DescMessage).fields.map(field), oneofs: (type as DescMessage).oneofs.map((o) => o.name) }
      : type.kind === "enum"
        ? { enum: type.typeName, values: type.values.map((v) => [v.name, v.number]) }
        : { other: type.kind },
  );
}

describe("the generated files' descriptor reader", () => {
  it.each(generated)("reads $name's embedded descriptor as the runtime's decoder does", ({ b64 }) => {
    const bytes = base64Decode(b64);
    const runtime = fromBinary(FileDescriptorProtoSchema, bytes);
    const read = readFileDescriptorProto(b64);
    expect(fieldsOf(reflect(FileDescriptorProtoSchema, read))).toEqual(fieldsOf(reflect(FileDescriptorProtoSchema, runtime)));
    // Encoding writes the fields that are set, so a dropped field or a default stored as an own
    // property would change the bytes.
    expect(toBinary(FileDescriptorProtoSchema, read)).toEqual(bytes);
  });

  it("makes the same descriptors of the schema's files as the runtime's fileDesc", () => {
    const ours = new Map<string, GenFile>();
    const theirs = new Map<string, GenFile>();
    for (const { name, b64, imports } of generated) {
      // An import such as `file_turn` is looked up as `turn`. Each side resolves it in its own
      // map, so neither result rests on descriptors the other one built.
      const depsOf = (files: Map<string, GenFile>) => imports.map((i) => files.get(i.replace(/^file_/, ""))!);
      ours.set(name, fileDesc(b64, depsOf(ours)));
      theirs.set(name, runtimeFileDesc(b64, depsOf(theirs)));
      expect(descriptorsOf(ours.get(name)!)).toEqual(descriptorsOf(theirs.get(name)!));
    }
    // The schema uses what the reader must get right: optional fields, oneofs, maps, packed lists, imports.
    const all = [...ours.values()].flatMap((file) => [...nestedTypes(file)]).filter((t): t is DescMessage => t.kind === "message");
    // Guards the comparison above against passing on a schema that has none of the hard cases.
    const fields = all.flatMap((m) => m.fields);
    expect(fields.some((f) => f.fieldKind === "map")).toBe(true);
    expect(fields.some((f) => f.oneof !== undefined && f.presence === 1)).toBe(true);
    expect(all.some((m) => m.oneofs.length > 0)).toBe(true);
    expect(fields.some((f) => f.fieldKind === "list" && f.packed)).toBe(true);
  });

  it.each([
    ["a field it does not know", "CgF4WgF5"],
    ["a field of the wrong wire type", "CAE="],
    ["a message that runs past its end", "IgUKAXg="],
  ])("refuses %s", (_case, b64) => {
    expect(() => readFileDescriptorProto(b64)).toThrow();
  });
});
