import { type ReactNode, useEffect, useMemo, useState } from 'react';
import type { UiContext } from '../configs/theme-context.ts';
import { backDispatcher } from '../navigation/back-dispatcher.ts';
import type { Navigator } from '../navigation/navigator.ts';
import { ContainerProvider, useContainer } from '../container/container-react.tsx';
import { overrideWithValue } from '../container/slot.ts';
import { type MessageAreaBars, messageAreaProvider } from './message-area-provider.ts';
import { SnackBarController } from './snack-bar-controller.ts';
import { SnackBarHost } from './snack-bar-host.tsx';

/** The message area of each page on screen, by the page's entry key. */
const pageAreas = new Map<number, MessageAreaBars>();

/**
 * A page's own message area. The messages raised on the page (`Utils.snakbar`
 * with a context from inside it) float over its bottom edge, with their own
 * margins; another page pushed over it covers them, and they leave as soon as
 * the page closes, instead of standing over the page it reveals.
 */
export function MessageArea(props: {
  navigator: Navigator;
  entryKey: number;
  children?: ReactNode;
}) {
  const { navigator, entryKey } = props;
  const parent = useContainer();
  const [area] = useState<MessageAreaBars>(() => new SnackBarController());
  const scope = useMemo(
    () => parent.scope([overrideWithValue(messageAreaProvider, area)]),
    [parent, area],
  );
  useEffect(() => {
    pageAreas.set(entryKey, area);
    const closeWhenGone = () => {
      if (!navigator.entries.some((entry) => entry.key === entryKey)) area.close();
    };
    const unsubscribe = navigator.subscribe(closeWhenGone);
    closeWhenGone();
    return () => {
      unsubscribe();
      if (pageAreas.get(entryKey) === area) pageAreas.delete(entryKey);
      area.clear();
    };
  }, [navigator, entryKey, area]);
  return (
    <>
      <ContainerProvider container={scope}>{props.children}</ContainerProvider>
      <SnackBarHost area={area} onPage />
    </>
  );
}

/**
 * `context`, but with its messages going to the page in front now. A screen
 * that closes itself right after its message (the edit screen's DELETE)
 * says it to the screen it returns to.
 */
export function inPageInFront(context: UiContext): UiContext {
  const chain = backDispatcher.frontChain();
  const key = chain[chain.length - 1]?.top?.key;
  const area = key === undefined ? undefined : pageAreas.get(key);
  if (area === undefined) return context;
  return {
    ...context,
    container: context.container.scope([overrideWithValue(messageAreaProvider, area)]),
  };
}
