import { type KeyboardEvent, type MouseEvent, useEffect } from 'react';
import { nowTimestamp } from '../../models/timestamp.ts';
import { clockProvider } from '../../platform/clock.ts';
import { useRead, useWatch } from '../../providers/container-react.tsx';
import { counterProvider } from '../../providers/counter-state.ts';
import { Utils } from '../../utils/utils.ts';
import { FitScaleDown } from '../home/fit-scale-down.tsx';
import { DeleteButton } from './delete-button.tsx';
import { EditButton } from './edit-button.tsx';
import { Header } from './header.tsx';
import { currentListData, currentListIndex } from './list-slots.ts';

/** One counter's card: header, value row with minus and plus, EDIT and DELETE, last update. */
export function Items() {
  const counter = useWatch(currentListData);
  const index = useWatch(currentListIndex);
  const counterState = useWatch(counterProvider);
  const clock = useRead(clockProvider);
  const selected = counter.id === counterState.counter.id;

  // Counters from before timestamps were kept get them the first time they are shown. A card
  // whose counter has both keeps the same key, so scrolling schedules no effect for it.
  const { lastUpdate, createdAt } = counter;
  const unstamped =
    lastUpdate === '' || createdAt === '' ? `${counter.id} ${lastUpdate} ${createdAt}` : null;
  useEffect(() => {
    if (unstamped === null) return;
    if (lastUpdate === '') void counterState.updateCounter(counter);
    if (createdAt === '') {
      void counterState.updateCounter(
        counter.copyWith({ createdAt: nowTimestamp(() => clock.now()) }),
      );
    }
    // Only another counter or a change of its timestamps asks again, not every rebuild; a card
    // slot of the list takes another counter as the list scrolls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unstamped]);

  const step = (change: () => Promise<void>) => (event: MouseEvent<HTMLElement>) => {
    event.stopPropagation();
    void change();
  };
  const select = () => {
    if (!selected) void counterState.updateSelectedCount(counter, index);
  };
  // The card itself is focusable, so a keyboard or switch user can select it as a tap does;
  // Enter and Space on one of its buttons stay that button's.
  const selectByKey = (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) {
      return;
    }
    event.preventDefault();
    select();
  };
  return (
    <div
      className="counter-card"
      data-testid="counter-card"
      data-counter-id={counter.id}
      data-selected={selected}
      role="group"
      aria-label={counter.title}
      aria-current={selected ? 'true' : undefined}
      tabIndex={0}
      onClick={select}
      onKeyDown={selectByKey}
    >
      <Header counter={counter} />
      <div className="counter-card__value-row">
        <button
          type="button"
          className="counter-card__step counter-card__step--minus"
          aria-label={`Count ${counter.title} down`}
          data-testid="counter-card-minus"
          onClick={step(() => counterState.decrementCounter(counter))}
        />
        <FitScaleDown
          className="counter-card__value"
          childClassName="counter-card__digits"
          testId="counter-card-value"
        >
          {counter.tapCount}
        </FitScaleDown>
        <button
          type="button"
          className="counter-card__step counter-card__step--plus"
          aria-label={`Count ${counter.title} up`}
          data-testid="counter-card-plus"
          onClick={step(() => counterState.incrementCounter(counter))}
        />
      </div>
      <div className="counter-card__actions">
        <EditButton />
        {counterState.counterList.length > 1 ? <DeleteButton /> : null}
      </div>
      <div className="counter-card__updated">
        <span className="counter-card__updated-time">
          Last Updated: {Utils.time(counter.lastUpdate)}
        </span>
        <span className="counter-card__updated-date">{Utils.date(counter.lastUpdate)}</span>
      </div>
    </div>
  );
}
