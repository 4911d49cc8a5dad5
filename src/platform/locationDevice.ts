/*
 * Reads the device position and hands destinations to map apps. Each position request goes to the
 * Capacitor plugin or the browser API, and both put their coordinates through one range check and
 * turn a refusal or error into null. A link opened in the hidden frame reports nothing back, so
 * success is judged by whether the page got hidden meanwhile.
 */
import { Capacitor } from '@capacitor/core';
import type { GeoPoint, LocationService } from './location';

// Position and map apps on the phone (Capacitor) and in the browser.

const isNative = () => Capacitor.isNativePlatform();

function validPoint(lat: unknown, lng: unknown): GeoPoint | null {
  const a = Number(lat);
  const o = Number(lng);
  // Both limits are inclusive: latitude 90 passes, 91 gives null. An undefined coordinate becomes
  // NaN and fails the finite test.
  return Number.isFinite(a) && Number.isFinite(o) && Math.abs(a) <= 90 && Math.abs(o) <= 180 ? { lat: a, lng: o } : null;
}

function browserPosition(timeoutMs: number): Promise<GeoPoint | null> {
  return new Promise((resolve) => {
    if (!('geolocation' in navigator)) {
      resolve(null);
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(validPoint(p.coords.latitude, p.coords.longitude)),
      () => resolve(null),
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 60_000 },
    );
  });
}

async function nativePosition(timeoutMs: number): Promise<GeoPoint | null> {
  try {
    const { Geolocation } = await import('@capacitor/geolocation');
    let perm = await Geolocation.checkPermissions();
    // Either grant is enough, precise or coarse, so the user is prompted only when neither is
    // held.
    if (perm.location !== 'granted' && perm.coarseLocation !== 'granted') perm = await Geolocation.requestPermissions();
    if (perm.location !== 'granted' && perm.coarseLocation !== 'granted') return null;
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 60_000 });
    return validPoint(p.coords.latitude, p.coords.longitude);
  } catch {
    return null;
  }
}

/** Follows a link an installed app answers; true when the app came to the front within the wait. */
function handOver(url: string, waitMs = 2000): Promise<boolean> {
  return new Promise((resolve) => {
    let left = false;
    const onHide = () => {
      // Not cleared again, so a user who returns before the wait ends still counts as having left.
      if (document.visibilityState === 'hidden') left = true;
    };
    document.addEventListener('visibilitychange', onHide);
    window.addEventListener('pagehide', onHide);
    const frame = document.createElement('iframe');
    frame.style.display = 'none';
    frame.src = url;
    document.body.appendChild(frame);
    // The promise settles only after the full wait, even when the page is hidden at once.
    setTimeout(() => {
      document.removeEventListener('visibilitychange', onHide);
      window.removeEventListener('pagehide', onHide);
      frame.remove();
      resolve(left);
    }, waitMs);
  });
}

export const deviceLocation: LocationService = {
  currentPosition(timeoutMs = 10_000) {
    return isNative() ? nativePosition(timeoutMs) : browserPosition(timeoutMs);
  },
  openMapLink(url) {
    return handOver(url);
  },
  async openNativeMap(to, from, os) {
    const name = encodeURIComponent(to.name);
    let url: string;
    if (os === 'ios') {
      url = `https://maps.apple.com/?daddr=${to.lat},${to.lng}&q=${name}` + (from ? `&saddr=${from.lat},${from.lng}` : '');
      window.location.href = url;
      return;
    }
    // Android's own map apps answer the geo: link; the label names the destination.
    url = `geo:${to.lat},${to.lng}?q=${to.lat},${to.lng}(${name})`;
    // The outcome is dropped: this resolves after half a second whether or not an app answered.
    await handOver(url, 500);
  },
};

