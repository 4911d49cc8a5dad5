/*
 * Drives the information screens in a signed-in browser: the notice lists, a guidance article's
 * favourite button, the publication columns, and the likes and comments of one publication. The
 * tests act on the top screen and check both the request bodies sent and what is then drawn. The
 * favourite, like and comment tests write data that a later try may meet again, so they read the
 * starting state first or send a text of their own. A reload lands on the home screen, so the
 * screen under test is opened again by its path.
 */
import type { Page } from '@playwright/test';
import { expect, faults, test } from './fixtures.ts';
import { openScreen, signIn, toast, topScreen } from './app.ts';

const HUB = '/pages/informationManger/informationManger?id=1';
/** The first publication of the "志愿服务" column: more than a page of comments. */
const PUBLICATION = '/pages/articeDetail/publishDetail?id=40';

/**
 * A locator is resolved afresh at each use, so its rows are those drawn at that moment, not those
 * present when rows was called.
 */
const rows = (page: Page) => topScreen(page).locator('.article-item');

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('the notice lists send the search text as each asks, search, and open their details', async ({ page }) => {
  // The two lists differ in their first request: one sends an empty keyWord, the other leaves the
  // field out. JSON cannot carry undefined, so toBe(undefined) passes when the key is absent from
  // the body.
  for (const [menu, path, firstKeyWord, detailTitle] of [
    ['社区公告', 'api/Article/v2/queryAnnouncementList/v2', '', '社区公告详情'],
    ['物业公告', 'api/publicNotice', undefined, '物业公告详情'],
  ] as const) {
    await openScreen(page, HUB);
    // The wait is set up before the tap, because a request sent before anyone listens would be
    // missed and the test would hang until its timeout.
    const first = page.waitForRequest((r) => r.url().endsWith(path));
    await topScreen(page).getByText(menu, { exact: true }).click();
    expect((await first).postDataJSON().keyWord).toBe(firstKeyWord);
    await expect(topScreen(page).getByRole('heading', { name: menu })).toBeVisible();
    await expect(rows(page).first()).toBeVisible();

    // The search text comes from the middle of a real title, so a match on the start of titles
    // would not be enough. For "关于小区停水的通知", slice(2, 8) gives "小区停水的通".
    const title = (await rows(page).nth(1).locator('.article-item__title').textContent())?.trim() ?? '';
    const search = topScreen(page).getByPlaceholder('输入关键词进行搜索');
    await search.fill(title.slice(2, 8));
    const searched = page.waitForRequest((r) => r.url().endsWith(path));
    await search.press('Enter');
    expect((await searched).postDataJSON().keyWord).toBe(title.slice(2, 8));
    await expect(rows(page).filter({ hasText: title }).first()).toBeVisible();
    for (const t of await rows(page).locator('.article-item__title').allTextContents()) expect(t).toContain(title.slice(2, 8));

    await rows(page).filter({ hasText: title }).first().click();
    const detail = topScreen(page);
    await expect(detail.getByRole('heading', { name: detailTitle })).toBeVisible();
    await expect(detail.locator('.detail-head__title')).toHaveText(title);
    await expect(detail).toContainText('来源：');
    await expect(detail.locator('.rich-text p').first()).toBeVisible();
    // Two steps back: from the detail to the list, then from the list to the hub, so the next
    // round does not pile its screens on this one's.
    await page.goBack();
    await page.goBack();
  }
});

