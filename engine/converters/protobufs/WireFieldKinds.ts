import { ScalarType, type DescMessage } from "@bufbuild/protobuf";

// The field kinds the direct wire writer and reader lay out a message type by: the scalar types our
// messages use, and nested messages. Anything else is left to protobuf-es.

export const K_STRING = 1;
export const K_BOOL = 2;
export const K_INT32 = 3;
export const K_UINT32 = 4;
export const K_INT64 = 5;
export const K_MESSAGE = 6;

/** The kind of a scalar field, or none for a scalar type our messages do not use. */
export function kindOfScalar(scalar: ScalarType): number | undefined {
  switch (scalar) {
    case ScalarType.STRING:
      return K_STRING;
    case ScalarType.BOOL:
      return K_BOOL;
    case ScalarType.INT32:
      return K_INT32;
    case ScalarType.UINT32:
      return K_UINT32;
    case ScalarType.INT64:
      return K_INT64;
    default:
      return undefined;
  }
}

/** Whether a message type is read and written field by field. */
export function isPlainMessage(desc: DescMessage): boolean {
  // Well-known types have JSON-like local shapes (wrappers, structs) that protobuf-es converts.
  return !desc.typeName.startsWith("google.protobuf.");
}
