/*
 * Drives the field-log and online-vote screens in a browser, from empty form to stored entry and
 * back to the lists and details that show it. Each test starts signed in and opens its screen by
 * route; helpers find a screen by its route while it is on top and work the pickers. Forms are
 * tested for the order of their checks, for what a refusal leaves in place and for drafts that
 * survive a reload. Two tests measure the drawn page itself: where the folded vote header is cut,
 * and how large the touch areas are.
 */
import { resolve } from 'node:path';
import { expect, faults, test } from './fixtures.ts';
import { openScreen, signIn, toast, topScreen } from './app.ts';
import type { Page } from '@playwright/test';

/**
 * Resolved from this file's folder, so the upload does not depend on the directory the run is
 * started in.
 */
const PHOTO = resolve(import.meta.dirname, '..', 'public', 'static', 'people', 'avatar_default.png');

// Runs before each test in this file, so the tests themselves begin on a signed-in app.
test.beforeEach(async ({ page }) => {
  await signIn(page);
});

/**
 * Needs the screen to be the top one. Waiting for such a locator therefore also waits for the move
 * to that screen, and it finds nothing as soon as another screen covers it.
 */
const route = (page: Page, path: string) => page.locator(`section[data-top][data-route="${path}"]`);

test('a new field log with a photo, a second record added to it, then the log ended', async ({ page }) => {
  await openScreen(page, '/pages/peopleWill/peopleLog/peopleLog');
  let form = topScreen(page);
  await expect(form.getByRole('heading', { name: '民情日志' })).toBeVisible();

  // The first failing check speaks first.
  await form.getByRole('button', { name: '新建日志' }).click();
  await expect(toast(page, '请输入日志标题，不能包含符号且不少于4个字符')).toBeVisible();

  await form.getByPlaceholder('请输入标题').fill('锦绣花园独居老人回访');
  // The compound is chosen in a picker: tapping a row moves the wheel, and the field takes the
  // value when the picker is confirmed.
  await form.getByPlaceholder('请选择').click();
  await expect(form.locator('.van-picker__title')).toHaveText('选择小区');
  await form.locator('.van-picker-column__item', { hasText: '锦绣花园' }).click();
  await form.getByRole('button', { name: '确认' }).click();
  await expect(form.getByPlaceholder('请选择')).toHaveValue('锦绣花园');
  await form.getByPlaceholder('请输入被走访人姓名').fill('周美华');
  // Too short on purpose. All other fields are filled properly, so the phone check is the one left
  // to speak.
  await form.getByPlaceholder('请输入手机号码').fill('1234');
  await form.getByPlaceholder('请输入内容').fill('老人身体良好，已提醒注意用电安全。');
  // The text has 17 characters, punctuation included, and the limit is 500: 500 - 17 = 483.
  await expect(form).toContainText('还可以输入483个字符');
  await form.getByRole('button', { name: '新建日志' }).click();
  await expect(toast(page, '请输入正确的走访人手机号')).toBeVisible();
  await form.getByPlaceholder('请输入手机号码').fill('13800005555');

  // Prepared before the click that opens the chooser, because the event may come before the click
  // call returns.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '上传照片' }).click();
  await (await chooser).setFiles(PHOTO);
  // The picture must be uploaded before the form is sent. One of six places is then taken, hence
  // the 5 left.
  await expect(form.locator('[data-state="done"]')).toHaveCount(1);
  await expect(form).toContainText('还可以上传5张图片');

  await form.getByRole('button', { name: '新建日志' }).click();
  await expect(toast(page, '新建成功')).toBeVisible();
  // The form leads to the list by itself after saving; the row found there by its title is the log
  // just made, with its first visit already counted.
  const list = route(page, '/pages/peopleWill/peopleLog/peopleLogList/peopleLogList');
  await expect(list).toBeVisible();
  const row = list.locator('.log-row', { hasText: '锦绣花园独居老人回访' });
  await expect(row).toContainText('拜访次数：1次');
  await expect(row.locator('.log-row__state--open')).toHaveText('进行中');
  await row.click();

  let detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: '详情信息' })).toBeVisible();
  await expect(detail.getByRole('heading', { name: '记录信息1' })).toBeVisible();
  // The pattern is tied to both ends and takes one digit, so it counts the photo buttons and
  // nothing else; one photo was uploaded.
  await expect(detail.getByRole('button', { name: /^查看照片\d$/ })).toHaveCount(1);
  await detail.getByRole('button', { name: '新增记录' }).click();

  // The same screen serves both uses: opened from a log it adds a record, has another heading and
  // no title field, while the button keeps its label.
  form = topScreen(page);
  await expect(form.getByRole('heading', { name: '新增记录' })).toBeVisible();
  await expect(form.getByPlaceholder('请输入标题')).toHaveCount(0);
  await form.getByPlaceholder('请输入被走访人姓名').fill('周建军');
  await form.getByPlaceholder('请输入手机号码').fill('13900006666');
  await form.getByPlaceholder('请输入内容').fill('复访：老人子女已回家探望。');
  await form.getByRole('button', { name: '新建日志' }).click();
  await expect(toast(page, '新建成功')).toBeVisible();

  detail = route(page, '/pages/peopleWill/peopleLog/peopleLogDetail/peopleLogDetail');
  // A list of texts checks number and order together: the newest record comes first and numbers
  // run backwards.
  await expect(detail.locator('.log-detail__heading', { hasText: '记录信息' })).toHaveText(['记录信息2', '记录信息1']);
  await expect(detail).toContainText('2次');
  // Counting from 0, index 1 is the second section. One section stands before the records, so this
  // is the newest of them.
  await expect(detail.locator('.log-detail__section').nth(1)).toContainText('周建军');

  await detail.getByRole('button', { name: '结束记录' }).click();
  // Looked up from the page and not inside the detail screen, so it is found wherever the dialog
  // is attached.
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('确认结束当前的记录？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '结束成功')).toBeVisible();
  // An ended log takes no more records, so both actions disappear, not just the one that ended it.
  await expect(detail.getByRole('button', { name: '新增记录' })).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '结束记录' })).toHaveCount(0);
  await expect(detail.locator('.log-detail__state')).toHaveText('已结束');
});

