// A phone's photo is scaled and compressed before it is sent, and its tile shows the upload's
// progress while the bytes go.
import { expect, test } from './fixtures.ts';
import { openScreen, signIn, topScreen } from './app.ts';

/** A 12-megapixel JPEG drawn like a photo (soft shading, detail, noise), made in the page. */
async function twelveMegapixelPhoto(page: import('@playwright/test').Page): Promise<Buffer> {
  // The whole drawing runs inside the browser, and what `evaluate` returns must be serialisable,
  // so the JPEG crosses to Node as base64 text and is turned back into a Buffer there.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const ctx = canvas.getContext('2d')!;
    const sky = ctx.createLinearGradient(0, 0, 0, 3000);
    sky.addColorStop(0, '#6fa8dc');
    sky.addColorStop(0.6, '#d9ead3');
    sky.addColorStop(1, '#7f6000');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, 4000, 3000);
    let seed = 7;
    // A fixed seed gives the same sequence of shapes and noise on each run. From 7 the first step
    // is 7 × 16807 = 117649, which divided by 2147483647 gives about 0.00005; the products stay
    // far below 2^53, so they are exact.
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let i = 0; i < 3000; i++) {
      ctx.fillStyle = `hsl(${Math.floor(rnd() * 360)} 40% ${30 + Math.floor(rnd() * 40)}%)`;
      ctx.beginPath();
      ctx.arc(rnd() * 4000, 1200 + rnd() * 1800, 5 + rnd() * 60, 0, Math.PI * 2);
      ctx.fill();
    }
    const img = ctx.getImageData(0, 0, 4000, 3000);
    for (let i = 0; i < img.data.length; i += 4) {
      // `n` lies between -12 and 12 and is added equally to red, green and blue, leaving alpha
      // alone. The pixel array clamps, so 250 + 12 is stored as 255 instead of wrapping.
      const n = (rnd() - 0.5) * 24;
      img.data[i] += n;
      img.data[i + 1] += n;
      img.data[i + 2] += n;
    }
    ctx.putImageData(img, 0, 0);
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Spreading passes each byte as a separate argument, and engines limit how many a call may
    // take, hence slices of 32768 bytes.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** Width and height from the first JPEG frame header in `bytes` (a multipart body holding one). */
function jpegSize(bytes: Buffer) {
  // Without a start marker `indexOf` gives -1, the loop is skipped and the result is null. The
  // bound keeps the reads up to `i + 8` inside the buffer.
  for (let i = bytes.indexOf(Buffer.from([0xff, 0xd8])); i >= 0 && i < bytes.length - 9; i++) {
    // C0 is a baseline frame, C2 a progressive one. After the marker come two length bytes and one
    // precision byte, then height and width: 04 B0 06 40 reads as height 1200, width 1600.
    if (bytes[i] === 0xff && (bytes[i + 1] === 0xc0 || bytes[i + 1] === 0xc2)) {
      return { width: bytes.readUInt16BE(i + 7), height: bytes.readUInt16BE(i + 5) };
    }
  }
  return null;
}

test('a 12-megapixel photo goes up as a picture of at most 1600 px and 400 KB, its tile counting the share sent', async ({ page }) => {
  await signIn(page);
  await openScreen(page, '/pages/peopleWill/peopleLog/peopleLog');
  const form = topScreen(page);
  await expect(form.getByRole('heading', { name: '民情日志' })).toBeVisible();
  const photo = await twelveMegapixelPhoto(page);
  // The source must be well over the 400 KB limit, or the size check at the end would pass without
  // any compression.
  expect(photo.length).toBeGreaterThan(1_000_000);

  // The reply waits until the tile has been seen uploading.
  let release: () => void = () => undefined;
  // A Promise runs its executor at once, so `release` is already the real resolver when the route
  // is set up.
  const held = new Promise<void>((r) => (release = r));
  let sent = 0;
  let body: Buffer = Buffer.alloc(0);
  await page.route('**/upload/**', async (r) => {
    body = r.request().postDataBuffer() ?? Buffer.alloc(0);
    sent = body.length;
    await held;
    await r.continue();
  });

  // The wait starts before the click and is awaited after it, so the event can't slip by in
  // between.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '上传照片' }).click();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
  const tile = form.locator('[data-state="uploading"]');
  await expect(tile).toContainText(/上传中 \d+%/);
  await expect.poll(() => sent).toBeGreaterThan(0);
  release();
  await expect(form.locator('[data-state="done"]')).toHaveCount(1);

  // `sent` counts the whole multipart body, headers and boundaries included, so the picture itself
  // is smaller still.
  expect(sent).toBeLessThanOrEqual(400 * 1024);
  // 4000 × 3000 scaled by 1600 / 4000 = 0.4 gives 1600 × 1200. A null from `jpegSize` fails here
  // too.
  expect(jpegSize(body)).toEqual({ width: 1600, height: 1200 });
  console.log(`12 MP photo of ${Math.round(photo.length / 1024)} KB sent as ${Math.round(sent / 1024)} KB`);
});
