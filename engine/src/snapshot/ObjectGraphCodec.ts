// Writes a graph of the engine's immutable values (states, ledgers, lines, maps, lists) to a JSON
// text and reads it back. Every object is written once and referred to by number wherever it is
// shared, so the states a game keeps, which share most of their parts, stay small, and a read-back
// graph shares the same parts. Objects are written children first, so a reader builds each one
// from objects it has already built, in one pass without recursion.
//
// Only the classes of the registry are written; anything else (a function, an unknown class) is an
// error, so a new field of a state never slips into a snapshot in a form that cannot be read back.

/** How a class's instances are written: their own fields, or parts the class hands out and takes back. */
export interface ClassEntry {
  /** A short stable name: written in the snapshot, so never reused for another class. */
  readonly tag: string;
  /** The class (its prototype is what instances are known by). */
  readonly type: { readonly prototype: object };
  /** The parts an instance is made of, when its own fields do not say everything (private `#` fields). */
  readonly parts?: (value: never) => readonly unknown[];
  /** Makes an instance back from its parts. */
  readonly build?: (parts: unknown[]) => object;
}

/** A value of the written form: a primitive, or a small array (a reference, undefined, a number JSON cannot hold). */
export type Written = string | number | boolean | null | Written[];

const UNDEFINED: Written = [];

/** Thrown when a snapshot's graph cannot be read back (a damaged or foreign text). */
export class SnapshotFormatError extends Error {}

interface Enumerated {
  readonly values?: readonly unknown[];
}

// Built-in kinds of node; registered classes take the tags after these.
const ARRAY = 0;
const MAP = 1;
const SET = 2;
const PLAIN = 3;
const NAMED = 4;
const STRING = 5;
const FIRST_CLASS = 6;

/** Strings at least this long are written once and referred to (event keys, ids), shorter ones in place. */
const SHARED_STRING_LENGTH = 12;

export class ObjectGraphCodec {
  private readonly entryByType = new Map<unknown, { index: number; entry: ClassEntry }>();
  private readonly tags: string[];

  constructor(private readonly entries: readonly ClassEntry[]) {
    entries.forEach((entry, i) => this.entryByType.set(entry.type.prototype, { index: i, entry }));
    this.tags = entries.map((e) => e.tag);
  }

  /**
   * The written form of `root`. `named` objects (shared services such as a random source) are
   * written by name, and the reader hands in its own object of that name.
   */
  write(root: unknown, named: ReadonlyMap<object, string> = new Map()): string {
    const writer = this.writer(named);
    const top = writer.add(root);
    return `{"nodes":[${writer.takeNodesText()}${writer.finish(top)}`;
  }

