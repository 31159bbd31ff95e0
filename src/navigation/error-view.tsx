import type { PageSettings } from './navigator.ts';
import { errorViewText } from './error-view-text.ts';
import './error-view.css';

/** The page of a route name the table does not know: that name, exactly as asked for. */
export function ErrorView(props: { settings: PageSettings }) {
  return (
    <main className="error-view" data-testid="error-view">
      <p className="error-view__text">{errorViewText(props.settings)}</p>
    </main>
  );
}
