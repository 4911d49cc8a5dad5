/*
 * Drives the app in a browser through its login form and its stack of screens, including a session
 * that ends, bad replies, hung requests and a lost connection. Screens are `section` elements:
 * `data-route` names the route and `data-top` marks the one on top, so the number of sections is
 * the depth of the stack. Tests that begin at the login screen call skipGuide before page.goto,
 * and those that need a user call signIn. A fault has to be set before the step that sends the
 * request it is meant for.
 */
import { expect, faults, test } from './fixtures.ts';
import { DEMO_ACCOUNT, openScreen, signIn, skipGuide, swipeLeft, toast, topScreen } from './app.ts';

const LOGIN = '/pages/login/login';
/**
 * Needs both the route and `data-top`, so a screen that is merely kept lower in the stack does not
 * count as shown.
 */
const onScreen = (route: string) => `section[data-top][data-route="${route}"]`;

test('first start: entry screen, the guide, "立即体验" on the fifth slide, then the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator(onScreen('/pages/index/blank'))).toBeVisible();
  await expect(page.locator(onScreen('/pages/index/guidanceIndex'))).toBeVisible();
  const go = topScreen(page).getByRole('button', { name: '立即体验' });
  // Asks for the viewport and not for visibility, because Playwright also calls an element visible
  // when it lies outside the viewport, as a button on a later slide does.
  await expect(go).not.toBeInViewport();
  // Four swipes lead from slide 1 to slide 5. Each is awaited before the next one starts.
  for (let i = 0; i < 4; i++) await swipeLeft(page);
  await expect(go).toBeInViewport();
  await go.click();
  await expect(page.locator(onScreen(LOGIN))).toBeVisible();
  // the guide is gone for good: the stack holds the login screen alone, and a reload skips the guide
  await expect(page.locator('section[data-route]')).toHaveCount(1);
  await page.reload();
  await expect(page.locator(onScreen(LOGIN))).toBeVisible();
});

test('the login checks, in order, each with its toast and no request', async ({ page }) => {
  await skipGuide(page);
  await page.goto('/');
  const screen = topScreen(page);
  let requests = 0;
  // Listens before the first click, so a login request sent by any of the three attempts is
  // counted.
  page.on('request', (r) => {
    if (r.url().includes('api/login')) requests += 1;
  });
  const login = screen.getByRole('button', { name: '登录' });

  await login.click();
  await expect(toast(page, '请输入账号')).toBeVisible();
  // Each step repairs only what the last toast named. The next toast therefore shows which check
  // comes next: account, password, agreement.
  await screen.getByPlaceholder('请填写手机号').fill(DEMO_ACCOUNT.account);
  await login.click();
  await expect(toast(page, '请输入密码')).toBeVisible();
  await screen.getByPlaceholder('请填写验证码').fill(DEMO_ACCOUNT.password);
  await login.click();
  await expect(toast(page, '请勾选用户协议和隐私政策')).toBeVisible();
  // A plain number is compared once, without retries, so this comes after the third toast, when
  // all three attempts have been answered.
  expect(requests).toBe(0);
});

test('a wrong password shows the server message, keeps the form, and a second attempt signs in', async ({ page }) => {
  await skipGuide(page);
  await page.goto('/');
  const screen = topScreen(page);
  // The spaces around the account are deliberate. They must stay in the field after the failed
  // attempt, and the second attempt has to sign in with them still there.
  await screen.getByPlaceholder('请填写手机号').fill(` ${DEMO_ACCOUNT.account} `);
  await screen.getByPlaceholder('请填写验证码').fill('wrong-password');
  await screen.getByRole('checkbox').click();
  await screen.getByRole('button', { name: '登录' }).click();
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  await expect(screen.getByPlaceholder('请填写手机号')).toHaveValue(` ${DEMO_ACCOUNT.account} `);
  await expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  // The button has to be usable again after the failure, since the second attempt clicks the same
  // one.
  await expect(screen.getByRole('button', { name: '登录' })).toBeEnabled();

  await screen.getByPlaceholder('请填写验证码').fill(DEMO_ACCOUNT.password);
  await screen.getByRole('button', { name: '登录' }).click();
  await expect(toast(page, '欢迎回来')).toBeVisible();
  await expect(page.locator(onScreen('/pages/index/index'))).toBeVisible();
});

