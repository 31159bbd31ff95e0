import { useCallback, useEffect, useRef } from 'react';
import { EditBackButton } from '../../components/edit-back-button.tsx';
import { CheckBoldIcon } from '../../components/icons.tsx';
import { useUiContext } from '../../components/theme-scope.tsx';
import { useDialogStatusBar } from '../../components/use-dialog-status-bar.ts';
import { useNavigator } from '../../navigation/navigator-react.tsx';
import { debugLog } from '../../platform/debug-log.ts';
import { useWatch } from '../../container/container-react.tsx';
import { counterProvider } from '../../providers/counter-state.ts';
import { editCounterProvider } from '../../providers/edit-counter-state.ts';
import { Utils } from '../../utils/utils.ts';
import { settingsProvider } from '../settings/settings-state.ts';
import { DeleteButton } from './delete-button.tsx';
import { readDecimal } from './edit-counter-checks.ts';
import { EditCounterFields } from './edit-counter-fields.tsx';
import { useKeyboardDismissal } from './use-keyboard-dismissal.ts';
import { ResetAllButton } from './reset-all-button.tsx';
import { useEditForm } from './use-edit-form.ts';
import './edit-counter.css';

/**
 * The one screen on which a counter is created or changed, filled from the
 * editing state. It closes with true after SAVE, false by its back button and
 * with no result after DELETE.
 */
export function EditCounter() {
  const editState = useWatch(editCounterProvider);
  const counterState = useWatch(counterProvider);
  const settings = useWatch(settingsProvider);
  const navigator = useNavigator();
  const ui = useUiContext();
  const dark = Utils.isDarkMode(ui);
  useDialogStatusBar(settings.isDialogOpen);

  const currentCounter = useCallback(() => editState.counter, [editState]);
  const form = useEditForm(currentCounter);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isMounted = useCallback(() => mounted.current, []);
  const dismissal = useKeyboardDismissal();

  const save = () => {
    if (!form.validate()) return;
    const saved = form.save();
    debugLog(
      `title: ${saved.title} note: ${saved.note} value: ${saved.value} ` +
        `increment value: ${saved.increment}`,
    );
    const copy = editState.counter.copyWith({
      title: saved.title,
      note: saved.note,
      tapCount: readDecimal(saved.value, 0),
      incrementValue: readDecimal(saved.increment, 1),
    });
    void (editState.isNewCounter
      ? counterState.addCounter(copy)
      : counterState.updateCounter(copy));
    navigator.pop(true);
  };

  const { counter, isNewCounter } = editState;
  const canDelete = !isNewCounter && counterState.counterList.length > 1;
  return (
    <div className="edit-counter" data-testid="edit-counter">
      <header className="edit-counter__app-bar">
        <div className="edit-counter__toolbar">
          <EditBackButton />
          <h1 className="edit-counter__title">{isNewCounter ? 'New Counter' : 'Edit Counter'}</h1>
          <button
            type="button"
            className="edit-counter__save"
            data-testid="edit-save"
            onClick={save}
          >
            <CheckBoldIcon size={20} />
            <span>SAVE </span>
          </button>
        </div>
        {isNewCounter ? null : (
          <div className="edit-counter__updated" data-testid="edit-last-updated">
            <span className="edit-counter__updated-time">
              Last Updated: {Utils.time(counter.lastUpdate)}
            </span>
            <span className="edit-counter__updated-date">{Utils.date(counter.lastUpdate)}</span>
          </div>
        )}
      </header>
      <main className="edit-counter__body" {...dismissal}>
        <form
          className="edit-counter__form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
        >
          <EditCounterFields form={form} dark={dark} isMounted={isMounted} />
          <div className="edit-counter__buttons">
            <ResetAllButton dark={dark} resetForm={form.reset} isMounted={isMounted} />
            {canDelete ? (
              <DeleteButton editState={editState} counterState={counterState} dark={dark} />
            ) : (
              <span className="edit-counter__spacer" />
            )}
          </div>
        </form>
      </main>
    </div>
  );
}
