// 100 seeded runs of the full-stack fault test (three phones, each the app's game store over its own
// database, against the game stand-in under seeded faults): how many end with every phone holding
// the server's chain (target: 100 of 100). FAULT_RUNS and FAULT_FIRST_SEED pick other seeds,
// FAULT_CONCURRENCY how many run at once; a failing seed reruns alone with
// `FAULT_SEED=<seed> npx vitest run app/test/faults`.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { FAULT_KINDS, faultRun, type FaultKind, type FaultRunResult } from "../test/faults/FaultRun";

export async function run(): Promise<void> {
  const runs = Number(process.env["FAULT_RUNS"] ?? 100);
  const first = Number(process.env["FAULT_FIRST_SEED"] ?? 1);
  const concurrency = Number(process.env["FAULT_CONCURRENCY"] ?? 6);
  const seeds = Array.from({ length: runs }, (_, i) => first + i);
  const results: FaultRunResult[] = [];
  const t0 = performance.now();
  // The whole report of each failing run (its steps and the logs of the phones in trouble) goes to a file.
  const reports = join(import.meta.dirname, "..", "..", "node_modules", ".cache", "fault-runs");
  mkdirSync(reports, { recursive: true });
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < seeds.length) {
        const seed = seeds[next++]!;
        const result = await faultRun({ seed });
        results.push(result);
        if (result.converged) continue;
        const file = join(reports, `seed-${seed}.txt`);
        writeFileSync(file, result.report);
        console.log(`seed ${seed}: ${result.problems.map((p) => p.split("\n").slice(0, 2).join(": ")).join(" / ")} (report: ${file})`);
      }
    }),
  );
  results.sort((a, b) => a.seed - b.seed);
  const converged = results.filter((r) => r.converged).length;
  // Per fault class: in how many runs it was drawn, and how many of those converged.
  const perClass = FAULT_KINDS.map((kind: FaultKind) => {
    const drawn = results.filter((r) => (r.faults.get(kind) ?? 0) > 0);
    return `${kind} ${drawn.filter((r) => r.converged).length}/${drawn.length}`;
  });
  console.log(`fault classes (runs converged / runs with the class): ${perClass.join(", ")}`);
  const actions = results.reduce((n, r) => n + r.actions, 0);
  const hands = results.reduce((n, r) => n + r.hands, 0);
  console.log(`${actions} actions, ${hands} hands in ${((performance.now() - t0) / 1000).toFixed(0)} s`);
  console.log(`${converged} of ${runs} runs converge (target: ${runs} of ${runs}: ${converged === runs ? "met" : "MISSED"})`);
}
