// @vitest-environment node
import { UserInfo } from "@quorvale/engine";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandIns, type StandIns } from "@quorvale/stand-in/testing";
import { AuthClient } from "../rest_clients/AuthClient";
import { EnvConstants } from "../settings/EnvConstants";
import { LocalValue, LocalValueKey } from "../settings/LocalValue";
import { MemoryStorage } from "../settings/Preferences";
import { AuthStatus, AuthStore } from "./AuthStore";
import { AuthStoreActions, GameInfoActionArguments } from "./AuthStoreActions";
import { AuthenticationService } from "./AuthenticationService";
import { onEachTrigger } from "../../test/onEachTrigger";

let standIns: StandIns;
let storage: MemoryStorage;
let requests: string[];
let failures: string[];

beforeAll(async () => {
  // Started once for the whole file, so players created in one test are still on the server in the
  // next; isolation comes from the fresh storage in beforeEach.
  standIns = await startStandIns({ seed: 7 });
});
afterAll(async () => {
  await standIns.close();
});

beforeEach(async () => {
  // Must come before init, which returns at once while preferences are held and would leave the
  // previous test's storage in use.
  LocalValue.resetForTesting();
  storage = new MemoryStorage();
  await LocalValue.init(storage);
  requests = [];
  failures = [];
  // Set again before each test because the unreachable-server test overwrites it.
  EnvConstants.ADMIN_SERVER_BASE_API_URI = standIns.adminBaseAddress;
});

function makeStore(baseAddress = standIns.adminBaseAddress): { store: AuthStore; actions: AuthStoreActions; triggers: AuthStatus[] } {
  const client = new AuthClient(baseAddress, () => undefined, (input, init) => {
    requests.push(`${init.method} ${input.replace(baseAddress, "")}`);
    return globalThis.fetch(input, init);
  });
  const actions = new AuthStoreActions();
  const store = new AuthStore(actions, new AuthenticationService(() => client), (message) => failures.push(message));
  const triggers: AuthStatus[] = [];
  // The status is read inside the callback, so the list holds what a watcher would see at each
  // trigger rather than the final status.
  onEachTrigger(store, () => triggers.push(store.status));
  return { store, actions, triggers };
}

/**
 * Uses its own client without the recording fetch, so this preparatory sign-up does not show up in
 * `requests`.
 */
async function signedUpPlayer(name: string): Promise<string> {
  const client = new AuthClient(standIns.adminBaseAddress, () => undefined);
  return (await client.signup(name)).playerId;
}

