/*
 * Exercises the personal information page and its editors: each edit goes from a row to the
 * service, then into the stored profile, back to the row and, for some fields, on to the scale.
 * One table of edits feeds both the success and the refusal tests, and some later tests reuse its
 * entries. Further groups cover the format of the rows, leaving an editor early, and the input
 * rules of the height and nickname editors. The birth date picker is mocked, so a test has to
 * queue a date before it opens that row.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LocalStorage, Navigator, NavigatorHost, storedUser } from '../../core';
import { setupHarness } from '../../test/harness';
import { UPDATE_BIRTHDAY, UPDATE_GENDER, UPDATE_HEIGHT, UPDATE_NICKNAME, UPDATE_SIGNATURE } from '../api';
import { pickBirthDate } from '../birthDatePicker';
import { ChangeH, startingHeight } from './ChangeH';
import { InformationPage } from './InformationPage';
import { NicknamePage, SignaturePage } from './TextEditors';

// Vitest lifts this call above the imports, so the page gets the mock too. Without a queued date
// the mock returns undefined.
vi.mock('../birthDatePicker', () => ({ pickBirthDate: vi.fn() }));

const h = setupHarness();
/**
 * The harness profile is born in 1990. The age sent to the scale is a plain difference of years,
 * whether or not the birthday has passed this year.
 */
const AGE = new Date().getFullYear() - 1990;

/**
 * A page named "mine" lies beneath, so a page that closes itself uncovers a known route. Both
 * pushes run in one act call, which leaves the stack rendered before the first query.
 */
function open(build = () => <InformationPage />, name = '/info_page') {
  LocalStorage.save('windowWidth', 375);
  render(<NavigatorHost />);
  act(() => {
    void Navigator.pushPage(() => <div>我的</div>, { name: 'mine' });
    void Navigator.pushPage(build, { name });
  });
  return userEvent.setup();
}

/**
 * The name of a row's button starts with its title and goes on with its value, hence the match on
 * the start alone. The title enters the pattern unescaped and must hold no special characters.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const routeNames = () => Navigator.routes.map((r) => r.name);
/**
 * Limits queries to the topmost route, since the page under an editor can hold texts of the same
 * wording. It is a function because the top changes during a test.
 */
const top = () => within(document.querySelector('.nav-route:last-child') as HTMLElement);

/** Steps the ruler by keyboard to `to`. */
function pickTo(slider: HTMLElement, to: number) {
  let now = Number(slider.getAttribute('aria-valuenow'));
  // Ends only when the slider reports exactly `to`, so a value outside the ruler's range would
  // loop forever.
  while (now !== to) {
    fireEvent.keyDown(slider, { key: now < to ? 'ArrowRight' : 'ArrowLeft' });
    now = Number(slider.getAttribute('aria-valuenow'));
  }
}

const refuse = { code: 400, data: null, message: '服务拒绝了' };

/**
 * One edit with its expected effects. The success test reads all of the expectations except
 * refusedText; the refusal test runs the same steps and then checks that nothing changed.
 */
interface EditCase {
  name: string;
  path: string;
  /**
   * The exact body of the request; an extra key would fail the comparison.
   */
  sent: Record<string, unknown>;
  /** performs the edit on the open personal information */
  edit: (user: ReturnType<typeof userEvent.setup>) => Promise<void>;
  field: 'gender' | 'birthday' | 'height' | 'nickname' | 'signature';
  value: unknown;
  /** the row and its text after a successful edit */
  title: string;
  /**
   * Compared with the full text of the value, so spaces at the ends and the unit count.
   */
  shown: string;
  /** what the scale receives on success; null: nothing is sent for this field */
  scale: Record<string, unknown> | null;
  /** the toast of a refusal */
  refusedText: string;
}

/**
 * The order matters: other tests take the gender edit as CASES[0] and the nickname edit as
 * CASES[3]. In the scale entries sex is 0 for 男 and 1 for 女, and a case that leaves the gender
 * alone expects 1.
 */
