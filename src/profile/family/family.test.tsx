/*
 * Drives the family list and the member form through a real navigator, with the shared harness
 * supplying the service's answers and recording requests and toasts. The helpers query only the
 * topmost route, so they follow the screen as forms and editors open and close. A test usually
 * opens a screen over a plain base route, fills rows with the choose helpers, taps 完成, then checks
 * the request, the toast and the route stack together. Because many steps end in promises, route
 * and list changes are awaited before the next query.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  Commons,
  FamilyChange,
  LocalStorage,
  Navigator,
  NavigatorHost,
  UserChangeEvent,
  WeightMessageRefresh,
} from '../../core';

/**
 * Counting requests to this path tells whether the list was read again, for instance after a form
 * closes.
 */
const FIND_BY_PARENT = '/api/user/findByParent';

import { setupHarness } from '../../test/harness';
import { ADD_MEMBER, GET_MEMBER, UPDATE_MEMBER } from '../api';
import { pickBirthDate } from '../birthDatePicker';
import { EditOrCreateFamily } from './EditOrCreateFamily';
import { MyFamily } from './MyFamily';

// Vitest hoists this above the imports, so the form gets the stub as well. Unless a date is queued
// the stub returns undefined, which the form treats as nothing picked.
vi.mock('../birthDatePicker', () => ({ pickBirthDate: vi.fn() }));

/**
 * Tests compare whole toast lists and absolute request counts, so records left over from an
 * earlier test would break them.
 */
const h = setupHarness();

/**
 * The lookup runs afresh on every call, so the same helper reads the form, then the height editor,
 * then the form again. A query kept across a navigation would still point at the old route.
 */
const top = () => within(document.querySelector('.nav-route:last-child') as HTMLElement);
const rows = () => top().getAllByTestId('family-row');
/**
 * Matches the nickname exactly and throws when no row has it, so a missing member fails with its
 * name rather than as an undefined element later.
 */
const rowOf = (name: string) => {
  const row = rows().find((r) => within(r).queryByText(name, { exact: true }));
  if (!row) throw new Error(`no row ${name}`);
  return within(row);
};
const routeNames = () => Navigator.routes.map((r) => r.name);
/**
 * Gives bodies as parsed values, where 172 and 172.0 are the same number; a check on how a height
 * is written has to use the raw text.
 */
const sent = (path: string) => h.requests.filter((r) => r.path === path).map((r) => r.body);

/**
 * Looks the id up by nickname, so no test depends on which ids the harness hands out.
 */
async function memberId(nickname: string): Promise<number> {
  const family = (await h.call(FIND_BY_PARENT, {})).data as { id: number; nickname: string }[];
  const m = family.find((f) => f.nickname === nickname);
  if (!m) throw new Error(`no member ${nickname}`);
  return m.id;
}

/** Opens `build` over a stand-in mine tab, the home tab showing the account itself. */
function open(build: () => React.ReactNode, name: string) {
  LocalStorage.save('windowWidth', 375);
  // Set before rendering because the list compares each entry's id with this value as it draws,
  // and that decides which row carries 当前.
  Commons.selectUserId = h.user?.id ?? null;
  render(<NavigatorHost />);
  let result: Promise<unknown> = Promise.resolve();
  // Both pushes happen inside act so the screen is rendered when this returns. The second push's
  // promise is kept because it resolves with the value the screen closes with.
  act(() => {
    void Navigator.pushPage(() => <div>我的</div>, { name: 'mine' });
    result = Navigator.pushPage(build, { name });
  });
  return { user: userEvent.setup(), result };
}

/** The form's rows: nickname field, then gender, height and birthday. */
const valueRows = () => top().getAllByTestId('common-row');

async function chooseGender(user: ReturnType<typeof userEvent.setup>, gender: '男' | '女') {
  await user.click(valueRows()[0]);
  // Searched in the whole document, so the helper doesn't depend on where the bottom sheet is
  // mounted.
  await user.click(await screen.findByRole('button', { name: gender }));
}

