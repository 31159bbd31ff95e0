import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { backButtonProvider } from '../platform/back-button/back-button.ts';
import { debugLog } from '../platform/debug-log.ts';
import { Container } from '../container/container.ts';
import { ContainerProvider } from '../container/container-react.tsx';
import type { Override } from '../container/slot.ts';
import { type FileSystem, OpfsFileSystem, type OpfsReadAheadAnswer } from '@tally-counter/store';
import { App } from './app.tsx';
import { platformOverrides, webPlatformOverrides } from './platform-overrides.ts';
import { startUp } from './start-up.ts';
import { errorText } from './start-up-failure.ts';
import { StartUpFailureView } from './start-up-failure-view.tsx';

export interface LaunchOptions {
  readonly overrides?: readonly Override[];
  readonly fileSystem?: FileSystem;
  /** The OPFS worker of the page's stores, started early; without one it starts on first use. */
  readonly storeWorker?: Worker;
  /** What that worker took ahead of start-up's openings (readAheadAnswer). */
  readonly storeReadAhead?: Promise<OpfsReadAheadAnswer>;
}

/**
 * Starts the app in `element`: start-up, then the application root; when
 * start-up fails, a screen that says why instead of a blank page. Answers
 * the app's state container, or null when it did not start.
 */
export async function launchApp(
  element: HTMLElement,
  options: LaunchOptions = {},
): Promise<Container | null> {
  const root = createRoot(element);
  let overrides = options.overrides ?? null;
  try {
    overrides ??= await platformOverrides();
    const container = await startUp({
      overrides,
      fileSystem:
        options.fileSystem ??
        new OpfsFileSystem(
          options.storeWorker
            ? { worker: options.storeWorker, readAhead: options.storeReadAhead }
            : {},
        ),
    });
    root.render(
      <StrictMode>
        <ContainerProvider container={container}>
          <App />
        </ContainerProvider>
      </StrictMode>,
    );
    return container;
  } catch (error) {
    debugLog(`[APP] Start-up failed: ${errorText(error)}`);
    // Should the platform's own services fail to load, the browser's serve this screen.
    const services = new Container({
      overrides: overrides ?? webPlatformOverrides(),
      settle: (task) => queueMicrotask(task),
    });
    root.render(
      <StrictMode>
        <StartUpFailureView
          error={error}
          backButton={services.read(backButtonProvider)}
          onRetry={() => window.location.reload()}
        />
      </StrictMode>,
    );
    return null;
  }
}
