import { StartScreen } from '../app/StartScreen';
import { navigator } from '../platform/navigator';

/** Where the opening screens hand over: every route is replaced, so back never returns to them. */
export function replaceAllWithMainScreen(): void {
  navigator.replaceAll(<StartScreen />, { name: 'MainScreen' });
}