test('a favourite added on a guidance article flips the button, survives a reload, and is removed again', async ({ page }) => {
  await openScreen(page, '/pages/informationManger/guidance/guidance');
  await rows(page).last().click();
  // A function rather than a fixed value, so the lookup is made again after the reloads further
  // down.
  const detail = () => topScreen(page);
  await expect(detail().getByRole('heading', { name: '办事指南详情' })).toBeVisible();
  // Keeps the path and its query from the first "/pages/" on, the form openScreen takes:
  // "#/pages/x/y?id=3" becomes "/pages/x/y?id=3".
  const url = page.url().replace(/^.*?\/pages\//, '/pages/');

  // The worker's database may hold the favourite from an earlier try: start from "not collected".
  const remove = detail().getByRole('button', { name: '取消收藏' });
  const add = detail().getByRole('button', { name: '添加收藏' });
  // isVisible answers at once without waiting, so one of the two buttons must be on screen before
  // it is asked; otherwise a page still loading would count as "not collected".
  await expect(add.or(remove)).toBeVisible();
  if (await remove.isVisible()) {
    await remove.click();
    await expect(add).toBeVisible();
  }

  await add.click();
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(remove).toBeVisible();
  await expect(add).toHaveCount(0);

  // The reload drops what the page held in memory, so the button can show "取消收藏" again only if the
  // favourite was stored.
  await page.reload();
  await expect(page.locator('section[data-top][data-route="/pages/index/index"]')).toBeVisible();
  await openScreen(page, url);
  await expect(detail().getByRole('button', { name: '取消收藏' })).toBeVisible();
  await detail().getByRole('button', { name: '取消收藏' }).click();
  await expect(toast(page, '已取消收藏')).toBeVisible();
  await expect(detail().getByRole('button', { name: '添加收藏' })).toBeVisible();

  await page.reload();
  await expect(page.locator('section[data-top][data-route="/pages/index/index"]')).toBeVisible();
  await openScreen(page, url);
  await expect(detail().getByRole('button', { name: '添加收藏' })).toBeVisible();
});

test('the publications screen shows five columns in a sideways strip and loads each column', async ({ page }) => {
  await openScreen(page, '/pages/informationManger/communityPublish/communityPublish');
  const screen = topScreen(page);
  const tabs = screen.getByRole('tab');
  await expect(tabs).toHaveCount(5);
  await expect(rows(page)).toHaveCount(10);
  const strip = screen.getByRole('tablist');
  // Content wider than the visible box is what makes the strip scroll sideways.
  expect(await strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

  const second = page.waitForRequest((r) => r.url().endsWith('api/Article/v2/pageList'));
  await tabs.nth(1).click();
  // toMatchObject lets the body carry further fields; just the first page and the second column's
  // id are fixed here.
  expect((await second).postDataJSON()).toMatchObject({ pageNum: 1, classifyId: 2 });
  // The count covers the whole top screen, hidden rows included, so the ten rows of the first
  // column must be gone too.
  await expect(rows(page)).toHaveCount(2);
  await rows(page).first().click();
  await expect(topScreen(page).getByRole('heading', { name: '社区发布详情' })).toBeVisible();
});

test('a publication: a like counts, a comment waits for review, and a failed send keeps the text', async ({ page }) => {
  await openScreen(page, PUBLICATION);
  const screen = topScreen(page);
  await expect(screen.locator('.comment')).toHaveCount(10);
  await expect(screen.locator('.comment-bar__badge').first()).toHaveText('10');
  await expect(screen.getByRole('button', { name: '查看更多' }).first()).toBeVisible();

  // Like (or unlike, if an earlier try left it liked): the icon and count follow.
  const like = screen.locator('.comment-bar__icon[aria-pressed]');
  const wasLiked = (await like.getAttribute('aria-pressed')) === 'true';
  const before = Number(await like.locator('.comment-bar__badge').textContent());
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', String(!wasLiked));
  // From a count of 5, a like must show 6, and taking back an earlier like must show 4.
  await expect(like.locator('.comment-bar__badge')).toHaveText(String(before + (wasLiked ? -1 : 1)));
  // A second tap right after the first is refused with a toast, and the button must stay as the
  // first tap left it.
  await like.click();
  await expect(toast(page, '操作过于频繁请稍后再试！')).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', String(!wasLiked));

  // The time makes the text new on each try, so the later check that it is not listed cannot meet
  // a comment from an earlier one.
  const text = `楼道灯已经修好了，谢谢物业 ${Date.now()}`;
  await screen.getByRole('button', { name: '想说点什么…' }).click();
  // Looked up on the page rather than on the screen, so the same locator still finds the dialog
  // after the reload and reopening below.
  const box = page.getByRole('textbox', { name: '评论内容' });
  await expect(box).toBeFocused();
  await box.fill(text);
  // With a 13-digit time the text is 27 characters long, so the counter reads "27/500".
  await expect(page.locator('.comment-dialog__count')).toHaveText(`${text.length}/500`);

  // Set before the tap so that this send fails; the message given here is the one the toast must
  // show, with the dialog still open and filled.
  await faults(page, { path: 'app/comment/add', mode: 'fail', message: '评论服务暂不可用' });
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '评论服务暂不可用')).toBeVisible();
  await expect(box).toHaveValue(text);

  // Closed by accident, and even the app restarted: the text is still there.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(box).toBeHidden();
  await page.reload();
  await expect(page.locator('section[data-top][data-route="/pages/index/index"]')).toBeVisible();
  await openScreen(page, PUBLICATION);
  await topScreen(page).getByRole('button', { name: '想说点什么…' }).click();
  await expect(box).toHaveValue(text);

  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '评论已提交审核，请耐心等待')).toBeVisible();
  await expect(box).toBeHidden();
  // Waits for a drawn comment first: on a list still empty, the next check for the absent text
  // would pass without proving anything.
  await expect(topScreen(page).locator('.comment').first()).toBeVisible();
  await expect(topScreen(page).locator('.comment', { hasText: text })).toHaveCount(0);
  await topScreen(page).getByRole('button', { name: '想说点什么…' }).click();
  // A successful send must also clear the kept draft, which the failed send, the closing and the
  // restart left in place.
  await expect(box).toHaveValue('');
});