test("a named vote's detail opens the voters of an option, an option nobody chose says so, and the result sorts", async ({ page }) => {
  await openScreen(page, '/pages/peopleWill/onlineVote/onlineVote');
  const list = topScreen(page);
  await list.locator('.vote-row', { hasText: '幸福里一期加装电梯意见征集' }).click();

  const detail = route(page, '/pages/peopleWill/onlineVote/onlineVoteDetail/onlineVoteDetail');
  await expect(detail).toContainText('单选投票（点击选项可查看投票详情）');
  await expect(detail).toContainText('仅限业主参加');
  // The text filter matches parts of words, and the refusing option contains this option's whole
  // name, so both rows match and the first is taken. The share is 3 of 7 votes: 3 / 7 = 42.86%.
  await expect(detail.locator('.vote-option', { hasText: '同意加装' }).first()).toContainText('3（42.86%）');
  // Selected by its exact attribute value, which avoids the partial matches of a text filter.
  // Nobody chose this option, so a message appears and no voter screen opens.
  await detail.locator('[data-option="暂不表态"]').click();
  await expect(toast(page, '暂未有人参与投票')).toBeVisible();
  await expect(detail).toBeVisible();

  await detail.locator('[data-option="同意加装"]').click();
  const voters = route(page, '/pages/peopleWill/onlineVote/onlineVoteDetail/onlineVoter');
  await expect(voters).toContainText('幸福里一期加装电梯意见征集');
  await expect(voters).toContainText('选项：同意加装');
  await expect(voters).toContainText('共有3人选择此项');
  // The number of people listed has to agree with the 3 votes on the detail screen and with the
  // sentence above the list.
  await expect(voters.locator('.voter')).toHaveCount(3);
  await page.goBack();

  await detail.getByRole('button', { name: '查看结果' }).click();
  const result = route(page, '/pages/peopleWill/onlineVote/onlineVoteDetail/onlineVoteResult');
  // Seven valid votes from eight participants: 7 / 8 = 87.5%. This share is taken of the
  // participants, while the options' shares are taken of the valid votes.
  await expect(result).toContainText('有效票数:7票（占比87.5%）');
  await expect(result).toContainText('（共8人参与）');
  // Ascending is the state the screen opens in, so the first order is checked without touching a
  // button.
  await expect(result.getByRole('button', { name: '升序' })).toHaveAttribute('aria-pressed', 'true');
  const names = result.locator('.vote-option__name');
  await expect(names).toHaveText(['暂不表态', '不同意加装', '同意加装', '视费用分摊方案而定']);
  await result.getByRole('button', { name: '降序' }).click();
  // The exact reverse of the list above. The option without votes moves from first to last and is
  // not dropped.
  await expect(names).toHaveText(['视费用分摊方案而定', '同意加装', '不同意加装', '暂不表态']);
});

