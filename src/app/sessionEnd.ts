import { useSessionStore } from '@/store/session';
import { hideBusy } from './messages';

/**
 * The server ended the session: no indicator or busy state is left anywhere, the session is
 * cleared and the login screen is all that is left on the stack.
 */
export function endSession() {
  hideBusy();
  const session = useSessionStore();
  void session.resetToken();
  session.clearInfo();
}
