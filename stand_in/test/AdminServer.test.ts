import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { create, toBinary } from "@bufbuild/protobuf";
import { GameConfigurationProtoSchema } from "@quorvale/engine";
import { startStandIns, StandIns } from "../src/startStandIns";

const appInfo = { version: "1.4.0", type: "native", deviceInfo: { os: "n.a.", version: "n.a." } };

/**
 * The create call takes the configuration as Base64 text of the serialized message. The
 * denominations are needed, since a configuration without chips is refused, and a test below reads
 * [1, 5, 25] back from the created game.
 */
function initConfig(): string {
  const config = create(GameConfigurationProtoSchema, { denominations: [1, 5, 25], fractionalDigits: 0 });
  return Buffer.from(toBinary(GameConfigurationProtoSchema, config)).toString("base64");
}

/**
 * Hands back the answer whatever its status, so a 400 or 503 can be checked like a 200. It throws
 * only when fetch itself fails or a body that is not empty is no JSON.
 */
async function call(
  base: string,
  method: string,
  path: string,
  options: { bearer?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<{ status: number; json: Record<string, unknown>; headers: Headers }> {
  // A copy, so that adding the Authorization header does not write into the caller's object.
  const headers: Record<string, string> = { ...options.headers };
  if (options.bearer !== undefined) headers["Authorization"] = `Bearer ${options.bearer}`;
  // With a string body and no content-type given, fetch sends text/plain, so these calls also show
  // that the server does not insist on application/json.
  const res = await fetch(base + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Read as text first because res.json() throws on an empty body; an empty answer becomes {}
  // instead.
  const text = await res.text();
  return { status: res.status, json: text === "" ? {} : JSON.parse(text), headers: res.headers };
}

describe("administration stand-in", () => {
  let standIns: StandIns;
  let base: string;

  beforeAll(async () => {
    // The administration port is picked freely, so base is known only after the start. The game
    // port is fixed because the test of a created game expects 4567 literally.
    standIns = await startStandIns({ adminPort: 0, gamePort: 4567, seed: 42 });
    base = standIns.adminBaseAddress;
  });
  // Returning the promise makes the runner wait until both servers have closed.
  afterAll(() => standIns.close());

  it("answers on 127.0.0.1 under /api with JSON in UTF-8", async () => {
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api$/);
    const res = await call(base, "GET", "/system_config");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(res.json).toEqual({ id: 1, messages: [], flags: [] });
  });

  it.each(["http://localhost:5173", "http://127.0.0.1:4173", "http://localhost"])(
    "answers the preflight of the app's origin %s",
    async (origin) => {
      const res = await fetch(base + "/user/login", {
        method: "OPTIONS",
        headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get("access-control-allow-origin")).toBe(origin);
      expect(res.headers.get("access-control-allow-methods")).toBe("GET, POST, PUT");
      expect(res.headers.get("access-control-allow-headers")).toBe("Authorization, content-type");
    },
  );

  it("grants no CORS to other origins", async () => {
    const preflight = await fetch(base + "/user/login", { method: "OPTIONS", headers: { Origin: "http://evil.example" } });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
    // This host begins with "localhost", so a check by prefix alone would let it in. For a plain
    // GET the missing header is what counts: it makes a browser keep the answer from the page.
    const get = await call(base, "GET", "/system_config", { headers: { Origin: "http://localhost.evil.example" } });
    expect(get.headers.get("access-control-allow-origin")).toBeNull();
  });

  // The limit counts UTF-16 units, as JavaScript's length does, not visible signs. Seven emoji of
  // 2 units and a letter make 15 and pass; eight emoji make 16 and fail. The last row checks that
  // even a very long name gets the ordinary 400 with its reason.
  it.each([
    ["15 letters", "a".repeat(15), 200],
    ["7 emoji and a letter, 15 UTF-16 units", `${"😀".repeat(7)}a`, 200],
    ["16 letters", "a".repeat(16), 400],
    ["8 emoji, 16 UTF-16 units", "😀".repeat(8), 400],
    ["500,000 letters", "a".repeat(500_000), 400],
  ])("takes a name of %s at sign-up and rename only within 15 UTF-16 units, else a 400 with its reason", async (_name, name, status) => {
    const signup = await call(base, "POST", "/user/signup", { body: { name } });
    expect(signup.status).toBe(status);
    // A second player with a valid name, so that the rename can be tried even in the rows where
    // the sign-up above was refused and gave no id.
    const id = (await call(base, "POST", "/user/signup", { body: { name: "Ann" } })).json["playerId"] as string;
    const rename = await call(base, "PUT", "/user", { bearer: id, body: { name } });
    expect(rename.status).toBe(status);
    const login = await call(base, "POST", "/user/login", { bearer: id });
    if (status === 200) {
      expect(signup.json["playerName"]).toBe(name);
      expect(login.json["playerName"]).toBe(name);
    } else {
      for (const answer of [signup, rename]) expect(answer.json).toMatchObject({ error: "missing_data", message: `name must be at most 15 characters long (it has ${name.length})` });
      // The login reads the stored name back: a refused rename must leave the old one in place.
      expect(login.json["playerName"]).toBe("Ann");
    }
  });

  it("records the created game's configuration, creator and server, and issues tokens per player", async () => {
    const creator = (await call(base, "POST", "/user/signup", { body: { name: "Ann" } })).json["playerId"] as string;
    const guest = (await call(base, "POST", "/user/signup", { body: { name: "Bob" } })).json["playerId"] as string;
    const created = await call(base, "POST", "/matchmaker/create", { bearer: creator, body: { appInfo, initConfig: initConfig() } });
    expect(created.status).toBe(200);
    const gameId = created.json["gameId"] as string;
    // The shape of a version 4 UUID, which the ids keep although they are drawn from a seed.
    expect(gameId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(created.json["gameCode"]).toMatch(/^\d{6}$/);
    expect(created.json["gameServer"]).toEqual({
      id: standIns.gameServer.id, refId: "local", tls: false, host: "127.0.0.1", port: 4567, version: "0.1.0", meta: {},
    });

    const game = standIns.admin.getGame(gameId)!;
    expect(game.creatorId).toBe(creator);
    expect(game.creatorAppVersion).toBe("1.4.0");
    expect(game.initConfig.denominations).toEqual([1, 5, 25]);
    expect([...game.members]).toEqual([[creator, "admin"]]);

    const found = await call(base, "PUT", `/matchmaker/find/${created.json["gameCode"]}`, { bearer: guest, body: { appInfo } });
    // Looking the game up by code and by id must give the guest the same token: it belongs to the
    // player and the game, not to the request.
    const again = await call(base, "PUT", `/matchmaker/findById/${gameId}`, { bearer: guest, body: { appInfo } });
    const guestToken = found.json["connectionToken"] as string;
    expect(again.json["connectionToken"]).toBe(guestToken);
    expect(guestToken).not.toBe(created.json["connectionToken"]);
    // The first lookup ties a token to a player and one game, the other to the player alone. The
    // guest's token passes both, but fails for the creator and for another game id.
    expect(standIns.admin.isConnectionTokenForGame(guest, gameId, guestToken)).toBe(true);
    expect(standIns.admin.isConnectionTokenOf(guest, guestToken)).toBe(true);
    expect(standIns.admin.isConnectionTokenOf(creator, guestToken)).toBe(false);
    expect(standIns.admin.isConnectionTokenForGame(guest, "other", guestToken)).toBe(false);
  });

  it("tells the game stand-in about created games and takes its port", async () => {
    const seen: string[] = [];
    // The returned function ends the subscription; without calling it, the listener would go on
    // collecting the games of later tests.
    const stop = standIns.admin.onGameCreated((g) => seen.push(g.id));
    const creator = (await call(base, "POST", "/user/signup", { body: { name: "" } })).json["playerId"] as string;
    standIns.admin.setGameServerPort(6000);
    const created = await call(base, "POST", "/matchmaker/create", { bearer: creator, body: { appInfo, initConfig: initConfig() } });
    stop();
    // Put back before the checks, so that a failing one cannot leave port 6000 to the other tests.
    standIns.admin.setGameServerPort(4567);
    expect(seen).toEqual([created.json["gameId"]]);
    expect((created.json["gameServer"] as Record<string, unknown>)["port"]).toBe(6000);
  });

  // The second row decodes as Base64 but not as a message. In the third, JSON.stringify drops the
  // undefined value, so the request has no initConfig key at all.
  it.each([
    ["not Base64", "%%%"],
    ["not a configuration", Buffer.from([0xff, 0xff, 0xff]).toString("base64")],
    ["absent", undefined],
  ])("refuses an initConfig that is %s with missing_data", async (_what, value) => {
    const creator = (await call(base, "POST", "/user/signup", { body: { name: "C" } })).json["playerId"] as string;
    const res = await call(base, "POST", "/matchmaker/create", { bearer: creator, body: { appInfo, initConfig: value } });
    expect(res.status).toBe(400);
    expect(res.json["error"]).toBe("missing_data");
    expect(typeof res.json["_scid"]).toBe("number");
  });

  // The fields of a row are laid over a valid configuration, so these messages decode well and are
  // refused for their values alone. For example, a big blind of 12 cannot be paid with chips of 5
  // and 25.
  it.each<[string, Record<string, unknown>, string]>([
    ["16 fractional digits", { fractionalDigits: 16 }, "Decimal digits must be a whole number from 0 to 15"],
    ["a denomination above a million", { denominations: [1, 2_000_000] }, "Chip value must be a whole number from 1 to 1000000"],
    ["a big blind off the smallest chip", { denominations: [5, 25], smallBlind: 5, bigBlind: 12 }, "Big blind must be a multiple of the smallest chip 5"],
    ["a turn timeout of 600", { turnTimeout: 600 }, "Action timer must be 0 (off) or a whole number from 6 to 90"],
    ["no denominations", { denominations: [] }, "its configuration has no chip denominations"],
  ])("refuses a configuration with %s at create, with missing_data and its reason", async (_what, fields, reason) => {
    const creator = (await call(base, "POST", "/user/signup", { body: { name: "C" } })).json["playerId"] as string;
    const seen: string[] = [];
    const stop = standIns.admin.onGameCreated((g) => seen.push(g.id));
    const config = create(GameConfigurationProtoSchema, { denominations: [1, 5, 25], fractionalDigits: 0, ...fields });
    const value = Buffer.from(toBinary(GameConfigurationProtoSchema, config)).toString("base64");
    const res = await call(base, "POST", "/matchmaker/create", { bearer: creator, body: { appInfo, initConfig: value } });
    stop();
    expect(res.status).toBe(400);
    expect(res.json["error"]).toBe("missing_data");
    // Searched in the whole body, so that the test does not fix which field holds the reason or
    // what text surrounds it.
    expect(JSON.stringify(res.json)).toContain(reason);
    // The refusal must come before the game is announced to listeners.
    expect(seen).toEqual([]);
  });

  it("leaves _scid out of system configuration errors unless told to put it in", async () => {
    // A forced failure serves one request, so it is set again before the second one.
    standIns.admin.failNext({ type: "bad_alloc" });
    const plain = await call(base, "GET", "/system_config");
    expect(plain.status).toBe(503);
    expect("_scid" in plain.json).toBe(false);
    standIns.admin.setScidOnSystemConfigErrors(true);
    standIns.admin.failNext({ type: "bad_alloc" });
    const withScid = await call(base, "GET", "/system_config");
    standIns.admin.setScidOnSystemConfigErrors(false);
    expect(withScid.json["_scid"]).toBe(standIns.admin.systemConfigId);
  });

  it("takes its test switches over HTTP from 127.0.0.1", async () => {
    // The switches live beside /api, not below it, so that suffix is cut off.
    const origin = base.replace(/\/api$/, "");
    const put = await fetch(`${origin}/__control/system-config`, {
      method: "PUT",
      body: JSON.stringify({ document: { id: 9, messages: [{ key: "k", text: "hello" }], flags: [] } }),
    });
    expect(put.status).toBe(200);
    const doc = await call(base, "GET", "/system_config");
    expect(doc.json).toEqual({ id: 9, messages: [{ key: "k", text: "hello" }], flags: [] });
    // An unknown bearer is a handy way to get an error body; its _scid must follow the document
    // just set, from 1 to 9.
    const login = await call(base, "POST", "/user/login", { bearer: "nobody" });
    expect(login.json).toMatchObject({ error: "not_found", _scid: 9 });
    const bad = await fetch(`${origin}/__control/no-such-switch`, { method: "POST" });
    expect(bad.status).toBe(400);
    // Restores the document that the first test expects.
    standIns.admin.setSystemConfig({ id: 1, messages: [], flags: [] });
  });

  it("answers unknown endpoints with not_found", async () => {
    const res = await call(base, "GET", "/nothing/here");
    expect(res.status).toBe(404);
    expect(res.json["error"]).toBe("not_found");
  });
});

describe("a seeded administration stand-in", () => {
  it("issues the same ids, codes and tokens for the same seed", async () => {
    // The ports are picked freely and may differ between the runs, so they are left out of the
    // compared values.
    const run = async () => {
      const s = await startStandIns({ seed: 7 });
      try {
        const p = (await call(s.adminBaseAddress, "POST", "/user/signup", { body: { name: "A" } })).json["playerId"] as string;
        const g = await call(s.adminBaseAddress, "POST", "/matchmaker/create", { bearer: p, body: { appInfo, initConfig: initConfig() } });
        return [p, g.json["gameId"], g.json["gameCode"], g.json["connectionToken"]];
      } finally {
        // Closes the servers even when a call throws, and before the second run starts its own.
        await s.close();
      }
    };
    expect(await run()).toEqual(await run());
  });
});