test('the folded vote header ends on a row boundary, and opens and folds again', async ({ page }) => {
  await openScreen(page, '/pages/peopleWill/onlineVote/onlineVote');
  await topScreen(page).locator('.vote-row', { hasText: '幸福里一期加装电梯意见征集' }).click();
  const detail = route(page, '/pages/peopleWill/onlineVote/onlineVoteDetail/onlineVoteDetail');
  const rows = detail.locator('.vote-detail__rows');
  await expect(detail.getByRole('button', { name: '展开' })).toBeVisible();
  // Measures in the page how the rows lie against the lower edge of their box. With the edge at
  // 200, a row from 160 to 200 counts as whole and one from 180 to 220 as cut; a row that starts
  // below the edge counts as neither. The 0.5 px of play absorbs fractional layout positions.
  const cut = () =>
    rows.evaluate((box) => {
      const bottom = box.getBoundingClientRect().bottom;
      const shown = [...box.querySelectorAll('.vote-detail__list > div')].map((r) => r.getBoundingClientRect());
      return {
        whole: shown.filter((r) => r.bottom <= bottom + 0.5).length,
        cut: shown.filter((r) => r.top < bottom - 0.5 && r.bottom > bottom + 0.5).length,
      };
    });
  const folded = await cut();
  expect(folded.cut).toBe(0);
  // Folding must leave something to read and hide something: of the 7 rows at least 3 and at most
  // 6 stay in view.
  expect(folded.whole).toBeGreaterThanOrEqual(3);
  expect(folded.whole).toBeLessThan(7);

  await detail.getByRole('button', { name: '展开' }).click();
  expect(await cut()).toEqual({ whole: 7, cut: 0 });
  await detail.getByRole('button', { name: '收起' }).click();
  // Folding again has to give the same measurements as the first time, so opening leaves no
  // lasting change in height.
  expect(await cut()).toEqual(folded);
});

test('an anonymous vote of someone else shows no voters and no result', async ({ page }) => {
  await openScreen(page, '/pages/peopleWill/onlineVote/onlineVote');
  await topScreen(page).locator('.vote-row', { hasText: '小区停车收费标准调整' }).click();
  const detail = route(page, '/pages/peopleWill/onlineVote/onlineVoteDetail/onlineVoteDetail');
  await expect(detail).toContainText('多选投票（匿名投票，不可查看详情）');
  // In the named vote the same tap leads to the voters; here it must lead nowhere.
  await detail.locator('[data-option="按时段收费"]').click();
  await expect(detail).toBeVisible();
  // Asks for whichever screen is on top, so it would also catch a screen other than the voter list
  // having opened.
  await expect(page.locator('section[data-top]')).toHaveAttribute('data-route', '/pages/peopleWill/onlineVote/onlineVoteDetail/onlineVoteDetail');
  await expect(detail.getByRole('button', { name: '查看结果' })).toHaveCount(0);
});

/**
 * Opens a field's picker and confirms it untouched, so the field gets the row the picker opens on.
 * That is the first row for an empty field; a field already filled may open on its earlier choice.
 */
