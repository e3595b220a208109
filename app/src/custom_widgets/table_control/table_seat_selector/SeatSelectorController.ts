import {
  type Point,
  type SeatMap,
  TableSeatAnglesTween,
  coordinatesToRadians,
  ease,
  getSeatAnglesInPercents,
  getSittingOrder,
  handleCenter,
  hasTableOrderChanged,
  isPointAlongCircle,
  isPointInsideCircle,
  mod,
  radiansToPercentage,
  redistributeAngles,
} from "./TableSelectorUtils";

/** Told a new sitting order and the player whose seat made it. */
export type SeatOrderCallback = (sittingOrder: string[], playerId: string) => void;

export interface SeatSelectorOptions {
  readonly sittingOrder: readonly string[];
  readonly userId: string;
  /** A drag moves only the dragged handle; without it a drag turns the whole ring. */
  readonly canMoveOthers: boolean;
  /** A tap on the ring places the local player. */
  readonly tappable: boolean;
  readonly onSeatOrderChanged?: SeatOrderCallback;
  readonly onSelfSeatSelected?: SeatOrderCallback;
}

/** Radius of the square a handle takes presses in. */
const HANDLE_HIT_RADIUS = 17;

/**
 * What the seat ring does with taps, drags and new orders, without drawing: it keeps the positions
 * shown, the move in progress and the dragged handle, calls the callbacks and tells its view when
 * to draw again. The view feeds it the ring's geometry and the move's progress from its frames.
 */
export class SeatSelectorController {
  private options: SeatSelectorOptions;
  sittingOrder: readonly string[];
  /** The positions shown, except while a drag shows its own. */
  seatAngles: SeatMap;
  private dragAngles: SeatMap | undefined;
  tween: TableSeatAnglesTween | undefined;
  draggedPlayerId: string | undefined;
  private center: Point | undefined;
  private radius = 0;

  constructor(options: SeatSelectorOptions) {
    this.options = options;
    this.sittingOrder = options.sittingOrder;
    this.seatAngles = getSeatAnglesInPercents(options.sittingOrder, options.userId);
  }

  /** Where the painter draws the seats: a drag's positions while one runs. */
  get drawnAngles(): ReadonlyMap<string, number> {
    return this.dragAngles ?? this.seatAngles;
  }

  get isSelfSeated(): boolean {
    return this.sittingOrder.includes(this.options.userId);
  }

  /** The ring pulses while a player who is not seated may tap it. */
  get pulsing(): boolean {
    return this.options.tappable && !this.isSelfSeated;
  }

  /** Set by the view once it has laid out (the first paint); presses before it find no handle. */
  setGeometry(center: Point, radius: number): void {
    this.center = center;
    this.radius = radius;
  }

  /** The handles' centres in drawing order (the map's order); empty before the first paint. */
  handlerOffsets(): Map<string, Point> {
    const out = new Map<string, Point>();
    if (this.center === undefined) return out;
    for (const [id, pct] of this.drawnAngles) out.set(id, handleCenter(this.center, this.radius, pct));
    return out;
  }

  private percentageOf(p: Point): number {
    return radiansToPercentage(coordinatesToRadians(this.center!, p));
  }

  private startMove(end: SeatMap): void {
    this.tween = new TableSeatAnglesTween(new Map(this.seatAngles), end);
  }

  /** One frame of the move: `linearT` is the 300 ms controller's value; returns whether it runs on. */
  tick(linearT: number): boolean {
    if (this.tween === undefined) return false;
    this.seatAngles = this.tween.lerp(ease(linearT));
    if (linearT >= 1) {
      this.seatAngles = new Map(this.tween.end);
      this.tween = undefined;
      return false;
    }
    return true;
  }

  /** A tap (only when tappable): places the local player where the ring was tapped. */
  tap(p: Point): boolean {
    const { userId, tappable } = this.options;
    if (!tappable || this.center === undefined) return false;
    if (!isPointAlongCircle(p, this.center, this.radius)) return false;
    const x = this.percentageOf(p);
    const m: SeatMap = new Map(this.seatAngles);
    m.delete(userId);
    m.set(userId, x);
    const wasSeated = this.seatAngles.has(userId);
    if (hasTableOrderChanged(m, this.seatAngles)) {
      const callback = wasSeated ? this.options.onSeatOrderChanged : this.options.onSelfSeatSelected;
      callback?.(getSittingOrder(m), userId);
    }
    this.seatAngles.set(userId, x);
    this.startMove(redistributeAngles(this.seatAngles, userId));
    return true;
  }

  /** A pointer down: takes the handle under it (the last drawn wins), or leaves the press to the tap. */
  panDown(p: Point): string | undefined {
    if (this.center === undefined) return undefined;
    let found: string | undefined;
    for (const [id, c] of this.handlerOffsets()) if (isPointInsideCircle(p, c, HANDLE_HIT_RADIUS)) found = id;
    this.draggedPlayerId = found;
    return found;
  }

  panUpdate(p: Point): void {
    this.handlePan(p, false);
  }

  panEnd(p: Point): void {
    this.handlePan(p, true);
    this.draggedPlayerId = undefined;
  }

  /**
   * A cancelled pointer (the platform took the gesture): the drag ends as a release without a
   * callback, and the handles glide back to even spacing from where the drag began.
   */
  panCancel(): void {
    if (this.draggedPlayerId === undefined) return;
    this.draggedPlayerId = undefined;
    this.dragAngles = undefined;
    this.startMove(redistributeAngles(this.seatAngles, this.options.userId));
  }

  private handlePan(p: Point, end: boolean): void {
    const dragged = this.draggedPlayerId;
    if (dragged === undefined || this.center === undefined) return;
    const x = this.percentageOf(p);
    const w: SeatMap = new Map(this.seatAngles);
    const delta = (this.seatAngles.get(dragged) ?? 0) - x;
    w.set(dragged, x);
    if (!this.options.canMoveOthers) {
      for (const [id, v] of this.seatAngles) if (id !== dragged) w.set(id, v - delta);
    }
    this.dragAngles = w;
    if (!end) return;
    if (hasTableOrderChanged(this.seatAngles, w)) this.options.onSeatOrderChanged?.(getSittingOrder(w), dragged);
    for (const [id, v] of w) w.set(id, mod(v, 100));
    this.dragAngles = undefined;
    this.seatAngles = w;
    this.startMove(redistributeAngles(this.seatAngles, this.options.userId));
  }

  /** A new view from the parent: a changed order glides to its new places, else the positions stay. */
  update(options: SeatSelectorOptions): void {
    this.options = options;
    this.sittingOrder = options.sittingOrder;
    const f = getSeatAnglesInPercents(options.sittingOrder, options.userId);
    if (hasTableOrderChanged(this.seatAngles, f)) this.startMove(redistributeAngles(f, options.userId));
  }
}
