/**
 * The image-cropping screen, opened by route from any module. When the user confirms, it raises
 * "uAvatarCropper" with the local path of the cropped picture and goes `navDelta` screens back.
 */
export const IMAGE_CROPPER_ROUTE = '/pages/imageCropper/imageCropper';

export interface CropperRequest {
  /** Size of the picture produced, in pixels. */
  destWidth: number;
  destHeight: number;
  /** Size of the crop frame as drawn (its aspect ratio is kept while cropping). */
  rectWidth: number;
  rectHeight: number;
  /** "jpg" gives a compressed photo, "png" a lossless picture. */
  fileType?: 'jpg' | 'png';
  /** How many screens to go back when done (default 1). */
  navDelta?: number;
}

export function imageCropperUrl(r: CropperRequest): string {
  const q = new URLSearchParams({
    destWidth: String(r.destWidth),
    destHeight: String(r.destHeight),
    rectWidth: String(r.rectWidth),
    rectHeight: String(r.rectHeight),
    fileType: r.fileType ?? 'jpg',
    navDelta: String(r.navDelta ?? 1),
  });
  return `${IMAGE_CROPPER_ROUTE}?${q.toString()}`;
}

/** Reads the screen's query back, with safe bounds for every number. */
export function parseCropperQuery(query: Record<string, string | undefined>): Required<CropperRequest> {
  const size = (v: string | undefined, fallback: number) => {
    const n = Math.round(Number(v));
    return Number.isFinite(n) && n >= 16 && n <= 4096 ? n : fallback;
  };
  const delta = Math.round(Number(query.navDelta));
  const destWidth = size(query.destWidth, 600);
  const destHeight = size(query.destHeight, 600);
  return {
    destWidth,
    destHeight,
    rectWidth: size(query.rectWidth, destWidth),
    rectHeight: size(query.rectHeight, destHeight),
    fileType: query.fileType === 'png' ? 'png' : 'jpg',
    navDelta: Number.isFinite(delta) && delta >= 1 && delta <= 10 ? delta : 1,
  };
}
