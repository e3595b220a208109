// @vitest-environment node
import { EngineFixtures } from "@quorvale/engine/testing";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  ApiException,
  ApiExceptionType,
  BettingStyle,
  CardDealStyle,
  ClientAppInfo,
  CreateGameRequest,
  DeviceInfo,
  JoinGameRequest,
  Logger,
  LogRecord,
  ResponseDecodeError,
} from "@quorvale/engine";
import { startStandIns, StandIns } from "@quorvale/stand-in/testing";
import { AuthClient } from "./AuthClient";
import { FetchFunction } from "./AdminHttp";
import { GameAdminClient } from "./GameAdminClient";
import { ChangeLogVersion } from "../models/ChangeLogVersion";

const appInfo = new ClientAppInfo("2.1.0", new DeviceInfo("android", "14"));
const configuration = EngineFixtures.config({
  denominations: [1, 5, 25],
  creditOnJoin: 100,
  bettingStyle: BettingStyle.POKER,
  cardDealStyle: CardDealStyle.TEXAS,
  smallBlind: 1,
  bigBlind: 5,
  ante: undefined,
  minBuyIn: undefined,
  maxBuyIn: undefined,
  autoHandStartTimeout: 0,
});

let standIns: StandIns;
let scids: (number | undefined)[];
let requests: string[];
let records: LogRecord[];
let auth: AuthClient;
let admin: GameAdminClient;

const countingFetch: FetchFunction = (input, init) => {
  requests.push(`${init.method} ${input}`);
  return fetch(input, init);
};

beforeAll(async () => {
  standIns = await startStandIns({ adminPort: 0, gamePort: 9999, seed: 11 });
  Logger._getStream().subscribe((r) => records.push(r));
});
afterAll(() => standIns.close());
beforeEach(() => {
  scids = [];
  requests = [];
  records = [];
  auth = new AuthClient(standIns.adminBaseAddress, (scid) => void scids.push(scid), countingFetch);
  admin = new GameAdminClient(standIns.adminBaseAddress, (scid) => void scids.push(scid), countingFetch);
});
afterEach(() => {
  standIns.admin.setSystemConfig({ id: 1, messages: [], flags: [] });
  standIns.admin.setMinAppVersion(undefined);
});

async function newPlayer(name = "Ann"): Promise<string> {
  return (await auth.signup(name)).playerId;
}

async function newGame(playerId: string) {
  return admin.createGame(new CreateGameRequest(playerId, appInfo, configuration));
}

async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (e) {
    return e;
  }
  throw new Error("expected the call to fail");
}

describe("AuthClient against the administration stand-in", () => {
  it("signs up, logs in and reports the configuration id of each answer", async () => {
    standIns.admin.setSystemConfigId(7);
    const signed = await auth.signup("Ann");
    expect(signed.playerName).toBe("Ann");
    expect(signed._scid).toBe(7);
    const login = await auth.login(signed.playerId);
    expect([login.playerId, login.playerName, login.lastGameId, login.lastGameCode]).toEqual([
      signed.playerId,
      "Ann",
      undefined,
      undefined,
    ]);
    expect(scids).toEqual([7, 7]);
  });

  it("signs up an unnamed player with the empty name", async () => {
    const signed = await auth.signup("");
    expect((await auth.login(signed.playerId)).playerName).toBe("");
  });

  it("updates the name, a null name reading back as empty", async () => {
    const id = await newPlayer();
    expect((await auth.updateName(id, "Bea")).playerName).toBe("Bea");
    expect((await auth.updateName(id, null)).playerName).toBe("");
  });

  it("updates the last game, which the next login returns", async () => {
    const id = await newPlayer();
    const updated = await auth.updateLastGame(id, "g-1", "123456");
    expect([updated.lastGameId, updated.lastGameCode]).toEqual(["g-1", "123456"]);
    const login = await auth.login(id);
    expect([login.lastGameId, login.lastGameCode]).toEqual(["g-1", "123456"]);
  });

  it.each([
    ["login of an unknown player", () => auth.login("unknown-player"), ApiExceptionType.not_found],
    ["login without a player id", () => auth.login(""), ApiExceptionType.auth_missing],
    [
      "a name update of an unknown player",
      () => auth.updateName("unknown-player", "x"),
      ApiExceptionType.auth_missing,
    ],
    [
      "a last-game update of an unknown player",
      () => auth.updateLastGame("unknown", "g", "1"),
      ApiExceptionType.auth_missing,
    ],
  ])("fails %s with its error type and reports the scid", async (_what, call, type) => {
    standIns.admin.setSystemConfigId(3);
    const e = await failure(call());
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).error).toBe(type);
    expect(scids).toEqual([3]);
  });

  it("logs each answer at info without the player id", async () => {
    const id = await newPlayer("Logan");
    await auth.login(id);
    await failure(auth.login("secret-unknown-id"));
    const lines = records.filter((r) => r.loggerName === "AuthClient").map((r) => r.message);
    expect(lines.map((l) => l.slice(0, l.indexOf(":")))).toEqual([
      "signup Response 200",
      "login Response 200",
      "login Response 404",
    ]);
    expect(records.every((r) => r.level.name === "info")).toBe(true);
    for (const line of lines) {
      expect(line).not.toContain(id);
      expect(line).not.toContain("secret-unknown-id");
    }
    expect(lines[1]).toContain('"playerName":"Logan"');
  });
});

