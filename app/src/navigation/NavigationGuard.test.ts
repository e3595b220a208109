import { GameClientInitDto, GameInfoApiResponse, UserInfo } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { AuthStatus } from "../stores/AuthStatus";
import { gameChildPath, gameGuard, navigationGuard, safeFromPath } from "./NavigationGuard";

const named = new UserInfo("p1", "Ana");
const unnamed = new UserInfo("p1", "");
const nameless = new UserInfo("p1");

function at(location: string): { pathname: string; search: string } {
  const url = new URL(location, "http://app.test");
  return { pathname: url.pathname, search: url.search };
}

describe("navigationGuard", () => {
  it.each<[string, AuthStatus, UserInfo | undefined, string, string | undefined]>([
    // A named player.
    ["named, plain page", AuthStatus.SUCCESS, named, "/join?gameId=g1", undefined],
    ["named, home", AuthStatus.SUCCESS, named, "/", undefined],
    ["named, follows from", AuthStatus.SUCCESS, named, "/profile?from=%2Fjoin%3FgameId%3Dg1", "/join?gameId=g1"],
    ["named, from on any page", AuthStatus.SUCCESS, named, "/hand-guide?from=%2Fwhats-new", "/whats-new"],
    ["named, from wins over edit", AuthStatus.SUCCESS, named, "/profile?edit=1&from=%2Fhand-guide", "/hand-guide"],
    ["named, profile without edit", AuthStatus.SUCCESS, named, "/profile", "/"],
    ["named, profile with edit", AuthStatus.SUCCESS, named, "/profile?edit=true", undefined],
    ["named, profile with an empty edit", AuthStatus.SUCCESS, named, "/profile?edit=", undefined],
    ["named, from is where it is", AuthStatus.SUCCESS, named, "/?from=%2F", "/"],
    // Pending sign-in: nothing moves.
    ["waiting, home", AuthStatus.WAITING, undefined, "/", undefined],
    ["waiting, profile", AuthStatus.WAITING, undefined, "/profile", undefined],
    ["waiting, with from", AuthStatus.WAITING, named, "/profile?from=%2Fjoin", undefined],
    ["waiting, unknown location", AuthStatus.WAITING, undefined, "/nowhere", undefined],
    // Failed sign-in: everything leads home, and home stays.
    ["error, profile", AuthStatus.ERROR, undefined, "/profile", "/"],
    ["error, game", AuthStatus.ERROR, undefined, "/game/g1/table", "/"],
    ["error, home", AuthStatus.ERROR, undefined, "/", undefined],
    ["error, home with a query", AuthStatus.ERROR, undefined, "/?x=1", "/"],
    ["error with an old named user", AuthStatus.ERROR, named, "/join", "/"],
    // Signed in without a name: kept on the profile page, which remembers the location.
    ["unnamed, home", AuthStatus.SUCCESS, unnamed, "/", "/profile?from=%2F"],
    ["no name at all, home", AuthStatus.SUCCESS, nameless, "/", "/profile?from=%2F"],
    ["no user, home", AuthStatus.SUCCESS, undefined, "/", "/profile?from=%2F"],
    ["unnamed, join", AuthStatus.SUCCESS, unnamed, "/join?gameId=g1", "/profile?from=%2Fjoin%3FgameId%3Dg1"],
    ["unnamed, profile", AuthStatus.SUCCESS, unnamed, "/profile", undefined],
    ["unnamed, profile with from", AuthStatus.SUCCESS, unnamed, "/profile?from=%2Fjoin", undefined],
    ["unnamed, profile with edit", AuthStatus.SUCCESS, unnamed, "/profile?edit=true", "/profile?from=%2Fprofile%3Fedit%3Dtrue"],
  ])("%s: %s at %s", (_case, status, user, location, expected) => {
    expect(navigationGuard(status, user, at(location))).toBe(expected);
  });

  it("follows the first sign-in through the profile page and back home once the name is saved", () => {
    const first = navigationGuard(AuthStatus.SUCCESS, unnamed, at("/"));
    expect(first).toBe("/profile?from=%2F");
    expect(navigationGuard(AuthStatus.SUCCESS, unnamed, at(first!))).toBeUndefined();
    expect(navigationGuard(AuthStatus.WAITING, unnamed, at(first!))).toBeUndefined();
    expect(navigationGuard(AuthStatus.SUCCESS, named, at(first!))).toBe("/");
  });

  it.each([
    ["another site", "https://evil.example/x"],
    ["a protocol-relative address", "//evil.example/x"],
    ["a backslash address", "/\\evil.example"],
    ["a script", "javascript:alert(1)"],
    ["a relative path", "join"],
    ["a path with a tab", "/\t/evil.example"],
    ["an empty value", ""],
  ])("sends a named player home instead of following from = %s", (_case, from) => {
    const search = `?${new URLSearchParams({ from }).toString()}`;
    expect(navigationGuard(AuthStatus.SUCCESS, named, { pathname: "/profile", search })).toBe("/");
  });
});

