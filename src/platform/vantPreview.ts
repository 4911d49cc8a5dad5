// The full-screen picture viewer: fetched on first use, or ahead of it once the first screen is up.
import { showImagePreview } from 'vant/es/image-preview/function-call';
import 'vant/es/image-preview/style/index';
import './preview.css';
import { nav } from './nav';

export function previewImages(urls: string[], startIndex: number) {
  // Blank addresses are left out; the start still points at the tapped picture.
  const shown = (u: unknown): u is string => typeof u === 'string' && u !== '';
  const images = urls.filter(shown);
  if (images.length === 0) return;
  const before = urls.slice(0, Math.max(0, Math.floor(startIndex) || 0)).filter(shown).length;
  const start = Math.min(before, images.length - 1);
  // The system back action closes the viewer, not the screen under it.
  const screen = nav.top;
  let stopWatching: () => void = () => undefined;
  const onBack = () => {
    viewer?.close();
    return true;
  };
  const viewer = showImagePreview({
    images,
    startPosition: start,
    closeable: true,
    closeOnPopstate: false,
    className: 'app-preview',
    onClose() {
      const i = screen?.backHandlers.indexOf(onBack) ?? -1;
      if (i >= 0) screen?.backHandlers.splice(i, 1);
      stopWatching();
    },
  }) as { close(): void } | undefined;
  screen?.backHandlers.push(onBack);
  // A screen change (a session end, a link) takes the viewer away with its screen.
  const unwatch = nav.onChange(() => viewer?.close());
  stopWatching = () => void unwatch();
}
