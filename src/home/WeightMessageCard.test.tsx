/*
 * Runs the weight card against a simulated scale, a test service with a database and a fake clock.
 * Readings enter as the scale's own messages, and the effects are checked where they land: request
 * bodies, stored rows, the sound log, calls back to the scale and the screen. A weighing goes from
 * a settled reading, past a question if the weight is far off, to the save, the analysing dialog
 * and, once its time is up, the profile push. The remaining groups cover failed saves, switching
 * members and how the latest record is drawn. Clock and user id are set up afresh for each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Commons, LocalStorage, Navigator, NavigatorHost, WeightMessageRefresh } from '../core';
import { setupHarness } from '../test/harness';
import { WeightMessageCard } from './WeightMessageCard';
import { ANALYSING_MS } from './WeightMessageCardState';

const h = setupHarness();
const scale = h.scale;
const SCALE = 'A4:C1:38:5F:20:01';
const SAVE = '/api/bodyWeightRecord/saveMyBodyWeightRecord';
const LAST = '/api/bodyWeightRecord/getMyLastBodyWeightRecord';

/** The bodies the card sent to save a weighing, as sent. */
/** the save bodies as sent */
const saveBodies = () => h.requests.filter((r) => r.path === SAVE).map((r) => r.text);
/**
 * Filled in before each test. The helpers below use it as a default argument, which is evaluated
 * at each call, so they see the current user.
 */
let userId = 0;

/**
 * Builds a new Response per call because a body can be read just once; routes that are asked
 * repeatedly therefore pass a function.
 */
const envelope = (data: unknown) => new Response(JSON.stringify({ code: 200, data, message: '成功' }));

const memberId = (nickname: string) =>
  (h.server.db.prepare('SELECT id FROM users WHERE nickname = ?').get(nickname) as { id: number }).id;
const savedCount = (id = userId) =>
  (h.server.db.prepare('SELECT COUNT(*) AS n FROM weighings WHERE user_id = ?').get(id) as { n: number }).n;
/**
 * Rows with the same creation time are ordered by id, so the one inserted last wins.
 */
