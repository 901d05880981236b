/*
 * Shows the device kinds as rows and lets the user bind or unbind each one. Opening starts a list
 * read and releases the scale's link; closing asks for the link again. A tap leads to the sign-in
 * dialog, the unbind question or the bind choice, depending first on the token and then on the
 * row's state. Rows change only after the service has answered, through functional updates, so
 * answers arriving close together build on the latest state.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Colours,
  CommonUtil,
  hasSignInToken,
  IosMsgDialogDoubleBtn,
  MyAppBar,
  Navigator,
  showCommonNewBottomSheet,
  showToast,
  useOneSubmit,
} from '../core';
import { deviceLink } from './DeviceLink';
import { unbindMyDevice } from './deviceApi';
import { DeviceIcon } from './deviceIcons';
import { type BoundDevices, type DeviceKind, type DeviceListReading, UnbindTag } from './deviceList';

interface Binding {
  bound: boolean;
  id: number | null;
}

type Bindings = Record<DeviceKind, Binding>;

const ROWS: readonly { kind: DeviceKind; icon: string; label: string }[] = [
  { kind: 'scale', icon: 'c_icon_tizhi@2x', label: '体脂秤' },
  // the row says 维度尺; the service's kind text is 围度尺
  { kind: 'ruler', icon: 'c_icon_cheng@2x', label: '维度尺' },
  { kind: 'velmora', icon: 'c_icon_velmora@2x', label: 'Velmora' },
];

const UNBOUND: Bindings = {
  scale: { bound: false, id: null },
  ruler: { bound: false, id: null },
  velmora: { bound: false, id: null },
};

/**
 * Gives "TypeError" for a thrown TypeError and "string" for a thrown string; the error's message
 * stays out of the log.
 */
const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

// While this screen is open the scale's link is let go, so the bind screen can scan;
// neither answer is waited for.
function removeD(): void {
  deviceLink.releaseScale().then(
    (answer) => console.log(`释放体脂秤: ${answer}`),
    (e: unknown) => console.log(`释放体脂秤失败: ${errorName(e)}`),
  );
}

function getD(): void {
  deviceLink.connectScale().then(
    (answer) => console.log(`连接体脂秤: ${answer}`),
    (e: unknown) => console.log(`连接体脂秤失败: ${errorName(e)}`),
  );
}

/**
 * Merges rather than replaces: with the scale already bound, a reading of { ruler: 7 } leaves both
 * bound. A kind missing from the reading keeps its state, so only an unbind turns a row back.
 */
function withBound(prev: Bindings, bound: BoundDevices): Bindings {
  const next = { ...prev };
  for (const kind of Object.keys(bound) as DeviceKind[])
    next[kind] = { bound: true, id: bound[kind] ?? null };
  return next;
}

