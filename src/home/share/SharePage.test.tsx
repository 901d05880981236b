/*
 * Drives the share page through a real navigator host, with picture capture and WeChat sharing
 * replaced by mocks. Each case stores what the page reads at opening, opens it with chosen props,
 * then checks the drawn texts or the calls that reached the mocks and the scale. Storage has to be
 * filled before the page opens, since the profile is read once.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, Navigator, NavigatorHost } from '../../core';
import { platform } from '../../platform/index';
import { BodyWeightParamDTO, BodyWeightRecord } from '../../shared';
import { setupHarness } from '../../test/harness';
import { SharePage } from './SharePage';

const h = setupHarness({ signedIn: false });

/**
 * The name is a dummy "x" in each indicator; the rows are still found by their captions, which
 * shows that these don't come from the indicator.
 */
const lvl = (color: string, value: string, state: string) => ({ color, name: 'x', value, state });
/**
 * Only five indicators are filled, and fatFreeMass lacks a colour and a state, so the page also
 * has to cope with gaps in an evaluation.
 */
const fullDto = () =>
  BodyWeightParamDTO.fromJson({
    bodyMassIndex: lvl('绿色', '22.5', '标准'),
    bodyFatRate: lvl('黄色', '24.1', '偏高'),
    leanMass: lvl('绿色', '35.2', '标准'),
    bodyType: lvl('绿色', '标准型', '标准'),
    fatFreeMass: { name: 'x', value: '50.1' },
  });
/**
 * Overrides come last and win, so record({ chain: 0 }) changes that one value and keeps the rest.
 */
const record = (over: Record<string, unknown> = {}) =>
  BodyWeightRecord.fromJson({
    weight: 65.5,
    chain: -0.4,
    createAt: '05-15 08:00',
    bodyFatRate: 24.1,
    weightRang: '50.0-68.0',
    ...over,
  });

function open(props: Parameters<typeof SharePage>[0]) {
  render(<NavigatorHost />);
  act(() => {
    void Navigator.pushPage(() => <SharePage {...props} />, { name: '/share_page' });
  });
}

/**
 * Callers anchor the caption at its start. For the weight they add the bracket, /^体重\(/, or the
 * row "体重标准范围" could match too.
 */
const row = (caption: RegExp) =>
  screen.getAllByTestId('fs-detail').find((el) => caption.test(el.textContent ?? ''))!;

// Both mocks succeed by default; a case about failure overrides the capture before it clicks.
beforeEach(async () => {
  vi.spyOn(h.platform.capture, 'capturePng').mockResolvedValue(new Blob());
  vi.spyOn(h.platform.wechat, 'shareImage').mockResolvedValue(true);
});

