import '@fontsource/roboto-mono/400.css';
import '@fontsource/roboto-mono/500.css';
import '@fontsource/roboto-mono/600.css';
import '@fontsource/roboto-mono/700.css';
// The big number is digits only: the Latin subset serves it.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-600.css';
import { launchApp } from './launch-app.tsx';
import './global.css';

const element = document.getElementById('root');
if (element === null) throw new Error('The page has no #root element.');
void launchApp(element);
