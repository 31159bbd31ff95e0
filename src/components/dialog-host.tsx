import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { backDispatcher } from '../navigation/back-dispatcher.ts';
import { DialogCloseContext } from './dialog-close.ts';
import type { DialogEntry } from './dialog-stack.ts';
import { appDialogs } from './show-dialog.tsx';
import type { ReactNode } from 'react';
import './dialog-host.css';

/** Above every page's own back handler: the back action closes the top dialog first. */
export const DIALOG_BACK_PRIORITY = 1000;

const subscribe = (listener: () => void) => appDialogs.subscribe(listener);
const entries = () => appDialogs.entries;

/** Draws the app's modal dialogs over everything, each on its own barrier. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, entries, entries);
  useEffect(() => backDispatcher.addHandler(() => appDialogs.back(), DIALOG_BACK_PRIORITY), []);
  return (
    <>
      {open.map((entry) => (
        <DialogLayer key={entry.key} entry={entry} />
      ))}
    </>
  );
}

function DialogLayer(props: { entry: DialogEntry<ReactNode> }) {
  const { entry } = props;
  const layer = useRef<HTMLDivElement>(null);
  // A press that starts inside the dialog and ends outside is no tap outside.
  const pressedBarrier = useRef(false);
  useLayoutEffect(() => {
    layer.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={layer}
      className="dialog-layer"
      data-testid="dialog-barrier"
      tabIndex={-1}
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