describe('the share page', () => {
  it('shows the report rows of a trusted evaluation, with the profile and score', () => {
    LocalStorage.save('user_info', JSON.stringify({ nickname: '小鹿', avatar: 'a b.png' }));
    open({ correct: true, bodyScore: '86.5', bodyWeightRecord: record(), bodyWeightParamDTO: fullDto() });
    // The row count is fixed: indicators missing from the evaluation still get their rows.
    expect(screen.getAllByTestId('fs-detail')).toHaveLength(16);
    expect(row(/^体脂率/)).toHaveTextContent('体脂率(24.1)偏高');
    expect(row(/^去脂体重/)).toHaveTextContent('去脂体重(50.1)');
    expect(row(/^体重\(/)).toHaveTextContent('体重(65.5)');
    expect(screen.getByText('小鹿')).toBeInTheDocument();
    expect(screen.getByTestId('share-score')).toHaveTextContent('86.5');
    expect(screen.getByTestId('share-chain')).toHaveTextContent('-0.4');
    // The space in the stored file name has to arrive as %20 in the picture's address.
    expect(screen.getByTestId('share-capture').querySelector('img.share-avatar')?.getAttribute('src')).toBe(
      '/attachment/a%20b.png',
    );
  });

  it('greys rows 2 to 14 of an untrusted evaluation; BMI, the range and the summary keep their texts', () => {
    const dto = fullDto();
    // A missing indicator on top of the untrusted flag, to show what the summary does without one.
    dto.leanMass = null;
    open({ correct: false, bodyWeightRecord: record({ chain: 0 }), bodyWeightParamDTO: dto });
    expect(row(/^身体质量指数BMI/)).toHaveTextContent('身体质量指数BMI(22.5)标准');
    for (const c of [/^体脂率/, /^肌肉率/, /^体型/, /^身体年龄/])
      expect(within(row(c)).getByTestId('fs-badge')).toHaveTextContent('--');
    // Compared exactly, unlike the substring checks around it: the bracketed 50.1 has to be gone
    // and no badge text may follow.
    expect(row(/^去脂体重/).textContent).toBe('去脂体重');
    expect(row(/^体重标准范围/)).toHaveTextContent('体重标准范围(50.0-68.0)');
    const cells = screen.getAllByTestId('fs-main').map((c) => c.textContent);
    // The summary takes no notice of the untrusted flag: body fat keeps "偏高" and 24.1% although
    // its row is greyed. The missing muscle rate falls back to "- -" and "0.0%".
    expect(cells).toEqual(['BMI标准22.5', '体脂率偏高24.1%', '肌肉率- -0.0%']);
    // Anchored at both ends, so a sign before the zero would fail.
    expect(screen.getByTestId('share-chain')).toHaveTextContent(/^0\.0$/);
  });

  it('shows the muscle rate with one "%", whether the service wrote the unit or not', () => {
    const dto = fullDto();
    // Goes through fromJson so that "35.2%" gets the same treatment as a value from the service.
    dto.leanMass = BodyWeightParamDTO.fromJson({ leanMass: lvl('绿色', '35.2%', '标准') }).leanMass;
    open({ correct: true, bodyWeightRecord: record(), bodyWeightParamDTO: dto });
    expect(screen.getAllByTestId('fs-main')[2]).toHaveTextContent(/^肌肉率标准35\.2%$/);
  });

  it('drops the report card on the weight-change tab and brings it back', async () => {
    // The evaluation still says 24.1, but the record's rate is null. The summary then shows the
    // state without a number, so the number comes from the record.
    open({ correct: true, bodyWeightRecord: record({ bodyFatRate: null }), bodyWeightParamDTO: fullDto() });
    expect(screen.getAllByTestId('fs-main')[1]).toHaveTextContent(/^体脂率偏高$/);
    await userEvent.click(screen.getByRole('tab', { name: '体重变化' }));
    expect(screen.queryByTestId('share-report')).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: '数据报告' }));
    expect(screen.getByTestId('share-report')).toBeInTheDocument();
  });

  it('captures at three pixels per unit for each share; a failed capture shares the last good one', async () => {
    const first = new Blob(['png-1']);
    // The queued results are used up in order: the first click gets the picture, the second a
    // failure.
    vi.mocked(platform.capture.capturePng).mockResolvedValueOnce(first).mockRejectedValueOnce(new Error('x'));
    open({ correct: true, bodyWeightRecord: record(), bodyWeightParamDTO: fullDto() });
    await userEvent.click(screen.getByRole('button', { name: /微信/ }));
    // The click handler doesn't wait for the share to finish, so the test has to poll for the
    // call.
    await waitFor(() =>
      expect(platform.wechat.shareImage).toHaveBeenCalledWith(first, 'session', '分享图片'),
    );
    expect(vi.mocked(platform.capture.capturePng).mock.calls[0]).toEqual([
      screen.getByTestId('share-capture'),
      { pixelRatio: 3 },
    ]);
    // This capture fails, so the timeline has to receive the same blob the chat got.
    await userEvent.click(screen.getByRole('button', { name: /朋友圈/ }));
    await waitFor(() =>
      expect(platform.wechat.shareImage).toHaveBeenLastCalledWith(first, 'timeline', '分享图片'),
    );
    // Two calls prove that the second click tried a new capture and did not simply reuse the old
    // picture.
    expect(platform.capture.capturePng).toHaveBeenCalledTimes(2);
  });

  it('shares nothing while no capture ever succeeded, and "取消" closes the page', async () => {
    vi.mocked(platform.capture.capturePng).mockRejectedValue(new Error('x'));
    // With no props at all the page has to draw from the blank record.
    open({});
    // no profile stored: the default avatar picture stands in
    expect(screen.getByTestId('share-capture').querySelector('span.share-avatar img')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /微信/ }));
    // Waiting for the attempt comes first; without it the check that nothing was shared could pass
    // before anything had run.
    await waitFor(() => expect(platform.capture.capturePng).toHaveBeenCalled());
    expect(platform.wechat.shareImage).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(Navigator.routes).toHaveLength(0);
  });

  it.each([
    [
      'connects the stored scale again when it closes',
      'A4:C1:38:5F:20:01',
      [{ macAddr: 'A4:C1:38:5F:20:01' }],
    ],
    ['makes no call to the scale when none is stored', null, []],
  ])('%s', async (_, stored, calls) => {
    if (stored) LocalStorage.save('fat_code', stored);
    open({});
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // A call that should not happen can't be waited for, so both cases allow a fixed 20 ms for the
    // closing page's work to finish.
    await new Promise((r) => setTimeout(r, 20));
    // Compares the whole list, so a second connection would fail the first case just as any call
    // fails the other.
    expect(h.scale.calls('getDeviceMsg').map((c) => c.args)).toEqual(calls);
  });
});
