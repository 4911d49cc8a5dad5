/*
 * Runs the plugin's hook on the real index.html and checks that its drawings arrive inlined.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import launchPicture from './launch-picture.ts';

describe('drawings held by index.html', () => {
  it('leaves no placeholder and asks for no picture before the code', () => {
    const plugin = launchPicture();
    // The path is relative, so the tests must run from the folder that holds index.html.
    const page = (plugin.transformIndexHtml as (html: string) => string)(readFileSync('index.html', 'utf8'));
    expect(page).not.toMatch(/%[A-Z_]+%/);
    expect(page.match(/(?:src|href)="data:image\/svg\+xml,[^"]+"/g)).toHaveLength(2);
    expect(page).not.toMatch(/\.(png|jpe?g|webp)"/);
  });
});
