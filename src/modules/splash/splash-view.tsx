import { useEffect, useRef } from 'react';
import icoUrl from '../../../assets/images/ico.png';
import { useThemeData } from '../../components/theme-scope.tsx';
import { useNavigator } from '../../navigation/navigator-react.tsx';
import { clockProvider } from '../../platform/clock.ts';
import { systemBarsProvider } from '../../platform/system-bars/system-bars.ts';
import { useContainer } from '../../container/container-react.tsx';
import { ActivitySpinner } from './activity-spinner.tsx';
import { BAR_STYLE_DELAY_MS, splashBarStyle } from './splash-bar-style.ts';
import { runSplashSequence } from './splash-sequence.ts';
import './splash-view.css';

/** The first screen: the app's icon and a spinner while the network part of start-up runs. */
export function SplashView() {
  const container = useContainer();
  const navigator = useNavigator();
  const { brightness } = useThemeData();
  const started = useRef(false);

  useEffect(() => {
    // Once per insertion of the splash, even where effects run twice in development.
    if (started.current) return;
    started.current = true;
    void runSplashSequence(container, navigator);
  }, [container, navigator]);

  useEffect(() => {
    let shown = true;
    const clock = container.read(clockProvider);
    void clock.delay(BAR_STYLE_DELAY_MS).then(() => {
      if (shown) void container.read(systemBarsProvider).apply(splashBarStyle(brightness));
    });
    return () => {
      shown = false;
    };
  }, [container, brightness]);

  return (
    <main className="splash-view" data-testid="splash-view">
      {/* An empty app bar: no back button, no title; the page runs on behind it. */}
      <header className="splash-view__app-bar" />
      <img className="splash-view__icon" src={icoUrl} alt="Counter" height={128} />
      <div className="splash-view__spinner">
        <ActivitySpinner radius={10} />
      </div>
    </main>
  );
}
