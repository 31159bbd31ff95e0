export type Listener = () => void;

/** Something that tells its listeners when it has changed. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/**
 * An observable state holder: it owns its fields, changes them in its
 * operations and then calls notifyListeners(). Screens that watch it rebuild.
 */
export class StateHolder implements Listenable {
  private listeners: Listener[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: Listener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  protected notifyListeners(): void {
    // A holder that outlived its slot has nobody left to tell.
    if (this.disposed) return;
    for (const listener of this.listeners) listener();
  }

  /** Releases the listeners; later notifications go nowhere. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

export function isListenable(value: unknown): value is Listenable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Listenable).addListener === 'function' &&
    typeof (value as Listenable).removeListener === 'function'
  );
}
