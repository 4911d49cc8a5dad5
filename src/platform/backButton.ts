import type { NavHost, ScreenStack } from './nav';
import type { PhoneService } from './phone';

/**
 * The screen stack inside the native shell: Android's back button is the system back action (an
 * open overlay closes first, then a screen's takeover, then one screen back; on a root screen, the
 * entry screen or a tab, it leaves the app), and leaving ends the app. The shell has no address bar
 * to keep in step.
 */
export function connectBackButton(
  stack: ScreenStack,
  phone: Pick<PhoneService, 'onBackButton' | 'quit'>,
  unknown: (url: string) => void,
): NavHost {
  phone.onBackButton(() => {
    stack.systemBack();
  });
  return { show: () => undefined, leave: () => phone.quit(), unknown };
}
