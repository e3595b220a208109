// The generated schema files describe themselves with an embedded `FileDescriptorProto` (base64 of its
// bytes). The runtime's own reader of it decodes those bytes through the reflective decoder with the
// descriptor of descriptor.proto, which it has to build first: on a cold start, about a third of
// the time the schema took to load. This reader knows the few messages of descriptor.proto that
// the schema's files use and reads their bytes directly into the same objects the runtime's decoder
// makes (the fields that were set as own properties, descriptor.proto's defaults beneath them), then
// hands them to the runtime's registry as `fileDesc` does. A field it does not know is an error,
// and its test reads every generated file both ways and expects the same descriptors, so a schema
// that starts using more of descriptor.proto fails there first. `scripts/proto.sh` points the
// generated files here.
import { createFileRegistry } from "@bufbuild/protobuf";
import type { GenFile } from "@bufbuild/protobuf/codegenv2";
import { protoCamelCase } from "@bufbuild/protobuf/reflect";
import type { DescriptorProto, FileDescriptorProto } from "@bufbuild/protobuf/wkt";
import { base64Decode, BinaryReader, WireType } from "@bufbuild/protobuf/wire";

/** How one field of a descriptor message is read: its property, its kind, and whether it repeats. */
interface FieldRule {
  readonly name: string;
  readonly kind: "string" | "int32" | "bool" | "enum" | MessageRule;
  readonly repeated?: boolean;
}

interface MessageRule {
  readonly typeName: string;
  /** What each message of the kind is made from: descriptor.proto's defaults of its fields that do not repeat (an unset message field reads as undefined). */
  readonly prototype: object;
  /** Every repeated field of the kind, read here or not: each message has a list of its own of each, empty when none was read. */
  readonly lists: readonly string[];
  readonly fields: ReadonlyMap<number, FieldRule>;
}

function rule(typeName: string, defaults: Record<string, unknown>, lists: readonly string[], fields: readonly (readonly [number, FieldRule])[]): MessageRule {
  return { typeName, prototype: { ...defaults }, lists, fields: new Map(fields) };
}

const FIELD_OPTIONS = rule(
  "google.protobuf.FieldOptions",
  { ctype: 0, packed: false, jstype: 0, lazy: false, unverifiedLazy: false, deprecated: false, weak: false, debugRedact: false, retention: 0 },
  ["targets", "editionDefaults", "uninterpretedOption"],
  [
    [2, { name: "packed", kind: "bool" }],
    [3, { name: "deprecated", kind: "bool" }],
  ],
);

const MESSAGE_OPTIONS = rule(
  "google.protobuf.MessageOptions",
  { messageSetWireFormat: false, noStandardDescriptorAccessor: false, deprecated: false, mapEntry: false, deprecatedLegacyJsonFieldConflicts: false },
  ["uninterpretedOption"],
  [
    [3, { name: "deprecated", kind: "bool" }],
    [7, { name: "mapEntry", kind: "bool" }],
  ],
);

const FIELD = rule(
  "google.protobuf.FieldDescriptorProto",
  { name: "", number: 0, label: 1, type: 1, typeName: "", extendee: "", defaultValue: "", oneofIndex: 0, jsonName: "", options: undefined, proto3Optional: false },
  [],
  [
    [1, { name: "name", kind: "string" }],
    [2, { name: "extendee", kind: "string" }],
    [3, { name: "number", kind: "int32" }],
    [4, { name: "label", kind: "enum" }],
    [5, { name: "type", kind: "enum" }],
    [6, { name: "typeName", kind: "string" }],
    [7, { name: "defaultValue", kind: "string" }],
    [8, { name: "options", kind: FIELD_OPTIONS }],
    [9, { name: "oneofIndex", kind: "int32" }],
    [10, { name: "jsonName", kind: "string" }],
    [17, { name: "proto3Optional", kind: "bool" }],
  ],
);

const ONEOF = rule("google.protobuf.OneofDescriptorProto", { name: "", options: undefined }, [], [[1, { name: "name", kind: "string" }]]);

const ENUM_VALUE = rule("google.protobuf.EnumValueDescriptorProto", { name: "", number: 0, options: undefined }, [], [
  [1, { name: "name", kind: "string" }],
  [2, { name: "number", kind: "int32" }],
]);

const RANGE_FIELDS: readonly (readonly [number, FieldRule])[] = [
  [1, { name: "start", kind: "int32" }],
  [2, { name: "end", kind: "int32" }],
];
const RESERVED_RANGE = rule("google.protobuf.DescriptorProto.ReservedRange", { start: 0, end: 0 }, [], RANGE_FIELDS);
const ENUM_RESERVED_RANGE = rule("google.protobuf.EnumDescriptorProto.EnumReservedRange", { start: 0, end: 0 }, [], RANGE_FIELDS);

