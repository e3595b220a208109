// A deterministic structural text of any engine value (states, ledgers, maps, lists), for tests
// that compare two states for equality: every own field in declaration order, maps and sets in
// insertion order, shared objects written again in full, cycles cut. Random sources are left out.

/** An iterable other than a map or a set (those have their own form): written like an array. */
function isListLike(value: object): boolean {
  return typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === "function";
}

function write(value: unknown, out: string[], path: Set<object>): void {
  if (value === null || value === undefined || typeof value !== "object") {
    if (typeof value === "function") return;
    out.push(typeof value === "string" ? JSON.stringify(value) : String(value));
    return;
  }
  if (path.has(value)) {
    out.push("<cycle>");
    return;
  }
  path.add(value);
  if (value instanceof Map) {
    out.push("Map{");
    for (const [k, v] of value) {
      write(k, out, path);
      out.push(":");
      write(v, out, path);
      out.push(",");
    }
    out.push("}");
  } else if (value instanceof Set) {
    out.push("Set{");
    for (const v of value) {
      write(v, out, path);
      out.push(",");
    }
    out.push("}");
  } else if (Array.isArray(value) || isListLike(value)) {
    // Arrays, and the lists that share their items with other lists, are written as their items.
    out.push("[");
    for (const v of value as Iterable<unknown>) {
      write(v, out, path);
      out.push(",");
    }
    out.push("]");
  } else {
    out.push(`${(value as { constructor?: { name?: string } }).constructor?.name ?? "Object"}{`);
    for (const key of Object.keys(value)) {
      // A state's random source is shared by all its successors; it is not part of the state.
      if (key === "random") continue;
      out.push(key, "=");
      write((value as Record<string, unknown>)[key], out, path);
      out.push(",");
    }
    out.push("}");
  }
  path.delete(value);
}

export function stateText(value: unknown): string {
  const out: string[] = [];
  write(value, out, new Set());
  return out.join("");
}