test('signing in lands on the home tab and a reload keeps the user signed in', async ({ page }) => {
  await signIn(page);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await page.reload();
  await expect(page.locator(onScreen('/pages/index/index'))).toBeVisible();
  // One section means that the reload went through to the home tab and left neither the entry
  // screen nor the login screen below it.
  await expect(page.locator('section[data-route]')).toHaveCount(1);
});

test('the legal texts open from the login screen and back returns to it', async ({ page }) => {
  await skipGuide(page);
  await page.goto('/');
  // Without `exact` the text would also match longer texts that contain it, and a click on a
  // locator with several matches is an error.
  await topScreen(page).getByText('用户协议', { exact: true }).click();
  const agreement = page.locator(onScreen('/pages/mine/userAgreement/userAgreement'));
  await expect(agreement.getByRole('heading', { name: '用户协议', exact: true })).toBeVisible();
  await expect(agreement.locator('.rich-text')).not.toBeEmpty();
  await agreement.getByRole('button', { name: '返回' }).click();

  await topScreen(page).getByText('隐私政策', { exact: true }).click();
  const policy = page.locator(onScreen('/pages/mine/privacyPolicy/privacyPolicy'));
  // The link reads 隐私政策 while the heading of its screen reads 隐私协议, so the two names cannot be
  // swapped in these locators.
  await expect(policy.getByRole('heading', { name: '隐私协议', exact: true })).toBeVisible();
  await expect(policy.locator('.rich-text')).not.toBeEmpty();
  // the browser's back button pops the screen too
  await page.goBack();
  await expect(page.locator(onScreen(LOGIN))).toBeVisible();
  await expect(topScreen(page).getByPlaceholder('请填写手机号')).toBeVisible();
});

test('a session-end code two screens deep leaves the login screen alone in the stack', async ({ page }) => {
  await signIn(page);
  await openScreen(page, '/pages/mine/privacyPolicy/privacyPolicy');
  // Only the agreement's request gets the session-end code. The policy screen has already opened
  // normally, so the stack is home, policy, agreement when the code arrives.
  await faults(page, { path: 'app/user/agreement/info', mode: 'session', code: '90000' });
  // Pushes inside the running page, which keeps the stack built so far; page.goto would load the
  // app anew. The cast only tells TypeScript about a property that Window does not declare.
  await page.evaluate(() => (window as unknown as { __oravane: { push(u: string): void } }).__oravane.push('/pages/mine/userAgreement/userAgreement'));
  await expect(toast(page, '数据问题出错，请退出登录')).toBeVisible();
  await expect(page.locator(onScreen(LOGIN))).toBeVisible();
  // Counts sections with or without `data-top`, so home and the policy screen must be removed and
  // not just covered by the login screen.
  await expect(page.locator('section[data-route]')).toHaveCount(1);
  // signed out for good: a reload goes to the login screen
  await page.reload();
  await expect(page.locator(onScreen(LOGIN))).toBeVisible();
});

test('a reply that is not JSON is a plain message, and the screen stays usable', async ({ page }) => {
  await skipGuide(page);
  await page.goto('/');
  await faults(page, { path: 'app/privacy/policy/info', mode: 'nonjson' });
  await topScreen(page).getByText('隐私政策', { exact: true }).click();
  await expect(toast(page, '服务器返回数据异常')).toBeVisible();
  // The loading toast has to end even when the reply cannot be parsed. toBeHidden accepts both a
  // hidden and a removed element.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await topScreen(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator(onScreen(LOGIN))).toBeVisible();
});