const ENUM = rule("google.protobuf.EnumDescriptorProto", { name: "", options: undefined, visibility: 0 }, ["value", "reservedRange", "reservedName"], [
  [1, { name: "name", kind: "string" }],
  [2, { name: "value", kind: ENUM_VALUE, repeated: true }],
  [4, { name: "reservedRange", kind: ENUM_RESERVED_RANGE, repeated: true }],
  [5, { name: "reservedName", kind: "string", repeated: true }],
]);

// A message holds messages of its own kind, so its rule is filled in once it exists.
const MESSAGE = rule(
  "google.protobuf.DescriptorProto",
  { name: "", options: undefined, visibility: 0 },
  ["field", "extension", "nestedType", "enumType", "extensionRange", "oneofDecl", "reservedRange", "reservedName"],
  [],
);
for (const [number, field] of [
  [1, { name: "name", kind: "string" }],
  [2, { name: "field", kind: FIELD, repeated: true }],
  [3, { name: "nestedType", kind: MESSAGE, repeated: true }],
  [4, { name: "enumType", kind: ENUM, repeated: true }],
  [7, { name: "options", kind: MESSAGE_OPTIONS }],
  [8, { name: "oneofDecl", kind: ONEOF, repeated: true }],
  [9, { name: "reservedRange", kind: RESERVED_RANGE, repeated: true }],
  [10, { name: "reservedName", kind: "string", repeated: true }],
] as const satisfies readonly (readonly [number, FieldRule])[]) {
  (MESSAGE.fields as Map<number, FieldRule>).set(number, field);
}

const FILE = rule(
  "google.protobuf.FileDescriptorProto",
  { name: "", package: "", options: undefined, sourceCodeInfo: undefined, syntax: "", edition: 0 },
  ["dependency", "publicDependency", "weakDependency", "optionDependency", "messageType", "enumType", "service", "extension"],
  [
    [1, { name: "name", kind: "string" }],
    [2, { name: "package", kind: "string" }],
    [3, { name: "dependency", kind: "string", repeated: true }],
    [4, { name: "messageType", kind: MESSAGE, repeated: true }],
    [5, { name: "enumType", kind: ENUM, repeated: true }],
    [12, { name: "syntax", kind: "string" }],
  ],
);

function read(reader: BinaryReader, message: MessageRule, end: number): Record<string, unknown> {
  const target = Object.create(message.prototype) as Record<string, unknown>;
  target.$typeName = message.typeName;
  for (const name of message.lists) target[name] = [];
  while (reader.pos < end) {
    const [number, wireType] = reader.tag();
    const field = message.fields.get(number);
    if (field === undefined) throw new Error(`${message.typeName} field ${number} is not read here`);
    let value: unknown;
    if (typeof field.kind === "object") {
      if (wireType !== WireType.LengthDelimited) throw new Error(`${message.typeName} field ${number} has wire type ${wireType}`);
      const length = reader.uint32();
      value = read(reader, field.kind, reader.pos + length);
    } else if (field.kind === "string") {
      if (wireType !== WireType.LengthDelimited) throw new Error(`${message.typeName} field ${number} has wire type ${wireType}`);
      value = reader.string();
    } else {
      if (wireType !== WireType.Varint) throw new Error(`${message.typeName} field ${number} has wire type ${wireType}`);
      value = field.kind === "bool" ? reader.bool() : reader.int32();
    }
    if (field.repeated === true) (target[field.name] as unknown[]).push(value);
    else target[field.name] = value;
  }
  if (reader.pos !== end) throw new Error(`${message.typeName} runs past its end`);
  return target;
}

/** The file descriptor's message of embedded bytes (base64), as the runtime's decoder reads it. */
export function readFileDescriptorProto(b64: string): FileDescriptorProto {
  const bytes = base64Decode(b64);
  return read(new BinaryReader(bytes), FILE, bytes.length) as unknown as FileDescriptorProto;
}

/** Gives each field without a JSON name the default one, as the embedding left those out. */
function restoreJsonNames(message: DescriptorProto): void {
  for (const field of message.field) {
    if (!Object.prototype.hasOwnProperty.call(field, "jsonName") || field.jsonName === undefined) field.jsonName = protoCamelCase(field.name);
  }
  message.nestedType.forEach(restoreJsonNames);
}

/** The descriptor of a generated file, as `fileDesc` of the runtime hydrates it. */
export function fileDesc(b64: string, imports?: readonly GenFile[]): GenFile {
  const root = readFileDescriptorProto(b64);
  root.messageType.forEach(restoreJsonNames);
  root.dependency = imports?.map((file) => file.proto.name) ?? [];
  const registry = createFileRegistry(root, (name) => imports?.find((file) => file.proto.name === name));
  const file = registry.getFile(root.name);
  if (file === undefined) throw new Error(`the schema file ${root.name} is not in its registry`);
  return file;
}
