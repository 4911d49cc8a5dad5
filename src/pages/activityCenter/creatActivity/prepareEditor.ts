import { loadWhenIdle } from '@/platform/idleLoad';

/**
 * The content editor's library loaded and started ahead of need: the creation screen calls it as
 * it opens, so the content screen opens without the library's own start. Returns a cancel function
 * (the screen closed first).
 */
export const prepareEditor = (after = 1000) => loadWhenIdle(() => import('./quill'), after);
