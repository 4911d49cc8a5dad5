/**
 * Starts fetching a picture that a screen about to open draws first, before that screen's code
 * has arrived; the screen's own picture then takes the fetched one.
 */
export function preloadPicture(url: string) {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

