import { lazyModule } from './lazyModule';

export interface GeoPoint {
  lat: number;
  lng: number;
}

export interface MapPlace extends GeoPoint {
  /** The name the map app shows for the point. */
  name: string;
}

export interface LocationService {
  /** The phone's current position; null when the user refuses or no fix comes in time. */
  currentPosition(timeoutMs?: number): Promise<GeoPoint | null>;
  /**
   * Opens a navigation app through a link (e.g. AMap's "viewMap" link). Resolves false when no
   * app took the link over, i.e. the app is not installed.
   */
  openMapLink(url: string): Promise<boolean>;
  /** Opens the phone's own map application with a route from `from` (when known) to `to`. */
  openNativeMap(to: MapPlace, from: GeoPoint | null, os: string): Promise<void>;
}

// The implementation loads with the first screen that asks for a position or a map app.
const device = lazyModule(() => import('./locationDevice'));

export const deviceLocation: LocationService = {
  currentPosition: async (timeoutMs) => (await device.get()).deviceLocation.currentPosition(timeoutMs),
  openMapLink: async (url) => (await device.get()).deviceLocation.openMapLink(url),
  openNativeMap: async (to, from, os) => (await device.get()).deviceLocation.openNativeMap(to, from, os),
};

/** Test double: a fixed position (or none) and the links that were opened. */
export function createFakeLocation(position: GeoPoint | null = { lat: 30.2427, lng: 120.1693 }) {
  const fake = {
    position,
    mapAppInstalled: false,
    links: [] as string[],
    nativeMaps: [] as { to: MapPlace; from: GeoPoint | null; os: string }[],
    async currentPosition() {
      return fake.position;
    },
    async openMapLink(url: string) {
      fake.links.push(url);
      return fake.mapAppInstalled;
    },
    async openNativeMap(to: MapPlace, from: GeoPoint | null, os: string) {
      fake.nativeMaps.push({ to, from, os });
    },
  };
  return fake;
}
