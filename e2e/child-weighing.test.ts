/*
 * Switches to a child member, sends one weighing through the page's `__scale` object and reads the
 * resulting card. The scale must be linked and the member chosen before the step, and the
 * analysing dialog must have come and gone before the figures are read.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO, openAsDemo, settled } from './support';

const home = (page: Page) => page.getByTestId('home-page');

/**
 * `evaluate` waits for the promise that `step` returns, so the caller continues only once it has
 * resolved.
 */
async function stepOn(page: Page, kg: number) {
  await page.evaluate(
    (w) =>
      (
        window as unknown as { __scale: { step(kg: number, o: { settle: boolean }): Promise<unknown> } }
      ).__scale.step(w, { settle: true }),
    kg,
  );
}

test("a weighing of the ten-year-old is rated by the children's cut-offs and shown untrusted", async ({
  page,
  request,
}) => {
  await openAsDemo(page, request);
  await expect(home(page).getByTestId('wmc-weight')).not.toHaveText('0.0', { timeout: 8000 });
  await page.waitForFunction(
    (mac) =>
      (window as unknown as { __scale: { state: { linked: string[] } } }).__scale.state.linked.includes(mac),
    DEMO.scale,
  );

  await home(page).getByTestId('member-chip').click();
  await page.getByTestId('member-menu').getByRole('button', { name: '妞妞' }).click();
  await expect(home(page).getByTestId('member-chip')).toHaveText(/^妞妞\s*$/);

  await stepOn(page, 26);
  // far from the last weight held: the card asks first
  await page.getByRole('button', { name: '是', exact: true }).click();
  // the one in sight: the next weighing's may stand built, hidden
  const analysing = page.getByTestId('analysing-dialog').filter({ visible: true });
  // Seen first, then hidden: a dialog that has not opened yet also counts as hidden, and the next
  // check would pass too early.
  await expect(analysing).toBeVisible();
  await expect(analysing).toBeHidden({ timeout: 9000 });

  await expect(home(page).getByTestId('wmc-weight')).toHaveText('26.0');
  // `all()` takes the tiles present now without waiting, in document order, so it comes after the
  // weight has changed to 26.0.
  const [bmi, fat, muscle] = await home(page).getByTestId('fs-main').all();
  await expect(bmi).toHaveText('BMI标准15.9');
  // no body-fat or muscle level for a child (the record's own body fat may still stand beside it)
  await expect(fat.getByTestId('fs-badge')).toHaveText('- -');
  await expect(muscle).toHaveText('肌肉率- -');
  await home(page).getByTestId('expansion-bar').click();
  const tiles = home(page).getByTestId('fs-detail');
  for (const caption of ['体型', '肥胖等级', '身体年龄'])
    await expect(tiles.filter({ hasText: caption }).getByTestId('fs-badge')).toHaveText('--');
  // The text must match in full, so the caption alone means that no range is shown beside it.
  await expect(tiles.filter({ hasText: '体重标准范围' })).toHaveText('体重标准范围');
  await settled(tiles.first());
  await page.screenshot({ path: 'test-results/child/card.png' });
});
