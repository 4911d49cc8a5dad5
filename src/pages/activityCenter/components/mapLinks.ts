import type { MapPlace } from '@/platform/location';

/** A point from query texts, or null when either coordinate is not a number in range. */
export function validPlace(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  const a = typeof lat === 'string' && lat.trim() !== '' ? Number(lat) : NaN;
  const o = typeof lng === 'string' && lng.trim() !== '' ? Number(lng) : NaN;
  return Number.isFinite(a) && Number.isFinite(o) && Math.abs(a) <= 90 && Math.abs(o) <= 180 ? { lat: a, lng: o } : null;
}

/** AMap's public "viewMap" link for a place, in the scheme of the phone's system, encoded as a URI. */
export function amapLink(os: string, place: MapPlace): string {
  const ios = os === 'ios';
  const scheme = ios ? 'iosamap' : 'androidamap';
  const source = ios ? 'applicationName' : 'appname';
  // A name cannot add parameters of its own to the link.
  const name = place.name.replace(/[&#=?+]/g, ' ');
  return encodeURI(`${scheme}://viewMap?sourceApplication=${source}&poiname=${name}&lat=${place.lat}&lon=${place.lng}&dev=0`);
}
