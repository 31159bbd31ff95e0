import '@fontsource/roboto-mono/400.css';
import '@fontsource/roboto-mono/500.css';
import '@fontsource/roboto-mono/600.css';
import '@fontsource/roboto-mono/700.css';
// The big number is digits only: the Latin subset serves it.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-600.css';
import './global.css';

import { ADS_DB, APP_DB, COUNTER_DB, SETTINGS_DB } from '../services/store-names.ts';
import { readAheadAnswer, readAheadName } from '../store/files/opfs-read-ahead.ts';
import { loadFirstFrameFonts } from './first-frame-fonts.ts';

loadFirstFrameFonts();
const element = document.getElementById('root');
if (element === null) throw new Error('The page has no #root element.');
// The stores' worker starts loading now, while the app's own code is fetched and run
// beside it, and takes the first steps of opening the stores (their locks, files and
// bytes) meanwhile; start-up opens them through it, in the same order, once that is done.
const storeWorker = new Worker(new URL('../store/files/opfs.worker.ts', import.meta.url), {
  type: 'module',
  name: readAheadName([
    { name: COUNTER_DB, lazy: false },
    { name: SETTINGS_DB, lazy: false },
    { name: APP_DB, lazy: true },
    { name: ADS_DB, lazy: false },
  ]),
});
const storeReadAhead = readAheadAnswer(storeWorker);
void import('./launch-app.tsx').then(({ launchApp }) =>
  launchApp(element, { storeWorker, storeReadAhead }),
);