/** Opens the height editor from the form and confirms it `steps` cm above where it starts. */
async function chooseHeight(user: ReturnType<typeof userEvent.setup>, steps: number) {
  await user.click(valueRows()[1]);
  const slider = await top().findByRole('slider', { name: '身高' });
  // The form opens the editor at 170, and each key press adds one: 5 steps give 175, and 0 steps
  // confirm 170 unchanged.
  for (let i = 0; i < steps; i++) fireEvent.keyDown(slider, { key: 'ArrowRight' });
  await user.click(top().getByRole('button', { name: '确认' }));
  // Until the form is on top again, valueRows would read the editor's route instead.
  await waitFor(() => expect(routeNames().at(-1)).toBe('EditOrCreateFamily'));
}

async function chooseBirthday(user: ReturnType<typeof userEvent.setup>, date: Date | null) {
  // Queued before the tap, since the form calls the picker as soon as the row is clicked. Null
  // stands for a picker closed without a date.
  vi.mocked(pickBirthDate).mockResolvedValueOnce(date);
  await user.click(valueRows()[2]);
}

const done = () => top().getByRole('button', { name: '完成' });

describe('the family list', () => {
  it('shows the account first as current, then the members with 编辑', async () => {
    open(() => <MyFamily />, 'MyFamily');
    // The own row is drawn before the request answers, so waiting for three rows is what shows the
    // members have arrived.
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The text joins nickname, badge and buttons in order; the own row has no 编辑.
    expect(rows().map((r) => r.textContent)).toEqual(['本人当前切换', '爸爸编辑切换', '妞妞编辑切换']);
  });

  it('keeps the own row alone when the members cannot be read', async () => {
    h.answer(FIND_BY_PARENT, { code: 500, data: null, message: '忙' });
    open(() => <MyFamily />, 'MyFamily');
    await waitFor(() => expect(h.count(FIND_BY_PARENT)).toBe(1));
    expect(rows().map((r) => r.textContent)).toEqual(['本人当前切换']);
    expect(h.toasts).toEqual([]);
  });

  it('switches like the top bar: id first, then the name and the reload, and the badge moves', async () => {
    const dad = await memberId('爸爸');
    // Each listener notes the selected id at the moment its event fires, which proves the id was
    // already changed by then.
    const seen: string[] = [];
    const off = [
      Commons.eventBus.on(UserChangeEvent, (e) => seen.push(`name ${e.nickname} id ${Commons.selectUserId}`)),
      Commons.eventBus.on(WeightMessageRefresh, () => seen.push(`reload ${Commons.selectUserId}`)),
    ];
    const { user } = open(() => <MyFamily />, 'MyFamily');
    await waitFor(() => expect(rows()).toHaveLength(3));
    await user.click(rowOf('爸爸').getByRole('button', { name: '切换到 爸爸' }));
    expect(Commons.selectUserId).toBe(dad);
    expect(rowOf('爸爸').queryByText('当前')).not.toBeNull();
    expect(rowOf('本人').queryByText('当前')).toBeNull();
    await user.click(rowOf('本人').getByRole('button', { name: '切换到 本人' }));
    await waitFor(() => expect(seen).toHaveLength(4));
    const me = h.user?.id;
    expect(seen).toEqual([`name 爸爸 id ${dad}`, `reload ${dad}`, `name 本人 id ${me}`, `reload ${me}`]);
    expect(routeNames()).toEqual(['mine', 'MyFamily']);
    // The event bus is shared, so these listeners would otherwise stay on past this test.
    for (const o of off) o();
  });
});

