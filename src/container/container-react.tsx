import {
  type ReactNode,
  createContext,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
} from 'react';
import { Container } from './container.ts';
import type { Slot } from './slot.ts';

const ContainerContext = createContext<Container | null>(null);

/** Makes `container` the one that useWatch and useRead below it use. */
export function ContainerProvider(props: { container: Container; children?: ReactNode }) {
  return (
    <ContainerContext.Provider value={props.container}>{props.children}</ContainerContext.Provider>
  );
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('No state container above this component.');
  return container;
}

// A render that never commits must not keep a slot alive for ever.
const HOLD_LIMIT_MS = 10_000;

/** Keeps a slot alive from a first render until its subscription takes over. */
function holdUntilSubscribed<T>(container: Container, slot: Slot<T>): { release: () => void } {
  const release = container.hold(slot);
  const timer = setTimeout(release, HOLD_LIMIT_MS);
  return {
    release: () => {
      clearTimeout(timer);
      release();
    },
  };
}

/** Watches a slot: the component renders again each time its value notifies. */
export function useWatch<T>(slot: Slot<T>): T {
  const container = useContainer();
  const hold = useMemo(() => holdUntilSubscribed(container, slot), [container, slot]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const unsubscribe = container.listen(slot, onChange);
      hold.release();
      return unsubscribe;
    },
    [container, slot, hold],
  );
  const version = useCallback(() => container.version(slot), [container, slot]);
  useSyncExternalStore(subscribe, version, version);
  return container.read(slot);
}

/** Reads a slot once, for calling its operations; the component does not rebuild with it. */
export function useRead<T>(slot: Slot<T>): T {
  return useContainer().read(slot);
}
