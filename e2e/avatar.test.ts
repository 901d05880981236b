/*
 * Changes the avatar in a real browser and follows the picture to what is served back. `photo`
 * draws a JPEG inside the page, the test hands it to the file chooser, and after the success
 * message the stored `user_info` gives the file name to fetch. The album path goes through the
 * crop view and on to both tabs, while the camera path must reach the upload without a crop view.
 * Size is compared on the served bytes, since the screen would look the same without compression.
 */
import { expect, type Page, test } from '@playwright/test';
import { openAsDemo, readStore, resetSeed, settled, signInDemo } from './support';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * A locator is looked up again at each use, so this follows navigation: after a route opens or
 * closes, the same call means the new last one.
 */
const top = (page: Page) => page.locator('.nav-route').last();

/** A photo-sized JPEG drawn in the page: a gradient with a circle, so the crop and the result can be seen. */
async function photo(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the browser and can't see the test's variables, so the size goes in as an
  // argument and the picture comes back as a string.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#F6A04D');
      g.addColorStop(1, '#5B7FC4');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#FFFFFF';
      ctx.beginPath();
      // The radius is a quarter of the shorter side: for 3000 by 2000 it is 500, centred at 1500,
      // 1000.
      ctx.arc(w / 2, h / 2, Math.min(w, h) / 4, 0, Math.PI * 2);
      ctx.fill();
      // A data URL is a header, a comma and the base64 text; base64 has no comma, so part 1 is the
      // whole payload.
      return c.toDataURL('image/jpeg', 0.95).split(',')[1];
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

test('an album picture is cropped, compressed and uploaded; the new avatar shows on both tabs', async ({
  page,
  request,
}) => {
  await resetSeed(request, 'demo');
  await signInDemo(page, request);
  let uploads = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/attachment/upload') uploads += 1;
  });
  await page.goto('/');
  await expect(page.locator('[data-route="/my_home_page"]')).toBeVisible({ timeout: 5000 });
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('mine-nickname').click();
  await expect(top(page).getByRole('heading', { name: '个人信息' })).toBeVisible();

  const picture = await photo(page, 3000, 2000);
  await top(page).getByRole('button', { name: '更换头像' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册中获取' }).click();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture });

  const crop = page.getByTestId('avatar-crop');
  await expect(crop).toBeVisible();
  const area = crop.locator('.reactEasyCrop_CropArea');
  await expect(area).toBeVisible();
  // magnify by the wheel and move the picture by a drag
  const box = (await area.boundingBox())!;
  // Wheel and button events land wherever the mouse is, so it must be over the crop area before
  // either is sent.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -300);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await settled(crop);
  await shot(page, 'crop-view');
  await crop.getByRole('button', { name: '确定' }).click();

  await expect(page.getByText('图片上传成功')).toBeVisible({ timeout: 15_000 });
  const avatar = top(page).getByAltText('头像');
  await expect(avatar).toBeVisible();
  const name = JSON.parse(String(await readStore(page, 'user_info'))).avatar as string;
  expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
  await expect(avatar).toHaveAttribute('src', `/attachment/${name}`);
  // Exactly one upload: moving and magnifying the picture must not send anything by themselves.
  expect(uploads).toBe(1);
  const served = await request.get(`/attachment/${name}`);
  expect(served.headers()['content-type']).toBe('image/jpeg');
  // cut and compressed on the way: far smaller than the picked picture
  expect((await served.body()).length).toBeLessThan(picture.length / 2);
  await shot(page, 'avatar-info');

  // back to the mine tab, then the home tab: both show the new picture
  await top(page).getByRole('button', { name: '返回' }).click();
  const mineAvatar = page.getByTestId('mine-avatar').getByAltText('头像');
  await expect(mineAvatar).toHaveAttribute('src', `/attachment/${name}`);
  // A matching `src` doesn't prove the file loads. `complete` is also true for a broken image,
  // whose natural width is 0, so the width decides.
  await expect
    .poll(() => mineAvatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, 'avatar-mine');
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveAttribute('aria-selected', 'true');
  const barAvatar = page.getByTestId('top-bar').locator('img').first();
  await expect(barAvatar).toHaveAttribute('src', `/attachment/${name}`);
  await shot(page, 'avatar-home');
});

test('a camera picture is compressed before it is sent', async ({ page, request }) => {
  await openAsDemo(page, request, '/?route=/info_page');
  const picture = await photo(page, 4000, 3000);
  await page.getByRole('button', { name: '更换头像' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '拍照' }).click();
  const fileChooser = await chooser;
  // `environment` asks the device for its rear camera; the chooser is kept in a variable so that
  // its input can be inspected before the file is set.
  expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
  await fileChooser.setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect(page.getByText('图片上传成功')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('avatar-crop')).toHaveCount(0);
  const name = JSON.parse(String(await readStore(page, 'user_info'))).avatar as string;
  const stored = await (await request.get(`/attachment/${name}`)).body();
  // An empty body would pass the upper limit below, so it is ruled out first.
  expect(stored.length).toBeGreaterThan(0);
  expect(stored.length).toBeLessThan(picture.length / 2);
});