describe('adding a member', () => {
  // Each case leaves at least one field empty, and one missing field is enough to stop the save.
  // The empty nickname is simply never typed.
  it.each([
    ['nothing filled', { nickname: '', gender: false, height: false, birthday: false }],
    ['no height', { nickname: '奶奶', gender: true, height: false, birthday: true }],
    ['no gender', { nickname: '奶奶', gender: false, height: true, birthday: true }],
    ['no birthday', { nickname: '奶奶', gender: true, height: true, birthday: false }],
    ['no nickname', { nickname: '', gender: true, height: true, birthday: true }],
  ])('with %s says 请完善信息 and sends nothing', async (_name, fill) => {
    const { user } = open(() => <EditOrCreateFamily />, 'EditOrCreateFamily');
    if (fill.nickname) await user.type(top().getByPlaceholderText('请输入昵称'), fill.nickname);
    if (fill.gender) await chooseGender(user, '女');
    if (fill.height) await chooseHeight(user, 1);
    if (fill.birthday) await chooseBirthday(user, new Date(1950, 0, 2));
    await user.click(done());
    expect(h.toasts).toEqual(['请完善信息']);
    expect(h.count(ADD_MEMBER)).toBe(0);
  });

  it('sends the nickname as typed and whole centimetres, then the list shows the member after the own row', async () => {
    const { user } = open(() => <MyFamily />, 'MyFamily');
    await waitFor(() => expect(rows()).toHaveLength(3));
    await user.click(top().getByRole('button', { name: '添加家庭成员' }));
    await user.type(top().getByPlaceholderText('请输入昵称'), ' 奶奶 ');
    await chooseGender(user, '女');
    await chooseHeight(user, 5);
    // The time of day is there to show that only the date part, 1950-01-02, reaches the row and
    // the request.
    await chooseBirthday(user, new Date(1950, 0, 2, 15, 30));
    expect(valueRows().map((r) => r.textContent)).toEqual(['女', '175', '1950-01-02']);
    // a filled row says what it holds, not its value alone
    expect(valueRows().map((r) => r.getAttribute('aria-label'))).toEqual([
      '性别 女',
      '身高 175',
      '出生日期 1950-01-02',
    ]);
    // Subscribed before the tap because the form announces the change just before it closes.
    const changes = vi.fn();
    const off = Commons.eventBus.on(FamilyChange, changes);
    await user.click(done());
    await waitFor(() => expect(routeNames()).toEqual(['mine', 'MyFamily']));
    // the top bar's member menu reads the list again
    await waitFor(() => expect(changes).toHaveBeenCalledTimes(1));
    off();
    expect(sent(ADD_MEMBER)).toEqual([
      { user: { nickname: ' 奶奶 ', gender: '女', birthday: '1950-01-02', height: 175 } },
    ]);
    expect(h.toasts).toEqual(['添加成功']);
    await waitFor(() =>
      expect(rows().map((r) => r.textContent?.replace(/编辑|切换|当前/g, ''))).toEqual([
        '本人',
        '爸爸',
        '妞妞',
        '奶奶',
      ]),
    );
  });

  it('keeps the height it had when the editor is left by its arrow', async () => {
    const { user } = open(() => <EditOrCreateFamily />, 'EditOrCreateFamily');
    await chooseHeight(user, 5);
    await user.click(valueRows()[1]);
    await top().findByRole('slider', { name: '身高' });
    // Leaving by the arrow yields no number, so the form's type check skips the update and 175
    // stays.
    await user.click(top().getByRole('button', { name: '返回' }));
    await waitFor(() => expect(routeNames().at(-1)).toBe('EditOrCreateFamily'));
    expect(valueRows()[1].textContent).toBe('175');
  });

  it('shows the service refusal, stays open, and saves once for a double tap', async () => {
    h.answer(ADD_MEMBER, { code: 400, data: null, message: '昵称长度须为2-16位' });
    const { user } = open(() => <EditOrCreateFamily />, 'EditOrCreateFamily');
    await user.type(top().getByPlaceholderText('请输入昵称'), '奶');
    await chooseGender(user, '女');
    await chooseHeight(user, 0);
    await chooseBirthday(user, new Date(1950, 0, 2));
    // Holding the answer keeps the first save in flight while the second click lands, which is the
    // case the single-submit guard must cover.
    const release = h.hold(ADD_MEMBER);
    await user.dblClick(done());
    release();
    await waitFor(() => expect(h.toasts).toEqual(['昵称长度须为2-16位']));
    expect(h.count(ADD_MEMBER)).toBe(1);
    expect(routeNames()).toEqual(['mine', 'EditOrCreateFamily']);
  });
});

