// The Latin subsets only: the app's own texts are English. A title in another script is
// drawn in the device's own fonts, and the offline copy holds no faces the app never shows.
import '@fontsource/roboto-mono/latin-400.css';
import '@fontsource/roboto-mono/latin-500.css';
import '@fontsource/roboto-mono/latin-600.css';
import '@fontsource/roboto-mono/latin-700.css';
// The big number is digits only.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-600.css';
import './global.css';

import { storeWorker } from './early-store-worker.ts';
import { runsNatively } from './native-platform.ts';
import { setUpOfflineCopy, thisPage } from './offline-copy.ts';
import { keepStoredData } from './persistent-storage.ts';
// Built into the entry's own chunk, so the page's head names the app's code and styles and
// the browser fetches them at once. Imported on demand, they would come a round trip after
// the entry had run, and the import would wait for their style sheet besides.
import { launchApp } from './launch-app.tsx';
import { newBuildProvider, takeNewBuild } from './new-build.ts';
import { reloadingPage } from './reloading-page.ts';

const element = document.getElementById('root');
if (element === null) throw new Error('The page has no #root element.');
// Start-up opens the stores through this worker.
const stores = storeWorker();
const app = launchApp(element, { storeWorker: stores.worker, storeReadAhead: stores.readAhead });
const workers = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
void setUpOfflineCopy({
  workers,
  page: thisPage,
  native: runsNatively(),
  base: import.meta.env.BASE_URL,
  production: import.meta.env.PROD,
  // The home screen offers it once the app runs.
  onNewBuild: (worker) =>
    void app.then((container) => {
      if (container === null || workers === undefined) return;
      const page = reloadingPage(container, element);
      container.read(newBuildProvider).offer(() => takeNewBuild(worker, workers, page));
    }),
});
// Asked once the page has loaded, out of the first frame's way.
void thisPage.loaded().then(() => keepStoredData(navigator.storage));
