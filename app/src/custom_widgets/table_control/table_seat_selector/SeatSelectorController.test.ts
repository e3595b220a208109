/*
 * Tests the seat ring's logic without rendering: the geometry helpers, then the controller that
 * turns taps and drags into seat orders. Positions are percentages of the ring, running clockwise
 * from 0 at the top, with the local player drawn at 50, the bottom. `controller` builds an
 * instance with spy callbacks and gives it a geometry, which hit testing depends on. A gesture can
 * set a tween, and `moveOf` reads that tween's end and each handle's direction of travel.
 */
import { describe, expect, it, vi } from "vitest";
import { SeatSelectorController, type SeatSelectorOptions } from "./SeatSelectorController";
import {
  getSeatAnglesInPercents,
  getSittingOrder,
  handleCenter,
  isTurnOrderChanged,
  mod,
  radiansToPercentage,
  TableSeatAnglesTween,
} from "./TableSelectorUtils";

const CENTER = { x: 150, y: 150 };
const RADIUS = 138;
/**
 * Turns a ring percentage into a pointer position; a smaller radius keeps the direction but steps
 * inside the ring's line.
 */
const at = (pct: number, r = RADIUS) => handleCenter(CENTER, r, pct);

/**
 * Seats often lie at thirds of the ring, so values are cut to two decimals: 16.666… becomes 16.67.
 */
function rounded(map: ReadonlyMap<string, number>): Record<string, number> {
  return Object.fromEntries([...map].map(([id, v]) => [id, Math.round(v * 100) / 100]));
}

/**
 * `over` is spread last, so a test can replace any default. By default u is not seated among a, b
 * and c.
 */
function controller(over: Partial<SeatSelectorOptions> = {}) {
  const onSeatOrderChanged = vi.fn();
  const onSelfSeatSelected = vi.fn();
  const c = new SeatSelectorController({
    sittingOrder: ["a", "b", "c"],
    userId: "u",
    canMoveOthers: false,
    tappable: true,
    onSeatOrderChanged,
    onSelfSeatSelected,
    ...over,
  });
  c.setGeometry(CENTER, RADIUS);
  return { c, onSeatOrderChanged, onSelfSeatSelected };
}

/** The end map of the running move, and each seat's travel (its end minus where it started). */
function moveOf(c: SeatSelectorController) {
  const tween = c.tween!;
  // An id that the start map lacks counts as not having travelled.
  return { end: rounded(tween.end), travel: [...tween.end].map(([id, e]) => e - (tween.begin.get(id) ?? e)) };
}

describe("ring geometry", () => {
  it.each([
    [0, 25],
    [Math.PI / 2, 0],
    [-Math.PI / 2, 50],
    [Math.PI, 75],
  ])("direction %f is %f percent of the ring", (angle, pct) => {
    expect(radiansToPercentage(angle)).toBeCloseTo(pct);
  });

  // JavaScript's own remainder keeps the sign, so -5 % 100 is -5, whereas a ring position has to
  // wrap to 95.
  it("takes the modulo upwards", () => {
    expect(mod(-5, 100)).toBe(95);
    expect(mod(105, 100)).toBe(5);
  });
});

describe("starting positions", () => {
  // Three seats are 33.33 apart. With b fixed at 50, a lies one step before it at 16.67 and c one
  // step after it at 83.33; with nobody to fix, counting starts at 0.
  it.each([
    ["with the local player, who sits at the bottom", "b", { a: 16.67, b: 50, c: 83.33 }],
    ["without the local player, the first at the top", "u", { a: 0, b: 33.33, c: 66.67 }],
  ])("%s", (_, userId, expected) => {
    expect(rounded(getSeatAnglesInPercents(["a", "b", "c"], userId))).toEqual(expected);
  });

  it("an empty order is the ring alone", () => {
    expect(getSeatAnglesInPercents([], "u").size).toBe(0);
  });
});

describe("isTurnOrderChanged", () => {
  // A rotation seats everyone beside the same neighbours, so it is no change; a swap or a replaced
  // player is. An empty first list is not reported as a change either.
  it.each([
    [["a", "b", "c"], ["a", "b", "c"], false],
    [["a", "b", "c"], ["b", "c", "a"], false],
    [["a", "b", "c"], ["c", "a", "b"], false],
    [["a", "b", "c"], ["a", "c", "b"], true],
    [["a", "b", "c"], ["a", "b", "d"], true],
    [[], ["a"], false],
  ])("%j against %j: %s", (a, b, changed) => {
    expect(isTurnOrderChanged(a, b)).toBe(changed);
  });
});

