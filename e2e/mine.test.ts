/*
 * Walks through the mine tab, first signed out and then signed in. The signed-in test is one long
 * sequence: it edits the personal information row by row, waits for each row to show its new
 * value, and then compares the rows with the stored profile. Steps build on earlier ones, since
 * the birthday and goal weight read from the screen are checked against the store later. The row
 * helpers look in the topmost screen, so they follow the navigation.
 */
import { expect, type Page, test } from '@playwright/test';
import { openAsDemo, openMineTab, readStore, resetSeed, seedStore, turnPickerWheel } from './support';

/**
 * test.info() works only while a test is running. The output path belongs to that test, so equal
 * names in different tests do not overwrite each other.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * Open screens stay in the DOM in stacking order, so the last one is on top. Locators resolve at
 * each use, so one kept in a variable also follows a change of screen.
 */
const top = (page: Page) => page.locator('.nav-route').last();
/**
 * A row's accessible name starts with its title and continues with its value. The anchor matters:
 * without it, 体重 would also match the 目标体重 row.
 */
const row = (page: Page, title: string) => top(page).getByRole('button', { name: new RegExp(`^${title}`) });
const rowValue = (page: Page, title: string) => row(page, title).locator('.item-text-value');

async function storedProfile(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse(String(await readStore(page, 'user_info')));
}

test('signed out, the mine tab offers the sign-in', async ({ page, request }) => {
  await resetSeed(request, 'demo');
  await seedStore(page, { first_download: '1' });
  await page.goto('/?route=/my_home_page');
  await openMineTab(page);
  const mine = page.getByTestId('mine-page');
  await expect(mine.getByText('注册丨登录')).toBeVisible();
  await expect(page.getByTestId('unread-dot')).toHaveCount(0);
  await shot(page, 'mine-signed-out');
  await mine.getByText('注册丨登录').click();
  await expect(page.locator('[data-route="/login_page"]')).toBeVisible();
  // Exactly one screen is left, so the sign-in replaces the shell instead of being stacked on it.
  await expect(page.locator('.nav-route')).toHaveCount(1);
});