  /**
   * A writer that takes a graph in pieces: the values added first (the long lists of a game, one
   * part at a time) are written once, and a later value that holds them refers to them. The text
   * is `{"nodes":[`, then each `takeNodesText()` in turn, then `finish(root)`.
   */
  writer(named: ReadonlyMap<object, string> = new Map()): GraphWriter {
    return new GraphWriter(this.entryByType, this.tags, named);
  }
  /** Reads a written form back; throws `SnapshotFormatError` for anything it cannot read. */
  read(text: string, named: ReadonlyMap<string, object> = new Map()): unknown {
    let parsed: { tags?: unknown; shapes?: unknown; nodes?: unknown; root?: unknown };
    try {
      parsed = JSON.parse(text) as typeof parsed;
    } catch (error) {
      throw new SnapshotFormatError(`unreadable snapshot: ${String(error)}`);
    }
    const { tags, shapes, nodes } = parsed;
    if (!Array.isArray(tags) || !Array.isArray(shapes) || !Array.isArray(nodes)) throw new SnapshotFormatError("snapshot without its tables");
    // The writer's classes, by the reader's: a snapshot naming a class this build does not know is refused.
    const entryOfTag: ClassEntry[] = tags.map((tag) => {
      const entry = this.entries.find((e) => e.tag === tag);
      if (entry === undefined) throw new SnapshotFormatError(`snapshot names an unknown class ${String(tag)}`);
      return entry;
    });
    const built: unknown[] = new Array(nodes.length);

    const valueOf = (w: unknown): unknown => {
      if (w === null || typeof w !== "object") return w;
      if (!Array.isArray(w)) throw new SnapshotFormatError("snapshot value of an unknown form");
      if (w.length === 0) return undefined;
      if (w.length === 1) {
        const id = w[0] as number;
        if (!(id >= 0 && id < built.length) || built[id] === undefined) throw new SnapshotFormatError(`snapshot refers to node ${String(id)} before it is made`);
        return built[id];
      }
      if (w[0] === "n") return Number(w[1]);
      if (w[0] === "b") return BigInt(w[1] as string);
      throw new SnapshotFormatError("snapshot value of an unknown form");
    };
    const fields = (target: Record<string, unknown>, node: unknown[], shapeAt: number): void => {
      const keys = shapes[node[shapeAt] as number] as unknown;
      if (!Array.isArray(keys) || keys.length !== node.length - shapeAt - 1) throw new SnapshotFormatError("snapshot object does not fit its shape");
      for (let k = 0; k < keys.length; k++) target[keys[k] as string] = valueOf(node[shapeAt + 1 + k]);
    };

    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i] as unknown;
      if (!Array.isArray(node) || node.length === 0) throw new SnapshotFormatError("snapshot node of an unknown form");
      const kind = node[0] as number;
      let made: unknown;
      if (kind === ARRAY) {
        const array = new Array<unknown>(node.length - 1);
        for (let j = 1; j < node.length; j++) array[j - 1] = valueOf(node[j]);
        made = array;
      } else if (kind === MAP) {
        const map = new Map<unknown, unknown>();
        for (let j = 1; j + 1 < node.length; j += 2) map.set(valueOf(node[j]), valueOf(node[j + 1]));
        made = map;
      } else if (kind === SET) {
        const set = new Set<unknown>();
        for (let j = 1; j < node.length; j++) set.add(valueOf(node[j]));
        made = set;
      } else if (kind === PLAIN) {
        const object: Record<string, unknown> = {};
        fields(object, node, 1);
        made = object;
      } else if (kind === STRING) {
        made = node[1];
        if (typeof made !== "string") throw new SnapshotFormatError("snapshot string of the wrong kind");
      } else if (kind === NAMED) {
        made = named.get(node[1] as string);
        if (made === undefined) throw new SnapshotFormatError(`snapshot names an object the reader lacks: ${String(node[1])}`);
      } else {
        const entry = entryOfTag[kind - FIRST_CLASS];
        if (entry === undefined) throw new SnapshotFormatError(`snapshot node of an unknown kind ${String(kind)}`);
        const mode = node[1] as number;
        if (mode === 0) {
          made = (entry.type as unknown as Enumerated).values?.[node[2] as number];
        } else if (mode === 1) {
          if (entry.build === undefined) throw new SnapshotFormatError(`snapshot holds parts of ${entry.tag}, which is written by its fields`);
          const parts: unknown[] = [];
          for (let j = 2; j < node.length; j++) parts.push(valueOf(node[j]));
          made = entry.build(parts);
        } else if (mode === 2) {
          const object = Object.create(entry.type.prototype as object) as Record<string, unknown>;
          fields(object, node, 2);
          made = object;
        }
        if (made === undefined) throw new SnapshotFormatError(`snapshot node of ${entry.tag} of an unknown form`);
      }
      built[i] = made;
    }
    return valueOf(parsed.root);
  }
}

/** The state of one written form while it is written (`ObjectGraphCodec.writer`). */
export class GraphWriter {
  private readonly ids = new Map<object, number>();
  private readonly nodes: Written[] = [];
  private readonly shapes: string[][] = [];
  private readonly shapeIds = new Map<string, number>();
  private readonly stringIds = new Map<string, number>();
  /** How many nodes `takeNodesText` has handed out. */
  private taken = 0;

