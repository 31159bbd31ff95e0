// A test page, never part of the app's build: the real app (also on a disk
// that refuses everything), or a bare main navigator without the home
// screen, with a handle on `window` through which browser tests push routes
// the app's own controls never push.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { launchApp } from '../../src/app/launch-app.tsx';
import { webPlatformOverrides } from '../../src/app/platform-overrides.ts';
import { pageGenerator } from '../../src/app/screens.tsx';
import { AppPages } from '../../src/navigation/app-pages.ts';
import { backDispatcher } from '../../src/navigation/back-dispatcher.ts';
import { bindSystemBack } from '../../src/navigation/bind-system-back.ts';
import { Navigator } from '../../src/navigation/navigator.ts';
import { NavigatorView } from '../../src/navigation/navigator-react.tsx';
import { Routes } from '../../src/navigation/routes.ts';
import { backButtonProvider } from '../../src/platform/back-button/back-button.ts';
import { Container } from '../../src/container/container.ts';
import { ContainerProvider } from '../../src/container/container-react.tsx';
import { type FileSystem, StoreError } from '@tally-counter/store';

export interface AppShellHarness {
  /** Pushes a route by name on the main navigator. */
  push(name: string): void;
  /** The names of the main navigator's pages, bottom first (null for an unnamed page). */
  pageNames(): (string | null)[];
}

function mainNavigator(): Navigator {
  const navigator = Routes.MAIN_NAV.current;
  if (!(navigator instanceof Navigator)) throw new Error('The main navigator is not there yet.');
  return navigator;
}

/** The main navigator on "/about", its pages from the route table, the system back bound. */
function BareShell(props: { container: Container }) {
  const button = props.container.read(backButtonProvider);
  useEffect(() => bindSystemBack(button, backDispatcher), [button]);
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex' }}>
      <NavigatorView
        navigatorKey={Routes.MAIN_NAV}
        initialRoute="/about"
        generate={pageGenerator(new AppPages())}
      />
    </div>
  );
}

/** A documents directory on a disk that refuses every operation. */
function brokenDisk(): FileSystem {
  const refuse = () =>
    Promise.reject(new StoreError('IO_ERROR', 'The disk refused the operation.'));
  return {
    atomicRename: false,
    ensureDirectory: refuse,
    exists: refuse,
    remove: refuse,
    rename: refuse,
    open: refuse,
    lock: refuse,
  };
}

const element = document.getElementById('root')!;
const mode = new URLSearchParams(location.search).get('mode');
if (mode === 'broken-disk') {
  void launchApp(element, { fileSystem: brokenDisk() });
} else if (mode === 'bare') {
  const container = new Container({
    overrides: webPlatformOverrides(),
    settle: (task) => queueMicrotask(task),
  });
  createRoot(element).render(
    <ContainerProvider container={container}>
      <BareShell container={container} />
    </ContainerProvider>,
  );
} else {
  void launchApp(element);
}

const harness: AppShellHarness = {
  push: (name) => void mainNavigator().push(name),
  pageNames: () => mainNavigator().pages.map((page) => page.settings?.name ?? null),
};
(window as unknown as { appShell: AppShellHarness }).appShell = harness;
