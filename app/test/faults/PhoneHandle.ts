/*
 * Runs one phone in a worker thread and turns the message traffic with it into promises. A request
 * goes out with an id and settles when the answer carrying that id comes back. State messages
 * arrive unasked: each replaces the last known state and then wakes the waits that depend on it.
 * An error or exit of the worker rejects the open requests and makes later ones reject at once.
 */
import { Worker } from "node:worker_threads";
import { waitUntil } from "../waitUntil";
import type { PhoneAnswer, PhoneOps, PhoneState } from "./PhoneProtocol";

const NO_STATE: PhoneState = {
  kind: "state",
  status: "NONE",
  latestKey: "",
  latestPredicted: false,
  applied: 0,
  localDbState: "",
  nextPlayer: "",
  undoable: 0,
};

/** The fault run's end of one phone: its worker thread, the requests to it and the last state it reported. */
export class PhoneHandle {
  state: PhoneState = NO_STATE;
  private readonly worker: Worker;
  private nextId = 1;
  /**
   * Requests posted but not yet answered, by id. An entry leaves when its answer arrives or when
   * the worker fails.
   */
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void; op: string }>();
  private readonly watchers = new Set<() => void>();
  private failure: Error | undefined;

  constructor(
    readonly name: string,
    readonly playerId: string,
  ) {
    // The worker runs the app's TypeScript through tsx's loader, under vitest and under the bench alike.
    const entry = new URL("./PhoneWorker.ts", import.meta.url).href;
    // The loader has to be registered before the entry is imported, or it would not handle the
    // entry and what that imports.
    const start = `import("tsx/esm/api").then(({ register }) => { register(); return import(${JSON.stringify(entry)}); })`;
    this.worker = new Worker(start, { eval: true });
    this.worker.on("message", (message: PhoneAnswer | PhoneState) => {
      if (message.kind === "state") {
        this.state = message;
        // Iterates over a copy, because a watcher may remove itself from the set while it runs.
        for (const watcher of [...this.watchers]) watcher();
        return;
      }
      const waiting = this.pending.get(message.id);
      if (waiting === undefined) return;
      this.pending.delete(message.id);
      if (message.ok) waiting.resolve(message.value);
      else waiting.reject(new Error(`${this.name}.${waiting.op} failed: ${message.error}`));
    });
    this.worker.on("error", (error) => this.fail(error));
    this.worker.on("exit", (code) => this.fail(new Error(`the worker of ${this.name} exited with ${code}`)));
  }

  private fail(error: Error): void {
    // The first failure is kept, so the exit that follows an error does not hide its cause.
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  call<K extends keyof PhoneOps>(op: K, ...arg: Parameters<PhoneOps[K]>): Promise<ReturnType<PhoneOps[K]>> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, op });
      this.worker.postMessage({ id, op, arg: arg[0] });
    });
  }

  /** Resolves once `test` holds for the phone's reported state; rejects after `timeoutMs`. */
  waitFor(test: (state: PhoneState) => boolean, what: string, timeoutMs: number): Promise<void> {
    return waitUntil(
      () => test(this.state),
      (check) => {
        this.watchers.add(check);
        return () => this.watchers.delete(check);
      },
      () => `${what} on ${this.name} (${this.state.status}, at ${this.state.latestKey || "-"}, local db ${this.state.localDbState})`,
      { timeoutMs, pollMs: 25 },
    );
  }

  get isLive(): boolean {
    return this.state.status === "LIVE";
  }

  async terminate(): Promise<void> {
    // Set before the worker ends, so that later calls reject with this message and not with the
    // exit code.
    this.failure ??= new Error(`${this.name} was shut down`);
    await this.worker.terminate();
  }
}
