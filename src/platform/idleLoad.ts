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

/**
 * Runs `fn` once the browser has drawn the screen just shown: a timer set in the next animation
 * frame fires after that frame's paint. Work that the screen does not show waits there, so its
 * fetches and its script do not stand in front of the first paint.
 */
export function afterPaint(fn: () => void) {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/**
 * Runs `fn` once the frame drawn now is on the screen: a timer set in the animation frame after
 * the next one. `afterPaint` fires as soon as the main thread has handed its frame on, a few
 * milliseconds before the frame is shown; requests sent there go out in front of the picture the
 * user is waiting for. For work that can wait a frame, such as a tab's data requests.
 */
export function afterShown(fn: () => void) {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(fn, 0)));
}
