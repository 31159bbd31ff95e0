import historySvg from '@material-symbols/svg-400/outlined/history.svg?raw';
import { MaterialIcon } from '../../components/material-icon.tsx';
import { useNavigator, useOpenPage } from '../../navigation/navigator-react.tsx';
import { Routes } from '../../navigation/routes.ts';

/** Beside "ADD ": opens the history of the selected counter, the one whose card is coloured. */
export function HistoryButton() {
  const main = useNavigator(Routes.MAIN_NAV);
  const openPage = useOpenPage();
  return (
    <button
      type="button"
      className="counter-list-view__history"
      aria-label="History of the selected counter"
      title="History"
      data-testid="counter-list-history"
      onClick={() => openPage(() => main.push('/history'))}
    >
      <MaterialIcon svg={historySvg} size={20} />
    </button>
  );
}
