/*
 * Drives the route stack through a rendered NavigatorHost and checks both sides of it: the routes
 * the Navigator lists and what the screen shows. A case typically pushes a page or opens a dialog
 * inside act, so that React has drawn the change, then pops, replaces or closes it and looks at
 * the stack, the screen or the promise handed back. The stack belongs to the Navigator and not to
 * the host, so it is reset and given a small route table before each case. Later groups cover
 * pages and dialogs built ahead, the focus around dialogs, and routes that throw while drawn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost, useRoute, useWillPop } from '.';

/**
 * The count lives in the component's own state, so a:1 can only come from an instance that was
 * pressed once and stayed mounted; a page built anew starts at a:0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * Pops through the hook of its own route, so the value reaches the promise of the push that opened
 * this page.
 */
function Popper({ value }: { value: string }) {
  const { pop } = useRoute();
  return (
    <button type="button" onClick={() => pop(value)}>
      pop-{value}
    </button>
  );
}

/**
 * With twice, one click asks for the same route two times in the same handler, before React can
 * draw the first push.
 */
function Opener({ twice = false }: { twice?: boolean }) {
  return (
    <button
      type="button"
      onClick={() => {
        void Navigator.push('/bind_device');
        if (twice) void Navigator.push('/bind_device');
      }}
    >
      open
    </button>
  );
}

/**
 * Shared by the two groups on pages and dialogs built ahead, which empty it before each case. Its
 * entries tell drawing ('built') from running effects ('started').
 */
const aheadLog: string[] = [];
function Ahead() {
  // A lazy state initialiser runs once for a mounted instance, so a second 'built' in the log
  // would mean the content was thrown away and built again.
  const [built] = useState(() => {
    aheadLog.push('built');
    return 'ahead';
  });
  // Runs when the effects of this instance start, which for a page prepared hidden comes only
  // after it has taken its place on the stack.
  useEffect(() => {
    aheadLog.push('started');
  }, []);
  return <Counter label={built} />;
}

/**
 * Read each time Fragile draws, so a case can switch it off and let a retry succeed.
 */
let broken = true;
function Fragile() {
  // The message holds what looks like personal data, so the check of the log can tell that only
  // the error's name is written.
  if (broken) throw new Error('读取 13800138000 失败');
  return <p>fragile ok</p>;
}

let allow = false;
function Guarded() {
  // The guard reads allow when a back arrives, not when the page is drawn, so a case can change
  // the answer without drawing the page again.
  useWillPop(() => allow);
  return <p>guarded</p>;
}

// Checked by the compiler, never run: names and arguments come from the app's table.
void (() => {
  // @ts-expect-error not a route of the app
  void Navigator.push('/no_such_page');
  // @ts-expect-error the goal screen takes { firstRun }
  void Navigator.push('/target_weight', { firstRun: 'no' });
});

beforeEach(() => {
  Navigator.reset();
  Navigator.setRouteTable({
    '/my_device': () => <Counter label="a" />,
    '/bind_device': () => <Counter label="b" />,
    '/target_weight': (args?: { firstRun: boolean }) => <p>first run: {String(args?.firstRun)}</p>,
  });
});
afterEach(() => Navigator.reset());