describe("a tap on the ring", () => {
  // Before the tap a, b and c stand at 0, 33.33 and 66.67. A tap at 25 puts u between a and b;
  // four seats are 25 apart, and with u at 50 c ends at 100, not 0, so that it keeps moving
  // clockwise from 66.67. A tap at 90 puts u after c, and a ends at -25 instead of 75 for the same
  // reason in the other direction.
  it.each([
    ["the right (25): every handle travels clockwise", 25, ["a", "u", "b", "c"], { a: 25, b: 75, c: 100, u: 50 }, 1],
    ["the upper left (90): every handle travels anticlockwise", 90, ["a", "b", "c", "u"], { a: -25, b: 0, c: 25, u: 50 }, -1],
  ])("by a player not seated, at %s", (_, pct, order, end, sense) => {
    const { c, onSelfSeatSelected, onSeatOrderChanged } = controller();
    expect(c.tap(at(pct))).toBe(true);
    expect(onSelfSeatSelected).toHaveBeenCalledWith(order, "u");
    expect(onSeatOrderChanged).not.toHaveBeenCalled();
    const move = moveOf(c);
    expect(move.end).toEqual(end);
    // A travel below 0.1 is accepted in either direction, so rounding noise on a resting handle
    // doesn't fail the check.
    for (const t of move.travel) expect(Math.sign(t) === sense || Math.abs(t) < 0.1).toBe(true);
    // The finished move leaves the end map itself, values outside 0..100 included.
    c.tick(1);
    expect(rounded(c.seatAngles)).toEqual(end);
    expect(getSittingOrder(c.seatAngles)).toEqual(getSittingOrder(c.tween?.end ?? c.seatAngles));
  });

  it("15 px or more off the ring's line does nothing", () => {
    const { c, onSelfSeatSelected } = controller();
    // The point lies 123 px from the centre in a direction that would otherwise be accepted, so
    // distance alone rejects it.
    expect(c.tap(at(25, RADIUS - 15))).toBe(false);
    expect(onSelfSeatSelected).not.toHaveBeenCalled();
    expect(c.tween).toBeUndefined();
  });

  it("by a seated player between the same neighbours keeps the order and glides back", () => {
    const { c, onSelfSeatSelected, onSeatOrderChanged } = controller({ sittingOrder: ["a", "u", "b"] });
    // u sits at 50 between a (16.67) and b (83.33); 60 is still between them.
    c.tap(at(60));
    expect(onSeatOrderChanged).not.toHaveBeenCalled();
    expect(onSelfSeatSelected).not.toHaveBeenCalled();
    expect(moveOf(c).end.u).toBe(50);
  });

  it("by a seated player past a neighbour reports the new order", () => {
    const { c, onSeatOrderChanged } = controller({ sittingOrder: ["a", "u", "b"] });
    // a is at 16.67, u at 50 and b at 83.33, so 95 lies beyond b and before a, which gives a, b,
    // u.
    c.tap(at(95));
    expect(onSeatOrderChanged).toHaveBeenCalledWith(["a", "b", "u"], "u");
  });

  it("on an empty ring seats the player alone at the bottom", () => {
    const { c, onSelfSeatSelected } = controller({ sittingOrder: [] });
    c.tap(at(10));
    expect(onSelfSeatSelected).toHaveBeenCalledWith(["u"], "u");
    // The lone player ends at 50 although the tap was at 10: the tap chooses neighbours, not the
    // final place.
    expect(moveOf(c).end).toEqual({ u: 50 });
  });

  it("is ignored when the ring is not tappable", () => {
    const { c, onSelfSeatSelected } = controller({ tappable: false });
    expect(c.tap(at(25))).toBe(false);
    expect(onSelfSeatSelected).not.toHaveBeenCalled();
  });
});

