/*
 * Walks the content screens reached from the mine tab: one test covers the about pages, help and
 * feedback, the other the message list and its unread dot. Each step acts on the topmost route
 * through `top`, so every screen opened has to be closed with `back` before the next row is
 * pressed. Some results are also checked beyond the screen, by a direct service call for feedback
 * and by a reload for the read state.
 */
import { expect, type Page, test } from '@playwright/test';
import { api, openAsDemo, openMineTab, resetSeed, signInDemo } from './support';

const top = (page: Page) => page.locator('.nav-route').last();
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * Matches the start of the accessible name, so a row may carry more text after its title. The
 * title becomes part of a pattern: characters special to regular expressions would need escaping.
 */
const rowIn = (page: Page, title: string) => top(page).getByRole('button', { name: new RegExp(`^${title}`) });

async function back(page: Page) {
  await top(page).getByRole('button', { name: '返回' }).click();
}

test.describe('content, help, feedback and messages', () => {
  test('the about page and its three pages, a help article and feedback, from the mine tab', async ({
    page,
    request,
  }) => {
    await resetSeed(request, 'demo');
    // The token is kept for the direct service call at the end of the test.
    const { token } = await signInDemo(page, request);
    await page.goto('/?route=/my_home_page');
    await openMineTab(page);
    await page.getByRole('button', { name: '设置' }).click();
    await expect(top(page).getByRole('heading', { name: '设置' })).toBeVisible();

    await rowIn(page, '关于我们').click();
    await expect(top(page).getByText('当前版本号:1.0.0')).toBeVisible();
    await expect(top(page).getByText('Quimbel', { exact: true })).toBeVisible();
    await shot(page, 'about');
    for (const [row, heading] of [
      ['用户协议', 'Quimbel 用户协议'],
      ['隐私政策', 'Quimbel 隐私政策'],
      ['联系我们', '联系我们'],
    ]) {
      await rowIn(page, row).click();
      await expect(
        top(page).locator('.acct-server-html').getByRole('heading', { name: heading }),
      ).toBeVisible();
      await expect(top(page).getByText('Quimbel团队')).toBeVisible();
      // the author and date row: 10 below the HTML, 15 in from both sides
      const html = await top(page).locator('.set-html').boundingBox();
      const meta = await top(page).locator('.set-content-meta').boundingBox();
      // 390 is the page width the sum relies on: a row at x 15 and 360 wide leaves 390 - 375 = 15
      // on the right. The comparison is exact, and a missing box gives null, which fails as well.
      expect(meta && html && [meta.y - (html.y + html.height), meta.x, 390 - (meta.x + meta.width)]).toEqual([
        10, 15, 15,
      ]);
      // dated thirty days ago by the service, in microseconds: never 1970
      await expect(top(page).locator('.set-content-meta')).toContainText(/20\d\d-\d\d-\d\d/);
      await expect(top(page).locator('.set-content-meta')).not.toContainText('1970');
      if (row === '用户协议') {
        await shot(page, 'agreement');
        // links are drawn and go nowhere
        await top(page).getByRole('link', { name: '完整版用户协议' }).click();
        await expect(top(page).getByRole('heading', { name: '用户协议' }).first()).toBeVisible();
        expect(page.url()).not.toContain('example.com');
      }
      await back(page);
    }
    await back(page);

    await rowIn(page, '帮助中心').click();
    await expect(rowIn(page, '如何使用围度尺测量？')).toBeVisible();
    await shot(page, 'help');
    await rowIn(page, '如何使用围度尺测量？').click();
    await expect(top(page).getByRole('heading', { name: '如何使用围度尺测量？' })).toBeVisible();
    await expect(top(page).getByText(/软尺贴合皮肤/)).toBeVisible();
    await shot(page, 'help-article');
    await back(page);
    // Two steps back: from the article to the help list, then to the settings, where the feedback
    // row is.
    await back(page);

    await rowIn(page, '意见反馈').click();
    const box = top(page).getByLabel('意见反馈');
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('亲不能为空哦~')).toBeVisible();
    // the service keeps at most 500 characters: its refusal shows, the text stays for shortening
    const long = '希望趋势图可以按月份对比。'.repeat(40);
    // The sentence has 13 characters, so 40 copies make 520, which is 20 over the limit.
    await box.fill(long);
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect(page.getByText(/500/)).toBeVisible();
    await shot(page, 'feedback-refused');
    await expect(box).toHaveValue(long);
    await box.fill('希望趋势图可以按月份对比。');
    await shot(page, 'feedback');
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('提交成功')).toBeVisible();
    await shot(page, 'feedback-sent');
    await expect(top(page).getByRole('heading', { name: '设置' })).toBeVisible();
    // Asks the service directly, past the form's own check for empty text; the refusal is read
    // from the `code` in the answer.
    expect((await api(request, '/api/advice/save', { advice: { content: '' } }, token)).code).toBe(400);
  });

  test('reads the messages page by page, opens one, and the bell’s dot is gone', async ({
    page,
    request,
  }) => {
    await openAsDemo(page, request, '/?route=/my_home_page');
    await openMineTab(page);
    await expect(page.getByTestId('unread-dot')).toBeVisible();
    await page.getByRole('button', { name: '消息' }).click();
    const list = top(page).getByTestId('system-message');
    // Either message may be on screen, or both; `first()` keeps the locator to one element, as a
    // visibility check on several would fail.
    await expect(
      list
        .getByText('新功能：围度记录')
        .or(list.getByText(/围度尺记录/))
        .first(),
    ).toBeVisible();
    await shot(page, 'messages');

    const cards = list.locator('.msg-card');
    await expect(cards.first()).toBeVisible();
    // the card picture is the same for read and unread messages: a bell without a red dot
    const redPixels = await cards
      .first()
      .locator('.msg-card-pic')
      .evaluate(async (img: HTMLImageElement) => {
        // Without waiting for the decoding, the canvas could be drawn before the picture has
        // pixels.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext('2d') as CanvasRenderingContext2D;
        g.drawImage(img, 0, 0);
        const d = g.getImageData(0, 0, canvas.width, canvas.height).data;
        let n = 0;
        // The data holds four bytes a pixel: red, green, blue, alpha. A pixel of 255, 60, 50
        // counts as red; white does not, as its green and blue are not below 150.
        for (let i = 0; i < d.length; i += 4) if (d[i] > 200 && d[i + 1] < 150 && d[i + 2] < 150) n++;
        return n;
      });
    expect(redPixels).toBe(0);
    const scroller = list.getByTestId('paged-list');
    const end = list.getByText('没有更多了');
    // `count()` answers at once, so the end line is looked for before each turn; ten turns are the
    // limit, so a list that never ends fails below instead of looping on.
    for (let i = 0; i < 10 && (await end.count()) === 0; i++) {
      // Taken before the wheel turns, so that the poll can tell a newly loaded page from the cards
      // already there.
      const shown = await cards.count();
      await scroller.hover();
      await page.mouse.wheel(0, 3000);
      // each turn to the bottom brings the next page or the end line
      await expect.poll(async () => (await end.count()) > 0 || (await cards.count()) > shown).toBe(true);
    }
    await expect(end).toBeVisible();
    // The exact total also catches a page that was skipped or added twice while scrolling.
    await expect(cards).toHaveCount(25);
    await shot(page, 'messages-end');

    await cards.first().click();
    await expect(top(page).locator('.acct-server-html')).not.toBeEmpty();
    await shot(page, 'message-detail');
    await back(page);
    await back(page);
    // The dot must go without a reload; the part after this checks that the read state is kept by
    // the service too.
    await expect(page.getByTestId('unread-dot')).toHaveCount(0);

    // the service has them read: a new start shows no dot either
    const asked = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/systemMessage/hasUnRead');
    await page.reload();
    await openMineTab(page);
    await expect(page.getByTestId('mine-page')).toBeVisible();
    // No dot is there before the answer arrives either, so its absence means something only
    // afterwards. The wait was set up before the reload so that an early answer isn't missed.
    await asked;
    // Two frames give the page time to draw what the answer changed.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(page.getByTestId('unread-dot')).toHaveCount(0);
  });
});
