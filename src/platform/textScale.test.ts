/*
 * Checks how a probed font size becomes the text factor, and how that factor lands on the root
 * element, with the probe passed in so that no real font is measured.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyTextScale, readTextScale } from './textScale';

/** A probe that finds `px` for the fonts named. */
const sizes = (px: Record<string, number>) => (font: string) => Object.entries(px).find(([k]) => font.includes(k))?.[1] ?? 16;

afterEach(() => {
  document.documentElement.removeAttribute('data-large-text');
  document.documentElement.style.removeProperty('--text-scale');
});

describe('text size', () => {
  it.each([
    ['the normal size', 16, 1],
    ['the browser set larger', 24, 1.5],
    ['twice the size', 32, 2],
    ['beyond twice, held at twice', 48, 2],
    ['smaller than normal, kept normal', 12, 1],
    ['a size that cannot be read', Number.NaN, 1],
  ])('%s', (_name, px, scale) => {
    // NaN reaches the division as it is, because `??` in the probe falls back to 16 only for null
    // or undefined. 48 px gives 48 / 16 = 3, held at 2.
    expect(readTextScale('web', sizes({ medium: px }))).toBe(scale);
  });

  it('on iOS reads the Dynamic Type size of body text, 17 px being normal', () => {
    expect(readTextScale('ios', sizes({ '-apple-system-body': 25.5, medium: 16 }))).toBe(1.5);
  });

  it('sets the factor and, from 125 %, the large-text mark; Android enlarges text itself', () => {
    const root = document.documentElement;
    applyTextScale('web', sizes({ medium: 32 }));
    expect(root.style.getPropertyValue('--text-scale')).toBe('2');
    expect(root.hasAttribute('data-large-text')).toBe(true);

    applyTextScale('android', sizes({ medium: 32 }));
    expect(root.style.getPropertyValue('--text-scale')).toBe('1');
    expect(root.hasAttribute('data-large-text')).toBe(true);

    // 18 / 16 is 1.125, rounded to 1.13 and so below 1.25: the mark left by the calls before has
    // to come off again.
    applyTextScale('web', sizes({ medium: 18 }));
    expect(root.hasAttribute('data-large-text')).toBe(false);
  });
});
