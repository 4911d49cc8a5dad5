/**
 * Every popup the UI kit draws (a plain popup, an action sheet, a dialog, a calendar, the picker
 * popups, the picture viewer, the dialogs and viewer of `platform.ui`) is built on its Popup
 * component; this module hooks that one component, so each of them joins the open overlays while
 * shown, with nothing asked of the screen that uses it. Loaded before the app is mounted.
 */
import { getCurrentInstance, onMounted, watch, type ComponentInternalInstance, type Ref } from 'vue';
import { Popup } from 'vant/es/popup';
import { useOverlay, type OverlayUse } from './overlayUse';

type Emit = (event: string, ...args: unknown[]) => void;
type Setup = (props: Record<string, unknown>, ctx: { emit: Emit }) => unknown;

/** Names by the kit's component that holds the popup: `name` before the opener's, `fallback` after it. */
const NAMES: Record<string, OverlayUse> = {
  'van-dialog': { fallback: '提示' },
  'van-image-preview': { name: '图片查看', fallback: '图片查看' },
  'van-calendar': { fallback: '选择日期' },
};

/** The cancel control a kind of popup draws, if any. */
const CANCELS: Record<string, string> = {
  'van-dialog': '.van-dialog__cancel',
  'van-action-sheet': '.van-action-sheet__cancel',
};

function closer(el: () => HTMLElement | null, emit: Emit, holder: ComponentInternalInstance | null, kind: string) {
  return () => {
    // A cancel the kit draws closes as the user's own tap on it would (a dialog's answer is given).
    const selector = CANCELS[kind];
    const cancel = selector ? el()?.querySelector<HTMLButtonElement>(selector) : null;
    if (cancel && !cancel.disabled) {
      cancel.click();
      return;
    }
    emit('update:show', false);
    // A dialog opened by a call waits for an answer: without a cancel of its own it is dismissed.
    const callback = holder?.props.callback;
    if (kind === 'van-dialog' && typeof callback === 'function') (callback as (action: string) => void)('cancel');
  };
}

/** The toast is a message, said through the live region: not a dialog, never focused. */
function quietToast(el: HTMLElement | null) {
  if (!el) return;
  el.removeAttribute('role');
  el.removeAttribute('tabindex');
  el.setAttribute('aria-hidden', 'true');
}

function track(props: Record<string, unknown>, emit: Emit) {
  const vm = getCurrentInstance();
  const holder = vm?.parent ?? null;
  const kind = String(holder?.type.name ?? '');
  const element = () => ((vm?.proxy as unknown as { popupRef?: Ref<HTMLElement | undefined> } | null)?.popupRef?.value ?? null);
  if (kind === 'van-toast') {
    const quiet = () => props.show && quietToast(element());
    watch(() => props.show, quiet, { flush: 'post' });
    onMounted(quiet);
    return;
  }
  useOverlay(() => !!props.show, element, closer(element, emit, holder, kind), NAMES[kind] ?? {});
}

const component = Popup as unknown as { setup: Setup; __overlays?: true };
if (!component.__overlays) {
  const setup = component.setup;
  component.setup = (props, ctx) => {
    const render = setup(props, ctx);
    track(props, ctx.emit);
    return render;
  };
  component.__overlays = true;
}