describe('editing a member', () => {
  it('shows the member, sends every field with its id, and closes with 1', async () => {
    const dad = await memberId('爸爸');
    const { user, result } = open(() => <EditOrCreateFamily id={dad} />, 'EditOrCreateFamily');
    await waitFor(() => expect(top().getByPlaceholderText('请输入昵称')).toHaveProperty('value', '爸爸'));
    // A loaded height is printed as the service's real, 172.0, whereas one picked in the editor
    // shows as a whole number such as 175.
    expect(valueRows().map((r) => r.textContent)).toEqual(['男', '172.0', '1962-03-08']);
    await user.clear(top().getByPlaceholderText('请输入昵称'));
    await user.type(top().getByPlaceholderText('请输入昵称'), '老爸');
    await user.click(done());
    expect(await result).toBe(1);
    // the service's height goes back as the real it is
    expect(h.requests.filter((r) => r.path === UPDATE_MEMBER).map((r) => r.text)).toEqual([
      `{"user":{"id":${dad},"nickname":"老爸","gender":"男","birthday":"1962-03-08","height":172.0}}`,
    ]);
    expect(h.toasts).toEqual(['修改成功']);
    expect((await h.call(GET_MEMBER, { id: dad })).data.nickname).toBe('老爸');
  });

  it('checks completeness as when adding', async () => {
    const dad = await memberId('爸爸');
    const { user } = open(() => <EditOrCreateFamily id={dad} />, 'EditOrCreateFamily');
    // The load must finish first; a tap before that would report loading instead of the missing
    // field.
    await waitFor(() => expect(top().getByPlaceholderText('请输入昵称')).toHaveProperty('value', '爸爸'));
    await user.clear(top().getByPlaceholderText('请输入昵称'));
    await user.click(done());
    expect(h.toasts).toEqual(['请完善信息']);
    expect(h.count(UPDATE_MEMBER)).toBe(0);
  });

  it('never saves before the member has loaded, nor after a failed load', async () => {
    const dad = await memberId('爸爸');
    // This refusal serves one request only, so the retry later in the test gets the real member.
    h.answer(GET_MEMBER, { code: 500, data: null, message: '服务器忙' });
    const release = h.hold(GET_MEMBER);
    const { user } = open(() => <EditOrCreateFamily id={dad} />, 'EditOrCreateFamily');
    await user.click(done());
    expect(h.toasts).toEqual(['正在加载成员信息']);
    release();
    await waitFor(() => expect(h.toasts).toContain('服务器忙'));
    // The text typed here doesn't survive: a successful retry fills every field from the service
    // again.
    await user.type(top().getByPlaceholderText('请输入昵称'), '老爸');
    await user.click(done());
    expect(h.count(UPDATE_MEMBER)).toBe(0);
    expect(h.toasts.at(-1)).toBe('成员信息加载失败，请稍后重试');
    // that tap asked again; now the member is there and saves
    await waitFor(() => expect(valueRows()[0].textContent).toBe('男'));
    await user.click(done());
    await waitFor(() => expect(h.count(UPDATE_MEMBER)).toBe(1));
  });

  it('a form left by its arrow sends nothing and the list does not reload', async () => {
    const { user } = open(() => <MyFamily />, 'MyFamily');
    await waitFor(() => expect(rows()).toHaveLength(3));
    await user.click(rowOf('妞妞').getByRole('button', { name: '编辑 妞妞' }));
    await waitFor(() => expect(h.count(GET_MEMBER)).toBe(1));
    await user.click(top().getByRole('button', { name: '返回' }));
    await waitFor(() => expect(routeNames()).toEqual(['mine', 'MyFamily']));
    // The form closed without the value 1, so the list kept its first result and made no second
    // request.
    expect(h.count(FIND_BY_PARENT)).toBe(1);
    expect(h.count(UPDATE_MEMBER) + h.count(ADD_MEMBER)).toBe(0);
  });
});
