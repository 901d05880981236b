import { useEffect, useRef, useState } from 'react';
import {
  avatarUrl,
  BaseCommon,
  Commons,
  Navigator,
  StoredProfileChange,
  saveStoredUser,
  storedUser,
  User,
} from '../../core';
import { getMyself } from '../api';
import { TopBarMine } from './TopBarMine';
import './mine.css';
import { backToLogin } from '../../shared';

export interface MinePageProps {
  /** Only true counts as signed in. */
  isLogin?: boolean;
  /** Handed in by the shell; the tab shows what the service answers instead. */
  user?: User;
}

function emptyUser(): User {
  const u = new User();
  u.nickname = '';
  return u;
}

function MineRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <>
      <button type="button" className="mine-row w-reset-btn w-focusable" onClick={onTap}>
        <img src={BaseCommon.getImage('c_icon_1@2x')} alt="" width={26} height={26} />
        <span className="mine-row-title">{title}</span>
        <img src={BaseCommon.getImage('common_icon_arrow@2x')} alt="" width={25} height={25} />
      </button>
      <div className="mine-divider" />
    </>
  );
}

/** The second tab: who is signed in, the bell and settings, and the rows to the devices and the family. */
export function MinePage({ isLogin: isLoginProp }: MinePageProps) {
  const isLogin = isLoginProp === true;
  const [user, setUser] = useState(emptyUser);
  const alive = useRef(true);

  const getUserInfo = async () => {
    const res = await getMyself('');
    if (!alive.current || !res.result) return;
    let next: User;
    try {
      next = User.fromJson(res.data);
    } catch {
      return;
    }
    setUser(next);
    saveStoredUser(next);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the tab opens
  useEffect(() => {
    alive.current = true;
    void getUserInfo();
    return () => {
      alive.current = false;
    };
  }, []);

  // The picture and the name follow the stored profile, also when it changes under the other tab
  // (an avatar whose upload ends after the personal information was left).
  useEffect(
    () =>
      Commons.eventBus.on(StoredProfileChange, () => {
        const stored = storedUser();
        if (alive.current && stored) setUser(stored);
      }),
    [],
  );

  // At every build: the home tab's top bar asks for a fresh profile after its personal information closed.
  useEffect(() => {
    if (!Commons.refreshM) return;
    Commons.refreshM = false;
    void getUserInfo();
  });

  const gotoInformation = async () => {
    await Navigator.push('/info_page');
    void getUserInfo();
    Commons.refreshTBH = true;
  };

  const onNameTap = () => {
    if (isLogin) void gotoInformation();
    else backToLogin();
  };

  const picture = avatarUrl(user);
  return (
    <div className="mine-page" data-testid="mine-page">
      <div
        className="mine-hero"
        data-status-bar="light"
        style={{ backgroundImage: `url(${BaseCommon.getImage('b1_bg_top@2x')})` }}
      >
        <TopBarMine isLogin={isLogin} />
        <div className="mine-header" role="heading" aria-level={1}>
          <div className="mine-avatar" data-testid="mine-avatar">
            {picture ? <img src={picture} alt="头像" /> : null}
          </div>
          <button type="button" className="mine-name w-reset-btn w-focusable" onClick={onNameTap}>
            {isLogin ? (
              <>
                <span data-testid="mine-nickname">{user.nickname ?? ''}</span>
                <img
                  className="mine-white-arrow"
                  src={BaseCommon.getImage('common_icon_arrow@2x')}
                  alt=""
                  width={25}
                  height={25}
                />
              </>
            ) : (
              <span>注册丨登录</span>
            )}
          </button>
        </div>
      </div>
      <div className="mine-rows">
        <MineRow title="我的设备" onTap={() => void Navigator.push('/my_device')} />
        <MineRow title="家庭成员" onTap={() => void Navigator.push('MyFamily')} />
      </div>
    </div>
  );
}