async function pickFirst(page: Page, field: string) {
  const form = topScreen(page);
  await form.getByLabel(field).click();
  await form.locator('.van-popup--bottom').getByRole('button', { name: '确认' }).click();
}

/** Picks a date-time: today at the current minute, or (later) the same a year on. */
async function pickTime(page: Page, field: string, later: boolean) {
  const form = topScreen(page);
  await form.getByLabel(field).click();
  const group = form.locator('.van-picker-group');
  await expect(group).toBeVisible();
  if (later) {
    // The year is the first column. Changing it alone keeps month, day and time as they opened.
    const year = group.locator('.van-picker-column').first();
    await year.locator('.van-picker-column__item', { hasText: String(new Date().getFullYear() + 1) }).click();
    // The wheel needs a moment to settle on the tapped row; going on while it still moves could
    // confirm the old year.
    await page.waitForTimeout(400);
  }
  // The picker has two steps, date and then time, so the first button only moves on and the second
  // one confirms.
  await group.getByRole('button', { name: '下一步' }).click();
  await group.getByRole('button', { name: '确认' }).click();
  // Waits until the picker is closed, so the next tap lands on the form and not on the popup.
  await expect(group).toBeHidden();
}

test('a vote created for two compounds waits for approval under "我发起的"', async ({ page }) => {
  await openScreen(page, '/pages/peopleWill/onlineVote/onlineVote');
  await topScreen(page).getByText('创建投票').click();
  const form = route(page, '/pages/peopleWill/onlineVote/onlineVoteCreate/onlineVoteCreate');
  await expect(form.getByRole('heading', { name: '创建投票' })).toBeVisible();
  const submit = form.getByRole('button', { name: '提交活动' });
  // An empty form cannot be sent. The button is checked again after each change that should free
  // or lock it.
  await expect(submit).toBeDisabled();

  // The participants depend on the sponsor, so without one the field gives a message and the
  // selection screen stays closed.
  await form.getByLabel('参与对象').click();
  await expect(toast(page, '请先选择发起单位')).toBeVisible();
  await pickFirst(page, '发起单位');
  await expect(form.getByLabel('发起单位')).toHaveValue('幸福里社区居委会');
  await pickFirst(page, '投票类型');
  await form.getByLabel('投票主题').fill('楼道堆物清理方案');
  await form.getByPlaceholder('请输入选项').nth(0).fill('统一清理');
  await form.getByPlaceholder('请输入选项').nth(1).fill('各户自行清理');

  await form.getByLabel('参与对象').click();
  const select = route(page, '/pages/peopleWill/onlineVote/onlineVoteCreate/onlineVoteAreaSelect');
  await select.getByRole('checkbox', { name: '幸福里一期' }).click();
  await select.getByRole('checkbox', { name: '锦绣花园' }).click();
  await expect(select.getByRole('checkbox', { name: '锦绣花园' })).toHaveAttribute('aria-checked', 'true');
  await select.getByText('确认').click();
  await expect(form.getByLabel('参与对象')).toHaveValue('已选择2个小区');
  // The test does not fill in the approver: the form has set it by itself by the time the
  // compounds are chosen.
  await expect(form.getByLabel('投票审批人')).toHaveValue('幸福里社区 王建国');

  await pickTime(page, '开始时间', false);
  // A closing time in the start's own minute is refused.
  await pickTime(page, '截止时间', false);
  await expect(toast(page, '截止日期必须大于当前时间且至少在当前时间1分钟后！')).toBeVisible();
  // A refused time must not stay in the field, or the form would look complete with an invalid
  // end.
  await expect(form.getByLabel('截止时间')).toHaveValue('');
  await pickTime(page, '截止时间', true);
  await expect(form.getByLabel('截止时间')).not.toHaveValue('');
  // The last required field is now filled, which frees the button.
  await expect(submit).toBeEnabled();

  // Touching the sponsor, even without changing it, asks for the compounds again, offering the same ones.
  await form.getByLabel('发起单位').click();
  // The picker is cancelled, so the sponsor stays the same; opening it is enough to clear the
  // participants and lock the button.
  await form.locator('.van-popup--bottom').getByRole('button', { name: '取消' }).click();
  await expect(form.getByLabel('参与对象')).toHaveValue('');
  await expect(submit).toBeDisabled();
  await form.getByLabel('参与对象').click();
  // The field was emptied but the selection was remembered, so confirming the screen as it opens
  // brings both compounds back.
  await expect(select.getByRole('checkbox', { name: '幸福里一期' })).toHaveAttribute('aria-checked', 'true');
  await expect(select.getByRole('checkbox', { name: '锦绣花园' })).toHaveAttribute('aria-checked', 'true');
  await select.getByText('确认').click();
  // Free again without any other field being filled anew, so clearing the participants left the
  // rest of the form alone.
  await expect(submit).toBeEnabled();

  await submit.click();
  await expect(toast(page, '创建成功')).toBeVisible();
  const list = route(page, '/pages/peopleWill/onlineVote/onlineVote');
  await expect(list).toBeVisible();
  await list.getByRole('tab', { name: '我发起的' }).click();
  const row = list.locator('.vote-row', { hasText: '楼道堆物清理方案' });
  // A new vote is not open yet: it shows as waiting for approval in the creator's own tab.
  await expect(row).toContainText('待审核');
  await expect(row).toContainText('发起单位：幸福里社区居委会');
  await row.click();
  const detail = route(page, '/pages/peopleWill/onlineVote/onlineVoteDetail/onlineVoteDetail');
  // Two names in the order they were entered, so neither an empty option nor a changed order gets
  // through.
  await expect(detail.locator('.vote-option__name')).toHaveText(['统一清理', '各户自行清理']);
});