test('offline: the toast at once, requests fail until the connection returns', async ({ page, context }) => {
  await skipGuide(page);
  await page.goto('/');
  await expect(page.locator(onScreen(LOGIN))).toBeVisible();
  // open the screen once while online, so its code is loaded (the native app carries it locally)
  await topScreen(page).getByText('用户协议', { exact: true }).click();
  await expect(topScreen(page).locator('.rich-text')).not.toBeEmpty();
  await topScreen(page).getByRole('button', { name: '返回' }).click();
  // Takes the whole browser context offline, and the page is told by an event. The toast must
  // follow from that alone, as nothing has been tapped yet.
  await context.setOffline(true);
  await expect(toast(page, '网络异常，请检查网络')).toBeVisible();
  // The first toast has to be gone before the next step. Otherwise the check after the tap could
  // be met by this old toast and not by the failed request.
  await expect(toast(page, '网络异常，请检查网络')).toBeHidden({ timeout: 5000 });

  await topScreen(page).getByText('用户协议', { exact: true }).click();
  await expect(toast(page, '网络异常，请检查网络')).toBeVisible();
  // The same text was filled in while online, yet it must be empty now: opening the screen asks
  // the server again and shows nothing left from the earlier visit.
  await expect(topScreen(page).locator('.rich-text')).toBeEmpty();
  await topScreen(page).getByRole('button', { name: '返回' }).click();

  await context.setOffline(false);
  // Opens the screen again without a reload, so the failed request must not have blocked later
  // ones.
  await topScreen(page).getByText('用户协议', { exact: true }).click();
  await expect(topScreen(page).locator('.rich-text')).not.toBeEmpty();
});

/**
 * A screen that makes its request under the loading indicator. The two tests below fault that
 * request through PERSON_PATH.
 */
const PERSON = '/pages/peopleManager/components/peopleManagerDetail?id=1&propertyType=1';
const PERSON_PATH = 'api/populationApp/localInfo';
/**
 * Leaves out a toast that is already fading, which carries Vue's leave class, and one that is not
 * visible. A count of 0 thus means that no indicator is up, even while the last one is still being
 * removed from the page.
 */
const loadingShown = (page: import('@playwright/test').Page) => page.locator('.van-toast--loading:not(.van-fade-leave-active):visible');

test('a session end during a call under the loading indicator: the login screen, no indicator, taps work', async ({ page }) => {
  await signIn(page);
  await faults(page, { path: PERSON_PATH, mode: 'session', code: '90000' });
  await page.evaluate((u) => (window as unknown as { __oravane: { push(u: string): void } }).__oravane.push(u), PERSON);
  await expect(page.locator(onScreen(LOGIN))).toBeVisible();
  await expect(loadingShown(page)).toHaveCount(0);
  // Vant puts this class on the body while a toast forbids clicks. It sits outside the toast, so
  // it could outlast it and leave the whole page deaf to taps.
  await expect(page.locator('body.van-toast--unclickable')).toHaveCount(0);
  // the form answers at once
  await topScreen(page).getByPlaceholder('请填写手机号').fill(DEMO_ACCOUNT.account);
  await expect(topScreen(page).getByPlaceholder('请填写手机号')).toHaveValue(DEMO_ACCOUNT.account);
});

test('a hung request: the back arrow and the browser back leave the screen and take its indicator along', async ({ page }) => {
  await signIn(page);
  // Twenty seconds keep the reply away while the test leaves the screen, so the indicator cannot
  // end because of an answer. The two times serve the two openings below.
  await faults(page, { path: PERSON_PATH, mode: 'slow', delayMs: 20_000, times: 2 });
  await openScreen(page, PERSON);
  await expect(loadingShown(page)).toBeVisible();
  await topScreen(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator(onScreen('/pages/index/index'))).toBeVisible();
  // The request is still pending here, so the indicator has to end with its screen and not with
  // the reply.
  await expect(loadingShown(page)).toHaveCount(0);

  await openScreen(page, PERSON);
  await expect(loadingShown(page)).toBeVisible();
  // The second round leaves through the browser's history instead of the screen's own arrow. Both
  // ways must clear the indicator.
  await page.goBack();
  await expect(page.locator(onScreen('/pages/index/index'))).toBeVisible();
  await expect(loadingShown(page)).toHaveCount(0);
  // the tab bar answers too
  await page.getByRole('navigation', { name: '主导航' }).getByText('消息').click();
  await expect(page.locator(onScreen('/pages/message/message'))).toBeVisible();
});

