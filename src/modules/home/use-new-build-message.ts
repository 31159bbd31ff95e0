import { useEffect } from 'react';
import { newBuildProvider } from '../../app/new-build.ts';
import { messageAreaProvider } from '../../components/message-area-provider.ts';
import type { EdgeInsets } from '../../components/snack-bar-controller.ts';
import type { UiContext } from '../../configs/theme-context.ts';
import { useContainer } from '../../container/container-react.tsx';
import { snakbar } from '../../utils/snakbar.ts';

export const NEW_BUILD_MESSAGE = 'A new version is ready';
export const NEW_BUILD_ACTION = 'RELOAD';

/**
 * While a new build waits, the home page says so, with RELOAD to take it at
 * once. The message stays until then; another message of the page takes its
 * place for a while, and once that has gone it comes back.
 */
export function useNewBuildMessage(ui: () => UiContext, margin: () => EdgeInsets): void {
  const container = useContainer();
  useEffect(() => {
    const build = container.read(newBuildProvider);
    const area = container.read(messageAreaProvider);
    // Only into an empty area: a message showing, or one still on its way out, goes first.
    const show = () => {
      if (!build.ready || area.bars.length > 0) return;
      snakbar(ui(), NEW_BUILD_MESSAGE, {
        duration: Infinity,
        margin: margin(),
        action: { label: NEW_BUILD_ACTION, onPressed: () => void build.take() },
      });
    };
    const stopBuild = build.subscribe(show);
    const stopArea = area.subscribe(show);
    show();
    return () => {
      stopBuild();
      stopArea();
    };
  }, [container, ui, margin]);
}
