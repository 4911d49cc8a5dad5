import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { svgDataUri } from '../src/utils/svgDataUri.ts';

/** Drawings index.html holds itself, by the placeholder each replaces. */
const DRAWINGS: Record<string, URL> = {
  // The launch picture; the entry screen imports the same file.
  '%LAUNCH_PICTURE%': new URL('../assets/images/static/1080*1882.svg', import.meta.url),
  // The page's icon: the logo as drawn (public/favicon.svg).
  '%FAVICON%': new URL('../public/favicon.svg', import.meta.url),
};

/**
 * index.html's launch picture and icon, drawn from the page itself: each placeholder becomes its
 * drawing as a `data:` address, so the first paint waits for no picture and the app's code has
 * the connection to itself.
 */
export default function launchPicture(): Plugin {
  return {
    name: 'oravane-launch-picture',
    transformIndexHtml(html) {
      let page = html;
      for (const [mark, file] of Object.entries(DRAWINGS)) page = page.replaceAll(mark, svgDataUri(readFileSync(file, 'utf8')));
      return page;
    },
  };
}
