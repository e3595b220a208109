/**
 * The text forms of the engine's values print maps as "{5: 2, 1: 4}", lists as "[a, b]" and
 * absent values as "null", recursively. Every `toString()` that embeds a collection goes through
 * here so the forms are the same everywhere (they appear in logs and in equality checks of tests).
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (value instanceof Map) {
    const parts: string[] = [];
    for (const [k, v] of value) parts.push(`${textOf(k)}: ${textOf(v)}`);
    return `{${parts.join(", ")}}`;
  }
  if (value instanceof Set) return `{${[...value].map(textOf).join(", ")}}`;
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  return String(value);
}
