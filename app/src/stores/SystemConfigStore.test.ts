// @vitest-environment node
import { ClientPlatform, Level, SystemConfig } from "@quorvale/engine";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandIns, type StandIns } from "@quorvale/stand-in/testing";
import { captureLogs } from "../../test/captureLogs";
import { AuthClient } from "../rest_clients/AuthClient";
import { GameAdminClient } from "../rest_clients/GameAdminClient";
import { detectClientPlatform, SystemConfigStore } from "./SystemConfigStore";
import { SystemConfigStoreActions } from "./SystemConfigStoreActions";
import { onEachTrigger } from "../../test/onEachTrigger";

let standIns: StandIns;
beforeAll(async () => {
  standIns = await startStandIns({ seed: 3 });
});
afterAll(async () => {
  await standIns.close();
});

interface Rig {
  store: SystemConfigStore;
  actions: SystemConfigStoreActions;
  /** An administration client whose answers report their "_scid" to the store's actions. */
  auth: AuthClient;
  configFetches: () => number;
  /** Resolves once every fetch started so far has finished. */
  settled: () => Promise<void>;
}

function rig(): Rig {
  const actions = new SystemConfigStoreActions();
  const pending: Promise<unknown>[] = [];
  const report = (scid: number | undefined) => {
    // The reporting callback returns nothing to the client, so the promise is kept here for
    // settled to await. The catch keeps a failed dispatch from rejecting settled.
    pending.push(actions.systemConfigIdSeen.call(scid).catch(() => undefined));
  };
  let fetches = 0;
  const admin = new GameAdminClient(standIns.adminBaseAddress, report, (input, init) => {
    // Counted before the request goes out, so a fetch that fails is counted too.
    if (input.endsWith("/system_config")) fetches++;
    return globalThis.fetch(input, init);
  });
  // The store gets its own actions, so ids reported in one test don't reach another rig's store or
  // the process-wide one. The fixed platform keeps message filtering independent of the machine
  // running the tests.
  const store = new SystemConfigStore(actions, () => admin, () => ClientPlatform.android);
  return {
    store,
    actions,
    auth: new AuthClient(standIns.adminBaseAddress, report),
    configFetches: () => fetches,
    settled: async () => {
      // The length is read again on each pass, so dispatches added during the wait are awaited as
      // well.
      while (pending.length > 0) await pending.shift();
    },
  };
}

beforeEach(() => {
  standIns.admin.setSystemConfig({ id: 5, messages: [{ key: "m", text: "Hello", type: "info" }], flags: [] }, 5);
});

describe("SystemConfigStore", () => {
  it("starts with the empty configuration and caches its empty message list under id 0", () => {
    const { store } = rig();
    expect(store.configId).toBe(0);
    expect(store.systemConfig).toBe(SystemConfig.empty);
    expect(store.getFilteredMessages()).toEqual([]);
    // Depends on the getFilteredMessages call above, which fills the cache. An empty list is
    // stored like any other, because only undefined counts as a miss.
    expect(store.filteredMessagesByConfigId.get(0)).toEqual([]);
  });

  it("fetches once when an answer names a new id, then holds the fetched configuration", async () => {
    const r = rig();
    let triggers = 0;
    onEachTrigger(r.store, () => triggers++);
    // Any administration request would do; signup matters only for the id its answer carries. That
    // id, 5, differs from the initial 0 and starts the fetch.
    await r.auth.signup("A");
    await r.settled();
    expect(r.configFetches()).toBe(1);
    expect(r.store.configId).toBe(5);
    expect(r.store.getFilteredMessages().map((m) => m.text)).toEqual(["Hello"]);
    // The store triggers once per successful fetch, after both the configuration and its id are
    // set, so listeners don't see one without the other.
    expect(triggers).toBe(1);

    // The id held is named again: nothing more is fetched.
    await r.auth.signup("B");
    await r.settled();
    expect(r.configFetches()).toBe(1);
  });

  it("takes the fetched configuration's own id, so a server that disagrees with itself is asked every time", async () => {
    standIns.admin.setSystemConfigId(9);
    const r = rig();
    // The reported id only decides whether to fetch. The store then holds 9 from the configuration
    // itself, so a second 12 differs again and causes fetch number two.
    await r.actions.systemConfigIdSeen.call(12);
    expect(r.store.configId).toBe(9);
    await r.actions.systemConfigIdSeen.call(12);
    expect(r.configFetches()).toBe(2);
  });

  // undefined stops at the guard in the listener, while 0 equals the id a new store starts with.
  // The direct fetchSystemConfig call shows that the fetch has its own guard against a missing id.
  it.each([[undefined], [0]])("fetches nothing for the id %s", async (id) => {
    const r = rig();
    await r.actions.systemConfigIdSeen.call(id);
    await r.actions.fetchSystemConfig.call(undefined);
    expect(r.configFetches()).toBe(0);
  });

  it("fetches for each of two quick answers naming a new id", async () => {
    const r = rig();
    // Both calls compare 5 with the held 0, since the id changes only when a fetch completes;
    // fetches under way are not shared.
    await Promise.all([r.actions.systemConfigIdSeen.call(5), r.actions.systemConfigIdSeen.call(5)]);
    expect(r.configFetches()).toBe(2);
    expect(r.store.configId).toBe(5);
  });

  it("logs a failed fetch and keeps what it held, and fetches again on the next new id", async () => {
    const r = rig();
    // This fetch has to succeed before the failure is queued, so that there is a held
    // configuration to keep.
    await r.actions.systemConfigIdSeen.call(5);
    const held = r.store.systemConfig;
    standIns.admin.setSystemConfig({ id: 6, messages: [], flags: [] }, 6);
    standIns.admin.failNext({ type: "internal_error", message: "config store down" });
    const logs = captureLogs();
    try {
      // The store catches and logs the fetch error, so the dispatch resolves instead of passing
      // the failure to its caller.
      await expect(r.actions.systemConfigIdSeen.call(6)).resolves.toBeDefined();
    } finally {
      logs.stop();
    }
    expect(r.store.configId).toBe(5);
    expect(r.store.systemConfig).toBe(held);
    // Filtering by level and logger name leaves out records that other parts write during the same
    // request.
    const errors = logs.records.filter((record) => record.level === Level.error && record.loggerName === "SystemConfigStore");
    expect(errors).toHaveLength(1);
    expect(errors[0]!.message).toContain("config store down");

    // The failure left the held id at 5, so naming 6 again still counts as a change and works as
    // the retry.
    await r.actions.systemConfigIdSeen.call(6);
    expect(r.store.configId).toBe(6);
  });

  it("runs the callback of a system alert and answers its result", () => {
    expect(rig().store.triggerSystemAlert(() => 42)).toBe(42);
  });
});

describe("detectClientPlatform", () => {
  // The Android and desktop strings both contain Linux, Chrome and Safari; only the word "Android"
  // separates them, and a browser matching neither mobile pattern counts as web.
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36", ClientPlatform.android],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15", ClientPlatform.ios],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36", ClientPlatform.web],
    [undefined, ClientPlatform.unknown],
  ])("reads %s as %s", (agent, platform) => {
    expect(detectClientPlatform(agent)).toBe(platform);
  });
});
