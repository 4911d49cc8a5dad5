/*
 * Drives the photo uploader as a screen would, mounted in a small form that owns the address list,
 * with a fake camera standing in for picking and sending. A test queues a pick, clicks the add
 * button, then answers the waiting upload by hand or lets an automatic reply do it, so it decides
 * when and in what order uploads end. The later groups check the helpers without mounting
 * anything: reading an upload reply, fitting a picture's size and stepping down the encoding
 * quality. The fakes are installed afresh before each test, so queued picks and sent requests do
 * not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakes, type Fakes } from '@/platform/fakes';
import { encodeWithin, fittedSize, JPEG_QUALITIES } from '@/platform/camera';
import { useSettings } from '@/app/settings';
import PhotoUploader from './PhotoUploader.vue';
import { postPhoto } from './photoUpload';

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
  useSettings({ uploadBaseUrl: 'https://files.test/photo' });
});

/**
 * Three bytes are enough because the picture is not decoded here; the name is what tells one
 * upload from another.
 */
const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });

/** The uploader inside a form that holds its addresses, as screens use it. */
function mountForm(initial: string[] = [], max = 3) {
  // Copied, so that the form's changes do not reach the array the test passed in.
  const photos = ref<string[]>([...initial]);
  const up = ref<InstanceType<typeof PhotoUploader> | null>(null);
  const wrapper = mount(
    defineComponent({
      // The render function reads `photos.value`, so an emitted list comes back to the uploader as
      // its new `modelValue`.
      setup: () => () =>
        h(PhotoUploader, {
          ref: up,
          modelValue: photos.value,
          max,
          'onUpdate:modelValue': (v: string[]) => (photos.value = v),
        }),
    }),
  );
  // The pick must be queued before the click that takes it. Flushing lets the upload start but
  // does not wait for its answer, so without an automatic reply the photo is still uploading when
  // this returns. It needs the add button on screen: a click on a missing element throws.
  const add = async (...names: string[]) => {
    for (const n of names) {
      fakes.camera.picks.push([photo(n)]);
      await wrapper.find('.photo-uploader__add').trigger('click');
      await flushPromises();
    }
  };
  const counter = () => wrapper.find('.photo-uploader__counter').text();
  const states = () => wrapper.findAll('.photo-uploader__tile').map((t) => t.attributes('data-state'));
  return { wrapper, photos, up, add, counter, states };
}

