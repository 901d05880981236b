/*
 * Checks the bar's reserved height, back button and colours. The back cases need a navigator
 * stack, which onStack builds with a home page underneath, so a pop shows up as a shorter list of
 * route names. The look is checked on a bar rendered alone, which works because the component
 * treats its route as optional.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../navigation';
import { MyAppBar, type MyAppBarProps } from './MyAppBar';

afterEach(() => {
  act(() => Navigator.reset());
});

function onStack(props: MyAppBarProps) {
  render(<NavigatorHost />);
  act(() => {
    Navigator.reset();
    Navigator.pushPage(() => <p>首页</p>, { name: '/' });
    Navigator.pushPage(() => <MyAppBar {...props} />, { name: '/my_device' });
  });
}

const names = () => Navigator.routes.map((r) => r.name);

describe('MyAppBar', () => {
  it.each([
    [{}, 56],
    [{ bottom: <hr />, bottomHeight: 1 }, 57],
    [{ bottom: <hr />, bottomHeight: 55 }, 111],
    [{ bottom: <hr /> }, 112],
    [{ bottomHeight: 55 }, 56],
  ])('preferred height of %o is %i', (props, height) => {
    // The band is 56 and a bottom adds its own height: 56 + 55 = 111, or 56 + 56 = 112 when no
    // height is given. A bottomHeight without a bottom adds nothing.
    expect(MyAppBar.preferredHeight(props)).toBe(height);
  });

  it('without isBack has no back button', () => {
    onStack({ title: '我的设备' });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('back pops its own screen', () => {
    onStack({ title: '我的设备', isBack: true });
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(names()).toEqual(['/']);
  });

  it('with backEvent runs only that and stays', () => {
    const backEvent = vi.fn();
    onStack({ title: '我的设备', isBack: true, backEvent });
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(backEvent).toHaveBeenCalledOnce();
    // Both names remain because backEvent replaces the pop rather than running before it.
    expect(names()).toEqual(['/', '/my_device']);
  });

  it.each([
    ['light page', {}, 'rgb(55, 61, 83)', 'dark', true],
    ['dark', { isDark: true, color: '#83A6D7' }, 'rgb(255, 255, 255)', 'light', true],
    ['transparent', { isTransparent: true, rightEvent: <span>跳过</span> }, 'rgb(55, 61, 83)', 'dark', false],
  ])('%s: title colour, status-bar icons, bottom line', (_name, props, colour, icons, line) => {
    const { container } = render(<MyAppBar title="目标" {...props} />);
    const bar = container.querySelector('header')!;
    expect(getComputedStyle(screen.getByRole('heading', { name: '目标' })).color).toBe(colour);
    expect(bar.dataset.statusBar).toBe(icons);
    // When drawn, the hairline is the header's last child. On a transparent bar the last child is
    // the title row, whose min-height of 56px does not match.
    expect(bar.lastElementChild!.getAttribute('style')?.includes('height: 0.5px')).toBe(line);
    if ('isTransparent' in props) {
      expect(bar.style.background).toBe('transparent');
      expect(screen.getByText('跳过')).toBeInTheDocument();
    }
  });

  it('shows bottom in a box of bottomHeight instead of the line', () => {
    const { container } = render(<MyAppBar title="帮助" bottom={<i>分隔</i>} bottomHeight={1} />);
    const box = screen.getByText('分隔').parentElement!;
    expect(box.style.height).toBe('1px');
    // Being the last child also shows that the hairline, otherwise drawn in this place, is gone.
    expect(container.querySelector('header')!.lastElementChild).toBe(box);
  });
});
