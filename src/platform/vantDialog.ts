// Alerts and confirmations: fetched on first use, or ahead of it once the first screen is up.
import { showConfirmDialog, showDialog } from 'vant/es/dialog/function-call';
import 'vant/es/dialog/style/index';
// Every popup of the kit, these included, is an overlay the back action and Escape close first.
import './overlayVant';

// The system back action and Escape close a dialog as its cancel would (an alert as its button);
// the UI kit's own closing on the browser's back is left off, it would close every dialog at once.
export async function alert(messageText: string, title?: string) {
  await showDialog({ title, message: messageText, confirmButtonText: '确定', closeOnPopstate: false }).catch(() => undefined);
}

export async function confirm(messageText: string, title?: string) {
  try {
    await showConfirmDialog({ title, message: messageText, confirmButtonText: '确定', cancelButtonText: '取消', closeOnPopstate: false });
    return true;
  } catch {
    return false;
  }
}
