/**
 * The open overlays (dialogs, sheets, pickers, popups, the picture viewer), newest last. The system
 * back action and Escape close the newest one that belongs to the screen on top; Tab stays inside
 * it. This file holds only the bookkeeping; `overlayFocus.ts` does the page's side of it,
 * `overlayVant.ts` feeds it every popup the UI kit draws, and `overlayUse.ts` is the way in for an
 * overlay the app draws itself.
 */
export interface Overlay {
  /** The screen it was opened on; null when it stands over every screen. */
  readonly owner: unknown;
  /** Asks it to close, as a tap outside it (or its cancel) would. */
  close(): void;
  /** Its box in the page, once drawn. */
  element(): HTMLElement | null;
}

export class OverlayRegistry<T extends Overlay = Overlay> {
  private readonly open: T[] = [];
  /** Asked to close and still open: it turned the request down, so the next back goes past it. */
  private readonly asked = new WeakSet<T>();

  add(overlay: T) {
    this.remove(overlay);
    this.open.push(overlay);
  }

  remove(overlay: T) {
    const i = this.open.indexOf(overlay);
    if (i >= 0) this.open.splice(i, 1);
    this.asked.delete(overlay);
  }

  /** The overlay the user is in while `screen` is on top: the newest of that screen's or a global one. */
  top(screen: unknown): T | undefined {
    for (let i = this.open.length - 1; i >= 0; i--) {
      const o = this.open[i];
      if (this.asked.has(o)) continue;
      if (o.owner === null || o.owner === screen) return o;
    }
    return undefined;
  }

  /** Closes the top overlay over `screen`; false when there was none (the back action goes on). */
  closeTop(screen: unknown): boolean {
    const o = this.top(screen);
    if (!o) return false;
    this.asked.add(o);
    o.close();
    return true;
  }

  get size(): number {
    return this.open.length;
  }
}

/**
 * Where Tab goes among `count` controls from the one at `current` (-1: focus is on none of them):
 * on to the next one, or the one before with Shift, round from the last to the first and back.
 */
export function nextFocusIndex(current: number, count: number, backwards: boolean): number {
  if (count <= 0) return -1;
  if (current < 0 || current >= count) return backwards ? count - 1 : 0;
  return (current + (backwards ? count - 1 : 1)) % count;
}

export const overlays = new OverlayRegistry();
