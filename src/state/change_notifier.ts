/** Something screens can subscribe to; they redraw when it notifies. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  /** Grows by one at each notification, so subscribers can tell a change happened. */
  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this._version += 1;
    // A listener may unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener. The object stays usable, so a remount may subscribe again. */
  dispose(): void {
    this.listeners.clear();
  }
}
