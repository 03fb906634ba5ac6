export type Listener = () => void;

/**
 * An observable state object: it keeps a list of listeners and tells them, without details,
 * that something changed. Listeners read the fields themselves.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Increases on every notification; lets React tell that a rebuild is due. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notifyListeners(): void {
    this._version++;
    // A copy, so that a listener subscribed during this round waits for the next one; a listener
    // removed during it (a screen that went away) is no longer called.
    for (const listener of [...this._listeners]) {
      if (this._listeners.has(listener)) listener();
    }
  }
}
