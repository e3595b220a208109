// @vitest-environment node
// Three phones (each the app's own GameStore over its own SQLite database, in a worker thread of its
// own) play hold'em on the game stand-in while faults drawn from the seed hit about 40 % of the
// actions: dropped and killed sockets, reloads and crashes, frames doubled, held back and late, the
// admin pausing or undoing at the instant a player moves, long chat lines. Every run must end with
// each phone live at the server's last event, holding the server's chain in its engine and in its
// database, equal to a reference engine that replays that chain, and with every chip accounted for.
// `npm run bench FaultRuns` runs 100 seeds; a failing seed reruns alone with
// `FAULT_SEED=<seed> npx vitest run app/test/faults` (FAULT_DEBUG=1 keeps the phones' debug lines).
import { describe, expect, it } from "vitest";
import { FAULT_KINDS, faultRun } from "./FaultRun";

/** Seeds whose runs together draw every fault class. */
const SEEDS = [3, 8, 21];
const chosen = process.env["FAULT_SEED"]?.split(",").map(Number);

describe("three phones under seeded faults", () => {
  it("end every run with the server's chain in their engines and databases, the reference engine's state and every chip kept", async () => {
    const results = await Promise.all((chosen ?? SEEDS).map((seed) => faultRun({ seed })));
    for (const result of results) {
      expect(result.converged, result.report).toBe(true);
      // The game went somewhere: the actions were played and several hands dealt.
      expect(result.actions).toBe(70);
      expect(result.hands).toBeGreaterThanOrEqual(3);
    }
    if (chosen === undefined) {
      const missing = FAULT_KINDS.filter((kind) => results.every((r) => (r.faults.get(kind) ?? 0) === 0));
      expect(missing, "fault classes no seed drew").toEqual([]);
      // The longest chat lines reached the server and, through it, every phone.
      expect(results.reduce((n, r) => n + r.longChats, 0)).toBeGreaterThan(0);
    }
  }, 90_000);
});
