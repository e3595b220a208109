/** The hand the user last pointed at on either stats chart; none until one is. */
export class CurrentFocusedHandNumber {
  private _focusedHand: number | undefined;
  private _listeners: (() => void)[] = [];
  private _disposed = false;

  get focusedHand(): number | undefined {
    return this._focusedHand;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  focusHand(hand: number): void {
    if (this._disposed) return;
    this._focusedHand = hand;
    for (const listener of this._listeners.slice()) listener();
  }

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners = this._listeners.filter((l) => l !== listener);
  }

  dispose(): void {
    this._listeners = [];
    this._disposed = true;
  }
}