describe("signIn", () => {
  it("signs a first-time player up with the empty name and keeps the new id", async () => {
    const { store, actions, triggers } = makeStore();
    await actions.signIn.call();
    expect(requests).toEqual(["POST /user/signup"]);
    expect(store.status).toBe(AuthStatus.SUCCESS);
    expect(store.user?.name).toBe("");
    expect(LocalValue.userId).toBe(store.user?.id);
    expect(standIns.admin.getUser(store.user!.id)).toBeDefined();
    // Already WAITING at creation, so the only trigger is the one with the result.
    expect(triggers).toEqual([AuthStatus.SUCCESS]);
  });

  it("answers the first sign-in with the one begun as the app started; a later one asks again", async () => {
    const { store, actions } = makeStore();
    store.signInAtStart();
    store.signInAtStart();
    // Nothing is awaited before this check, so the request has to go out synchronously within
    // signInAtStart. The second call finds the first one's promise and starts nothing.
    expect(requests).toEqual(["POST /user/signup"]);
    // Takes over the promise begun at the start and clears it, which is why the request list stays
    // the same here and the next call sends a login with the id now stored.
    await actions.signIn.call();
    expect(requests).toEqual(["POST /user/signup"]);
    expect(store.status).toBe(AuthStatus.SUCCESS);
    await actions.signIn.call();
    expect(requests).toEqual(["POST /user/signup", "POST /user/login"]);
  });

  it("runs overlapping sign-ins as one request, so a double mount creates one player", async () => {
    const { store, actions } = makeStore();
    // The first call sets the shared promise before the other two run, so they return that same
    // promise.
    await Promise.all([actions.signIn.call(), actions.signIn.call(), actions.signIn.call()]);
    expect(requests).toEqual(["POST /user/signup"]);
    expect(store.status).toBe(AuthStatus.SUCCESS);
    // A later sign-in asks the server again, now with the stored id.
    await actions.signIn.call();
    expect(requests).toEqual(["POST /user/signup", "POST /user/login"]);
  });

  it("logs a stored player in with the server's name and last game", async () => {
    const id = await signedUpPlayer("Ana");
    LocalValue.userId = id;
    const { store, actions } = makeStore();
    await actions.signIn.call();
    expect(requests).toEqual(["POST /user/login"]);
    // The last game is undefined because this player has only just signed up and never entered
    // one.
    expect(store.user).toEqual(new UserInfo(id, "Ana", undefined, undefined));
    expect(store.user?.name).toBe("Ana");
  });

  it("signs up afresh, without the stored name, when the server does not know the stored id", async () => {
    LocalValue.userId = "forgotten-player";
    LocalValue.userName = "Old name";
    const { store, actions } = makeStore();
    await actions.signIn.call();
    expect(requests).toEqual(["POST /user/login", "POST /user/signup"]);
    // Read from the storage itself rather than through LocalValue, to show that the removal went
    // past the in-memory copy.
    expect(storage.getItem(LocalValueKey.UNAME)).toBeNull();
    expect(store.user?.name).toBe("");
    expect(LocalValue.userId).not.toBe("forgotten-player");
    expect(LocalValue.userId).toBe(store.user?.id);
  });

  it("ends in ERROR with the address in the error text when the server is unreachable", async () => {
    LocalValue.userId = "kept-id";
    // A loopback address on port 1 makes fetch reject, which leads the sign-in into its catch
    // branch.
    const unreachable = "http://127.0.0.1:1/api";
    // The error text takes its address from this setting, while the client gets its own through
    // makeStore, so both must be given the same one.
    EnvConstants.ADMIN_SERVER_BASE_API_URI = unreachable;
    const { store, actions, triggers } = makeStore(unreachable);
    await actions.signIn.call();
    expect(store.status).toBe(AuthStatus.ERROR);
    expect(store.errorText?.startsWith(`${unreachable} - `)).toBe(true);
    // A failed connection must not cost the player the stored id, unlike a server answer that the
    // id is unknown.
    expect(LocalValue.userId).toBe("kept-id");
    // The store starts in WAITING, so the first attempt triggers only with its result.
    expect(triggers).toEqual([AuthStatus.ERROR]);
    // A retry leaves ERROR for WAITING first.
    await actions.signIn.call();
    expect(triggers).toEqual([AuthStatus.ERROR, AuthStatus.WAITING, AuthStatus.ERROR]);
  });
});

describe("saveUserName", () => {
  it("updates the name of a stored player on the server, then on the phone and in the store", async () => {
    const { store, actions, triggers } = makeStore();
    await actions.signIn.call();
    requests.length = 0;
    // Emptied in place, because the callback in makeStore keeps pushing into this same array.
    triggers.length = 0;
    await actions.saveUserName.call("Bea");
    expect(requests).toEqual(["PUT /user"]);
    expect(LocalValue.userName).toBe("Bea");
    expect(store.user?.name).toBe("Bea");
    expect(standIns.admin.getUser(store.user!.id)?.name).toBe("Bea");
    expect(triggers).toEqual([AuthStatus.WAITING, AuthStatus.SUCCESS]);
  });

  it("signs up with the name when no player is stored", async () => {
    const { store, actions } = makeStore();
    // Set by hand because saving a name only copies an existing user. The missing stored id, not
    // this one, decides that the request is a sign-up, so the new player is looked up below
    // through LocalValue.
    store.user = new UserInfo("not-yet-stored", "");
    await actions.saveUserName.call("Cai");
    expect(requests).toEqual(["POST /user/signup"]);
    expect(LocalValue.userName).toBe("Cai");
    expect(standIns.admin.getUser(LocalValue.userId!)?.name).toBe("Cai");
  });

  it("returns to SUCCESS with the previous name and tells the player when the save fails", async () => {
    const { store, actions, triggers } = makeStore();
    await actions.signIn.call();
    const before = store.user;
    triggers.length = 0;
    // Armed only after the sign-in, so that the failure falls on the save.
    standIns.admin.failNext({ type: "internal_error", message: "disk full" });
    await actions.saveUserName.call("Dan");
    expect(store.status).toBe(AuthStatus.SUCCESS);
    // Identity rather than equality: a failed save must leave the very same user object in place.
    expect(store.user).toBe(before);
    expect(store.user?.name).toBe("");
    expect(LocalValue.userName).toBeUndefined();
    expect(failures).toHaveLength(1);
    expect(failures[0]).toContain("disk full");
    // A failed save passes through the same statuses as a successful one; only the failure message
    // tells them apart.
    expect(triggers).toEqual([AuthStatus.WAITING, AuthStatus.SUCCESS]);
  });
});

