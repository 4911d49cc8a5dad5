import type { Map as LeafletMap, Marker } from 'leaflet';
import { settings } from '@/app/settings';
import { loadWhenIdle } from '@/platform/idleLoad';

// Maps of the activity screens: Leaflet loads with the screen that draws one. Tiles come from the
// deployment setting; without reachable tiles the map stays a plain ground with its marker.

export const MARKER_IMAGE = '/static/activity/Element_Location@2x.png';

type Leaflet = typeof import('leaflet');

let loading: Promise<Leaflet> | null = null;

export function loadLeaflet(): Promise<Leaflet> {
  loading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
    .then(([mod]) => ((mod as unknown as { default?: Leaflet }).default ?? mod) as Leaflet)
    .catch((err: unknown) => {
      loading = null;
      throw err;
    });
  return loading;
}

/**
 * The library started ahead of need, once the main thread has been idle for a while: a screen
 * that may show a map calls it as it opens, so its map starts without the library's own start.
 * Returns a cancel function (the screen closed first).
 */
export const prepareLeaflet = (after = 3000) => loadWhenIdle(loadLeaflet, after);

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface PlaceMap {
  map: LeafletMap;
  marker: Marker;
  L: Leaflet;
}

/** A map in `el` centred on the point at `zoom`, with the activity marker on it. */
export async function placeMap(el: HTMLElement, lat: number, lng: number, zoom = 16): Promise<PlaceMap> {
  const L = await loadLeaflet();
  // Built in steps, each a task of its own: the library's start, the map's panes and handlers, its
  // first view (which measures the box), its tiles (a picture each for the whole view), its marker.
  await nextTask();
  const map = L.map(el, { zoomControl: false, attributionControl: false });
  await nextTask();
  map.setView([lat, lng], zoom);
  await nextTask();
  const tiles = settings().mapTileUrl;
  if (tiles) {
    L.tileLayer(tiles, { subdomains: '1234', maxZoom: 18, minZoom: 3 }).addTo(map);
    await nextTask();
  }
  const icon = L.icon({ iconUrl: MARKER_IMAGE, iconSize: [32, 44], iconAnchor: [16, 42] });
  const marker = L.marker([lat, lng], { icon, keyboard: false, title: '活动地点' }).addTo(map);
  return { map, marker, L };
}