test('the sponsor picker opens on the sponsor chosen before', async ({ page }) => {
  await openScreen(page, '/pages/peopleWill/onlineVote/onlineVoteCreate/onlineVoteCreate');
  const form = topScreen(page);
  const popup = form.locator('.van-popup--bottom');
  await form.getByLabel('发起单位').click();
  await popup.getByRole('option', { name: '业主委员会' }).click();
  // Gives the wheel time to come to rest on the tapped row, because confirming takes the row it
  // stands on.
  await page.waitForTimeout(400);
  await popup.getByRole('button', { name: '确认' }).click();
  await expect(form.getByLabel('发起单位')).toHaveValue('业主委员会');

  // Reopened and confirmed as it opens: the same sponsor.
  await form.getByLabel('发起单位').click();
  // Nothing is touched between opening and confirming, so the result shows where the wheel stood
  // on opening. Had it opened on the first row, the sponsor would have changed.
  await popup.getByRole('button', { name: '确认' }).click();
  await expect(form.getByLabel('发起单位')).toHaveValue('业主委员会');

  // A row scrolled to and cancelled is not where it opens next.
  await form.getByLabel('发起单位').click();
  // Moves the wheel to a third sponsor and cancels. The next opening must go by the value in the
  // field, not by where the wheel was left.
  await popup.getByRole('option', { name: '物业服务中心' }).click();
  await page.waitForTimeout(400);
  await popup.getByRole('button', { name: '取消' }).click();
  await form.getByLabel('发起单位').click();
  await popup.getByRole('button', { name: '确认' }).click();
  await expect(form.getByLabel('发起单位')).toHaveValue('业主委员会');
});

