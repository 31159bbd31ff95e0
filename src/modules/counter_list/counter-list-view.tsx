import { BaseBackButton } from '../../components/base-back-button.tsx';
import { useWatch } from '../../providers/container-react.tsx';
import { counterProvider } from '../../providers/counter-state.ts';
import './counter-list-view.css';

/**
 * The list of all counters, newest first: for now an app bar with a back
 * button and each counter's title and value. The full list screen (cards,
 * counting, notes, edit, delete, add, scrolling) replaces this page.
 */
export function CounterListView() {
  const counterState = useWatch(counterProvider);
  return (
    <div className="counter-list-view" data-testid="counter-list-view">
      <header className="counter-list-view__app-bar">
        <BaseBackButton />
        <h1 className="counter-list-view__title">Counters</h1>
      </header>
      <ul className="counter-list-view__list">
        {counterState.counterList.map((counter) => (
          <li
            key={counter.id}
            className="counter-list-view__item"
            data-testid="counter-list-item"
            aria-current={counter.id === counterState.counter.id ? 'true' : undefined}
          >
            <span className="counter-list-view__item-title">{counter.title}</span>
            <span className="counter-list-view__item-value">{counter.tapCount}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
