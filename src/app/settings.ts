import { platform } from '@/platform';
import { REQUEST_TIMEOUT } from '@/platform/http';

/** Deployment settings, read once at start from `config.json` served beside the app. */
export interface Settings {
  /** Every API path is appended to this; ends in "/". */
  apiBaseUrl: string;
  /** Upload paths are appended to this; ends in "/". */
  uploadBaseAddress: string;
  /** Where the photo-uploader controls post each picked photo. */
  uploadBaseUrl: string;
  /** The live epidemic-situation page. */
  epidemicUrl: string;
  /** Map tiles, a template with {z}, {x} and {y} (and optionally {s}); "" draws maps on a plain ground. */
  mapTileUrl: string;
  /**
   * Sends that create or answer carry an `Idempotency-Key` header. Off unless the file says
   * `true`: a back-end on another origin must allow the header in its CORS answer first.
   */
  idempotencyKeys: boolean;
}

const DEFAULTS: Settings = {
  apiBaseUrl: '/',
  uploadBaseAddress: '/upload/',
  uploadBaseUrl: '/upload/photo',
  epidemicUrl: '/epidemic/index.html',
  mapTileUrl: 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}',
  idempotencyKeys: false,
};

let current: Settings | null = null;

function withSlash(url: string) {
  return url.endsWith('/') ? url : url + '/';
}

/** The tile template as written (resolving it as an address would escape its braces); "" is kept. */
function tileTemplate(v: unknown): string {
  if (typeof v !== 'string') return DEFAULTS.mapTileUrl;
  const t = v.trim();
  if (t === '' || /^https?:\/\//i.test(t)) return t;
  return platform.http.resolve(t).replace(/%7B/gi, '{').replace(/%7D/gi, '}');
}

function normalise(raw: Partial<Record<keyof Settings, unknown>>): Settings {
  const pick = (k: Exclude<keyof Settings, 'idempotencyKeys'>) => {
    const v = raw[k];
    return platform.http.resolve(typeof v === 'string' && v.trim() ? v.trim() : DEFAULTS[k]);
  };
  return {
    apiBaseUrl: withSlash(pick('apiBaseUrl')),
    uploadBaseAddress: withSlash(pick('uploadBaseAddress')),
    uploadBaseUrl: pick('uploadBaseUrl'),
    epidemicUrl: pick('epidemicUrl'),
    mapTileUrl: tileTemplate(raw.mapTileUrl),
    idempotencyKeys: raw.idempotencyKeys === true,
  };
}

/** Reads `config.json`; a missing or broken file leaves the defaults (the stand-in server on this origin). */
export async function loadSettings(): Promise<Settings> {
  let raw: Partial<Record<keyof Settings, unknown>> = {};
  try {
    const res = await platform.http.request({
      // Beside index.html, at the app's base: a reload on a screen's address (/pages/...) would
      // otherwise ask under that address and get the app's page back.
      url: platform.http.resolve(`${import.meta.env.BASE_URL}config.json`),
      method: 'GET',
      headers: { Accept: 'application/json' },
      timeout: REQUEST_TIMEOUT,
    });
    const parsed: unknown = JSON.parse(res.text);
    if (parsed && typeof parsed === 'object') raw = parsed as typeof raw;
  } catch {
    // keep the defaults
  }
  current = normalise(raw);
  return current;
}

export function settings(): Settings {
  current ??= normalise({});
  return current;
}

/** Tests set the settings directly. */
export function useSettings(s: Partial<Settings>) {
  current = normalise(s);
}
