// What the fault run and its phones (one worker thread each) say to each other.

export interface PhoneInit {
  readonly adminBaseAddress: string;
  readonly gameId: string;
  readonly playerId: string;
  readonly name: string;
  /** Seeds the phone's engine, move ids and reconnection jitter. */
  readonly seed: number;
  /** How much faster than real time the phone's timers run (pings, back-off). */
  readonly timeFactor: number;
}

/** One request to a phone: an operation of `PhoneOps` and its argument. */
export interface PhoneRequest {
  readonly id: number;
  readonly op: keyof PhoneOps;
  readonly arg: unknown;
}

export type PhoneAnswer =
  | { readonly kind: "answer"; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly kind: "answer"; readonly id: number; readonly ok: false; readonly error: string };

/** Sent after every change of the phone's store. */
export interface PhoneState {
  readonly kind: "state";
  readonly status: string;
  readonly latestKey: string;
  /** Whether the latest event is a prediction the server has not confirmed. */
  readonly latestPredicted: boolean;
  readonly applied: number;
  readonly localDbState: string;
  readonly nextPlayer: string;
  readonly undoable: number;
}

/** What the phone found at the end of a run, checked against the server's chain as it sees it. */
export interface PhoneCheck {
  readonly problems: readonly string[];
}

export interface MoveResult {
  readonly made: boolean;
  readonly keys: readonly string[];
  readonly statuses: readonly string[];
}

export type LinkFault = "kill" | "killAfterMove" | "duplicateSends" | "delayUp" | "delayDown" | "reset";

/** The operations a phone runs; each answers once its work is done (a move: once applied and sent). */
export interface PhoneOps {
  init(arg: PhoneInit): void;
  join(): void;
  approve(arg: { playerId: string }): boolean;
  startHand(): boolean;
  move(arg: { seed: number }): MoveResult;
  buyIn(arg: { amount: number }): MoveResult;
  leave(): MoveResult;
  credit(arg: { playerId: string; amount: number }): MoveResult;
  pause(): MoveResult;
  resume(): MoveResult;
  undo(): MoveResult;
  chat(arg: { length: number }): MoveResult;
  fault(arg: { fault: LinkFault; count?: number; ms?: number }): boolean;
  reload(arg: { lose: number }): void;
  check(arg: { chain: readonly Uint8Array[] }): PhoneCheck;
  logs(): readonly string[];
  close(): void;
}
