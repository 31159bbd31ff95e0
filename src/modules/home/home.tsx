import { useCallback } from 'react';
import { StartUpFailureScreen } from '../../app/start-up-failure-view.tsx';
import { AppDialog } from '../../components/app-dialog.tsx';
import { confirmDialog } from '../../components/dialog-protocol.ts';
import { useLatestUiContext } from '../../components/theme-scope.tsx';
import { useDialogStatusBar } from '../../components/use-dialog-status-bar.ts';
import { useGoalMessage } from '../../components/use-goal-message.ts';
import { backDispatcher } from '../../navigation/back-dispatcher.ts';
import { useBackInterceptor } from '../../navigation/navigator-react.tsx';
import { bannerOneProvider } from '../../providers/banner-one-state.ts';
import { useWatch } from '../../container/container-react.tsx';
import { counterProvider } from '../../providers/counter-state.ts';
import { settingsProvider } from '../settings/settings-state.ts';
import { Bottom } from './bottom.tsx';
import { CounterText } from './counter-text.tsx';
import { EditCounterButton } from './edit-counter-button.tsx';
import { GoalBar } from './goal-bar.tsx';
import { HistoryButton } from './history-button.tsx';
import { hintMargin, isBannerShown } from './home-texts.ts';
import { SettingsButton } from './settings-button.tsx';
import { useNewBuildMessage } from './use-new-build-message.ts';
import { useRestoreMessage } from './use-restore-message.ts';
import './home.css';
import { useRedraw } from '../../utils/use-redraw.ts';

/** The home page of the home screen's own navigator: app bar, number area, bottom row. */
export function Home() {
  const counterState = useWatch(counterProvider);
  const settings = useWatch(settingsProvider);
  const banner = useWatch(bannerOneProvider);
  const ui = useLatestUiContext();
  const repaint = useRedraw();
  const bannerShown = isBannerShown(banner.showFlag);
  const margin = useCallback(() => hintMargin(bannerShown), [bannerShown]);

  useDialogStatusBar(settings.isDialogOpen);
  // Above the bottom row, as the lock hints are.
  useGoalMessage(counterState, margin);
  useNewBuildMessage(ui, margin);
  useRestoreMessage(ui, margin);

  // On the home page the back action would leave the app: ask first.
  useBackInterceptor(() => {
    void (async () => {
      const leave = await confirmDialog(ui, () => AppDialog.showDialogs(ui()));
      if (leave) backDispatcher.passThrough();
    })();
    return true;
  });

  // With no stored counter loaded there is nothing to count or edit: say why instead.
  const failure = counterState.loadFailure;
  if (failure !== null) {
    return (
      <StartUpFailureScreen
        error={failure}
        onRetry={() => {
          // A reload that fails again shows its failure here in turn.
          counterState.reload().catch((error: unknown) => {
            if (counterState.loadFailure === null) throw error;
          });
        }}
      />
    );
  }

  // The parts take what they show as props, so each draws again only when that changed.
  const { counter } = counterState;
  return (
    <div className="home">
      <header className="home__app-bar">
        <div className="home__title">
          <EditCounterButton counterState={counterState} title={counter.title} />
        </div>
        <HistoryButton counterState={counterState} />
        <SettingsButton counterState={counterState} />
      </header>
      <main className="home__main">
        <GoalBar value={counter.tapCount} goal={counter.limit} />
        <CounterText
          counterState={counterState}
          value={counter.tapCount}
          locked={counterState.isLocked}
          repaint={repaint}
          hintMargin={margin}
        />
        <Bottom
          counterState={counterState}
          isIncrement={counterState.isIncrement}
          step={counter.incrementValue}
          atZero={counter.tapCount === 0}
          bannerShown={bannerShown}
          repaint={repaint}
          hintMargin={margin}
        />
      </main>
    </div>
  );
}