describe('PhotoUploader', () => {
  it('uploads each pick at once to uploadBaseUrl; only finished uploads enter the list, failures are marked', async () => {
    const f = mountForm();
    await f.add('a.jpg', 'b.jpg', 'c.jpg');
    expect(fakes.camera.pickCalls[0]).toEqual({ source: 'album', limit: 1 });
    expect(fakes.camera.sent.map((r) => [r.url, r.name])).toEqual(Array(3).fill(['https://files.test/photo', 'file']));
    // Running uploads already take places: with a maximum of 3 and three in flight the add button
    // is gone, although the form's list is still empty.
    expect(f.states()).toEqual(['uploading', 'uploading', 'uploading']);
    expect(f.wrapper.find('.photo-uploader__add').exists()).toBe(false);

    // The three waiting uploads end in three ways: an address, a refusal with its own message, and
    // a lost connection. The refusal's text is shown as it came, while the lost connection gets
    // the general message.
    fakes.camera.succeed('https://files.test/a.jpg');
    fakes.camera.refuse('只能上传图片文件');
    fakes.camera.drop();
    await flushPromises();
    expect(f.states()).toEqual(['done', 'failed', 'failed']);
    expect(f.photos.value).toEqual(['https://files.test/a.jpg']);
    // Only the finished photo counts: 3 - 1 = 2.
    expect(f.counter()).toBe('还可以上传2张图片');
    expect(fakes.ui.toasts.map((t) => t.message)).toEqual(['只能上传图片文件', '上传失败']);
    // Failed photos take no place: two more may be added.
    expect(f.wrapper.find('.photo-uploader__add').exists()).toBe(true);
  });

  it('stops at the maximum, and a removal gives the place back', async () => {
    const f = mountForm();
    // The address is built from the file's name, so the list shows which photo sits at which
    // place.
    fakes.camera.autoReply = (r) => ({
      status: 200,
      text: JSON.stringify({ status: 'OK', data: `https://files.test/${(r.file as File).name}` }),
    });
    await f.add('a.jpg', 'b.jpg', 'c.jpg');
    expect(f.photos.value).toEqual(['a.jpg', 'b.jpg', 'c.jpg'].map((n) => `https://files.test/${n}`));
    expect(f.counter()).toBe('还可以上传0张图片');
    expect(f.wrapper.find('.photo-uploader__add').exists()).toBe(false);

    // Index 1 is b.jpg, the middle one, so this also shows that the neighbours keep their order.
    await f.wrapper.findAll('.photo-uploader__delete')[1]!.trigger('click');
    expect(f.photos.value).toEqual(['https://files.test/a.jpg', 'https://files.test/c.jpg']);
    expect(f.counter()).toBe('还可以上传1张图片');
    await f.add('d.jpg');
    // The new photo goes to the end and does not fill the gap b.jpg left.
    expect(f.photos.value.at(-1)).toBe('https://files.test/d.jpg');
  });

  it('whenSettled holds a send until running uploads finish or fail', async () => {
    const f = mountForm();
    await f.add('a.jpg', 'b.jpg');
    let released = false;
    // Not awaited yet: two uploads are still unanswered, so awaiting here would never end. The
    // flag records when the promise resolves.
    const wait = f.up.value!.whenSettled().then(() => (released = true));
    fakes.camera.succeed('https://files.test/a.jpg');
    await flushPromises();
    expect(released).toBe(false);
    // A failure settles an upload too; otherwise one lost connection would block the send for
    // good.
    fakes.camera.drop();
    await wait;
    expect(f.photos.value).toEqual(['https://files.test/a.jpg']);
    expect(f.up.value!.uploading).toBe(false);
  });

  // Each list is the order in which the answers arrive; the expected result is the same for all
  // four, since the place comes from the pick and not from the answer.
  it.each([
    ['the last first', ['c', 'a', 'b']],
    ['the last last', ['b', 'a', 'c']],
    ['the first last', ['b', 'c', 'a']],
    ['in pick order', ['a', 'b', 'c']],
  ])('with three uploads in flight, answered %s, the send carries every photo in pick order', async (_, order) => {
    const f = mountForm();
    await f.add('a.jpg', 'b.jpg', 'c.jpg');
    // Finds the waiting upload by its file name and takes it out of the queue before resolving it,
    // so the answers can come in an order other than that of the picks.
    const answer = (name: string) => {
      const i = fakes.camera.pending.findIndex((p) => (p.req.file as File).name === `${name}.jpg`);
      const [p] = fakes.camera.pending.splice(i, 1);
      p!.resolve({ status: 200, text: JSON.stringify({ status: 'OK', code: '', message: '', data: `https://files.test/${name}.jpg` }) });
    };
    // What a screen does on "提交": wait for the uploads, then send the photos the form holds.
    let carried: string[] | null = null;
    // Started before any answer, as when the user submits early. The list is copied right after
    // the wait, with no extra flush, so the form must already hold the last address when
    // `whenSettled` resolves.
    const send = (async () => {
      await f.up.value!.whenSettled();
      carried = [...f.photos.value];
    })();
    // All but the last answer are given first, and the send must still be waiting then.
    for (const name of order.slice(0, -1)) {
      answer(name);
      await flushPromises();
    }
    expect(carried).toBeNull();
    answer(order.at(-1)!);
    await send;
    expect(carried).toEqual(['https://files.test/a.jpg', 'https://files.test/b.jpg', 'https://files.test/c.jpg']);
  });

  it('a picture removed while uploading never comes back and holds nothing', async () => {
    const f = mountForm();
    await f.add('a.jpg');
    await f.wrapper.find('.photo-uploader__delete').trigger('click');
    // No answer has been given yet, so this resolves only if the removed upload no longer counts
    // as running.
    await f.up.value!.whenSettled();
    // The answer comes after the tile is gone; it must add neither an address nor a tile.
    fakes.camera.succeed('https://files.test/a.jpg');
    await flushPromises();
    expect(f.photos.value).toEqual([]);
    expect(f.states()).toEqual([]);
  });

  it('restored addresses show as finished photos; a tap opens the viewer over the group at that photo', async () => {
    const f = mountForm(['https://files.test/1.jpg', 'https://files.test/2.jpg']);
    expect(f.states()).toEqual(['done', 'done']);
    expect(f.counter()).toBe('还可以上传1张图片');
    // The second picture is tapped, so the viewer gets the whole group and the zero-based index 1.
    await f.wrapper.findAll('.photo-uploader__picture')[1]!.trigger('click');
    expect(fakes.ui.previews).toEqual([{ urls: ['https://files.test/1.jpg', 'https://files.test/2.jpg'], startIndex: 1 }]);
    // The form resets its list: the tiles follow.
    f.photos.value = [];
    await flushPromises();
    expect(f.states()).toEqual([]);
  });

  it('a cancelled pick adds nothing', async () => {
    const f = mountForm();
    // An empty pick is how the fake camera reports that the user chose nothing.
    fakes.camera.picks.push([]);
    await f.wrapper.find('.photo-uploader__add').trigger('click');
    await flushPromises();
    expect(f.states()).toEqual([]);
    expect(fakes.camera.sent).toEqual([]);
  });
});

