import { useEffect, useMemo } from 'react';
import { confirmDialog } from '../../components/dialog-protocol.ts';
import { ThemeScope } from '../../components/theme-scope.tsx';
import { UpdateDialog } from '../../components/update-dialog.tsx';
import { storeListingUrl } from '../../configs/web-addresses.ts';
import type { UiContext } from '../../configs/theme-context.ts';
import { preloadLazyPages } from '../../navigation/lazy-page.tsx';
import { NavigatorView } from '../../navigation/navigator-react.tsx';
import type { PageRoute } from '../../navigation/navigator.ts';
import { Routes } from '../../navigation/routes.ts';
import { laterPageOf, startPageProvider } from '../../navigation/start-page.ts';
import { launchUrlProvider } from '../../platform/launch-url/launch-url.ts';
import { clockProvider } from '../../platform/clock.ts';
import { useContainer, useWatch } from '../../container/container-react.tsx';
import { updateCheck } from '../../providers/update-check.ts';
import { historyCleanUpProvider } from '../../services/history/history-clean-up.ts';
import { lunchUrl } from '../../utils/lunch-url.ts';
import { useLatest } from '../../utils/use-latest.ts';
import { settingsProvider } from '../settings/settings-state.ts';
import { afterFirstFrame } from './after-first-frame.ts';
import { BannerArea } from './banner-area.tsx';
import { Home } from './home.tsx';
import { homeFront, openStartPage } from './open-start-page.tsx';
import { useHomeSystemBars } from './use-home-system-bars.ts';
import { useHomeTheme } from './use-home-theme.ts';
import { whenIdle } from './when-idle.ts';
import './home-view.css';

// The inner navigator's first page; it holds nothing but this and the counter list.
const HOME_PAGE: PageRoute = { settings: null, render: () => <Home /> };

/**
 * The home screen: its own themes and navigator, whose pages sit above the
 * banner area. After its first frame it loads the code of the screens it
 * opens, opens the page a shortcut started the app on, and offers an update
 * when a newer build has been published. A shortcut pressed while the app
 * runs opens its page the same way, when nothing else is in front of home.
 */
export function HomeView() {
  const settings = useWatch(settingsProvider);
  const container = useContainer();
  const theme = useHomeTheme(settings);
  const context: UiContext = useMemo(() => ({ theme, container }), [theme, container]);
  const barRebuilds = useHomeSystemBars(context);

  const ui = useLatest(context);
  useEffect(() => {
    let shown = true;
    const clock = container.read(clockProvider);
    // Taken now, before anything can be deleted; it runs once the app is quiet.
    const cleanUp = container.read(historyCleanUpProvider);
    let cancelCleanUp = () => {};
    const cancel = afterFirstFrame(clock, () => {
      cancelCleanUp = whenIdle(clock, () => void cleanUp.run());
      // The screens this one opens load now, while nobody waits for them.
      void preloadLazyPages();
      // A shortcut's page opens over this screen, once per run.
      void container
        .read(startPageProvider)
        .take()
        .then((page) => (page !== null && shown ? openStartPage(container, page) : undefined));
      void updateCheck(container, {
        isMounted: () => shown,
        showUpdateDialog: (_title, message) =>
          confirmDialog(ui, () => UpdateDialog.showDialogs(ui(), message)),
        openStoreListing: () => lunchUrl(container, storeListingUrl()),
      });
    });
    // A shortcut pressed while the app runs starts nothing anew: its address arrives here.
    const stopListening = container.read(launchUrlProvider).onOpen((address) => {
      const page = laterPageOf(address, homeFront(container));
      if (page !== null && shown) void openStartPage(container, page);
    });
    return () => {
      shown = false;
      cancel();
      cancelCleanUp();
      stopListening();
    };
  }, [container, ui]);

  // Each rebuild of the frame (any change of the settings, the rebuild after the system
  // bars took their colours) checks the connection anew. Both counts only grow.
  const build = container.version(settingsProvider) + barRebuilds;

  return (
    <ThemeScope theme={theme} className="home-view" testId="home-view">
      <div className="home-view__body">
        <NavigatorView navigatorKey={Routes.INNER_NAV} initialPage={HOME_PAGE} />
      </div>
      <BannerArea build={build} />
    </ThemeScope>
  );
}
