import type Quill from 'quill';
import type { Delta } from 'quill';

/** A picture the content can show: a web address, or a path of the server's uploads or pictures. */
export function isLoadablePicture(src: string | null | undefined): boolean {
  if (typeof src !== 'string') return false;
  return /^https?:\/\/[^\s"'<>\\]+$/i.test(src) || /^\/(?:files|static)\/[^\s"'<>\\?#]+$/.test(src);
}

/**
 * Pasted content keeps only what can be shown: the source of scripts is no text (styles' text the
 * editor drops already), and a picture without a loadable address goes.
 */
export function cleanPastes(quill: Quill, QuillClass: typeof Quill): void {
  const DeltaClass = QuillClass.import('delta') as typeof Delta;
  quill.clipboard.addMatcher('script, noscript, template', () => new DeltaClass());
  quill.clipboard.addMatcher('img', (node, delta) => (isLoadablePicture((node as Element).getAttribute('src')) ? delta : new DeltaClass()));
}
