import { imageCropperUrl } from '@/components/imageCropperRoute';

/** The image-cropping screen, asked for a square avatar 112 wide from a 200-wide frame, as a compressed photo. */
export const CROPPER_ROUTE = imageCropperUrl({ destWidth: 112, destHeight: 112, rectWidth: 200, rectHeight: 200, fileType: 'jpg' });