test('the screen below keeps its state; two browser backs in a row; the address follows the top screen', async ({ page }) => {
  await skipGuide(page);
  await page.goto('/');
  // A locator is looked up at each use and holds no element, so `phone` can be used again once the
  // login screen is back on top.
  const phone = topScreen(page).getByPlaceholder('请填写手机号');
  // An unfinished number serves as a mark: had the login screen been built anew on the way back,
  // the field would be empty.
  await phone.fill('13800');
  await topScreen(page).getByText('用户协议', { exact: true }).click();
  // The pattern ends with `$`, so nothing may follow the route in the address.
  await expect(page).toHaveURL(/\/pages\/mine\/userAgreement\/userAgreement$/);
  await page.goBack();
  await expect(page.locator(onScreen(LOGIN))).toBeVisible();
  await expect(topScreen(page).getByPlaceholder('请填写手机号')).toHaveValue('13800');
  await expect(page).toHaveURL(/\/pages\/login\/login$/);

  // fill replaces the whole value, so the 13800 typed earlier does not end up in front of the
  // account.
  await phone.fill(DEMO_ACCOUNT.account);
  await topScreen(page).getByPlaceholder('请填写验证码').fill(DEMO_ACCOUNT.password);
  await topScreen(page).getByRole('checkbox').click();
  await topScreen(page).getByRole('button', { name: '登录' }).click();
  await expect(page.locator(onScreen('/pages/index/index'))).toBeVisible();
  await openScreen(page, '/pages/mine/privacyPolicy/privacyPolicy');
  await openScreen(page, '/pages/mine/userAgreement/userAgreement');
  await expect(page).toHaveURL(/userAgreement$/);
  // The stack is home, policy, agreement at this point. Each back must take off exactly one screen
  // and set the address to the one below, without skipping the policy.
  await page.goBack();
  await expect(page.locator(onScreen('/pages/mine/privacyPolicy/privacyPolicy'))).toBeVisible();
  await expect(page).toHaveURL(/privacyPolicy$/);
  await page.goBack();
  await expect(page.locator(onScreen('/pages/index/index'))).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  // The login screen must not be left under home either, or one more back would lead a signed-in
  // user to it.
  await expect(page.locator('section[data-route]')).toHaveCount(1);
});

test('the login screen: the agreement box and both links have 44 × 44 px of touch area', async ({ page }) => {
  await skipGuide(page);
  await page.goto('/');
  const screen = topScreen(page);
  for (const control of [screen.getByRole('checkbox'), screen.getByText('用户协议', { exact: true }), screen.getByText('隐私政策', { exact: true })]) {
    // Measures the element that holds the text, in CSS pixels. The touch area must belong to that
    // element; padding on a wrapper would not count. A box of 60 × 40 fails on its height.
    const box = await control.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(44);
    expect(box!.height).toBeGreaterThanOrEqual(44);
  }
});

test('a first start offline shows the network toast once', async ({ page }) => {
  // A phone without connection: the platform says offline and no request gets through.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the app reads `false` from its first line on. The
    // getter goes on the prototype because `navigator` inherits `onLine` from there.
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    // Toasts are logged as they appear, because one that has come and gone could not be counted
    // afterwards.
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // Records a toast only when the added node itself carries the class, not when it sits inside
    // an added parent. The text is read 50 ms later, which gives it time to be filled in.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('van-toast')) setTimeout(() => seen.push(n.textContent ?? ''), 50);
    }).observe(document, { childList: true, subtree: true });
  });
  // Overriding `onLine` stops no traffic, so the API calls are aborted here. Going fully offline
  // would also keep the page itself from loading.
  await page.route(/\/(api|app)\//, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.locator(onScreen('/pages/index/guidanceIndex'))).toBeVisible();
  // A second toast that must not come cannot be awaited, so the test gives it a second to show up
  // before counting.
  await page.waitForTimeout(1000);
  const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
  // Fails on none as well as on two. The filter lets other toasts pass uncounted.
  expect(toasts.filter((t) => t.includes('网络异常，请检查网络'))).toHaveLength(1);
});
