import type { RouteDef } from '@/platform';
import { IMAGE_CROPPER_ROUTE } from '@/components/imageCropperRoute';

// The image-cropping screen that avatars and activity covers share.
export default [
  { path: IMAGE_CROPPER_ROUTE, title: '图片裁剪', component: () => import('./imageCropper.vue') },
] satisfies RouteDef[];
