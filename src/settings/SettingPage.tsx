/*
 * Shows the settings rows and does the work behind those that do not simply open another page.
 * Mounting starts three independent loads, for the cache size, the app version and the support
 * phone, and later taps use what they left in refs and state. Clearing the cache and signing out
 * run only after a confirm dialog. Answers that arrive after the screen has closed change no state
 * and open no version dialog.
 */
import { useEffect, useRef, useState } from 'react';
import {
  APP_NAME,
  CommonUtil,
  isJsonMap,
  MyAppBar,
  Navigator,
  type RouteName,
  showAlert,
  showCommonNewBottomSheet,
  showToast,
} from '../core';
import { platform } from '../platform';
import { exitApp } from '../scale';
import { checkVersion, getString } from './api';
import { clearCacheDir, measureCache } from './cache';
import { Tappable } from './ItemTextSetting';
import './settings.css';
import { signOutToLogin } from '../scale';
import { ItemText } from '../shared';

/** The fields of "/api/version/check" that the screen uses. */
interface VersionAnswer {
  /**
   * The values come unchecked from the service: number is compared as text, path has to pass
   * isDownloadAddress, and updateFunction counts only as a real boolean.
   */
  number?: unknown;
  path?: unknown;
  describe?: unknown;
  updateFunction?: unknown;
}

/** Only a web address is opened as a download: a version answer must not launch a call or another app. */
function isDownloadAddress(path: unknown): path is string {
  if (typeof path !== 'string') return false;
  try {
    const { protocol } = new URL(path);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function openDownload(path: unknown): void {
  if (!isDownloadAddress(path)) {
    showToast('下载地址无效');
    return;
  }
  void platform.url.launch(path);
}

/** The outcome of a version check: up to date, a new version to confirm, or one to take now. */
function versionDialog(v: VersionAnswer, nowVersion: string): void {
  // This is equality of text, not order: a numeric 2 becomes "2", and "1.0" differs from "1.0.0".
  // Any difference goes on to the flag below.
  if (String(v.number) === nowVersion) {
    showToast('已是最新版本');
    return;
  }
  // Both branches compare strictly, so a missing flag or the string "true" shows nothing.
  if (v.updateFunction === false) {
    CommonUtil.showConfirmDialog(String(v.describe ?? ''), () => openDownload(v.path), 'version-question');
  } else if (v.updateFunction === true) {
    showAlert({
      title: '版本更新啦',
      message: '已发布最新版本，快去下载吧',
      button: '确定',
      name: 'version-update',
      onPress: () => openDownload(v.path),
    });
  }
}

function confirmSignOut(): void {
  CommonUtil.showConfirmDialog('是否确定退出该账号？', signOutToLogin, 'sign-out-question');
}

function bottomButtonTap(): void {
  void showCommonNewBottomSheet(
    ['退出登录', `退出${APP_NAME}`],
    (index) => {
      // The index follows the order of the labels above, so the two must be changed together.
      if (index === 0) confirmSignOut();
      else void exitApp();
    },
    '退出',
  );
}

export function SettingPage() {
  return (
    <>
      <MyAppBar title="设置" isBack />
      <SettingBody />
    </>
  );
}

export function SettingBody() {
  const [cacheSize, setCacheSize] = useState(0);
  const [phone, setPhone] = useState<string | null>(null);
  // A ref and not a local flag of the effect, because loadCache and check also run from taps and
  // need it.
  const alive = useRef(true);
  // Repeats the size outside state, so that clearCache reads the latest measurement and not the
  // one from the render in which its row was tapped.
  const size = useRef(0);
  // Holds the promise itself, so a check tapped before the version is known can wait for it.
  const nowVersion = useRef<Promise<string> | null>(null);

  const loadCache = async () => {
    try {
      const total = await measureCache(platform.files);
      size.current = total;
      if (alive.current) setCacheSize(total);
    } catch (e) {
      console.log(`读取缓存失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the three loads run once, when the screen opens
  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React's strict mode runs effect,
    // cleanup and effect over the same refs in development.
    alive.current = true;
    void loadCache();
    // The catch keeps this promise from rejecting, so check can await it without handling an
    // error.
    nowVersion.current = platform.app.getVersion().catch(() => '');
    void getString('phone').then((res) => {
      if (alive.current && res.result && typeof res.data === 'string') setPhone(res.data);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  const clearCache = async () => {
    if (size.current === 0) {
      showToast('清除缓存成功');
      return;
    }
    try {
      await clearCacheDir(platform.files);
      // Measured afresh and not set to 0, because files that could not be deleted still count.
      await loadCache();
      showToast('清除缓存成功');
    } catch (e) {
      console.log(`清除缓存失败: ${e instanceof Error ? e.message : String(e)}`);
      showToast('清除缓存失败');
    }
  };

  const check = async () => {
    const info = await platform.device.getInfo();
    const res = await checkVersion(info.platform === 'android' ? 'Android' : 'IOS');
    const v: VersionAnswer | null = res.result && isJsonMap(res.data) ? res.data : null;
    if (!v) return;
    const now = (await nowVersion.current) ?? '';
    console.log(String(v.number));
    console.log(now);
    // The screen may have closed during the awaits, and the dialog would then open over another
    // page.
    if (alive.current) versionDialog(v, now);
  };

  const push = (name: RouteName) => () => void Navigator.push(name);
  const rows: { title: string; message?: string | null; showArrow: boolean; onTap: () => void }[] = [
    { title: '账号绑定', showArrow: true, onTap: push('/binding_phone_page') },
    {
      title: '清除缓存',
      showArrow: true,
      onTap: () => CommonUtil.showConfirmDialog('确认清除缓存吗？', () => void clearCache(), 'clear-cache'),
    },
    { title: '帮助中心', showArrow: true, onTap: push('/help_page') },
    { title: '意见反馈', showArrow: true, onTap: push('/feedback_page') },
    {
      title: '联系客服',
      message: phone,
      showArrow: false,
      onTap: () => void platform.url.launch(`tel:${phone ?? ''}`),
    },
    { title: '关于我们', showArrow: true, onTap: push('/about_us_page') },
    { title: '检查更新', showArrow: true, onTap: () => void check() },
  ];

  return (
    <div className="set-body" data-testid="setting-body" data-cache-size={cacheSize}>
      {rows.map((r) => (
        <Tappable key={r.title} onTap={r.onTap}>
          <ItemText title={r.title} message={r.message} showArrow={r.showArrow} />
        </Tappable>
      ))}
      <button type="button" className="set-exit w-reset-btn" onClick={bottomButtonTap}>
        退出
      </button>
    </div>
  );
}
