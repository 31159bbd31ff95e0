import type { Ref } from './ref.ts';
import type { Override, Slot } from './slot.ts';
import { type Listener, isListenable } from './state-holder.ts';

export interface ContainerOptions {
  readonly overrides?: readonly Override[];
  /**
   * Runs the disposal check once the current update has settled. A watcher
   * that drops and re-takes a slot within one update keeps its value.
   */
  readonly settle?: (task: () => void) => void;
}

/** One slot's live value in one container. */
class Element<T> {
  value!: T;
  version = 0;
  readonly watchers = new Set<Listener>();
  holds = 0;
  kept = false;
  checkScheduled = false;
  disposeCallbacks: (() => void)[] = [];
  dependencies: (() => void)[] = [];
  unsubscribeHolder: (() => void) | null = null;

  constructor(
    readonly slot: Slot<T>,
    readonly overridden: boolean,
  ) {}

  get watched(): boolean {
    return this.watchers.size > 0 || this.holds > 0;
  }

  notify(): void {
    this.version++;
    for (const watcher of [...this.watchers]) watcher();
  }
}

/**
 * The state container: creates each slot's value on first watch or read,
 * hands the one instance to everyone, and disposes of auto-disposing slots
 * once nothing watches them. A scope is a child container whose overrides
 * shadow the parent's slots; every other slot resolves to the parent.
 */
export class Container {
  private readonly elements = new Map<Slot<unknown>, Element<unknown>>();
  private readonly overrides = new Map<Slot<unknown>, unknown>();
  private readonly settle: (task: () => void) => void;
  private disposed = false;

  constructor(
    options: ContainerOptions = {},
    private readonly parent: Container | null = null,
  ) {
    for (const { slot, value } of options.overrides ?? []) this.overrides.set(slot, value);
    this.settle = options.settle ?? parent?.settle ?? ((task) => queueMicrotask(task));
  }

  /** A child container in which `overrides` replace the given slots. */
  scope(overrides: readonly Override[]): Container {
    return new Container({ overrides, settle: this.settle }, this);
  }

  /**
   * Gives overridden slots of this scope new values. Watchers see the new
   * value on their next read; they are not called, since the scope's owner
   * shows the new values itself (a list card's slot writes them into its card).
   */
  updateOverrides(overrides: readonly Override[]): void {
    for (const { slot, value } of overrides) {
      if (Object.is(this.overrides.get(slot), value)) continue;
      this.overrides.set(slot, value);
      const element = this.elements.get(slot);
      if (element !== undefined) {
        element.value = value;
        element.version++;
      }
    }
  }

  private owner(slot: Slot<unknown>): Container {
    if (this.overrides.has(slot) || this.parent === null) return this;
    return this.parent.owner(slot);
  }

  private element<T>(slot: Slot<T>): Element<T> {
    const owner = this.owner(slot as Slot<unknown>);
    if (owner !== this) return owner.element(slot);
    if (this.disposed) throw new Error('The state container has been disposed.');
    let element = this.elements.get(slot as Slot<unknown>) as Element<T> | undefined;
    if (element === undefined) {
      const overridden = this.overrides.has(slot as Slot<unknown>);
      element = new Element(slot, overridden);
      this.elements.set(slot as Slot<unknown>, element as Element<unknown>);
      try {
        this.build(element);
      } catch (error) {
        this.elements.delete(slot as Slot<unknown>);
        throw error;
      }
      this.scheduleCheck(element);
    }
    return element;
  }

  private build<T>(element: Element<T>): void {
    if (element.overridden) {
      element.value = this.overrides.get(element.slot as Slot<unknown>) as T;
      return;
    }
    const ref: Ref = {
      container: this,
      read: (slot) => this.read(slot),
      watch: (slot) => {
        const unsubscribe = this.listen(slot, () => this.rebuild(element));
        element.dependencies.push(unsubscribe);
        return this.read(slot);
      },
      onDispose: (callback) => element.disposeCallbacks.push(callback),
      keepAlive: () => {
        element.kept = true;
      },
    };
    const value = element.slot.create(ref);
    element.value = value;
    if (isListenable(value)) {
      const forward = () => element.notify();
      value.addListener(forward);
      element.unsubscribeHolder = () => value.removeListener(forward);
    }
  }

  /** Creates the slot's value anew, as when a slot it watches changed. */
  private rebuild<T>(element: Element<T>): void {
    if (this.elements.get(element.slot as Slot<unknown>) !== element) return;
    this.tearDown(element);
    this.build(element);
    element.notify();
  }

  private tearDown<T>(element: Element<T>): void {
    element.unsubscribeHolder?.();
    element.unsubscribeHolder = null;
    const dependencies = element.dependencies;
    const callbacks = element.disposeCallbacks;
    element.dependencies = [];
    element.disposeCallbacks = [];
    if (!element.overridden) {
      const value = element.value as { dispose?: unknown };
      if (value !== null && typeof value === 'object' && typeof value.dispose === 'function') {
        (value as { dispose(): void }).dispose();
      }
    }
    for (const callback of callbacks) callback();
    for (const unsubscribe of dependencies) unsubscribe();
  }

  private scheduleCheck<T>(element: Element<T>): void {
    if (element.checkScheduled || !element.slot.autoDispose || element.kept) return;
    element.checkScheduled = true;
    this.settle(() => {
      element.checkScheduled = false;
      const slot = element.slot as Slot<unknown>;
      if (this.elements.get(slot) !== element) return;
      if (element.watched || element.kept || !element.slot.autoDispose) return;
      this.elements.delete(slot);
      this.tearDown(element);
    });
  }

  /** The slot's value, created when needed, without watching it. */
  read<T>(slot: Slot<T>): T {
    return this.element(slot).value;
  }

  /**
   * Watches a slot: keeps its value alive and calls `listener` after every
   * change (the holder notified, or the value was created anew).
   */
  listen<T>(slot: Slot<T>, listener: Listener): () => void {
    const element = this.element(slot);
    const watcher = () => listener();
    element.watchers.add(watcher);
    return () => {
      element.watchers.delete(watcher);
      this.owner(slot as Slot<unknown>).scheduleCheck(element);
    };
  }

  /**
   * Keeps a slot alive without listening, until the returned function is
   * called: bridges the gap between a first render and its subscription.
   */
  hold<T>(slot: Slot<T>): () => void {
    const element = this.element(slot);
    element.holds++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      element.holds--;
      this.owner(slot as Slot<unknown>).scheduleCheck(element);
    };
  }

  /** Changes whenever the slot's value notifies or is replaced. */
  version<T>(slot: Slot<T>): number {
    const element = this.element(slot);
    return element.version;
  }

  /** Whether the slot currently has a live value (in the container that owns it). */
  exists<T>(slot: Slot<T>): boolean {
    const owner = this.owner(slot as Slot<unknown>);
    return owner.elements.has(slot as Slot<unknown>);
  }

  /** Disposes every value of this container (not of its parent). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const elements = [...this.elements.values()].reverse();
    this.elements.clear();
    for (const element of elements) this.tearDown(element);
  }
}