describe("GameAdminClient against the administration stand-in", () => {
  it("creates a game from the Base64 configuration and finds it by id and by code", async () => {
    const creator = await newPlayer();
    const guest = await newPlayer("Bob");
    const created = await newGame(creator);
    expect(created.gameCode).toMatch(/^\d{6}$/);
    expect(created.gameServer.wsAddress).toBe("ws://127.0.0.1:9999");
    expect(created.gameServer.id).toBe(standIns.gameServer.id);
    const stored = standIns.admin.getGame(created.gameId)!;
    expect(stored.initConfig.denominations).toEqual([1, 5, 25]);
    expect(stored.initConfig.bigBlind).toBe(5);
    expect(stored.creatorId).toBe(creator);

    const byId = await admin.findGame(JoinGameRequest.byId(guest, created.gameId, appInfo));
    const byCode = await admin.findGame(JoinGameRequest.byCode(guest, created.gameCode, appInfo));
    expect([byId.gameId, byCode.gameId]).toEqual([created.gameId, created.gameId]);
    expect(byCode.connectionToken).toBe(byId.connectionToken);
    expect(standIns.admin.isConnectionTokenForGame(guest, created.gameId, byId.connectionToken)).toBe(true);
    expect(scids).toHaveLength(5);
  });

  it("finds by id when both id and code are given", async () => {
    const creator = await newPlayer();
    const game = await newGame(creator);
    requests = [];
    const found = await admin.findGame(new JoinGameRequest(creator, game.gameId, "000000", appInfo));
    expect(found.gameId).toBe(game.gameId);
    expect(requests).toEqual([`PUT ${standIns.adminBaseAddress}/matchmaker/findById/${game.gameId}`]);
  });

  it("fails without a request or scid when neither id nor code is given", async () => {
    const e = await failure(admin.findGame(new JoinGameRequest("p", "", "", appInfo)));
    expect((e as ApiException).error).toBe(ApiExceptionType.missing_data);
    expect((e as ApiException).message).toBe("gameId or gameCode must be provided");
    expect(requests).toEqual([]);
    expect(scids).toEqual([]);
  });

  it("keeps a crafted game code inside its path segment", async () => {
    const id = await newPlayer("Cleo");
    requests = [];
    const e = await failure(admin.findGame(JoinGameRequest.byCode(id, "../../user", appInfo)));
    expect((e as ApiException).error).toBe(ApiExceptionType.not_found);
    expect(requests).toEqual([`PUT ${standIns.adminBaseAddress}/matchmaker/find/..%2F..%2Fuser`]);
    expect((await auth.login(id)).playerName).toBe("Cleo");
  });

  it.each([".", ".."])("refuses the dot segment %j as a game code without a request", async (code) => {
    const e = await failure(admin.findGame(JoinGameRequest.byCode("p", code, appInfo)));
    expect((e as ApiException).error).toBe(ApiExceptionType.missing_data);
    expect(requests).toEqual([]);
  });

  it("logs game answers at debug without connection token or player id", async () => {
    const creator = await newPlayer();
    const game = await newGame(creator);
    await admin.findGame(JoinGameRequest.byId(creator, game.gameId, appInfo));
    const lines = records.filter((r) => r.loggerName === "GameAdminClient");
    expect(lines.map((r) => [r.level.name, r.message.slice(0, r.message.indexOf(":"))])).toEqual([
      ["debug", "createGame Response 200"],
      ["debug", "joinGame Response 200"],
    ]);
    for (const r of lines) {
      expect(r.message).not.toContain(game.connectionToken);
      expect(r.message).not.toContain("connectionToken");
      expect(r.message).not.toContain(creator);
      expect(r.message).toContain(game.gameCode);
    }
  });

  it("reads the system configuration without dispatching its id, on success and on error", async () => {
    standIns.admin.setSystemConfig({
      id: 12,
      messages: [{ key: "news", text: "Hello", _p: "android" }],
      flags: [{ key: "dgj", val: false, _n: "" }],
    });
    const config = await admin.getSystemConfig();
    expect(config.id).toBe(12);
    expect(config.messages.map((m) => m.text)).toEqual(["Hello"]);
    standIns.admin.setScidOnSystemConfigErrors(true);
    standIns.admin.failNext({ type: "bad_alloc" });
    const e = await failure(admin.getSystemConfig());
    standIns.admin.setScidOnSystemConfigErrors(false);
    expect((e as ApiException).error).toBe(ApiExceptionType.bad_alloc);
    expect((e as ApiException)._scid).toBe(12);
    expect(scids).toEqual([]);
    expect(
      records.filter((r) => r.loggerName === "GameAdminClient").map((r) => r.message.split(":")[0]),
    ).toEqual(["getSystemConfig Response 200", "getSystemConfig Response 503"]);
  });
});