const CASES: EditCase[] = [
  {
    name: 'gender',
    path: UPDATE_GENDER,
    sent: { gender: '男' },
    edit: async (user) => {
      await user.click(row('性别'));
      await user.click(await screen.findByRole('button', { name: '男' }));
    },
    field: 'gender',
    value: '男',
    title: '性别',
    shown: '男',
    scale: { age: AGE, height: 165, sex: 0 },
    refusedText: '服务拒绝了',
  },
  {
    name: 'birthday',
    path: UPDATE_BIRTHDAY,
    sent: { birthday: '1995-08-03' },
    edit: async (user) => {
      // Months count from 0 in a Date, so 7 is August and the result is 1995-08-03. The time of
      // 14:30 must not reach the request. The date is queued before the click because the click is
      // what calls the picker, and it serves one call only.
      vi.mocked(pickBirthDate).mockResolvedValueOnce(new Date(1995, 7, 3, 14, 30));
      await user.click(row('出生日期'));
    },
    field: 'birthday',
    value: '1995-08-03',
    title: '出生日期',
    shown: '1995-08-03',
    scale: { age: new Date().getFullYear() - 1995, height: 165, sex: 1 },
    refusedText: '服务拒绝了',
  },
  {
    name: 'height',
    path: UPDATE_HEIGHT,
    sent: { height: 168 },
    edit: async (user) => {
      await user.click(row('身高'));
      // The ruler starts at the stored 165, so this takes three key presses.
      pickTo(await top().findByRole('slider', { name: '身高' }), 168);
      await user.click(top().getByRole('button', { name: '确认' }));
    },
    field: 'height',
    value: 168,
    title: '身高',
    shown: '168.0cm',
    scale: { age: AGE, height: 168, sex: 1 },
    refusedText: '服务拒绝了',
  },
  {
    name: 'nickname',
    path: UPDATE_NICKNAME,
    sent: { nickname: ' 小鹿鹿 ' },
    edit: async (user) => {
      await user.click(row('昵称'));
      const field = await top().findByLabelText('昵称');
      // The field opens with the current nickname and typing adds to its end, so it is emptied
      // first. The spaces typed around the new name are expected unchanged in the request, the
      // store and the row.
      await user.clear(field);
      await user.type(field, ' 小鹿鹿 ');
      await user.click(top().getByRole('button', { name: '完成' }));
    },
    field: 'nickname',
    value: ' 小鹿鹿 ',
    title: '昵称',
    shown: ' 小鹿鹿 ',
    scale: null,
    refusedText: '服务拒绝了',
  },
  {
    name: 'introduction',
    path: UPDATE_SIGNATURE,
    sent: { signature: '早睡早起' },
    edit: async (user) => {
      await user.click(row('个人介绍'));
      const field = await top().findByLabelText('个人介绍');
      await user.clear(field);
      await user.type(field, '早睡早起');
      await user.click(top().getByRole('button', { name: '完成' }));
    },
    field: 'signature',
    value: '早睡早起',
    title: '个人介绍',
    shown: '早睡早起',
    scale: null,
    refusedText: '网络错误',
  },
];