test('signed in, every field of the personal information is edited and shown after returning', async ({
  page,
  request,
}) => {
  await openAsDemo(page, request);
  await expect(page.locator('[data-route="/my_home_page"]')).toBeVisible({ timeout: 5000 });
  await openMineTab(page);
  const mine = page.getByTestId('mine-page');
  await expect(mine.getByTestId('mine-nickname')).toHaveText('小鹿');
  await expect(page.getByTestId('unread-dot')).toBeVisible();
  await shot(page, 'mine-signed-in');

  await mine.getByTestId('mine-nickname').click();
  await expect(top(page).getByRole('heading', { name: '个人信息' })).toBeVisible();
  await expect(rowValue(page, '身高')).toHaveText('165.0cm');
  await shot(page, 'info');

  // nickname
  await row(page, '昵称').click();
  const nick = top(page).getByLabel('昵称');
  await expect(nick).toHaveValue('小鹿');
  await nick.fill('小鹿同学');
  await top(page).getByRole('button', { name: '完成' }).click();
  await expect(rowValue(page, '昵称')).toHaveText('小鹿同学');

  // introduction
  await row(page, '个人介绍').click();
  const intro = top(page).getByLabel('个人介绍');
  await intro.fill('每天走一万步');
  await shot(page, 'signature');
  await top(page).getByRole('button', { name: '完成' }).click();
  await expect(rowValue(page, '个人介绍')).toHaveText('每天走一万步');

  // gender, on the sheet
  await row(page, '性别').click();
  await shot(page, 'gender-sheet');
  await page.getByTestId('common-bottom-sheet').getByRole('button', { name: '男' }).click();
  await expect(rowValue(page, '性别')).toHaveText('男');

  // birthday, on the wheel picker: three years back from today
  await row(page, '出生日期').click();
  await turnPickerWheel(page, 0, 3);
  await shot(page, 'birthday-picker');
  await page.getByText('确定', { exact: true }).click();
  // The picker has to be gone and the row changed before the text is read, because textContent
  // reads once and could return the old date.
  await expect(page.locator('.adm-picker')).toHaveCount(0);
  await expect(rowValue(page, '出生日期')).not.toHaveText('1990-05-12');
  const text = (await rowValue(page, '出生日期').textContent())!;
  // The first four characters are the year, as in 1990 from 1990-05-12.
  expect(Number(text.slice(0, 4))).toBeLessThan(new Date().getFullYear());

  // height above 200 asks first
  await row(page, '身高').click();
  const ruler = top(page).getByRole('slider', { name: '身高' });
  await ruler.focus();
  // Each press adds one centimetre: 165 + 36 = 201, the first whole value above the limit of 200
  // that brings up the question.
  for (let i = 0; i < 36; i++) await ruler.press('ArrowRight');
  await expect(top(page).getByText('201', { exact: true })).toBeVisible();
  await top(page).getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('亲爱的，你确定你的身高有201.0cm吗？')).toBeVisible();
  await shot(page, 'height-question');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(rowValue(page, '身高')).toHaveText('201.0cm');

  // weight
  await row(page, '体重').click();
  const weight = top(page).getByRole('slider');
  await weight.focus();
  await weight.press('ArrowRight');
  await top(page).getByRole('button', { name: '完成' }).click();
  // Saving the weight brings up a notice that must be closed before the row can be used again.
  await page.getByRole('button', { name: '我知道了' }).click();
  // Only the unit is checked, because this test does not fix the starting weight.
  await expect(rowValue(page, '体重')).toHaveText(/kg$/);

  // goal weight: the goal-weight and goal-duration screens, then back here
  await expect(rowValue(page, '目标体重')).toHaveText('55.0kg');
  await row(page, '目标体重').click();
  const goal = top(page).getByRole('slider', { name: '体重' });
  await goal.focus();
  for (let i = 0; i < 3; i++) await goal.press('ArrowRight');
  await top(page).getByRole('button', { name: '下一步' }).click();
  await top(page).getByRole('button', { name: '完成定制' }).click();
  await expect(top(page).getByRole('heading', { name: '个人信息' })).toBeVisible();
  // Retries until the new goal has arrived, so the text read next is not the old one.
  await expect(rowValue(page, '目标体重')).not.toHaveText('55.0kg');
  const goalText = (await rowValue(page, '目标体重').textContent())!;

  const stored = await storedProfile(page);
  // The row is formatted text and the store holds a number: 55.0kg would be compared as 55.
  expect(Number(goalText.replace('kg', ''))).toBe(stored.targetWeight);
  // Other fields of the profile are ignored. The birthday is stored exactly as the row shows it,
  // whereas the height is the number 201, not the text 201.0cm.
  expect(stored).toMatchObject({
    nickname: '小鹿同学',
    signature: '每天走一万步',
    gender: '男',
    birthday: text,
    height: 201,
  });
  expect(stored).not.toHaveProperty('password');

  // the password row opens its screen
  await row(page, '修改密码').click();
  await expect(page.locator('[data-route="/change_psw_page"]')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();

  // one back: the mine tab, with the new nickname
  await top(page).getByRole('button', { name: '返回' }).click();
  // A single press of back must leave the personal information altogether, even though several
  // editing screens were opened from it.
  await expect(page.locator('[data-route="/info_page"]')).toHaveCount(0);
  await expect(mine.getByTestId('mine-nickname')).toHaveText('小鹿同学');

  // the home tab's top bar opens the personal information with the new values too
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(rowValue(page, '昵称')).toHaveText('小鹿同学');
  await row(page, '个人介绍').click();
  await top(page).getByLabel('个人介绍').fill('换一句');
  await top(page).getByRole('button', { name: '完成' }).click();
  await top(page).getByRole('button', { name: '返回' }).click();
  // the mine tab reads the profile again at its next build
  const reads = page.waitForRequest((r) => r.url().endsWith('/api/user/getMyself'));
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await reads;
  expect((await storedProfile(page)).signature).toBe('换一句');
});
