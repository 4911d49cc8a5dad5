/**
 * Starts fetching a picture that a screen about to open draws, before that screen's code has
 * arrived; the screen's own picture then takes the fetched one. The picture it draws first and
 * largest comes first; the others at the browser's own priority for pictures, behind the code.
 */
export function preloadPicture(url: string, first = true) {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  if (first) link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

