import { type RefObject, useEffect, useReducer, useRef } from 'react';
import {
  avatarUrl,
  BaseCommon,
  Commons,
  FamilyChange,
  isSignedIn,
  Navigator,
  SelectMenu,
  StoredProfileChange,
  showAlert,
  storedUser,
  type User,
  UserChangeEvent,
  useOneSubmit,
} from '../core';
import { responseFromBleState } from '../scale';
import { findFamilyMembers, type MemberEntry, OWN_NICKNAME, ownEntry, selectMember } from '../shared';
import './TopBar.css';

const MENU_HEIGHT = 120;

/** The width of the app's screen: the framed host on a desktop browser, else the window. */
function screenWidth(): number {
  return document.querySelector<HTMLElement>('.nav-host')?.clientWidth || window.innerWidth;
}

function showBluetoothOffDialog(): void {
  showAlert({ message: '请先打开蓝牙', button: '我知道了', btnColor: '#FF5100', name: 'bluetooth-off' });
}

/** The home strip: avatar, member chip with its menu, and the scale's connection state. */
export function TopBar() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const user = useRef<User | null>(null);
  const shownName = useRef(OWN_NICKNAME);
  const members = useRef<MemberEntry[]>([]);
  const chipKey = useRef<HTMLButtonElement>(null);
  const currentMenu = useRef<SelectMenu | null>(null);
  /** The member request under way, so a chip tap waits for it instead of asking twice. */
  const pending = useRef<Promise<void> | null>(null);
  const alive = useRef(0);

  // The mine tab asks for the profile to be read again after it was edited there.
  if (Commons.refreshTBH) {
    const u = storedUser();
    if (u) {
      user.current = u;
      Commons.refreshTBH = false;
    }
  }

  /** Reads the list afresh; an answer for a list replaced meanwhile is dropped. */
  const findAllMember = (): Promise<void> => {
    const run = alive.current;
    const list = [ownEntry()];
    members.current = list;
    const job = (async () => {
      const found = await findFamilyMembers();
      if (run !== alive.current || found === null || members.current !== list) return;
      list.push(...found);
      rebuild();
    })().finally(() => {
      if (pending.current === job) pending.current = null;
    });
    pending.current = job;
    return job;
  };

  const onSelect = (entry: MemberEntry) => {
    shownName.current = entry.nickname;
    rebuild();
    selectMember(entry);
    currentMenu.current?.dismiss();
  };

  const menuSelect = () => {
    const rect = SelectMenu.getWidgetGlobalRect(chipKey as RefObject<Element | null>);
    if (!rect) return;
    const x = rect.left;
    const rows = [...members.current];
    const menu = new SelectMenu({
      height: MENU_HEIGHT,
      isMask: false,
      contentMargin: { left: x - 10, top: 3, right: screenWidth() - x - 80, bottom: 0 },
      contentRadius: 5,
      label: '选择成员',
      child: (
        <div className="topbar-menu" data-testid="member-menu">
          {rows.map((m, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: two members may share a nickname
              key={i}
              type="button"
              className="topbar-menu-row"
              onClick={() => onSelect(m)}
            >
              {m.nickname}
            </button>
          ))}
        </div>
      ),
    });
    currentMenu.current = menu;
    menu.show({ widgetKey: chipKey as RefObject<Element | null> });
  };

  const onChipTap = useOneSubmit(async () => {
    if (pending.current) await pending.current;
    if (members.current.length === 1) {
      await findAllMember();
    }
    if (alive.current > 0) menuSelect();
  });

  const onAvatarTap = async () => {
    if (!isSignedIn()) {
      Navigator.pushNamedAndRemoveUntil('/login_page', () => false);
      return;
    }
    await Navigator.push('/info_page');
    const u = storedUser();
    if (u) {
      Commons.refreshM = true;
      user.current = u;
      rebuild();
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the subscriptions live as long as the bar
  useEffect(() => {
    const run = Math.abs(alive.current) + 1;
    alive.current = run;
    const offBle = responseFromBleState.listen((state) => {
      if (state === '0') {
        Commons.isDeviceConnect = false;
        Commons.isBluetoothOpen = false;
        rebuild();
        showBluetoothOffDialog();
      } else {
        Commons.isBluetoothOpen = true;
        rebuild();
      }
    });
    user.current = storedUser();
    void findAllMember();
    const offUser = Commons.eventBus.on(UserChangeEvent, (e) => {
      shownName.current = e.nickname ?? '';
      rebuild();
    });
    // the avatar follows the stored profile, also when it changes under another tab
    const offProfile = Commons.eventBus.on(StoredProfileChange, () => {
      user.current = storedUser();
      rebuild();
    });
    // a member added or renamed on the family screen shows in the menu
    const offFamily = Commons.eventBus.on(FamilyChange, () => void findAllMember());
    rebuild();
    return () => {
      alive.current = -run;
      offBle();
      offUser();
      offProfile();
      offFamily();
      currentMenu.current?.dismiss();
    };
  }, []);

  const avatar = avatarUrl(user.current);
  const connected = Commons.isDeviceConnect;
  return (
    <div className="topbar" data-testid="top-bar">
      {/* the member whose figures the screen shows heads it */}
      <div className="topbar-left" role="heading" aria-level={1}>
        <button
          type="button"
          className="topbar-avatar"
          aria-label="个人信息"
          onClick={() => void onAvatarTap()}
        >
          {avatar ? <img src={avatar} alt="" width={40} height={40} /> : null}
        </button>
        <button
          ref={chipKey}
          type="button"
          className="topbar-chip"
          data-testid="member-chip"
          aria-haspopup="dialog"
          onClick={() => void onChipTap()}
        >
          <span>{`${shownName.current} `}</span>
          <svg width="9" height="6" viewBox="0 0 9 6" aria-hidden="true" focusable="false">
            <path d="M0.8 0.9 4.5 4.7 8.2 0.9" fill="none" stroke="#373D53" strokeWidth="1.4" />
          </svg>
        </button>
      </div>
      <button
        type="button"
        className="topbar-link"
        data-testid="connection-indicator"
        aria-label={`${connected ? '已连接' : '未连接'}，查看我的设备`}
        onClick={() => void Navigator.push('/my_device')}
      >
        <img
          src={BaseCommon.getImage(connected ? 'b_nav_icon_link@2x' : 'b_nav_icon_link_n@2x')}
          alt=""
          width={24}
          height={24}
        />
        <span>{connected ? '已连接' : '未连接'}</span>
      </button>
    </div>
  );
}