describe("error answers of the administration stand-in", () => {
  it.each(ApiExceptionType.values.map((t) => [t.name, t] as const))(
    "reads a forced %s with its status, message, narration and scid",
    async (_name, type) => {
      const id = await newPlayer();
      standIns.admin.setSystemConfigId(21);
      scids = [];
      standIns.admin.failNext({ type: type.name, message: `forced ${type.name}`, narration: "because" });
      let status = 0;
      const client = new AuthClient(
        standIns.adminBaseAddress,
        (s) => void scids.push(s),
        async (input, init) => {
          const res = await fetch(input, init);
          status = res.status;
          return res;
        },
      );
      const e = await failure(client.login(id));
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).error).toBe(type);
      expect((e as ApiException).message).toBe(`forced ${type.name}`);
      expect((e as ApiException).narration).toBe("because");
      expect(status).toBe(type.httpStatus);
      expect(scids).toEqual([21]);
    },
  );

  it("reads an error name it does not know as unknown_server_error", async () => {
    standIns.admin.failNext({ type: "brand_new_error" });
    const e = await failure(auth.signup("x"));
    expect((e as ApiException).error).toBe(ApiExceptionType.unknown_server_error);
  });

  it("answers a deleted game with its summary", async () => {
    const creator = await newPlayer("Dora");
    const game = await newGame(creator);
    standIns.admin.markGameDeleted(game.gameId);
    const e = (await failure(
      admin.findGame(JoinGameRequest.byCode(creator, game.gameCode, appInfo)),
    )) as ApiException;
    expect(e.error).toBe(ApiExceptionType.deleted);
    expect(e.gameSummary?.code).toBe(game.gameCode);
    expect(e.gameSummary?.deletedAt).toBeInstanceOf(Date);
    expect(e.gameSummary?.playerGameSummaryList.map((p) => [p.playerId, p.name])).toEqual([
      [creator, "Dora"],
    ]);
  });

  it.each<
    [string, (ctx: { creator: string; guest: string; gameId: string }) => void, ApiExceptionType, string?]
  >([
    [
      "a removed member",
      ({ gameId, guest }) => standIns.admin.setMemberRole(gameId, guest, "removed"),
      ApiExceptionType.forbidden,
    ],
    ["an unknown game id", () => {}, ApiExceptionType.not_found, "no-such-game"],
    [
      "a client below the minimum version",
      () => standIns.admin.setMinAppVersion("3.0.0"),
      ApiExceptionType.version_mismatch_new_game,
    ],
    [
      "joining disabled",
      () => standIns.admin.setSystemConfig({ id: 2, messages: [], flags: [{ key: "dgj", val: true }] }),
      ApiExceptionType.system_config_denied,
    ],
  ])("refuses the find of %s", async (_what, arrange, type, gameIdOverride) => {
    const creator = await newPlayer();
    const guest = await newPlayer("Guest");
    const game = await newGame(creator);
    arrange({ creator, guest, gameId: game.gameId });
    const e = await failure(
      admin.findGame(JoinGameRequest.byId(guest, gameIdOverride ?? game.gameId, appInfo)),
    );
    expect((e as ApiException).error).toBe(type);
  });

  it("takes this app's own version against a minimum of that very version, for creating and finding", async () => {
    standIns.admin.setMinAppVersion(ChangeLogVersion.newest.version);
    const own = new ClientAppInfo(ChangeLogVersion.newest.version, new DeviceInfo("android", "14"));
    const creator = await newPlayer();
    const game = await admin.createGame(new CreateGameRequest(creator, own, configuration));
    const found = await admin.findGame(JoinGameRequest.byId(await newPlayer("Guest"), game.gameId, own));
    expect(found.gameId).toBe(game.gameId);
  });

  it("refuses a game created by an app below the minimum version", async () => {
    const creator = await newPlayer();
    const game = await admin.createGame(
      new CreateGameRequest(creator, new ClientAppInfo("1.0.0"), configuration),
    );
    standIns.admin.setMinAppVersion("2.0.0");
    const e = await failure(admin.findGame(JoinGameRequest.byId(creator, game.gameId, appInfo)));
    expect((e as ApiException).error).toBe(ApiExceptionType.version_mismatch_old_game);
  });

  it.each([
    ["an unparsable app version", new ClientAppInfo("latest"), undefined, ApiExceptionType.version_mismatch],
    ["creation disabled", appInfo, { key: "dgc", val: true }, ApiExceptionType.system_config_denied],
  ])("refuses the creation with %s", async (_what, info, flag, type) => {
    const creator = await newPlayer();
    if (flag) standIns.admin.setSystemConfig({ id: 5, messages: [], flags: [flag] });
    const e = await failure(admin.createGame(new CreateGameRequest(creator, info, configuration)));
    expect((e as ApiException).error).toBe(type);
  });

  it("refuses the creation by an unknown player", async () => {
    const e = await failure(newGame("nobody"));
    expect((e as ApiException).error).toBe(ApiExceptionType.auth_missing);
  });
});

