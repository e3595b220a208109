/*
 * Checks how the REST records are read from JSON, written back, compared and printed. Most tests
 * feed a plain object to a `fromJson` and look at the resulting fields or at `toJson`; malformed
 * input must end in `ResponseDecodeError`. The game server description is a shared fixture, which
 * tests vary by spreading it and overriding single keys, so a failure points at the changed key.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "./ApiException";
import { ApiExceptionType } from "./ApiExceptionType";
import { GameInfoApiResponse, LoginApiResponse, SignupApiResponse } from "./ApiResponses";
import { GameServerInfo } from "./GameServerInfo";
import { ResponseDecodeError } from "./JsonFields";
import { UserInfo } from "./UserInfo";

/**
 * A complete, valid description; tests copy it and never change it, since several of them compare
 * against it.
 */
const server = { id: "gs1", refId: "r", tls: false, host: "h", port: 8080, version: "1", meta: { zone: "eu" } };

describe("ApiExceptionType", () => {
  it("lists the 14 error names in order with their HTTP statuses", () => {
    // Compares the whole list, so adding, dropping or reordering a member fails here until the
    // table is updated too.
    expect(ApiExceptionType.values.map((t) => [t.name, t.httpStatus])).toEqual([
      ["forbidden", 403],
      ["not_found", 404],
      ["deleted", 410],
      ["version_mismatch", 409],
      ["version_mismatch_old_game", 409],
      ["version_mismatch_new_game", 409],
      ["alloc_failed", 503],
      ["dealloc_failed", 503],
      ["bad_alloc", 503],
      ["missing_data", 400],
      ["auth_missing", 403],
      ["unique_constraint_violation", 409],
      ["unknown_server_error", 500],
      ["system_config_denied", 503],
    ]);
  });

  // The "toString" row guards against looking names up as object properties, where an inherited
  // method would be found in place of a member.
  it.each([
    ["deleted", ApiExceptionType.deleted],
    ["Deleted", ApiExceptionType.unknown_server_error],
    ["", ApiExceptionType.unknown_server_error],
    ["toString", ApiExceptionType.unknown_server_error],
  ])("from(%j) is %s", (name, expected) => {
    // `toBe` checks identity, which is what lets callers compare error types with `===`.
    expect(ApiExceptionType.from(name)).toBe(expected);
  });

  it("has the text form of its member", () => {
    expect(String(ApiExceptionType.bad_alloc)).toBe("ApiExceptionType.bad_alloc");
  });
});

describe("ApiException.fromJson", () => {
  it("reads an unknown error without message as unknown_server_error with an empty message", () => {
    const e = ApiException.fromJson({ error: "no_such_thing" });
    expect(e.error).toBe(ApiExceptionType.unknown_server_error);
    expect(e.message).toBe("");
    expect(e._scid).toBeUndefined();
    // Being a real `Error` lets the value be thrown and caught like other errors.
    expect(e).toBeInstanceOf(Error);
  });

  it("carries the game summary with its players, the narration and the scid", () => {
    const e = ApiException.fromJson({
      error: "deleted",
      message: "gone",
      narration: "the admin ended it",
      _scid: 4,
      gameSummary: {
        id: "g",
        code: "123456",
        createdAt: "2024-01-02T03:04:05.000Z",
        balanceUpdatedAt: "2024-01-02T04:00:00.000Z",
        handCount: 12,
        playerGameSummaryList: [{ playerId: "p1", name: "Ann", wallet: 5, bought: 100, hand: 0 }],
        deletedAt: null,
      },
    });
    expect(e.error).toBe(ApiExceptionType.deleted);
    expect(e.narration).toBe("the admin ended it");
    expect(e._scid).toBe(4);
    expect(e.gameSummary?.handCount).toBe(12);
    // `Date.UTC` counts months from zero, so 0 is the January of the text "2024-01-02".
    expect(e.gameSummary?.createdAt.getTime()).toBe(Date.UTC(2024, 0, 2, 3, 4, 5));
    expect(e.gameSummary?.playerGameSummaryList.map((p) => p.toJson())).toEqual([
      { playerId: "p1", name: "Ann", wallet: 5, bought: 100, hand: 0 },
    ]);
    // The body carries an explicit null, which is read as undefined, the same as a missing key.
    expect(e.gameSummary?.deletedAt).toBeUndefined();
    // Key order is checked separately through `Object.keys`, because `toEqual` ignores the order
    // of keys.
    expect(Object.keys(e.toJson())).toEqual(["error", "message", "narration", "gameSummary", "_scid"]);
  });

  // The rows break one rule at a time: no error name, a name that is not text, a scid given as
  // text, an incomplete summary, and bodies that are an array or a bare string.
  it.each([
    [{ message: "x" }],
    [{ error: 3 }],
    [{ error: "deleted", _scid: "7" }],
    [{ error: "deleted", gameSummary: { id: "g" } }],
    [[]],
    ["text"],
  ])("refuses the malformed body %j with a decoding error", (body) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => ApiException.fromJson(body)).toThrow(ResponseDecodeError);
  });
});

