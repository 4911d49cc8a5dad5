import { Capacitor } from '@capacitor/core';
import type { HttpResponse, TransportFailure } from './http';

/** Where pictures come from: the camera takes a new one, the album lets the user choose. */
export type PictureSource = 'camera' | 'album';

export interface PickOptions {
  source: PictureSource;
  /** How many pictures the user may choose at most (1 or more). */
  limit: number;
}

export interface SendImageRequest {
  /** Complete address the picture is posted to. */
  url: string;
  file: Blob;
  /** Name of the multipart file field. */
  name: string;
  timeout: number;
  /** Share of the bytes sent so far, 0 to 100. */
  onProgress?: (percent: number) => void;
}

export interface CameraService {
  /** Lets the user take or choose pictures; resolves with none when the user cancels. */
  pickImages(options: PickOptions): Promise<File[]>;
  /**
   * A picture whose longest side is over `maxSide` pixels, or whose file is over
   * MAX_PICTURE_BYTES, scaled down to that side and encoded as JPEG within that size (see
   * `encodeWithin`); smaller pictures, and files that cannot be read as pictures, come back
   * unchanged.
   */
  shrinkImage(file: Blob, maxSide?: number): Promise<Blob>;
  /** Posts one picture as a multipart upload, reporting progress; fails with `{ errMsg }` when no reply arrives. */
  sendImage(req: SendImageRequest): Promise<HttpResponse>;
  /** An address the app can show a local picture from, until `releaseUrl`. */
  localUrl(file: Blob): string;
  releaseUrl(url: string): void;
}

/** Longest side of an uploaded picture, in pixels. */
export const MAX_PICTURE_SIDE = 1600;
/** Largest file a picture is sent as once scaled: a 12-megapixel photo then goes in one go on a slow uplink. */
export const MAX_PICTURE_BYTES = 400 * 1024;
/** The JPEG qualities tried in turn, best first, until the file fits MAX_PICTURE_BYTES. */
export const JPEG_QUALITIES = [0.85, 0.75, 0.65, 0.55, 0.45];

// ---- picking

/** A hidden file input, opened once; resolves with nothing when the user closes the chooser. */
function pickWithInput({ source, limit }: PickOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = limit > 1;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-picker', source);
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files.slice(0, Math.max(1, limit)));
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    // Closing the chooser without a choice; where a browser lacks this event the pick stays open
    // and the caller keeps no busy state for it.
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

function isCancel(err: unknown) {
  const text = String((err as { message?: unknown } | null)?.message ?? err).toLowerCase();
  return text.includes('cancel');
}

async function toFile(webPath: string, format: string, index: number): Promise<File> {
  const blob = await (await fetch(webPath)).blob();
  const type = blob.type || `image/${format === 'jpg' ? 'jpeg' : format}`;
  return new File([blob], `photo-${Date.now()}-${index}.${format || 'jpg'}`, { type });
}

async function pickNative({ source, limit }: PickOptions): Promise<File[]> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    if (source === 'album' && limit > 1) {
      const { photos } = await Camera.pickImages({ limit, quality: 90, correctOrientation: true });
      return Promise.all(photos.slice(0, limit).map((p, i) => toFile(p.webPath, p.format, i)));
    }
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      quality: 90,
      correctOrientation: true,
    });
    return photo.webPath ? [await toFile(photo.webPath, photo.format, 0)] : [];
  } catch (err) {
    if (isCancel(err)) return [];
    throw err;
  }
}

// ---- scaling

/** The size a picture of `width` × `height` is drawn at so its longest side is at most `maxSide`. */
export function fittedSize(width: number, height: number, maxSide = MAX_PICTURE_SIDE) {
  const longest = Math.max(width, height);
  if (longest <= maxSide || longest <= 0) return { width, height, scaled: false };
  const k = maxSide / longest;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)), scaled: true };
}

/**
 * Encodes at each of `qualities` in turn until the result is at most `maxBytes`; when none is, the
 * last (smallest) one. `encode` resolves with null where the browser cannot encode.
 */
export async function encodeWithin(
  encode: (quality: number) => Promise<Blob | null>,
  maxBytes = MAX_PICTURE_BYTES,
  qualities = JPEG_QUALITIES,
): Promise<Blob | null> {
  let out: Blob | null = null;
  for (const quality of qualities) {
    out = await encode(quality);
    if (!out || out.size <= maxBytes) return out;
  }
  return out;
}

