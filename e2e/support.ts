import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

// The app's store in the browser: localStorage under "qv.", each value tagged with its kind.
export type Stored = string | number | boolean;

export function encodeStored(value: Stored): string {
  if (typeof value === 'string') return JSON.stringify({ t: 's', v: value });
  if (typeof value === 'boolean') return JSON.stringify({ t: 'b', v: value });
  return JSON.stringify({ t: Number.isInteger(value) ? 'i' : 'r', v: value });
}

/** Puts values into the store before the app starts (call before page.goto). */
export async function seedStore(page: Page, values: Record<string, Stored>): Promise<void> {
  const entries = Object.entries(values).map(([k, v]) => [`qv.${k}`, encodeStored(v)] as const);
  await page.addInitScript((pairs) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, entries);
}

/** Reads one stored value as the app sees it. */
export async function readStore(page: Page, key: string): Promise<Stored | null> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`qv.${k}`);
    if (raw === null) return null;
    return (JSON.parse(raw) as { v: string | number | boolean }).v;
  }, key);
}

export async function resetSeed(request: APIRequestContext, seed: 'empty' | 'demo' | 'many'): Promise<void> {
  const res = await request.post('/__test__/reset', { data: { seed } });
  expect(res.ok()).toBeTruthy();
}

export async function lastSms(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get(`/__test__/sms/${phone}`);
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { code: string }).code;
}

export async function api<T = unknown>(
  request: APIRequestContext,
  path: string,
  body: Record<string, unknown>,
  token?: string,
): Promise<{ code: number; data: T; message: string }> {
  const res = await request.post(path, { data: body, headers: token ? { 'Access-Token': token } : {} });
  return res.json();
}

export const DEMO = { phone: '13800138000', password: 'abc123456', scale: 'A4:C1:38:5F:20:01' };

/**
 * Signs the demo account in through the service and seeds the store as a sign-in would,
 * so the app starts signed in. Returns the token.
 */
export async function signInDemo(page: Page, request: APIRequestContext, extra: Record<string, Stored> = {}) {
  const login = await api<{ token?: string; user?: Record<string, unknown> } & Record<string, unknown>>(
    request,
    '/api/user/loginByPhoneAndPassword',
    { phone: DEMO.phone, password: DEMO.password },
  );
  expect(login.code).toBe(200);
  const token = String((login.data as Record<string, unknown>).token ?? login.data);
  const me = await api<Record<string, unknown>>(request, '/api/user/getMyself', {}, token);
  expect(me.code).toBe(200);
  const user = { ...me.data };
  delete user.password;
  await seedStore(page, {
    first_download: '1',
    token,
    user_info: JSON.stringify(user),
    user_id: Number(user.id),
    user_phone: DEMO.phone,
    isLogin: true,
    fat_code: DEMO.scale,
    ...extra,
  });
  return { token, user };
}

/** The demo data afresh, the demo account signed in, and the app opened at `path`. */
export async function openAsDemo(page: Page, request: APIRequestContext, path = '/') {
  await resetSeed(request, 'demo');
  const signedIn = await signInDemo(page, request);
  await page.goto(path);
  return signedIn;
}

/** Console lines the app wrote; tests check that no secret reaches them. */
export function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Turns a wheel of the open date picker by mouse wheel, `notches` items up (negative: down). */
export async function turnPickerWheel(page: Page, column: number, notches: number): Promise<void> {
  const wheel = page.locator('.adm-picker-view-column').nth(column);
  await expect(wheel).toBeVisible();
  await settled(page.locator('.adm-picker-view'));
  const box = (await wheel.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < Math.abs(notches); i++) {
    await page.mouse.wheel(0, notches > 0 ? -100 : 100);
    // the hand's pace: one notch at a time, as a wheel turns
    await page.waitForTimeout(150);
  }
  await settled(wheel.locator('.adm-picker-view-column-wheel'));
}

/** The shell's "我的" tab, once its page has slid in. */
export async function openMineTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute('aria-selected', 'true');
}

/**
 * The shared picture (the WeChat preview): its size, how many colours a sparse sample of its pixels
 * holds, and the colour of its left edge at each given fraction of its height.
 */
export async function pictureOf(page: Page, edgeAt: number[] = []) {
  const preview = page.getByTestId('wechat-share-preview').locator('img');
  await expect(preview).toBeVisible({ timeout: 15_000 });
  return preview.evaluate(async (img: HTMLImageElement, fractions) => {
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, c.width, c.height).data;
    const rgb = (i: number) => (px[i] << 16) | (px[i + 1] << 8) | px[i + 2];
    const colours = new Set<number>();
    for (let i = 0; i < px.length; i += 4 * 97) colours.add(rgb(i));
    const edge = fractions.map((f) => rgb(4 * c.width * Math.min(c.height - 1, Math.round(c.height * f))));
    return { w: img.naturalWidth, h: img.naturalHeight, colours: colours.size, edge };
  }, edgeAt);
}

/**
 * A finger drag as a phone sends it: touch events from `from` to `to` over `ms`, each with its own
 * time stamp, paced in real time so the page's frames run in between.
 */
export async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  ms: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = Math.max(4, Math.round(ms / 16));
  const t0 = Date.now() / 1000;
  const at = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)], timestamp: t0 });
  for (let i = 1; i <= steps; i++) {
    // the finger's own pace, so the page's frames run between the moves
    await page.waitForTimeout(ms / steps);
    const timestamp = t0 + (ms * i) / steps / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)], timestamp });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: t0 + ms / 1000,
  });
  await cdp.detach();
}

/**
 * Waits until `target` has come to rest: its own and its children's animations have finished and
 * its box holds still from one frame to the next (the sheets slide by script, not by CSS).
 */
export async function settled(target: Locator): Promise<void> {
  await target.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await expect
    .poll(() =>
      target.evaluate(async (el) => {
        const at = () => JSON.stringify(el.getBoundingClientRect());
        const before = at();
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return before === at();
      }),
    )
    .toBe(true);
}
