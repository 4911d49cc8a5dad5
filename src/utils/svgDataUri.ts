/**
 * A drawing as a `data:` address for an `<img>`: comments and the spaces between tags dropped, the
 * few characters an address cannot hold as they are escaped. Such a picture needs no request.
 */
export function svgDataUri(svg: string): string {
  const tight = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim();
  return `data:image/svg+xml,${tight.replace(/[%#<>"\n]/g, (c) => (c === '"' ? "'" : encodeURIComponent(c)))}`;
}
