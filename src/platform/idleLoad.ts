/**
 * Loads something ahead of need: `after` ms from now, then once the main thread is idle (5 s at
 * most). A failed load is left for the screen that needs it to meet and report. Returns a cancel
 * function, for a screen closed before then.
 */
export function loadWhenIdle(load: () => Promise<unknown>, after: number): () => void {
  let idle = 0;
  const timer = setTimeout(() => {
    const start = () => void load().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(start, { timeout: 5000 });
    else start();
  }, after);
  return () => {
    clearTimeout(timer);
    if (idle) cancelIdleCallback(idle);
  };
}
