import { capacitorCamera, type CameraService } from './camera';
import { capacitorNetwork, type NetworkService } from './network';
import { fetchHttp, type HttpClient } from './http';
import { capacitorPhone, type PhoneService } from './phone';
import { createPreferencesStorage, type KeyValueStorage } from './storage';
import { vantUi, type UiService } from './ui';
import { createAppCache, type CacheService } from './cache';
import { deviceLocation, type LocationService } from './location';

export interface Platform {
  storage: KeyValueStorage;
  network: NetworkService;
  http: HttpClient;
  ui: UiService;
  phone: PhoneService;
  cache: CacheService;
  camera: CameraService;
  location: LocationService;
}

export const preferencesStorage = createPreferencesStorage();

/**
 * The platform services the app runs on. Everything above this folder reaches the phone, the
 * browser and the UI kit's imperative calls only through here; tests swap in fakes.
 */
export const platform: Platform = {
  storage: preferencesStorage,
  network: capacitorNetwork,
  http: fetchHttp,
  ui: vantUi,
  phone: capacitorPhone,
  cache: createAppCache(preferencesStorage),
  camera: capacitorCamera,
  location: deviceLocation,
};

export function installPlatform(parts: Partial<Platform>) {
  Object.assign(platform, parts);
}

export { nav, useScreen } from './nav';
export type { RouteDef, ScreenEntry } from './nav';
