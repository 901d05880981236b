/*
 * Checks which origins may reach the development front's /__dev__, /__test__ and /api routes. The
 * first test fetches from inside a page on another port, so the browser's own cross-origin rules
 * take part. The second sends hand-written headers through the request fixture, where no browser
 * stands between, and reads the front's verdict directly. Both tests start from the demo seed.
 */
import { expect, test } from '@playwright/test';
import { DEMO, resetSeed } from './support';

// The front serves the app on its own port; the service listens on another, which stands in here for
// any other page of this machine.
const apiPort = Number(process.env.E2E_API_PORT ?? 8788);
const foreignPage = `http://127.0.0.1:${apiPort}/__dev__/sms`;

test.describe('the development front answers the app’s own pages only', () => {
  test.beforeEach(async ({ request }) => resetSeed(request, 'demo'));

  test('a page of another port reads no SMS code and signs nobody in', async ({ page, baseURL }) => {
    // The fetches below take their origin from the page they run in, so this navigation has to
    // come first.
    await page.goto(foreignPage);
    const tries = await page.evaluate(async (app) => {
      // A cross-origin fetch that the browser blocks rejects and becomes 'refused'. A readable
      // answer becomes its status and first 30 characters, so a failed comparison shows what got
      // through.
      const attempt = async (run: () => Promise<Response>) => {
        try {
          const res = await run();
          return `read ${res.status} ${(await res.text()).slice(0, 30)}`;
        } catch {
          return 'refused';
        }
      };
      return {
        sms: await attempt(() => fetch(`${app}/__dev__/sms`)),
        signIn: await attempt(() =>
          fetch(`${app}/api/user/loginByPhoneAndPassword`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ phone: '13800138000', password: 'abc123456' }),
          }),
        ),
        reset: await attempt(() =>
          fetch(`${app}/__test__/reset`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: '{"seed":"empty"}',
          }),
        ),
      };
    }, baseURL);
    expect(tries).toEqual({ sms: 'refused', signIn: 'refused', reset: 'refused' });
  });

  test('the dev and test routes refuse a foreign origin outright; the app’s own pages read them', async ({
    page,
    request,
    baseURL,
  }) => {
    const own = new URL(baseURL as string).origin;
    // One foreign header is enough for a 403, while a request with neither header, as from a plain
    // HTTP client, gets 200.
    const cases: [Record<string, string>, number][] = [
      [{ Origin: `http://127.0.0.1:${apiPort}` }, 403],
      [{ Origin: 'http://localhost:1' }, 403],
      [{ 'Sec-Fetch-Site': 'same-site' }, 403],
      [{ 'Sec-Fetch-Site': 'cross-site' }, 403],
      [{ Origin: own, 'Sec-Fetch-Site': 'same-origin' }, 200],
      [{}, 200],
    ];
    for (const [headers, status] of cases)
      expect((await request.get('/__dev__/sms', { headers })).status(), JSON.stringify(headers)).toBe(status);
    // an answer of the service names only the app's own origin as a reader
    const answer = await request.post('/api/user/loginByPhoneAndPassword', {
      data: { phone: DEMO.phone, password: 'wrong1' },
      headers: { Origin: `http://localhost:${apiPort}` },
    });
    expect(answer.headers()['access-control-allow-origin']).toBeUndefined();

    // Here the browser itself supplies the headers that the cases above wrote by hand.
    await page.goto('/');
    expect(await page.evaluate(async () => (await fetch('/__dev__/sms')).status)).toBe(200);
  });
});