describe("answers that cannot be read", () => {
  const answering =
    (status: number, body: string | Uint8Array, contentType: string): FetchFunction =>
    async () =>
      new Response(typeof body === "string" ? body : new Uint8Array(body).buffer, {
        status,
        headers: { "content-type": contentType },
      });

  it.each([
    [200, "<html>Bad gateway</html>"],
    [502, "upstream connect error"],
  ])(
    "fails an answer %d that is not JSON with a decoding error naming status and excerpt",
    async (status, body) => {
      const client = new AuthClient(
        "http://x",
        (s) => void scids.push(s),
        answering(status, body, "text/html"),
      );
      const e = await failure(client.login("3f1c9a52-8d0e-4b7a-9c61-2f5e8d7b4a10"));
      expect(e).toBeInstanceOf(ResponseDecodeError);
      expect((e as Error).message).toContain(`answered ${status}`);
      expect((e as Error).message).toContain(body);
      expect(scids).toEqual([]);
    },
  );

  it("keeps the player id out of the excerpt of a body that echoes it", async () => {
    const client = new AuthClient(
      "http://x",
      () => {},
      answering(500, "no session for p-secret", "text/plain"),
    );
    const e = await failure(client.login("p-secret"));
    expect((e as Error).message).not.toContain("p-secret");
  });

  it("fails a JSON answer that lacks a required key with a decoding error", async () => {
    const client = new AuthClient(
      "http://x",
      () => {},
      answering(200, '{"playerId": "p"}', "application/json"),
    );
    const e = await failure(client.login("p"));
    expect(e).toBeInstanceOf(ResponseDecodeError);
    expect((e as Error).message).toContain('"playerName"');
  });

  it("decodes the body by the charset its content type names", async () => {
    const latin1 = Uint8Array.from(
      [...'{"playerId":"p","playerName":"Jos'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x22, 0x7d]),
    );
    const client = new AuthClient(
      "http://x",
      () => {},
      answering(200, latin1, "application/json; charset=ISO-8859-1"),
    );
    expect((await client.login("p")).playerName).toBe("José");
  });

  it.each([
    [
      "throws",
      () => {
        throw new Error("listener broke");
      },
    ],
    ["rejects", () => Promise.reject(new Error("listener broke"))],
  ])("answers the call even when the scid listener %s", async (_what, listener) => {
    const body = '{"playerId":"p","playerName":"Ann","_scid":4}';
    const client = new AuthClient("http://x", listener, answering(200, body, "application/json"));
    expect((await client.login("p")).playerName).toBe("Ann");
  });
});