describe('personal information edits', () => {
  it.each(CASES)('$name: sent, stored, shown and sent to the scale once the service took it', async (c) => {
    // the service trims nicknames; the phone keeps what was typed until the next read
    const before = storedUser()!;
    const user = open();
    await c.edit(user);
    // For gender and birthday this holds from the start, as no editor page is opened; it is the
    // wait on the row's text that shows their edit is done.
    await waitFor(() => expect(routeNames()).toEqual(['mine', '/info_page']));
    await waitFor(() => expect(row(c.title).querySelector('.item-text-value')?.textContent).toBe(c.shown));
    // Comparing the whole list also proves that the edit was sent once.
    expect(h.requests.filter((r) => r.path === c.path).map((r) => r.body)).toEqual([c.sent]);
    expect(h.requests.find((r) => r.path === c.path)?.token).toBe(h.user?.token);
    const after = storedUser()!;
    expect(after[c.field]).toBe(c.value);
    // every other field as it was
    expect({ ...after.toJson(), [c.field]: null }).toEqual({ ...before.toJson(), [c.field]: null });
    expect(LocalStorage.get('user_info')).not.toContain('password');
    const sent = h.scale.calls('updateUserInfo').map((x) => x.args);
    // The weight comes from the profile as it was before the edit. Nickname and introduction
    // expect an empty list, since the scale is not told of them.
    expect(sent).toEqual(c.scale ? [{ ...c.scale, weight: before.weight }] : []);
  });

  it.each(CASES)(
    '$name: a refusal shows its text, keeps the old value and sends nothing to the scale',
    async (c) => {
      // The raw text is compared afterwards, so a refused edit may not touch any part of the
      // stored profile.
      const before = LocalStorage.get('user_info');
      h.answer(c.path, refuse);
      const user = open();
      await c.edit(user);
      // For the introduction this is a fixed text; the other edits show the message that came with
      // the refusal.
      await waitFor(() => expect(h.toasts).toEqual([c.refusedText]));
      expect(LocalStorage.get('user_info')).toBe(before);
      expect(h.scale.calls('updateUserInfo')).toEqual([]);
      // an editor stays open for another try; gender and birthday stay on the rows, with the old value
      if (c.field === 'gender') expect(row('性别')).toHaveTextContent('性别女');
      if (c.field === 'birthday') expect(row('出生日期')).toHaveTextContent('1990-05-12');
      // Three routes are "mine", the information page and the editor that is still open.
      if (['height', 'nickname', 'signature'].includes(c.field)) expect(routeNames()).toHaveLength(3);
    },
  );

  it('a failure that never reached the service shows the transport text', async () => {
    // Throws as fetch does without a connection, so there is no reply whose message could be
    // shown.
    h.answer(UPDATE_GENDER, () => {
      throw new TypeError('offline');
    });
    const user = open();
    await CASES[0].edit(user);
    await waitFor(() => expect(h.toasts).toEqual(['与服务器连接发生错误']));
    expect(storedUser()?.gender).toBe('女');
  });

  it('a gender change keeps what another editor stored meanwhile', async () => {
    const user = open();
    // another screen changes the stored profile while this one is open
    const u = storedUser()!;
    u.signature = '别处改的';
    LocalStorage.save('user_info', JSON.stringify(u.toJson()));
    // The page was opened before the signature changed. Writing back a profile read at opening
    // would restore the old signature, so the save has to start from what is stored now.
    await CASES[0].edit(user);
    await waitFor(() => expect(storedUser()?.gender).toBe('男'));
    expect(storedUser()?.signature).toBe('别处改的');
  });
});

describe('the rows', () => {
  it('format reals with one decimal and their unit; a missing value is a space; fixed rows have no arrow', () => {
    const u = storedUser()!;
    Object.assign(u, { height: 170, weight: 62.5, targetWeight: null, dueDate: '2024-08-01' });
    LocalStorage.save('user_info', JSON.stringify(u.toJson()));
    open();
    expect(row('身高')).toHaveTextContent('身高170.0cm');
    expect(row('体重')).toHaveTextContent('体重62.5kg');
    expect(row('目标体重').querySelector('.item-text-value')?.textContent).toBe(' ');
    for (const fixed of ['手机号', '完成时间']) {
      // A fixed row is no button, so the row helper cannot find it; it is looked up by its text,
      // and its parent is searched for the arrow image.
      expect(screen.queryByRole('button', { name: new RegExp(`^${fixed}`) })).toBeNull();
      expect(screen.getByText(fixed).parentElement?.querySelector('img')).toBeNull();
    }
    expect(screen.getByText('13800138000')).toBeInTheDocument();
    expect(row('修改密码').querySelector('img')).not.toBeNull();
  });

  it('the nickname editor starts from the nickname the rows show, also after an edit', async () => {
    const user = open();
    await CASES[3].edit(user);
    await waitFor(() => expect(routeNames()).toEqual(['mine', '/info_page']));
    await user.click(row('昵称'));
    // The editor must start from the new value with its spaces, not from the nickname the page was
    // opened with.
    expect(await top().findByLabelText('昵称')).toHaveValue(' 小鹿鹿 ');
  });
});

