import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { backDispatcher } from '../navigation/back-dispatcher.ts';
import { giveFocusBack } from '../utils/focus-back.ts';
import { DialogCloseContext } from './dialog-close.ts';
import type { DialogEntry } from './dialog-stack.ts';
import { appDialogs } from './show-dialog.tsx';
import type { ReactNode } from 'react';
import './dialog-host.css';

/** Above every page's own back handler: the back action closes the top dialog first. */
export const DIALOG_BACK_PRIORITY = 1000;

const subscribe = (listener: () => void) => appDialogs.subscribe(listener);
const entries = () => appDialogs.entries;
const anyOpen = () => appDialogs.entries.length > 0;

/** Draws the app's modal dialogs over everything, each on its own barrier. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, entries, entries);
  useEffect(() => backDispatcher.addHandler(() => appDialogs.back(), DIALOG_BACK_PRIORITY), []);
  useEffect(() => {
    // A keyboard's Escape dismisses the top dialog as the system back action does.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !appDialogs.back()) return;
      event.preventDefault();
    };
    addEventListener('keydown', onKey);
    return () => removeEventListener('keydown', onKey);
  }, []);
  return (
    <>
      {open.map((entry, index) => (
        <DialogLayer key={entry.key} entry={entry} covered={index < open.length - 1} />
      ))}
    </>
  );
}

/**
 * What lies under the dialogs: while one is open it takes no input, so the
 * keyboard cannot reach a page under a modal dialog. Its element takes no box.
 */
export function UnderDialogs(props: { children: ReactNode }) {
  const covered = useSyncExternalStore(subscribe, anyOpen, anyOpen);
  return (
    <div className="under-dialogs" inert={covered}>
      {props.children}
    </div>
  );
}

function DialogLayer(props: { entry: DialogEntry<ReactNode>; covered: boolean }) {
  const { entry, covered } = props;
  const layer = useRef<HTMLDivElement>(null);
  // A press that starts inside the dialog and ends outside is no tap outside.
  const pressedBarrier = useRef(false);
  useLayoutEffect(() => {
    const opener = document.activeElement;
    layer.current?.focus({ preventScroll: true });
    return () => {
      // Once the dialog is gone and what lay under it takes input again.
      queueMicrotask(() => giveFocusBack(opener));
    };
  }, []);
  return (
    <div
      ref={layer}
      className="dialog-layer"
      data-testid="dialog-barrier"
      tabIndex={-1}
      inert={covered}
      onPointerDown={(event) => {
        pressedBarrier.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget && pressedBarrier.current) {
          appDialogs.barrierTapped(entry);
        }
        pressedBarrier.current = false;
      }}
    >
      <DialogCloseContext.Provider value={entry.close}>
        {entry.render(entry.close)}
      </DialogCloseContext.Provider>
    </div>
  );
}
