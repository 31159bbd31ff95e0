import type { Ref } from '../../container/ref.ts';
import { blankCounter } from '../../models/counter.ts';
import { Navigator } from '../../navigation/navigator.ts';
import { type NavigatorKey, Routes } from '../../navigation/routes.ts';
import type { HomeFront, StartPage } from '../../navigation/start-page.ts';
import { counterProvider } from '../../providers/counter-state.ts';
import { editCounterProvider } from '../../providers/edit-counter-state.ts';
import { settingsProvider } from '../settings/settings-state.ts';
import { LazyCounterListView } from './lazy-counter-list.tsx';

function navigatorOf(key: NavigatorKey): Navigator | null {
  return key.current instanceof Navigator ? key.current : null;
}

/** What the two navigators and the dialogs show in front of the home screen now. */
export function homeFront(reader: Pick<Ref, 'read'>): HomeFront {
  return {
    mainPages: navigatorOf(Routes.MAIN_NAV)?.pages.length ?? 0,
    innerPages: navigatorOf(Routes.INNER_NAV)?.pages.length ?? 0,
    dialogOpen: reader.read(settingsProvider).isDialogOpen,
  };
}

/**
 * Opens the page a shortcut names, at the start or while the app runs, over
 * the home screen, where the controls that open it put it: the counter list
 * on the home screen's own navigator, a new counter's edit screen on the
 * main one. Back from it
 * therefore leads home. It is no press of a control, so no interstitial comes
 * first and no click event is sent; the volume keys rest while it is open.
 */
export async function openStartPage(reader: Pick<Ref, 'read'>, page: StartPage): Promise<void> {
  const navigator = navigatorOf(page === 'counter_list' ? Routes.INNER_NAV : Routes.MAIN_NAV);
  if (navigator === null) return;
  const counterState = reader.read(counterProvider);
  await counterState.disposeVolumeControl();
  if (page === 'counter_list') {
    await navigator.pushPage({ settings: null, render: () => <LazyCounterListView /> });
  } else {
    const editState = reader.read(editCounterProvider);
    await editState.setIsNewCounter(true);
    await editState.setCounter(blankCounter());
    await navigator.push('/edit_counter');
  }
  await counterState.volumeControl();
}
