/*
 * Walks the screens that lean hardest on scripts, workers, frames and pictures, and compares the
 * policy sent by the server with the one in the page. Most tests hold no policy assertion: the
 * `page` fixture gathers refusals while a test runs and expects none after its body, so reaching
 * the end of a walk is only half of a pass. The inline-script test causes refusals itself and must
 * take them out before it ends. The signed-in group shares a hook that routes the map tiles and
 * signs in before each walk.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, takeViolations, test } from './fixtures.ts';
import { openScreen, signIn, topScreen } from './app.ts';

// The heaviest screens under the app's content security policy: the fixtures fail a test on any
// refusal, so each of these only walks the screen as a user would.

const PICTURE = resolve(import.meta.dirname, '../public/static/activity/covers/cover3.png');
const TILE = readFileSync(resolve(import.meta.dirname, '../public/favicon.png'));

// The permission is granted beforehand, so no prompt interrupts a walk, and the position equals
// the one the map test passes in its query.
test.use({ geolocation: { latitude: 30.2427, longitude: 120.1693 }, permissions: ['geolocation'] });

test('the page and the server say the same policy, and the server adds what only a header can', async ({ page, request }) => {
  const res = await request.get('/');
  const headers = res.headers();
  await page.goto('/');
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain("script-src 'self'");
  expect(meta).not.toMatch(/unsafe-eval|frame-ancestors/);
  // Empty pieces are dropped, so a trailing semicolon makes no difference: "a; b;" gives ["a",
  // "b"], and a missing policy gives an empty list.
  const directives = (policy: string | null | undefined) => (policy ?? '').split(';').map((d) => d.trim()).filter(Boolean);
  // toEqual compares order as well, so the header must repeat the meta element's directives in the
  // same sequence, with frame-ancestors last.
  expect(directives(headers['content-security-policy'])).toEqual([...directives(meta), "frame-ancestors 'self'"]);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  // A screen's address gets the same page.
  expect(await (await request.get('/pages/index/index')).text()).toBe(await res.text());
});

test('an inline script is refused and reported', async ({ page, policyWatch }) => {
  await page.goto('/');
  const ran = await page.evaluate(async () => {
    const s = document.createElement('script');
    s.textContent = 'window.ranInline = true';
    document.body.appendChild(s);
    // An allowed inline script would run as soon as it is appended, so the flag would be set well
    // before this wait is over.
    await new Promise((r) => setTimeout(r, 100));
    return (window as unknown as { ranInline?: boolean }).ranInline === true;
  });
  expect(ran).toBe(false);
  // Both the page's report and the browser's console error are seen.
  await expect.poll(() => policyWatch.violations.some((v) => v.startsWith('script-src-elem refused inline'))).toBe(true);
  await expect.poll(() => policyWatch.violations.some((v) => v.startsWith('console: ') && v.includes("script-src 'self'"))).toBe(true);
  // One pattern matches both the reported event and the console line. This has to follow both
  // polls: an entry arriving after the removal would stay in the list and fail the fixture's final
  // check.
  takeViolations(policyWatch, /script-src/);
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    // The tile server is not reachable here: its tiles are answered with a picture, after the
    // policy has allowed the request.
    await page.route(/autonavi\.com/, (route) => route.fulfill({ contentType: 'image/png', body: TILE }));
    await signIn(page);
  });

  test('activity creation: the editor, the cropping screen and the cover', async ({ page }) => {
    await openScreen(page, '/pages/activityCenter/creatActivity/creatActivity');
    // A locator is looked up again at each use, so `form`, `editor` and `cropper` all mean
    // whichever screen is on top at that moment. `form` works again below only because confirming
    // has closed the screen above it.
    const form = topScreen(page);
    await form.getByLabel('活动内容').click();
    const editor = topScreen(page);
    await editor.locator('.ql-editor').click();
    await page.keyboard.type('社区义诊');
    // With nothing selected, bold applies to the text typed next. That typing follows without
    // another click in the editor, so it also needs the toolbar to leave the focus there.
    await editor.getByRole('button', { name: '加粗' }).click();
    await editor.getByRole('button', { name: '居中' }).click();
    await page.keyboard.type('，周六上午');
    await editor.getByText('确认').click();
    await expect(form.getByLabel('活动内容')).toHaveValue('已填写');

    await form.getByRole('button', { name: /活动海报/ }).click();
    await topScreen(page).getByText('拍照/相册').click();
    const cropper = topScreen(page);
    await expect(cropper.getByRole('heading', { name: '图片裁剪' })).toBeVisible();
    // The wait starts before the click, since a chooser opened before anyone listens would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await cropper.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(PICTURE);
    await expect(cropper.locator('cropper-selection')).toBeVisible();
    await cropper.getByRole('button', { name: '确定' }).click();
    const cover = form.getByAltText('活动海报');
    await expect(cover).toHaveAttribute('src', /\/files\/[0-9a-f]{32}\.jpg$/);
    // naturalWidth is 0 until the picture has loaded, hence the poll; 750 then shows that the
    // stored file can be fetched and has the expected width.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);
  });

  test('the activity map draws its tiles and hands over to a map app', async ({ page }) => {
    await openScreen(page, `/pages/activityCenter/activityDetail/activityMap?lat=30.2427&lng=120.1693&address=${encodeURIComponent('城南街道幸福路88号')}`);
    const map = topScreen(page);
    await expect(map.locator('.leaflet-marker-icon')).toBeVisible();
    // Leaflet gives a tile this class only when its picture loaded without an error, so a refused
    // tile would not count.
    await expect.poll(() => map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    await map.getByRole('button', { name: '到这去' }).click();
    await page.locator('.van-action-sheet').getByText('高德地图').click();
    await expect(page.locator('.van-dialog')).toContainText('本机未安装指定的地图应用', { timeout: 6000 });
  });

  test('the epidemic page in its frame', async ({ page }) => {
    await openScreen(page, '/pages/epidemicPrefecture/epidemicState/epidemicState');
    await expect(page.frameLocator('iframe[title="防疫实时动态"]').getByText('城南街道疫情动态')).toBeVisible();
  });

  test('the picture viewer over a detail', async ({ page }) => {
    await openScreen(page, '/pages/officeManager/livingTipOff/livingTipOffDetail/livingTipOffDetail?id=1');
    await topScreen(page).getByRole('button', { name: '图片2' }).click();
    const viewer = page.locator('.van-image-preview');
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 2');
    // One loaded picture is enough here; the index above already shows that the second one was
    // opened.
    await expect.poll(() => viewer.locator('img').evaluateAll((imgs: HTMLImageElement[]) => imgs.some((i) => i.naturalWidth > 0))).toBe(true);
    await viewer.locator('.van-image-preview__close-icon').click();
    await expect(viewer).toBeHidden();
  });
});

test('the protocol page runs under its own policy', async ({ page }) => {
  await page.goto('/api-docs');
  await expect(page.getByText('Oravane back-end protocol')).toBeVisible();
  // These headings are drawn by the page's script, so seeing one shows that the script ran under
  // that policy.
  await expect(page.locator('.opblock-tag').first()).toBeVisible();
});