const latestWeight = (id = userId) =>
  (
    h.server.db
      .prepare('SELECT weight FROM weighings WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(id) as { weight: number }
  ).weight;

beforeEach(async () => {
  // The fake clock also moves along with real time, which lets waitFor and pending requests
  // proceed while a test can still jump seconds ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  userId = h.user?.id ?? 0;
  // Emptied in place, since the harness keeps writing to this same array.
  h.toasts.length = 0;
});
afterEach(async () => {
  // the last frame first: a frame callback left to fake timers would never run
  await act(async () => {
    // 20 ms is longer than one frame at 60 per second (about 16.7 ms), so a requested frame gets
    // its turn.
    await vi.advanceTimersByTimeAsync(20);
  });
  vi.useRealTimers();
});

/** A full scale reading, every real as the measuring software reports it. */
function reading(kg: number, stable = true) {
  // Some figures have more decimals than the save sends, to show the rounding: a bmi of 22.537
  // goes out as 22.54. The electrode, pulse, impedance and temperature values don't appear in the
  // save body at all.
  return {
    bmi: 22.537,
    bmr: 1302,
    bodyFatPercent: 27.1,
    boneMass: 2.3,
    electrode: 4,
    hr: 70,
    imp: 520.5,
    isStabilized: stable,
    moisturePercent: 52.3,
    musclePercent: 45.2,
    physicalAge: 31.0,
    proteinPercent: 17.5,
    smPercent: 30.1,
    subcutaneousFatPercent: 20.2,
    temperature: 36.5,
    time: '2026-01-01 08:00:00',
    visceralFat: 6.0,
    weight_kg: kg,
  };
}

/**
 * Returns when the card's handler has taken the reading and a millisecond has passed. The save it
 * may have started can still be under way, so callers wait for its effects.
 */
async function weigh(kg: number, stable = true) {
  await act(async () => {
    await scale.callApp('onFatScaleMsg', reading(kg, stable));
    await vi.advanceTimersByTimeAsync(1);
  });
}

/**
 * Pushes the card as a page inside the host, because its dialogs are routes on the same stack. It
 * needs a bound scale and a stored weighing, or the waits below never end; tests without a scale
 * mount the card themselves.
 */
async function mountCard(onRefresh = vi.fn()) {
  render(<NavigatorHost />);
  act(() => {
    void Navigator.pushPage(() => <WeightMessageCard onRefresh={onRefresh} />, { name: '/my_home_page' });
  });
  // the card has its scale once it has re-connected it, and its record once the weight shows
  await waitFor(() => expect(scale.state.linked).toContain(SCALE));
  await waitFor(() => expect(screen.getByTestId('wmc-weight')).toHaveTextContent(String(latestWeight())));
  return onRefresh;
}

/** Not hidden by itself or by a box around it. */
function inSight(el: Element): boolean {
  // The ancestors have to be walked because display is not inherited: a child of a display:none
  // box still reports its own display value.
  for (let e: Element | null = el; e; e = e.parentElement) {
    const style = getComputedStyle(e);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
  }
  return true;
}
/** The analysing dialog in sight; the one built for the next weighing may stand hidden beside it. */
const analysing = () => screen.queryAllByTestId('analysing-dialog').find(inSight) ?? null;
const question = () => screen.queryByText('亲，确定是您本人吗？');

async function sevenSeconds() {
  await act(async () => {
    // Uses the card's own constant, so the jump matches the dialog's duration if that changes.
    await vi.advanceTimersByTimeAsync(ANALYSING_MS);
  });
}

describe('start-up', () => {
  it('takes the scale from the device list, releases it and connects it again', async () => {
    await mountCard();
    expect(LocalStorage.get('fat_code')).toBe(SCALE);
    // Other calls to the scale are filtered out; what counts is that the release comes before the
    // new connection.
    const link = scale.calls().filter((c) => ['removeDevice', 'getDeviceMsg'].includes(c.method));
    expect(link.map((c) => [c.method, c.args])).toEqual([
      ['removeDevice', { macAddr: SCALE }],
      ['getDeviceMsg', { macAddr: SCALE }],
    ]);
  });
});

describe('a weighing', () => {
  it('saves the settled reading with the exact body, shows the tip and after seven seconds pushes the profile', async () => {
    const onRefresh = await mountCard();
    // The third decimal tells two paths apart: the save and the screen use 61.35, while the body
    // score request gets the unrounded 61.354. The body is compared as text because parsing would
    // turn 31.0 into 31 and hide a lost fraction.
    await weigh(61.354);
    await waitFor(() => expect(analysing()).not.toBeNull());

    // every real with its fraction (31.0, 6.0), the basal metabolism an integer
    expect(saveBodies()).toEqual([
      `{"bodyWeightRecord":{"device":{"code":"${SCALE}"},"weight":61.35,"bodyMassIndex":22.54,` +
        '"physicalAge":31.0,"visceralFat":6.0,"basalMetabolism":1302,"bodyFatRate":27.1,"boneMass":2.3,' +
        `"moistureContent":52.3,"leanMass":45.2,"proteinContent":17.5},"id":${userId}}`,
    ]);
    // Scoped to the dialog, since the card behind it shows the same weight once it has reloaded.
    const dialog = within(analysing()!);
    expect(dialog.getByText('61.35')).toBeInTheDocument();
    expect(dialog.getByText('正在分析..')).toBeInTheDocument();
    expect(dialog.getByText('保持得不错')).toBeInTheDocument();
    expect(dialog.getByText('稍后将展示您的详细数据哦~')).toBeInTheDocument();
    expect(h.audio.log).toEqual(['play /attachment/tip-chime.wav']);
    // the body score was asked for with the signed-in profile (女, 165 cm)
    expect(scale.calls('getBodyFatAlgor').at(-1)?.args).toEqual({
      weight: 61.354,
      height: 165,
      age: new Date().getFullYear() - 1990,
      imp: 520.5,
      sex: 1,
    });

    // the dialog refuses a back and a tap beside it
    await act(async () => {
      await Navigator.maybePop();
    });
    fireEvent.click(screen.getByTestId('barrier'));
    expect(analysing()).not.toBeNull();
    // The card reloads under the open dialog and doesn't wait for it to close.
    await waitFor(() => expect(screen.getByTestId('wmc-weight')).toHaveTextContent('61.35'));

    // Drops the calls made so far, so the profile push found below must come from the end of the
    // dialog.
    scale.clearCalls();
    await sevenSeconds();
    expect(analysing()).toBeNull();
    expect(h.audio.log).toContain('stop');
    expect(scale.calls('updateUserInfo').map((c) => c.args)).toEqual([
      { age: new Date().getFullYear() - 1990, weight: 61.35, height: 165, sex: 1 },
    ]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // the timer does not fire again
    await sevenSeconds();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('draws the dialog before the reload goes out and the tip sounds, the save staying first', async () => {
    await mountCard();
    const reloads = () => h.requests.filter((r) => r.path === LAST).length;
    // Mounting has already loaded the record, so reloads are judged against this count and not
    // against zero.
    const before = reloads();
    const sent = h.requests.length;
    // what had started when the dialog first came into sight
    let atDialog: { reloads: number; sounds: number } | null = null;
    // The observer's callback runs right after the DOM change, before later tasks, so it catches
    // what had already started at that moment. The null check keeps the first sighting.
    const watch = new MutationObserver(() => {
      if (atDialog === null && analysing()) atDialog = { reloads: reloads(), sounds: h.audio.log.length };
    });
    // Attributes are watched too, because a dialog built in advance comes into sight by a change
    // of style, with no node added.
    watch.observe(document.body, { childList: true, subtree: true, attributes: true });
    await weigh(61.2);
    await waitFor(() => expect(h.audio.log).toEqual(['play /attachment/tip-chime.wav']));
    watch.disconnect();
    expect(atDialog).toEqual({ reloads: before, sounds: 0 });
    expect(h.requests.slice(sent).map((r) => r.path)).toEqual([
      '/api/bodyWeightRecord/saveMyBodyWeightRecord',
      LAST,
    ]);
  });

  it('saves only a settled reading, and one weighing at a time', async () => {
    await mountCard();
    const before = savedCount();
    // Unsettled readings, however many, must send nothing.
    await weigh(63.8, false);
    await weigh(62.9, false);
    expect(saveBodies()).toEqual([]);

    await weigh(62.4);
    // the same step on the scale keeps reporting while the save and its dialog run
    await weigh(62.4);
    await waitFor(() => expect(analysing()).not.toBeNull());
    await weigh(62.45);
    await weigh(62.4);
    // Four settled readings have arrived by now, one of them with a different weight (62.45), yet
    // they count as one weighing.
    expect(saveBodies()).toHaveLength(1);
    expect(savedCount()).toBe(before + 1);

    await sevenSeconds();
    expect(analysing()).toBeNull();
    // idle again: the next settled reading is a new weighing
    await weigh(62.5);
    await waitFor(() => expect(savedCount()).toBe(before + 2));
  });

  it('while the question is open, later readings start no save', async () => {
    await mountCard();
    // 25 kg is beyond the 20 kg limit, so the card asks. Nothing is saved meanwhile, which makes
    // the second reading below the same weight.
    await weigh(latestWeight() + 25);
    expect(question()).not.toBeNull();
    await weigh(latestWeight() + 25);
    expect(screen.getAllByText('亲，确定是您本人吗？')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    await waitFor(() => expect(analysing()).not.toBeNull());
    expect(saveBodies()).toHaveLength(1);
  });

  it('closes its own analysing dialog, not the route above it', async () => {
    await mountCard();
    await weigh(61.5);
    await waitFor(() => expect(analysing()).not.toBeNull());
    // Puts a foreign dialog on top, so that simply popping the top route when the time is up would
    // close the wrong one.
    act(() => {
      void Navigator.showDialog(() => <div>蓝牙已关闭</div>, { barrierDismissible: false });
    });
    await sevenSeconds();
    expect(analysing()).toBeNull();
    expect(screen.getByText('蓝牙已关闭')).toBeInTheDocument();
    expect(Navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });

  it('plays nothing for a tip without audio and still pushes the profile', async () => {
    const onRefresh = await mountCard();
    // BMI under 18.5 for 165 cm: the tip of that level has no audio
    await weigh(45.0);
    // 45 kg at 1.65 m is 45 / 2.7225, a BMI of about 16.5.
    await waitFor(() => expect(analysing()).not.toBeNull());
    expect(within(analysing()!).getByText('适当增重')).toBeInTheDocument();
    await sevenSeconds();
    // Only play entries matter here; a stop may be logged even when nothing was started.
    expect(h.audio.log.filter((l) => l.startsWith('play'))).toEqual([]);
    expect(scale.calls('updateUserInfo').at(-1)?.args).toMatchObject({ weight: 45 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('ends after the answer when it carries no tip', async () => {
    // The save succeeds but its evaluation is empty, so there is no tip to build a dialog from.
    h.route({ [SAVE]: () => envelope({ bodyWeightParamDTO: {} }) });
    await mountCard();
    await weigh(61.5);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(saveBodies()).toHaveLength(1);
    expect(analysing()).toBeNull();
  });

  it('saves nothing for a reading without a scale bound', async () => {
    // Done before the render, so the card finds no scale in the list at start-up.
    h.server.db.prepare('DELETE FROM devices').run();
    render(<NavigatorHost />);
    act(() => {
      void Navigator.pushPage(() => <WeightMessageCard />);
    });
    await waitFor(() => expect(screen.getByTestId('wmc-weight')).toHaveTextContent(String(latestWeight())));
    await weigh(61.5);
    // This call proves the reading was processed; without that wait, the empty save list would
    // prove nothing.
    await waitFor(() => expect(scale.calls('getBodyFatAlgor')).toHaveLength(1));
    expect(saveBodies()).toEqual([]);
    expect(question()).toBeNull();
  });

  it('follows a scale bound and then unbound on the device screens after the start', async () => {
    h.server.db.prepare('DELETE FROM devices').run();
    render(<NavigatorHost />);
    act(() => {
      void Navigator.pushPage(() => <WeightMessageCard />);
    });
    await waitFor(() => expect(screen.getByTestId('wmc-weight')).toHaveTextContent(String(latestWeight())));
    // what the bind screen leaves behind
    await h.call('/api/user/bindMyDevice', { device: { code: SCALE, type: '体脂秤' } });
    // The card goes by this stored code at the time of a reading, not by what it found at
    // start-up.
    LocalStorage.save('fat_code', SCALE);
    const before = savedCount();
    await weigh(latestWeight() + 0.4);
    await waitFor(() => expect(savedCount()).toBe(before + 1));
    await sevenSeconds();

    // Just the stored code goes; the service still has the device bound. The next reading is
    // nevertheless not saved.
    LocalStorage.remove('fat_code');
    await weigh(latestWeight() + 0.3);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(savedCount()).toBe(before + 1);
  });
});

describe('the 20 kg question', () => {
  // The limit is exclusive in both directions: exactly 20.00 kg saves at once, 20.01 kg asks
  // first.
  it.each([
    [20.0, false],
    [20.01, true],
    [-20.0, false],
    [-20.01, true],
  ])('a difference of %f kg asks: %s', async (diff, asks) => {
    await mountCard();
    const last = latestWeight();
    // Rounding to two decimals removes floating-point noise from the sum, which could otherwise
    // push a difference of exactly 20 over the limit.
    await weigh(Math.round((last + diff) * 100) / 100);
    if (asks) {
      expect(question()).not.toBeNull();
      expect(saveBodies()).toEqual([]);
    } else {
      expect(question()).toBeNull();
      await waitFor(() => expect(saveBodies()).toHaveLength(1));
    }
  });

  it('"不是" and a tap beside it save nothing; the same weight asks again; "是" saves', async () => {
    await mountCard();
    // Computed once, because the latest weight would change with a save.
    const far = latestWeight() + 25;
    await weigh(far);
    fireEvent.click(screen.getByRole('button', { name: '不是' }));
    await waitFor(() => expect(question()).toBeNull());

    // A refusal must not move the weight that readings are compared with. If it did, the
    // difference would now be 0 and this reading would be saved without a question.
    await weigh(far);
    expect(question()).not.toBeNull();
    fireEvent.click(screen.getByTestId('barrier'));
    await waitFor(() => expect(question()).toBeNull());
    expect(saveBodies()).toEqual([]);

    await weigh(far);
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    await waitFor(() => expect(analysing()).not.toBeNull());
    expect(JSON.parse(saveBodies()[0]).bodyWeightRecord.weight).toBe(far);
  });
});

describe('the analysing dialog, built before the answer that shows it', () => {
  // Counts hidden dialogs as well as the visible one, unlike analysing().
  const dialogs = () => screen.queryAllByTestId('analysing-dialog');
  const idle = () =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });

  it('is built unseen while the scale settles; the answer shows that very dialog, filled in', async () => {
    await mountCard();
    // An unsettled reading is the cue to build the dialog ahead of time.
    await weigh(61.4, false);
    await idle();
    expect(dialogs()).toHaveLength(1);
    const [built] = dialogs();
    expect(built).not.toBeVisible();

    // Held before the weighing, so the state between sending the save and its answer can be
    // examined.
    const release = h.hold(SAVE);
    await weigh(61.45);
    await idle();
    // the save is on its way: the dialog is still unseen and not on the stack
    expect(saveBodies()).toHaveLength(1);
    expect(analysing()).toBeNull();
    expect(Navigator.routes).toHaveLength(1);
    await act(async () => release());
    // Compares the element itself: the dialog built earlier is revealed, not replaced by a new
    // one.
    await waitFor(() => expect(analysing()).toBe(built));
    expect(within(built).getByText('61.45')).toBeVisible();
    expect(within(built).getByText('保持得不错')).toBeVisible();
    expect(Navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);

    // the one built for the next weighing goes with the card
    await sevenSeconds();
    // The dialog that was shown is gone; the one left is hidden and waits for the next weighing.
    expect(dialogs()).toHaveLength(1);
    // Replacing the page unmounts the card, which has to take its hidden dialog with it.
    act(() => void Navigator.pushReplacement(() => <p>其他</p>));
    expect(dialogs()).toHaveLength(0);
  });

  it('is never built while a save is awaited: then the answer builds it, and the next is built while it shows', async () => {
    await mountCard();
    const release = h.hold(SAVE);
    await weigh(61.6);
    // This kind of reading would normally trigger the early build, but here a save is already
    // waiting.
    await weigh(61.6, false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(dialogs()).toHaveLength(0);
    await act(async () => release());
    await waitFor(() => expect(analysing()).not.toBeNull());
    const shown = analysing();
    expect(within(shown!).getByText('61.60')).toBeVisible();

    // Two at once: the visible one and its hidden successor.
    await waitFor(() => expect(dialogs()).toHaveLength(2));
    const next = dialogs().find((d) => d !== shown)!;
    expect(next).not.toBeVisible();
    await sevenSeconds();
    expect(dialogs()).toEqual([next]);
    await weigh(61.7);
    // The successor from the previous weighing is the one now shown, so the building ahead carries
    // on from one weighing to the next.
    await waitFor(() => expect(analysing()).toBe(next));
    expect(within(next).getByText('61.70')).toBeVisible();
  });
});

describe('a failed save', () => {
  it('shows the service text; the last weight moves, so the same weight saves without asking', async () => {
    await mountCard();
    const far = Math.round((latestWeight() + 30) * 100) / 100;
    // Applies to the first save; the second weighing below gets a normal answer.
    h.answer(SAVE, { code: 500, data: null, message: '服务繁忙，请稍后再试' });
    await weigh(far);
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    await waitFor(() => expect(h.toasts).toContain('服务繁忙，请稍后再试'));
    expect(analysing()).toBeNull();

    await weigh(far);
    // The card took over the new weight although the save failed, so the difference is now 0.
    // Refusing the question, by contrast, leaves the old weight in place.
    expect(question()).toBeNull();
    await waitFor(() => expect(analysing()).not.toBeNull());
    // The failed attempt counts too, since bodies are recorded as sent.
    expect(saveBodies()).toHaveLength(2);
  });

  it('shows the transport text when the service cannot be reached', async () => {
    await mountCard();
    h.route({
      [SAVE]: () => {
        // fetch rejects with a TypeError when there is no connection, so this stands for a network
        // failure and not for an error answer.
        throw new TypeError('Failed to fetch');
      },
    });
    await weigh(61.5);
    await waitFor(() => expect(h.toasts).toContain('与服务器连接发生错误'));
    expect(analysing()).toBeNull();
  });
});

describe('the member shown', () => {
  it('shows the blank record for another member without a weighing, and keeps a reload of the same one', async () => {
    await mountCard();
    fireEvent.click(screen.getByTestId('expansion-bar'));
    expect(screen.getAllByTestId('fs-detail')).toHaveLength(14);

    // A static field that renders nothing by itself; the refresh call below makes the card load
    // the chosen member's record.
    Commons.selectUserId = memberId('妞妞');
    await act(async () => {
      WeightMessageRefresh.weightMessageRefresh();
      await vi.advanceTimersByTimeAsync(20);
    });
    await waitFor(() => expect(screen.getByTestId('wmc-weight')).toHaveTextContent('0.0'));
    expect(screen.getByTestId('wmc-time')).toHaveTextContent('00-00记录');
    // The detail tiles were open for the previous member and must not stay with figures belonging
    // to someone else.
    expect(screen.queryAllByTestId('fs-detail')).toHaveLength(0);
    const cells = screen.getAllByTestId('fs-main');
    expect(cells.map((c) => c.textContent)).toEqual(['BMI', '体脂率', '肌肉率%']);

    // back to the signed-in user, whose reload with no weighing keeps what is shown
    Commons.selectUserId = userId;
    await act(async () => {
      WeightMessageRefresh.weightMessageRefresh();
      await vi.advanceTimersByTimeAsync(20);
    });
    await waitFor(() => expect(screen.getByTestId('wmc-weight')).toHaveTextContent(String(latestWeight())));
    // The same empty answer that blanks the card after a change of member must leave it alone when
    // the member is unchanged.
    h.route({ [LAST]: () => envelope({ bodyWeightRecord: {}, bodyWeightParamDTO: {}, correct: false }) });
    await act(async () => {
      WeightMessageRefresh.weightMessageRefresh();
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(screen.getByTestId('wmc-weight')).toHaveTextContent(String(latestWeight()));
    expect(screen.getAllByTestId('fs-detail')).toHaveLength(14);
  });

  it("saves a family member's weighing under that member and pushes the signed-in profile", async () => {
    await mountCard();
    const dad = memberId('爸爸');
    Commons.selectUserId = dad;
    await act(async () => {
      WeightMessageRefresh.weightMessageRefresh();
      await vi.advanceTimersByTimeAsync(20);
    });
    // The father's weight has to be on the card before he steps on the scale, as the 20 kg check
    // compares with the record held. Reusing his latest weight gives a difference of 0, so no
    // question appears.
    await waitFor(() =>
      expect(screen.getByTestId('wmc-weight')).toHaveTextContent(String(latestWeight(dad))),
    );
    const before = savedCount(dad);
    await weigh(latestWeight(dad));
    await waitFor(() => expect(analysing()).not.toBeNull());
    expect(JSON.parse(saveBodies()[0]).id).toBe(dad);
    expect(savedCount(dad)).toBe(before + 1);
    await waitFor(() =>
      expect(screen.getByTestId('wmc-weight')).toHaveTextContent(String(latestWeight(dad))),
    );
    await sevenSeconds();
    // The weight is the member's, but age, height and sex remain those of the signed-in user.
    expect(scale.calls('updateUserInfo').at(-1)?.args).toEqual({
      age: new Date().getFullYear() - 1990,
      weight: latestWeight(dad),
      height: 165,
      sex: 1,
    });
  });
});

describe('the latest record', () => {
  const ind = (color: string, state: string, value: string) => ({ color, name: 'x', state, value });
  // The record and its evaluation vary separately: the body fat of 0 belongs to the record, while
  // the evaluation still rates it.
  const fixture = (correct: unknown, dto: Record<string, unknown>) => ({
    bodyWeightRecord: {
      weight: 60,
      chain: -0.35,
      createAt: '2026-01-02 07:30:00',
      bodyFatRate: 0,
      weightRang: '50.4-65.1kg',
    },
    bodyWeightParamDTO: dto,
    correct,
  });
  // Deliberately incomplete: with no entry for basal metabolism, for example, the tests can check
  // how an absent indicator is drawn.
  const FULL = {
    bodyMassIndex: ind('红色', '标准', '22.0'),
    bodyFatRate: ind('黄色', '偏高', '25.0'),
    leanMass: ind('绿色', '标准', '45.2'),
    bodyType: ind('红色', '偏胖型', '偏胖型'),
    visceralFat: ind('绿色', '标准', '6.0'),
    fatFreeMass: { name: 'f', value: '44.1' },
  };

  // Waits for 60.0, the fixture's weight, before opening the details, so the tiles returned belong
  // to this answer.
  async function showAnswer(answer: unknown) {
    h.route({ [LAST]: () => envelope(answer) });
    render(<NavigatorHost />);
    act(() => {
      void Navigator.pushPage(() => <WeightMessageCard />);
    });
    await waitFor(() => expect(screen.getByTestId('wmc-weight')).toHaveTextContent('60.0'));
    fireEvent.click(screen.getByTestId('expansion-bar'));
    return screen.getAllByTestId('fs-detail');
  }
  const badge = (el: HTMLElement) => within(el).queryByTestId('fs-badge');

  // All three kinds of answer, a refusal included, must end the pending look.
  it.each([
    ['a record', () => envelope(fixture(true, FULL)), '60.0'],
    ['no weighing', () => envelope({ bodyWeightRecord: {}, bodyWeightParamDTO: {}, correct: false }), '0.0'],
    ['a refusal', () => new Response(JSON.stringify({ code: 500, data: null, message: '错误' })), '0.0'],
  ])('shows no figure before the first answer (%s), then the one it keeps', async (_what, answer, weight) => {
    const release = h.hold(LAST);
    h.route({ [LAST]: answer });
    render(<NavigatorHost />);
    act(() => {
      void Navigator.pushPage(() => <WeightMessageCard />);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    const card = screen.getByTestId('weight-message-card');
    expect(card).toHaveClass('wmc-pending');
    release();
    await waitFor(() => expect(card).not.toHaveClass('wmc-pending'));
    // Anchored and escaped because a plain string matches any part of the text: '0.0' would also
    // be found in '60.0'.
    expect(screen.getByTestId('wmc-weight')).toHaveTextContent(new RegExp(`^${weight.replace('.', '\\.')}$`));
  });

  it('a trusted evaluation: header, summary cells by their own rules, 14 tiles', async () => {
    const tiles = await showAnswer(fixture(true, FULL));
    expect(screen.getByTestId('wmc-time')).toHaveTextContent('2026-01-02 07:30:00记录');
    expect(screen.getByTestId('wmc-chain')).toHaveTextContent('-0.35');
    // The arrow follows the sign of the change, here -0.35.
    expect(document.querySelector('[data-asset="nav_icon_arrow_down@2x"]')).not.toBeNull();

    const [bmi, fat, muscle] = screen.getAllByTestId('fs-main');
    expect(bmi).toHaveTextContent('BMI标准22.0');
    // "标准" is drawn in the accent blue whatever colour word the service sent
    expect(badge(bmi)).toHaveStyle({ background: '#83A6D7' });
    // a body fat of 0 in the record shows no value, though the evaluation rates it
    expect(fat).toHaveTextContent(/^体脂率偏高$/);
    // For a state other than "标准" the service's colour word decides; yellow becomes this shade.
    expect(badge(fat)).toHaveStyle({ background: '#FFB400' });
    expect(muscle).toHaveTextContent('肌肉率标准45.2%');

    const captions = [
      '身体评分',
      '体型',
      '内脏脂肪指数',
      '基础代谢',
      '水含量',
      '蛋白率',
      '脂肪量',
      '脂肪控制量',
    ];
    captions.push('肥胖等级', '骨重量', '身体年龄', '去脂体重', '体重标准范围', '分享身体数据');
    expect(tiles).toHaveLength(14);
    // Compares by position, so a tile in the wrong place fails even when every caption is present.
    expect(tiles.map((t, i) => t.textContent?.includes(captions[i]))).toEqual(captions.map(() => true));
    expect(tiles[1]).toHaveTextContent('体型(偏胖型)偏胖型');
    expect(badge(tiles[1])).toHaveStyle({ background: '#FF6F68' });
    // an indicator the evaluation lacks: caption alone, a see-through badge without text
    expect(tiles[3]).toHaveTextContent(/^基础代谢$/);
    expect(badge(tiles[3])).toHaveStyle({ background: 'transparent' });
    // This indicator has a value but neither state nor colour, so the figure appears in the
    // caption.
    expect(tiles[11]).toHaveTextContent('去脂体重(44.1)');
    expect(tiles[12]).toHaveTextContent('体重标准范围(50.4-65.1kg)');
  });

  it('an untrusted evaluation shows the grey placeholders', async () => {
    // The same evaluation as in the previous case; just the correct flag differs, so the
    // placeholders come from that flag and not from absent data.
    const tiles = await showAnswer(fixture(false, FULL));
    expect(tiles).toHaveLength(14);
    expect(tiles[0]).toHaveTextContent(/^身体评分$/);
    expect(tiles[1]).toHaveTextContent(/^体型--$/);
    expect(badge(tiles[1])).toHaveStyle({ background: '#CCCCCC' });
    expect(tiles[11]).toHaveTextContent(/^去脂体重$/);
    // The range comes from the record and not from the evaluation, so it stays visible.
    expect(tiles[12]).toHaveTextContent('体重标准范围(50.4-65.1kg)');
  });

  it('a record without evaluation shows 15 tiles with 体重 second, rated by the evaluation held', async () => {
    const tiles = await showAnswer(fixture(true, {}));
    // One more than with an evaluation: the weight takes second place and moves the body type to
    // index 2.
    expect(tiles).toHaveLength(15);
    expect(tiles[1]).toHaveTextContent(/^体重\(60\.0\)$/);
    // no evaluation held yet: every indicator absent
    expect(tiles[2]).toHaveTextContent(/^体型$/);
    expect(badge(tiles[2])).toHaveStyle({ background: 'transparent' });
  });

  it('reloads when the home screen flips its toggle, not at another build', async () => {
    let loads = 0;
    h.route({
      [LAST]: () => {
        loads++;
        return envelope(fixture(true, FULL));
      },
    });
    const { rerender } = render(<WeightMessageCard refreshWeightMessageCard={false} />);
    await waitFor(() => expect(screen.getByTestId('wmc-weight')).toHaveTextContent('60.0'));
    expect(loads).toBe(1);
    // A new callback renders the card again with the toggle unchanged. Had that loaded as well,
    // the total after the flip would be three.
    rerender(<WeightMessageCard refreshWeightMessageCard={false} onRefresh={() => {}} />);
    rerender(<WeightMessageCard refreshWeightMessageCard={true} />);
    await waitFor(() => expect(loads).toBe(2));
  });

  // Each answer is malformed in one place, and the whole of it is dropped; the valid parts aren't
  // taken over.
  it.each([
    ['a text where a number belongs', { ...fixture(true, FULL), bodyWeightRecord: { weight: '60' } }],
    ['a correct that is not a boolean', fixture('yes', FULL)],
    ['an unreadable indicator', fixture(true, { bodyType: 'x' })],
  ])('an answer with %s changes nothing', async (_what, answer) => {
    h.route({ [LAST]: () => envelope(answer) });
    render(<NavigatorHost />);
    act(() => {
      void Navigator.pushPage(() => <WeightMessageCard />);
    });
    await act(async () => {
      // No visible change marks the end of a rejected answer, so a fixed stretch of time is let
      // pass.
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByTestId('wmc-weight')).toHaveTextContent(/^0\.0$/);
    expect(screen.getByTestId('wmc-time')).toHaveTextContent('00-00记录');
  });
});
