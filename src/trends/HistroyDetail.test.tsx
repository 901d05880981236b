/*
 * Tests the detail page of one weighing against the harness's service. Expected values are fetched
 * from that service and compared with the rendered row texts, and a failing answer must leave the
 * card empty without a toast.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost } from '../core';
import { setupHarness } from '../test/harness';
import { BODY_WEIGHT_DETAIL, HISTORY_PAGE } from './api';
import { HistroyDetail } from './HistroyDetail';

function open(id: number) {
  render(<NavigatorHost />);
  act(() => {
    void Navigator.pushPage(() => <HistroyDetail id={id} />, { name: 'HistroyDetail' });
  });
}

/**
 * The query form returns an empty list while no row exists, so waitFor can poll it during loading.
 */
const rowTexts = () => screen.queryAllByTestId('fs-detail').map((r) => r.textContent);

describe('the record detail', () => {
  const h = setupHarness();

  const newestWeighing = async () =>
    (await h.call(HISTORY_PAGE, { user: { id: h.user?.id }, pageable: { size: 15, page: 1 } })).data
      .content[0];

  it('shows the weighing the service evaluated in sixteen rows', async () => {
    const row = await newestWeighing();
    const detail = (await h.call(BODY_WEIGHT_DETAIL, { id: row.id })).data;
    open(row.id);
    await waitFor(() => expect(rowTexts()).toHaveLength(16));
    expect(h.requests.at(-1)?.body).toEqual({ id: row.id });
    const texts = rowTexts();
    // A row's text is its label, the value in brackets and then the level.
    expect(texts[0]).toBe(
      `身体质量指数BMI(${detail.bodyWeightParamDTO.bodyMassIndex.value})${detail.bodyWeightParamDTO.bodyMassIndex.state}`,
    );
    // The end anchor also checks that no level follows the weight.
    expect(texts[3]).toMatch(/^体重\(\d+\.\d+\)$/);
    expect(texts[15]).toBe(`体重标准范围(${detail.bodyWeightRecord.weightRang})`);
  });

  it('keeps the card empty, without a message, when the service fails', async () => {
    h.answer(BODY_WEIGHT_DETAIL, { code: 500, data: null, message: '忙' });
    open(1);
    await waitFor(() => expect(h.count(BODY_WEIGHT_DETAIL)).toBe(1));
    // Nothing visible marks the end of a failed load, so a short real delay gives a stray row or
    // toast time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByTestId('detail-card')).toBeEmptyDOMElement();
    expect(h.toasts).toEqual([]);
  });
});
