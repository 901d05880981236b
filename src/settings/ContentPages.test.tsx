/*
 * Drives the about, content, help and feedback screens through the real Navigator, with the
 * service answered by the harness. A test opens a screen above a settings route, lets its requests
 * finish, then looks at the rendered text, the route stack, the recorded requests and the toasts.
 * Where a test sets no answer of its own, the harness's seeded articles are read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../core';
import { setupHarness } from '../test/harness';
import { AboutUsPage, ContactUs, PrivacyPolicy, UserAgreement } from './ContentPages';
import { FeedbackPage } from './FeedbackPage';
import { HelpDetail, HelpPage } from './HelpPage';

const h = setupHarness();
const routeNames = () => Navigator.routes.map((r) => r.name);
/**
 * Waits 30 ms of real time inside act, so that answers arriving meanwhile are rendered before the
 * test goes on.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));
/**
 * createDate is in microseconds: getTime gives milliseconds, times 1000. Month 3 is April, and
 * noon local time keeps the day clear of midnight, so the screen shows 2026-04-09.
 */
const page = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  author: '编辑部',
  createDate: new Date(2026, 3, 9, 12).getTime() * 1000,
  title: `文章${id}`,
  content: `<p>正文${id}</p>`,
  ...extra,
});

/**
 * The settings route lies underneath so that a screen which closes itself has something to return
 * to; the feedback tests check for it.
 */
async function open(build: () => ReactNode, name: string) {
  render(<NavigatorHost />);
  act(() => {
    void Navigator.pushPage(() => <p>设置</p>, { name: '/setting_page' });
    void Navigator.pushPage(build, { name });
  });
  await settle();
}

describe('the about page', () => {
  // getVersion is a function in each row, so the rejected promise is created only when the page
  // asks and does not lie unhandled before.
  it.each([
    ['its own version', async () => '2.3.1', '当前版本号:2.3.1'],
    [
      '"1.0.0" when the version cannot be read',
      () => Promise.reject(new Error('no app info')),
      '当前版本号:1.0.0',
    ],
  ])("shows the app's name and %s", async (_w, getVersion, line) => {
    vi.spyOn(h.platform.app, 'getVersion').mockImplementation(getVersion);
    await open(() => <AboutUsPage />, '/about_us_page');
    expect(screen.getByText('Quimbel')).toBeInTheDocument();
    // The version arrives by a promise, so this line is awaited, unlike the app's name above.
    expect(await screen.findByText(line)).toBeInTheDocument();
  });

  it('shows the three rows; each row opens its page', async () => {
    await open(() => <AboutUsPage />, '/about_us_page');
    for (const [row, route] of [
      ['用户协议', '/user_agreement'],
      ['隐私政策', '/privacy_policy'],
      ['联系我们', '/contact_us'],
    ]) {
      // Matches the start of the accessible name, which leaves room for further text in the row.
      fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
      await waitFor(() => expect(Navigator.top?.name).toBe(route));
      // Goes back to the about page, where the next row is to be clicked.
      act(() => Navigator.pop());
    }
  });
});

describe('the content pages', () => {
  it.each([
    ['用户协议', () => <UserAgreement />],
    ['隐私政策', () => <PrivacyPolicy />],
    ['联系我们', () => <ContactUs />],
  ])('%s: the first page of its label with author and local date', async (label, build) => {
    // Two pages are answered to show that the first is used and the second is not rendered.
    h.answer('/api/page/findByLabel', { code: 200, data: [page(1), page(2)] });
    await open(build, '/content');
    expect(h.requests.at(-1)?.body).toEqual({ label });
    await screen.findByText('正文1');
    expect(screen.queryByText('正文2')).toBeNull();
    expect(screen.getByText('编辑部')).toBeInTheDocument();
    expect(screen.getByText('2026-04-09')).toBeInTheDocument();
  });

  // The four rows fail at different points: nothing listed, no data, a refusing code, and a record
  // whose id is text. All must look the same to the user.
  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['no data', { code: 200, data: null }],
    ['a refusal', { code: 500, data: null, message: '忙' }],
    ['an unreadable record', { code: 200, data: [{ id: 'x' }] }],
  ])('stays blank for %s', async (_n, answer) => {
    h.answer('/api/page/findByLabel', answer);
    await open(() => <UserAgreement />, '/user_agreement');
    await settle();
    expect(document.querySelector('.acct-server-html')?.innerHTML).toBe('');
    expect(document.querySelector('.set-content-meta')?.textContent).toBe('');
    // The failure stays silent: not even the refusal's own message is shown.
    expect(h.toasts).toEqual([]);
  });

  it('runs nothing from hostile markup and opens no link', async () => {
    // Each of the three scripted parts would set window.__hit to its own number, so a leftover
    // value would tell which one ran.
    h.answer('/api/page/findByLabel', {
      code: 200,
      data: [
        page(1, {
          content:
            '<p>条款</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="https://example.com/x">详情</a><a href="javascript:window.__hit=3">坏</a>',
        }),
      ],
    });
    await open(() => <PrivacyPolicy />, '/privacy_policy');
    const link = await screen.findByText('详情');
    // Built by hand and cancelable, because the test needs the event object afterwards to see that
    // its default action was prevented.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    const html = document.querySelector('.acct-server-html')?.innerHTML ?? '';
    // The markup is checked as well as the effect, since a handler that merely had not fired yet
    // would leave __hit undefined too.
    expect(html).not.toMatch(/script|onerror|javascript:/);
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it('reads the seeded agreement from the service', async () => {
    await open(() => <UserAgreement />, '/user_agreement');
    expect(await screen.findByText('Quimbel 用户协议')).toBeInTheDocument();
    expect(screen.getByText('Quimbel团队')).toBeInTheDocument();
  });
});

