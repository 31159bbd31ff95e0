import { type KeyboardEvent, type MouseEvent, memo } from 'react';
import type { Counter } from '../../models/counter.ts';
import { useContainer } from '../../container/container-react.tsx';
import { type CounterState, counterProvider } from '../../providers/counter-state.ts';
import { useLatestUiContext } from '../../components/theme-scope.tsx';
import { FitScaleDown } from '../home/fit-scale-down.tsx';
import { GOAL_KEY, setGoal } from './goal-dialog.tsx';
import { DeleteButton } from './delete-button.tsx';
import { EditButton } from './edit-button.tsx';
import { Header } from './header.tsx';
import { currentListData, currentListIndex } from './list-slots.ts';

/**
 * One counter's card: header, value row with minus and plus, EDIT and DELETE,
 * last update. It draws the card's structure only: its slot (CardSlot) writes
 * the counter's texts into it, and every button reads the counter from the
 * card's scope when pressed.
 */
export const Items = memo(function Items(props: { canDelete: boolean }) {
  const card = useContainer();
  const ui = useLatestUiContext();
  const shown = () => card.read(currentListData);
  const counterState = () => card.read(counterProvider);

  const step =
    (change: (state: CounterState, counter: Counter) => Promise<void>) =>
    (event: MouseEvent<HTMLElement>) => {
      event.stopPropagation();
      void change(counterState(), shown());
    };
  const select = () => {
    const counter = shown();
    const state = counterState();
    if (counter.id !== state.counter.id) {
      void state.updateSelectedCount(counter, card.read(currentListIndex));
    }
  };
  // The card itself is focusable, so a keyboard or switch user can select it as a tap does,
  // and set its goal with G; Enter and Space on one of its buttons stay that button's.
  const selectByKey = (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key.toUpperCase() === GOAL_KEY && !event.ctrlKey && !event.altKey && !event.metaKey) {
      event.preventDefault();
      if (!event.repeat) void setGoal(ui, counterState(), shown());
      return;
    }
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    select();
  };
  return (
    <div
      className="counter-card"
      data-testid="counter-card"
      role="group"
      tabIndex={0}
      aria-keyshortcuts={GOAL_KEY}
      onClick={select}
      onKeyDown={selectByKey}
    >
      <Header />
      <div className="counter-card__value-row">
        <button
          type="button"
          className="counter-card__step counter-card__step--minus"
          data-testid="counter-card-minus"
          onClick={step((state, counter) => state.decrementCounter(counter))}
        />
        <FitScaleDown
          className="counter-card__value"
          childClassName="counter-card__digits"
          testId="counter-card-value"
        />
        <button
          type="button"
          className="counter-card__step counter-card__step--plus"
          data-testid="counter-card-plus"
          onClick={step((state, counter) => state.incrementCounter(counter))}
        />
      </div>
      <div className="counter-card__actions">
        <EditButton />
        {props.canDelete ? <DeleteButton /> : null}
      </div>
      <div className="counter-card__updated">
        <span className="counter-card__updated-time" />
        <span className="counter-card__goal-progress" data-testid="counter-card-goal-progress" />
        <span className="counter-card__updated-date" />
      </div>
    </div>
  );
});
