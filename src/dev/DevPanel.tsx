/*
 * Draws a floating button that opens into a panel of controls for the simulated platform:
 * weighing, measuring, Bluetooth, permissions, scenarios, sign-in answers, device choice and SMS
 * codes. The controls call straight into the sim object, and what they show of it is read from it
 * again at each render. Since sim is no React state, a timer and change listeners force those
 * renders while the panel is open. Form fields and results live in the component, which stays
 * mounted when collapsed, so they survive closing and reopening. The button's position is worked
 * out by a separate hook from the last drag and from whether an overlay is open.
 */
import {
  type CSSProperties,
  type PointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { SCENARIOS } from '../platform/channel/SimulatedScale';
import type { DeviceInfo } from '../platform/device/contract';
import type { SimulatedPlatform } from '../platform/index';

/**
 * The time may be a number or a string, whichever the Date constructor can take; formatAt deals
 * with both.
 */
interface SmsEntry {
  phone: string;
  code: string;
  at: string | number;
}

/**
 * The answers go to the channel as a list, and resetScenario compares them as JSON, so their order
 * and length matter: [false, true] and [true, false] are different choices.
 */
const PERMISSIONS: Array<{ label: string; answers: boolean[] }> = [
  { label: '允许', answers: [true] },
  { label: '先拒绝后允许', answers: [false, true] },
  { label: '一直拒绝', answers: [false, false] },
];

/**
 * The key is both the option's text and its value, so it must be unique. The entry without info
 * must stay first, because deviceKey falls back to index 0.
 */
const DEVICES: Array<{ key: string; info: DeviceInfo | null }> = [
  { key: '浏览器', info: null },
  { key: 'iOS 17.2', info: { platform: 'ios', osVersion: '17.2' } },
  { key: 'iOS 12.5', info: { platform: 'ios', osVersion: '12.5' } },
  { key: 'Android 14', info: { platform: 'android', osVersion: '14' } },
];

/**
 * Finds the option for the current device by platform and version. With null both sides of each
 * comparison are undefined, so the first entry matches; a device not in the list also shows as
 * that entry.
 */
function deviceKey(info: DeviceInfo | null): string {
  const found = DEVICES.find(
    (d) => d.info?.platform === info?.platform && d.info?.osVersion === info?.osVersion,
  );
  return found?.key ?? DEVICES[0].key;
}

// On a desktop the app stands in a 430-wide column (app/app.css); keep the panel at its edge.
const placement = `.devpanel-box { right: 8px; }
@media (min-width: 600px) { .devpanel-box { right: calc(50% - 207px); } }`;

/**
 * No right offset here: it comes from the devpanel-box class, and an inline value would beat its
 * media query. In a window 1000 wide the class gives 500 - 207 = 293, which is 8 inside the edge
 * of a centred 430-wide column (500 - 215 = 285).
 */
const box: CSSProperties = {
  position: 'fixed',
  bottom: 'calc(76px + env(safe-area-inset-bottom, 0px))',
  zIndex: 99999,
  fontSize: 12,
  fontFamily: 'system-ui, sans-serif',
};
const panel: CSSProperties = {
  width: 248,
  maxHeight: '70vh',
  overflowY: 'auto',
  background: 'rgba(255,255,255,.97)',
  border: '1px solid #ddd',
  borderRadius: 8,
  boxShadow: '0 2px 10px rgba(0,0,0,.2)',
  padding: 8,
  color: '#333',
};
/**
 * Wrapping lets a row with several controls continue on a second line within the panel's 248
 * width.
 */
const row: CSSProperties = { display: 'flex', gap: 4, alignItems: 'center', flexWrap: 'wrap', marginTop: 4 };
const section: CSSProperties = { borderTop: '1px solid #eee', paddingTop: 6, marginTop: 6 };
const input: CSSProperties = { width: 64, fontSize: 12, padding: 2 };
const btn: CSSProperties = { fontSize: 12, padding: '2px 8px' };

/** Tells the panel when a sheet or dialog stands over the app, so that its button moves out of the way. */
export interface OverlayWatch {
  /**
   * Must return the function that unsubscribes. Both members are handed to React as bare
   * functions, so an implementation cannot rely on this.
   */
  subscribe(listener: () => void): () => void;
  /**
   * Read during render and after each notification, so it must already give the new value when the
   * listeners are called.
   */
  isOpen(): boolean;
}

/**
 * One constant for all renders: a subscribe function created anew at each render would make React
 * unsubscribe and subscribe again every time.
 */
const NO_OVERLAY: OverlayWatch = { subscribe: () => () => {}, isOpen: () => false };
/**
 * Used for the drawn size and for the drag limits alike, so the two cannot drift apart.
 */
const BUTTON_SIZE = 36;
/** A press that moves less than this is a tap, not a drag. */
const DRAG_SLOP = 5;

/**
 * When hi is below lo, lo wins: in a window 20 wide the limit is 20 - 36 = -16, and the button
 * stays at 0 instead of leaving on the left.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/**
 * One press in progress. dx and dy are the pointer's offset inside the button; the start point
 * serves only to tell a tap from a drag.
 */
interface Drag {
  dx: number;
  dy: number;
  startX: number;
  startY: number;
  moved: boolean;
}

/**
 * Where the collapsed button stands: where it was dragged, else at the lower right; while a sheet
 * or dialog is open, at the top edge, since sheets rise from the bottom and the barrier covers the top.
 */
function useButtonPlace(overlay: OverlayWatch) {
  // A change of the overlay renders the button again without touching the dragged position.
  const covered = useSyncExternalStore(overlay.subscribe, overlay.isOpen);
  // Null until the first real drag, which leaves the position to the stylesheet and the shared box
  // style.
  const [pos, setPos] = useState<{ x: number; y: number } | null>(null);
  const drag = useRef<Drag | null>(null);
  // Outlives the press: the click arrives after pointer up, when the drag record has already been
  // cleared.
  const dragged = useRef(false);

  const handlers = {
    onPointerDown(e: PointerEvent<HTMLButtonElement>) {
      const r = e.currentTarget.getBoundingClientRect();
      // Keeping the offset stops the button from jumping to the pointer. Gripped 10 in from its
      // left edge and moved to x 200, it stands at 190.
      drag.current = {
        dx: e.clientX - r.left,
        dy: e.clientY - r.top,
        startX: e.clientX,
        startY: e.clientY,
        moved: false,
      };
      // Capture keeps the moves coming to the button when the pointer runs ahead of it; where the
      // method does not exist the call is skipped.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove(e: PointerEvent<HTMLButtonElement>) {
      const d = drag.current;
      // Moves also arrive from a mouse that merely hovers, with no press to follow.
      if (!d) return;
      // The slop counts only until it is first exceeded; after that even a small move, or one back
      // to the start, moves the button.
      if (!d.moved && Math.hypot(e.clientX - d.startX, e.clientY - d.startY) < DRAG_SLOP) return;
      d.moved = true;
      setPos({
        x: clamp(e.clientX - d.dx, 0, window.innerWidth - BUTTON_SIZE),
        y: clamp(e.clientY - d.dy, 0, window.innerHeight - BUTTON_SIZE),
      });
    },
    onPointerUp() {
      dragged.current = drag.current?.moved ?? false;
      drag.current = null;
    },
    onPointerCancel() {
      drag.current = null;
    },
  };
  /** The click that ends a drag opens nothing. */
  const wasDrag = () => {
    // Reading clears the mark, so it swallows one click at most and a later click without a
    // pointer, such as from the keyboard, opens the panel.
    const d = dragged.current;
    dragged.current = false;
    return d;
  };

  // The auto values are needed because this is spread over box: a fixed element with both top and
  // bottom set would take its height from them. While covered, a dragged button keeps its x and
  // gives up only its y, which returns when the overlay closes.
  const place: CSSProperties = covered
    ? {
        top: 'calc(8px + env(safe-area-inset-top, 0px))',
        bottom: 'auto',
        ...(pos ? { left: pos.x, right: 'auto' } : {}),
      }
    : pos
      ? { left: pos.x, top: pos.y, right: 'auto', bottom: 'auto' }
      : {};
  return { place, handlers, wasDrag };
}

/**
 * An unreadable date gives NaN as its time; the raw value is then shown in place of "Invalid
 * Date".
 */
function formatAt(at: string | number): string {
  const d = new Date(at);
  return Number.isNaN(d.getTime()) ? String(at) : d.toLocaleTimeString('zh-CN', { hour12: false });
}

/** Development-only control for the simulated scale, ruler, Bluetooth and sign-in services. */
export function DevPanel({ sim, overlay = NO_OVERLAY }: { sim: SimulatedPlatform; overlay?: OverlayWatch }) {
  const scale = sim.channel;
  const [open, setOpen] = useState(false);
  const button = useButtonPlace(overlay);
  // The number itself is never read; raising it only forces a render that reads sim again.
  const [, setTick] = useState(0);
  const [weight, setWeight] = useState('60');
  const [settle, setSettle] = useState(false);
  const [impedance, setImpedance] = useState('');
  const [cm, setCm] = useState('80');
  const [status, setStatus] = useState('');
  const [scenario, setScenario] = useState(scale.state.scenario);
  const [seed, setSeed] = useState('1');
  // Null means nothing has been read yet and shows nothing; an empty array shows the "暂无" line.
  const [sms, setSms] = useState<SmsEntry[] | null>(null);
  // An index into PERMISSIONS, not the channel's own answers.
  const [permission, setPermission] = useState(0);

  const readSms = useCallback(async () => {
    try {
      const res = await fetch('/__dev__/sms');
      const body: unknown = await res.json();
      // Takes a bare array or an object with the array under data; any other object ends as an
      // empty list. A null body throws here and goes to the catch.
      const list = Array.isArray(body) ? body : (body as { data?: unknown }).data;
      setSms(Array.isArray(list) ? (list as SmsEntry[]) : []);
    } catch {
      // The list read before stays on screen, so one failed poll does not wipe the codes.
      setStatus('验证码读取失败');
    }
  }, []);

  // A code just sent should be there without a tap on "刷新".
  useEffect(() => {
    // Polling runs only while the panel is open; collapsing it runs the cleanup and stops the
    // timer.
    if (!open) return;
    void readSms();
    const timer = setInterval(readSms, 2000);
    return () => clearInterval(timer);
  }, [open, readSms]);

  useEffect(() => {
    if (!open) return;
    // The updater form keeps counting correctly from a timer that was set up in an earlier render.
    const refresh = () => setTick((t) => t + 1);
    const timer = setInterval(refresh, 500);
    // The pending counts change at once through these listeners; the timer picks up the rest, such
    // as the Bluetooth state and the linked devices.
    const offs = [sim.wechat.authorisation.onChange(refresh), sim.apple.authorisation.onChange(refresh)];
    return () => {
      clearInterval(timer);
      for (const off of offs) off();
    };
  }, [open, sim]);

  // Stands after all the hooks, since React needs the same hooks in the same order whether the
  // panel is open or not.
  if (!open) {
    return (
      <div className="devpanel-box" style={{ ...box, ...button.place }} data-testid="devpanel-button">
        <style>{placement}</style>
        <button
          type="button"
          aria-label="调试面板"
          {...button.handlers}
          onClick={() => {
            if (!button.wasDrag()) setOpen(true);
          }}
          style={{
            ...btn,
            width: BUTTON_SIZE,
            height: BUTTON_SIZE,
            borderRadius: BUTTON_SIZE / 2,
            opacity: 0.55,
            padding: 0,
            touchAction: 'none',
            cursor: 'grab',
          }}
        >
          调试
        </button>
      </div>
    );
  }

  const state = scale.state;
  const stepOn = async () => {
    const kg = Number(weight);
    // An empty field becomes 0 and text becomes NaN; both stop here, before anything is sent.
    if (!Number.isFinite(kg) || kg <= 0) return setStatus('请输入体重');
    // A blank impedance is passed as undefined, not as 0, which Number would make of it.
    const imp = impedance.trim() ? Number(impedance) : undefined;
    setStatus('称重中…');
    const { frames } = await scale.step(kg, { settle, impedance: imp });
    // A count of zero frames is how the panel learns that the reading went nowhere.
    setStatus(frames ? `已发送 ${frames} 帧` : '秤未连接或蓝牙已关闭');
  };
  const sendRuler = async () => {
    const v = Number(cm);
    if (!Number.isFinite(v) || v <= 0) return setStatus('请输入长度');
    setStatus((await scale.ruler(v)) ? `已发送 ${v}cm` : '围度尺未连接或蓝牙已关闭');
  };
  const resetScenario = () => {
    // A seed that is blank, not a number or 0 becomes 1.
    scale.scenario(scenario, Number(seed) || 1);
    // A scenario brings its own permission answers; show them in the picker.
    const answers = JSON.stringify(SCENARIOS[scenario]?.permission);
    const i = PERMISSIONS.findIndex((p) => JSON.stringify(p.answers) === answers);
    // With no matching entry findIndex gives -1, and the picker then shows the first choice.
    setPermission(Math.max(i, 0));
  };

  return (
    <div className="devpanel-box" style={box} data-testid="devpanel">
      <style>{placement}</style>
      <div style={panel}>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 600 }}>
          <span>调试面板</span>
          <button type="button" style={btn} onClick={() => setOpen(false)}>
            收起
          </button>
        </div>
        <div style={{ color: '#888' }}>
          蓝牙{state.bluetooth ? '开' : '关'} · 已连接 {state.linked.length ? state.linked.join(', ') : '无'}
        </div>

        <div style={section}>
          <div>上秤</div>
          <div style={row}>
            <input
              aria-label="体重"
              style={input}
              value={weight}
              onChange={(e) => setWeight(e.target.value)}
            />
            kg
            <input
              aria-label="阻抗"
              placeholder="阻抗"
              style={input}
              value={impedance}
              onChange={(e) => setImpedance(e.target.value)}
            />
          </div>
          <div style={row}>
            <label>
              <input type="checkbox" checked={settle} onChange={(e) => setSettle(e.target.checked)} />
              逐步稳定
            </label>
            <button type="button" style={btn} onClick={stepOn}>
              上秤
            </button>
          </div>
        </div>

        <div style={section}>
          <div>围度尺</div>
          <div style={row}>
            <input aria-label="长度" style={input} value={cm} onChange={(e) => setCm(e.target.value)} />
            cm
            <button type="button" style={btn} onClick={sendRuler}>
              测量
            </button>
            <button type="button" style={btn} onClick={() => scale.dropLink()}>
              断开
            </button>
          </div>
        </div>

        <div style={section}>
          <div style={row}>
            <button type="button" style={btn} onClick={() => scale.setBluetooth(!state.bluetooth)}>
              {state.bluetooth ? '关闭蓝牙' : '打开蓝牙'}
            </button>
            <button type="button" style={btn} onClick={() => scale.dropLink()}>
              断开设备
            </button>
          </div>
          <div style={row}>
            蓝牙权限
            <select
              aria-label="蓝牙权限"
              value={permission}
              onChange={(e) => {
                // Option values come back as strings; the number is the index that was set when
                // the options were drawn.
                const i = Number(e.target.value);
                setPermission(i);
                scale.setPermission(PERMISSIONS[i].answers);
              }}
            >
              {PERMISSIONS.map((p, i) => (
                <option key={p.label} value={i}>
                  {p.label}
                </option>
              ))}
            </select>
          </div>
          <div style={row}>
            场景
            <select aria-label="场景" value={scenario} onChange={(e) => setScenario(e.target.value)}>
              {Object.keys(SCENARIOS).map((name) => (
                <option key={name}>{name}</option>
              ))}
            </select>
            <input
              aria-label="种子"
              style={{ ...input, width: 36 }}
              value={seed}
              onChange={(e) => setSeed(e.target.value)}
            />
            <button type="button" style={btn} onClick={resetScenario}>
              重置
            </button>
          </div>
        </div>

        <div style={section}>
          <div style={row}>
            微信授权（待答 {sim.wechat.authorisation.pending}）
            <button type="button" style={btn} onClick={() => sim.wechat.answerAuthorize(true)}>
              同意
            </button>
            <button type="button" style={btn} onClick={() => sim.wechat.answerAuthorize(false)}>
              拒绝
            </button>
          </div>
          <div style={row}>
            Apple 登录（待答 {sim.apple.authorisation.pending}）
            <button type="button" style={btn} onClick={() => sim.apple.answerSignIn(true)}>
              同意
            </button>
            <button type="button" style={btn} onClick={() => sim.apple.answerSignIn(false)}>
              取消
            </button>
          </div>
          <div style={row}>
            <label>
              模拟设备{' '}
              <select
                aria-label="模拟设备"
                value={deviceKey(sim.device.current)}
                onChange={(e) => {
                  // The browser entry has null as its info, so choosing it passes null to
                  // simulate.
                  sim.device.simulate(DEVICES.find((d) => d.key === e.target.value)?.info ?? null);
                  setStatus('重新打开页面后生效');
                }}
              >
                {DEVICES.map((d) => (
                  <option key={d.key} value={d.key}>
                    {d.key}
                  </option>
                ))}
              </select>
            </label>
          </div>
        </div>

        <div style={section}>
          <div style={row}>
            短信验证码
            <button type="button" style={btn} onClick={readSms}>
              刷新
            </button>
          </div>
          {sms?.length === 0 && <div style={{ color: '#888' }}>暂无</div>}
          {sms?.map((s) => (
            <div key={`${s.phone}-${s.at}`}>
              {s.phone} <b>{s.code}</b> <span style={{ color: '#888' }}>{formatAt(s.at)}</span>
            </div>
          ))}
        </div>

        {status && <div style={{ ...section, color: '#c60' }}>{status}</div>}
      </div>
    </div>
  );
}
