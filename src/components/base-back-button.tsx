import { useNavigator } from '../navigation/navigator-react.tsx';
import { BackIconButton } from './back-button.tsx';

/** Closes the page it is on, with no result. */
export function BaseBackButton() {
  const navigator = useNavigator();
  return <BackIconButton testId="base-back-button" onPress={() => navigator.pop()} />;
}