describe("saveUserLastGame", () => {
  it("sends nothing and changes nothing without a stored player", async () => {
    const { store, actions } = makeStore();
    // This user exists in memory only; with no id in the storage the save gives no response, and
    // the store then leaves the user as it is.
    store.user = new UserInfo("u", "Eve", "g0", "C0");
    await actions.saveUserLastGame.call(new GameInfoActionArguments("g1", "C1"));
    expect(requests).toEqual([]);
    expect(store.user.lastGameId).toBe("g0");
  });

  it("copies the server's last game into the user without triggering", async () => {
    const { store, actions, triggers } = makeStore();
    await actions.signIn.call();
    triggers.length = 0;
    await actions.saveUserLastGame.call(new GameInfoActionArguments("game-1", "ABCD"));
    expect(requests.at(-1)).toBe("PUT /user");
    expect(store.user?.lastGameId).toBe("game-1");
    expect(store.user?.lastGameCode).toBe("ABCD");
    expect(triggers).toEqual([]);
  });

  it("keeps the previous last game when the save fails", async () => {
    const { store, actions } = makeStore();
    await actions.signIn.call();
    await actions.saveUserLastGame.call(new GameInfoActionArguments("game-1", "ABCD"));
    standIns.admin.failNext({ type: "internal_error" });
    await actions.saveUserLastGame.call(new GameInfoActionArguments("game-2", "EFGH"));
    expect(store.user?.lastGameId).toBe("game-1");
    // Saving the last game never touches the status, so a failure here does not look like a failed
    // sign-in.
    expect(store.status).toBe(AuthStatus.SUCCESS);
  });
});

describe("forgetLastGame", () => {
  it("forgets the last game at once and on the server, so the next sign-in does not bring it back", async () => {
    const { store, actions, triggers } = makeStore();
    await actions.signIn.call();
    await actions.saveUserLastGame.call(new GameInfoActionArguments("game-1", "ABCD"));
    triggers.length = 0;
    await actions.forgetLastGame.call("ABCD");
    expect(store.user?.lastGameCode).toBe("");
    // The one trigger comes from clearing the game locally, before the server save is awaited, and
    // the status stays SUCCESS throughout.
    expect(triggers).toEqual([AuthStatus.SUCCESS]);
    await actions.signIn.call();
    // Accepts a missing code as well as an empty one, since either means there is no game to
    // return to.
    expect(store.user?.lastGameCode ?? "").toBe("");
  });

  it("keeps a last game with another code (one entered since)", async () => {
    const { store, actions } = makeStore();
    await actions.signIn.call();
    await actions.saveUserLastGame.call(new GameInfoActionArguments("game-2", "EFGH"));
    const before = requests.length;
    await actions.forgetLastGame.call("ABCD");
    expect(store.user?.lastGameCode).toBe("EFGH");
    // "ABCD" does not match the current "EFGH", so the store returns before it reaches the service
    // and the request count stays put.
    expect(requests).toHaveLength(before);
  });
});
