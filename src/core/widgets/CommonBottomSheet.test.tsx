/*
 * Runs both bottom sheets through a real NavigatorHost with a home page underneath. The first
 * group holds for either sheet: how it closes, what it reports, where the focus goes and what it
 * is called. The two layout groups then check the sizes and edges that differ. The kinds of the
 * open routes show whether a sheet is still up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../navigation';
import { showCommonBottomSheet, showCommonNewBottomSheet } from './CommonBottomSheet';

type Show = typeof showCommonBottomSheet;

function setUp() {
  render(<NavigatorHost />);
  act(() => {
    Navigator.pushPage(() => <p>服务卡片</p>, { name: '/home' });
  });
}

function open(show: Show, items: string[], listener?: (i: number) => void) {
  // act runs its callback synchronously, so closed is assigned before it is returned; the compiler
  // cannot see that, hence the "!".
  let closed!: Promise<void>;
  act(() => {
    closed = show(items, listener);
  });
  return closed;
}

const kinds = () => Navigator.routes.map((r) => r.kind);

beforeEach(() => {
  // The route list is shared by all tests, so it is emptied before the home page is pushed; a
  // route left over would spoil the lists that kinds() returns.
  Navigator.reset();
  setUp();
});
afterEach(() => {
  act(() => Navigator.reset());
});

describe.each([
  ['CommonBottomSheet', showCommonBottomSheet],
  ['CommonNewBottomSheet', showCommonNewBottomSheet],
])('%s', (_name, show) => {
  it('closes before it reports the chosen index', async () => {
    const seen: { index: number; routes: string[] }[] = [];
    // The listener records the routes at the moment it is called. Finding only the page there
    // proves that the pop came before the report.
    const closed = open(show, ['拍照', '从相册中获取'], (index) => seen.push({ index, routes: kinds() }));
    expect(kinds()).toEqual(['page', 'sheet']);

    act(() => fireEvent.click(screen.getByRole('button', { name: '从相册中获取' })));

    expect(seen).toEqual([{ index: 1, routes: ['page'] }]);
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('拍照')).toBeNull();
    expect(screen.getByText('服务卡片')).toBeInTheDocument();
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the barrier', () => fireEvent.click(screen.getByTestId('barrier'))],
    ['the back key', () => void Navigator.maybePop()],
  ])('closed by %s, it reports nothing', async (_how, close) => {
    const listener = vi.fn();
    const closed = open(show, ['蓝牙连接'], listener);
    // 取消 calls close without an index, so the listener is skipped; the back key goes through the
    // Navigator instead of a button of the sheet.
    await act(async () => close());
    await closed;
    expect(kinds()).toEqual(['page']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('closes on a choice without a listener', () => {
    open(show, ['退出登录']);
    act(() => fireEvent.click(screen.getByRole('button', { name: '退出登录' })));
    expect(kinds()).toEqual(['page']);
  });

  it('puts the focus on the first choice, so the keyboard can pick at once', () => {
    open(show, ['手动记录体重', '手动量身材']);
    expect(screen.getByRole('button', { name: '手动记录体重' })).toHaveFocus();
  });

  it('is named by its purpose, not by its first choice', () => {
    act(() => {
      void show(['男', '女'], undefined, '选择性别');
    });
    expect(screen.getByRole('dialog')).toHaveAccessibleName('选择性别');
  });
});

describe('CommonBottomSheet layout', () => {
  // The height is 77 * (n + 1), so two choices give 77 * 3 = 231. Only the outer corners of the
  // group are round: the first row has its top pair, the last its bottom pair, and a single row
  // has all four.
  it.each([
    { n: 1, height: '154px', corners: ['10px'] },
    { n: 2, height: '231px', corners: ['10px 10px 0px 0px', '0px 0px 10px 10px'] },
    { n: 3, height: '308px', corners: ['10px 10px 0px 0px', '0px 0px 0px 0px', '0px 0px 10px 10px'] },
  ])('$n choice(s): box $height high, corners by position', ({ n, height, corners }) => {
    const items = ['甲', '乙', '丙'].slice(0, n);
    open(showCommonBottomSheet, items);
    expect(screen.getByTestId('common-bottom-sheet').style.height).toBe(height);
    expect(items.map((t) => screen.getByRole('button', { name: t }).style.borderRadius)).toEqual(corners);
    expect(screen.getByRole('button', { name: '取消' }).style.borderRadius).toBe('10px');
  });

  it('leaves 20 between a single choice and 取消', () => {
    open(showCommonBottomSheet, ['手动记录体重']);
    const choice = screen.getByRole('button', { name: '手动记录体重' });
    const cancel = screen.getByRole('button', { name: '取消' });
    // The rows stand in a flex column, where margins do not collapse, so the gap is the sum 10 +
    // 10.
    expect(Number.parseFloat(choice.style.marginBottom) + Number.parseFloat(cancel.style.marginTop)).toBe(20);
  });

  it('ignores a tap inside the box, closes on one beside it', () => {
    const listener = vi.fn();
    open(showCommonBottomSheet, ['男', '女'], listener);
    const box = screen.getByTestId('common-bottom-sheet');
    // This click bubbles up to the frame around the box, but its target is the box, so onOutside
    // ignores it.
    act(() => fireEvent.click(box));
    expect(kinds()).toEqual(['page', 'sheet']);
    // Here the frame itself is the target, which counts as a tap on the barrier.
    act(() => fireEvent.click(box.parentElement!));
    expect(kinds()).toEqual(['page']);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('CommonNewBottomSheet layout', () => {
  // The height is 60 * (n + 1) + 30: a row for each choice, one for 取消, and 30 more. One choice
  // gives 150, two give 210.
  it.each([
    [1, '150px'],
    [2, '210px'],
  ])('%i choice(s): panel %s high', (n, height) => {
    open(showCommonNewBottomSheet, ['退出登录', '退出Quimbel'].slice(0, n));
    const panel = screen.getByTestId('common-new-bottom-sheet');
    expect(panel.style.height).toBe(height);
    expect(panel.querySelectorAll('button')).toHaveLength(n + 1);
    expect(panel.lastElementChild).toHaveTextContent('取消');
    // Each choice draws its dividing line as a bottom border; 取消 is the last row and has none.
    expect((panel.lastElementChild as HTMLElement).style.borderBottom).toBe('');
  });
});