/** "我的设备": which kinds the account has bound; unbinds after a question, binds by a scan. */
export function MyDevice() {
  const [bindings, setBindings] = useState<Bindings>(UNBOUND);
  // Answers can arrive after the screen has closed. A ref shows them the current value, where a
  // state variable would show the one captured when the call began.
  const mounted = useRef(false);

  const getMyDevice = async () => {
    let reading: DeviceListReading | null;
    try {
      reading = await deviceLink.findBound();
    } catch (e) {
      console.log(`设备列表读取失败: ${errorName(e)}`);
      return;
    }
    // null is a failed request, unlike an empty list; the rows and the stored addresses stay as
    // they are.
    if (reading === null) return;
    // Comes before the mounted check, so addresses are stored even if the screen has closed
    // meanwhile. If the reading stopped at an unreadable item, this still covers the items before
    // it.
    deviceLink.rememberBound(reading);
    if (reading.error !== undefined) console.log(`设备列表含无法读取的设备: ${errorName(reading.error)}`);
    if (mounted.current) setBindings((prev) => withBound(prev, reading.bound));
  };

  // one unbind per kind at a time, so a second question cannot send it again
  const unbind = useOneSubmit(
    async (kind: DeviceKind) => {
      let res: Awaited<ReturnType<typeof unbindMyDevice>>;
      try {
        res = await unbindMyDevice(bindings[kind].id, UnbindTag[kind]);
      } catch (e) {
        console.log(`解绑设备失败: ${errorName(e)}`);
        showToast('解绑失败');
        return;
      }
      // A refusal carries the service's text in data, which is shown as it is; without data the
      // general message is used.
      if (!res.result) {
        showToast(res.data === null || res.data === undefined ? '解绑失败' : String(res.data));
        return;
      }
      // unbindMyDevice has already cleared what was stored for the kind, so the row doesn't say
      // unbound ahead of storage. The id is kept, but a tap looks at bound alone.
      if (mounted.current) setBindings((prev) => ({ ...prev, [kind]: { bound: false, id: prev[kind].id } }));
    },
    (kind) => kind,
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once at opening and once at closing
  useEffect(() => {
    // Set here and not as the ref's start value, so it becomes true again if React runs the effect
    // anew after a cleanup.
    mounted.current = true;
    void getMyDevice();
    removeD();
    return () => {
      mounted.current = false;
      // reads "fat_code" now: a scale bound meanwhile is linked, an unbound one is not
      getD();
    };
  }, []);

  const askUnbind = (kind: DeviceKind) => {
    // Belongs to one question: a double tap on 确定 sends once. Two questions about the same kind
    // are covered by useOneSubmit.
    let answered = false;
    Navigator.showDialog(
      (dialog) => (
        <IosMsgDialogDoubleBtn
          message0="是否要解绑设备"
          leftText="取消"
          onLeftPressEvent={() => dialog.close()}
          rightText="确定"
          rightBtnColor="#FF6720"
          onRightPressEvent={() => {
            if (answered) return;
            answered = true;
            void unbind(kind);
            dialog.close();
          }}
        />
      ),
      { barrierDismissible: true, name: 'unbind-question' },
    );
  };

  const handleTap = () => {
    void showCommonNewBottomSheet(
      ['蓝牙连接'],
      () => {
        // The push settles when the bind screen is left, by a bind or by back, so the list is read
        // again in both cases.
        void Navigator.push('/bind_device').then(() => getMyDevice());
      },
      '连接方式',
    );
  };

  const onRowTap = (kind: DeviceKind) => {
    // The token is read at each tap, so losing it while the screen is open takes effect even on a
    // bound row.
    if (!hasSignInToken()) {
      void CommonUtil.showLoginDialog();
      return;
    }
    if (bindings[kind].bound) askUnbind(kind);
    else handleTap();
  };

  return (
    <>
      <MyAppBar title="我的设备" isBack />
      <div style={{ flex: 1, overflowY: 'auto', background: '#F7F8FA' }}>
        {ROWS.map((row) => (
          <DeviceItem
            key={row.kind}
            icon={row.icon}
            label={row.label}
            isBind={bindings[row.kind].bound}
            onTap={() => onRowTap(row.kind)}
          />
        ))}
      </div>
    </>
  );
}

interface DeviceItemProps {
  /** the icon's asset name */
  icon: string;
  label: string;
  isBind: boolean;
  onTap: () => void;
}

/** One kind's row: its picture, its label and whether it is bound. */
export function DeviceItem({ icon, label, isBind, onTap }: DeviceItemProps) {
  // The whole row is the button, so its accessible name is made of the label and the state text.
  return (
    <button
      type="button"
      className="w-reset-btn"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 64,
        padding: '0 16px',
        boxSizing: 'border-box',
        background: Colours.white,
        borderBottom: `0.5px solid ${Colours.rowBorder}`,
        textAlign: 'left',
      }}
    >
      <DeviceIcon name={icon} size={28} />
      <span style={{ flex: 1, marginLeft: 12, color: Colours.text, fontSize: 16 }}>{label}</span>
      <span style={{ color: isBind ? Colours.accent : '#B3B3B3', fontSize: 14 }}>
        {isBind ? '已绑定' : '未绑定'}
      </span>
    </button>
  );
}
