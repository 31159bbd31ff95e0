import './error-view.css';

/**
 * Drawn in place of a screen whose code could not be fetched: the network failed on a visit
 * without an offline copy, or a new build has replaced the files the running page names. A
 * reload fetches the page and its code again; back leaves the screen as ever.
 */
export function ScreenLoadFailed(props: { reload: () => void }) {
  return (
    <main className="error-view error-view--load-failed" data-testid="screen-load-failed">
      <p className="error-view__text">This screen could not be loaded.</p>
      <button type="button" className="error-view__retry" onClick={props.reload}>
        TRY AGAIN
      </button>
    </main>
  );
}