describe('the help centre', () => {
  it('lists the seeded articles; an article shows its title in the bar and its text', async () => {
    await open(() => <HelpPage />, '/help_page');
    const row = await screen.findByRole('button', { name: /如何绑定体脂秤？/ });
    // Counts the rows by their closing full-width question mark, with a lower bound so that more
    // seeded articles do not break the test.
    expect(screen.getAllByRole('button', { name: /？$/ }).length).toBeGreaterThanOrEqual(5);
    fireEvent.click(row);
    await waitFor(() => expect(routeNames().at(-1)).toBe('/help_detail_page'));
    expect(await screen.findByRole('heading', { name: '如何绑定体脂秤？' })).toBeInTheDocument();
    expect(screen.getByText(/赤脚站上体脂秤/)).toBeInTheDocument();
  });

  it('stops the list at a record it cannot read; the rows before it stay', async () => {
    // The third record has a number for its title. The fourth is readable, yet must not appear,
    // because reading ends at the first bad record.
    h.answer('/api/page/findByLabel', { code: 200, data: [page(1), page(2), { id: 3, title: 7 }, page(4)] });
    await open(() => <HelpPage />, '/help_page');
    // Once the second article is on screen the list has been rendered, so the absence of the
    // fourth means something.
    await screen.findByText('文章2');
    expect(screen.getByText('文章1')).toBeInTheDocument();
    expect(screen.queryByText('文章4')).toBeNull();
  });

  it('the named route has no id: it asks with none and stays blank when refused', async () => {
    await open(() => <HelpDetail />, '/help_detail_page');
    await settle();
    // The id is sent as an explicit null, not left out of the body.
    expect(h.requests.at(-1)).toMatchObject({ path: '/api/page/get', body: { id: null } });
    expect(document.querySelector('.acct-server-html')?.innerHTML).toBe('');
  });
});

describe('feedback', () => {
  // Looked up afresh on each use, so it finds the element that is on screen at that moment.
  const box = () => screen.getByLabelText('意见反馈') as HTMLTextAreaElement;
  const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

  it('refuses an empty text without a request', async () => {
    await open(() => <FeedbackPage />, '/feedback_page');
    submit();
    await settle();
    expect(h.toasts).toEqual(['亲不能为空哦~']);
    // The toast alone would not prove that the text was stopped before sending; the count does.
    expect(h.count('/api/advice/save')).toBe(0);
  });

  it('sends the text as typed once per tap, shows "提交成功" and closes', async () => {
    await open(() => <FeedbackPage />, '/feedback_page');
    // The outer spaces and the line break are there to show that the text is sent untrimmed.
    fireEvent.change(box(), { target: { value: '  希望增加\n夜间模式  ' } });
    // Holds the answer back so that the second tap falls while the first request is still open.
    // Without the hold the first might already be finished, and the test would say nothing about
    // double taps.
    const release = h.hold('/api/advice/save');
    submit();
    submit();
    release();
    // The feedback route is gone and the settings route is on top again, which is how closing
    // shows.
    await waitFor(() => expect(routeNames()).toEqual(['/setting_page']));
    expect(h.requests.filter((r) => r.path === '/api/advice/save').map((r) => r.body)).toEqual([
      { advice: { content: '  希望增加\n夜间模式  ' } },
    ]);
    expect(h.toasts).toEqual(['提交成功']);
  });

  it('a refused feedback shows the service text, keeps the screen and the text, and may be sent again', async () => {
    await open(() => <FeedbackPage />, '/feedback_page');
    // 501 characters, one over the limit of 500 named in the expected message.
    const long = '体'.repeat(501);
    fireEvent.change(box(), { target: { value: long } });
    submit();
    await waitFor(() => expect(h.toasts).toEqual(['反馈内容不能超过500字']));
    expect(routeNames()).toEqual(['/setting_page', '/feedback_page']);
    expect(box().value).toBe(long);
    // A second request proves that the block on double taps is lifted after a refusal.
    submit();
    await waitFor(() => expect(h.count('/api/advice/save')).toBe(2));
  });

  it('a feedback that cannot reach the service shows the transport text', async () => {
    await open(() => <FeedbackPage />, '/feedback_page');
    fireEvent.change(box(), { target: { value: '好用' } });
    // Switched off only after the page has opened, so the submit is what meets the missing
    // network.
    h.platform.network.setSimulatedOffline(true);
    submit();
    await waitFor(() => expect(h.toasts).toEqual(['无网络链接请检查网络']));
    expect(box().value).toBe('好用');
  });
});
