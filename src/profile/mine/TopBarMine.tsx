/*
 * Draws the bell and settings buttons of the mine tab and sends each tap to its page or, when the
 * user is not signed in, to the login. A bar that mounts signed in asks once for unread messages,
 * and that answer lights the dot on the bell. Opening the messages puts the dot out locally,
 * without another request.
 */
import { useEffect, useState } from 'react';
import { BaseCommon, Navigator } from '../../core';
import { backToLogin } from '../../shared';
import { hasUnReadMessage } from '../api';

function BellIcon() {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 22a2.3 2.3 0 0 0 2.3-2.3H9.7A2.3 2.3 0 0 0 12 22Zm6.6-6.3V11c0-3.2-1.7-5.8-4.7-6.5v-.7a1.9 1.9 0 0 0-3.8 0v.7C7.1 5.2 5.4 7.8 5.4 11v4.7L3.5 17.6v.9h17v-.9l-1.9-1.9Z"
        fill="#FFFFFF"
      />
    </svg>
  );
}

/** The mine tab's top bar: the bell with its unread dot on the left, the settings icon on the right. */
export function TopBarMine({ isLogin }: { isLogin: boolean }) {
  const [hasUnRead, setHasUnRead] = useState(false);

  // asked once, when the bar opens; only a signed-in bar asks
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per bar
  useEffect(() => {
    if (!isLogin) return;
    let alive = true;
    void hasUnReadMessage().then((res) => {
      // A failed result leaves the dot as it was, and data other than a literal true counts as
      // nothing unread. An answer that arrives after unmount is dropped through alive.
      if (alive && res.result) setHasUnRead(res.data === true);
    });
    return () => {
      alive = false;
    };
  }, []);

  const gotoMessage = () => {
    if (!isLogin) return backToLogin();
    // Cleared before the push, because the effect does not ask again when the user comes back to a
    // bar that stayed mounted.
    setHasUnRead(false);
    void Navigator.push('SystemMessage');
  };

  const gotoSetting = () => {
    if (!isLogin) return backToLogin();
    void Navigator.push('/setting_page');
  };

  return (
    <div className="mine-topbar" data-testid="top-bar-mine">
      <button
        type="button"
        className="mine-bell w-reset-btn w-focusable"
        aria-label="消息"
        aria-describedby={hasUnRead ? 'mine-unread-dot' : undefined}
        onClick={gotoMessage}
      >
        <BellIcon />
        {hasUnRead && (
          <span
            className="mine-dot"
            id="mine-unread-dot"
            role="img"
            aria-label="有未读消息"
            data-testid="unread-dot"
          />
        )}
      </button>
      <button type="button" className="w-reset-btn w-focusable" aria-label="设置" onClick={gotoSetting}>
        <img src={BaseCommon.getImage('c1_nav_icon_s@2x')} alt="" width={34} height={34} />
      </button>
    </div>
  );
}
