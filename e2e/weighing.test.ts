/*
 * Sends one simulated weighing through the whole app: scale, analysing dialog, save request,
 * stored record and home card. It counts the records before and after, and catches the save
 * requests on the way to show that one settled weighing makes one record. The latest record is
 * then fetched from the API, and its evaluation supplies the texts and colours expected on the
 * card. The steps depend on their order: reset and sign in, listen, load the page, wait for the
 * scale to link, then weigh.
 */
import { expect, test } from '@playwright/test';
import { api, DEMO, resetSeed, settled, signInDemo, watchConsole } from './support';

type Indicator = { color?: string; state?: string; value?: string };
type Latest = {
  bodyWeightRecord: { weight: number; chain: number; createAt: string; bodyFatRate: number };
  bodyWeightParamDTO: Record<string, Indicator>;
  correct: boolean;
};

/**
 * Translates the colour words of the evaluation into the rgb() form in which toHaveCSS sees
 * computed styles. The word is a key, not the shade: 绿色 is drawn as rgb(131, 166, 215).
 */
const RGB: Record<string, string> = {
  绿色: 'rgb(131, 166, 215)',
  黄色: 'rgb(255, 180, 0)',
  红色: 'rgb(255, 111, 104)',
  灰色: 'rgb(204, 204, 204)',
};

// caption of a report tile -> evaluation key
const TILES: [string, string][] = [
  ['体型', 'bodyType'],
  ['内脏脂肪指数', 'visceralFat'],
  ['基础代谢', 'basalMetabolism'],
  ['水含量', 'moistureContent'],
  ['蛋白率', 'proteinContent'],
  ['脂肪量', 'fatMass'],
  ['脂肪控制量', 'fatControl'],
  ['肥胖等级', 'obesityLevel'],
  ['骨重量', 'boneMass'],
  ['身体年龄', 'physicalAge'],
];

/**
 * Asks for a page of one record because only the total is wanted; totalElements counts all matches
 * whatever the page size.
 */
async function weighingCount(request: Parameters<typeof api>[0], token: string, id: number) {
  const page = await api<{ totalElements: number }>(
    request,
    '/api/bodyWeightRecord/findAllSimpleBodyWeightByUserId',
    { user: { id }, pageable: { page: 1, size: 1 } },
    token,
  );
  return page.data.totalElements;
}

