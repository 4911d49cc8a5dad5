/*
 * Turns a real drawing from the assets into a data address and decodes it again to show that its
 * content survives.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { svgDataUri } from './svgDataUri';

describe('drawing as an address', () => {
  it('keeps the drawing whole: read back, it is the same markup without comments and spaces between tags', () => {
    // The path starts at the working directory, so the tests must run from the project root.
    const svg = readFileSync(join(process.cwd(), 'assets/images/static/1080*1882.svg'), 'utf8');
    const uri = svgDataUri(svg);
    expect(uri).toMatch(/^data:image\/svg\+xml,%3Csvg /);
    expect(uri).not.toMatch(/[#<>"]|\s\s/);
    const back = decodeURIComponent(uri.slice('data:image/svg+xml,'.length));
    expect(back).not.toContain('<!--');
    expect(new DOMParser().parseFromString(back, 'image/svg+xml').querySelectorAll('text')).toHaveLength(2);
    // Double quotes were turned into single ones, and decoding does not bring them back.
    expect(back).toContain("fill='#FF3C26'");
    expect(back).toContain('智慧社区 · 网格治理');
  });
});
