import type { Container } from '../container/container.ts';
import { counterProvider } from '../providers/counter-state.ts';
import { storeEngineProvider } from '../services/store-slots.ts';
import type { ReloadingPage } from './new-build.ts';

/**
 * The app's page around a change of build. Counts go to the store as they are
 * made, so quiet means: no more input (no taps, no volume keys) and every
 * count step started has reached its store. Before the page loads again the
 * stores are closed, which waits for every other write still on its way and
 * frees their locks for the page that follows.
 */
export function reloadingPage(
  container: Container,
  root: HTMLElement,
  reload: () => void = () => window.location.reload(),
): ReloadingPage {
  return {
    async quiet() {
      root.inert = true;
      const counters = container.read(counterProvider);
      await counters.disposeVolumeControl();
      await counters.whenIdle();
      return () => {
        root.inert = false;
        void counters.volumeControl();
      };
    },
    async reload() {
      // A store that fails to close has nothing more to lose: each write went out as it was made.
      await container
        .read(storeEngineProvider)
        .closeAll()
        .catch(() => {});
      reload();
    },
  };
}
