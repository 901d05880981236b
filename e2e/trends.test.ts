/*
 * Drives the weight-trends screen in a browser and compares what it shows with the answers of the
 * API behind it. The first test fetches the week, month and ninety-day records with the demo
 * account's token, then walks the weight, body-fat and BMI pages through those periods, matching
 * title, figures and BMI against the fetched data. The second switches to a member with no
 * weighings and expects the empty view and zeros. Both reach the screen through the home card, and
 * the seed must be reset before the figures are fetched.
 */
import { expect, type Page, test } from '@playwright/test';
import { api, openAsDemo, resetSeed, settled, signInDemo } from './support';

const SHOTS = 'test-results/screens/trends';
const screen = (page: Page) => page.locator('[data-route="/weight_trends_detail"]');
// the chart of the period shown; the other periods' charts stand hidden under it
const shownChart = (page: Page) => screen(page).getByTestId('line-chart').filter({ visible: true });

type Trend = { startDate: string; endDate: string; weightRecordTimes: number; bodyMassIndex: number };

/**
 * Cuts month and day out of the date strings by position, so leading zeros stay: a month "03" and
 * a day "05" give 03月05日. No Date object is made, so the time zone cannot shift the day.
 */
const titleOf = (t: Trend) => {
  const d = (s: string) => `${s.substring(5, 7)}月${s.substring(8, 10)}日`;
  return `${d(t.startDate)} - ${d(t.endDate)}`;
};

async function openTrends(page: Page) {
  const weekly = page.getByTestId('weight-trends');
  await expect(weekly).toBeVisible({ timeout: 10_000 });
  await weekly.getByRole('button', { name: /体重趋势/ }).click();
  await expect(screen(page).getByTestId('weights-chart')).toBeVisible();
}

/**
 * Waits until the visible chart has at least one SVG path, then passes it to settled, so that
 * screenshots and label checks do not meet a chart still without its drawing.
 */
async function chartDrawn(page: Page) {
  await expect(shownChart(page).locator('svg path').first()).toBeAttached({
    timeout: 10_000,
  });
  await settled(shownChart(page));
}

test.describe('the trends screen', () => {
  test('the demo account: three periods on the weight, body-fat and BMI pages', async ({ page, request }) => {
    await resetSeed(request, 'demo');
    const { token } = await signInDemo(page, request);
    // Filled in the order week, month, ninety days; the period loop below uses one index for both
    // this array and the tab captions, so the two orders must stay the same.
    const answers: Trend[] = [];
    for (const p of [
      'getLastWeekBodyWeightRecord',
      'getLastMonthBodyWeightRecord',
      'getLastNinetyDaysBodyWeightRecord',
    ])
      answers.push((await api<Trend>(request, `/api/bodyWeightRecord/${p}`, {}, token)).data);

    await page.goto('/');
    await openTrends(page);
    const s = screen(page);
    await chartDrawn(page);
    await expect(s.getByRole('heading')).toHaveText(titleOf(answers[0]));
    await expect(s.getByTestId('trend-goal').filter({ visible: true })).toHaveText('目标：55.0 kg');
    await expect(s.getByTestId('trend-figures')).toContainText(`${answers[0].weightRecordTimes}体重记录`);
    await page.screenshot({ path: `${SHOTS}/weight-week.png` });

    const tabs = ['近一周', '近一月', '近90天'];
    const pages = [
      ['体重趋势', 'weights-chart'],
      ['体脂趋势', 'fat-scale-chart'],
      ['BMI', 'bmi-chart'],
    ] as const;
    for (const [label, testId] of pages) {
      await s.getByRole('navigation').getByRole('button', { name: label }).click();
      await expect(s.getByTestId(testId)).toBeVisible();
      for (let p = 0; p < 3; p++) {
        const tab = s.getByRole('button', { name: tabs[p], exact: true });
        // The caption is clicked only when it is found as a button; count() does not wait or fail
        // on zero. Either way the next check demands that this period is marked current.
        if (await tab.count()) await tab.click();
        await expect(s.getByText(tabs[p], { exact: true })).toHaveAttribute('aria-current', 'true');
        if (testId !== 'bmi-chart') await chartDrawn(page);
        // the title shows the dates of this period's answer
        await expect(s.getByRole('heading')).toHaveText(titleOf(answers[p]));
        if (testId === 'bmi-chart') {
          const bmi = answers[p].bodyMassIndex;
          // The pattern wants a digit after the bracket, which tells the figure from the plain BMI
          // caption in the navigation. Whole numbers get one decimal: 22 reads BMI(22.0), while
          // 22.5 stays BMI(22.5).
          await expect(s.getByText(/^BMI\(\d/)).toHaveText(
            `BMI(${Number.isInteger(bmi) ? bmi.toFixed(1) : bmi})`,
          );
        }
        await page.screenshot({ path: `${SHOTS}/${testId}-${p}.png` });
      }
      // back to the week for the next page
      await s.getByRole('button', { name: '近一周', exact: true }).click();
    }

    // the ninety-day weight chart: one label at each end of the day axis
    await s.getByRole('navigation').getByRole('button', { name: '体重趋势' }).click();
    await s.getByRole('button', { name: '近90天', exact: true }).click();
    await chartDrawn(page);
    const labels = shownChart(page).locator('text');
    // An array makes toHaveText check the number of elements too, so a third label on the chart
    // fails here.
    await expect(labels).toHaveText([
      answers[2].startDate.substring(5, 10),
      answers[2].endDate.substring(5, 10),
    ]);

    await s.getByRole('button', { name: '历史数据' }).click();
    await expect(page.getByTestId('history')).toBeVisible();
  });

  test('a member without weighings sees the no-data view with zero figures', async ({ page, request }) => {
    await openAsDemo(page, request);
    const chip = page.getByTestId('member-chip');
    await expect(chip).toBeVisible({ timeout: 10_000 });
    await chip.click();
    await page.getByTestId('member-menu').getByRole('button', { name: '妞妞' }).click();
    // The anchored pattern waits until the chip holds this name alone, so the trends are opened
    // after the member has changed.
    await expect(chip).toHaveText(/^妞妞\s*$/);
    await openTrends(page);
    const s = screen(page);
    await expect(s.getByText('该时间段无体重信息').filter({ visible: true })).toBeVisible();
    await expect(s.getByTestId('trend-figures')).toContainText('0体重记录');
    await page.screenshot({ path: `${SHOTS}/weight-no-data.png` });
    await s.getByRole('navigation').getByRole('button', { name: 'BMI' }).click();
    await expect(s.getByText('BMI(0.0)')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/bmi-no-data.png` });
    await s.getByRole('button', { name: '返回' }).click();
    // Going back must remove the screen from the DOM; merely hiding it would still count as one.
    await expect(s).toHaveCount(0);
  });
});