describe("a drag", () => {
  it("without canMoveOthers turns the whole ring and makes no callback", () => {
    const { c, onSeatOrderChanged } = controller({ sittingOrder: ["a", "b", "u"] });
    // u 50, a 83.33, b 16.67: drag a by 10.
    expect(c.panDown(at(100 / 3 + 50))).toBe("a");
    // The pointer moves by 10 and so does each handle: 83.33 to 93.33, 16.67 to 26.67 and 50 to
    // 60. Neighbours stay the same, so there is no order to report.
    c.panUpdate(at(100 / 3 + 60));
    expect(rounded(c.drawnAngles)).toEqual({ a: 93.33, b: 26.67, u: 60 });
    c.panEnd(at(100 / 3 + 60));
    expect(onSeatOrderChanged).not.toHaveBeenCalled();
    expect(c.draggedPlayerId).toBeUndefined();
    expect(moveOf(c).end.u).toBe(50);
  });

  it("with canMoveOthers moves one handle; past a neighbour it reports the order and the dragged id", () => {
    const { c, onSeatOrderChanged } = controller({ canMoveOthers: true, sittingOrder: ["a", "b", "c"], userId: "a" });
    // a 50, b 83.33, c 16.67: drag a past b.
    expect(c.panDown(at(50))).toBe("a");
    c.panUpdate(at(90));
    expect(rounded(c.drawnAngles)).toEqual({ a: 90, b: 83.33, c: 16.67 });
    c.panEnd(at(90));
    // The reported order is read off by rising angle: c at 16.67, b at 83.33, a at 90.
    expect(onSeatOrderChanged).toHaveBeenCalledWith(["c", "b", "a"], "a");
  });

  // At 60, a still lies between c at 16.67 and b at 83.33. Reading by angle gives c, a, b, a mere
  // rotation of the old order.
  it("with canMoveOthers, released between the same neighbours, makes no callback", () => {
    const { c, onSeatOrderChanged } = controller({ canMoveOthers: true, sittingOrder: ["a", "b", "c"], userId: "a" });
    c.panDown(at(50));
    c.panEnd(at(60));
    expect(onSeatOrderChanged).not.toHaveBeenCalled();
  });

  // Forty seats are 2.5 apart, and 51.25 is equally far from p0 and p1, so distance can't decide
  // between them.
  it("of two handles under the pointer takes the later one in the map's order", () => {
    const { c } = controller({ sittingOrder: Array.from({ length: 40 }, (_, i) => `p${i}`), userId: "p0" });
    // At 2.5 % spacing neighbouring handles overlap; between p0 (50) and p1 (52.5) both are hit.
    expect(c.panDown(at(51.25))).toBe("p1");
  });

  it("starting off every handle is left to the tap", () => {
    const { c } = controller();
    expect(c.panDown(at(15))).toBeUndefined();
  });

  it("finds no handle before the first paint", () => {
    // Built without the `controller` helper, because that one sets the geometry. The point pressed
    // below is the top of the usual ring, 150 - 138 = 12, where the single seat a would be found
    // once a geometry is known.
    const c = new SeatSelectorController({ sittingOrder: ["a"], userId: "u", canMoveOthers: true, tappable: true });
    expect(c.panDown({ x: 150, y: 12 })).toBeUndefined();
  });

  it("cancelled by the platform ends without a callback, clears the handle and glides back", () => {
    const { c, onSeatOrderChanged } = controller({ canMoveOthers: true, sittingOrder: ["a", "b", "c"], userId: "a" });
    c.panDown(at(50));
    c.panUpdate(at(90));
    c.panCancel();
    expect(onSeatOrderChanged).not.toHaveBeenCalled();
    expect(c.draggedPlayerId).toBeUndefined();
    expect(rounded(c.drawnAngles)).toEqual({ a: 50, b: 83.33, c: 16.67 });
    // The move's end is the old layout too, so the dragged position of 90 leaves no trace.
    expect(moveOf(c).end).toEqual({ a: 50, b: 83.33, c: 16.67 });
    // A later move of the pointer drags nothing.
    c.panUpdate(at(10));
    expect(rounded(c.drawnAngles)).toEqual({ a: 50, b: 83.33, c: 16.67 });
  });
});

describe("a new order from the parent", () => {
  it("glides to the new places when the order changed, and the pulse stops once seated", () => {
    const { c } = controller();
    expect(c.pulsing).toBe(true);
    c.update({ sittingOrder: ["a", "u", "b", "c"], userId: "u", canMoveOthers: false, tappable: true });
    // Measured from the new even spacing, where u already sits at the bottom: nobody travels a turn.
    expect(moveOf(c).end).toEqual({ a: 25, b: 75, c: 0, u: 50 });
    expect(c.pulsing).toBe(false);
  });

  // A rotation keeps everyone's neighbours, so no tween is started at all, not even one that ends
  // where it began.
  it("keeps the positions when only a rotation came", () => {
    const { c } = controller();
    c.update({ sittingOrder: ["b", "c", "a"], userId: "u", canMoveOthers: false, tappable: true });
    expect(c.tween).toBeUndefined();
  });
});

describe("the tween", () => {
  it("leaves out ids only the start holds and puts added ids at their end at once", () => {
    // Halfway, a has gone from 0 to 10 of its 20. The id "new" has no start to move from and is
    // already at 70, while "gone" has no end and drops out.
    const tween = new TableSeatAnglesTween(new Map([["a", 0], ["gone", 10]]), new Map([["a", 20], ["new", 70]]));
    expect(Object.fromEntries(tween.lerp(0.5))).toEqual({ a: 10, new: 70 });
  });
});
