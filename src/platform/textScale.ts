import { Capacitor } from '@capacitor/core';

/**
 * Large text. Sizes follow the screen's width, so neither the browser's text size nor the phone's
 * would reach them; instead the text size asked for is read here, as a factor of the normal size,
 * and every font size of the app (`rpx` font sizes and the UI kit's) is multiplied by
 * `--text-scale`. From 125 % on, `data-large-text` on the root lets texts that would be cut wrap
 * instead, and layouts give them room.
 *
 * Where the size comes from: the browser's default font size (`medium`, 16 px normally); on iOS the
 * Dynamic Type size of body text (`-apple-system-body`, 17 px at the normal setting). Android's
 * WebView enlarges every text itself by the system's font scale, so there the factor only decides
 * whether texts wrap and the app adds none of its own.
 */
export const MAX_TEXT_SCALE = 2;
const LARGE_FROM = 1.25;

/** The computed font size, in px, of a text set in `font`. */
export type FontProbe = (font: string) => number;

function measureFont(font: string): number {
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none';
  probe.style.font = font;
  (document.body ?? document.documentElement).appendChild(probe);
  const px = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return px;
}

/** The factor asked for, between 1 and 2 (a smaller text than normal is not made smaller still). */
export function readTextScale(platformName = Capacitor.getPlatform(), measure: FontProbe = measureFont): number {
  const [font, normal] = platformName === 'ios' ? ['-apple-system-body', 17] : ['medium sans-serif', 16];
  const scale = measure(font as string) / (normal as number);
  if (!Number.isFinite(scale)) return 1;
  return Math.round(Math.min(MAX_TEXT_SCALE, Math.max(1, scale)) * 100) / 100;
}

export function applyTextScale(platformName = Capacitor.getPlatform(), measure: FontProbe = measureFont): number {
  const scale = readTextScale(platformName, measure);
  const root = document.documentElement;
  root.style.setProperty('--text-scale', String(platformName === 'android' ? 1 : scale));
  root.toggleAttribute('data-large-text', scale >= LARGE_FROM);
  return scale;
}

/** Whether the text is large enough that layouts give texts more room (fewer columns, stacked rows). */
export function isLargeText(): boolean {
  return document.documentElement.hasAttribute('data-large-text');
}

/** Applies the text size now and again whenever the app comes back (the setting may have changed). */
export function watchTextScale(): void {
  applyTextScale();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') applyTextScale();
  });
}