describe('an editor left while its request is under way', () => {
  // Only the two text editors take part: the system back closes them, while the height editor
  // refuses it.
  it.each(CASES.filter((c) => c.field === 'nickname' || c.field === 'signature'))(
    '$name: the row shows what the service took once it answers',
    async (c) => {
      const user = open();
      const release = h.hold(c.path);
      await c.edit(user);
      // Leaves only after the request has gone out; going back earlier would test an edit that was
      // never sent.
      await waitFor(() => expect(h.count(c.path)).toBe(1));
      await act(() => Navigator.maybePop());
      expect(routeNames()).toEqual(['mine', '/info_page']);
      release();
      // The editor is already gone when the reply arrives, so the row must be refreshed without a
      // value handed back by the closing page. The text is trimmed for this check, and the next
      // line compares the stored value exactly.
      await waitFor(() => expect(row(c.title).textContent).toContain(c.shown.trim()));
      expect(storedUser()?.[c.field]).toBe(c.value);
    },
  );
});

describe('the height editor', () => {
  // 165.5 rounds to 166. Empty text and "abc" parse to NaN, and 300 lies outside 10 to 250, so
  // these three fall back to 170.
  it.each([
    ['170.0', 170],
    ['165.5', 166],
    ['', 170],
    ['abc', 170],
    ['300.0', 170],
  ])('starts %j at %i', (text, cm) => {
    expect(startingHeight(text)).toBe(cm);
  });

  it('asks above 200 cm: "重测" keeps the choice open, "确定" saves; 200 saves without asking', async () => {
    const user = open(() => <ChangeH height="170.0" />, 'ChangeH');
    const slider = await screen.findByRole('slider', { name: '身高' });
    // 201 is the first value above the limit of 200, so it is the smallest one that opens the
    // question.
    pickTo(slider, 201);
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByText('亲爱的，你确定你的身高有201.0cm吗？')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '重测' }));
    // The question comes before the request, so declining it leaves nothing to undo.
    expect(h.count(UPDATE_HEIGHT)).toBe(0);
    expect(screen.getByRole('slider', { name: '身高' })).toHaveAttribute('aria-valuenow', '201');
    await user.click(screen.getByRole('button', { name: '确认' }));
    await user.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(routeNames()).toEqual(['mine']));
    expect(storedUser()?.height).toBe(201);
  });

  it('saves 200 at once', async () => {
    const user = open(() => <ChangeH height="170.0" />, 'ChangeH');
    // The limit itself does not ask: the check is cm <= 200.
    pickTo(await screen.findByRole('slider', { name: '身高' }), 200);
    await user.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(h.requests.map((r) => r.body)).toContainEqual({ height: 200 }));
    expect(screen.queryByText(/亲爱的/)).toBeNull();
  });

  it('in family mode hands the height back without asking or sending; the arrow hands back nothing', async () => {
    LocalStorage.save('windowWidth', 375);
    render(<NavigatorHost />);
    // Starts as a settled promise because the real one is assigned inside the act callback, where
    // TypeScript does not see it as set before use.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      void Navigator.pushPage(() => <div>form</div>, { name: 'form' });
      // The promise of a pushed page resolves with the value given to pop, which is how the family
      // form receives the height.
      result = Navigator.pushPage(() => <ChangeH height="170.0" where="family" />, { name: 'ChangeH' });
    });
    const user = userEvent.setup();
    pickTo(await screen.findByRole('slider', { name: '身高' }), 230);
    await user.click(screen.getByRole('button', { name: '确认' }));
    // 230 would raise the question in normal use, but family mode returns the height before that
    // check is reached.
    expect(await result).toBe(230);
    act(() => {
      result = Navigator.pushPage(() => <ChangeH height="170.0" where="family" />, { name: 'ChangeH' });
    });
    // the system back is refused; the arrow closes
    await act(async () => {
      expect(await Navigator.maybePop()).toBe(false);
    });
    await user.click(top().getByRole('button', { name: '返回' }));
    // Undefined lets the caller tell a closed editor from a chosen height.
    expect(await result).toBeUndefined();
    expect(h.count(UPDATE_HEIGHT)).toBe(0);
  });

  it('sends no weight to the scale when the profile has none', async () => {
    const u = storedUser()!;
    u.weight = null;
    LocalStorage.save('user_info', JSON.stringify(u.toJson()));
    const user = open(() => <ChangeH height="165.0" />, 'ChangeH');
    // Confirming without moving the ruler still saves: the editor does not compare the height with
    // the old one.
    await user.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(h.scale.calls('updateUserInfo')).toHaveLength(1));
    // The missing weight is passed on as null, not replaced by 0.
    expect(h.scale.calls('updateUserInfo')[0].args).toEqual({ age: AGE, weight: null, height: 165, sex: 1 });
  });
});