test('a half-filled vote form comes back after a reload', async ({ page }) => {
  await openScreen(page, '/pages/peopleWill/onlineVote/onlineVoteCreate/onlineVoteCreate');
  let form = topScreen(page);
  await pickFirst(page, '发起单位');
  await form.getByLabel('投票主题').fill('小区绿化补种意见');
  await form.getByPlaceholder('请输入选项').nth(0).fill('补种乔木');
  await form.getByRole('button', { name: '添加选项' }).click();
  // The added option is the third field. The second is left empty on purpose, to see whether a gap
  // keeps its place in the draft.
  await form.getByPlaceholder('请输入选项').nth(2).fill('补种草坪');
  await form.getByLabel('参与对象').click();
  const select = route(page, '/pages/peopleWill/onlineVote/onlineVoteCreate/onlineVoteAreaSelect');
  await select.getByRole('checkbox', { name: '翠湖苑' }).click();
  await select.getByText('确认').click();
  // Found by route from here on, because the selection screen was on top a moment ago and may
  // still be closing.
  form = route(page, '/pages/peopleWill/onlineVote/onlineVoteCreate/onlineVoteCreate');
  await expect(form.getByLabel('参与对象')).toHaveValue('已选择1个小区');
  // Nothing on the screen tells when the draft has been stored, so the test pauses before the
  // reload ends the page.
  await page.waitForTimeout(500);

  await page.reload();
  // The reload starts the app on its home screen, so the form has to be opened anew and can have
  // its contents from nowhere but the draft.
  await expect(page.locator('section[data-top][data-route="/pages/index/index"]')).toBeVisible();
  await openScreen(page, '/pages/peopleWill/onlineVote/onlineVoteCreate/onlineVoteCreate');
  form = topScreen(page);
  await expect(form.getByLabel('发起单位')).toHaveValue('幸福里社区居委会');
  await expect(form.getByLabel('投票主题')).toHaveValue('小区绿化补种意见');
  await expect(form.getByPlaceholder('请输入选项').nth(0)).toHaveValue('补种乔木');
  // The empty second option comes back as empty; had it been dropped, the third text would have
  // moved up into its place.
  await expect(form.getByPlaceholder('请输入选项').nth(1)).toHaveValue('');
  await expect(form.getByPlaceholder('请输入选项').nth(2)).toHaveValue('补种草坪');
  await expect(form.getByLabel('参与对象')).toHaveValue('已选择1个小区');
  // The selection opens with the kept compound ticked.
  await form.getByLabel('参与对象').click();
  await expect(route(page, '/pages/peopleWill/onlineVote/onlineVoteCreate/onlineVoteAreaSelect').getByRole('checkbox', { name: '翠湖苑' })).toHaveAttribute('aria-checked', 'true');
});

test('a refused record keeps what was typed, and the next try goes through', async ({ page }) => {
  // With an id in the address the form adds a record to that log instead of starting a new one,
  // hence the other heading.
  await openScreen(page, '/pages/peopleWill/peopleLog/peopleLog?id=2');
  const form = topScreen(page);
  await expect(form.getByRole('heading', { name: '新增记录' })).toBeVisible();
  await form.getByPlaceholder('请输入被走访人姓名').fill('陈志强');
  await form.getByPlaceholder('请输入手机号码').fill('13912345673');
  await form.getByPlaceholder('请输入内容').fill('协调会已开，双方同意按物业方案执行。');
  // The fault meets one request: the second try below succeeds without anything being switched
  // back.
  await faults(page, { path: 'app/manage/condition/add', mode: 'fail', message: '服务繁忙，请稍后再试' });
  const send = form.getByRole('button', { name: '新建日志' });
  await send.click();
  await expect(toast(page, '服务繁忙，请稍后再试')).toBeVisible();
  await expect(form.getByPlaceholder('请输入内容')).toHaveValue('协调会已开，双方同意按物业方案执行。');
  // After the refusal the form must be usable again. The button is enabled, its spinner is gone
  // and no loading toast is left over the screen, each of which could block the second try.
  await expect(send).toBeEnabled();
  await expect(send.locator('.van-loading')).toHaveCount(0);
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);

  await send.click();
  await expect(toast(page, '新建成功')).toBeVisible();
  const detail = route(page, '/pages/peopleWill/peopleLog/peopleLogDetail/peopleLogDetail');
  // The log had one record, so the new one is number 2. Had the refused try been stored as well,
  // the newest would be number 3.
  await expect(detail.locator('.log-detail__heading', { hasText: '记录信息' }).first()).toHaveText('记录信息2');
  await expect(detail.locator('.log-detail__section').nth(1)).toContainText('协调会已开');
});

