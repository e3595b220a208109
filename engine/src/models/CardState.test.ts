/*
 * Covers two value types with different ideas of equality. A card state is equal only when index,
 * position and visibility all agree, whereas a member is identified by id alone. The member's JSON
 * form is also checked in both directions, including the messages for malformed input.
 */
import { describe, expect, it } from "vitest";
import { CardPosition } from "./CardPosition";
import { CardState } from "./CardState";
import { CardVisibility } from "./CardVisibility";
import { GameMember } from "./GameMember";

const pos = (location: string, slot: string) => new CardPosition(location, slot);

describe("CardState", () => {
  // Each row below changes one part of this card, so a part left out of `equals` fails in a row of
  // its own.
  const base = new CardState(7, pos("p1", "h1"), CardVisibility.PRIVATE);
  it.each<[string, CardState, boolean]>([
    ["same values", new CardState(7, pos("p1", "h1"), CardVisibility.PRIVATE), true],
    ["other visibility", new CardState(7, pos("p1", "h1"), CardVisibility.OPEN), false],
    ["other index", new CardState(8, pos("p1", "h1"), CardVisibility.PRIVATE), false],
    ["other slot", new CardState(7, pos("p1", "h2"), CardVisibility.PRIVATE), false],
    ["other location", new CardState(7, pos("p2", "h1"), CardVisibility.PRIVATE), false],
  ])("%s: equal is %s", (_label, other, equal) => {
    expect(base.equals(other)).toBe(equal);
    // Hash codes are compared only for equal cards; unequal ones may collide without breaking the
    // contract.
    if (equal) expect(base.hashCode).toBe(other.hashCode);
  });

  it("prints index, visibility and position", () => {
    expect(new CardState(0, pos("table", "r1"), CardVisibility.CLOSED).toString()).toBe("{0 (CardVisibility.CLOSED) @ slot.r1@table}");
  });
});

describe("GameMember", () => {
  const ann = new GameMember("p1", "Ann", "user");
  // Name and role may change while the member stays the same. The plain object has identical
  // fields but is still rejected, so matching content is not enough.
  it.each<[string, unknown, boolean]>([
    ["same id, other name and role", new GameMember("p1", "Bob", "admin"), true],
    ["other id", new GameMember("p2", "Ann", "user"), false],
    ["a look-alike plain object", { id: "p1", name: "Ann", role: "user" }, false],
  ])("%s: equal is %s", (_label, other, equal) => {
    expect(ann.equals(other)).toBe(equal);
  });

  it.each<[GameMember, string]>([
    [ann, "Member{id: p1, name: Ann, role: user}"],
    [new GameMember("p3", "", "requested"), "Member{id: p3, name: , role: requested}"],
  ])("prints %s", (member, text) => {
    expect(member.toString()).toBe(text);
  });

  it("round-trips its JSON form", () => {
    const json = ann.toJson();
    expect(json).toEqual({ id: "p1", name: "Ann", role: "user" });
    // Going through real JSON text shows that nothing is lost in writing it out. The fields are
    // compared one by one because `equals` would look only at the id.
    const back = GameMember.fromJson(JSON.parse(JSON.stringify(json)));
    expect([back.id, back.name, back.role]).toEqual(["p1", "Ann", "user"]);
  });

  // One row for each kind of failure: not an object, a missing field, and a field of the wrong
  // type. The message names the field at fault.
  it.each<[unknown, string]>([
    [null, "A member must be a JSON object"],
    [{ id: "p", name: "n" }, 'A member needs a text "role"'],
    [{ id: 3, name: "n", role: "user" }, 'A member needs a text "id"'],
  ])("rejects %j", (json, message) => {
    expect(() => GameMember.fromJson(json)).toThrow(message);
  });
});
