// The full-screen picture viewer: fetched on first use, or ahead of it once the first screen is up.
import { showImagePreview } from 'vant/es/image-preview/function-call';
import 'vant/es/image-preview/style/index';
import './preview.css';
import { nav } from './nav';
// Every popup of the kit, these included, is an overlay the back action and Escape close first.
import './overlayVant';

export function previewImages(urls: string[], startIndex: number) {
  // Blank addresses are left out; the start still points at the tapped picture.
  const shown = (u: unknown): u is string => typeof u === 'string' && u !== '';
  const images = urls.filter(shown);
  if (images.length === 0) return;
  const before = urls.slice(0, Math.max(0, Math.floor(startIndex) || 0)).filter(shown).length;
  const start = Math.min(before, images.length - 1);
  // The system back action and Escape close the viewer first (it is an overlay like any popup).
  let unwatch: () => void = () => undefined;
  const viewer = showImagePreview({
    images,
    startPosition: start,
    closeable: true,
    closeOnPopstate: false,
    className: 'app-preview',
    onClose: () => unwatch(),
  }) as { close(): void } | undefined;
  // A screen change (a session end, a link) takes the viewer away with its screen.
  const stop = nav.onChange(() => viewer?.close());
  unwatch = () => void stop();
}