test('a description typed in the app shows as typed, its line breaks kept; the seeded HTML stays rich text', async ({ page }) => {
  await openScreen(page, '/pages/peopleWill/peopleLog/peopleLog?id=1');
  const form = topScreen(page);
  await form.getByPlaceholder('请输入被走访人姓名').fill('李桂芳');
  await form.getByPlaceholder('请输入手机号码').fill('13812345679');
  // Holds a line break and a tag. Both are plain typing here, so the tag has to appear as
  // characters and must not turn into bold text.
  await form.getByPlaceholder('请输入内容').fill('第一行：门锁已修好\n第二行：<b>粗体</b>照常');
  await form.getByRole('button', { name: '新建日志' }).click();
  await expect(toast(page, '新建成功')).toBeVisible();
  const detail = route(page, '/pages/peopleWill/peopleLog/peopleLogDetail/peopleLogDetail');
  const typed = detail.locator('.log-detail__section', { hasText: '李桂芳' }).locator('.log-detail__plain');
  // Comparing with a string evens out whitespace, so this proves the characters, tags included,
  // but not the line break; the height measured below takes care of that.
  await expect(typed).toHaveText('第一行：门锁已修好\n第二行：<b>粗体</b>照常', { useInnerText: true });
  await expect(detail.locator('.log-detail__section', { hasText: '李桂芳' }).locator('b')).toHaveCount(0);
  // Height divided by line height gives the number of drawn lines. With the break lost, the text
  // would run on as one paragraph and not give 2.
  const lines = await typed.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)));
  expect(lines).toBe(2);
  // The seeded description is drawn from its markup, so a real paragraph element is found inside
  // the rich container.
  await expect(detail.locator('.log-detail__rich p', { hasText: '约定每周电话回访一次' })).toHaveCount(1);
});

test('a long visit description opens and folds again', async ({ page }) => {
  await openScreen(page, '/pages/peopleWill/peopleLog/peopleLogDetail/peopleLogDetail?id=1');
  const detail = topScreen(page);
  const more = detail.getByRole('button', { name: '展开阅读全文' });
  // Of the descriptions in this log just one is long enough to be folded; short ones get no
  // button.
  await expect(more).toHaveCount(1);
  await more.click();
  await expect(detail).toContainText('约定每周电话回访一次');
  await expect(detail.getByRole('button', { name: '收起' })).toBeVisible();
});

