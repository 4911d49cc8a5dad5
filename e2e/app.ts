import { expect, type Locator, type Page } from '@playwright/test';

export const DEMO_ACCOUNT = { account: '13800138000', password: 'oravane2026' };

/** The screen on top of the stack (the others stay in the page, hidden). */
export function topScreen(page: Page): Locator {
  return page.locator('section[data-route][data-top]');
}

/** Marks the guide as seen, as a returning user's phone would have it. */
export async function skipGuide(page: Page) {
  await page.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.launchFlag')) localStorage.setItem('CapacitorStorage.launchFlag', 'true');
  });
}

/** Signs in through the login screen and waits for the home tab. */
export async function signIn(page: Page, account = DEMO_ACCOUNT.account, password = DEMO_ACCOUNT.password) {
  await skipGuide(page);
  await page.goto('/');
  const screen = topScreen(page);
  await expect(screen.getByPlaceholder('请填写手机号')).toBeVisible();
  await screen.getByPlaceholder('请填写手机号').fill(account);
  await screen.getByPlaceholder('请填写验证码').fill(password);
  await screen.getByRole('checkbox').click();
  await screen.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('section[data-top][data-route="/pages/index/index"]')).toBeVisible();
}

/**
 * Opens a screen by route, as a link from another screen would (the app exposes its stack to the
 * page for this). Prefer walking the screens a user taps; use this for deep screens.
 */
export async function openScreen(page: Page, url: string) {
  await page.evaluate((u) => (window as unknown as { __oravane: { push(url: string): boolean } }).__oravane.push(u), url);
  await expect(page.locator(`section[data-top][data-route="${url.split('?')[0]}"]`)).toBeVisible();
}

/** A finger swipe from right to left across the middle of the screen. */
export async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(340) });
  for (let x = 300; x >= 40; x -= 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(600);
}

/** The toast now showing with exactly this text. */
export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast:not(.van-fade-leave-active):visible').filter({ hasText: text });
}

/** A finger pulling down from `fromY` by 300 px, slowly enough for the pull-to-refresh to arm. */
export async function pullDown(page: Page, fromY: number, x = 195) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let y = fromY + 20; y <= fromY + 300; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
