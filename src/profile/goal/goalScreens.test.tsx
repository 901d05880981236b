/*
 * Drives the goal-weight, goal-duration and current-weight screens through a real navigator, with
 * the service's replies supplied by the test harness. A test sets its replies first, then opens a
 * page on a chosen stack, moves the ruler by keyboard and presses buttons. Results are read from
 * the page, the route names, the recorded requests and the stored profile. Replies have to be set
 * before the page opens, because the goal-weight screen fetches the profile by itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Commons, LocalStorage, Navigator, NavigatorHost, storedUser, updateStoredUser } from '../../core';
import { setupHarness } from '../../test/harness';
import { GET_MYSELF, SAVE_MY_BODY_WEIGHT_RECORD, UPDATE_TARGET_WEIGHT } from '../api';
import { SetWeightInFo } from './SetWeightInFo';
import { TargetTime } from './TargetTime';
import { TargetWeight } from './TargetWeight';

describe('the weight screens', () => {
  // Shared by the tests below: answer sets the reply for a path, hold keeps a reply back until the
  // returned function is called, and count and requests tell what was sent.
  const h = setupHarness();

  // Pushes the names in `below` first, so the page under test ends on top and closing it uncovers
  // a known route. The pushes are not awaited, since the promise of a pushed page settles only
  // once that page is closed.
  function open(build: () => ReactNode, name: string, below: string[] = []) {
    LocalStorage.save('windowWidth', 375);
    render(<NavigatorHost />);
    act(() => {
      for (const b of below) void Navigator.pushPage(() => <div>{b}</div>, { name: b });
      void Navigator.pushPage(build, { name });
    });
    return userEvent.setup();
  }

  const routeNames = () => Navigator.routes.map((r) => r.name);

  /** Steps the ruler by keyboard to `to`, one value at a time. */
  function pickTo(slider: HTMLElement, to: number) {
    // The value is read back from the slider after each key, so the loop follows the ruler and not
    // its own count. It ends only on an exact match: `to` must be a whole number within the
    // ruler's range, or the loop runs forever.
    let now = Number(slider.getAttribute('aria-valuenow'));
    while (now !== to) {
      fireEvent.keyDown(slider, { key: now < to ? 'ArrowRight' : 'ArrowLeft' });
      now = Number(slider.getAttribute('aria-valuenow'));
    }
  }

  // A successful profile reply with just the id and the given fields; a test that needs a height
  // or a weight has to name it. It is a function because the harness user is read at the time of
  // the call.
  const me = (over: Record<string, unknown>) => ({
    code: 200,
    data: { id: h.user?.id, ...over },
    message: '',
  });
  const line = () => screen.getByTestId('goal-difference').textContent;

  describe('the goal-weight screen', () => {
    it('stores the fetched profile and shows the range for 170 cm and what to lose or gain', async () => {
      h.answer(GET_MYSELF, me({ height: 170, weight: 70.4, nickname: '小雨', password: 'x' }));
      open(() => <TargetWeight firstRun={false} />, 'TargetWeight');
      await waitFor(() =>
        expect(screen.getByTestId('goal-range')).toHaveTextContent('您的最佳体重： 53~69 kg'),
      );
      expect(storedUser()).toMatchObject({ nickname: '小雨', height: 170, weight: 70.4 });
      // The reply above carries a password field, and the stored text must not contain it.
      expect(LocalStorage.get('user_info')).not.toContain('password');
      // the opening difference: 50 − 70.4
      expect(line()).toBe('需减重 20 kg');
      const ruler = screen.getByRole('slider', { name: '体重' });
      // The order of the goals matters. Coming down from 75, the ruler passes 71, where 71 − 70.4
      // is cut to 0 and the word for a gain stays. At 69 the difference is −1.4, cut to −1, which
      // switches the word, so the second visit to 70 shows the word for a loss.
      for (const [goal, text] of [
        [65, '需减重 5 kg'],
        [75, '需增重 4 kg'],
        // a difference of 0 keeps the word and says 0
        [70, '需增重 0 kg'],
        [69, '需减重 1 kg'],
        [70, '需减重 0 kg'],
      ] as const) {
        pickTo(ruler, goal);
        expect(line()).toBe(text);
      }
    });

    // A null answer in the table stands for the reply built in the test: a height of 170 but no
    // weight. The range is then known while the difference is not; in the refused case both are
    // unknown.
    it.each([
      ['the profile cannot be fetched', { code: 401, data: null, message: '请先登录' }, '--~--'],
      ['the account was never weighed', null, '53~69'],
    ])(
      'shows "--" for the difference and the weekly amount while no weight is known: %s',
      async (_n, answer, range) => {
        h.answer(GET_MYSELF, answer ?? me({ height: 170, weight: null }));
        const user = open(() => <TargetWeight firstRun />, 'TargetWeight');
        // The request is awaited first, because dashes on the page would not prove that the
        // profile was asked for.
        await waitFor(() => expect(h.count(GET_MYSELF)).toBe(1));
        await waitFor(() =>
          expect(screen.getByTestId('goal-range')).toHaveTextContent(`您的最佳体重： ${range} kg`),
        );
        // no weight is not 0 kg: the goal of 50 is not "需增重 50"
        expect(line()).toBe('需减重 -- kg');
        pickTo(screen.getByRole('slider', { name: '体重' }), 62);
        expect(line()).toBe('需减重 -- kg');
        await user.click(screen.getByRole('button', { name: '下一步' }));
        expect(screen.getByTestId('goal-weekly')).toHaveTextContent('每周减重目标-- kg');
        // Changing the number of weeks must not turn the unknown difference into a figure, as a 0
        // in its place would.
        pickTo(screen.getByRole('slider', { name: '目标时间' }), 5);
        expect(screen.getByTestId('goal-weekly')).toHaveTextContent('每周减重目标-- kg');
      },
    );

    it('in the first run offers "跳 过" to the shell and no back arrow; back requests do nothing', async () => {
      const user = open(() => <TargetWeight firstRun />, 'TargetWeight');
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
      await act(async () => {
        // False tells that the request to go back was refused. It is awaited inside act so that
        // state changes it causes are applied before the next query.
        expect(await Navigator.maybePop()).toBe(false);
      });
      await user.click(screen.getByRole('button', { name: '跳 过' }));
      // Skipping leaves the shell as the sole route, so there is no goal screen to go back to.
      expect(routeNames()).toEqual(['/my_home_page']);
      expect(h.count(UPDATE_TARGET_WEIGHT)).toBe(0);
    });

    it('from the goal card has the back arrow, which closes it; the system back does not', async () => {
      const user = open(() => <TargetWeight firstRun={false} />, 'TargetWeight', ['/my_home_page']);
      expect(screen.queryByRole('button', { name: '跳 过' })).toBeNull();
      await act(async () => {
        await Navigator.maybePop();
      });
      // The route list is compared rather than the result of maybePop: the page must still be on
      // top of the shell.
      expect(routeNames()).toEqual(['/my_home_page', 'TargetWeight']);
      await user.click(screen.getByRole('button', { name: '返回' }));
      expect(routeNames()).toEqual(['/my_home_page']);
    });
  });

  describe('the goal-duration screen', () => {
    it('weight 70 and goal 50: 6.67 a week over 3 weeks, 0.91 over 22', async () => {
      h.answer(GET_MYSELF, me({ height: 170, weight: 70 }));
      const user = open(() => <TargetWeight firstRun={false} />, 'TargetWeight');
      await waitFor(() => expect(line()).toBe('需减重 20 kg'));
      await user.click(screen.getByRole('button', { name: '下一步' }));
      const weekly = () => screen.getByTestId('goal-weekly').textContent;
      // The duration ruler opens at 3 weeks: 2000 hundredths over 3 is 666 with remainder 2, and 2
      // × 2 ≥ 3 rounds up to 6.67.
      expect(weekly()).toContain('每周减重目标6.67 kg');
      pickTo(screen.getByRole('slider', { name: '目标时间' }), 22);
      expect(weekly()).toContain('每周减重目标0.91 kg');
      // 22 weeks × 7 days = 154.
      expect(screen.getByText('154天')).toBeInTheDocument();
    });

    it('the second click of a double tap on "下一步" lands on "完成定制" and saves nothing', async () => {
      h.answer(GET_MYSELF, me({ height: 170, weight: 70 }));
      const user = open(() => <TargetWeight firstRun={false} />, 'TargetWeight');
      await waitFor(() => expect(line()).toBe('需减重 20 kg'));
      await user.click(screen.getByRole('button', { name: '下一步' }));
      // A detail of 2 marks the click as the second of a quick pair, which is how the browser
      // reports a double tap whose first half has already opened this page. fireEvent is used
      // because it lets the test set that value.
      fireEvent.click(screen.getByRole('button', { name: '完成定制' }), { detail: 2 });
      // A request that must not happen cannot be waited for, so a mistaken save gets 20 ms to show
      // up before the count is read.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(h.count(UPDATE_TARGET_WEIGHT)).toBe(0);
      expect(routeNames()).toEqual(['TargetWeight', 'TargetTime']);
    });

    it('at a difference of 0 says 减重 0.0', () => {
      open(() => <TargetTime targetWeight={60} difference={0} />, 'TargetTime');
      expect(screen.getByTestId('goal-weekly')).toHaveTextContent('每周减重目标0.0 kg');
    });

    it('from the goal card saves once per tap and the new shell takes its place', async () => {
      updateStoredUser((u) => {
        // Starts from a goal other than 55, so the stored 55 at the end can only come from this
        // save.
        u.targetWeight = 70;
      });
      const user = open(() => <TargetTime targetWeight={55} difference={-5} />, 'TargetTime', [
        '/my_home_page',
        'TargetWeight',
      ]);
      pickTo(screen.getByRole('slider', { name: '目标时间' }), 5);
      // With the reply held back, both taps fall while the first save is under way. Otherwise the
      // page could be gone before the second tap.
      const release = h.hold(UPDATE_TARGET_WEIGHT);
      await user.click(screen.getByRole('button', { name: '完成定制' }));
      await user.click(screen.getByRole('button', { name: '完成定制' }));
      release();
      // Only the duration page is replaced by the new shell; the old shell and the goal-weight
      // page stay beneath it.
      await waitFor(() => expect(routeNames()).toEqual(['/my_home_page', 'TargetWeight', '/my_home_page']));
      expect(h.requests.filter((r) => r.path === UPDATE_TARGET_WEIGHT).map((r) => r.body)).toEqual([
        { targetWeight: 55, week: 5 },
      ]);
      // Reads the goal back from the harness service, so the weight and the weeks are shown to
      // have arrived and not just to have been sent.
      expect((await h.call('/api/user/getMyTarget')).data).toMatchObject({ targetWeight: 55, dueWeek: 5 });
      expect(Commons.refreshTarget).toBe(false);
      // the new shell's measuring card reads the goal from the stored profile
      expect(storedUser()?.targetWeight).toBe(55);
    });

    it('from the personal information returns there, asks the goal card to reload and stores the goal', async () => {
      const user = open(
        () => <TargetTime targetWeight={56} difference={-4} where="INFORMATION" />,
        'TargetTime',
        ['InformationPage', 'TargetWeight'],
      );
      await user.click(screen.getByRole('button', { name: '完成定制' }));
      // With "INFORMATION" the save closes the duration page and the goal-weight page together.
      await waitFor(() => expect(routeNames()).toEqual(['InformationPage']));
      expect(Commons.refreshTarget).toBe(true);
      expect(storedUser()?.targetWeight).toBe(56);
    });

    it('a refused save says why and stays', async () => {
      h.answer(UPDATE_TARGET_WEIGHT, { code: 400, data: null, message: '目标时间须在1-22周之间' });
      const user = open(
        () => <TargetTime targetWeight={56} difference={-4} where="INFORMATION" />,
        'TargetTime',
        ['InformationPage', 'TargetWeight'],
      );
      // The raw stored text is kept, so a change to any field of the profile would show in the
      // comparison below.
      const before = LocalStorage.get('user_info');
      await user.click(screen.getByRole('button', { name: '完成定制' }));
      await waitFor(() => expect(h.toasts).toEqual(['目标时间须在1-22周之间']));
      expect(routeNames()).toEqual(['InformationPage', 'TargetWeight', 'TargetTime']);
      expect(Commons.refreshTarget).toBe(false);
      expect(LocalStorage.get('user_info')).toBe(before);
    });
  });

  describe('the current-weight screen', () => {
    it('starts 62.5 at 63, saves it once, stores 63 under the dialog and closes with it', async () => {
      const user = open(() => <SetWeightInFo weight={62.5} />, 'SetWeightInFo', ['InformationPage']);
      // roundHalfAway sends 62.5 up to 63, and this whole number is what gets saved, even when the
      // ruler is not touched.
      expect(screen.getByRole('slider', { name: '体重' })).toHaveAttribute('aria-valuenow', '63');
      const release = h.hold(SAVE_MY_BODY_WEIGHT_RECORD);
      await user.click(screen.getByRole('button', { name: '完成' }));
      await user.click(screen.getByRole('button', { name: '完成' }));
      release();
      const dialog = await screen.findByRole('alertdialog', { name: '体重设置成功' });
      expect(h.requests.filter((r) => r.path === SAVE_MY_BODY_WEIGHT_RECORD).map((r) => r.body)).toEqual([
        { bodyWeightRecord: { weight: 63 } },
      ]);
      // Checked while the dialog is still open: the profile is stored as soon as the service
      // accepts, not when the dialog is confirmed.
      expect(storedUser()?.weight).toBe(63);
      // a tap outside does not close it
      await user.click(screen.getByTestId('barrier'));
      expect(screen.getByRole('alertdialog')).toBeInTheDocument();
      // One press closes both the dialog and the screen under it.
      await user.click(dialog.querySelector('button')!);
      expect(routeNames()).toEqual(['InformationPage']);
    });

    it('shows "设置失败" on a refusal and keeps the stored profile', async () => {
      h.answer(SAVE_MY_BODY_WEIGHT_RECORD, { code: 400, data: null, message: '体重须在10-300公斤之间' });
      const user = open(() => <SetWeightInFo weight={60} />, 'SetWeightInFo', ['InformationPage']);
      const before = LocalStorage.get('user_info');
      await user.click(screen.getByRole('button', { name: '完成' }));
      // This screen shows its own fixed text, while the goal-duration screen passes on the message
      // of the service.
      await waitFor(() => expect(h.toasts).toEqual(['设置失败']));
      expect(LocalStorage.get('user_info')).toBe(before);
      expect(routeNames()).toEqual(['InformationPage', 'SetWeightInFo']);
    });

    it('without a weight to start from starts at 50', () => {
      open(() => <SetWeightInFo weight={null} />, 'SetWeightInFo');
      expect(screen.getByRole('slider', { name: '体重' })).toHaveAttribute('aria-valuenow', '50');
    });
  });
});
