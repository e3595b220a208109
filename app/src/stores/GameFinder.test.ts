/*
 * Checks how `GameFinder` turns a target into a request, turns failures into outcomes, and hands
 * an early lookup over once. The tests replace the version reader and the server call, both of
 * which outlive a single test, and then read what the lookup asked for or answered. The version is
 * read first, so a test that means to reach the server call has to supply one.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  ApiException,
  ApiExceptionType,
  GameInfoApiResponse,
  type JoinGameRequest,
  Logger,
} from "@quorvale/engine";
import { PackageInfo } from "../platform/PackageInfo";
import { GameFinder } from "./GameFinder";

const log = new Logger("GameFinderTest");

function response(): GameInfoApiResponse {
  return GameInfoApiResponse.fromJson({
    gameId: "g-1",
    gameCode: "4321",
    connectionToken: "tok",
    gameServer: { id: "s1", refId: "r1", tls: false, host: "localhost", port: 9000, version: "1" },
  });
}

afterEach(() => {
  // Called without arguments to undo a test's replacements, which would otherwise carry over into
  // the next test.
  GameFinder.setFindCallForTesting();
  PackageInfo.setReaderForTesting();
});

describe("GameFinder.findGame", () => {
  it.each([
    [{ gameCode: "4321" }, "", "4321"],
    [{ gameId: "g-1" }, "g-1", ""],
  ])("asks with the id or the code and leaves the other empty (%o)", async (target, id, code) => {
    PackageInfo.setReaderForTesting(async () => "7.0.4");
    const seen: JoinGameRequest[] = [];
    GameFinder.setFindCallForTesting(async (r) => {
      seen.push(r);
      return response();
    });
    const outcome = await GameFinder.findGame({ playerId: "p1", ...target }, log);
    expect(outcome.found).toBe(true);
    expect(seen).toHaveLength(1);
    // A target field that is left out reaches the request as an empty string, not as undefined.
    expect([seen[0]!.playerId, seen[0]!.gameId, seen[0]!.gameCode]).toEqual(["p1", id, code]);
    expect(seen[0]!.appInfo.version).toBe("7.0.4");
    expect(seen[0]!.appInfo.type).toBe("native");
  });

  it.each([
    [
      "no version",
      () => PackageInfo.setReaderForTesting(() => Promise.reject(new Error("none"))),
      ApiExceptionType.version_mismatch,
      "Version error: Client version info not found",
      "Missing version info",
    ],
    [
      "a server error",
      () => GameFinder.setFindCallForTesting(() => Promise.reject(new ApiException(ApiExceptionType.not_found, "Game not found", "Check the code"))),
      ApiExceptionType.not_found,
      "Game not found",
      "Game not found",
    ],
    [
      "an unreachable server",
      () => GameFinder.setFindCallForTesting(() => Promise.reject(new TypeError("Failed to fetch"))),
      ApiExceptionType.unknown_server_error,
      "Internal server error",
      "Error while joining game",
    ],
  ])("reports %s as the dialog's type and message", async (_, arrange, type, message, errorText) => {
    // The working version comes before `arrange`, because the first row replaces it with a failing
    // reader while the other two need it to get as far as the server call.
    PackageInfo.setReaderForTesting(async () => "7.0.4");
    arrange();
    const outcome = await GameFinder.findGame({ playerId: "p1", gameCode: "1" }, log);
    expect(outcome.found).toBe(false);
    // `expect` does not narrow the union type; this return does, so the failure's fields can be
    // read below.
    if (outcome.found) return;
    expect([outcome.type, outcome.message, outcome.errorText]).toEqual([type, message, errorText]);
  });
});

describe("GameFinder.findGameEarly", () => {
  it("asks once; the answer goes to the first taker of the same game and player only", async () => {
    PackageInfo.setReaderForTesting(async () => "7.0.4");
    let asked = 0;
    GameFinder.setFindCallForTesting(async () => {
      asked++;
      return response();
    });
    GameFinder.findGameEarly({ gameId: "g-1", playerId: "p1" }, log);
    // A take that does not match leaves the lookup in place, so these three refusals do not use it
    // up.
    expect(GameFinder.takeEarlyLookup("g-2", "p1")).toBeUndefined();
    expect(GameFinder.takeEarlyLookup("g-1", "p2")).toBeUndefined();
    expect(GameFinder.takeEarlyLookup(undefined, "p1")).toBeUndefined();
    const taken = GameFinder.takeEarlyLookup("g-1", "p1");
    expect((await taken!).found).toBe(true);
    expect(GameFinder.takeEarlyLookup("g-1", "p1")).toBeUndefined();
    // Counted after the answer was awaited, since the server call starts only once the version has
    // been read.
    expect(asked).toBe(1);
    GameFinder.resetEarlyLookupForTesting();
  });
});
