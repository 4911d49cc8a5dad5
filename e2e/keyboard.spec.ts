// Keyboard and switch access: on every screen that holds a form (the login screen signed out, the
// others signed in), Tab reaches every control in the screen's order without falling to the page
// body, and each picker field opens on Enter and on Space; a popup it opens takes the focus,
// closes on Escape and hands the focus back to the field.
import { resolve } from 'node:path';
import { openScreen, skipGuide, topScreen } from './app';
import { isForm, pickerWalk, settle, tabWalk } from './a11y';
import { expect, openRoute, signedInRoutes, test } from './screenWalk';

// Tests in parallel mode may run in any order and in separate workers, so none here may count on
// what another left behind.
test.describe.configure({ mode: 'parallel' });

test('keyboard: the login form', async ({ page }) => {
  // Comes before the first load: a first start would otherwise show the guide in place of the
  // login form.
  await skipGuide(page);
  await page.goto('/');
  await expect(topScreen(page).getByPlaceholder('请填写手机号')).toBeVisible();
  await settle(page);
  // The walk returns a list of what it found wrong. Comparing with an empty list makes a failure
  // print those entries, which a plain true or false would not.
  expect(await tabWalk(page)).toEqual([]);
});

// One test is registered for each route while the file loads, so a screen added to signedInRoutes
// is covered without a change here.
for (const route of signedInRoutes) {
  test(`keyboard: ${route.path.replace('/pages/', '')}`, async ({ walker, server }) => {
    // A form is walked three times, by Tab, Enter and Space, with the screen opened again in
    // between, which needs more time than a usual test.
    test.setTimeout(120_000);
    // Gives a fresh copy of the screen: the app is loaded again, the home screen awaited, then the
    // route opened. pickerWalk receives it so that it can start over from an untouched form.
    const open = async () => {
      await walker.goto('/');
      await expect(walker.locator('section[data-top][data-route="/pages/index/index"]')).toBeVisible();
      await openRoute(walker, route, server.dbFile);
      await settle(walker);
    };
    await openRoute(walker, route, server.dbFile);
    await settle(walker);
    // The skip is decided here, not when the test is registered, because isForm has to look at the
    // screen once it is open and settled.
    test.skip(!(await isForm(walker)), 'no form on this screen');
    expect(await tabWalk(walker), 'Tab order').toEqual([]);
    expect(await pickerWalk(walker, 'Enter', open), 'pickers on Enter').toEqual([]);
    // The Enter walk may leave fields or popups changed, so the Space walk begins on a newly
    // opened screen.
    await open();
    expect(await pickerWalk(walker, ' ', open), 'pickers on Space').toEqual([]);
  });
}

test('keyboard: a popup opened a second time takes the focus again', async ({ walker }) => {
  await openScreen(walker, '/pages/peopleWill/peopleLog/peopleLog?');
  const field = topScreen(walker).getByRole('textbox', { name: '所属小区' });
  // The second round is the point of the test: a popup that takes the focus just when it is first
  // created would pass the first round and fail this one.
  for (let n = 0; n < 2; n++) {
    await field.focus();
    await walker.keyboard.press('Enter');
    await expect(walker.getByRole('dialog').getByRole('button', { name: '取消' })).toBeFocused();
    await walker.keyboard.press('Escape');
    // The focus must be back on the field before the next round, or the next Enter could go to the
    // closing popup.
    await expect(field).toBeFocused();
  }
});

// The rows of the lists are buttons: focused, Enter or Space opens the record, as a tap does.
const ROWS: [string, string, string, string][] = [
  ['a resident row', '/pages/peopleManager/householdPopulation/householdPopulation', '.person-row', '/pages/peopleManager/components/peopleManagerDetail'],
  ['an older-care alarm row', '/pages/alarmApprove/olderCare/olderCare', '.person-item', '/pages/alarmApprove/olderCare/olderCareDetail'],
  ['a pyramid-scheme alarm row', '/pages/alarmApprove/pyramidScheme/pyramidScheme', '.household-item', '/pages/alarmApprove/pyramidScheme/pyramidSchemeDetail'],
  ['a vehicle alarm row', '/pages/alarmApprove/stewingCar/stewingCar', '.vehicle-item', '/pages/alarmApprove/stewingCar/stewingCarDetail'],
  ['a home risk tile', '/pages/index/index', '.home__tile', '/pages/alarmApprove/alarmApprove'],
  ['a field-log row', '/pages/peopleWill/peopleLog/peopleLogList/peopleLogList', '.log-row', '/pages/peopleWill/peopleLog/peopleLogDetail/peopleLogDetail'],
  ['an activity-centre row', '/pages/activityCenter/activityCenter', '.activity-item__row', '/pages/activityCenter/activityDetail/activityDetail'],
  ['an own-activity row', '/pages/mine/myActive/myActive', '.list-item__row', '/pages/activityCenter/activityDetail/activityDetail'],
];

