/*
 * Exercises membership as a chain of immutable updates: members are fed one by one into an empty
 * membership, and the result is read back through its lookups, its order and its text. Much of
 * what is expected follows from the role map, which keeps roles in the order they first appeared
 * and keeps a role's entry even after its last member has left.
 */
import { describe, expect, it } from "vitest";
import { GameMember } from "../GameMember";
import { GameMembership } from "./GameMembership";
import { PlayerConnectionStatus } from "./PlayerConnectionStatus";
import { member, simple } from "../../../test/fixtures";
import { TurnType } from "../TurnType";

const m = (id: string, role: string, name = id) => new GameMember(id, name, role);
/**
 * The order of the arguments matters, since each update is applied to the result of the one
 * before.
 */
const build = (...members: GameMember[]) =>
  members.reduce((acc, x) => acc.upsertPlayer(x), GameMembership.initialize());
const order = (ms: GameMembership) => ms.allPlayers.map((x) => `${x.id}:${x.role}:${x.name}`);

describe("GameMembership", () => {
  it("answers lookups on an empty membership", () => {
    const empty = GameMembership.initialize();
    expect(empty.adminId).toBe("");
    expect(empty.getAdmin()).toBeUndefined();
    expect(empty.getPlayerName("x")).toBe("n.a.");
    expect(empty.getMembersByRoles(["user"])).toEqual([]);
    expect(empty.isAdmin("x")).toBe(false);
    expect(empty.getPlayerIndex("x")).toBe(-1);
  });

  it("keeps one admin: a new admin demotes the old one to the last user", () => {
    // When b becomes admin, a is first moved behind u in the user list, and then b leaves the
    // requested list. The emptied admin entry keeps its first place in the map, so b is listed
    // first.
    const ms = build(m("a", "admin"), m("u", "user"), m("b", "requested"), m("b", "admin"));
    expect(ms.adminId).toBe("b");
    expect(order(ms)).toEqual(["b:admin:b", "u:user:u", "a:user:a"]);
    expect(ms.getMembersByRoles(["requested"])).toEqual([]);
  });

  it("keeps a repeated admin update's admin in place as admin", () => {
    // The second update demotes a to user and then promotes him again, so he must not end up in
    // both lists.
    const ms = build(m("a", "admin"), m("a", "admin"));
    expect(ms.adminId).toBe("a");
    expect(ms.getMembersByRoles(["admin", "user"]).map((x) => x.id)).toEqual(["a"]);
  });

  it.each([
    ["a known member keeps his name on an update without one", [m("a", "user", "Ann"), m("a", "admin", "")], "Ann"],
    ["a new member keeps an empty name", [m("a", "user", "")], ""],
    ["a member renamed within his role takes the new name", [m("a", "user", "Ann"), m("a", "user", "Anne")], "Anne"],
  ])("%s", (_, updates, name) => {
    expect(build(...updates).getPlayerName("a")).toBe(name);
  });

  it("renames in place, keeping the member's position", () => {
    const ms = build(m("a", "user", "Ann"), m("b", "user", "Bob"), m("a", "user", "Anne"));
    expect(order(ms)).toEqual(["a:user:Anne", "b:user:Bob"]);
    expect(ms.getPlayerIndex("a")).toBe(0);
  });

  it("orders by role first, then sorts by lower-cased name in code-unit order", () => {
    // Position follows the role map, so z is at 0 as the first admin. The role query sorts by name
    // instead, where "ä" (code unit 228) comes after "z" (122).
    const ms = build(m("z", "admin", "zed"), m("b", "user", "bob"), m("c", "user", "Carl"), m("d", "user", "Ärne"));
    expect(ms.getPlayerIndex("z")).toBe(0);
    expect(ms.getMembersByRoles(["user", "admin"]).map((x) => x.name)).toEqual(["bob", "Carl", "zed", "Ärne"]);
  });

  it("changes only on MEMBERSHIP turns", () => {
    const ms = GameMembership.initialize();
    // `toBe` demands the same instance: a turn of another type must not build a new membership.
    expect(ms.applyTurn(simple(TurnType.FOLD, "a"))).toBe(ms);
    expect(ms.applyTurn(member("a", "user")).getRole("a")).toBe("user");
  });
});

describe("GameMembership texts and requests", () => {
  it("leaves an empty requested list behind when a request is accepted", () => {
    // Moving r filters him out of the requested list but leaves the entry, hence `requested: []`
    // in the text, ahead of the user role that was added later.
    const ms = build(m("a", "admin"), m("r", "requested"), m("r", "user"));
    expect(ms.getMembersByRoles(["requested"])).toEqual([]);
    expect(String(ms)).toBe(
      "GameMembership{_playersByRole: {admin: [Member{id: a, name: a, role: admin}], requested: [], user: [Member{id: r, name: r, role: user}]}}",
    );
  });

  it("prints an empty membership and the connection statuses", () => {
    expect(String(GameMembership.initialize())).toBe("GameMembership{_playersByRole: {}}");
    expect([String(PlayerConnectionStatus.connected), String(PlayerConnectionStatus.disconnected)]).toEqual([
      "PlayerConnectionStatus.connected",
      "PlayerConnectionStatus.disconnected",
    ]);
  });
});
