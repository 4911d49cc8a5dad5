// Large text: a phone or browser set to twice the normal text size gets the app's text twice as
// large, and the home tab, a list and a detail stay whole: no text cut, every value on screen in
// full, the navigation bar's and tab bar's controls on screen.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { openScreen, signIn, topScreen } from './app';

/** A browser whose text-size setting is `px` (16 is normal), as its own profile holds it. */
async function browserWithTextSize(baseURL: string, px: number, dir: string): Promise<BrowserContext> {
  mkdirSync(join(dir, 'Default'), { recursive: true });
  writeFileSync(join(dir, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs: { default_font_size: px } } }));
  return chromium.launchPersistentContext(dir, {
    executablePath: test.info().project.use.launchOptions?.executablePath,
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/**
 * Texts on the top screen and the tab bar that do not show whole: cut by an ellipsis or a line
 * limit, or reaching past the screen's sides.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roots = [...document.querySelectorAll<HTMLElement>('section[data-top], .tab-bar')];
    const cut: string[] = [];
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
        if (!own || el.getClientRects().length === 0) continue;
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        const clipped = style.overflow !== 'visible' || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        const name = `${el.className || el.tagName} "${el.textContent!.trim().slice(0, 16)}"`;
        if (clipped && (el.scrollWidth > el.clientWidth + 2 || el.scrollHeight > el.clientHeight + 2)) cut.push(`cut: ${name}`);
        // A strip that scrolls sideways (the column tabs) or a carousel's next page holds texts
        // beyond the screen's side, to be scrolled or swiped to.
        let strip = el.parentElement;
        while (strip && !(getComputedStyle(strip).overflowX !== 'visible' && strip.scrollWidth > strip.clientWidth) && !strip.classList.contains('van-swipe')) {
          strip = strip.parentElement;
        }
        if (!strip && (box.left < -1 || box.right > innerWidth + 1)) cut.push(`off screen: ${name}`);
      }
    }
    return cut;
  });
}

test('twice the text size: the home tab, a list and a detail show every text whole', async ({ page, baseURL }, info) => {
  // Signing in once with the normal size gives the account; the large-text browser signs in anew.
  await signIn(page);
  const ctx = await browserWithTextSize(baseURL!, 32, info.outputPath('profile'));
  try {
    const big = ctx.pages()[0] ?? (await ctx.newPage());
    await big.addInitScript(() => localStorage.setItem('CapacitorStorage.launchFlag', 'true'));
    await signIn(big);
    expect(await big.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--text-scale').trim())).toBe('2');
    // The menus' names are twice their normal size.
    await expect(big.getByText('信息宣传')).toBeVisible();
    const menuFont = await big.locator('.home__module-name', { hasText: '信息宣传' }).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const normalFont = await page.locator('.home__module-name', { hasText: '信息宣传' }).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(menuFont).toBeCloseTo(normalFont * 2, 0);

    await big.waitForTimeout(800);
    expect(await cutTexts(big)).toEqual([]);
    const tabs = big.locator('.tab-bar button');
    for (const tab of await tabs.all()) await expect(tab).toBeInViewport({ ratio: 1 });

    await openScreen(big, '/pages/peopleManager/householdPopulation/householdPopulation');
    await expect(topScreen(big).locator('.paged-list__row').first()).toBeVisible();
    await big.waitForTimeout(500);
    expect(await cutTexts(big)).toEqual([]);

    await openScreen(big, '/pages/peopleManager/components/peopleManagerDetail?id=1&propertyType=1');
    const detail = topScreen(big);
    await expect(detail.getByText('330102194609011205')).toBeVisible();
    await big.waitForTimeout(500);
    expect(await cutTexts(big)).toEqual([]);
    await expect(detail.getByRole('button', { name: '返回' })).toBeInViewport({ ratio: 1 });
  } finally {
    await ctx.close();
  }
});
