/*
 * Follows one added family member through the app: created in the form, given a weight, made the
 * current member, renamed, and left again for the account's own profile. The family list, the home
 * tab's chip and the weight card must agree after each switch. The steps share one seeded account
 * and build on each other. The weight is saved straight through the service, because the test is
 * about switching and not about recording.
 */
import { expect, type Page, test } from '@playwright/test';
import { api, resetSeed, signInDemo } from './support';

/**
 * Playwright gives each test its own output folder, so the plain names can't clash with those of
 * other tests.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

const shell = (page: Page) => page.locator('[data-route="/my_home_page"]');
const home = (page: Page) => shell(page).getByTestId('home-page');
const chip = (page: Page) => home(page).getByTestId('member-chip');
const family = (page: Page) => page.locator('[data-route="MyFamily"]');
const form = (page: Page) => page.locator('[data-route="EditOrCreateFamily"]');
/**
 * Matches the name as an element of its own, because the text of the whole row runs on into its
 * marks and buttons, as in 奶奶编辑切换.
 */
const row = (page: Page, name: string) =>
  family(page)
    .getByTestId('family-row')
    .filter({ has: page.getByText(name, { exact: true }) });

/**
 * Works from whichever tab the shell shows and leaves the family list on top, where backToHome
 * expects it.
 */
async function openFamily(page: Page) {
  await shell(page).getByRole('tab', { name: '我的', exact: true }).click();
  await shell(page).getByRole('button', { name: '家庭成员' }).click();
  await expect(family(page).getByTestId('family-row')).not.toHaveCount(1);
}

/**
 * The list must be gone before the tab is pressed, since it lies over the shell that holds the
 * tabs.
 */
async function backToHome(page: Page) {
  await family(page).getByRole('button', { name: '返回' }).click();
  await expect(family(page)).toHaveCount(0);
  await shell(page).getByRole('tab', { name: '首页', exact: true }).click();
}

test('add a family member, switch the home tab to them, edit them and switch back', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await resetSeed(request, 'demo');
  const { token } = await signInDemo(page, request);
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 8000 });
  // The card starts at 0.0, so reading it too early would store that figure as the account's
  // weight and spoil the last comparison.
  await expect(home(page).getByTestId('wmc-weight')).not.toHaveText('0.0');
  const ownWeight = await home(page).getByTestId('wmc-weight').textContent();

  await openFamily(page);
  // The account's own row has no 编辑, and 当前 marks the member in use.
  await expect(family(page).getByTestId('family-row')).toHaveText([
    '本人当前切换',
    '爸爸编辑切换',
    '妞妞编辑切换',
  ]);
  await shot(page, 'family-list');

  // add: nickname, gender from the sheet, height from the editor, birthday from the wheels
  await family(page).getByRole('button', { name: '添加家庭成员' }).click();
  await expect(form(page)).toBeVisible();
  await shot(page, 'family-form-empty');
  await form(page).getByPlaceholder('请输入昵称').fill('奶奶');
  await form(page).getByRole('button', { name: '请选择性别' }).click();
  await page.getByRole('button', { name: '女', exact: true }).click();
  await form(page).getByRole('button', { name: '请选择身高' }).click();
  const editor = page.locator('[data-route="ChangeH"]');
  const slider = editor.getByRole('slider', { name: '身高' });
  await slider.focus();
  // The key presses move the slider without depending on its pixel width. At one unit a press,
  // ending on 162 means it started at 170.
  for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowLeft');
  await expect(editor.getByText('162', { exact: true })).toBeVisible();
  await editor.getByRole('button', { name: '确认' }).click();
  await form(page).getByRole('button', { name: '请选择出生日期' }).click();
  // The wheels are confirmed as they stand, so only the shape of the date is checked afterwards.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form(page).getByTestId('common-row')).toHaveText(['女', '162', /^\d{4}-\d{2}-\d{2}$/]);
  // Waits for the wheels to close so that they don't cover the form in the picture or catch the
  // next press.
  await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0);
  await shot(page, 'family-form-filled');
  await form(page).getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  await expect(row(page, '奶奶')).toHaveText('奶奶编辑切换');

  // a weighing of hers, so her card differs from the account's
  const members = (
    await api<{ id: number; nickname: string }[]>(request, '/api/user/findByParent', {}, token)
  ).data;
  // The screens don't show a member's id, so it is looked up by the nickname just saved.
  const grandma = members.find((m) => m.nickname === '奶奶')!;
  expect(
    (
      await api(
        request,
        '/api/bodyWeightRecord/saveMyBodyWeightRecord',
        { id: grandma.id, bodyWeightRecord: { weight: 48.6 } },
        token,
      )
    ).code,
  ).toBe(200);

  await row(page, '奶奶').getByRole('button', { name: '切换' }).click();
  await expect(row(page, '奶奶')).toHaveText('奶奶当前编辑切换');
  await expect(row(page, '本人')).toHaveText('本人切换');
  await shot(page, 'family-list-switched');
  await backToHome(page);
  // The pattern allows trailing white space in the chip but no other text.
  await expect(chip(page)).toHaveText(/^奶奶\s*$/);
  await expect(home(page).getByTestId('wmc-weight')).toHaveText('48.6');

  // edit: the form shows her as the service keeps her; the new name reaches the list
  await openFamily(page);
  await row(page, '奶奶').getByRole('button', { name: '编辑' }).click();
  await expect(form(page).getByPlaceholder('请输入昵称')).toHaveValue('奶奶');
  // A height just picked reads 162, while the same height read back from the service reads 162.0.
  await expect(form(page).getByTestId('common-row')).toHaveText(['女', '162.0', /^\d{4}-\d{2}-\d{2}$/]);
  await shot(page, 'family-form-edit');
  await form(page).getByPlaceholder('请输入昵称').fill('外婆');
  await form(page).getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  // 当前 is still there, so renaming the current member doesn't switch away from her.
  await expect(row(page, '外婆')).toHaveText('外婆当前编辑切换');

  await row(page, '本人').getByRole('button', { name: '切换' }).click();
  await backToHome(page);
  await expect(chip(page)).toHaveText(/^本人\s*$/);
  // The same figure as before the first switch shows that her 48.6 hasn't stayed on the card. The
  // fallback only satisfies the type, as textContent can be null.
  await expect(home(page).getByTestId('wmc-weight')).toHaveText(ownWeight ?? '');
});
