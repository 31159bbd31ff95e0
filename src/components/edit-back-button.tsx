import { useNavigator } from '../navigation/navigator-react.tsx';
import { BackIconButton } from './back-button.tsx';

/** Closes the edit page with the result false: nothing was saved. */
export function EditBackButton() {
  const navigator = useNavigator();
  return <BackIconButton testId="edit-back-button" onPress={() => navigator.pop(false)} />;
}
