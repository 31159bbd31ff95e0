import type { MouseEvent } from 'react';
import { NoteDialogBody } from '../../components/note-dialog-body.tsx';
import { showAppDialog } from '../../components/dialog-protocol.ts';
import { showDialog } from '../../components/show-dialog.tsx';
import { useLatestUiContext } from '../../components/theme-scope.tsx';
import { useContainer } from '../../container/container-react.tsx';
import { counterProvider } from '../../providers/counter-state.ts';
import { setGoal } from './goal-dialog.tsx';
import { currentListData } from './list-slots.ts';

/**
 * The card's band: the title centred between two equal slots, the right one
 * the note button, the left one the goal button. The slots are the band's
 * padding, so they take no elements. The card's slot writes the title and
 * hides the note button of a counter without a note.
 */
export function Header() {
  const card = useContainer();
  const ui = useLatestUiContext();
  const showNote = (event: MouseEvent<HTMLElement>) => {
    event.stopPropagation();
    const counter = card.read(currentListData);
    void showAppDialog(
      ui,
      () =>
        showDialog<never>(() => <NoteDialogBody noteText={counter.note} />, { theme: ui().theme }),
      { awaitBarRestored: true },
    );
  };
  const editGoal = (event: MouseEvent<HTMLElement>) => {
    event.stopPropagation();
    void setGoal(ui, card.read(counterProvider), card.read(currentListData));
  };
  return (
    <div className="counter-card__header">
      {/* No stop of its own in the card's tab order: the card takes G for it. */}
      <button
        type="button"
        className="counter-card__goal"
        tabIndex={-1}
        data-testid="counter-card-goal"
        onClick={editGoal}
      />
      <span className="counter-card__title" data-testid="counter-card-title" />
      <button
        type="button"
        className="counter-card__note"
        aria-label="Short note"
        title="Short note"
        data-testid="counter-card-note"
        onClick={showNote}
      />
    </div>
  );
}
