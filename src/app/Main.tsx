import { useEffect, useLayoutEffect } from 'react';
import { showAlert } from '../core/dialog/showAlert';
import { storedUser } from '../core/model/User';
import { Navigator, useRoute } from '../core/navigation';
import { Commons } from '../core/state/Commons';
import { LocalStorage } from '../core/storage/LocalStorage';
// Only the link and the profile: the device screens load with their own routes.
import * as Scale from '../scale/BluetoothQv';
import { sendProfileToScale } from '../scale/scaleProfile';
import { LaunchPage } from './LaunchPage';

/** Records the screen size for the views that size themselves by it, then shows Main2. */
export function Main() {
  useLayoutEffect(() => {
    const store = () => {
      LocalStorage.save('windowWidth', window.innerWidth);
      LocalStorage.save('windowHeight', window.innerHeight);
    };
    store();
    window.addEventListener('resize', store);
    return () => window.removeEventListener('resize', store);
  }, []);
  return <Main2 />;
}

let bleSubscribed = false;

function Main2() {
  const { route } = useRoute();
  useEffect(() => {
    if (LocalStorage.get('first_download') == null) LocalStorage.save('first_download', '0');
    void initBluetooth(() => Navigator.isActive(route));
    void sendProfileToScale(storedUser());
    // This one lives for the whole run, also after this screen is replaced.
    if (!bleSubscribed) {
      bleSubscribed = true;
      Scale.responseFromBleState.listen((state) => {
        const open = state !== '0';
        Commons.isDeviceConnect = open;
        Commons.isBluetoothOpen = open;
        console.log(`蓝牙状态: ${state}`);
      });
    }
  }, [route]);
  return <LaunchPage />;
}

async function checkBle(): Promise<boolean | null> {
  return Scale.checkBlePermissionWay();
}

/** The permission flow; a refusal after this screen is gone shows nothing. */
export async function initBluetooth(stillShown: () => boolean): Promise<void> {
  try {
    if ((await checkBle()) === false) {
      const answer = await Scale.requestBlePermissionWay();
      console.log(`蓝牙权限请求结果: ${answer}`);
      if ((await checkBle()) === false) {
        if (stillShown()) showPermissionDialog();
        return;
      }
    }
    console.log(`蓝牙地址: ${await Scale.getBluetoothMacAddr()}`);
  } catch {
    // A platform error ends the flow without a message.
  }
}

function showPermissionDialog() {
  showAlert({ message: '请先打开蓝牙权限', button: '确定', btnColor: '#FF5100', name: 'ble-permission' });
}
