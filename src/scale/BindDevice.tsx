/*
 * Shows the screen that scans for nearby devices and binds the one the user taps. Mounting starts
 * the scan and subscribes to the scan and Bluetooth-state streams; a scan event appends a row, and
 * unmounting stops the scan and drops both subscriptions. A tap goes through a one-at-a-time
 * submit to the bind call, which then either leaves the screen or shows a toast. Scan failures are
 * only logged, while bind failures also reach the user.
 */
import { useEffect, useRef, useState } from 'react';
import { APP_NAME, Colours, Commons, MyAppBar, showToast, useOneSubmit, useRoute } from '../core';
import { getScanMsg, responseFromBleState, responseFromScan, stopScanMsg } from './BluetoothQv';
import { bindMyDevice } from './deviceApi';
import { DeviceIcon } from './deviceIcons';

interface Row {
  /**
   * Comes from a counter, not from the address, because two rows may carry the same address and
   * React needs distinct keys among siblings.
   */
  key: number;
  type: string | null;
  code: string | null;
}

/**
 * Logs get only the error's name, without its message; a thrown string gives "string".
 */
const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

function onScanMsg(): void {
  getScanMsg().catch((e: unknown) => console.log(`开始扫描失败: ${errorName(e)}`));
}

/** "绑定设备": scans while open, lists every find, binds the one tapped. */
export function BindDevice() {
  const [rows, setRows] = useState<Row[]>([]);
  const { pop } = useRoute();
  const nextKey = useRef(0);

  useEffect(() => {
    // The listeners below are added in the same synchronous run and events are delivered in a
    // later task, so starting the scan first loses no find.
    onScanMsg();
    const offBle = responseFromBleState.listen((state) => {
      if (state === '0') {
        Commons.isBluetoothOpen = false;
        showToast('请打开蓝牙');
      } else {
        Commons.isBluetoothOpen = true;
      }
    });
    // a device reported twice gets two rows
    const offScan = responseFromScan.listen((found) => {
      // Taken outside the state updater, which React may run twice in development; one event uses
      // up one number.
      const key = nextKey.current++;
      // The effect runs once, so its closure would see the first, empty rows; the updater form
      // appends to the current list.
      setRows((prev) => [...prev, { key, type: found.type, code: found.macAddr }]);
    });
    return () => {
      // A cleanup cannot be awaited, so the failure is caught here instead of becoming an
      // unhandled rejection.
      stopScanMsg().catch((e: unknown) => console.log(`停止扫描失败: ${errorName(e)}`));
      offBle();
      offScan();
    };
  }, []);

  // Back to the screen below; a bind answered after the back button closes nothing.
  const gotoHomePage = () => pop();

  // one bind at a time, so a second tap cannot send it twice
  const handleItemTap = useOneSubmit(async (row: Row) => {
    try {
      const res = await bindMyDevice(row.code, row.type);
      if (res.result) gotoHomePage();
      else showToast(res.data === null || res.data === undefined ? '绑定失败' : String(res.data));
    } catch (e) {
      console.log(`绑定设备失败: ${errorName(e)}`);
      showToast('绑定失败');
    }
  });

  return (
    <>
      <MyAppBar title="绑定设备" isBack />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            flex: '1 1 0',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <DeviceIcon name="nowifi_icon@2x" size={115} />
          <div style={{ marginTop: 16, color: Colours.grey, fontSize: 14 }}>正在搜索设备...</div>
        </div>
        <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
          {rows.map((row) => (
            <ScanItem key={row.key} type={row.type} code={row.code} onTap={() => void handleItemTap(row)} />
          ))}
        </div>
      </div>
    </>
  );
}

interface ScanItemProps {
  type: string | null;
  code: string | null;
  onTap: () => void;
}

/** One find: the product and its kind, and the bind label. */
export function ScanItem({ type, code, onTap }: ScanItemProps) {
  return (
    <button
      type="button"
      className="w-reset-btn"
      onClick={onTap}
      data-mac={code ?? undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 56,
        padding: '0 16px',
        boxSizing: 'border-box',
        borderBottom: `0.5px solid ${Colours.rowBorder}`,
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, color: Colours.text, fontSize: 16 }}>{`${APP_NAME}${type ?? ''}`}</span>
      <span
        style={{
          padding: '4px 14px',
          borderRadius: 14,
          border: `1px solid ${Colours.accent}`,
          color: Colours.accent,
          fontSize: 14,
        }}
      >
        绑定
      </span>
    </button>
  );
}
