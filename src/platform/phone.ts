import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
// The plugin's browser code comes with the app's first code: the start check asks for the system
// as soon as the entry screen is drawn.
import '@capacitor/device/dist/esm/web.js';
import { SplashScreen } from '@capacitor/splash-screen';
import type { DownloadProgress } from './packageInstall';

declare const __APP_VERSION__: string;

export interface PhoneService {
  isNative(): boolean;
  hideSplash(): void;
  /** Installed version name, e.g. "1.3.0". */
  appVersion(): Promise<string>;
  /** Operating system as the platform names it ("android", "ios", ...). */
  osName(): Promise<string>;
  /** Ends the app. In a browser tab, which a page cannot always close, a closing screen is shown. */
  quit(): void;
  openLink(url: string): Promise<void>;
  dial(phoneNumber: string): void;
  /** Whether the app is in the foreground now. */
  isActive(): boolean;
  /** The app came to the foreground (true) or went to the background (false). */
  onActiveChange(listener: (active: boolean) => void): void;
  /** Android's back button; the app decides what it does. */
  onBackButton(listener: () => void): void;
  /**
   * Installs a package downloaded by `platform.http.download`: opens the system installer, which
   * ends the app when it replaces it (the user opens the new version from there). Rejects when the
   * installer could not be opened. Present only in the Android shell; absent in the browser build.
   */
  installPackage?: (filePath: string) => Promise<void>;
  /** How a package download advances (Android shell only); returns the unsubscribe function. */
  onDownloadProgress?: (listener: (p: DownloadProgress) => void) => () => void;
}

const isNative = () => Capacitor.isNativePlatform();

function showClosedScreen() {
  document.body.innerHTML =
    '<div style="display:flex;height:100vh;align-items:center;justify-content:center;flex-direction:column;' +
    'font-family:sans-serif;color:#595959;background:#fff"><p style="font-size:18px">Oravane 已退出</p>' +
    '<p style="font-size:14px;color:#6b6b6b">可以关闭此页面</p></div>';
}

export const capacitorPhone: PhoneService = {
  isNative,
  hideSplash() {
    if (isNative()) void SplashScreen.hide().catch(() => undefined);
  },
  async appVersion() {
    if (!isNative()) return __APP_VERSION__;
    try {
      return (await App.getInfo()).version;
    } catch {
      return __APP_VERSION__;
    }
  },
  async osName() {
    return (await Device.getInfo()).operatingSystem;
  },
  quit() {
    if (isNative()) {
      void App.exitApp();
      return;
    }
    window.close();
    showClosedScreen();
  },
  async openLink(url) {
    if (isNative()) await Browser.open({ url });
    else if (!window.open(url, '_blank')) throw new Error('blocked');
  },
  dial(phoneNumber) {
    window.location.href = `tel:${encodeURIComponent(phoneNumber)}`;
  },
  isActive() {
    return document.visibilityState === 'visible';
  },
  onActiveChange(listener) {
    if (isNative()) {
      void App.addListener('appStateChange', (s) => listener(s.isActive));
      return;
    }
    document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'));
  },
  onBackButton(listener) {
    if (isNative()) void App.addListener('backButton', () => listener());
  },
};

export function createFakePhone(os = 'android', version = '1.3.0') {
  const fake = {
    os,
    version,
    quits: 0,
    links: [] as string[],
    dialled: [] as string[],
    linkFails: false,
    activeListeners: [] as ((a: boolean) => void)[],
    backListeners: [] as (() => void)[],
    active: true,
    isNative: () => false,
    isActive: () => fake.active,
    hideSplash: () => undefined,
    appVersion: async () => fake.version,
    osName: async () => fake.os,
    quit: () => {
      fake.quits += 1;
    },
    async openLink(url: string) {
      if (fake.linkFails) throw new Error('fake');
      fake.links.push(url);
    },
    dial: (n: string) => {
      fake.dialled.push(n);
    },
    onActiveChange: (l: (a: boolean) => void) => {
      fake.activeListeners.push(l);
    },
    onBackButton: (l: () => void) => {
      fake.backListeners.push(l);
    },
    /** Test helper: Android's back button. */
    pressBack() {
      fake.backListeners.forEach((l) => l());
    },
  };
  return fake;
}
