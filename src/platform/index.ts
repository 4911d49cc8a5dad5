import { Capacitor } from '@capacitor/core';
import type { CameraService } from './camera';
import { capacitorNetwork, type NetworkService } from './network';
import { fetchHttp, type HttpClient } from './http';
import { capacitorPhone, type PhoneService } from './phone';
import { createAppStorage, preferencesBackend, secureBackend, type KeyValueStorage } from './storage';
import { vantUi, type UiService } from './ui';
import type { CacheService } from './cache';
import { deviceLocation, type LocationService } from './location';
import type { DownloadProgress } from './packageInstall';
import { lazyModule } from './lazyModule';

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

// The camera, the cache and the package installer serve screens opened later, never the first
// ones: their code is fetched on first use (or by `warmUpPlatform`), not with the app's start.
const cameraCode = lazyModule(() => import('./camera'));
const cacheCode = lazyModule(() => import('./cache').then((m) => m.createAppCache(appStorage)));

const camera: CameraService = {
  pickImages: async (o) => (await cameraCode.get()).capacitorCamera.pickImages(o),
  shrinkImage: async (file, maxSide) => (await cameraCode.get()).capacitorCamera.shrinkImage(file, maxSide),
  sendImage: async (req) => (await cameraCode.get()).capacitorCamera.sendImage(req),
  localUrl: (file) => URL.createObjectURL(file),
  releaseUrl: (url) => URL.revokeObjectURL(url),
};

const cache: CacheService = {
  size: async () => (await cacheCode.get()).size(),
  clear: async () => (await cacheCode.get()).clear(),
};

type PackageInstaller = ReturnType<typeof import('./packageInstall').createPackageInstaller>;

/**
 * Android's package upgrade: downloads go into the app's files and on to the system installer.
 * The installer's code (`load`) comes with the first call.
 */
export function lazyPackageInstaller(load: () => Promise<PackageInstaller>) {
  const code = lazyModule(load);
  return {
    download: async (req: { url: string; timeout: number }) => (await code.get()).download(req),
    install: async (filePath: string) => (await code.get()).install(filePath),
    // Listening starts once the code is there, before a download that asks for it goes on.
    onProgress(listener: (p: DownloadProgress) => void): () => void {
      let stop: (() => void) | null = null;
      let stopped = false;
      void code
        .get()
        .then((installer) => {
          if (!stopped) stop = installer.onProgress(listener);
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

const packages =
  Capacitor.getPlatform() === 'android'
    ? lazyPackageInstaller(() => import('./packageInstall').then((m) => m.createPackageInstaller(m.capacitorPackageFiles)))
    : null;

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
  cache,
  camera,
  location: deviceLocation,
};

/**
 * Fetches the camera's code ahead of need, once the first screen is up: a picture chooser then
 * opens within the tap that asked for it, and offline too.
 */
export function warmUpPlatform() {
  void cameraCode.get().catch(() => undefined);
}

export function installPlatform(parts: Partial<Platform>) {
  Object.assign(platform, parts);
}

export { nav, useScreen } from './nav';
export type { RouteDef, ScreenEntry } from './nav';