describe('the nickname checks', () => {
  it.each([
    ['', '亲不能为空哦~'],
    ['鹿', '亲昵称要在2-16位哦~'],
  ])('refuse %j with %s and send nothing', async (typed, toast) => {
    const user = open(() => <NicknamePage nickname="小鹿" />, '/nickname_page');
    const field = screen.getByLabelText('昵称');
    await user.clear(field);
    // For the empty case the cleared field is already the input, so nothing is typed.
    if (typed) await user.type(field, typed);
    await user.click(screen.getByRole('button', { name: '完成' }));
    // Read without waiting, as the check runs in the click itself and no request is involved.
    expect(h.toasts).toEqual([toast]);
    expect(h.count(UPDATE_NICKNAME)).toBe(0);
  });

  it('the field takes no seventeenth character; "完成" at once sends the handed-in nickname', async () => {
    const user = open(() => <NicknamePage nickname="小鹿" />, '/nickname_page');
    const field = screen.getByLabelText('昵称');
    // Two characters are there already and fifteen are typed, which makes seventeen; the last 五 is
    // dropped and sixteen remain.
    await user.type(field, '一二三四五六七八九十一二三四五');
    expect(field).toHaveValue('小鹿一二三四五六七八九十一二三四');
    await user.clear(field);
    await user.type(field, '小鹿');
    // The nickname is the same as the one handed in, and it is sent all the same.
    await user.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(h.requests.map((r) => r.body)).toContainEqual({ nickname: '小鹿' }));
  });
});

describe('Enter in an editor', () => {
  it.each([
    ['昵称', UPDATE_NICKNAME, () => <NicknamePage nickname="小鹿" />, { nickname: '小鹿鹿' }],
    ['个人介绍', UPDATE_SIGNATURE, () => <SignaturePage signature="小鹿" />, { signature: '小鹿鹿' }],
  ])('%s: saves as "完成" does, once for two presses', async (label, path, page, body) => {
    const user = open(page, 'editor');
    // The caret is at the end, so 小鹿 becomes 小鹿鹿. The second Enter follows at once, before the
    // save of the first has to be finished.
    await user.type(screen.getByLabelText(label), '鹿{Enter}{Enter}');
    await waitFor(() => expect(h.count(path)).toBe(1));
    expect(h.requests.find((r) => r.path === path)?.body).toEqual(body);
  });
});
