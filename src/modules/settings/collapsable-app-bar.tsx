import { type ReactNode, useEffect } from 'react';
import { useThemeData } from '../../components/theme-scope.tsx';
import { systemBarsProvider } from '../../platform/system-bars/system-bars.ts';
import { useRead, useWatch } from '../../providers/container-react.tsx';
import { CollapsingAppBar } from '../../utils/collapsing-app-bar.tsx';
import { CustomizableAppBar } from '../../utils/customizable-app-bar.tsx';
import { isDarkMode } from '../../utils/theme-utils.ts';
import { settingsHeadingLayout } from './settings-heading-layout.ts';
import { settingsProvider } from './settings-state.ts';
import './collapsable-app-bar.css';

export const EXPANDED_HEIGHT = 140;
export const COLLAPSED_HEIGHT = 56;

/** The settings screen's header: a large heading that shrinks into the bar as the list scrolls. */
export function CollapsableAppBar(props: {
  heading: string;
  backButton: ReactNode;
  scrollOffset: number;
}) {
  const settings = useWatch(settingsProvider);
  const systemBars = useRead(systemBarsProvider);
  const dark = isDarkMode({ theme: useThemeData() });
  // Over a dialog's barrier the status bar wants light icons; otherwise the icons that suit
  // the bar's own background (the screen's), as a bar asks for by default: after a dialog
  // the light icons must not stay over a light bar.
  const dialogOpen = settings.isDialogOpen;
  useEffect(() => {
    void systemBars.apply({ statusBarIconBrightness: dialogOpen || dark ? 'light' : 'dark' });
  }, [dialogOpen, dark, systemBars]);

  return (
    <CollapsingAppBar
      expandedHeight={EXPANDED_HEIGHT}
      collapsedHeight={COLLAPSED_HEIGHT}
      scrollOffset={props.scrollOffset}
      leading={props.backButton}
      testId="settings-app-bar"
      flexibleSpace={
        <CustomizableAppBar
          builder={(_context, t) => {
            const layout = settingsHeadingLayout(t);
            return (
              <div
                className={`settings-heading${layout.filled ? ' settings-heading--filled' : ''}`}
                data-testid="settings-heading-panel"
                data-t={t}
                style={{
                  padding: `${layout.paddingTop}px ${layout.paddingRight}px ${layout.paddingBottom}px ${layout.paddingLeft}px`,
                }}
              >
                <h1
                  className="settings-heading__text"
                  data-testid="settings-heading"
                  style={{ fontSize: layout.fontSize }}
                >
                  {props.heading}
                </h1>
              </div>
            );
          }}
        />
      }
    />
  );
}