describe("GameServerInfo", () => {
  // The tls flag selects the secure or plain scheme for both addresses, and the port is written
  // out even when it is the scheme's default, as with 443.
  it.each([
    [true, 443, "https://h:443", "wss://h:443"],
    [false, 8080, "http://h:8080", "ws://h:8080"],
  ])("with tls %s and port %d has the addresses %s and %s", (tls, port, http, ws) => {
    const info = GameServerInfo.fromJson({ ...server, tls, port });
    expect(info.httpAddress).toBe(http);
    expect(info.wsAddress).toBe(ws);
  });

  // Unlike the required fields, a `meta` of the wrong kind does not fail the read. The array row
  // matters because an array is also an object to `typeof`.
  it.each([[[1, 2]], [null], [undefined], ["meta"]])("reads meta %j as an empty object", (meta) => {
    expect(GameServerInfo.fromJson({ ...server, meta }).meta).toEqual({});
  });

  it("is equal to and hashes like another description with the same id only", () => {
    const a = GameServerInfo.fromJson(server);
    // Host and port differ but the id is kept, so this still counts as the same server; the hash
    // must agree with that equality.
    const moved = GameServerInfo.fromJson({ ...server, host: "other", port: 1 });
    const other = GameServerInfo.fromJson({ ...server, id: "gs2" });
    expect(a.equals(moved)).toBe(true);
    expect(a.hashCode()).toBe(moved.hashCode());
    expect(a.equals(other)).toBe(false);
    // A plain object with identical fields is not equal: having the same id is not enough without
    // being a `GameServerInfo`.
    expect(a.equals({ ...server })).toBe(false);
  });

  it("writes itself back in key order and has its text form", () => {
    const info = GameServerInfo.fromJson(server);
    expect(info.toJson()).toEqual(server);
    expect(Object.keys(info.toJson())).toEqual(["id", "refId", "tls", "host", "port", "version", "meta"]);
    expect(String(info)).toBe("GameServerInfo{id: gs1, host: h, port: 8080, version: 1}");
  });

  // Each row spoils one field of a valid description. The "false" row shows that text is not
  // converted to a boolean, and 80.5 that a port must be a whole number.
  it.each([["id", 1], ["tls", "false"], ["port", 80.5], ["version", null]])(
    "fails to read when %s is %j",
    (key, value) => {
      expect(() => GameServerInfo.fromJson({ ...server, [key]: value })).toThrow(ResponseDecodeError);
    },
  );
});

describe("response records", () => {
  it("reads a login answer with absent last game and without scid", () => {
    // The empty player name is accepted, since a required text has to be present but may be empty.
    // The null game id and the missing game code both read as undefined.
    const r = LoginApiResponse.fromJson({ playerId: "p", playerName: "", lastGameId: null });
    expect([r.lastGameId, r.lastGameCode, r._scid]).toEqual([undefined, undefined, undefined]);
    expect(r.toJson()).toEqual({ playerId: "p", playerName: "" });
  });

  it("writes a game answer back in key order with its scid", () => {
    const json = { gameId: "g", gameCode: "123456", connectionToken: "t", gameServer: server, _scid: 7 };
    const r = GameInfoApiResponse.fromJson(json);
    expect(Object.keys(r.toJson())).toEqual(["gameId", "gameCode", "connectionToken", "gameServer", "_scid"]);
    expect(r.toJson()).toEqual(json);
    // The text form must not mention the connection token, so printing the record does not show
    // that field.
    expect(String(r)).not.toContain("connectionToken");
  });

  // The rows are functions because the reads throw; calling them while the table is built would
  // fail before a test could catch the error. In the third row only `gameServer` is absent.
  it.each([
    () => LoginApiResponse.fromJson({ playerId: "p" }),
    () => SignupApiResponse.fromJson({ playerId: 1, playerName: "x" }),
    () => GameInfoApiResponse.fromJson({ gameId: "g", gameCode: "c", connectionToken: "t" }),
    () => LoginApiResponse.fromJson(null),
  ])("fails to read a record missing a required value (%#)", (read) => {
    expect(read).toThrow(ResponseDecodeError);
  });
});

describe("UserInfo", () => {
  // Equality looks at the id alone: p named Ann equals p named Bob, while q named Ann does not.
  it("is equal by id only and copies without clearing", () => {
    const u = new UserInfo("p", "Ann", "g", "123456");
    expect(u.equals(new UserInfo("p", "Bob"))).toBe(true);
    expect(u.equals(new UserInfo("q", "Ann"))).toBe(false);
    const renamed = u.copy({ name: "Bea" });
    expect([renamed.id, renamed.name, renamed.lastGameId, renamed.lastGameCode]).toEqual(["p", "Bea", "g", "123456"]);
    // An undefined value in `copy` means keep the current one, so a field cannot be cleared this
    // way.
    expect(u.copy({ name: undefined }).name).toBe("Ann");
  });

  it("has its text form, with null for absent fields", () => {
    expect(String(new UserInfo("p", "Ann"))).toBe("UserInfo{id: p, name: Ann, lastGame: null (null)}");
    // The game code comes first and the game id follows in parentheses, the reverse of the
    // constructor's order.
    expect(String(new UserInfo("p", "Ann", "g", "1"))).toBe("UserInfo{id: p, name: Ann, lastGame: 1 (g)}");
  });
});
