/** A list of plain listeners notified synchronously, in the order they were added. */
export class ChangeNotifier {
  private _listeners: (() => void)[] = [];
  private _disposed = false;

  addListener(listener: () => void): void {
    this.assertNotDisposed();
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  protected notifyListeners(): void {
    this.assertNotDisposed();
    // A listener that removes itself while being notified must not make another one skip its turn.
    for (const listener of this._listeners.slice()) listener();
  }

  dispose(): void {
    this._listeners = [];
    this._disposed = true;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  protected assertNotDisposed(): void {
    if (this._disposed) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
  }
}
