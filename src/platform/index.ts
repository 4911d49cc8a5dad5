import { Capacitor } from '@capacitor/core';
import { capacitorCamera, type CameraService } from './camera';
import { capacitorNetwork, type NetworkService } from './network';
import { fetchHttp, type HttpClient } from './http';
import { capacitorPhone, type PhoneService } from './phone';
import { createAppStorage, preferencesBackend, secureBackend, type KeyValueStorage } from './storage';
import { vantUi, type UiService } from './ui';
import { createAppCache, type CacheService } from './cache';
import { deviceLocation, type LocationService } from './location';
import { capacitorPackageFiles, createPackageInstaller } from './packageInstall';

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

/**
 * The app's storage, loaded once at start (`appStorage.load()`): on a phone the session lives in
 * the secure store and the rest in the preferences; the browser build keeps all in localStorage.
 */
export const appStorage = createAppStorage(preferencesBackend, Capacitor.isNativePlatform() ? secureBackend() : null);

/** Android's package upgrade: downloads go into the app's files and on to the system installer. */
const packages = Capacitor.getPlatform() === 'android' ? createPackageInstaller(capacitorPackageFiles) : null;

/**
 * The platform services the app runs on. Everything above this folder reaches the phone, the
 * browser and the UI kit's imperative calls only through here; tests swap in fakes.
 */
export const platform: Platform = {
  storage: appStorage,
  network: capacitorNetwork,
  http: packages ? { ...fetchHttp, download: packages.download } : fetchHttp,
  ui: vantUi,
  phone: packages ? { ...capacitorPhone, installPackage: packages.install, onDownloadProgress: packages.onProgress } : capacitorPhone,
  cache: createAppCache(appStorage),
  camera: capacitorCamera,
  location: deviceLocation,
};

export function installPlatform(parts: Partial<Platform>) {
  Object.assign(platform, parts);
}

export { nav, useScreen } from './nav';
export type { RouteDef, ScreenEntry } from './nav';
