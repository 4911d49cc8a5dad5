/**
 * The content editor's library loaded and started ahead of need, once the main thread is idle: the
 * creation screen calls it as it opens, so the content screen opens without the library's own
 * start. A failed load is left for the content screen to meet and report. Returns a cancel
 * function (the screen closed first).
 */
export function prepareEditor(after = 1000): () => void {
  let idle = 0;
  const timer = setTimeout(() => {
    const start = () => void import('./quill').catch(() => undefined);
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(start, { timeout: 5000 });
    else start();
  }, after);
  return () => {
    clearTimeout(timer);
    if (idle) cancelIdleCallback(idle);
  };
}
