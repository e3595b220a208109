// What the other packages' tests, benchmarks and browser tests use of the stand-ins, as
// `@quorvale/stand-in/testing`: the one start function with its handles, and the seeded poker policy
// the table tests play by. Nothing here is for production code.
export * from "./src/startStandIns";
export type { ServerTimers } from "./src/game/ServerGame";
export { betTurns, pokerMove } from "./test/SeededPokerPolicy";
export { TURN_TIMEOUT_GRACE_MS } from "./src/game/TurnTimer";
export { PRESENCE_SWEEP_MS, QUIET_SWEEPS_TO_OFFLINE } from "./src/game/PresenceTracker";