describe('Navigator', () => {
  it('completes a push with the value handed to pop', async () => {
    render(<NavigatorHost />);
    act(() => void Navigator.push('/my_device'));
    let result: unknown;
    act(() => {
      Navigator.pushPage(() => <Popper value="x" />).then((v) => {
        result = v;
      });
    });
    fireEvent.click(screen.getByText('pop-x'));
    // Promise callbacks run after the current code, so an empty async act lets the then above set
    // result before it is read.
    await act(async () => {});
    expect(result).toBe('x');
    expect(Navigator.routes).toHaveLength(1);
  });

  it('hands a named route its argument, and builds without one', () => {
    render(<NavigatorHost />);
    act(() => void Navigator.push('/target_weight', { firstRun: false }));
    // A predicate that holds at once removes nothing, so both pages stay mounted and their texts
    // can be compared in stack order.
    act(() => void Navigator.pushNamedAndRemoveUntil('/target_weight', () => true));
    expect(screen.getAllByText(/^first run/).map((p) => p.textContent)).toEqual([
      'first run: false',
      'first run: undefined',
    ]);
  });

  it('keeps a covered page mounted with its state', () => {
    render(<NavigatorHost />);
    act(() => void Navigator.push('/my_device'));
    fireEvent.click(screen.getByText('a:0'));
    act(() => void Navigator.push('/bind_device'));
    // The count is still 1 beneath the new page: a covered route is hidden, not unmounted, so its
    // state needs no saving.
    expect(screen.getByText('a:1').closest('[data-route]')).toHaveAttribute('aria-hidden', 'true');
    act(() => void Navigator.pop());
    expect(screen.getByText('a:1')).toBeVisible();
  });

  it('builds a fresh page each time a name is pushed', () => {
    render(<NavigatorHost />);
    act(() => void Navigator.push('/my_device'));
    fireEvent.click(screen.getByText('a:0'));
    act(() => void Navigator.push('/my_device'));
    // a:1 is the first page and a:0 the second: one name pushed twice, in two separate presses,
    // gives two routes with a state of their own.
    expect(screen.getAllByText(/^a:/).map((b) => b.textContent)).toEqual(['a:1', 'a:0']);
  });

  describe('one press, one screen', () => {
    const names = () => Navigator.routes.map((r) => r.name);

    it('a named route pushed twice by one click is pushed once', () => {
      render(<NavigatorHost />);
      act(() => void Navigator.pushPage(() => <Opener twice />, { name: 'opener' }));
      act(() => fireEvent.click(screen.getByRole('button', { name: 'open' })));
      expect(names()).toEqual(['opener', '/bind_device']);
    });

    it('a second press on the page beneath the route it opened does nothing', () => {
      render(<NavigatorHost />);
      act(() => void Navigator.pushPage(() => <Opener />, { name: 'opener' }));
      // Looked up before the first press, since a query by role no longer finds the button once
      // its page is covered and hidden.
      const open = screen.getByRole('button', { name: 'open' });
      act(() => fireEvent.click(open));
      // before the new route is drawn inert beneath, as in the frame that shows it
      act(() => fireEvent.click(open));
      fireEvent.keyDown(open, { key: 'Enter' });
      expect(names()).toEqual(['opener', '/bind_device']);
      // the new route takes its own presses
      act(() => fireEvent.click(screen.getByRole('button', { name: 'b:0' })));
      expect(screen.getByRole('button', { name: 'b:1' })).toBeInTheDocument();
    });
  });

  it('opens a plain page for a name without its page', () => {
    render(<NavigatorHost />);
    // This name passes the type check as a route of the app but has no entry in the table set
    // before each case, so the page opened shows the name itself.
    act(() => void Navigator.push('/help_page'));
    expect(screen.getByText('/help_page')).toBeInTheDocument();
  });

  it('replaces and removes until, completing the removed routes', async () => {
    render(<NavigatorHost />);
    const done: string[] = [];
    act(() => {
      Navigator.push('/my_device').then(() => done.push('a'));
      Navigator.push('/bind_device').then(() => done.push('b'));
    });
    // Only the top route is exchanged: '/bind_device' goes and '/my_device' comes in, which leaves
    // two routes of the same name.
    act(() => void Navigator.pushReplacementNamed('/my_device'));
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/my_device', '/my_device']);
    // A predicate that never holds clears the whole stack before the new route goes on, so one
    // route is left out of two.
    act(() => void Navigator.pushNamedAndRemoveUntil('/bind_device', () => false));
    await act(async () => {});
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/bind_device']);
    // Sorted, because only the fact that both promises completed counts here, not which came
    // first.
    expect(done.sort()).toEqual(['a', 'b']);
  });

  it('replaces a route beneath a dialog and leaves the dialog on top', () => {
    render(<NavigatorHost />);
    act(() => void Navigator.push('/my_device'));
    // The route object is taken now, since top would be the dialog once that is open.
    const page = Navigator.top!;
    act(() => void Navigator.showDialog(() => <p>dialog</p>, { barrierDismissible: false }));
    act(() => void Navigator.replaceRouteNamed(page, '/bind_device'));
    expect(Navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(screen.getByText('b:0')).toBeVisible();
    expect(screen.getByText('dialog')).toBeVisible();
  });

  describe('a page prepared ahead', () => {
    const log = aheadLog;
    beforeEach(() => {
      log.length = 0;
      // The hook for the whole file runs before this one, so this table wins and '/bind_device'
      // builds the Ahead page.
      Navigator.setRouteTable({ '/my_device': () => <Counter label="a" />, '/bind_device': () => <Ahead /> });
    });

    it("is built hidden with its effects held back, then takes its route's place as built", async () => {
      render(<NavigatorHost />);
      act(() => void Navigator.push('/my_device'));
      const splash = Navigator.top!;
      act(() => void Navigator.showDialog(() => <p>dialog</p>, { barrierDismissible: false }));
      // Assigned inside the act callback, where the compiler cannot tell that it has run; hence
      // the definite assignment mark.
      let next!: ReturnType<typeof Navigator.prepareReplacementNamed>;
      await act(async () => {
        next = Navigator.prepareReplacementNamed(splash, '/bind_device');
      });
      // Drawn, but its effect has not run. The page is not on the stack either, which still counts
      // just the first page and the dialog.
      expect(log).toEqual(['built']);
      expect(screen.getByText('ahead:0')).not.toBeVisible();
      expect(screen.getByText('a:0')).toBeVisible();
      expect(Navigator.routes).toHaveLength(2);

      await act(async () => {
        void next.replace();
        void next.replace(); // a second call changes nothing
      });
      // A single 'built' shows that the hidden instance itself was kept; replacing only let its
      // effect run.
      expect(log).toEqual(['built', 'started']);
      // The new route stands where the first page stood, beneath the dialog. The dialog was given
      // no name, so its kind is listed instead.
      expect(Navigator.routes.map((r) => r.name ?? r.kind)).toEqual(['/bind_device', 'dialog']);
      expect(screen.queryByText('a:0')).toBeNull();
      expect(screen.getByText('ahead:0')).toBeVisible();
      act(() => next.cancel());
      expect(Navigator.routes).toHaveLength(2);
    });

    it('is dropped unused by cancel, and goes on top when its route left first', async () => {
      render(<NavigatorHost />);
      act(() => void Navigator.push('/my_device'));
      const first = Navigator.prepareReplacementNamed(Navigator.top!, '/bind_device');
      await act(async () => first.cancel());
      expect(screen.queryByText('ahead:0')).toBeNull();
      // The cancel came before React had drawn the prepared page, so not even 'built' is logged.
      expect(log).toEqual([]);

      const page = Navigator.top!;
      const second = Navigator.prepareReplacementNamed(page, '/bind_device');
      // Takes away the route that second was to replace. Its page then has no place to take over,
      // so it goes on top and no other route is lost.
      act(() => void Navigator.pushReplacementNamed('/my_device'));
      await act(async () => void second.replace());
      expect(Navigator.routes.map((r) => r.name)).toEqual(['/my_device', '/bind_device']);
      expect(log).toEqual(['built', 'started']);
    });
  });

  describe('a dialog prepared ahead', () => {
    const log = aheadLog;
    beforeEach(() => {
      log.length = 0;
    });

    it('is built and laid out hidden, off the stack and out of reach, then shown on top as built', async () => {
      render(<NavigatorHost />);
      act(() => void Navigator.push('/my_device'));
      const opener = screen.getByRole('button', { name: 'a:0' });
      opener.focus();
      let ahead!: ReturnType<typeof Navigator.prepareDialog<string>>;
      // Unlike a page prepared ahead, whose effects wait, this content runs its effect while still
      // hidden, so the log soon holds both entries.
      act(() => {
        ahead = Navigator.prepareDialog<string>(() => <Ahead />, {
          barrierDismissible: false,
          name: 'later',
          label: '稍后',
        });
      });
      // its content is built and started, unseen, unnamed for a screen reader, and takes no press
      expect(log).toEqual(['built', 'started']);
      const content = screen.getByText('ahead:0');
      expect(content).not.toBeVisible();
      expect(content.closest('[inert]')).not.toBeNull();
      // Queries by role skip what is hidden, so null means that no dialog is exposed, although its
      // content is already in the document.
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(Navigator.routes.map((r) => r.name)).toEqual(['/my_device']);
      // a back passes it by, and a page pushed meanwhile goes beneath it once it shows
      await act(async () => {
        await Navigator.maybePop();
      });
      act(() => void Navigator.push('/bind_device'));
      expect(opener).not.toBeVisible();

      let shown!: ReturnType<typeof ahead.show>;
      act(() => {
        shown = ahead.show();
        ahead.show(); // a second call changes nothing
      });
      expect(Navigator.routes.map((r) => r.name)).toEqual(['/my_device', '/bind_device', 'later']);
      // the very content built ahead, with its state, now in sight and taking the focus
      expect(screen.getByRole('button', { name: 'ahead:0' })).toBe(content);
      expect(content).toBeVisible();
      expect(log).toEqual(['built', 'started']);
      expect(screen.getByRole('dialog')).toHaveAccessibleName('稍后');
      await waitFor(() => expect(content).toHaveFocus());
      expect(screen.getByText('b:0').closest('[inert]')).not.toBeNull();

      act(() => ahead.cancel()); // too late: it stays
      expect(shown.isOpen).toBe(true);
      // Once the dialog is open, the handle that show returned is the one to close it with, and
      // the value given here completes its result.
      act(() => shown.close('done'));
      await expect(shown.result).resolves.toBe('done');
      expect(screen.queryByText('ahead:0')).toBeNull();
    });

    it('is dropped unshown by cancel', () => {
      render(<NavigatorHost />);
      act(() => void Navigator.push('/my_device'));
      let ahead!: ReturnType<typeof Navigator.prepareDialog>;
      act(() => {
        ahead = Navigator.prepareDialog(() => <Ahead />);
      });
      expect(screen.getByText('ahead:0')).toBeInTheDocument();
      act(() => ahead.cancel());
      expect(screen.queryByText('ahead:0')).toBeNull();
      // After a cancel, show has nothing to put on the stack: the one page stays alone and the
      // content is not built again.
      act(() => void ahead.show());
      expect(Navigator.routes).toHaveLength(1);
      expect(screen.queryByText('ahead:0')).toBeNull();
    });
  });

  it('a dialog handle closes exactly its dialog, also when covered, and completes with its value', async () => {
    render(<NavigatorHost />);
    act(() => void Navigator.push('/my_device'));
    let first!: ReturnType<typeof Navigator.showDialog<string>>;
    act(() => {
      first = Navigator.showDialog<string>((d) => (
        <button type="button" onClick={() => d.close('inner')}>
          first
        </button>
      ));
      Navigator.showDialog(() => <p>second</p>);
    });
    // Closes the lower dialog while the second one covers it. The button inside is never pressed,
    // so the result is 'outer' and not 'inner'.
    act(() => first.close('outer'));
    expect(Navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(screen.getByText('second')).toBeVisible();
    await expect(first.result).resolves.toBe('outer');
    expect(first.isOpen).toBe(false);
    // a late close (a second tap, a timer) leaves the other routes alone
    act(() => first.close('again'));
    expect(Navigator.routes).toHaveLength(2);
  });

  it('a dialog closed by its barrier completes without a value', async () => {
    render(<NavigatorHost />);
    act(() => void Navigator.push('/my_device'));
    let sheet!: ReturnType<typeof Navigator.showModalBottomSheet>;
    act(() => {
      // Opened without options, so this also shows that a sheet can be dismissed by its barrier
      // unless told otherwise.
      sheet = Navigator.showModalBottomSheet(() => <p>sheet</p>);
    });
    expect(sheet.isOpen).toBe(true);
    fireEvent.click(screen.getByTestId('barrier'));
    // The barrier has no value to hand over; the result must still complete, with undefined, or a
    // caller awaiting it would hang.
    await expect(sheet.result).resolves.toBeUndefined();
  });

  // The second value counts the routes after the tap: 1 is the page alone, 2 is the page with the
  // dialog still open.
  it.each([
    [true, 1],
    [false, 2],
  ])('a barrier tap closes the dialog only when dismissible (%s)', (dismissible, left) => {
    render(<NavigatorHost />);
    act(() => void Navigator.push('/my_device'));
    act(() => void Navigator.showDialog(() => <p>d</p>, { barrierDismissible: dismissible }));
    fireEvent.click(screen.getByTestId('barrier'));
    expect(Navigator.routes).toHaveLength(left);
  });

  it('sends the system back through the top route guard', async () => {
    allow = false;
    render(<NavigatorHost />);
    act(() => void Navigator.push('/my_device'));
    act(() => void Navigator.pushPage(() => <Guarded />));
    await act(async () => {
      // The answer tells whether a route left. It comes as a promise, so it has to be awaited
      // before the stack is read.
      expect(await Navigator.maybePop()).toBe(false);
    });
    expect(Navigator.routes).toHaveLength(2);
    allow = true;
    await act(async () => {
      expect(await Navigator.maybePop()).toBe(true);
    });
    expect(Navigator.routes).toHaveLength(1);
  });

  it('never pops the last route on a system back', async () => {
    render(<NavigatorHost />);
    act(() => void Navigator.push('/my_device'));
    await act(async () => {
      // The same false as from a refusing guard, though no guard is set here: the route is kept
      // because it is the only one.
      expect(await Navigator.maybePop()).toBe(false);
    });
    expect(Navigator.routes).toHaveLength(1);
  });
});

describe('dialogs for screen readers and the keyboard', () => {
  // The sources are tried in order: the label, then a heading, then the text. In the second row
  // the heading wins over the paragraph before it, and in the last the spaces around the text are
  // dropped.
  it.each([
    ['its label option', { label: '选择性别' }, <p key="p">男</p>, '选择性别'],
    ['its first heading', {}, [<p key="p">说明</p>, <h2 key="h">温馨提示</h2>], '温馨提示'],
    ['its first line of text', {}, <p key="p"> 请先打开蓝牙 </p>, '请先打开蓝牙'],
  ])('a dialog is named by %s', (_, opts, body, name) => {
    render(<NavigatorHost />);
    act(() => void Navigator.push('/my_device'));
    act(() => void Navigator.showDialog(() => <div>{body}</div>, opts));
    expect(screen.getByRole('dialog')).toHaveAccessibleName(name);
  });

  it('an alert content keeps its own role; the box adds no second dialog', () => {
    render(<NavigatorHost />);
    act(() => void Navigator.push('/my_device'));
    // The content brings its own role and name. If the box kept the dialog role as well, a screen
    // reader would meet two dialogs, one inside the other.
    act(() => void Navigator.showDialog(() => <div role="alertdialog" aria-label="确定退出吗" />));
    expect(screen.getByRole('alertdialog', { name: '确定退出吗' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes the focus, makes the routes beneath inert, and gives the focus back on close', async () => {
    render(<NavigatorHost />);
    act(() => void Navigator.push('/my_device'));
    const opener = screen.getByRole('button', { name: 'a:0' });
    opener.focus();
    let close = () => {};
    act(() => {
      const d = Navigator.showDialog(() => (
        <div>
          <button type="button">取消</button>
          <button type="button">确定</button>
        </div>
      ));
      close = () => d.close();
    });
    // once the dialog is on screen
    await waitFor(() => expect(screen.getByRole('button', { name: '取消' })).toHaveFocus());
    expect(opener.closest('[data-route="/my_device"]')).toHaveAttribute('inert');

    // Tab from the last control comes round to the first, never to the page beneath
    screen.getByRole('button', { name: '确定' }).focus();
    // jsdom does not move the focus on a Tab key event, so the focus found on the first button was
    // put there by the dialog's own key handling.
    fireEvent.keyDown(screen.getByRole('button', { name: '确定' }), { key: 'Tab' });
    expect(screen.getByRole('button', { name: '取消' })).toHaveFocus();

    act(() => close());
    // Leaves time for work that the close puts off, such as handing the focus back, before it is
    // checked.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(opener.closest('[data-route="/my_device"]')).not.toHaveAttribute('inert');
    expect(opener).toHaveFocus();
  });

  it('a page pushed over another takes the focus once idle after its first frame; the page beneath is hidden, not inert, and its opener gets the focus back', async () => {
    const idle: (() => void)[] = [];
    // The stub collects the callbacks and runs none, so the case itself decides when the browser
    // counts as idle. The number push returns serves as the handle.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    try {
      render(<NavigatorHost />);
      act(() => void Navigator.push('/my_device'));
      const opener = screen.getByRole('button', { name: 'a:0' });
      opener.focus();
      act(() => void Navigator.push('/bind_device'));
      const page = screen.getByText('b:0').closest('[data-route]');
      // a few frames on, while answers may still be on their way, the focus has not moved
      await act(() => new Promise((r) => setTimeout(r, 60)));
      expect(opener).toHaveFocus();
      expect(idle).not.toHaveLength(0);
      act(() => {
        // splice empties the list and hands over what was in it, so a callback that asks for
        // another idle turn is not run in this same loop.
        for (const cb of idle.splice(0)) cb();
      });
      await waitFor(() => expect(page).toHaveFocus());
      // hidden keeps the page beneath from the focus, taps and screen readers; inert would restyle all of it
      const beneath = opener.closest('[data-route]');
      expect(beneath).toHaveAttribute('aria-hidden', 'true');
      expect(beneath).toHaveStyle({ visibility: 'hidden' });
      expect(beneath).not.toHaveAttribute('inert');

      act(() => void Navigator.pop());
      await waitFor(() => expect(opener).toHaveFocus());
    } finally {
      // Done in finally, so a failed check does not leave the stub in place for later cases.
      vi.unstubAllGlobals();
    }
  });

  it("a route opened from a sheet item gives the focus back to the sheet's opener", async () => {
    render(<NavigatorHost />);
    act(() => void Navigator.push('/my_device'));
    const opener = screen.getByRole('button', { name: 'a:0' });
    opener.focus();
    let keypad: { close(): void } = { close: () => {} };
    const openKeypad = () => {
      keypad = Navigator.showModalBottomSheet(() => <button type="button">确定</button>);
    };
    act(() => {
      const sheet = Navigator.showModalBottomSheet(() => (
        <button
          type="button"
          onClick={() => {
            // The sheet closes before the keypad opens, so the item that held the focus is gone by
            // then. The focus has to go back past it, to the button focused before the sheet.
            sheet.close();
            openKeypad();
          }}
        >
          手动记录体重
        </button>
      ));
    });
    const item = await screen.findByRole('button', { name: '手动记录体重' });
    await waitFor(() => expect(item).toHaveFocus());
    fireEvent.click(item);
    // Waits until the focus is inside the keypad; otherwise the last check could pass without the
    // keypad ever having taken it and given it back.
    await waitFor(() => expect(screen.getByRole('button', { name: '确定' })).toHaveFocus());
    act(() => keypad.close());
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(opener).toHaveFocus();
  });

  describe('a route that throws while it is drawn', () => {
    let logged: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      broken = true;
      // React also reports errors thrown while drawing to console.error, so the spy keeps the test
      // output quiet and records the calls for ours to pick from.
      logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    });
    afterEach(() => logged.mockRestore());
    // Keeps only the calls that start with the app's own failure text, so what React logs beside
    // them does not upset the exact lists expected below.
    const ours = () =>
      (logged.mock.calls as unknown[][]).map((c) => String(c[0])).filter((l) => l.startsWith('页面出错了'));

    it('shows the failure on that route alone and logs its name, not its message', () => {
      render(<NavigatorHost />);
      act(() => void Navigator.push('/my_device'));
      act(() => void Navigator.pushPage(() => <Fragile />, { name: '/fragile' }));
      expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
      expect(ours()).toEqual(['页面出错了 /fragile: Error']);
      expect(screen.getByText('a:0')).toBeInTheDocument();
    });

    it.each([
      ['its back button', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
      ['the system back', () => void Navigator.maybePop()],
    ])('is left by %s, and the page beneath goes on working', async (_w, goBack) => {
      render(<NavigatorHost />);
      act(() => void Navigator.push('/my_device'));
      act(() => void Navigator.pushPage(() => <Fragile />, { name: '/fragile' }));
      // An async act serves both ways of leaving: the click, and maybePop, whose work ends after
      // the call has returned.
      await act(async () => goBack());
      expect(Navigator.routes.map((r) => r.name)).toEqual(['/my_device']);
      fireEvent.click(screen.getByRole('button', { name: 'a:0' }));
      expect(screen.getByRole('button', { name: 'a:1' })).toBeVisible();
    });

    it('keeps a builder that throws to its own route', () => {
      render(<NavigatorHost />);
      act(() => void Navigator.push('/my_device'));
      act(
        () =>
          void Navigator.pushPage(
            () => {
              // Thrown by the builder itself and not by a component it returns, so calling the
              // builder must also fall under the route's own failure handling.
              throw new TypeError('bad argument');
            },
            { name: '/broken' },
          ),
      );
      expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
      expect(ours()).toEqual(['页面出错了 /broken: TypeError']);
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      expect(screen.getByRole('button', { name: 'a:0' })).toBeVisible();
    });

    it('is built anew by retry; the only page offers no way back', () => {
      render(<NavigatorHost />);
      act(() => void Navigator.pushPage(() => <Fragile />, { name: '/fragile' }));
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      // The first retry fails again, as broken is still set, and the failure must come back with a
      // retry that can be pressed once more.
      expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
      broken = false;
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      expect(screen.getByText('fragile ok')).toBeVisible();
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });
});
