/*
 * Checks the shared controls on the gallery route: their size and place, what they report back,
 * and how a paged list loads, fails and ends. Tests begin with openGallery, and the layout checks
 * compare rectangles from box, with expected numbers for a viewport 390 px wide and 844 px high. A
 * control that animates must have settled, or reached its full height, before it is measured,
 * because box takes a single reading.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { settled } from './support';

/**
 * Gives the rectangle of this moment, relative to the viewport, so a later scroll or animation
 * makes it stale. An element that is not visible has no box and fails the assertion, which is what
 * makes the non-null mark below valid.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

async function openGallery(page: Page) {
  await page.goto('/?route=/__gallery');
  await expect(page.getByTestId('gallery')).toBeVisible();
}

test.describe('shared controls gallery', () => {
  test('shows every control; screenshots of the whole page', async ({ page }) => {
    await openGallery(page);
    await expect(page.getByRole('heading', { name: '控件库' })).toBeVisible();
    await expect(page.getByRole('button', { name: '返回' }).first()).toBeVisible();
    await expect(page.getByRole('heading', { name: '深色' })).toBeVisible();
    await expect(page.getByText('请选择性别')).toBeVisible();
    await expect(page.getByRole('textbox', { name: '昵称' })).toBeVisible();
    await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
    await expect(page.getByRole('button', { name: '下方菜单 ▾' })).toBeVisible();

    // The back image is an asset of ours, not the missing-image placeholder.
    const back = page.getByRole('button', { name: '返回' }).first().locator('img');
    // naturalWidth is the image file's own width, whatever size the layout gives it, and is 0 if
    // loading failed.
    expect(await back.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(60);

    const main = page.getByTestId('gallery');
    await page.screenshot({ path: test.info().outputPath('gallery.png'), fullPage: true });
    // The gallery scrolls inside its own element, which a full-page picture does not unroll, so
    // further pictures are taken. Moving by one visible height less 60 px leaves a 60 px overlap.
    await main.evaluate((el) => el.scrollTo(0, el.clientHeight - 60));
    await page.screenshot({ path: test.info().outputPath('gallery-2.png') });
    await main.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByText('测量卡片（初始展开）')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('gallery-3.png') });
  });

  test('sheets sit on the bottom edge at their heights and report after closing', async ({ page }) => {
    await openGallery(page);
    const report = page.getByTestId('gallery-report');

    await page.getByRole('button', { name: '两项', exact: true }).click();
    const sheet = page.getByTestId('common-bottom-sheet');
    await expect(sheet).toBeVisible();
    await settled(sheet);
    const b = await box(sheet);
    expect(b.height).toBe(231);
    // The lower edge stays 15 px above the viewport's end, at 829. The width on the next line is
    // 98% of 390, 382.2, rounded to 382.
    expect(Math.round(b.y + b.height)).toBe(844 - 15);
    expect(Math.round(b.width)).toBe(Math.round(390 * 0.98));
    await page.screenshot({ path: test.info().outputPath('gallery-sheet.png') });
    await page.getByRole('button', { name: '从相册中获取' }).click();
    await expect(sheet).toHaveCount(0);
    // The number is the chosen row's position counted from 0, so the second row reports 1.
    await expect(report).toHaveText('上次结果：两项: 1');

    await page.getByRole('button', { name: '新样式', exact: true }).click();
    const panel = page.getByTestId('common-new-bottom-sheet');
    await expect(panel).toBeVisible();
    await settled(panel);
    const p = await box(panel);
    expect(p.height).toBe(150);
    expect(Math.round(p.y + p.height)).toBe(844);
    await page.screenshot({ path: test.info().outputPath('gallery-new-sheet.png') });
    // Close up of the rounded top-left corner: the rows must not square it off.
    await page.screenshot({
      path: test.info().outputPath('gallery-new-sheet-corner.png'),
      clip: { x: 0, y: p.y - 10, width: 60, height: 40 },
    });
    // A tap above the panel lands on the barrier: closed, nothing reported.
    await page.mouse.click(195, 200);
    await expect(panel).toHaveCount(0);
    // The text is still the previous sheet's result, which shows that closing without a choice
    // reports nothing.
    await expect(report).toHaveText('上次结果：两项: 1');

    await page.getByRole('button', { name: '一项', exact: true }).click();
    await expect(page.getByTestId('common-bottom-sheet')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('common-bottom-sheet')).toHaveCount(0);
    await expect(report).toHaveText('上次结果：一项: 0');
  });

  test('the popup panel opens under its anchor, or above it near the bottom edge', async ({ page }) => {
    await openGallery(page);
    const top = page.getByRole('button', { name: '上方菜单 ▾' });
    await top.scrollIntoViewIfNeeded();
    const anchor = await box(top);
    await top.click();
    const panel = page.getByTestId('menu-panel');
    // toHaveCSS retries, so this also waits for the panel to open to its full height before its
    // box is read.
    await expect(panel).toHaveCSS('height', '120px');
    const p = await box(panel);
    // Precision 0 accepts a difference of less than half a pixel. The panel starts 3 px below the
    // anchor and 10 px to the left of it.
    expect(p.y).toBeCloseTo(anchor.y + anchor.height + 3, 0);
    expect(p.x).toBeCloseTo(anchor.x - 10, 0);
    expect(p.width).toBeCloseTo(90, 0);
    await page.screenshot({ path: test.info().outputPath('gallery-menu.png') });
    await page.getByRole('button', { name: '妈妈' }).click();
    await expect(panel).toHaveCount(0);
    await expect(page.getByTestId('gallery-report')).toHaveText('上次结果：菜单: 妈妈');

    const low = page.getByRole('button', { name: '下方菜单 ▾' });
    const lowBox = await box(low);
    await low.click();
    await expect(panel).toHaveCSS('height', '120px');
    const content = await box(page.getByTestId('menu-content'));
    // The content begins 120 + 50 = 170 px above the button's lower edge and ends at the
    // viewport's bottom; with that edge at 844 it would begin at 674.
    expect(content.y).toBeCloseTo(lowBox.y + lowBox.height - 120 - 50, 0);
    expect(Math.round(content.y + content.height)).toBe(844);
    await page.screenshot({ path: test.info().outputPath('gallery-menu-above.png') });
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect(page.getByTestId('gallery')).toBeVisible();
  });

  test('the tile opens its content above its bar', async ({ page }) => {
    await openGallery(page);
    const tile = page.getByTestId('expansion-tile').first();
    await tile.scrollIntoViewIfNeeded();
    const bar = tile.getByTestId('expansion-bar');
    // Both bar positions are in viewport pixels, so a scroll between this reading and the one
    // after opening would spoil the comparison.
    const closedBar = await box(bar);
    await bar.click();
    await expect(bar).toHaveAttribute('aria-expanded', 'true');
    await settled(tile);
    const content = await box(tile.getByTestId('expansion-content'));
    const openBar = await box(bar);
    expect(content.height).toBeGreaterThan(100);
    expect(Math.round(content.y + content.height)).toBe(Math.round(openBar.y));
    expect(openBar.y).toBeGreaterThan(closedBar.y);
    await tile.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('gallery-tile.png') });
  });
});

test.describe('paged list', () => {
  test('pages on scrolling, shows a failed page with its retry, and ends', async ({ page }) => {
    await openGallery(page);
    const list = page.getByTestId('gallery-paged-list');
    await list.scrollIntoViewIfNeeded();
    await expect(list.getByText('第 1 页 · 第 6 行')).toBeAttached();
    // The first request for page 2 is expected to fail, and its rows come once the retry button is
    // pressed.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const footer = list.getByTestId('paged-list-footer');
    await expect(footer).toContainText('加载失败');
    await page.screenshot({ path: test.info().outputPath('paged-list-failed.png') });
    await footer.getByRole('button', { name: '点击重试' }).click();
    await expect(list.getByText('第 2 页 · 第 1 行')).toBeAttached();
    // each scroll to the end, once the page before it has come, asks for one more page
    for (let i = 0; i < 6 && (await footer.textContent()) !== '没有更多了'; i++) {
      // Scrolling and reading the height share one call, so the height is that of the list before
      // the new rows arrive.
      const height = await list.evaluate((el) => {
        el.scrollTo(0, el.scrollHeight);
        return el.scrollHeight;
      });
      // the page asked for has come when the list grows, or the list says it has no more
      await expect
        .poll(
          async () =>
            (await footer.textContent()) === '没有更多了' ||
            (await list.evaluate((el) => el.scrollHeight)) > height,
        )
        .toBe(true);
    }
    // The loop gives up after six rounds without failing by itself, so this line is the check that
    // the end was reached.
    await expect(footer).toHaveText('没有更多了', { timeout: 10_000 });
    await expect(list.getByText('第 3 页 · 第 6 行')).toBeAttached();
    await page.screenshot({ path: test.info().outputPath('paged-list-end.png') });
  });
});