  constructor(
    private readonly entryByType: ReadonlyMap<unknown, { index: number; entry: ClassEntry }>,
    private readonly tags: readonly string[],
    private readonly named: ReadonlyMap<object, string>,
  ) {}

  /** Writes `v` (and every object it holds that is not written yet); answers how a holder refers to it. */
  add(v: unknown): Written {
    return this.value(v);
  }

  /** The JSON texts of the nodes written since the last call, each after a comma but the very first. */
  takeNodesText(): string {
    const from = this.taken;
    const to = this.nodes.length;
    this.taken = to;
    if (from === to) return "";
    const text = JSON.stringify(from === 0 ? this.nodes : this.nodes.slice(from)).slice(1, -1);
    return from === 0 ? text : `,${text}`;
  }

  /** The rest of the text after the nodes: the nodes not taken yet, the tables and the root. */
  finish(root: Written): string {
    return `${this.takeNodesText()}],"tags":${JSON.stringify(this.tags)},"shapes":${JSON.stringify(this.shapes)},"root":${JSON.stringify(root)}}`;
  }

  private shapeOf(keys: string[]): number {
    const joined = keys.join(",");
    let id = this.shapeIds.get(joined);
    if (id === undefined) {
      id = this.shapes.length;
      this.shapes.push(keys);
      this.shapeIds.set(joined, id);
    }
    return id;
  }

  private value(v: unknown): Written {
    switch (typeof v) {
      case "string": {
        if (v.length < SHARED_STRING_LENGTH) return v;
        let id = this.stringIds.get(v);
        if (id === undefined) {
          id = this.nodes.length;
          this.nodes.push([STRING, v]);
          this.stringIds.set(v, id);
        }
        return [id];
      }
      case "boolean":
        return v;
      case "number":
        return Number.isFinite(v) && !Object.is(v, -0) ? v : ["n", String(Object.is(v, -0) ? "-0" : v)];
      case "undefined":
        return UNDEFINED;
      case "bigint":
        return ["b", v.toString()];
      case "object":
        if (v === null) return null;
        return [this.node(v)];
      default:
        throw new Error(`A ${typeof v} cannot be written to a snapshot`);
    }
  }

  // Children first; the id is given once the node is written. Immutable values hold no cycles.
  private node(object: object): number {
    const known = this.ids.get(object);
    if (known !== undefined) return known;
    let written: Written[];
    const name = this.named.get(object);
    if (name !== undefined) written = [NAMED, name];
    else if (Array.isArray(object)) {
      written = [ARRAY];
      for (let i = 0; i < object.length; i++) written.push(this.value(object[i]));
    } else if (object instanceof Map) {
      written = [MAP];
      object.forEach((v, k) => written.push(this.value(k), this.value(v)));
    } else if (object instanceof Set) {
      written = [SET];
      object.forEach((v) => written.push(this.value(v)));
    } else {
      const proto = Object.getPrototypeOf(object) as object | null;
      if (proto === Object.prototype || proto === null) {
        const keys = Object.keys(object);
        written = [PLAIN, this.shapeOf(keys)];
        for (const key of keys) written.push(this.value((object as Record<string, unknown>)[key]));
      } else {
        const found = this.entryByType.get(proto);
        if (found === undefined) throw new Error(`${(object as { constructor?: { name?: string } }).constructor?.name ?? "An object"} cannot be written to a snapshot`);
        const { entry, index } = found;
        const tag = FIRST_CLASS + index;
        const members = (entry.type as unknown as Enumerated).values;
        const at = Array.isArray(members) ? members.indexOf(object) : -1;
        if (at >= 0) written = [tag, 0, at];
        else if (entry.parts !== undefined) {
          written = [tag, 1];
          for (const part of entry.parts(object as never)) written.push(this.value(part));
        } else {
          const keys = Object.keys(object);
          written = [tag, 2, this.shapeOf(keys)];
          for (const key of keys) written.push(this.value((object as Record<string, unknown>)[key]));
        }
      }
    }
    const id = this.nodes.length;
    this.nodes.push(written);
    this.ids.set(object, id);
    return id;
  }
}
