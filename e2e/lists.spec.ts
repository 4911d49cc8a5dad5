import { expect, test } from './fixtures.ts';
import { openScreen, signIn, topScreen } from './app.ts';

const HOUSEHOLD = '/pages/peopleManager/householdPopulation/householdPopulation';
/** The seeded household residents; the test switch adds the rest up to a thousand. */
const SEEDED = 120;

test('a list of 1,000 rows pages to its end and back to its first row, drawing only the rows near the screen, with its full scroll height', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page);
  const added = await (await page.request.post('/__test/extra-persons', { data: { count: 1000 - SEEDED } })).json();
  expect(added.status).toBe('OK');

  await openScreen(page, HOUSEHOLD);
  const screen = topScreen(page);
  const list = screen.locator('.paged-list');
  const rows = screen.locator('.person-row');
  await expect(rows).toHaveCount(10);
  const firstName = (await rows.first().locator('.person-row__name').textContent())?.trim() ?? '';
  expect(firstName).not.toBe('');

  const lastIndex = () => screen.locator('.paged-list__row').last().getAttribute('data-index').then(Number);
  let most = 0;
  let index = await lastIndex();
  while (index < 999) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(lastIndex, { timeout: 10_000 }).toBeGreaterThan(index);
    index = await lastIndex();
    most = Math.max(most, await rows.count());
  }
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(screen.getByText('已经到底啦~')).toBeVisible();
  // The rows far above are not in the page, however many are loaded.
  most = Math.max(most, await rows.count());
  expect(most).toBeLessThan(60);

  // Back to the top in steps, as a thumb would. At every stop the rows drawn reach half a screen
  // beyond the view on both sides (or the list's ends), and the spacers keep the scroll height
  // that of all the rows.
  const fullHeight = await list.evaluate((el) => el.scrollHeight);
  const stops: { top: number; above: number; below: number; height: number }[] = [];
  for (let n = 0; n < 200 && (await list.evaluate((el) => el.scrollTop)) > 0; n++) {
    stops.push(
      await list.evaluate(async (el) => {
        el.scrollBy(0, -el.clientHeight * 3);
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const view = el.getBoundingClientRect();
        const drawn = [...el.querySelectorAll<HTMLElement>('.paged-list__row')];
        const first = drawn[0]!;
        const last = drawn[drawn.length - 1]!;
        const half = el.clientHeight / 2;
        return {
          top: el.scrollTop,
          // Room drawn beyond the view, counted as enough at the list's ends.
          above: first.dataset.index === '0' ? Infinity : view.top - first.getBoundingClientRect().top - half,
          below: last.dataset.index === '999' ? Infinity : last.getBoundingClientRect().bottom - view.bottom - half,
          height: el.scrollHeight,
        };
      }),
    );
  }
  expect(stops.length).toBeGreaterThan(20);
  for (const stop of stops) {
    expect(stop.above, `rows above the view at ${stop.top}`).toBeGreaterThanOrEqual(-1);
    expect(stop.below, `rows below the view at ${stop.top}`).toBeGreaterThanOrEqual(-1);
    expect(Math.abs(stop.height - fullHeight), `scroll height at ${stop.top}`).toBeLessThanOrEqual(2);
  }
  const first = screen.locator('.paged-list__row[data-index="0"]');
  await expect(first).toBeVisible();
  await expect(first.locator('.person-row__name')).toHaveText(firstName);
  expect(await rows.count()).toBeLessThan(60);

  // The rows were not lost on the way: a tap on the first opens its person.
  await first.locator('.person-row').click();
  await expect(topScreen(page).getByRole('heading', { name: '人口信息详情' })).toBeVisible();
});

test('a scrolled list keeps its place and its rows under the screen it opens, and after going back', async ({ page }) => {
  await signIn(page);
  await openScreen(page, HOUSEHOLD);
  const screen = topScreen(page);
  const list = screen.locator('.paged-list');
  await expect(screen.locator('.person-row')).toHaveCount(10);
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return screen.locator('.person-row').count();
    })
    .toBeGreaterThan(10);
  await list.evaluate((el) => el.scrollTo(0, 600));
  const row = screen.locator('.person-row').nth(8);
  const name = (await row.locator('.person-row__name').textContent())?.trim() ?? '';
  const at = await row.boundingBox();
  await row.click();
  await expect(topScreen(page).getByRole('heading', { name: '人口信息详情' })).toBeVisible();
  await page.goBack();
  const again = topScreen(page).locator('.person-row').nth(8);
  await expect(again.locator('.person-row__name')).toHaveText(name);
  expect(await topScreen(page).locator('.paged-list').evaluate((el) => el.scrollTop)).toBe(600);
  expect((await again.boundingBox())?.y).toBeCloseTo(at?.y ?? -1, 0);
});
