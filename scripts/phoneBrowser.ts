// What the browser-driving checks share: the system's Chromium, a phone's browser context on the
// app, and signing in through the login screen.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';

export const DEMO = { account: '13800138000', password: 'oravane2026' };

/** The system's Chromium, never a downloaded browser. */
export function systemChromium(): string {
  try {
    const found = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  return '/usr/bin/chromium';
}

/** A phone's screen: 390 x 844 at twice the pixels, touch, zh-CN, Shanghai time. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const;

/** A phone's screen (`PHONE`) on the app at `baseURL`, the guide already seen. */
export async function phoneContext(browser: Browser, baseURL: string, userAgent?: string): Promise<BrowserContext> {
  const ctx = await browser.newContext({ baseURL, ...PHONE, ...(userAgent ? { userAgent } : {}) });
  await ctx.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.launchFlag')) localStorage.setItem('CapacitorStorage.launchFlag', 'true');
  });
  return ctx;
}

/** Signs in with the demo account through the login screen; `home` waits for the home tab. */
export async function signInOnScreen(page: Page, home: (page: Page) => Promise<unknown>) {
  await page.goto('/');
  const screen = page.locator('section[data-route][data-top]');
  await screen.getByPlaceholder('请填写手机号').fill(DEMO.account);
  await screen.getByPlaceholder('请填写验证码').fill(DEMO.password);
  await screen.getByRole('checkbox').click();
  await screen.getByRole('button', { name: '登录' }).click();
  await home(page);
}
