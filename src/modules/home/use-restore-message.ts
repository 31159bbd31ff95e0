import { useEffect } from 'react';
import type { EdgeInsets } from '../../components/snack-bar-controller.ts';
import type { UiContext } from '../../configs/theme-context.ts';
import { useContainer } from '../../container/container-react.tsx';
import { clockProvider } from '../../platform/clock.ts';
import { debugLog } from '../../platform/debug-log.ts';
import { restoreNoteProvider } from '../../services/backup/restore-note.ts';
import { useLatest } from '../../utils/use-latest.ts';
import { afterFirstFrame } from './after-first-frame.ts';

/**
 * Once the home page's first frame is up, says what a restore just before
 * this start did, if one did: the note it left is read once, so the next
 * start says nothing. The message's code (the restore's, for its UNDO) loads
 * only then, so a start without a note loads none of it.
 */
export function useRestoreMessage(ui: () => UiContext, margin: () => EdgeInsets): void {
  const container = useContainer();
  // Read when the message shows: a banner coming in meanwhile must not start the wait again.
  const latestMargin = useLatest(margin);
  useEffect(() => {
    let shown = true;
    const clock = container.read(clockProvider);
    const cancel = afterFirstFrame(clock, () => {
      const kind = container.read(restoreNoteProvider).take();
      if (kind === null) return;
      import('../settings/restore-message.ts')
        .then(({ showRestoreMessage }) => {
          if (shown) showRestoreMessage(ui(), kind, latestMargin()());
        })
        .catch((error: unknown) => {
          debugLog(`[APP] The restore message could not load: ${String(error)}`);
        });
    });
    return () => {
      shown = false;
      cancel();
    };
  }, [container, ui, latestMargin]);
}
