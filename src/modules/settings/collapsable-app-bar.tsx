import type { ReactNode } from 'react';
import { useDialogStatusBar } from '../../components/use-dialog-status-bar.ts';
import { useWatch } from '../../container/container-react.tsx';
import { CollapsingAppBar } from '../../utils/collapsing-app-bar.tsx';
import { CustomizableAppBar } from '../../utils/customizable-app-bar.tsx';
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
  useDialogStatusBar(settings.isDialogOpen);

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
