// Runs the local stores' contract in the browser, on the worker-backed driver and OPFS, and
// reports to the test through `window.sqliteReport`. Phases (the "phase" query value):
// "contract" runs every case and then stores a known log and preset under the "id" value;
// "verify" (after a reload) reads them back; "probe" only tries to open a game database, for a
// second tab while the first holds the database pool.
import { LocalGameDBConnection } from "../../src/persistence/LocalGameDBConnection";
import { WorkerSqlDriver } from "../../src/persistence/WorkerSqlDriver";
import { LocalGameConfigPresetsRepository } from "../../src/persistence/repositories/LocalGameConfigPresetsRepository";
import { LocalGameEventsRepository } from "../../src/persistence/repositories/LocalGameEventsRepository";
import { installContractDriver, persistenceContractCases, sampleConfiguration } from "../../src/persistence/testing/PersistenceContract";
import { eventKeyOf, sampleEventMessages } from "../../src/persistence/testing/SampleGameMessages";

export interface SqlitePageReport {
  readonly phase: string;
  readonly cases: { readonly name: string; readonly error?: string }[];
  readonly keys?: (string | undefined)[];
  readonly presetNames?: string[];
  readonly openError?: { readonly name: string; readonly message: string };
}

declare global {
  interface Window {
    sqliteReport?: SqlitePageReport;
  }
}

const params = new URLSearchParams(location.search);
const phase = params.get("phase") ?? "contract";
const id = params.get("id") ?? "reload";
const MARKER_COUNT = 40;

function message(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function contract(): Promise<SqlitePageReport> {
  const cases: { name: string; error?: string }[] = [];
  for (const c of persistenceContractCases) {
    try {
      await c.run();
      cases.push({ name: c.name });
    } catch (error) {
      cases.push({ name: c.name, error: message(error) });
    }
  }
  // What the reload must find again.
  const events = new LocalGameEventsRepository(await LocalGameDBConnection.forGame(id), () => undefined);
  for (const m of sampleEventMessages(id, MARKER_COUNT)) events.insertEventMessage(m.bytes, m.key, m.parentKey, m.kindName);
  await events.whenIdle();
  await LocalGameConfigPresetsRepository.dispose();
  await LocalGameConfigPresetsRepository.init();
  await new LocalGameConfigPresetsRepository().insert(sampleConfiguration(), `marker ${id}`, "p-e2e");
  return { phase, cases };
}

async function verify(): Promise<SqlitePageReport> {
  const events = new LocalGameEventsRepository(await LocalGameDBConnection.forGame(id), () => undefined);
  const keys = (await events.getEventMessages()).map(eventKeyOf);
  await LocalGameConfigPresetsRepository.init();
  const presetNames = (await new LocalGameConfigPresetsRepository().getAll("p-e2e")).map((p) => p.name);
  return { phase, cases: [], keys, presetNames };
}

async function probe(): Promise<SqlitePageReport> {
  try {
    await LocalGameDBConnection.forGame(id);
    return { phase, cases: [] };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    return { phase, cases: [], openError: { name: e.name, message: e.message } };
  }
}

installContractDriver(new WorkerSqlDriver());
const run = phase === "verify" ? verify : phase === "probe" ? probe : contract;
run()
  .then((report) => (window.sqliteReport = report))
  .catch((error) => (window.sqliteReport = { phase, cases: [{ name: "page", error: message(error) }] }))
  .finally(() => (document.getElementById("out")!.textContent = JSON.stringify(window.sqliteReport, null, 2)));