describe("safeFromPath", () => {
  it.each<[string | null | undefined, string]>([
    ["/join?gameId=g1", "/join?gameId=g1"],
    ["/", "/"],
    ["/game/g%2F1/table", "/game/g%2F1/table"],
    ["//evil.example", "/"],
    ["/\\evil.example", "/"],
    ["http://evil.example", "/"],
    ["evil", "/"],
    ["/a\nb", "/"],
    [null, "/"],
    [undefined, "/"],
  ])("%j -> %s", (from, expected) => {
    expect(safeFromPath(from)).toBe(expected);
  });
});

describe("gameGuard", () => {
  const dto = new GameClientInitDto({} as GameInfoApiResponse, named);

  it.each<[string, boolean, unknown, GameClientInitDto | undefined, string | undefined]>([
    ["own location without join data", true, undefined, undefined, "/join?gameId=g+1"],
    ["own location with a plain object shaped like the data", true, { gameInfo: {}, userInfo: {} }, undefined, "/join?gameId=g+1"],
    ["own location with a text", true, "g 1", undefined, "/join?gameId=g+1"],
    ["own location with the join data", true, dto, undefined, undefined],
    // A back navigation to the game's own entry carries its join data again; without it the
    // route's kept data does not stand in for it.
    ["own location without join data, the route holding some", true, undefined, dto, "/join?gameId=g+1"],
    // Pages under a game: the route's kept join data decides.
    ["a child of a joined game, passed the game id", false, "g 1", dto, undefined],
    ["a child of a joined game, passed nothing", false, undefined, dto, undefined],
    ["a child opened by address or after a reload, passed the id", false, "g 1", undefined, "/join?gameId=g+1"],
    ["a child opened by address or after a reload, passed nothing", false, undefined, undefined, "/join?gameId=g+1"],
  ])("%s", (_case, own, object, joinData, expected) => {
    expect(gameGuard("g 1", own, object, joinData)).toBe(expected);
  });

  it.each<[string, boolean, GameClientInitDto | undefined, string | undefined]>([
    ["table", false, undefined, "/join?gameId=g+1&then=table"],
    ["table/chat", false, undefined, "/join?gameId=g+1&then=table%2Fchat"],
    ["stats", false, undefined, "/join?gameId=g+1&then=stats"],
    // Not a page to come back to: the game's own page after the join.
    ["table/undo", false, undefined, "/join?gameId=g+1"],
    ["//evil.example", false, undefined, "/join?gameId=g+1"],
    ["table", false, dto, undefined],
  ])("a child at %s (own location %s) goes to %s", (child, own, joinData, expected) => {
    expect(gameGuard("g 1", own, undefined, joinData, child)).toBe(expected);
  });

  it.each<[string, string | undefined]>([
    ["/game/g%201/table", "table"],
    ["/game/g%201/table/chat/", "table/chat"],
    ["/game/g%201", undefined],
    ["/game/g%2012/table", undefined],
  ])("the child path of %s is %s", (pathname, expected) => {
    expect(gameChildPath(pathname, "g 1")).toBe(expected);
  });
});
