import '@fontsource/roboto-mono/400.css';
import '@fontsource/roboto-mono/500.css';
import '@fontsource/roboto-mono/600.css';
import '@fontsource/roboto-mono/700.css';
// The big number is digits only: the Latin subset serves it.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-600.css';
import './global.css';

import { loadFirstFrameFonts } from './first-frame-fonts.ts';

loadFirstFrameFonts();
const element = document.getElementById('root');
if (element === null) throw new Error('The page has no #root element.');
// The stores' worker starts loading now, while the app's own code is fetched and run
// beside it; start-up opens the stores through it, in its order, once that is done.
const storeWorker = new Worker(new URL('../store/files/opfs.worker.ts', import.meta.url), {
  type: 'module',
});
void import('./launch-app.tsx').then(({ launchApp }) => launchApp(element, { storeWorker }));