test('every control of the vote and field-log screens offers a 44 px touch area', async ({ page }) => {
  // Polled: measured once the screen is at rest (while its loading indicator is up, nothing under
  // it takes a touch).
  const small = async () =>
    topScreen(page).evaluate((root) => {
      const found: string[] = [];
      // Covers whole fields and cells as well as buttons, since a tap anywhere on such a row
      // counts as using it.
      for (const el of root.querySelectorAll<HTMLElement>('button, [role="checkbox"], [role="tab"], .van-field, .van-cell')) {
        const r = el.getBoundingClientRect();
        // The shared search box is measured with the frame's own screens.
        if (r.width === 0 || r.height === 0 || el.closest('.search-bar')) continue;
        // Both sides must reach 44 px: a button of 200×40 is reported just like one of 40×200.
        if (r.width < 44 || r.height < 44) found.push(`${el.className || el.tagName} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
      // Switches are drawn smaller; a touch 20 px above or below their middle still lands on them.
      for (const el of root.querySelectorAll<HTMLElement>('.van-switch')) {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        // Asks which element lies at each point. A point outside the window gives none and is
        // reported as well, so the switches have to be in view when this runs.
        for (const y of [r.top + r.height / 2 - 20, r.top + r.height / 2 + 20]) {
          if (!el.contains(document.elementFromPoint(x, y))) found.push(`switch at ${Math.round(y)}`);
        }
      }
      return found;
    });
  await openScreen(page, '/pages/peopleWill/onlineVote/onlineVoteCreate/onlineVoteCreate');
  await expect.poll(small).toEqual([]);
  // The encoded value is an empty list, so the selection opens with nothing ticked.
  await openScreen(page, '/pages/peopleWill/onlineVote/onlineVoteCreate/onlineVoteAreaSelect?ids=%5B%5D');
  // Waits for the rows, because a screen that is still empty has no small controls and would pass
  // at once.
  await expect(topScreen(page).getByRole('checkbox').first()).toBeVisible();
  await expect.poll(small).toEqual([]);
  // The title in the address is just a filler; the sizes do not depend on it.
  await openScreen(page, '/pages/peopleWill/onlineVote/onlineVoteDetail/onlineVoteResult?id=1&voteTitle=x');
  await expect(topScreen(page).getByRole('button', { name: '升序' })).toBeVisible();
  await expect.poll(small).toEqual([]);
  await openScreen(page, '/pages/peopleWill/onlineVote/onlineVote');
  await expect(topScreen(page).locator('.vote-row').first()).toBeVisible();
  await expect.poll(small).toEqual([]);
  await openScreen(page, '/pages/peopleWill/peopleLog/peopleLog');
  await expect.poll(small).toEqual([]);
  await openScreen(page, '/pages/peopleWill/peopleLog/peopleLogDetail/peopleLogDetail?id=1');
  await expect(topScreen(page).getByRole('button', { name: '结束记录' })).toBeVisible();
  await expect.poll(small).toEqual([]);
});

test('the field log opens from its hub, and its back arrow opens the hub again with the stored id', async ({ page }) => {
  await openScreen(page, '/pages/peopleWill/peopleWill?id=3');
  await topScreen(page).locator('.menus__row', { hasText: '民情日志' }).click();
  const form = route(page, '/pages/peopleWill/peopleLog/peopleLog');
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: '返回' }).click();
  await expect(route(page, '/pages/peopleWill/peopleWill')).toBeVisible();
  // The id has to be in the address again although the back button passes none itself; the ending
  // of the pattern allows nothing after it.
  await expect(page).toHaveURL(/\/pages\/peopleWill\/peopleWill\?id=3$/);
  // Counts covered screens too, as this selector does not ask for the top one. Two of them show
  // that the arrow opens a fresh hub above the old one and does not go back to it.
  await expect(page.locator('section[data-route="/pages/peopleWill/peopleWill"]')).toHaveCount(2);
});

test('a half-typed field log with its photo comes back after a reload', async ({ page }) => {
  await openScreen(page, '/pages/peopleWill/peopleLog/peopleLog');
  let form = topScreen(page);
  await form.getByPlaceholder('请输入标题').fill('东风小区夜间噪音');
  await form.getByPlaceholder('请输入内容').fill('居民反映楼下商铺夜间施工');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '上传照片' }).click();
  await (await chooser).setFiles(PHOTO);
  // The upload has to be complete before the reload, since a picture still on its way would be
  // lost with the page.
  await expect(form.locator('[data-state="done"]')).toHaveCount(1);
  // Leaves time for the draft to be stored; the form shows no sign that could be waited for.
  await page.waitForTimeout(500);

  await page.reload();
  await expect(page.locator('section[data-top][data-route="/pages/index/index"]')).toBeVisible();
  await openScreen(page, '/pages/peopleWill/peopleLog/peopleLog');
  form = topScreen(page);
  await expect(form.getByPlaceholder('请输入标题')).toHaveValue('东风小区夜间噪音');
  await expect(form.getByPlaceholder('请输入内容')).toHaveValue('居民反映楼下商铺夜间施工');
  // The photo returns in its finished state, without being chosen or uploaded a second time.
  await expect(form.locator('[data-state="done"]')).toHaveCount(1);
  // A record for a log keeps a draft of its own.
  await openScreen(page, '/pages/peopleWill/peopleLog/peopleLog?id=1');
  // The draft of the new log is still stored at this point, so a shared draft would show its text
  // in this field.
  await expect(topScreen(page).getByPlaceholder('请输入内容')).toHaveValue('');
});
