// Alerts and confirmations: fetched on first use, or ahead of it once the first screen is up.
import { showConfirmDialog, showDialog } from 'vant/es/dialog/function-call';
import 'vant/es/dialog/style/index';

export async function alert(messageText: string, title?: string) {
  await showDialog({ title, message: messageText, confirmButtonText: '确定' });
}

export async function confirm(messageText: string, title?: string) {
  try {
    await showConfirmDialog({ title, message: messageText, confirmButtonText: '确定', cancelButtonText: '取消' });
    return true;
  } catch {
    return false;
  }
}
