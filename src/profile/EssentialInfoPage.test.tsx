/*
 * Renders the first-run form in a NavigatorHost on top of the test harness, which signs the
 * account in, records requests and toasts, and can hold or replace an answer. Each test starts
 * with open(), acts as a user would, and checks what came of it through toasts, requests sent and
 * the names of the open routes. Reading the route names shows whether the form was replaced by the
 * goal screen or stayed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DateTimeUtil, LocalStorage, Navigator, NavigatorHost } from '../core';
import { setupHarness } from '../test/harness';
import { UPDATE_BASE_INFO } from './api';
import { EssentialInfoPage } from './EssentialInfoPage';

describe('the first-run form, on a new account', () => {
  const h = setupHarness({ seed: 'empty', signedIn: false });

  async function open() {
    await h.signIn('13900007777');
    LocalStorage.save('windowWidth', 375);
    render(<NavigatorHost />);
    // Pushing changes what the host shows, so it runs inside act and the page is rendered before a
    // test looks for its fields.
    act(() => {
      void Navigator.pushPage(() => <EssentialInfoPage />, { name: '/essential_info_page' });
    });
    return userEvent.setup();
  }

  const next = () => screen.getByRole('button', { name: '下一步' });
  const nickname = () => screen.getByLabelText('昵称');
  const routeNames = () => Navigator.routes.map((r) => r.name);

  describe('the first-run form', () => {
    // Each case fills the form so that exactly one check fails, and names the toast that check
    // shows.
    it.each([
      ['the nickname never touched', async () => {}, '亲昵称不能位空哦~'],
      [
        'a one-character nickname',
        async (u: ReturnType<typeof userEvent.setup>) => u.type(nickname(), '雨'),
        '亲昵称要在2-16位哦~',
      ],
      [
        'a nickname typed and emptied',
        async (u: ReturnType<typeof userEvent.setup>) => {
          await u.type(nickname(), '小雨');
          // Clearing leaves '' where an untouched field is still null, so the length check answers
          // here and not the one for a missing nickname.
          await u.clear(nickname());
        },
        '亲昵称要在2-16位哦~',
      ],
      [
        'the chosen 男 tapped again',
        async (u: ReturnType<typeof userEvent.setup>) => {
          await u.type(nickname(), '小雨');
          // 男 is chosen from the start, so this tap switches it off and leaves no gender at all.
          await u.click(screen.getByRole('button', { name: '男' }));
        },
        '请选择性别',
      ],
    ])('with %s says so and sends nothing', async (_name, fill, toast) => {
      const user = await open();
      await fill(user);
      await user.click(next());
      expect(h.toasts).toEqual([toast]);
      expect(h.count(UPDATE_BASE_INFO)).toBe(0);
      expect(routeNames()).toEqual(['/essential_info_page']);
    });

    it('sends the defaults with the trimmed nickname, becomes the goal screen and tells the scale', async () => {
      const user = await open();
      // The spaces on both sides are deliberate: the request is expected to carry the name without
      // them.
      await user.type(nickname(), ' 小雨 ');
      await user.click(next());
      await waitFor(() => expect(routeNames()).toEqual(['TargetWeight']));
      const sent = h.requests.find((r) => r.path === UPDATE_BASE_INFO)!;
      // Comparing entries checks the order of the fields as well as their values, and fails on an
      // extra one.
      expect(Object.entries(sent.body)).toEqual([
        ['gender', '男'],
        ['nickname', '小雨'],
        ['birthday', DateTimeUtil.getToday()],
        ['height', 160],
      ]);
      // Reads the account back from the service, so the values are known to be stored and not just
      // sent.
      expect((await h.call('/api/user/getMyself')).data).toMatchObject({ nickname: '小雨', height: 160 });
      // The scale is told without being awaited, after the route has changed, so this has to poll.
      // The birth date defaults to today, hence age 0; the form asks for no weight, so 50 does not
      // come from it.
      await waitFor(() =>
        expect(h.scale.calls().filter((c) => c.method === 'updateUserInfo')).toEqual([
          expect.objectContaining({ args: { age: 0, weight: 50, height: 160, sex: 0 } }),
        ]),
      );
    });

    it('sends the gender and height as picked on the ruler', async () => {
      const user = await open();
      await user.type(nickname(), '小雨');
      await user.click(screen.getByRole('button', { name: '女' }));
      const ruler = screen.getByRole('slider', { name: '身高' });
      // Each ArrowRight moves the ruler by one centimetre: 160 + 12 = 172.
      for (let i = 0; i < 12; i++) fireEvent.keyDown(ruler, { key: 'ArrowRight' });
      expect(screen.getByText('172')).toBeInTheDocument();
      await user.click(next());
      await waitFor(() => expect(h.count(UPDATE_BASE_INFO)).toBe(1));
      expect(h.requests.find((r) => r.path === UPDATE_BASE_INFO)!.body).toMatchObject({
        gender: '女',
        height: 172,
      });
    });

    it('shows a refusal, keeps the values and sends again on the next tap; one request per tap', async () => {
      const user = await open();
      h.answer(UPDATE_BASE_INFO, { code: 400, data: null, message: '昵称含有不允许的字词' });
      // Holds the first request open so that the second tap falls while it is pending. Without the
      // hold it could count as a fair second submission.
      const release = h.hold(UPDATE_BASE_INFO);
      await user.type(nickname(), '小雨');
      await user.click(next());
      await user.click(next());
      release();
      await waitFor(() => expect(h.toasts).toEqual(['昵称含有不允许的字词']));
      expect(h.count(UPDATE_BASE_INFO)).toBe(1);
      expect(nickname()).toHaveValue('小雨');
      await user.click(next());
      await waitFor(() => expect(routeNames()).toEqual(['TargetWeight']));
      // The refused request and the retry make two; the tap made during the pending request added
      // none.
      expect(h.count(UPDATE_BASE_INFO)).toBe(2);
    });

    it('cannot be left by a back request', async () => {
      await open();
      await act(async () => {
        // false means the back request was refused, and the route list below confirms that the
        // page stayed.
        expect(await Navigator.maybePop()).toBe(false);
      });
      expect(routeNames()).toEqual(['/essential_info_page']);
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    });
  });
});