test('a settled weighing on the bound scale becomes one evaluated record on the card', async ({
  page,
  request,
}) => {
  await resetSeed(request, 'demo');
  const { token, user } = await signInDemo(page, request);
  const id = Number(user.id);
  const before = await weighingCount(request, token, id);
  const lines = watchConsole(page);
  const saves: string[] = [];
  // The listener is attached before goto, so a save sent during start-up would be counted too and
  // break the check for exactly one.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/bodyWeightRecord/saveMyBodyWeightRecord')) saves.push(r.postData() ?? '');
  });

  await page.goto('/');
  const card = page.getByTestId('weight-message-card');
  await expect(card).toBeVisible({ timeout: 8000 });
  // Waits until the simulated scale lists the demo device as linked, so the weighing is not sent
  // before there is a connection to carry it.
  await page.waitForFunction(
    (mac) =>
      (window as unknown as { __scale: { state: { linked: string[] } } }).__scale.state.linked.includes(mac),
    DEMO.scale,
  );

  await page.evaluate(() =>
    (
      window as unknown as { __scale: { step(kg: number, o: { settle: boolean }): Promise<unknown> } }
    ).__scale.step(61.35, { settle: true }),
  );
  // the one in sight: the next weighing's may stand built, hidden
  const dialog = page.getByTestId('analysing-dialog').filter({ visible: true });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('61.35', { exact: true })).toBeVisible();
  await expect(dialog.getByText('正在分析..')).toBeVisible();
  await expect(dialog.getByText('稍后将展示您的详细数据哦~')).toBeVisible();
  await page.screenshot({ path: 'test-results/weighing/analysing.png' });

  await expect(dialog).toBeHidden({ timeout: 9000 });
  // A plain array is checked once, without retries, so this relies on the wait for the dialog to
  // close.
  expect(saves).toHaveLength(1);
  expect(JSON.parse(saves[0])).toMatchObject({
    bodyWeightRecord: { weight: 61.35, device: { code: DEMO.scale } },
    id,
  });
  // The service must agree with the browser: one request seen and one record more than before.
  expect(await weighingCount(request, token, id)).toBe(before + 1);

  const latest = (
    await api<Latest>(request, '/api/bodyWeightRecord/getMyLastBodyWeightRecord', { id }, token)
  ).data;
  expect(latest.bodyWeightRecord.weight).toBe(61.35);
  expect(latest.correct).toBe(true);
  const dto = latest.bodyWeightParamDTO;

  await expect(page.getByTestId('wmc-weight')).toHaveText('61.35');
  await expect(page.getByTestId('wmc-time')).toHaveText(`${latest.bodyWeightRecord.createAt}记录`);
  const chain = latest.bodyWeightRecord.chain;
  // Zero is shown with a decimal, other changes as JavaScript prints them: 0 gives 0.0, -0.4 gives
  // -0.4.
  await expect(page.getByTestId('wmc-chain')).toHaveText(chain === 0 ? '0.0' : String(chain));

  const cells = page.getByTestId('fs-main');
  await expect(cells).toHaveCount(3);
  await expect(cells.nth(0)).toContainText(`BMI${dto.bodyMassIndex.state}${dto.bodyMassIndex.value}`);
  // For BMI the expected colour follows from the state, 标准 or anything else; the two cells after
  // it take the colour word from the evaluation.
  await expect(cells.nth(0).getByTestId('fs-badge')).toHaveCSS(
    'background-color',
    RGB[dto.bodyMassIndex.state === '标准' ? '绿色' : '黄色'],
  );
  await expect(cells.nth(1)).toContainText(
    `体脂率${dto.bodyFatRate.state}${latest.bodyWeightRecord.bodyFatRate.toFixed(1)}%`,
  );
  await expect(cells.nth(1).getByTestId('fs-badge')).toHaveCSS(
    'background-color',
    RGB[dto.bodyFatRate.color ?? ''],
  );
  await expect(cells.nth(2)).toContainText(`肌肉率${dto.leanMass.state}${dto.leanMass.value}`);
  await expect(cells.nth(2).getByTestId('fs-badge')).toHaveCSS(
    'background-color',
    RGB[dto.leanMass.color ?? ''],
  );

  await page.getByTestId('expansion-bar').click();
  const tiles = page.getByTestId('fs-detail');
  // The ten entries of TILES do not cover all fourteen tiles; the score at the start and the share
  // tile at the end are checked by position.
  await expect(tiles).toHaveCount(14);
  await expect(tiles.first()).toContainText('身体评分');
  await expect(tiles.last()).toContainText('分享身体数据');
  for (const [caption, key] of TILES) {
    const tile = tiles.filter({ hasText: caption }).first();
    // The bracket appears only when the evaluation has a value: a boneMass of 2.5 reads 骨重量(2.5),
    // and without one the caption stands alone.
    await expect(tile).toContainText(dto[key].value ? `${caption}(${dto[key].value})` : caption);
    await expect(tile.getByTestId('fs-badge')).toHaveText(dto[key].state ?? '');
    await expect(tile.getByTestId('fs-badge')).toHaveCSS('background-color', RGB[dto[key].color ?? '']);
  }
  await settled(tiles.first());
  await page.screenshot({ path: 'test-results/weighing/card.png' });
  await tiles.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/weighing/card-bottom.png' });
  // Checked last, so that it covers the console output of the whole run: the session token must
  // not appear in it.
  expect(lines.join('\n')).not.toContain(token);
});