async function shrinkImage(file: Blob, maxSide = MAX_PICTURE_SIDE): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return file;
  }
  try {
    const size = fittedSize(bitmap.width, bitmap.height, maxSide);
    if (!size.scaled && file.size <= MAX_PICTURE_BYTES) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    // JPEG has no transparency: transparent parts become white, not black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const out = await encodeWithin((quality) => new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality)));
    // A small picture that does not come out smaller is sent as it was.
    if (!out || (!size.scaled && out.size >= file.size)) return file;
    return out;
  } finally {
    bitmap.close();
  }
}

// ---- sending

function extensionOf(type: string) {
  const ext = (type.split('/')[1] ?? '').replace(/[^a-z0-9]/gi, '');
  return ext === 'jpeg' ? 'jpg' : ext || 'bin';
}

function sendImage(req: SendImageRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const fail = (text: string): TransportFailure => ({ errMsg: `uploadFile:fail ${text}` });
    xhr.open('POST', req.url);
    xhr.timeout = req.timeout;
    // The tile shows its share from the first byte on, not from the first progress report.
    xhr.upload.onloadstart = () => req.onProgress?.(0);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) req.onProgress?.(Math.min(99, Math.floor((e.loaded / e.total) * 100)));
    };
    xhr.onload = () => {
      req.onProgress?.(100);
      resolve({ status: xhr.status, text: xhr.responseText });
    };
    xhr.onerror = () => reject(fail('network error'));
    xhr.ontimeout = () => reject(fail('timeout'));
    xhr.onabort = () => reject(fail('abort'));
    const form = new FormData();
    form.append(req.name, req.file, `upload.${extensionOf(req.file.type)}`);
    xhr.send(form);
  });
}

export const capacitorCamera: CameraService = {
  pickImages: (o) => (Capacitor.isNativePlatform() ? pickNative(o) : pickWithInput(o)),
  shrinkImage,
  sendImage,
  localUrl: (file) => URL.createObjectURL(file),
  releaseUrl: (url) => URL.revokeObjectURL(url),
};

interface Pending {
  req: SendImageRequest;
  resolve(res: HttpResponse): void;
  reject(err: TransportFailure): void;
}

/**
 * Test double. `picks` holds what the next pickers return (an empty list is a cancel); each sent
 * picture waits in `pending` until the test answers it (or `autoReply` answers at once).
 */
export function createFakeCamera() {
  const fake = {
    picks: [] as File[][],
    pickCalls: [] as PickOptions[],
    sent: [] as SendImageRequest[],
    pending: [] as Pending[],
    /** When set, every picture is answered at once with this. */
    autoReply: null as ((req: SendImageRequest) => HttpResponse) | null,
    async pickImages(o: PickOptions) {
      fake.pickCalls.push(o);
      return (fake.picks.shift() ?? []).slice(0, o.limit);
    },
    async shrinkImage(file: Blob) {
      return file;
    },
    sendImage(req: SendImageRequest) {
      fake.sent.push(req);
      if (fake.autoReply) return Promise.resolve(fake.autoReply(req));
      return new Promise<HttpResponse>((resolve, reject) => fake.pending.push({ req, resolve, reject }));
    },
    /** Answers the oldest waiting picture with a stored address. */
    succeed(address: string) {
      const p = fake.pending.shift();
      p?.req.onProgress?.(100);
      p?.resolve({ status: 200, text: JSON.stringify({ status: 'OK', code: '', message: '', data: address }) });
    },
    /** Answers the oldest waiting picture with a refusal. */
    refuse(message: string) {
      fake.pending.shift()?.resolve({ status: 200, text: JSON.stringify({ status: 'ERROR', code: '1', message, data: null }) });
    },
    /** The oldest waiting picture gets no reply at all. */
    drop() {
      fake.pending.shift()?.reject({ errMsg: 'uploadFile:fail network error' });
    },
    localUrl: (file: Blob) => `blob:fake/${(file as File).name ?? 'picture'}`,
    releaseUrl: () => undefined,
  };
  return fake;
}