test('"查看更多" on a long comment shows the whole of it', async ({ page }) => {
  await openScreen(page, PUBLICATION);
  const screen = topScreen(page);
  await expect(screen.getByRole('button', { name: '查看更多' })).toHaveCount(1);
  // The position is remembered because the button goes away once tapped, and a locator that
  // depended on the button would then find nothing.
  const index = await screen.locator('.comment').evaluateAll((els) => els.findIndex((e) => e.querySelector('.comment__more')));
  const long = screen.locator('.comment').nth(index);
  const text = long.locator('.comment__text');
  await expect(text).toContainText('...');
  const shown = ((await text.textContent()) ?? '').replace('查看更多', '').trim();
  // Array.from counts whole code points, where length would count an emoji as two. The shortened
  // text is 200 characters without its dots, and the full one below is 201, so a single character
  // too many is enough to shorten it.
  expect(Array.from(shown.replace(/\.\.\.$/, ''))).toHaveLength(200);

  await long.getByRole('button', { name: '查看更多' }).click();
  await expect(screen.getByRole('button', { name: '查看更多' })).toHaveCount(0);
  await expect(text).not.toContainText('...');
  expect(Array.from(((await text.textContent()) ?? '').trim())).toHaveLength(201);
  // The tapped button no longer exists, so the focus has to move to the text instead of being
  // lost.
  await expect(text).toBeFocused();
});

test('a comment can reach 500 characters and no more', async ({ page }) => {
  await openScreen(page, PUBLICATION);
  await topScreen(page).getByRole('button', { name: '想说点什么…' }).click();
  const box = page.getByRole('textbox', { name: '评论内容' });
  // 520 characters go in at once and the last 20 must be dropped.
  await box.fill('好'.repeat(520));
  await expect(box).toHaveValue('好'.repeat(500));
  await expect(page.locator('.comment-dialog__count')).toHaveText('500/500');
  // A click without a position lands in the middle of the overlay, where the dialog could take it;
  // the corner point hits the overlay itself.
  await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } });
  await expect(box).toBeHidden();
});
