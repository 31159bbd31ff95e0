export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (with no result); true unless said otherwise. */
  readonly barrierDismissible?: boolean;
}

/** One open dialog; `render` draws it (a React element in the app), given how to close it. */
export interface DialogEntry<R> {
  readonly key: number;
  readonly barrierDismissible: boolean;
  readonly render: (close: (result?: unknown) => void) => R;
  /** Closes this dialog with `result` (none: dismissed); later calls do nothing. */
  close(result?: unknown): void;
}

/**
 * The modal dialogs on screen, newest on top. Each dialog's result goes to
 * whoever showed it; a dialog closed by a tap outside or by the back action
 * gives no result (undefined). Free of React: the host draws `entries`.
 */
export class DialogStack<R> {
  private _entries: readonly DialogEntry<R>[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  get entries(): readonly DialogEntry<R>[] {
    return this._entries;
  }

  get top(): DialogEntry<R> | undefined {
    return this._entries[this._entries.length - 1];
  }

  /** Shows a dialog; resolves with its result once it has closed. */
  show<T>(
    render: (close: (result?: T) => void) => R,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let open = true;
      const entry: DialogEntry<R> = {
        key: this.nextKey++,
        barrierDismissible: options.barrierDismissible ?? true,
        render: render as (close: (result?: unknown) => void) => R,
        close: (result) => {
          if (!open) return;
          open = false;
          this.setEntries(this._entries.filter((other) => other !== entry));
          resolve(result as T | undefined);
        },
      };
      this.setEntries([...this._entries, entry]);
    });
  }

  /** A tap on the barrier of the top dialog: closes it when it allows that. */
  barrierTapped(entry: DialogEntry<R>): void {
    if (entry === this.top && entry.barrierDismissible) entry.close();
  }

  /** The system back action: closes the top dialog, if any, with no result. */
  back(): boolean {
    const top = this.top;
    if (top === undefined) return false;
    top.close();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private setEntries(entries: readonly DialogEntry<R>[]): void {
    this._entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}
