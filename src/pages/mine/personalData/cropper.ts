/** The image-cropping screen, asked for a square avatar 112 wide from a 200-wide frame. */
export const CROPPER_ROUTE = '/pages/cropper/cropper?destWidth=112&rectWidth=200&fileType=jpg';