for (const [kind, list, row, detail] of ROWS) {
  test(`keyboard: ${kind} opens on Enter and on Space`, async ({ walker }) => {
    // The home screen is not opened here because the walker already stands on it.
    if (list !== '/pages/index/index') await openScreen(walker, list);
    // Both keys run on the same list, with the back button between them, so the list must also
    // work after a return.
    for (const key of ['Enter', ' ']) {
      const first = topScreen(walker).locator(row).first();
      await first.focus();
      await expect(first).toBeFocused();
      await walker.keyboard.press(key);
      await expect(walker.locator(`section[data-top][data-route="${detail}"]`)).toBeVisible();
      await topScreen(walker).getByRole('button', { name: '返回' }).first().click();
      // Waits until the list is on top again; otherwise the next round could look for its row on
      // the detail screen.
      await expect(walker.locator(`section[data-top][data-route="${list}"]`)).toBeVisible();
    }
  });
}

test('keyboard: the cropping frame moves and resizes with the arrow keys, its parts named', async ({ walker }) => {
  await openScreen(walker, '/pages/imageCropper/imageCropper?destWidth=300&destHeight=300&rectWidth=200&rectHeight=200&fileType=jpg');
  const cropper = topScreen(walker);
  const chooser = walker.waitForEvent('filechooser');
  await cropper.getByRole('button', { name: '从相册选择' }).click();
  // Resolved from this folder, so the picture is found whatever directory the run is started from.
  await (await chooser).setFiles(resolve(import.meta.dirname, '../public/static/mine/community_cover.png'));
  await expect(cropper.getByRole('group', { name: '图片裁剪区域' })).toBeVisible();
  await expect(cropper.locator('cropper-image')).toHaveAttribute('alt', '待裁剪的图片');
  const frame = cropper.locator('cropper-selection');
  // Reads the frame's numbers from properties of the custom element, which the general element
  // type does not know, hence the cast. They are copied into a plain object because the element
  // itself cannot be returned from the browser.
  const box = () => frame.evaluate((el) => { const s = el as unknown as Record<'x' | 'y' | 'width' | 'height', number>; return { x: s.x, y: s.y, width: s.width, height: s.height }; });
  // Away from the stage's edges first, so that every key has room.
  await cropper.getByRole('button', { name: '裁剪框右下角：方向键调整大小' }).focus();
  for (let i = 0; i < 4; i++) await walker.keyboard.press('ArrowLeft');
  const small = await box();
  await cropper.getByRole('button', { name: '裁剪框：方向键移动' }).focus();
  await walker.keyboard.press('ArrowRight');
  await walker.keyboard.press('ArrowDown');
  // One press moves the frame by 10 and leaves its size alone: from x 50, y 80 it goes to x 60, y
  // 90.
  expect(await box()).toEqual({ ...small, x: small.x + 10, y: small.y + 10 });
  await cropper.getByRole('button', { name: '裁剪框左上角：方向键调整大小' }).focus();
  // Up on the top left corner pulls it away from the bottom right one, so the frame grows.
  await walker.keyboard.press('ArrowUp');
  const grown = await box();
  expect(grown.width).toBeGreaterThan(small.width);
  // The frame keeps its ratio (square here) and its opposite corner.
  expect(grown.width).toBeCloseTo(grown.height, 0);
  // The right edge must not move. If the frame stood at x 50 with width 160, the move put that
  // edge at 220; grown to 170 wide, it must start at x 50 again. A precision of 0 allows a
  // difference under half a pixel.
  expect(grown.x + grown.width).toBeCloseTo(small.x + 10 + small.width, 0);
  for (const corner of ['右上角', '左下角']) await expect(cropper.getByRole('button', { name: `裁剪框${corner}：方向键调整大小` })).toHaveAttribute('tabindex', '0');
});

test('keyboard: the gesture pattern takes the focus and says what it is', async ({ walker }) => {
  await openScreen(walker, '/pages/mine/gesture/gesture?type=2');
  // Just the fixed start of the name is matched, so the description after the colon is free to
  // vary.
  const pattern = topScreen(walker).getByRole('img', { name: /^手势图案：/ });
  // Calling focus on an element that cannot take it does nothing, so the next line fails if the
  // pattern is not focusable.
  await pattern.focus();
  await expect(pattern).toBeFocused();
});