// Every reply here has status 200, so the outcome depends on the body alone. An `Error` in the
// table only marks a row that must fail: the promise rejects with the plain message string, which
// is why the check compares with `expected.message`.
describe('postPhoto reads the upload reply', () => {
  it.each([
    ['{"status":"OK","data":"https://files.test/x.jpg"}', 'https://files.test/x.jpg'],
    ['{"status":"ERROR","message":"文件过大"}', new Error('文件过大')],
    ['{"status":"ERROR","message":""}', new Error('上传失败')],
    ['{"status":"OK","data":null}', new Error('服务器返回数据异常')],
    ['<html>502</html>', new Error('服务器返回数据异常')],
    ['[1]', new Error('服务器返回数据异常')],
  ])('%s', async (text, expected) => {
    fakes.camera.autoReply = () => ({ status: 200, text });
    const result = postPhoto(photo('x.jpg'));
    if (expected instanceof Error) await expect(result).rejects.toBe(expected.message);
    else await expect(result).resolves.toBe(expected);
  });
});

// The longer side is held to 1600 and the other follows in proportion: 4000 × 3000 is scaled by
// 0.4 to 1600 × 1200. A picture already within the limit keeps its size. For 20000 × 10 the factor
// 0.08 would leave a height of 0.8, and the result is 1, so a very thin picture does not lose a
// side.
describe('fittedSize', () => {
  it.each([
    [4000, 3000, { width: 1600, height: 1200, scaled: true }],
    [1200, 4800, { width: 400, height: 1600, scaled: true }],
    [1600, 900, { width: 1600, height: 900, scaled: false }],
    [20000, 10, { width: 1600, height: 1, scaled: true }],
  ])('%i × %i', (w, h, expected) => expect(fittedSize(w, h)).toEqual(expected));
});

describe('encodeWithin', () => {
  // A fake encoder: the bytes each quality gives, and the qualities asked.
  const encoder = (bytesAt: (q: number) => number | null) => {
    // The qualities are recorded because the number of tries matters as much as the result:
    // encoding must stop at the first one that fits.
    const asked: number[] = [];
    const encode = async (q: number) => {
      asked.push(q);
      const n = bytesAt(q);
      return n === null ? null : new Blob([new Uint8Array(n)]);
    };
    return { asked, encode };
  };

  // In the second row the sizes are 510,000, 450,000 and 390,000 bytes; the first two are too
  // large and the third is taken. When nothing fits, the whole quality list is tried and a picture
  // still comes back. A null from the encoder ends the search after one try.
  it.each([
    ['the best quality when it fits', () => 300_000, 300_000, [0.85]],
    ['steps down until it fits', (q: number) => Math.round(q * 600_000), Math.round(0.65 * 600_000), [0.85, 0.75, 0.65]],
    ['the smallest when none fits', () => 900_000, 900_000, JPEG_QUALITIES],
    ['nothing when the browser cannot encode', () => null, null, [0.85]],
  ] as const)('%s', async (_what, bytesAt, size, asked) => {
    const e = encoder(bytesAt);
    const out = await encodeWithin(e.encode);
    // A missing picture becomes null here, so the same check serves the row where encoding is
    // impossible.
    expect(out?.size ?? null).toBe(size);
    expect(e.asked).toEqual(asked);
  });
});
