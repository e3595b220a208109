/*
 * Feeds `statsTables` small lists of seated, present and removed members and compares the order
 * and dividers of the resulting rows.
 */
import { GameMember } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { statsTables } from "./StatsRows";

const m = (id: string, name: string, role = GameMember.ROLE_USER) => new GameMember(id, name, role);
/**
 * Shortens a row to its name, with "|" added when it has a divider on top.
 */
const view = (rows: readonly { member: GameMember; withTopBorder: boolean }[]) => rows.map((r) => `${r.member.name}${r.withTopBorder ? "|" : ""}`);

describe("the stats tables", () => {
  it("seated members first in seat order, then the room; the first row alone has no divider", () => {
    const t = statsTables([m("b", "Bo"), m("a", "Al", GameMember.ROLE_ADMIN)], [m("w", "Wan", GameMember.ROLE_REQUESTED), m("l", "Lee")], []);
    expect(view(t.room)).toEqual(["Bo", "Al|", "Wan|", "Lee|"]);
    expect(t.ejected).toEqual([]);
  });

  it("two seated and one ejected: the ejected row has a divider too", () => {
    // The divider flag carries on from the room into the ejected rows, so "Xi" has one although it
    // is first in its own table.
    const t = statsTables([m("a", "Al"), m("b", "Bo")], [], [m("x", "Xi", GameMember.ROLE_REMOVED)]);
    expect(view(t.room)).toEqual(["Al", "Bo|"]);
    expect(view(t.ejected)).toEqual(["Xi|"]);
    expect(t.ejected[0]!.isEjected).toBe(true);
  });

  it("ejected members by name without regard to case; an empty room leaves the first ejected row bare", () => {
    // With no room rows before it, "Amy" is the first row overall and goes without a divider.
    const t = statsTables([], [], [m("1", "zed", GameMember.ROLE_REMOVED), m("2", "Amy", GameMember.ROLE_REMOVED), m("3", "bob", GameMember.ROLE_REMOVED)]);
    expect(view(t.ejected)).toEqual(["Amy", "bob|", "zed|"]);
  });

  it("a seated id without a member is left out", () => {
    const t = statsTables([undefined, m("a", "Al")], [], []);
    expect(view(t.room)).toEqual(["Al"]);
  });
});
