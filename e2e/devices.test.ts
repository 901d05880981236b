/*
 * Takes one account through unbinding its scale, binding it again and binding a ruler, against a
 * simulated scale reached through window.__scale. Each step starts from the binding the step
 * before left, so their order can't change. The result is checked in the row texts, in the codes
 * kept in the page's store, in the calls made to the simulated scale and finally in the service's
 * own device list. Console lines are collected throughout and searched at the end.
 */
import { expect, type Page, test } from '@playwright/test';
import { api, DEMO, readStore, resetSeed, signInDemo, watchConsole } from './support';

const SHOTS = process.env.DEVICES_SHOTS_DIR;
/**
 * The address expected after the ruler is bound, both under rule_code in the store and in the
 * service's list.
 */
const RULER = 'A4:C1:38:5F:20:02';

/**
 * Without DEVICES_SHOTS_DIR this does nothing, so the test runs the same with or without pictures.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const myDevice = (page: Page) => page.locator('[data-route="/my_device"]');
const bindDevice = (page: Page) => page.locator('[data-route="/bind_device"]');
/**
 * Anchored at the start only, so the row is found whichever binding state follows its label.
 */
const row = (page: Page, label: string) =>
  myDevice(page).getByRole('button', { name: new RegExp(`^${label}`) });

/** The link calls the app made to the simulated scale, as [method, macAddr]. */
function linkCalls(page: Page) {
  // The log is narrowed to four methods, so other traffic with the scale can't upset the exact
  // comparisons. A call without an address yields null, and a page without the simulated scale
  // yields an empty list.
  return page.evaluate(() =>
    (window.__scale?.calls() ?? [])
      .filter((c) => ['removeDevice', 'getDeviceMsg', 'getScanMsg', 'stopScanMsg'].includes(c.method))
      .map((c) => [c.method, (c.args as { macAddr?: string } | null)?.macAddr ?? null]),
  );
}

/**
 * The row must be unbound: pressing a bound one raises the unbind question instead of the
 * connection sheet. Returns only once the bind screen is gone, so the caller can read the row at
 * once.
 */
async function bindFromScan(page: Page, rowLabel: string, find: string) {
  await row(page, rowLabel).click();
  await page.getByRole('button', { name: '蓝牙连接' }).click();
  await expect(bindDevice(page).getByText('正在搜索设备...')).toBeVisible();
  await bindDevice(page)
    .getByRole('button', { name: new RegExp(`^Quimbel${find}`) })
    .first()
    .click();
  await expect(bindDevice(page)).toHaveCount(0);
}

test('my devices: unbind the demo scale after the question, bind it again from a scan, bind the ruler', async ({
  page,
  request,
}) => {
  await resetSeed(request, 'demo');
  // Listening starts before the page opens, so the check for the token also covers what is logged
  // at start-up.
  const lines = watchConsole(page);
  const { token } = await signInDemo(page, request);
  await page.goto('/?route=/my_device');

  await expect(myDevice(page).getByRole('heading', { name: '我的设备' })).toBeVisible();
  await expect(row(page, '体脂秤')).toContainText('已绑定');
  await expect(row(page, '维度尺')).toContainText('未绑定');
  await expect(row(page, 'Velmora')).toContainText('未绑定');
  // the stored scale is let go while the screen is open
  await expect.poll(() => linkCalls(page)).toEqual([['removeDevice', DEMO.scale]]);
  await shot(page, 'my-device');

  // "取消" keeps the binding
  await row(page, '体脂秤').click();
  // A locator is looked up anew at each use, so this one serves both openings of the question.
  const question = page.getByRole('alertdialog', { name: '是否要解绑设备' });
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toHaveCount(0);
  await expect(row(page, '体脂秤')).toContainText('已绑定');

  await row(page, '体脂秤').click();
  await shot(page, 'unbind-question');
  await question.getByRole('button', { name: '确定' }).click();
  await expect(row(page, '体脂秤')).toContainText('未绑定');
  expect(await readStore(page, 'fat_code')).toBeNull();

  await row(page, '体脂秤').click();
  await expect(page.getByRole('button', { name: '蓝牙连接' })).toBeVisible();
  await shot(page, 'bind-sheet');
  await page.getByRole('button', { name: '蓝牙连接' }).click();
  const finds = bindDevice(page).getByRole('button', { name: /^Quimbel/ });
  await expect(finds).toHaveCount(2);
  await expect(finds).toHaveText(['Quimbel体脂秤绑定', 'Quimbel围度尺绑定']);
  await shot(page, 'bind-device');
  // The first find is the scale because the order was asserted just above.
  await finds.first().click();
  await expect(bindDevice(page)).toHaveCount(0);
  await expect(row(page, '体脂秤')).toContainText('已绑定');
  expect(await readStore(page, 'fat_code')).toBe(DEMO.scale);

  await bindFromScan(page, '维度尺', '围度尺');
  await expect(row(page, '维度尺')).toContainText('已绑定');
  expect(await readStore(page, 'rule_code')).toBe(RULER);

  // each bind screen scanned and stopped; the scale was only let go, never connected while open
  expect(await linkCalls(page)).toEqual([
    ['removeDevice', DEMO.scale],
    ['getScanMsg', null],
    ['stopScanMsg', null],
    ['getScanMsg', null],
    ['stopScanMsg', null],
  ]);

  const list = await api<{ code: string; type: string }[]>(request, '/api/user/findMyDevices', {}, token);
  // Sorted, so the order in which the service lists the devices doesn't matter.
  expect(list.data.map((d) => [d.type, d.code]).sort()).toEqual([
    ['体脂秤', DEMO.scale],
    ['围度尺', RULER],
  ]);
  const logged = lines.join('\n');
  expect(logged).not.toContain(token);
  expect(logged).not.toContain('解绑成功');
});
