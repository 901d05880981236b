/*
 * Checks which device holds the link while the ruler screen opens, changes page and closes. Each
 * test mounts the real screen on a navigator above a home page, then compares the release and
 * connect calls recorded by the harness with the expected sequence. The calls are cleared between
 * phases, so each expectation covers one phase only.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_RULER_MAC as RULER, DEMO_SCALE_MAC as SCALE } from '../../devserver/seeds';
import { LocalStorage, Navigator, NavigatorHost, StorageKeys } from '../core';
import { setupHarness } from '../test/harness';
import { RecordFigure } from './RecordFigure';

const h = setupHarness();

/**
 * Reduces the recorded calls to lines such as "release" or "connect" plus the address, in call
 * order, and drops all other methods.
 */
const linkCalls = () =>
  h.scale
    .calls()
    .filter((c) => c.method === 'removeDevice' || c.method === 'getDeviceMsg')
    .map(
      (c) =>
        `${c.method === 'removeDevice' ? 'release' : 'connect'} ${(c.args as { macAddr: string | null }).macAddr}`,
    );

/**
 * A short real-time wait, so that late calls, including unwanted ones, are recorded before the
 * assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 40));

// The ruler is bound at the service and also stored locally beside the scale's code, so both
// devices are known before the screen mounts.
beforeEach(async () => {
  await h.call('/api/user/bindMyDevice', { device: { code: RULER, type: '围度尺' } });
  LocalStorage.save(StorageKeys.fatCode, SCALE);
  LocalStorage.save(StorageKeys.ruleKey, JSON.stringify({ code: RULER, id: 2, type: '围度尺' }));
});

/**
 * Home is pushed first so that popping the ruler screen has a page to return to.
 */
async function open() {
  render(<NavigatorHost />);
  act(() => {
    void Navigator.pushPage(() => <p>home</p>, { name: '/my_home_page' });
    void Navigator.pushPage(() => <RecordFigure />, { name: '/record_figure' });
  });
  await screen.findByText('测量围度');
  await waitFor(() => expect(h.scale.state.linked).toEqual([RULER]));
  await settle();
}

async function leave() {
  // The pop unmounts the screen, and its cleanup hands the link back without anyone awaiting it,
  // hence the settle.
  act(() => Navigator.pop());
  await settle();
}

describe('ruler screen link', () => {
  it('opens with the ruler, swipes with the scale released again, leaves with the scale connected', async () => {
    await open();
    expect(linkCalls()).toEqual([`release ${SCALE}`, `release ${RULER}`, `connect ${RULER}`]);
    h.scale.clearCalls();
    const view = screen.getByTestId('day-page-view');
    fireEvent.pointerDown(view, {
      pointerId: 1,
      pointerType: 'touch',
      buttons: 1,
      clientX: 50,
      clientY: 200,
    });
    fireEvent.pointerMove(view, {
      pointerId: 1,
      pointerType: 'touch',
      buttons: 1,
      clientX: 120,
      clientY: 200,
    });
    fireEvent.pointerUp(view, { pointerId: 1, pointerType: 'touch', clientX: 120, clientY: 200 });
    await waitFor(() => expect(linkCalls()).toHaveLength(4));
    // the host's release and the new page's own sequence
    expect([...linkCalls()].sort()).toEqual(
      [`release ${SCALE}`, `release ${SCALE}`, `release ${RULER}`, `connect ${RULER}`].sort(),
    );
    h.scale.clearCalls();
    await leave();
    expect(linkCalls()).toEqual([`release ${RULER}`, `connect ${SCALE}`]);
    expect(h.scale.state.linked).toEqual([SCALE]);
    expect(h.toasts).toEqual([]);
  });

  it('leaving without a stored scale releases the ruler and connects nothing', async () => {
    await open();
    // Removed only after opening, so the hand-back finds no scale to connect.
    LocalStorage.remove(StorageKeys.fatCode);
    h.scale.clearCalls();
    await leave();
    expect(linkCalls()).toEqual([`release ${RULER}`]);
  });

  it('a hand-back that fails says to bind the ruler, after the screen has gone', async () => {
    await open();
    h.scale.overrideCall('removeDevice', { error: 'gone' });
    h.scale.clearCalls();
    await leave();
    // The connect is still attempted after the failed release.
    expect(linkCalls()).toEqual([`release ${RULER}`, `connect ${SCALE}`]);
    expect(h.toasts).toEqual(['请先绑定围度尺！']);
    expect(screen.queryByText('测量围度')).toBeNull();
  });
});
