import { computed, reactive, ref, watch } from 'vue';
import { platform } from '@/platform';
import { toastMessage } from '@/app/messages';
import { postPhoto, UPLOAD_FAILED_TEXT } from './photoUpload';

export type TileState = 'uploading' | 'done' | 'failed';
export interface Tile {
  key: number;
  state: TileState;
  /** What the tile shows: a local picture while it is ours, else the stored address. */
  src: string;
  /** Stored address, once uploaded. */
  address: string;
  progress: number;
  /** The local address to release when the tile goes. */
  local: string;
  message: string;
}

const same = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * The photo tiles of an uploader: each added file is scaled down and uploaded at once. `addresses`
 * reads the form's list; `report` is told the finished uploads' addresses, in the order shown,
 * whenever they change. Addresses set from outside (a restored draft, a form reset) become
 * finished tiles, with photos still uploading or failed after them.
 */
export function usePhotoTiles(addresses: () => readonly string[] | undefined, report: (list: string[]) => void) {
  let nextKey = 1;
  const tiles = ref<Tile[]>([]);
  const running = new Map<number, Promise<void>>();

  const finished = () => tiles.value.filter((t) => t.state === 'done').map((t) => t.address);
  const doneCount = computed(() => tiles.value.filter((t) => t.state === 'done').length);
  /** Tiles that hold a place: finished or still uploading. */
  const taken = computed(() => tiles.value.filter((t) => t.state !== 'failed').length);
  const uploading = computed(() => tiles.value.some((t) => t.state === 'uploading'));

  function tell() {
    const list = finished();
    if (!same(list, addresses() ?? [])) report(list);
  }

  function release(t: Tile) {
    if (t.local) platform.camera.releaseUrl(t.local);
    t.local = '';
  }

  watch(
    addresses,
    (value) => {
      const list = Array.isArray(value) ? value.filter((v) => typeof v === 'string' && v !== '') : [];
      if (same(list, finished())) return;
      const spare = tiles.value.filter((t) => t.state === 'done');
      const done = list.map((address) => {
        const i = spare.findIndex((t) => t.address === address);
        if (i >= 0) return spare.splice(i, 1)[0]!;
        return reactive<Tile>({ key: nextKey++, state: 'done', src: address, address, progress: 100, local: '', message: '' });
      });
      for (const t of spare) release(t);
      tiles.value = [...done, ...tiles.value.filter((t) => t.state !== 'done')];
    },
    { immediate: true, deep: true },
  );

  function upload(file: File) {
    const local = platform.camera.localUrl(file);
    const tile = reactive<Tile>({ key: nextKey++, state: 'uploading', src: local, address: '', progress: 0, local, message: '' });
    tiles.value = [...tiles.value, tile];
    const job = (async () => {
      try {
        const picture = await platform.camera.shrinkImage(file);
        const address = await postPhoto(picture, (p) => {
          tile.progress = Math.max(tile.progress, Math.min(100, Math.round(p)));
        });
        tile.address = address;
        tile.progress = 100;
        tile.state = 'done';
      } catch (err) {
        tile.state = 'failed';
        tile.message = typeof err === 'string' && err ? err : UPLOAD_FAILED_TEXT;
        if (tiles.value.includes(tile)) toastMessage(tile.message);
      } finally {
        running.delete(tile.key);
        if (tiles.value.includes(tile)) tell();
      }
    })();
    running.set(tile.key, job);
  }

  function remove(tile: Tile) {
    tiles.value = tiles.value.filter((t) => t !== tile);
    running.delete(tile.key);
    release(tile);
    tell();
  }

  /** Resolves once no photo is uploading any more (finished or failed). */
  async function whenSettled(): Promise<void> {
    while (running.size > 0) await Promise.allSettled([...running.values()]);
  }

  function releaseAll() {
    for (const t of tiles.value) release(t);
  }

  return { tiles, doneCount, taken, uploading, upload, remove, whenSettled, releaseAll };
}
