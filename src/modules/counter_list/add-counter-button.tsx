import { AddIcon } from '../../components/icons.tsx';
import { blankCounter } from '../../models/counter.ts';
import { useNavigator, useOpenPage } from '../../navigation/navigator-react.tsx';
import { Routes } from '../../navigation/routes.ts';
import { useRead } from '../../container/container-react.tsx';
import { editCounterProvider } from '../../providers/edit-counter-state.ts';

/** "ADD ": opens the edit screen for a new counter; once it is saved, the list shows its top. */
export function AddCounterButton(props: { onSaved: () => void }) {
  const main = useNavigator(Routes.MAIN_NAV);
  const openPage = useOpenPage();
  const editState = useRead(editCounterProvider);
  const press = async () => {
    await editState.setIsNewCounter(true);
    await editState.setCounter(blankCounter());
    const result = await main.push('/edit_counter');
    // The new counter has the highest id, so it stands first.
    if (result === true) props.onSaved();
  };
  return (
    <button
      type="button"
      className="counter-list-view__add"
      data-testid="counter-list-add"
      onClick={() => openPage(press)}
    >
      <AddIcon size={20} />
      <span>ADD </span>
    </button>
  );
}
